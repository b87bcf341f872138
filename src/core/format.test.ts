/*
 * Fixes the exact wording of the display formatters: amounts, sizes, locations, the age of a
 * confirmation and the WhatsApp post. Most groups are tables of input and expected text, fed by a
 * factory that builds a minimal listing. The age checks pass in their own clock, so they do not
 * depend on the day they run. The share checks come last because the post is put together from the
 * title, location and demand tested before it.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import type { Property } from '~/core/api/property'
import {
  confirmedAgo,
  daysSince,
  displayOrDash,
  formatDemand,
  formatLocation,
  formatPkr,
  formatSize,
  isStaleListing,
  propertyAddress,
  propertyShareText,
  propertyTitle,
  whatsappShareUrl,
} from './format'

/**
 * Holds no price, size, type or place, so each case shows how the formatters treat missing values
 * unless it sets them itself.
 */
function property(overrides: Partial<Property> = {}): Property {
  return {
    id: '6f1c2a3e-0000-4000-8000-000000000001',
    photos: [],
    status: 'Available',
    lastConfirmedAt: '2027-01-01T10:00:00+00:00',
    createdAt: '2027-01-01T10:00:00+00:00',
    details: {},
    ...overrides,
  }
}

describe('formatPkr', () => {
  // The unit is chosen before rounding, so 9,999,999 stays in lakh and reads "100 lakh". Rounding
  // goes by hundredths of the unit: 100,500 plus half a step of 1,000 is 101,000, which makes 101
  // hundredths, or "1.01 lakh".
  itGives(formatPkr, '%o gives %o', [
    [undefined, '—'],
    [null, '—'],
    [Number.NaN, '—'],
    [0, 'Rs 0'],
    [95_000, 'Rs 95,000'],
    [99_999, 'Rs 99,999'],
    [100_000, '1 lakh'],
    [100_500, '1.01 lakh'],
    [101_000, '1.01 lakh'],
    [250_000, '2.5 lakh'],
    [1_234_567, '12.35 lakh'],
    [9_995_000, '99.95 lakh'],
    [9_999_999, '100 lakh'],
    [10_000_000, '1 crore'],
    [12_500_000, '1.25 crore'],
    [12_345_678, '1.23 crore'],
    [99_999_999, '10 crore'],
    [30_000_000, '3 crore'],
    [105_000_000_000, '10500 crore'],
  ])
})

describe('property texts', () => {
  // Rent without a period counts as monthly, and without a price the dash stands alone, with no
  // period after it.
  it.each([
    [{ purpose: 'Rent', price: 1_200_000, rentPeriod: 'Yearly' }, '12 lakh / year'],
    [{ purpose: 'Rent', price: 45_000, rentPeriod: 'Monthly' }, 'Rs 45,000 / month'],
    [{ purpose: 'Rent', price: 45_000 }, 'Rs 45,000 / month'],
    [{ purpose: 'Rent' }, '—'],
    [{ purpose: 'Sale', price: 25_000_000 }, '2.5 crore'],
    [{ price: 25_000_000 }, '2.5 crore'],
  ] as const)('the demand of %o is %o', (values, text) => {
    expect(formatDemand(property(values))).toBe(text)
  })

  // A size of 0 counts as missing and takes its unit with it, whereas a size without a unit still
  // prints.
  it.each([
    [{ size: 10, sizeUnit: 'Marla', type: 'House' }, '10 Marla House', '10 Marla'],
    [{ type: 'Plot' }, 'Plot', '—'],
    [{}, 'Property', '—'],
    [{ size: 0, sizeUnit: 'Kanal' }, 'Property', '—'],
    [{ size: 2.5 }, '2.5', '2.5'],
  ] as const)('%o has the title %o and size %o', (values, title, size) => {
    expect(propertyTitle(property(values))).toBe(title)
    expect(formatSize(property(values))).toBe(size)
  })

  // A part that repeats an earlier one is dropped, whatever its case, and a phase already named in
  // the society is not added again.
  it.each([
    [{ society: 'DHA', block: 'C', city: 'Lahore' }, 'DHA, C, Lahore'],
    [{ society: 'DHA', phase: 'Phase 6', city: 'Lahore' }, 'DHA Phase 6, Lahore'],
    [{ society: 'DHA Phase 5', phase: 'Phase 5', city: 'Lahore' }, 'DHA Phase 5, Lahore'],
    [{ phase: 'Phase 2', city: 'Islamabad' }, 'Phase 2, Islamabad'],
    [{ society: 'Gulberg', block: 'E', city: 'Lahore' }, 'Gulberg, E, Lahore'],
    [{ society: 'Lahore', city: 'lahore' }, 'Lahore'],
    [{ block: ' ', city: 'Multan' }, 'Multan'],
    [{}, '—'],
  ])('the location of %o is %o', (values, text) => {
    expect(formatLocation(property(values))).toBe(text)
  })

  it('writes the full address from the parts with the same rule, whatever was stored', () => {
    const listing = property({ plotNumber: '45', street: '4', block: 'E', society: 'Gulberg', city: 'Lahore' })
    // The stored address lacks the street and block; the expected text has both, which proves that
    // it is built from the parts.
    const stale = { ...listing, formattedAddress: 'No. 45, Gulberg, Lahore' }
    expect(propertyAddress(stale)).toBe('No. 45, 4, E, Gulberg, Lahore')
    expect(propertyAddress(property())).toBe('—')
  })

  itGives(displayOrDash, 'displayOrDash of %o is %o', [
    [0, '0'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    [false, 'false'],
    ['DHA', 'DHA'],
  ])
})

describe('confirmation age', () => {
  const confirmed = '2027-01-01T10:00:00+00:00'
  // Turns hours after the confirmation into the clock value in milliseconds that the functions
  // accept as now.
  const at = (hours: number) => Date.parse(confirmed) + hours * 3_600_000

  // Counts whole 24-hour periods, not calendar days, rounding down: 47.99 hours is still one day.
  // A future timestamp gives a negative count and reads as today.
  it.each([
    [-48, -2, 'Confirmed today'],
    [23.99, 0, 'Confirmed today'],
    [24, 1, 'Confirmed yesterday'],
    [47.99, 1, 'Confirmed yesterday'],
    [48, 2, 'Confirmed 2 days ago'],
    [30 * 24, 30, 'Confirmed 30 days ago'],
  ])('%o hours later counts %o days', (hours, days, text) => {
    expect(daysSince(confirmed, at(hours))).toBe(days)
    expect(confirmedAgo(confirmed, at(hours))).toBe(text)
  })

  it('reads the timestamp as the backend prints it', () => {
    // This form has a space instead of the T, microseconds and a two-digit offset, and must still
    // parse.
    expect(daysSince('2027-01-01 10:00:00.123456+00', at(24.1))).toBe(1)
  })

  // The limit is exactly 30 days: 0.001 hours less, or 3.6 seconds, still counts as 29. Only an
  // Available listing can go stale.
  it.each([
    ['Available', 30 * 24, true],
    ['Available', 30 * 24 - 0.001, false],
    ['Sold', 365 * 24, false],
    ['Rented', 365 * 24, false],
  ] as const)('a %s listing %o hours after confirmation is stale: %o', (status, hours, stale) => {
    expect(isStaleListing(property({ status, lastConfirmedAt: confirmed }), at(hours))).toBe(stale)
  })
})

describe('WhatsApp share', () => {
  const house = property({
    size: 10,
    sizeUnit: 'Marla',
    type: 'House',
    purpose: 'Sale',
    society: 'DHA',
    block: 'C',
    city: 'Lahore',
    price: 25_000_000,
  })

  it('writes the five-line post', () => {
    expect(propertyShareText(house)).toBe(
      '*10 Marla House* for Sale\nDHA, C, Lahore\nDemand: 2.5 crore\nStatus: Available\n— Shared via KivoNest',
    )
    // An empty listing keeps its line structure, with placeholders in place of the missing values.
    expect(propertyShareText(property()).split('\n').slice(0, 3)).toEqual(['*Property*', '—', 'Demand: —'])
    // the phase stays in the post's location line
    expect(propertyShareText({ ...house, phase: 'Phase 6', block: undefined }).split('\n')[1]).toBe('DHA Phase 6, Lahore')
  })

  it('puts the post into the click-to-chat link, percent-encoded', () => {
    const url = new URL(whatsappShareUrl(house))
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/')
    // Reading the parameter back decodes it, so this proves that line breaks, asterisks and the
    // dash survive the encoding.
    expect(url.searchParams.get('text')).toBe(propertyShareText(house))
    // The ampersand must be encoded, or it would end the text parameter early. The apostrophe and
    // brackets are left as they are by encodeURIComponent.
    expect(whatsappShareUrl(property({ society: "O'Neil (A)&B" }))).toContain("O'Neil%20(A)%26B")
  })

  it('survives a lone surrogate in user text', () => {
    // Half of a surrogate pair, as left by cutting an emoji in two, makes encodeURIComponent throw
    // unless it is replaced first.
    expect(() => whatsappShareUrl(property({ society: 'DHA \uD83D' }))).not.toThrow()
  })
})
