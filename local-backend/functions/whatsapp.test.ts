/*
 * Checks the reading of WhatsApp pastes at three levels: cutting a paste into messages, reading
 * one message into a listing record, and the handler that does both. The functions are called
 * directly, with no backend or database, because the reading depends only on the text. What the
 * reader cannot settle matters as much as what it reads: such a field must stay empty and be named
 * as ambiguous.
 */
import { describe, expect, it } from 'vitest'
import type { ServerFunctionContext } from './registry'
import { extractWhatsAppListings, maxPasteLength, multiplePhonesNote, readMessage, splitMessages } from './whatsapp'

/**
 * The handler uses only data from its context, so the cast stands in for the rest. A handler that
 * came to need more would fail here.
 */
const call = (data: unknown) => extractWhatsAppListings({ data } as ServerFunctionContext)
const requestId = '6f1c1d2e-3a4b-4c5d-8e9f-0a1b2c3d4e5f'

describe('splitMessages', () => {
  it.each([
    ['blank lines between listings', 'DHA 10 marla plot 3 crore\n\n\n  \nBahria 5 marla house 1.5 crore\n', ['DHA 10 marla plot 3 crore', 'Bahria 5 marla house 1.5 crore']],
    [
      'chat headers',
      '[1/2/27, 10:15 am] Ali: DHA 1 kanal house\ndemand 8 crore\n1/2/27, 10:16 - Sara Khan: Gulberg flat rent 80k',
      ['DHA 1 kanal house\ndemand 8 crore', 'Gulberg flat rent 80k'],
    ],
    ['nothing', ' \n\n ', []],
  ])('%s', (_case, text, messages) => {
    // Only the text is compared; a heading or contact line shared between listings would not show
    // up in this test.
    expect(splitMessages(text).map((listing) => listing.text)).toEqual(messages)
  })
})

describe('readMessage', () => {
  it('reads a sale plot with its owner phone, keeping the message as its source', () => {
    const message = 'DHA Phase 7 10 marla plot no 123 for sale 2.85 crore 03001234567'
    // A crore is ten million, so 2.85 crore is 28,500,000. The empty verify and ambiguous lists
    // matter too: a clear message must raise no doubts.
    expect(readMessage(message)).toMatchObject({
      society: 'DHA',
      phase: 'Phase 7',
      size: 10,
      size_unit: 'Marla',
      type: 'Plot',
      purpose: 'Sale',
      price: 28_500_000,
      plot_number: '123',
      owner_phone: '03001234567',
      source: message,
      verify: [],
      ambiguous: [],
    })
  })

  it('flags several phone numbers for a check', () => {
    const listing = readMessage('Bahria Town 5 marla house sale 1.8 crore call 03001234567 or 03217654321')
    // The ambiguous list uses the record's field name, owner_phone, not the reader's own
    // ownerPhone.
    expect(listing.ambiguous).toContain('owner_phone')
    expect(listing.verify).toEqual([{ note: multiplePhonesNote }])
  })

  it('gives an empty reading for a message without property details', () => {
    // An exact match, so no field may be guessed from a greeting. Details is an empty map here,
    // not left out.
    expect(readMessage('Good morning everyone')).toEqual({ details: {}, source: 'Good morning everyone', verify: [], ambiguous: [] })
  })
})

describe('readMessage on the details agents write', () => {
  // Each case lists only the fields it is about. In the first, 4 crore 50 lakh is 40,000,000 +
  // 5,000,000 = 45,000,000.
  it.each<[string, Record<string, unknown>]>([
    [
      'DHA Phase 6 mein 10 marla ghar sale ke liye, demand 4 crore 50 lakh, owner Bilal 0300 1234567',
      { owner_name: 'Bilal', owner_phone: '03001234567', price: 45_000_000, purpose: 'Sale', ambiguous: [] },
    ],
    ['*1 kanal house* DHA Phase 5, 5 bed 6 bath, corner, 9 crore', { details: { bedrooms: 5, bathrooms: 6, corner: true }, price: 90_000_000 }],
    ['مالک: محمد اسلم، 5 مرلہ گھر، 3 بیڈ', { owner_name: 'محمد اسلم', details: { bedrooms: 3 } }],
    ['1 kanal house for sale or rent, DHA Phase 5', { purpose: undefined, ambiguous: ['purpose'] }],
    ['Gulberg Greens 5 marla farmhouse plot', { society: 'Gulberg Greens' }],
    ['Bahria Town Karachi precinct 10, 125 gaz', { society: 'Bahria Town', city: 'Karachi', block: 'Precinct 10' }],
  ])('%s', (message, expected) => {
    const listing: Record<string, unknown> = readMessage(message)
    // Picks the expected keys out of the listing before comparing. A case can so demand that a
    // field is empty: "sale or rent" expects purpose to be undefined and named as ambiguous.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, listing[key]]))).toEqual(expected)
  })
})

describe('extractWhatsAppListings', () => {
  it('answers one listing per message, in order, and the same reading every time', async () => {
    const data = { text: 'DHA 10 marla plot sale 3 crore\n\nClifton flat rent 80000', requestId }
    const reply = (await call(data)) as { listings: { society?: string }[] }
    expect(reply.listings.map((listing) => listing.society)).toEqual(['DHA', 'Clifton'])
    // A second call with the same paste must give an equal reply, so nothing may carry over
    // between calls.
    expect(await call(data)).toEqual(reply)
  })

  // The limit itself is allowed; the second case is one character over it, with a valid request id
  // so that only the length can be at fault.
  it.each([
    ['a missing request id', { text: 'DHA 10 marla plot' }],
    ['a paste over the limit', { text: 'x'.repeat(maxPasteLength + 1), requestId }],
  ])('refuses %s with an error record', async (_case, data) => {
    expect(await call(data)).toMatchObject({ error: expect.any(String), code: 'INVALID_INPUT' })
  })
})
