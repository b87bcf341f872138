import { describe, expect, it } from 'vitest'
import type { ServerFunctionContext } from './registry'
import { extractWhatsAppListings, maxPasteLength, multiplePhonesNote, readMessage, splitMessages } from './whatsapp'

const call = (data: unknown) => extractWhatsAppListings({ data } as ServerFunctionContext)
const requestId = '6f1c1d2e-3a4b-4c5d-8e9f-0a1b2c3d4e5f'

describe('splitMessages', () => {
  it.each([
    ['blank lines', 'one\nstill one\n\n\n  \ntwo\n', ['one\nstill one', 'two']],
    ['chat headers', '[1/2/27, 10:15 am] Ali: first\nmore\n1/2/27, 10:16 - Sara Khan: second', ['first\nmore', 'second']],
    ['nothing', ' \n\n ', []],
  ])('%s', (_case, text, messages) => {
    expect(splitMessages(text)).toEqual(messages)
  })
})

describe('readMessage', () => {
  it('reads a sale plot with its owner phone, keeping the message as its source', () => {
    const message = 'DHA Phase 7 10 marla plot no 123 for sale 2.85 crore 03001234567'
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
    expect(listing.ambiguous).toContain('owner_phone')
    expect(listing.verify).toEqual([{ note: multiplePhonesNote }])
  })

  it('gives an empty reading for a message without property details', () => {
    expect(readMessage('Good morning everyone')).toEqual({ details: {}, source: 'Good morning everyone', verify: [], ambiguous: [] })
  })
})

describe('extractWhatsAppListings', () => {
  it('answers one listing per message, in order, and the same reading every time', async () => {
    const data = { text: 'DHA 10 marla plot sale 3 crore\n\nClifton flat rent 80000', requestId }
    const reply = (await call(data)) as { listings: { society?: string }[] }
    expect(reply.listings.map((listing) => listing.society)).toEqual(['DHA', 'Clifton'])
    expect(await call(data)).toEqual(reply)
  })

  it.each([
    ['a missing request id', { text: 'DHA 10 marla plot' }],
    ['a paste over the limit', { text: 'x'.repeat(maxPasteLength + 1), requestId }],
  ])('refuses %s with an error record', async (_case, data) => {
    expect(await call(data)).toMatchObject({ error: expect.any(String), code: 'INVALID_INPUT' })
  })
})
