/*
 * Checks, without a backend, which spellings of a listing compare as the same and which values are
 * enough to compare at all. Two tables lay one change at a time over a shared base listing and
 * expect an equal or a different fingerprint. The last table feeds bare sets of values to
 * hasDuplicateIdentity.
 */
import { describe, expect, it } from 'vitest'
import { hasDuplicateIdentity, propertyFingerprint, type FingerprintValues } from './imports'

describe('propertyFingerprint', () => {
  const base: FingerprintValues = {
    purpose: 'Sale',
    type: 'House',
    city: 'Lahore',
    society: 'DHA Phase 5',
    size: 10,
    sizeUnit: 'Marla',
    price: 25_000_000,
    ownerPhone: '0300-1234567',
    details: { bedrooms: 4, corner: true, dealerName: 'Star Estate', amenities: 'Gas, Water' },
  }

  it.each<[string, FingerprintValues]>([
    ['letter case', { society: 'dha phase 5' }],
    ['spaces and punctuation', { society: 'DHA,  Phase-5' }],
    ['phone spelling', { ownerPhone: '0300 123 4567' }],
    ['detail key order and text case', {
      details: { amenities: 'gas, water', dealerName: '  STAR ESTATE ', corner: true, bedrooms: 4 },
    }],
  ])('is the same across %s', (_name, change) => {
    // Plain fields lose all but letters, digits and dots, so "DHA,  Phase-5" and "DHA Phase 5"
    // both become "dhaphase5".
    expect(propertyFingerprint({ ...base, ...change })).toBe(propertyFingerprint(base))
  })

  it('treats no details and an empty details object alike, as a stored row and a pasted draft differ', () => {
    const stored = { ...base, details: {} }
    // The explicit undefined overrides the details of base; with the key left out, the draft would
    // keep all four of them.
    const draft = { ...base, details: undefined }
    expect(propertyFingerprint(draft)).toBe(propertyFingerprint(stored))
  })

  it.each<[string, FingerprintValues]>([
    ['another plot', { plotNumber: '12' }],
    ['another price', { price: 24_000_000 }],
    ['another detail', { details: { ...base.details, bedrooms: 5 } }],
    ['another detail text', { details: { ...base.details, amenities: 'Water, Gas' } }],
  ])('differs for %s', (_name, change) => {
    // Detail text is only trimmed and lower-cased, so word order counts: "water, gas" is not "gas,
    // water".
    expect(propertyFingerprint({ ...base, ...change })).not.toBe(propertyFingerprint(base))
  })
})

describe('hasDuplicateIdentity', () => {
  it.each([
    ['an owner name and a price only', { ownerName: 'Ali', price: 100 }, false],
    ['an owner name, price and size', { ownerName: 'Ali', price: 100, size: 5 }, true],
    ['an owner name with a zero size', { ownerName: 'Ali', price: 100, size: 0 }, false],
    ['a phone written with hyphens', { ownerPhone: '0300-123-4567' }, true],
    ['a blank plot number', { plotNumber: '  ' }, false],
    ['a plot number', { plotNumber: '12-B' }, true],
    // a listing message without phone, plot or owner: its place, size and price
    ['a society with size, unit and price', { society: 'DHA Phase 7', size: 10, sizeUnit: 'Marla' as const, price: 28_500_000 }, true],
    ['a society with size and unit only', { society: 'DHA Phase 7', size: 10, sizeUnit: 'Marla' as const }, false],
    ['a society with size and price but no unit', { society: 'DHA Phase 7', size: 10, price: 28_500_000 }, false],
    ['a size, unit and price without a society', { size: 10, sizeUnit: 'Marla' as const, price: 28_500_000 }, false],
  ])('%s: %s', (_name, values, expected) => {
    // A size of 0 counts as missing and a plot number of spaces as blank, while one digit in the
    // phone is enough.
    expect(hasDuplicateIdentity(values)).toBe(expected)
  })
})
