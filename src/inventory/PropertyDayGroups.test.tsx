// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest'
import { act, cleanup, screen, within } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import type { Property } from '~/core/api/property'
import { renderPages } from '~/testing/renderPages'
import { PropertyDayGroups } from './PropertyDayGroups'

/**
 * The creation time doubles as the confirmation time, since only the day headings matter here.
 */
function property(id: string, createdAt: string): Property {
  return { id, type: 'Plot', photos: [], status: 'Available', lastConfirmedAt: createdAt, createdAt, details: {} }
}

afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so a timer cleared on unmount
  // is cleared by the same clock that set it.
  cleanup()
  vi.useRealTimers()
})

it('heads groups Today, Yesterday, a date and "Date unavailable", and relabels them at midnight', async () => {
  // The fake clock also moves along with real time, otherwise the searches that wait for headings
  // could stall.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true })
  vi.setSystemTime(new Date('2026-12-31T18:59:00Z')) // 23:59 on 31 December in Pakistan
  // The input is deliberately out of day order; the groups must come out newest first, with the
  // zoneless date last.
  const properties = [
    property('a', '2026-12-30T10:00:00Z'),
    property('b', '2026-12-31T10:00:00Z'),
    property('c', '2026-12-29T10:00:00Z'),
    property('d', '2026-12-31'),
  ]
  renderPages([{ path: '/', component: () => <PropertyDayGroups properties={properties} compact /> }])

  // The label and its date are joined without a space, because textContent simply runs the two
  // nodes together.
  const headings = async () => (await screen.findAllByRole('heading', { level: 2 })).map((h) => h.textContent)
  expect(await headings()).toEqual([
    'Today31 December 2026',
    'Yesterday30 December 2026',
    '29 December 2026',
    'Date unavailable',
  ])
  const today = screen.getByRole('heading', { name: /^Today/ })
  expect(within(today).getByText('31 December 2026')).toHaveAttribute('datetime', '2026-12-31')

  await act(async () => {
    // One minute takes 23:59 to midnight in Pakistan, so property b moves from Today to Yesterday
    // and no group is left for Today.
    vi.advanceTimersByTime(60_000)
  })
  expect(await headings()).toEqual(['Yesterday31 December 2026', '30 December 2026', '29 December 2026', 'Date unavailable'])
})
