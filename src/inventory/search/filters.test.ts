/*
 * Tests the filter model without a router: raw parameters go through `validatePropertySearch`, and
 * the resulting filters feed `filterChips` or the edit functions. The validation table checks one
 * field at a time, while the chip test fills the fields together to pin down order and wording.
 * The edit tests cover removing a filter, reading a numeric sheet field and applying the sheet.
 * Expected values are written out by hand, so a changed limit, label or order in the rules has to
 * be changed here too.
 */
import { describe, expect, it } from 'vitest'
import { filterChips } from './filterChips'
import {
  appliedSheetFilters,
  removeFilter,
  sheetNumber,
  validatePropertySearch,
  type PropertyFilters,
} from './filters'

describe('validatePropertySearch', () => {
  // Each row is a field, its raw value and the value kept. Counts take whole numbers from 0 to 50,
  // whereas sizes, prices and `floors` must be above 0 and may be fractional. `'0x10'` and
  // `'Infinity'` fail on their letters, before `Number` could convert them. Text is kept
  // untrimmed, as `' Lahore '` shows. The numeric phone 3001234567 has lost its leading zero and
  // is padded to 11 digits, while the 12-digit 923001234567 stays as it is. Areas drop blanks and
  // non-text first and are then cut to six.
  it.each([
    ['bedrooms', 0, 0],
    ['bedrooms', '0', 0],
    ['bedrooms', 50, 50],
    ['bedrooms', ' 3 ', 3],
    ['bedrooms', 51, undefined],
    ['bedrooms', 2.5, undefined],
    ['bedrooms', '', undefined],
    ['bedrooms', '  ', undefined],
    ['bedrooms', true, undefined],
    ['bedrooms', false, undefined],
    ['bedrooms', [2], undefined],
    ['maxBedrooms', -1, undefined],
    ['minSize', 0, undefined],
    ['minSize', '12.5', 12.5],
    ['minPrice', -5, undefined],
    ['minPrice', true, undefined],
    ['price', 'cheap', undefined],
    ['price', ' ', undefined],
    ['price', '0x10', undefined],
    ['price', 'Infinity', undefined],
    ['maxPrice', 30_000_000, 30_000_000],
    ['maxPrice', 1e20, undefined],
    ['minPrice', '9500000000000000000', undefined],
    ['maxSize', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['size', 1e300, undefined],
    ['floors', 1.5, 1.5],
    ['city', 'Lahore', 'Lahore'],
    ['city', ' Lahore ', ' Lahore '],
    ['city', '', undefined],
    ['city', 123, undefined],
    ['status', 'sold', undefined],
    ['status', 'All', 'All'],
    ['size_unit', 'Sq Ft', 'Sq Ft'],
    ['size_unit', 'sqft', undefined],
    ['type', 'Farmhouse', 'Farmhouse'],
    ['sort', 'price-asc', 'price-asc'],
    ['sort', 'cheapest', undefined],
    ['corner', true, true],
    ['corner', 'true', true],
    ['corner', false, undefined],
    ['corner', 'false', undefined],
    ['excludeCorner', 1, undefined],
    ['ownerPhone', '03001234567', '03001234567'],
    ['ownerPhone', '0300-1234567', undefined],
    ['ownerPhone', '0300 1234567', undefined],
    ['ownerPhone', '030012345', undefined],
    ['ownerPhone', '03001234567890', undefined],
    ['ownerPhone', 3001234567, '03001234567'],
    ['ownerPhone', 923001234567, '923001234567'],
    ['ownerPhone', 3.5, undefined],
    ['areas', 'A|B|C|D|E|F|G', ['A', 'B', 'C', 'D', 'E', 'F']],
    ['areas', ['DHA', '', 7, 'Gulberg'], ['DHA', 'Gulberg']],
    ['areas', ['', ''], undefined],
    ['areas', '', undefined],
    ['areas', 7, undefined],
  ])('%s of %o gives %o', (key, value, expected) => {
    // Just the one field is passed in, so the outcome can't depend on another filter.
    const filters = validatePropertySearch({ [key]: value }) as Record<string, unknown>
    expect(filters[key]).toEqual(expected)
    // `toEqual(undefined)` would also pass for a key that is present but holds undefined. An
    // invalid field must be left out altogether, hence the separate check.
    if (expected === undefined) expect(filters).not.toHaveProperty(key)
  })

  it('drops unknown parameters and survives any input', () => {
    expect(validatePropertySearch({ voice: true, city: 'Multan' })).toEqual({ city: 'Multan' })
    // The first four are not objects and are replaced by an empty parameter set. The empty array
    // is an object, but it holds none of the filter names, so it ends the same way.
    for (const raw of [undefined, null, 'city=Lahore', 42, []]) {
      expect(validatePropertySearch(raw)).toEqual({})
    }
  })
})

describe('filterChips', () => {
  it('labels every filter in the fixed order', () => {
    // The fields are listed in a different order from the expected chips, so the test fails if
    // chips start to follow the input order. `corner` is given as text and `areas` as one joined
    // string, which validation turns into `true` and a list before the chips see them.
    const filters = validatePropertySearch({
      excludeCorner: true,
      corner: 'true',
      landmark: 'masjid',
      maxBedrooms: 4,
      minBedrooms: 2,
      maxPrice: 30_000_000,
      maxSize: 20,
      minSize: 5,
      status: 'Sold',
      category: 'Residential',
      purpose: 'Rent',
      type: 'House',
      city: 'Lahore',
      society: 'DHA',
      furnishing: 'Furnished',
      portion: 'Upper Portion',
      minPrice: 95_000,
      ownerPhone: '03001234567',
      excludeFurnishing: 'Unfurnished',
      areas: 'F-7|G-11',
      block: 'C',
      phase: 'Phase 5',
      floors: 2,
      bathrooms: 2,
      bedrooms: 0,
      dealer: 'Star Estate',
      owner: 'Ali',
      rent_period: 'Yearly',
      price: 1_200_000,
      size: 10,
      size_unit: 'Marla',
      plot_number: '12',
      street: 'Street 4',
      owner_name: 'Ali Khan',
      q: '10 marla house',
      sort: 'stale',
    })
    // An array comparison checks order as well as content. `size_unit` appears just inside "10
    // Marla", and `q` and `sort` are set above yet add nothing here. The price formatter changes
    // unit with the amount: 95,000 stays in rupees, 1,200,000 is 12 lakh and 30,000,000 is 3
    // crore.
    expect(filterChips(filters)).toEqual([
      { key: 'owner_name', label: 'Owner: Ali Khan' },
      { key: 'street', label: 'Street: Street 4' },
      { key: 'plot_number', label: 'Plot: 12' },
      { key: 'size', label: '10 Marla' },
      { key: 'price', label: 'Max 12 lakh' },
      { key: 'rent_period', label: 'Yearly' },
      { key: 'owner', label: 'Owner: Ali' },
      { key: 'dealer', label: 'Dealer: Star Estate' },
      { key: 'bedrooms', label: '0 bed' },
      { key: 'bathrooms', label: '2 bath' },
      { key: 'floors', label: '2 storey' },
      { key: 'phase', label: 'Phase 5' },
      { key: 'block', label: 'C' },
      { key: 'areas', label: 'F-7 or G-11' },
      { key: 'excludeFurnishing', label: 'Not Unfurnished' },
      { key: 'ownerPhone', label: 'Owner phone' },
      { key: 'minPrice', label: 'Min Rs 95,000' },
      { key: 'portion', label: 'Upper Portion' },
      { key: 'furnishing', label: 'Furnished' },
      { key: 'society', label: 'DHA' },
      { key: 'city', label: 'Lahore' },
      { key: 'type', label: 'House' },
      { key: 'purpose', label: 'For Rent' },
      { key: 'category', label: 'Residential' },
      { key: 'status', label: 'Sold' },
      { key: 'minSize', label: 'Min size 5' },
      { key: 'maxSize', label: 'Max size 20' },
      { key: 'maxPrice', label: 'Max 3 crore' },
      { key: 'minBedrooms', label: '2+ bed' },
      { key: 'maxBedrooms', label: 'Up to 4 bed' },
      { key: 'landmark', label: 'Near: masjid' },
      { key: 'corner', label: 'Corner' },
      { key: 'excludeCorner', label: 'Not corner' },
    ])
  })

  // These filters skip validation, so the rows can hold an empty city and an empty area list,
  // which validation would have removed. They also cover a status equal to the default and a size
  // without its unit.
  it.each([
    [{ status: 'All' }, ['All statuses']],
    [{ status: 'Available' }, []],
    [{ size: 10 }, ['10']],
    [{ sort: 'stale', q: 'house' }, []],
    [{ city: '', areas: [] }, []],
  ] as const)('%o gives %o', (filters, labels) => {
    expect(filterChips(filters as PropertyFilters).map((chip) => chip.label)).toEqual(labels)
  })
})

describe('edits', () => {
  it('removes one field, a size together with its unit', () => {
    const filters: PropertyFilters = { size: 10, size_unit: 'Marla', city: 'Lahore', areas: ['A', 'B'] }
    // Removing `size` must take `size_unit` along, or a unit with no size would be left behind.
    // Other keys, such as `areas` below, remove just themselves.
    expect(removeFilter(filters, 'size')).toEqual({ city: 'Lahore', areas: ['A', 'B'] })
    expect(removeFilter(filters, 'areas')).toEqual({ size: 10, size_unit: 'Marla', city: 'Lahore' })
    // `removeFilter` deletes from a shallow copy, so the object passed in must still hold its size
    // after both calls.
    expect(filters).toHaveProperty('size', 10)
  })

  // Zero means no filter in the sheet, unlike a `bedrooms` of 0 in the URL, which validation
  // keeps. `'-3'` does parse as a number and is then dropped for not being above 0, while `'abc'`
  // already fails to parse.
  it.each([
    ['', undefined],
    ['0', undefined],
    ['abc', undefined],
    ['-3', undefined],
    [' 12.5 ', 12.5],
    ['30000000', 30_000_000],
  ])('a numeric sheet field of %o stores %o', (text, value) => {
    expect(sheetNumber(text)).toBe(value)
  })

  it('trims city and society on apply and keeps fields the sheet has no control for', () => {
    // The blank city trims to an empty text, which `setFilter` treats as a removal, so the key
    // disappears instead of staying as `''`. The other fields come through by way of the copied
    // object.
    expect(
      appliedSheetFilters({ society: '  DHA  ', city: '   ', sort: 'stale', owner: 'Ali', corner: true, bedrooms: 3 }),
    ).toEqual({ society: 'DHA', sort: 'stale', owner: 'Ali', corner: true, bedrooms: 3 })
  })
})
