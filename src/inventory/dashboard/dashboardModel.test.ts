/*
 * Checks the dashboard's pure derivations: greeting, first name, first-run choice, stale and
 * recent lists, and the panel heading. Most cases sit on a boundary, and the stale check runs
 * against a fixed clock so that ages in days come out exact.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import type { Property } from '~/core/api/property'
import { firstName, greetingFor, isFirstRun, reconfirmHeading, recentProperties, staleListings } from './dashboardModel'

const DAY = 86_400_000
const now = Date.parse('2027-01-15T10:00:00Z')

/**
 * By default a listing is available and confirmed at `now`, so it is not stale; a test overrides
 * just the fields it depends on.
 */
function listing(id: string, overrides: Partial<Property> = {}): Property {
  return {
    id,
    photos: [],
    status: 'Available',
    createdAt: '2027-01-01T10:00:00Z',
    lastConfirmedAt: new Date(now).toISOString(),
    details: {},
    ...overrides,
  }
}

describe('greetingFor', () => {
  // The hours lie on both sides of the cutoffs: 11 and 12 for noon, 16 and 17 for evening.
  itGives(greetingFor, 'hour %i greets %s', [
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])
})

itGives(firstName, 'first name of %j is %j', [
  ['Ayesha Khan Niazi', 'Ayesha'],
  ['Bilal', 'Bilal'],
  ['', ''],
])

it.each([
  [true, 12, true],
  [false, 0, true],
  [false, 3, false],
])('first-run with welcome %s and %i properties is %s', (welcome, total, expected) => {
  expect(isFirstRun(welcome, total)).toBe(expected)
})

// The limit is inclusive: 30 days is stale and 29 is not. The sold listing is left out for its
// status, although it was confirmed 300 days ago.
it('keeps available listings confirmed 30 or more days ago, in list order', () => {
  const ago = (days: number) => new Date(now - days * DAY).toISOString()
  const list = [
    listing('fresh', { lastConfirmedAt: ago(29) }),
    listing('newer-stale', { lastConfirmedAt: ago(30) }),
    listing('sold', { status: 'Sold', lastConfirmedAt: ago(300) }),
    listing('older-stale', { lastConfirmedAt: ago(90) }),
  ]
  expect(staleListings(list, now).map((p) => p.id)).toEqual(['newer-stale', 'older-stale'])
})

it('takes the three newest by creation time across statuses', () => {
  const list = [
    listing('a', { createdAt: '2027-01-03T10:00:00Z' }),
    listing('b', { createdAt: '2027-01-01T10:00:00Z' }),
    listing('sold-newest', { status: 'Sold', createdAt: '2027-01-09T10:00:00Z' }),
    listing('c', { createdAt: '2027-01-05T10:00:00Z' }),
  ]
  // Creation dates are 9, 5 and 3 January; `b`, from 1 January, is fourth and cut off.
  expect(recentProperties(list).map((p) => p.id)).toEqual(['sold-newest', 'c', 'a'])
  // `sort` reorders in place, so this guards the copy made before sorting.
  expect(list.map((p) => p.id)).toEqual(['a', 'b', 'sold-newest', 'c'])
})

itGives(reconfirmHeading, 'heading for %i stale listings', [
  [1, '1 property needs reconfirming'],
  [2, '2 properties need reconfirming'],
])
