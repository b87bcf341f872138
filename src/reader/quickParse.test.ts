/*
 * Feeds short listing texts in English, Roman Urdu and Urdu script to `quickParseListing` and
 * compares what comes back with written-out expectations. The first group expects whole drafts, so
 * a wrongly filled field matters as much as a missing one; the later groups look at purpose and
 * price, the owner name, or the details alone. Because `quickParseListing` drops the `unsure`
 * list, a field the text leaves open and one it doesn't mention both show up here as absent.
 */
import { describe, expect, it } from 'vitest'
import { itGivesEqual } from '~/testing/tables'
import { quickParseListing } from './quickParse'

describe('quickParseListing', () => {
  it('reads a typical listing whole', () => {
    // The numbers must not leak between readers: 7 belongs to the phase, 10 to the size, and 2.85
    // × 10,000,000 gives the price. If the phone number counted as a second amount, the price
    // would turn ambiguous and drop out. Residential isn't in the text; it follows from Plot being
    // outside `commercialTypes`.
    expect(quickParseListing('DHA Phase 7 10 marla plot for sale 2.85 crore 03000000000')).toEqual({
      society: 'DHA',
      phase: 'Phase 7',
      size: 10,
      sizeUnit: 'Marla',
      type: 'Plot',
      category: 'Residential',
      purpose: 'Sale',
      price: 28_500_000,
      ownerPhone: '03000000000',
    })
  })

  it('reads a commercial rent with its city', () => {
    // Monthly is a fallback: the text names no period, so a Rent purpose takes the default. With
    // no amount to read, `price` stays absent rather than zero.
    expect(quickParseListing('dukan for rent in Gulberg Lahore')).toEqual({
      society: 'Gulberg',
      city: 'Lahore',
      type: 'Shop',
      category: 'Commercial',
      purpose: 'Rent',
      rentPeriod: 'Monthly',
    })
  })

  it('gives only the fields it found', () => {
    // `readListing` sets a key only when its reader found something. `toEqual` treats a key
    // holding undefined like a missing one, so these checks would not notice such a key.
    expect(quickParseListing('')).toEqual({})
    expect(quickParseListing('bohat acha hai')).toEqual({})
  })

  // "house or plot" gives Plot because type words are tried in table order, not text order. "50k"
  // is 50,000 because the rule that turns a lone "k" into "ke" needs a space before it. "5 lakh
  // advance" is judged side money, which leaves no price candidate.
  itGivesEqual(quickParseListing, '%j → %j', [
    ['BLOCK c-2', { block: 'Block C-2' }],
    ['sector F', { phase: 'Sector F' }],
    ['5 kanal', { size: 5, sizeUnit: 'Kanal' }],
    ['1800 sq ft', { size: 1800, sizeUnit: 'Sq Ft' }],
    ['200 sqyd', { size: 200, sizeUnit: 'Sq Yd' }],
    ['200 sq yd', { size: 200, sizeUnit: 'Sq Yd' }],
    ['120 gaz', { size: 120, sizeUnit: 'Sq Yd' }],
    ['farmhouse', { type: 'Farmhouse', category: 'Residential' }],
    ['house or plot', { type: 'Plot', category: 'Residential' }],
    ['makan bechna hai', { type: 'House', category: 'Residential', purpose: 'Sale' }],
    ['50k', { price: 50_000 }],
    ['2 crores', { price: 20_000_000 }],
    ['0300-0000000', { ownerPhone: '03000000000' }],
    ['+92 300 0000000', { ownerPhone: '03000000000' }],
    // names match as whole words only
    ['dhai crore', { price: 25_000_000 }],
    ['adha kanal Gulberg', { society: 'Gulberg', size: 0.5, sizeUnit: 'Kanal' }],
    ['Phase-5', { phase: 'Phase 5' }],
    ['DHA Phase 6 Block C', { society: 'DHA', phase: 'Phase 6', block: 'Block C' }],
    ['Bahria Town Karachi precinct 10', { society: 'Bahria Town', city: 'Karachi', block: 'Precinct 10' }],
    ['block hai', {}],
    ['phase ka ghar', { type: 'House', category: 'Residential' }],
    ['DHA phase six', { society: 'DHA', phase: 'Phase 6' }],
    ['Commercial plot', { type: 'Plot', category: 'Commercial' }],
    ['house near commercial market', { type: 'House', category: 'Residential' }],
    ['flat in Isb', { city: 'Islamabad', type: 'Flat', category: 'Residential' }],
    ['Pindi mein ghar', { city: 'Rawalpindi', type: 'House', category: 'Residential' }],
    ['ڈی ایچ اے میں 10 مرلہ گھر', { society: 'DHA', size: 10, sizeUnit: 'Marla', type: 'House', category: 'Residential' }],
    ['ملتان میں دکان کرائے پر', { city: 'Multan', type: 'Shop', category: 'Commercial', purpose: 'Rent', rentPeriod: 'Monthly' }],
    // an amount or a size the readers leave open is not filled
    ['5 marla ya 7 marla', {}],
    ['5 lakh advance', {}],
  ])
})

// Negated offers such as "not for sale" are blanked first. Tenancy phrases are then blanked only
// if a sale word remains, which is why "on rent" still means Rent in a text without one. If both
// purposes survive, neither is filled.
describe('sale or rent', () => {
  // A rent the property earns today says nothing about what the listing offers.
  it.each<[string, { purpose?: string; price?: number }]>([
    ['10 marla house for sale in Johar Town, currently on rent at 80k.', { purpose: 'Sale' }],
    ['sale price 11.5 crore, rent out at 4 lakh currently', { purpose: 'Sale', price: 115_000_000 }],
    ['Ghar bechna hai, abhi kiraye par hai 70 hazar mein, demand 2.2 crore', { purpose: 'Sale', price: 22_000_000 }],
    ['Plaza for sale with tenants, rental income 12 lakh monthly, demand 25 crore', { purpose: 'Sale', price: 250_000_000 }],
    ['دکان برائے فروخت، ابھی کرائے پر ہے', { purpose: 'Sale' }],
    ['Flat for rent, not for sale. Rent 60k', { purpose: 'Rent', price: 60_000 }],
    ['Flat on rent 45k, owner not selling', { purpose: 'Rent', price: 45_000 }],
    // both offered: left for the agent to say
    ['1 kanal house for sale or rent, DHA Phase 5', {}],
    ['Shop sale/rent dono ke liye available Gulberg', {}],
    ['برائے فروخت یا کرایہ، 5 مرلہ گھر', {}],
    // "on rent" is how agents offer a rent
    ['flat on rent in DHA, rent 80k', { purpose: 'Rent', price: 80_000 }],
  ])('%j', (text, expected) => {
    const { purpose, price } = quickParseListing(text)
    // Undefined entries are dropped, so a row without `price` also states that no price was read.
    // In the 11.5 crore row, accepting the 4 lakh rent too would give two candidates and no price.
    expect(Object.fromEntries(Object.entries({ purpose, price }).filter(([, v]) => v !== undefined))).toEqual(expected)
  })
})

describe('owner names', () => {
  // The name may stand after the owner word or before it, as in "(owner)". A title like "Mr." is
  // dropped but an initial is kept, and lower-case Latin names come back capitalised. Undefined
  // rows have an owner word followed by something other than a name.
  it.each<[string, string | undefined]>([
    ['DHA Phase 6 mein 10 marla ghar sale ke liye, demand 4 crore 50 lakh, owner Bilal 0300 1234567', 'Bilal'],
    ['Owner: Tariq Mehmood, 0301-2223334', 'Tariq Mehmood'],
    ['*Owner* Mr. Khalid Butt (0333-4445556)', 'Khalid Butt'],
    ['Owner: M. Aslam Chaudhry 0300 1234567', 'M. Aslam Chaudhry'],
    ['owner name: fatima bibi', 'Fatima Bibi'],
    ['malik Tariq se baat karein 0300 1234567', 'Tariq'],
    ['DHA Phase 5 mein 1 kanal ghar, owner bilal ahmed 0300 1234567', 'Bilal Ahmed'],
    ['5 marla ghar, Bilal (owner) 0300 1234567', 'Bilal'],
    ['مالک عمران 0300 1234567', 'عمران'],
    ['مالک: محمد اسلم، رابطہ 0300 1234567', 'محمد اسلم'],
    // no name given
    ['Owner is abroad, 10 marla house 3 crore', undefined],
    ['Owner needs urgent sale, 5 marla plot', undefined],
    ['owner ready hai, final 2 crore', undefined],
    ['owner ka number 0300 1234567', undefined],
    ['Contact owner directly 0300 1234567', undefined],
    ['owner se direct deal, no commission', undefined],
    ['owner 0300-1234567', undefined],
  ])('%j → %s', (text, name) => {
    expect(quickParseListing(text).ownerName).toBe(name)
  })
})

describe('bedrooms, bathrooms and corners', () => {
  // Counts may be digits or number words, and may precede the room word or follow a label ("Beds:
  // 5"). "attached baths" has no count, so `bathrooms` stays out.
  it.each<[string, Record<string, number | boolean> | undefined]>([
    ['4 bed 3 bath house DHA Phase 5', { bedrooms: 4, bathrooms: 3 }],
    ['3 bedrooms, 2 bathrooms, drawing dining', { bedrooms: 3, bathrooms: 2 }],
    ['teen kamray do washroom, 5 marla ghar', { bedrooms: 3, bathrooms: 2 }],
    ['2 bed apartment Bahria Town', { bedrooms: 2 }],
    ['5 beds with attached baths', { bedrooms: 5 }],
    ['چار بیڈ تین باتھ، 10 مرلہ گھر', { bedrooms: 4, bathrooms: 3 }],
    ['10 marla corner plot DHA Phase 7', { corner: true }],
    ['1 kanal house, 5 bed 6 bath, corner', { bedrooms: 5, bathrooms: 6, corner: true }],
    ['House for sale\nBeds: 5\nBaths: 6\nDemand: 8.5 crore', { bedrooms: 5, bathrooms: 6 }],
    ['10 marla plot, 2 crore', undefined],
  ])('%j', (text, details) => {
    // Without any detail the expected value is undefined, not `{}`, because `readListing` attaches
    // `details` only when it has at least one key.
    expect(quickParseListing(text).details).toEqual(details)
  })
})
