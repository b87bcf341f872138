// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { groupByDay, useTodayKey } from './days'

describe('groupByDay', () => {
  // Pakistan is five hours ahead of UTC, so `f` at 20:00Z on the 16th falls on the 17th. Both `a`
  // and `e` fall on the 15th and keep their input order, even though `a` is the later one.
  it('orders days latest first, keeps input order inside a day, and puts undated items last', () => {
    const items = [
      { id: 'a', createdAt: '2026-11-15T10:00:00Z' }, // day 2
      { id: 'b', createdAt: '2026-11-14T10:00:00Z' }, // day 1
      { id: 'c', createdAt: '2026-11-16' }, // no zone: no day
      { id: 'd', createdAt: '2026-11-16T10:00:00Z' }, // day 3
      { id: 'e', createdAt: '2026-11-15T03:00:00Z' }, // day 2
      { id: 'f', createdAt: '2026-11-16T20:00:00Z' }, // 01:00 on 17 November in Pakistan
    ]
    const groups = groupByDay(items).map((group) => [group.day, group.items.map((item) => item.id)])
    expect(groups).toEqual([
      ['2026-11-17', ['f']],
      ['2026-11-16', ['d']],
      ['2026-11-15', ['a', 'e']],
      ['2026-11-14', ['b']],
      [null, ['c']],
    ])
  })

  it('gives no groups for no items', () => {
    expect(groupByDay([])).toEqual([])
  })
})

describe('useTodayKey', () => {
  // Runs after a failed test too, so the fake clock can't leak into the next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('moves to the next day at Pakistani midnight and refreshes on focus', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // This is 23:59:58 in Pakistan, two seconds before the day changes.
    vi.setSystemTime(new Date('2026-11-16T18:59:58Z'))
    const { result, unmount } = renderHook(() => useTodayKey())
    expect(result.current).toBe('2026-11-16')

    // Advances the clock and fires the midnight timer; `act` lets React apply the state change
    // before the next check.
    act(() => vi.advanceTimersByTime(2_000))
    expect(result.current).toBe('2026-11-17')

    // A sleeping page: the clock jumps without the timer firing; focus catches up.
    act(() => {
      vi.setSystemTime(new Date('2026-11-18T20:00:00Z'))
      window.dispatchEvent(new Event('focus'))
    })
    expect(result.current).toBe('2026-11-19')

    act(() => {
      // In Pakistan this is 01:00 on the 20th. The event goes to `document`, where the hook
      // listens for it.
      vi.setSystemTime(new Date('2026-11-19T20:00:00Z'))
      document.dispatchEvent(new Event('visibilitychange'))
    })
    expect(result.current).toBe('2026-11-20')

    unmount()
    // Each refresh clears the old timer before setting a new one, so at most one is pending, and
    // unmounting must clear that one.
    expect(vi.getTimerCount()).toBe(0)
  })
})
