/*
 * Checks the translation between the server's snake_case listing fields and the draft's camelCase
 * ones, in both directions, and the tolerant reading of a listing of unknown shape.
 */
import { describe, expect, it } from 'vitest'
import { draftFieldOf, draftToListing, listingFieldOf, readExtractedListing } from './listingFields'

describe('listing fields', () => {
  it('maps server field names to draft fields and back', () => {
    expect(draftFieldOf('plot_number')).toBe('plotNumber')
    expect(draftFieldOf('owner_phone')).toBe('ownerPhone')
    expect(draftFieldOf('verify')).toBeUndefined()
    expect(listingFieldOf('sizeUnit')).toBe('size_unit')
    expect(listingFieldOf('notes')).toBeUndefined()
  })

  it('turns a draft into the listing the server would send', () => {
    // The draft's notes have no listing field, so they are left out of the result.
    expect(
      draftToListing({ purpose: 'Sale', plotNumber: '12', sizeUnit: 'Marla', rentPeriod: 'Monthly', details: { corner: true }, notes: 'x' }),
    ).toEqual({ purpose: 'Sale', plot_number: '12', size_unit: 'Marla', rent_period: 'Monthly', details: { corner: true } })
  })

  it('keeps what is readable of a listing and drops the rest', () => {
    // Bad values cost only themselves: lower-case "sale" and NaN are dropped, while "1,50,000" is
    // read as 150,000. A verify that is no list becomes an empty one, ambiguous keeps just its
    // strings, and unknown location keys pass through.
    expect(
      readExtractedListing({
        purpose: 'sale',
        type: 'House',
        price: '1,50,000',
        size: Number.NaN,
        details: { bedrooms: 3, broken: null, note: 'corner' },
        verify: 'nothing',
        ambiguous: ['price', 7],
        location: { status: 'matched', city: 'Lahore', extra: 1 },
      }),
    ).toEqual({
      type: 'House',
      price: 150_000,
      details: { bedrooms: 3, note: 'corner' },
      verify: [],
      ambiguous: ['price'],
      location: { status: 'matched', city: 'Lahore', extra: 1 },
    })
    // Input that is no object gives an empty listing instead of throwing.
    expect(readExtractedListing(null)).toEqual({})
    expect(readExtractedListing('listing')).toEqual({})
  })
})
