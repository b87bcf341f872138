/*
 * Pins how stored property rows become the records screens use, how form values become rows again,
 * and how addresses and import problems are worded. Reading tests start from one complete sale row
 * and override the columns that matter, while writing tests pass partial values, because which
 * keys are present decides what gets written. The cases share no mutable state, so they can run in
 * any order. Many expected texts are written out literally, so a change of wording shows up here.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import {
  formatAddress,
  hasAnyPropertyDetail,
  noDetailMessage,
  propertyFromRow,
  wholePriceMessage,
} from './property'
import type { PropertyRow } from './propertyRow'
import { nullifyBlankFields, propertyToRow, validateImportRow } from './propertyWrite'

/**
 * The overrides are spread last, so they win even when null. The merge is shallow: passing
 * `details` replaces the whole object. The base is a sale with no yearly note, so rent cases must
 * set `purpose` and `details` themselves.
 */
function row(overrides: Partial<PropertyRow> = {}): PropertyRow {
  return {
    id: '6f1c2a3e-0000-4000-8000-000000000001',
    agency_id: '6f1c2a3e-0000-4000-8000-0000000000aa',
    created_by: '6f1c2a3e-0000-4000-8000-0000000000bb',
    purpose: 'sale',
    category: 'residential',
    type: 'house',
    status: 'available',
    city: 'Lahore',
    society: 'DHA',
    block: 'C',
    phase: null,
    street: null,
    plot_number: null,
    landmark: null,
    formatted_address: 'C, DHA, Lahore',
    size_value: 10,
    size_unit: 'marla',
    price: 25_000_000,
    owner_name: null,
    owner_phone: null,
    notes: null,
    details: {},
    last_confirmed_at: '2027-01-01T10:00:00+00:00',
    created_at: '2027-01-01T10:00:00+00:00',
    ...overrides,
  }
}

/**
 * Repeats the prefix that `yearlyRentNotes` looks for instead of importing it, so changing that
 * prefix breaks these cases. Strings are accepted so that a malformed amount such as 1,200,000
 * with commas can be built.
 */
const note = (amount: number | string) => `Original yearly rent: PKR ${amount}`

describe('propertyFromRow', () => {
  it('maps the columns and capitalises the enumerations', () => {
    const property = propertyFromRow(
      row({ type: 'farmhouse', size_value: '12.5', size_unit: 'sqyd', plot_number: '7' }),
      ['https://x/1.jpg'],
    )
    expect(property).toMatchObject({
      purpose: 'Sale',
      category: 'Residential',
      type: 'Farmhouse',
      status: 'Available',
      size: 12.5,
      sizeUnit: 'Sq Yd',
      plotNumber: '7',
      formattedAddress: 'C, DHA, Lahore',
      photos: ['https://x/1.jpg'],
    })
    // A sale gets no rent period, and the null `phase` becomes undefined, whose key
    // `dropUndefined` then leaves out.
    expect(property.rentPeriod).toBeUndefined()
    expect(property.phase).toBeUndefined()
  })

  it('never fails on odd stored data', () => {
    // Each value takes a different fallback: an array is not a plain object, acre matches no unit
    // code, an empty purpose stops `readEnum` early, and a null price must not turn into 0 through
    // `Number(null)`.
    const property = propertyFromRow(row({ details: ['x'], size_unit: 'acre', purpose: '', price: null }))
    expect(property.details).toEqual({})
    expect(property.sizeUnit).toBeUndefined()
    expect(property.purpose).toBeUndefined()
    expect(property.price).toBeUndefined()
    expect(property.photos).toEqual([])
    expect(propertyFromRow(row({ details: null })).details).toEqual({})
  })

  // A note counts when it is the sole one, fills its whole semicolon-separated segment with plain
  // digits after the prefix, and divides to the stored rent: 1,200,000 / 12 = 100,000. With
  // 1,200,001 the quotient is not 100,000, so the stored price stands and the period falls back to
  // Monthly.
  it.each([
    ['the note alone', note(1_200_000), 1_200_000, 'Yearly'],
    ['the note after another note', `Negotiable a little; ${note(1_200_000)}`, 1_200_000, 'Yearly'],
    ['the note before another note', `${note(1_200_000)};Advance 2 months`, 1_200_000, 'Yearly'],
    ['an amount that does not divide to the stored price', note(1_200_001), 100_000, 'Monthly'],
    ['the note written twice', `${note(1_200_000)}; ${note(1_200_000)}`, 100_000, 'Monthly'],
    ['grouped digits', note('1,200,000'), 100_000, 'Monthly'],
    ['text after the amount', `${note(1_200_000)} only`, 100_000, 'Monthly'],
    ['the note inside another note', `About ${note(1_200_000)}`, 100_000, 'Monthly'],
    ['no price notes', undefined, 100_000, 'Monthly'],
  ])('a stored rent of 100,000 with %s', (_case, priceNotes, price, rentPeriod) => {
    const details = priceNotes === undefined ? {} : { priceNotes }
    const property = propertyFromRow(row({ purpose: 'rent', price: 100_000, details }))
    expect(property.price).toBe(price)
    expect(property.rentPeriod).toBe(rentPeriod)
  })

  it('ignores the yearly note on a sale', () => {
    // The same price and note read as yearly on a rent; here the purpose alone keeps the stored
    // price.
    const property = propertyFromRow(row({ purpose: 'sale', price: 100_000, details: { priceNotes: note(1_200_000) } }))
    expect(property.price).toBe(100_000)
    expect(property.rentPeriod).toBeUndefined()
  })
})

describe('propertyToRow', () => {
  it('writes only the fields present in the input', () => {
    expect(propertyToRow({ status: 'Sold' })).toEqual({ status: 'sold' })
    expect(propertyToRow({ lastConfirmedAt: '2027-01-02T00:00:00Z' })).toEqual({
      last_confirmed_at: '2027-01-02T00:00:00Z',
    })
    // Null or blank values for these two fields write nothing, unlike a null price, which is
    // written as null.
    expect(propertyToRow({ status: null, lastConfirmedAt: '' })).toEqual({})
  })

  // A yearly rent is stored per month, 1,200,000 / 12 = 100,000. The sale row shows that a
  // leftover Yearly period does not divide a sale price.
  it.each([
    [{ purpose: 'Rent', rentPeriod: 'Yearly', price: 1_200_000 }, 100_000],
    [{ purpose: 'Rent', rentPeriod: 'Monthly', price: 45_000 }, 45_000],
    [{ purpose: 'Sale', rentPeriod: 'Yearly', price: 1_000_000 }, 1_000_000],
    [{ price: null }, null],
  ] as const)('stores the price of %o as %o', (values, price) => {
    expect(propertyToRow(values).price).toBe(price)
  })

  // 1,000,000 / 12 leaves a fraction, so no whole monthly amount exists. 2 ** 60 is a whole number
  // but lies beyond the safe integer range.
  it.each([
    { purpose: 'Rent', rentPeriod: 'Yearly', price: 1_000_000 },
    { purpose: 'Sale', price: 250.5 },
    { price: 0 },
    { price: -5 },
    { price: 2 ** 60 },
  ] as const)('refuses the price of %o', (values) => {
    expect(() => propertyToRow(values)).toThrow(wholePriceMessage)
  })

  // City is trimmed and a blank society becomes null, yet block and notes keep their outer spaces.
  // A size of 0 is stored as null instead of being refused as a price of 0 is.
  it('cleans texts, sizes and phones', () => {
    expect(
      propertyToRow({
        purpose: 'Sale',
        type: null,
        city: '  Lahore ',
        society: '   ',
        block: ' C ',
        size: 0,
        sizeUnit: 'Sq Ft',
        ownerName: '',
        ownerPhone: '0300-123 4567',
        notes: ' keep ',
      }),
    ).toMatchObject({
      purpose: 'sale',
      type: null,
      city: 'Lahore',
      society: null,
      block: ' C ',
      size_value: null,
      size_unit: 'sqft',
      owner_name: null,
      owner_phone: '03001234567',
      notes: ' keep ',
    })
    // A phone of only spaces and hyphens compacts to nothing and becomes null. Writing `block`
    // also brings in `formatted_address`, null here because no address part is left.
    expect(propertyToRow({ ownerPhone: ' - ', block: '' })).toEqual({ owner_phone: null, block: null, formatted_address: null })
  })

  it('recomputes the formatted address whenever an address part is written', () => {
    expect(propertyToRow({ city: 'Lahore', society: 'Gulberg' }).formatted_address).toBe('Gulberg, Lahore')
    // The key must be absent, not null: a null would clear the stored address on an edit that only
    // touches the price.
    expect(propertyToRow({ price: 5_000_000 })).not.toHaveProperty('formatted_address')
  })

  it('normalises the details for the type and purpose and passes on its error', () => {
    expect(
      propertyToRow({ type: 'House', purpose: 'Rent', details: { bedrooms: 3, unknown: 1, roadAccess: '  ' } }).details,
    ).toEqual({ bedrooms: 3 })
    // Clearing the details writes an empty object, not null.
    expect(propertyToRow({ details: null }).details).toEqual({})
    expect(() => propertyToRow({ type: 'House', details: { bedrooms: 2.5 } })).toThrow(
      'Invalid numeric property detail: bedrooms',
    )
  })
})

describe('formatAddress', () => {
  const base = { plotNumber: '12', street: 'Street 4', block: 'C', society: 'Gulberg', city: 'Lahore' }
  // Parts run from plot number to city, with the landmark last in brackets. In the 45 and 4 case,
  // the 4 inside No. 45 is followed by a digit, so it is no whole word and stays. Lahore and
  // lahore have equal length, so the second goes as a repeat and the first spelling is kept.
  itGives(formatAddress, '%o gives %o', [
    [base, 'No. 12, Street 4, C, Gulberg, Lahore'],
    [{ ...base, plotNumber: 'House 7' }, 'House 7, Street 4, C, Gulberg, Lahore'],
    [{ plotNumber: 'housing 7' }, 'No. housing 7'],
    // a part goes only as whole words of a longer one, never as letters inside a word
    [{ block: 'A', society: 'Bahria Town' }, 'A, Bahria Town'],
    [{ block: 'E', society: 'Gulberg', city: 'Lahore' }, 'E, Gulberg, Lahore'],
    [{ plotNumber: '45', street: '4', city: 'Lahore' }, 'No. 45, 4, Lahore'],
    [{ block: 'Block E', phase: 'E' }, 'Block E'],
    [{ street: 'Street 4', block: '4' }, 'Street 4'],
    [{ phase: 'Phase 5', society: 'DHA Phase 5', city: 'Lahore' }, 'DHA Phase 5, Lahore'],
    [{ society: 'Lahore', city: 'lahore' }, 'Lahore'],
    [{ society: '  Model   Town ', city: 'Lahore' }, 'Model Town, Lahore'],
    [{ society: 'DHA', landmark: 'masjid' }, 'DHA (near masjid)'],
    [{ society: 'DHA', landmark: 'Opposite park' }, 'DHA (Opposite park)'],
    [{ landmark: 'Qareeb school' }, '(Qareeb school)'],
    [{ city: ' ', landmark: '' }, null],
    [{}, null],
  ])

  it('keeps the first 300 characters', () => {
    // The joined text has 200 + 2 + 200 = 402 characters, so the cut leaves 98 of the T run.
    const address = formatAddress({ street: 'S'.repeat(200), society: 'T'.repeat(200) })
    expect(address).toHaveLength(300)
    expect(address?.startsWith('S'.repeat(200) + ', T')).toBe(true)
    // Characters, not UTF-16 units: an emoji across the cut is kept whole or dropped whole.
    const emoji = formatAddress({ street: `${'S'.repeat(299)}🏠 more` })
    // Counted by code points, since the emoji takes two UTF-16 units and `length` would give 301.
    expect(Array.from(emoji ?? '')).toHaveLength(300)
    expect(emoji?.endsWith('🏠')).toBe(true)
  })
})

describe('nullifyBlankFields', () => {
  it('nulls blank form fields but keeps empty notes and other fields', () => {
    // Form fields missing from the input, such as size and ownerPhone, come back as null too,
    // whereas `lastConfirmedAt` is no form field and stays absent.
    const values = nullifyBlankFields({ city: '', society: 'DHA', notes: '', photos: [] as string[], price: 5 })
    expect(values).toMatchObject({ city: null, society: 'DHA', notes: '', photos: [], price: 5, size: null, ownerPhone: null })
    expect(values).not.toHaveProperty('lastConfirmedAt')
  })
})

describe('hasAnyPropertyDetail', () => {
  // Presence is judged by blankness, not validity, so a price of 0 counts although `propertyToRow`
  // refuses it. Details count only after normalising: 2.5 bedrooms throws, which is caught as
  // false, and an unknown key leaves nothing.
  it.each([
    [{ category: 'Residential', ownerName: 'Ali', notes: 'x' }, false],
    [{ details: { bedrooms: 3 } }, true],
    [{ price: 0 }, true],
    [{ city: '  ' }, false],
    // a city says where, not what
    [{ city: 'Lahore', ownerName: 'Ali' }, false],
    [{ city: 'Lahore', landmark: 'near masjid' }, true],
    [{ details: { bedrooms: 2.5 } }, false],
    [{ details: { nonsense: 'x' } }, false],
    [{ type: 'Plot' }, true],
  ] as const)('%o gives %o', (values, expected) => {
    expect(hasAnyPropertyDetail(values)).toBe(expected)
  })

  it('states the message that a save without detail shows', () => {
    expect(noDetailMessage).toBe('Please add at least one property detail (e.g. type, area, size or price).')
  })
})

describe('validateImportRow', () => {
  it('lists the problems in their order', () => {
    // Two photos still give a single message.
    expect(validateImportRow({ price: 0, ownerPhone: '0421234567', photos: ['blob:a', 'blob:b'] })).toEqual([
      'Enter a whole-PKR price; yearly rent must divide into whole monthly PKR.',
      'Check the owner phone (03XXXXXXXXX).',
      'Import photos separately after saving the property.',
    ])
    // The texts are 41 and 81 characters long, one over their limits.
    expect(
      validateImportRow({
        purpose: 'Rent',
        rentPeriod: 'Yearly',
        price: 1_000_000,
        size: 0,
        plotNumber: 'x'.repeat(41),
        ownerName: 'y'.repeat(81),
        type: 'House',
        details: { bedrooms: -1 },
      }),
    ).toEqual([
      'Enter a whole-PKR price; yearly rent must divide into whole monthly PKR.',
      'Enter a size above zero.',
      'plotNumber exceeds 40 characters.',
      'ownerName exceeds 80 characters.',
      'Check numeric property details.',
    ])
  })

  // An empty draft has no problems, so this check does not demand any detail. The 60-letter city
  // passes with its outer spaces, showing that length is measured after trimming. A +92 number is
  // accepted without the leading 0 and refused with it.
  it.each([
    [{}, []],
    [{ purpose: 'Rent', rentPeriod: 'Yearly', price: 1_200_000, size: 0.5 }, []],
    [{ ownerPhone: '0300-123 4567' }, []],
    [{ ownerPhone: '+923001234567' }, []],
    [{ ownerPhone: '+9203001234567' }, ['Check the owner phone (03XXXXXXXXX).']],
    [{ city: `  ${'c'.repeat(60)}  ` }, []],
    [{ city: 'c'.repeat(61) }, ['city exceeds 60 characters.']],
    [{ size: Number.NaN }, ['Enter a size above zero.']],
  ] as const)('%o gives %o', (draft, problems) => {
    expect(validateImportRow(draft)).toEqual(problems)
  })
})
