/*
 * Checks the parts of client requirements that need no backend: the mapping between a record and
 * its table row, the money texts, the size conversion and the comparison of locations. Most cases
 * are tables of input and expected result, chosen at the edges where a value is missing, zero,
 * malformed or in a unit that cannot be converted.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import { testProperty } from '~/testing/records'
import { requirementFromRow, requirementToRow, type ClientRequirementRow, type RequirementValues } from './requirementRecord'
import {
  convertSize,
  formatRequirementPkr,
  formatRoundedPkr,
  locationMatches,
  normalizeLocationText,
  readDetailCount,
  requirementBudgetText,
} from './requirementValues'

const property = testProperty

const values = (fields: Partial<RequirementValues> = {}): RequirementValues => ({
  clientName: 'Ali',
  purpose: 'Sale',
  type: 'House',
  requirementDate: '2027-01-01',
  status: 'Active',
  ...fields,
})

describe('row mapping', () => {
  it('reads a stored row into the record, dropping nulls and unknown units', () => {
    const row: ClientRequirementRow = {
      id: 'r1',
      agency_id: 'a1',
      created_by: 'u1',
      client_name: 'Sara',
      client_phone: null,
      purpose: 'rent',
      type: 'farmhouse',
      location: 'DHA',
      min_budget: 100,
      max_budget: null,
      size_value: 2,
      size_unit: 'acre',
      bedrooms: 0,
      bathrooms: null,
      notes: null,
      requirement_date: '2026-12-31',
      status: 'fulfilled',
      created_at: '2027-01-01 10:00:00+00',
    }
    // The unit "acre" is not known and disappears while the size of 2 stays, and 0 bedrooms is
    // kept because it is a value and not a gap. toEqual treats a key set to undefined like an
    // absent one.
    expect(requirementFromRow(row)).toEqual({
      id: 'r1',
      clientName: 'Sara',
      purpose: 'Rent',
      type: 'Farmhouse',
      location: 'DHA',
      minBudget: 100,
      size: 2,
      bedrooms: 0,
      requirementDate: '2026-12-31',
      status: 'Fulfilled',
      createdBy: 'u1',
      createdAt: '2027-01-01 10:00:00+00',
    })
  })

  it('trims texts, stores blanks as null and keeps a unit only with a size', () => {
    // Kanal is given without a size, so both size columns are expected to be null.
    const row = requirementToRow(values({ clientName: '  Ali Khan ', clientPhone: '   ', notes: ' x ', sizeUnit: 'Kanal' }))
    expect(row).toMatchObject({
      client_name: 'Ali Khan',
      client_phone: null,
      notes: 'x',
      size_value: null,
      size_unit: null,
      purpose: 'sale',
      type: 'house',
      status: 'active',
    })
    expect(requirementToRow(values({ size: 1, sizeUnit: 'Sq Yd' }))).toMatchObject({ size_value: 1, size_unit: 'sqyd' })
  })
})

describe('amount texts', () => {
  itGives(requirementBudgetText, 'budget %o reads %s', [
    [{ minBudget: 10_000_000 }, 'From PKR 10,000,000'],
    [{ maxBudget: 5_000_000 }, 'Up to PKR 5,000,000'],
    [{ minBudget: 1, maxBudget: 2 }, 'PKR 1 – PKR 2'],
    [{}, 'Any budget'],
  ])

  it('shows amounts unrounded, or rounded halves up in the match criteria', () => {
    expect(formatRequirementPkr(999.5)).toBe('PKR 999.5')
    expect(formatRequirementPkr(undefined)).toBe('—')
    // Adding a half and cutting off the fraction gives 1,000 for 999.5, while 1234567.4 becomes
    // 1234567.9 and so stays at 1,234,567.
    expect(formatRoundedPkr(999.5)).toBe('PKR 1,000')
    expect(formatRoundedPkr(1234567.4)).toBe('PKR 1,234,567')
  })
})

describe('convertSize', () => {
  // One Kanal is 20 Marla, so 10 Marla make 0.5 Kanal. An equal unit returns the size as it is;
  // square yards and square feet have no conversion, not even between each other.
  it.each([
    [1, 'Kanal', 'Marla', 20],
    [10, 'Marla', 'Kanal', 0.5],
    [5, 'Kanal', 'Kanal', 5],
    [200, 'Sq Yd', 'Sq Ft', undefined],
    [10, 'Marla', 'Sq Ft', undefined],
  ] as const)('%d %s in %s is %s', (size, from, to, expected) => {
    expect(convertSize({ size, sizeUnit: from }, to)).toBe(expected)
  })

  it('gives none without a size or unit', () => {
    expect(convertSize({ size: 5 }, 'Marla')).toBeUndefined()
  })
})

describe('location', () => {
  it('normalises case, punctuation and accented letters to single spaces', () => {
    expect(normalizeLocationText('  DHA Phase-5,  Lahore ')).toBe('dha phase 5 lahore')
    // The accented letter and the dash both lie outside the kept ranges, so together they leave a
    // single space.
    expect(normalizeLocationText('Café—ڈیفنس')).toBe('caf ڈیفنس')
  })

  // Undefined means that the property has no location to compare. "Bahria" fails because
  // "bahriatown" is a different whole word, repeated words do no harm, and a wish made of
  // punctuation asks for nothing and so matches.
  it.each([
    ['DHA Phase-5, Lahore', property({ society: 'DHA', phase: 'Phase 5', city: 'Lahore' }), true],
    ['DHA Phase-5, Lahore', property({ city: 'Lahore' }), false],
    ['DHA', property(), undefined],
    ['Bahria', property({ society: 'Bahriatown' }), false],
    ['lahore lahore dha', property({ city: 'Lahore', formattedAddress: 'near DHA' }), true],
    [' -- ', property({ city: 'Lahore' }), true],
  ])('%s against %o', (wanted, candidate, expected) => {
    expect(locationMatches(wanted, candidate)).toBe(expected)
  })
})

describe('readDetailCount', () => {
  // Text counts only when it is digits throughout, so "3+" is not read as 3; a stored number
  // passes unchanged, even 2.5.
  it.each([
    ['3', 3],
    ['3+', undefined],
    ['three', undefined],
    ['', undefined],
    [2.5, 2.5],
    [true, undefined],
  ])('%o reads as %o', (stored, expected) => {
    expect(readDetailCount(property({ details: { bedrooms: stored } }), 'bedrooms')).toBe(expected)
  })
})
