/*
 * Checks the calendar-day helpers against fixed instants, so the results depend on neither the
 * machine's clock nor its time zone. Most expectations sit on a boundary: midnight in Pakistan is
 * 19:00 UTC the day before, and the cases step over it by a second or a millisecond. Month ends,
 * leap years, missing zones and unusable input cover the remaining branches.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import { dayLabel, karachiDayKey, msUntilKarachiMidnight, pakistanDate } from './pakistanDays'

describe('karachiDayKey', () => {
  // The offset in the text is applied before the day is taken: 12:00 at -0130 is 13:30 UTC, which
  // is 18:30 in Pakistan, still the 16th.
  itGives(karachiDayKey, '%s → %s', [
    ['2026-11-16T19:30:00Z', '2026-11-17'],
    ['2026-11-16T18:59:59Z', '2026-11-16'],
    ['2026-11-16T19:00:00Z', '2026-11-17'],
    ['2026-11-16T19:00:00z', '2026-11-17'],
    ['2026-11-17T00:30:00+05:00', '2026-11-17'],
    ['2026-11-16 23:59:00+0500', '2026-11-16'],
    ['2026-11-16T12:00:00-0130', '2026-11-16'],
    ['2026-11-16 19:30:00.123456+00', null], // "+00" alone is not a full designator
    ['2026-11-16', null],
    ['2026-11-16T10:00:00', null],
    ['not a dateZ', null],
    ['', null],
  ])

  // Numbers skip the zone check that texts must pass, so the finite test is what stops NaN and
  // infinity.
  it('reads milliseconds, and refuses non-finite numbers', () => {
    expect(karachiDayKey(Date.parse('2026-12-31T19:00:00Z'))).toBe('2027-01-01')
    expect(karachiDayKey(Number.NaN)).toBeNull()
    expect(karachiDayKey(Number.POSITIVE_INFINITY)).toBeNull()
    expect(karachiDayKey(null)).toBeNull()
  })
})

describe('dayLabel', () => {
  // Yesterday is found by taking one day off today's key, so 1 March gives 28 February in 2027 but
  // 29 February in 2028. Without a today, even a valid day gets its long date.
  it.each([
    ['2027-01-01', '2027-01-01', 'Today'],
    ['2026-12-31', '2027-01-01', 'Yesterday'],
    ['2026-12-30', '2027-01-01', '30 December 2026'],
    ['2027-02-28', '2027-03-01', 'Yesterday'],
    ['2028-02-29', '2028-03-01', 'Yesterday'],
    ['2026-11-16', null, '16 November 2026'],
    ['2027-01-01', undefined, '1 January 2027'],
    [null, '2027-01-01', 'Date unavailable'],
    ['garbage', '2027-01-01', 'Date unavailable'],
  ])('%s with today %s → %s', (day, today, label) => {
    expect(dayLabel(day, today)).toBe(label)
  })
})

describe('pakistanDate', () => {
  itGives(pakistanDate, '%s → %s', [
    // Day first and the month in words, on the Pakistan calendar day whatever the device's zone.
    ['2027-01-01T20:00:00+00:00', '2 January 2027'],
    ['2027-01-04T09:00:00Z', '4 January 2027'],
    [Date.parse('2027-02-01T18:59:59Z'), '1 February 2027'],
    ['2027-01-04', 'Date unavailable'],
    [null, 'Date unavailable'],
  ])
})

describe('msUntilKarachiMidnight', () => {
  const midnight = Date.parse('2026-11-16T19:00:00Z') // 00:00 on 17 November in Pakistan

  // Midnight itself already belongs to the new day, so the wait there is a full day and not 0.
  itGives(msUntilKarachiMidnight, 'at %d → %d', [
    [midnight - 1, 1],
    [midnight, 86_400_000],
    [midnight + 3_600_000, 86_400_000 - 3_600_000],
  ])

  it('throws on an invalid clock', () => {
    expect(() => msUntilKarachiMidnight(Number.NaN)).toThrow('Invalid calendar clock')
  })
})
