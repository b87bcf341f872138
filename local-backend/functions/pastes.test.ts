/*
 * Feeds whole pastes to extractWhatsAppListings and checks how many listings come back, in what
 * order and with which fields. Each paste carries a label, the raw text and one expected row per
 * listing. The helper call sends the text and unwraps the listings, and pick then cuts both sides
 * down to the fields the rows mention. A greeting, a media line or a deleted message that turned
 * into a listing would therefore fail the count, even though no row describes it.
 */
import { describe, expect, it } from 'vitest'
import type { ServerFunctionContext } from './registry'
import { extractWhatsAppListings } from './whatsapp'

// Whole pastes as agents send them, each with the listings an agent means:
// one row per listing, shared context (a heading, a closing contact) applied
// to the listings it belongs to, and WhatsApp's own lines never a row.

type Row = { society?: string; phase?: string; type?: string; size?: number; price?: number; owner_phone?: string }

/**
 * Goes through the exported handler and not the splitting or reading helpers, so context shared
 * between listings is tested too. The request id is the same fixed UUID for each paste.
 */
const call = async (text: string) => {
  // The casts supply just the data part of the context and assume a successful reply. An error
  // reply has no listings, so the test would then fail when it maps over undefined.
  const reply = (await extractWhatsAppListings({
    data: { text, requestId: '6f1c1d2e-3a4b-4c5d-8e9f-0a1b2c3d4e5f' },
  } as ServerFunctionContext)) as { listings: (Row & Record<string, unknown>)[] }
  return reply.listings
}

/**
 * A key the listing lacks is still set, to undefined, which toEqual treats the same as a missing
 * one. Narrowing keeps extra fields of a listing from failing a paste that is not about them.
 */
const pick = (listing: Row, keys: readonly (keyof Row)[]) => Object.fromEntries(keys.map((key) => [key, listing[key]]))

/**
 * Prices are whole rupees: a crore is 10,000,000 and a lakh 100,000, so "4.5 crore" is 45_000_000
 * and "95 lakh" is 9_500_000. Phone numbers are expected as bare digits, without the dashes or
 * spaces of the text. A contact in the heading or at the end is repeated on the rows it serves,
 * while two agents with their own numbers keep them apart. In the corrected price the final figure
 * wins: demand 12 crore, final 11.5 crore, expected 115_000_000.
 */
const pastes: readonly [string, string, readonly Row[]][] = [
  [
    'a numbered list in one message, with a heading and a closing contact',
    '[14/01/2027, 11:02 am] Raza Estate: *Available plots* 1) DHA Phase 6 1 kanal 4.5 crore 2) DHA Phase 7 10 marla 2.1 crore 3) Bahria Town Sector C 5 marla 95 lakh. Contact 0321-4567890',
    [
      { society: 'DHA', phase: 'Phase 6', type: 'Plot', size: 1, price: 45_000_000, owner_phone: '03214567890' },
      { society: 'DHA', phase: 'Phase 7', type: 'Plot', size: 10, price: 21_000_000, owner_phone: '03214567890' },
      { society: 'Bahria Town', phase: 'Sector C', type: 'Plot', size: 5, price: 9_500_000, owner_phone: '03214567890' },
    ],
  ],
  [
    'one listing per line',
    'Johar Town 5 marla house 1.6 crore\nJohar Town 10 marla house 3.2 crore\nWapda Town 1 kanal plot 2.8 crore',
    [
      { society: 'Johar Town', type: 'House', size: 5, price: 16_000_000 },
      { society: 'Johar Town', type: 'House', size: 10, price: 32_000_000 },
      { society: 'Wapda Town', type: 'Plot', size: 1, price: 28_000_000 },
    ],
  ],
  [
    'listings between dashes, each over several lines',
    '🏠 *House for sale*\nModel Town Block C\n1 kanal\nDemand 9 crore\n0300-1110001\n------\n🏠 *House for rent*\nWapda Town\n10 marla\nRent 1.5 lakh\n0300-1110002',
    [
      { society: 'Model Town', type: 'House', size: 1, price: 90_000_000, owner_phone: '03001110001' },
      { society: 'Wapda Town', type: 'House', size: 10, price: 150_000, owner_phone: '03001110002' },
    ],
  ],
  [
    'listings between bullets on one line',
    '• DHA Phase 5 10 marla plot 3.4 crore • Bahria Town 8 marla plot 1.1 crore • Lake City 1 kanal plot 2 crore',
    [
      { society: 'DHA', size: 10, price: 34_000_000 },
      { society: 'Bahria Town', size: 8, price: 11_000_000 },
      { society: 'Lake City', size: 1, price: 20_000_000 },
    ],
  ],
  [
    'a greeting, three numbered listings and one contact for all of them',
    'Assalam o Alaikum! Latest inventory 👇\n\n1. Askari 10, 10 marla house, demand 3.5 crore\n2. Cavalry Ground 1 kanal house, demand 8 crore\n3. DHA Phase 8 1 kanal plot, demand 4.2 crore\n\nContact: Imran Khan 0333-7778899',
    [
      { society: 'Askari 10', type: 'House', size: 10, price: 35_000_000, owner_phone: '03337778899' },
      { society: undefined, type: 'House', size: 1, price: 80_000_000, owner_phone: '03337778899' },
      { society: 'DHA', type: 'Plot', size: 1, price: 42_000_000, owner_phone: '03337778899' },
    ],
  ],
  [
    'one listing with blank lines between its lines',
    '*FOR SALE*\n\nDHA Phase 6 Lahore\n\n1 Kanal House\n\nDemand: 8.5 Crore\n\nContact: 0300-1234567',
    [{ society: 'DHA', phase: 'Phase 6', type: 'House', size: 1, price: 85_000_000, owner_phone: '03001234567' }],
  ],
  [
    "WhatsApp's own lines between messages",
    '[15/01/27, 9:15 am] Ali: <Media omitted>\n[15/01/27, 9:16 am] Ali: Bahria Town 10 marla house for sale 2.6 crore\n[15/01/27, 9:17 am] Sara: This message was deleted\n[15/01/27, 9:18 am] Sara: You deleted this message\n[15/01/27, 9:19 am] Sara: image omitted',
    [{ society: 'Bahria Town', type: 'House', size: 10, price: 26_000_000 }],
  ],
  [
    'an exported chat with its notice, an attachment and an edited message',
    '12/01/2027, 09:00 - Messages and calls are end-to-end encrypted. Only people in this chat can read, listen to, or share them.\n12/01/2027, 09:05 - Usman: IMG-20270112-WA0003.jpg (file attached)\n12/01/2027, 09:05 - Usman: E-11 flat 1200 sq ft rent 90k <This message was edited>',
    [{ society: 'E-11', type: 'Flat', size: 1200, price: 90_000 }],
  ],
  [
    'an Urdu numbered list with a closing contact',
    '۱۔ ڈی ایچ اے فیز 5، 1 کنال پلاٹ، قیمت 5 کروڑ\n۲۔ بحریہ ٹاؤن، 10 مرلہ گھر، قیمت ڈھائی کروڑ\nرابطہ: 0300 1112223',
    [
      { society: 'DHA', phase: 'Phase 5', type: 'Plot', size: 1, price: 50_000_000, owner_phone: '03001112223' },
      { society: 'Bahria Town', type: 'House', size: 10, price: 25_000_000, owner_phone: '03001112223' },
    ],
  ],
  [
    'two messages and then a message with the number only',
    '[16/01/27, 7:01 pm] Bilal: Johar Town mein 1 kanal ghar kiraye ke liye, kiraya 2.5 lakh\n[16/01/27, 7:01 pm] Bilal: Model Town mein 10 marla ghar kiraye pe, kiraya 1.2 lakh\n[16/01/27, 7:02 pm] Bilal: Rabta 0345-1231231',
    [
      { society: 'Johar Town', type: 'House', size: 1, price: 250_000, owner_phone: '03451231231' },
      { society: 'Model Town', type: 'House', size: 10, price: 120_000, owner_phone: '03451231231' },
    ],
  ],
  [
    'a copied chat (time first) with bullets per detail and a price corrected on its own line',
    '[10:15 am, 17/01/2027] Nadeem: ✅ Gulberg 1 kanal house\n✅ Demand 12 crore\n✅ Final 11.5 crore\n[10:16 am, 17/01/2027] Nadeem: ✅ Model Town 2 kanal house\n✅ Demand 18 crore',
    [
      { society: 'Gulberg', type: 'House', size: 1, price: 115_000_000 },
      { society: 'Model Town', type: 'House', size: 2, price: 180_000_000 },
    ],
  ],
  [
    'a covered area on a line of its own',
    'DHA Phase 3 1 kanal house\nCovered area 4500 sq ft\nDemand 9 crore\n\nDHA Phase 4 10 marla house\nDemand 4.5 crore',
    [
      { society: 'DHA', phase: 'Phase 3', size: 1, price: 90_000_000 },
      { society: 'DHA', phase: 'Phase 4', size: 10, price: 45_000_000 },
    ],
  ],
  [
    'a place line heading listings of one line each',
    'DHA Phase 6 plots available:\n10 marla 3 crore\n1 kanal 6.5 crore\n2 kanal 12 crore\nCall Ali 0333 1212121',
    [
      { society: 'DHA', phase: 'Phase 6', type: 'Plot', size: 10, price: 30_000_000, owner_phone: '03331212121' },
      { society: 'DHA', phase: 'Phase 6', type: 'Plot', size: 1, price: 65_000_000, owner_phone: '03331212121' },
      { society: 'DHA', phase: 'Phase 6', type: 'Plot', size: 2, price: 120_000_000, owner_phone: '03331212121' },
    ],
  ],
  [
    'two agents, each listing with its own number',
    '[18/01/27, 4:10 pm] Kamran: Wapda Town 10 marla house 2.2 crore 0301 4444444\n[18/01/27, 4:12 pm] Sana: Wapda Town 10 marla house 2.4 crore 0302 5555555',
    [
      { society: 'Wapda Town', price: 22_000_000, owner_phone: '03014444444' },
      { society: 'Wapda Town', price: 24_000_000, owner_phone: '03025555555' },
    ],
  ],
  [
    'circled numbers in one line',
    'Plots for sale ① DHA Phase 7 1 kanal 4 crore ② Bahria Town 10 marla 1.9 crore',
    [
      { society: 'DHA', type: 'Plot', size: 1, price: 40_000_000 },
      { society: 'Bahria Town', type: 'Plot', size: 10, price: 19_000_000 },
    ],
  ],
  ['greetings and media only', 'Good morning everyone 🌹\n<Media omitted>\nJazakAllah', []],
]

describe('pastes as agents send them', () => {
  // The label is used up by the test name, hence the underscore on the first parameter.
  it.each(pastes)('%s', async (_case, text, rows) => {
    const listings = await call(text)
    // The fields named by any row are checked on each listing of that paste. In the Urdu list the
    // first row names a phase and the second does not, so the second listing must have none. A key
    // written as undefined, like the society of the Cavalry Ground row, counts as named. A field
    // no row mentions, such as the type in the paste with bullets on one line, goes unchecked.
    const keys = [...new Set(rows.flatMap((row) => Object.keys(row)))] as (keyof Row)[]
    // Comparing the arrays as a whole checks length and order as well. For the paste of greetings
    // there are no keys, but a stray listing would still appear as an empty object and fail.
    expect(listings.map((listing) => pick(listing, keys))).toEqual(rows.map((row) => pick(row, keys)))
  })
})
