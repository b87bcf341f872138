/*
 * Checks the pure helpers behind the member page, the merging of loaded pages and the wording of
 * the summary line, without a query client or rendering.
 */
import { expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import type { Property } from '~/core/api/property'
import { memberSummary, mergeMemberPages } from './memberInventory'

const item = (id: string, society = 'DHA'): Property => ({
  id,
  society,
  photos: [],
  status: 'Available',
  createdAt: '2027-01-01T10:00:00Z',
  lastConfirmedAt: '2027-01-01T10:00:00Z',
  details: {},
})

it('keeps the first place and the last data of a property that comes back on a later page', () => {
  // `b` is on both pages: setting an existing Map key replaces its value but not its position, so
  // it stays second and reads "New".
  const merged = mergeMemberPages([
    { items: [item('a'), item('b', 'Old'), item('c')], nextOffset: 3 },
    { items: [item('b', 'New'), item('d')] },
  ])
  expect(merged.map((p) => [p.id, p.society])).toEqual([
    ['a', 'DHA'],
    ['b', 'New'],
    ['c', 'DHA'],
    ['d', 'DHA'],
  ])
  expect(mergeMemberPages([])).toEqual([])
})

// Zero takes the plural, and only 1 the singular.
itGives(memberSummary, 'summary of %j', [
  [{ is_former: false, property_count: 12 }, '12 properties · All statuses'],
  [{ is_former: true, property_count: 0 }, 'Former member · 0 properties · All statuses'],
  [{ is_former: false, property_count: 1 }, '1 property · All statuses'],
])
