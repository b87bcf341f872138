/*
 * The tests describe the property detail catalogue from choosing fields to showing them.
 * detailFieldsFor picks the fields for a type, purpose and stored details,
 * normalizePropertyDetails cleans the values to keep, and detailChips and detailRows turn them
 * into short and full displays. A recurring rule is that details stored under an earlier type stay
 * valid and visible after the type changes.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import {
  detailChips,
  detailFieldsFor,
  detailRows,
  floorLabel,
  isValidDetailNumber,
  normalizePropertyDetails,
  propertyDetailFields,
  whatsappDetailKeys,
} from './detailCatalogue'

const keysOf = (fields: { key: string }[]) => fields.map((field) => field.key)

describe('catalogue', () => {
  it('holds 39 distinct fields, and the WhatsApp keys are all in it', () => {
    const keys = propertyDetailFields.map((field) => field.key)
    // A repeated key would collapse in the set and lower the count. Adding or removing a catalogue
    // field means changing this number.
    expect(new Set(keys).size).toBe(39)
    expect(whatsappDetailKeys.every((key) => keys.includes(key))).toBe(true)
  })
})

describe('detailFieldsFor', () => {
  it.each([
    [{ kind: 'Independent House' }, false],
    [{ kind: 'Portion' }, true],
    [{}, true],
  ])('a House with %j offers portion: %s', (details, offered) => {
    // Portion is left out only for the stored kind that rules it out; with no kind stored yet it
    // is still offered.
    expect(keysOf(detailFieldsFor('House', undefined, details)).includes('portion')).toBe(offered)
  })

  it('appends purpose keys, then stored catalogue keys, without repeats', () => {
    // The stored floors key is already among the Plaza fields, so it is not repeated. The stored
    // bedrooms key is not, so it follows the rent fields, and bogus is dropped because the
    // catalogue does not know it.
    const fields = detailFieldsFor('Plaza', 'Rent', { bedrooms: 4, floors: 2, bogus: 1 })
    expect(keysOf(fields)).toEqual([
      'floors', 'coveredArea', 'frontage', 'parking', 'condition', 'corner', 'roadAccess',
      'securityDeposit', 'advanceMonths', 'rentalTerms', 'bedrooms',
    ])
  })

  it('offers the type’s kinds, or every kind once a kind is stored', () => {
    expect(detailFieldsFor('Flat').find((f) => f.key === 'kind')?.options).toEqual([
      'Apartment', 'Penthouse', 'Studio', 'Other',
    ])
    const stored = detailFieldsFor('Flat', undefined, { kind: 'Portion' }).find((f) => f.key === 'kind')
    expect(stored?.options).toContain('Independent House')
    // Several types can offer "Other", so the combined list must hold it once; the 17 below counts
    // it a single time.
    expect(stored?.options?.filter((option) => option === 'Other')).toHaveLength(1)
    expect(stored?.options).toHaveLength(17)
  })

  it('gives no fields without a type or purpose, and none for Other', () => {
    expect(detailFieldsFor()).toEqual([])
    expect(detailFieldsFor('Other', undefined, {})).toEqual([])
  })
})

describe('normalizePropertyDetails', () => {
  it.each([
    ['bedrooms', 2.5],
    ['bedrooms', '3'],
    ['frontage', -1],
    ['coveredArea', Number.POSITIVE_INFINITY],
    ['parking', Number.NaN],
  ])('throws for %s = %s', (key, value) => {
    // A bad number stops the whole call with the key in the message, instead of being dropped like
    // other unusable values. Text such as "3" is refused too, so callers must convert input to a
    // number first.
    expect(() => normalizePropertyDetails({ [key]: value }, 'Shop', 'Sale')).toThrow(
      `Invalid numeric property detail: ${key}`,
    )
  })

  it('keeps valid values and drops the rest', () => {
    const result = normalizePropertyDetails(
      {
        coveredArea: 1250.5,
        roadAccess: '  40 ft road  ',
        dimensions: '   ',
        furnishing: 'Luxury',
        condition: 'Good',
        corner: false,
        parking: null,
        unknownKey: 'x',
      },
      'Plaza',
      'Sale',
    )
    // The road text is trimmed, while the blank dimensions, the unknown furnishing option, the
    // null parking and the unknown key disappear without an error. A corner of false stays,
    // because it is an answer and not a missing value.
    expect(result).toEqual({ coveredArea: 1250.5, roadAccess: '40 ft road', condition: 'Good', corner: false })
  })

  it('drops a text "true" in a yes-or-no field', () => {
    expect(normalizePropertyDetails({ corner: 'true' }, 'House', 'Sale')).toEqual({})
  })

  it('keeps a kind stored under another type, drops one never offered', () => {
    // A Flat does not offer Portion itself, yet the value stays because a kind is checked against
    // the kinds of all types. Villa belongs to none of them.
    expect(normalizePropertyDetails({ kind: 'Portion' }, 'Flat', 'Rent')).toEqual({ kind: 'Portion' })
    expect(normalizePropertyDetails({ kind: 'Villa' }, 'Flat', 'Rent')).toEqual({})
  })

  it('keeps a valid detail across a change of type', () => {
    expect(normalizePropertyDetails({ bedrooms: 4 }, 'Plaza', 'Rent')).toEqual({ bedrooms: 4 })
  })

  it('gives an empty map for no details', () => {
    expect(normalizePropertyDetails(undefined, 'House', 'Sale')).toEqual({})
    expect(normalizePropertyDetails(null)).toEqual({})
  })
})

describe('isValidDetailNumber', () => {
  // Whether a fraction is allowed depends on the field: 1.5 passes for advanceMonths but not for
  // floorNumber. Zero is a valid floor.
  it.each([
    ['floorNumber', 0, true],
    ['floorNumber', 1.5, false],
    ['advanceMonths', 1.5, true],
    ['securityDeposit', -5, false],
    ['securityDeposit', '5', false],
  ])('%s %s → %s', (key, value, valid) => {
    expect(isValidDetailNumber(key, value)).toBe(valid)
  })
})

describe('detailChips', () => {
  it('cuts at five in the fixed order', () => {
    const details = {
      portion: 'Upper Portion',
      bedrooms: 3,
      bathrooms: 2,
      floorNumber: 0,
      coveredArea: 1800,
      corner: true,
      furnishing: 'Semi Furnished',
    }
    // Seven details are given, so corner and furnishing fall past the limit of five. Floor 0 still
    // yields a chip, which a plain truthiness test would lose.
    expect(detailChips(details, 'House')).toEqual(['Upper Portion', '3 bed', '2 bath', 'Ground floor', '1,800 sq ft covered'])
  })

  // A kind that repeats the type, or is "Other", tells the reader nothing new and gives no chip.
  // Neither do a corner of false and "Unfurnished".
  it.each([
    [{ kind: 'Shop', floors: 2 }, 'Shop', ['2 storey']],
    [{ kind: 'Other' }, 'Plot', []],
    [{ kind: 'Showroom', corner: false, furnishing: 'Unfurnished', possession: 'Possession' }, 'Shop', ['Showroom', 'Possession']],
    [{ corner: true, furnishing: 'Furnished' }, 'House', ['Corner', 'Furnished']],
  ] as const)('%j on a %s gives %j', (details, type, chips) => {
    expect(detailChips(details, type)).toEqual(chips)
  })

  it('gives no chips without details', () => {
    expect(detailChips(undefined, 'House')).toEqual([])
  })
})

describe('detailRows', () => {
  it('shows short labels and formatted values', () => {
    const rows = detailRows(
      { ownership: 'Registry', floorNumber: 3, coveredArea: 1250.5, corner: false, kind: 'Apartment' },
      'Flat',
      'Sale',
    )
    // Ownership is given first but comes out fourth, so rows do not follow the key order of the
    // stored object. Unlike the chips, the rows show a corner of false, as "No".
    expect(rows).toEqual([
      { label: 'Kind', value: 'Apartment' },
      { label: 'Floor number', value: '3rd floor' },
      { label: 'Covered area', value: '1,250.5 sq ft' },
      { label: 'documents', value: 'Registry' },
      { label: 'Corner', value: 'No' },
    ])
  })

  it('formats rent fields and keeps details of an earlier type last', () => {
    const rows = detailRows({ securityDeposit: 150000, advanceMonths: 2, bedrooms: 4, frontage: 20 }, 'Plaza', 'Rent')
    // Frontage is given last yet leads, being a field of the Plaza type; the two rent fields
    // follow. Bedrooms is no Plaza field and comes at the end.
    expect(rows).toEqual([
      { label: 'Frontage', value: '20 ft' },
      { label: 'Security deposit', value: 'Rs 150,000' },
      { label: 'Advance rent', value: '2' },
      { label: 'Bedrooms', value: '4' },
    ])
  })

  it('gives every catalogue field its short label', () => {
    // The type Other offers no fields of its own, so all six rows come from the stored keys alone.
    const labels = detailRows(
      { commercialArea: 'x', direction: 'x', amenities: 'x', dealerName: 'x', floors: 1, condition: 'New' },
      'Other',
    ).map((row) => row.label)
    expect(labels).toEqual(['shop area', 'direction', 'amenities', 'agent name', 'Storeys', 'Condition'])
  })
})

describe('floorLabel', () => {
  // The endings 11, 12 and 13 take "th" in each hundred, so 111 gives "111th" while 101 gives
  // "101st". Looking at the last digit alone would get these wrong.
  itGives(floorLabel, '%i → %s', [
    [0, 'Ground floor'],
    [1, '1st floor'],
    [2, '2nd floor'],
    [3, '3rd floor'],
    [11, '11th floor'],
    [12, '12th floor'],
    [13, '13th floor'],
    [22, '22nd floor'],
    [23, '23rd floor'],
    [101, '101st floor'],
    [111, '111th floor'],
  ])
})
