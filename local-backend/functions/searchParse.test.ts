/*
 * Checks the search reader at two levels. Tables of sentences and expected results exercise the
 * pure functions `readSentence` and `ownerMention`, with no backend involved. The last suite sends
 * requests to a running local backend, where the sentence reading is joined with an owner lookup
 * in the database. Its two agencies are seeded once before the tests, which only read that data
 * and so do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { itGivesEqual } from '../../src/testing/tables'
import {
  callServerFn,
  resetWithTwoAgencies,
  serverFunctionIds,
  startTestBackend,
  type LocalBackend,
  type TestAgency,
} from '../testing'
import { ownerMention, readSentence } from './searchParse'

// Purpose is often inferred from the amount. "2 crore se 4 crore" tops out at 40,000,000, at or
// above the 10,000,000 threshold, so it becomes a sale. "house 20-25 lakh" tops out at 2,500,000
// and leaves the purpose unset.
describe('readSentence', () => {
  // A phase alone lands in `block`, as in "DHA phase 7", and `phase` is filled only when a block
  // stands beside it, as in "DHA phase 6 block C". "tak" gives `maxPrice` and "se zyada" gives
  // `minPrice`. The empty result for "kuch bhi" is what the handler turns into `NO_FILTERS`.
  itGivesEqual(readSentence, '%s', [
    [
      'DHA phase 7 10 marla plot 3 crore tak',
      { society: 'DHA', block: 'Phase 7', type: 'Plot', category: 'Residential', size: 10, size_unit: 'Marla', purpose: 'Sale', maxPrice: 30_000_000 },
    ],
    // Urdu script
    ['ڈی ایچ اے میں 10 مرلہ گھر', { society: 'DHA', type: 'House', category: 'Residential', size: 10, size_unit: 'Marla' }],
    ['گلبرگ میں کرائے کا فلیٹ', { society: 'Gulberg', type: 'Flat', category: 'Residential', purpose: 'Rent' }],
    // ranges and bounds; "tak" says nothing about sale or rent, a budget of crores is a purchase
    ['2 crore se 4 crore', { purpose: 'Sale', minPrice: 20_000_000, maxPrice: 40_000_000 }],
    ['house 20-25 lakh', { type: 'House', category: 'Residential', minPrice: 2_000_000, maxPrice: 2_500_000 }],
    ['flat 50 hazar tak', { type: 'Flat', category: 'Residential', maxPrice: 50_000 }],
    ['گھر 2 کروڑ سے زیادہ', { type: 'House', category: 'Residential', purpose: 'Sale', minPrice: 20_000_000 }],
    ['10 marla ghar 2 crore se zyada', { type: 'House', category: 'Residential', size: 10, size_unit: 'Marla', purpose: 'Sale', minPrice: 20_000_000 }],
    // bedrooms and societies of several words
    ['3 bed flat lake city', { society: 'Lake City', type: 'Flat', category: 'Residential', bedrooms: 3 }],
    ['North Nazimabad flat', { society: 'North Nazimabad', type: 'Flat', category: 'Residential' }],
    ['DHA phase 6 block C ghar', { society: 'DHA', phase: 'Phase 6', block: 'Block C', type: 'House', category: 'Residential' }],
    ['Clifton flat rent', { society: 'Clifton', type: 'Flat', category: 'Residential', purpose: 'Rent' }],
    ['Bahria Town house 5 crore tak', { society: 'Bahria Town', type: 'House', category: 'Residential', purpose: 'Sale', maxPrice: 50_000_000 }],
    ['1 kanal house Lahore', { city: 'Lahore', type: 'House', category: 'Residential', size: 1, size_unit: 'Kanal' }],
    ['kuch bhi', {}],
  ])
})

// Size ranges are expressed in marla and carry no `size_unit`, unlike single sizes. In "1 se 2
// kanal" the first number borrows the unit of the second, giving 1 × 20 and 2 × 20, so 20 to 40.
// In "10 marla se 1 kanal" each end uses its own unit: 10 × 1 and 1 × 20, so 10 to 20.
describe('readSentence as agents search', () => {
  // With "ya", two societies go to `areas` in place of `society`, while two phases go to `areas`
  // beside it. Two property types drop `type` but keep the category, so "house ya flat" still
  // searches residential. "3 ya 4 bed" becomes a bedroom range because the second number is
  // larger.
  itGivesEqual(readSentence, '%s', [
    // a possessive names what is searched, not an owner
    ['bahria town ke plots 1 crore tak', { society: 'Bahria Town', type: 'Plot', category: 'Residential', purpose: 'Sale', maxPrice: 10_000_000 }],
    ['kiraye ka ghar chahiye johar town mein', { society: 'Johar Town', type: 'House', category: 'Residential', purpose: 'Rent' }],
    ['sale ki properties dha phase 6', { society: 'DHA', block: 'Phase 6', purpose: 'Sale' }],
    ['gulberg ke flats', { society: 'Gulberg', type: 'Flat', category: 'Residential' }],
    ['10 marla ke ghar model town mein', { society: 'Model Town', type: 'House', category: 'Residential', size: 10, size_unit: 'Marla' }],
    // alternatives and ranges stay open
    ['dha phase 6 ya phase 7 mein plot', { society: 'DHA', areas: ['Phase 6', 'Phase 7'], type: 'Plot', category: 'Residential' }],
    ['5 se 10 marla plots dha', { society: 'DHA', type: 'Plot', category: 'Residential', minSize: 5, maxSize: 10 }],
    ['1 se 2 kanal ghar', { type: 'House', category: 'Residential', minSize: 20, maxSize: 40 }],
    ['10 to 20 marla plots', { type: 'Plot', category: 'Residential', minSize: 10, maxSize: 20 }],
    ['plot 10 marla se 1 kanal tak dha', { society: 'DHA', type: 'Plot', category: 'Residential', minSize: 10, maxSize: 20 }],
    ['house in gulberg between 3 and 4 crore', { society: 'Gulberg', type: 'House', category: 'Residential', purpose: 'Sale', minPrice: 30_000_000, maxPrice: 40_000_000 }],
    ['3 ya 4 bed flat', { type: 'Flat', category: 'Residential', minBedrooms: 3, maxBedrooms: 4 }],
    ['DHA ya Bahria Town mein 10 marla ghar', { areas: ['DHA', 'Bahria Town'], type: 'House', category: 'Residential', size: 10, size_unit: 'Marla' }],
    ['house ya flat Johar Town', { society: 'Johar Town', category: 'Residential' }],
    ['50 hazar se 80 hazar tak flat rent', { type: 'Flat', category: 'Residential', purpose: 'Rent', minPrice: 50_000, maxPrice: 80_000 }],
    // the details agents write
    ['4 bed 3 bath house', { type: 'House', category: 'Residential', bedrooms: 4, bathrooms: 3 }],
    ['F-11 Markaz flat rent', { society: 'F-11 Markaz', type: 'Flat', category: 'Residential', purpose: 'Rent' }],
    ['Gulberg 3 mein flat', { society: 'Gulberg', block: 'Gulberg III', type: 'Flat', category: 'Residential' }],
    ['corner plot dha phase 7', { society: 'DHA', block: 'Phase 7', type: 'Plot', category: 'Residential', corner: true }],
    ['non corner plot johar town', { society: 'Johar Town', type: 'Plot', category: 'Residential', excludeCorner: true }],
    ['corner plot nahi chahiye', { type: 'Plot', category: 'Residential', excludeCorner: true }],
    ['houses in model town', { society: 'Model Town', type: 'House', category: 'Residential' }],
    ['dha ph 6 plot', { society: 'DHA', block: 'Phase 6', type: 'Plot', category: 'Residential' }],
    ['bahria fase 2 ghar', { society: 'Bahria Town', block: 'Phase 2', type: 'House', category: 'Residential' }],
    ['ماڈل ٹاون میں گھر', { society: 'Model Town', type: 'House', category: 'Residential' }],
    ['كلفٹن میں فلیٹ', { society: 'Clifton', type: 'Flat', category: 'Residential' }],
    ['gulberg greens mein farmhouse', { society: 'Gulberg Greens', type: 'Farmhouse', category: 'Residential' }],
    ['DHA City Karachi plot', { society: 'DHA City', city: 'Karachi', type: 'Plot', category: 'Residential' }],
    // a price on the crore scale is a sale
    ['5 marla ghar 2 crore tak', { type: 'House', category: 'Residential', size: 5, size_unit: 'Marla', purpose: 'Sale', maxPrice: 20_000_000 }],
    ['flat 80 hazar tak', { type: 'Flat', category: 'Residential', maxPrice: 80_000 }],
  ])
})

// The words left in `rest` still hold the possessive, such as "ki properties dikhao", and are
// later passed to `readSentence`. With an explicit "owner Bilal" both the keyword and the name are
// cut out.
describe('ownerMention', () => {
  // The undefined rows fail for different reasons. "10 marla ke plots" cannot match the possessive
  // pattern, whose name part admits no digits. "bahria town", "kiraye" and "sale" do match it, but
  // are rejected because they read as a place or a purpose.
  itGivesEqual(ownerMention, '%s', [
    ['Ahmed Raza ki properties dikhao', { name: 'Ahmed Raza', rest: 'ki properties dikhao' }],
    ['houses of owner Bilal', { name: 'Bilal', rest: 'houses of' }],
    ['DHA 10 marla house', undefined],
    ['owner Bilal ke ghar', { name: 'Bilal', rest: 'ke ghar' }],
    ['malik Tariq ki properties gulberg', { name: 'Tariq', rest: 'ki properties gulberg' }],
    ['مالک عمران کی پراپرٹی', { name: 'عمران', rest: 'کی پراپرٹی' }],
    ['bahria town ke plots 1 crore tak', undefined],
    ['kiraye ka ghar chahiye johar town mein', undefined],
    ['sale ki properties dha phase 6', undefined],
    ['10 marla ke plots', undefined],
  ])
})

describe('parseSearchText', () => {
  let backend: LocalBackend
  let team: TestAgency
  let other: TestAgency

  beforeAll(async () => {
    // The order matters: the backend must be running before the reset, and the reset supplies the
    // two agencies whose admins do the seeding.
    backend = await startTestBackend()
    ;({ team, other } = await resetWithTwoAgencies(backend, 0))
    // Every call sends its own operation id, since the two identical "Usman Tariq" entries must
    // end up as two properties for the count of 2 expected below.
    const seed = async (agency: TestAgency, owner: string) => {
      const { error } = await agency.admin.client.rpc('create_property_once_v1', {
        p_operation: crypto.randomUUID(),
        p_payload: { purpose: 'sale', category: 'residential', type: 'house', city: 'Lahore', owner_name: owner },
      })
      // The call reports failure in its result, so it is rethrown here; otherwise a failed seed
      // would only show up later as a puzzling owner count.
      if (error) throw new Error(error.message)
    }
    await seed(team, 'Usman Tariq')
    await seed(team, 'Usman Tariq')
    await seed(team, 'Usman Ali')
    await seed(team, 'Zainab Noor')
    await seed(team, 'Saleem Akhtar')
    // Shares a first name with the team's Zainab Noor, so a lookup that leaked across agencies
    // would find two owners and return choices instead of one name.
    await seed(other, 'Zainab Khan')
  })
  afterAll(() => backend.stop())

  const parse = (token: string | null, data: unknown) => callServerFn(backend, token, serverFunctionIds.parseSearchText, data)
  // The handler's schema requires a UUID `requestId` beside the text, so well-formed requests get
  // a new one each time.
  const request = (text: string) => ({ text, requestId: crypto.randomUUID() })

  it('reads a sentence into filters for the signed-in caller only', async () => {
    const reply = await parse(team.admin.accessToken, request('Clifton flat rent'))
    expect(reply.body).toEqual({ filters: { society: 'Clifton', type: 'Flat', category: 'Residential', purpose: 'Rent' } })
    expect((await parse(null, request('Clifton flat rent'))).status).toBe(401)
    expect((await parse(team.admin.accessToken, request('kuch bhi'))).body).toMatchObject({ code: 'NO_FILTERS' })
  })

  it('offers the matching owners when several carry the name, counted within the agency', async () => {
    // "Usman" matches both stored names as a whole word, and they come back with the larger count
    // first. The remaining "ki properties DHA" yields the society. No `owner_name` is set while
    // there is more than one candidate.
    const reply = await parse(team.admin.accessToken, request('Usman ki properties DHA'))
    expect(reply.body).toEqual({
      filters: { society: 'DHA' },
      ownerChoices: [
        { name: 'Usman Tariq', count: 2 },
        { name: 'Usman Ali', count: 1 },
      ],
    })
  })

  it('names the one owner that matches, never one from another agency', async () => {
    const reply = await parse(team.admin.accessToken, request('Zainab ki properties'))
    expect(reply.body).toEqual({ filters: { owner_name: 'Zainab Noor' } })
  })

  it('keeps an owner only when the agency has one by that name', async () => {
    // "Imran" passes as a person's name but matches no property, so the name is dropped and only
    // "ke plots DHA" is read into filters.
    expect((await parse(team.admin.accessToken, request('Imran ke plots DHA'))).body).toEqual({
      filters: { society: 'DHA', type: 'Plot', category: 'Residential' },
    })
    // "sale" is no owner, though a stored name begins with it
    expect((await parse(team.admin.accessToken, request('sale ki properties dha'))).body).toEqual({
      filters: { society: 'DHA', purpose: 'Sale' },
    })
    // Takes the explicit "owner" route rather than the possessive one. The single match puts the
    // full stored name into the filter, not just the word that was typed.
    expect((await parse(team.admin.accessToken, request('owner Zainab ke ghar'))).body).toEqual({
      filters: { type: 'House', category: 'Residential', owner_name: 'Zainab Noor' },
    })
  })

  // The cases break the schema in three ways: text that is blank once trimmed, a missing
  // `requestId`, and no data object at all.
  it.each([{ text: '   ', requestId: crypto.randomUUID() }, { text: 'DHA' }, null])('refuses a malformed request %#', async (data) => {
    const reply = await parse(team.admin.accessToken, data)
    expect(reply.body).toMatchObject({ code: 'INVALID_INPUT' })
  })
})
