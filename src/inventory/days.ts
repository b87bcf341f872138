// Day grouping of newest-first lists and today's Pakistan day key, kept current across midnight.
import { useEffect, useState } from 'react'
import { karachiDayKey, msUntilKarachiMidnight, type DayKey } from '~/core/pakistanDays'

export { dayLabel, karachiDayKey, longDayLabel, msUntilKarachiMidnight, type DayKey } from '~/core/pakistanDays'

export type DayGroup<T> = { day: DayKey | null; items: T[] }

/** Items per Pakistan day of `createdAt`, latest day first; items without a valid day come last. */
export function groupByDay<T extends { createdAt: string }>(items: readonly T[]): DayGroup<T>[] {
  const byDay = new Map<DayKey | null, T[]>()
  for (const item of items) {
    const day = karachiDayKey(item.createdAt)
    const group = byDay.get(day)
    if (group) group.push(item)
    else byDay.set(day, [item])
  }
  const groups = [...byDay].map(([day, grouped]) => ({ day, items: grouped }))
  // Stable sort: text comparison of keys, the group without a day as an empty text.
  return groups.sort((a, b) => {
    const left = a.day ?? ''
    const right = b.day ?? ''
    return left === right ? 0 : left < right ? 1 : -1
  })
}

/** Today's Pakistan day key, or none before the first refresh after mounting. */
export function useTodayKey(): DayKey | null {
  const [today, setToday] = useState<DayKey | null>(null)

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const refresh = () => {
      if (timer !== undefined) clearTimeout(timer)
      const now = Date.now()
      setToday(karachiDayKey(now))
      timer = setTimeout(refresh, msUntilKarachiMidnight(now))
    }
    refresh()
    // Timers of a hidden or sleeping page may fire late.
    window.addEventListener('focus', refresh)
    document.addEventListener('visibilitychange', refresh)
    return () => {
      if (timer !== undefined) clearTimeout(timer)
      window.removeEventListener('focus', refresh)
      document.removeEventListener('visibilitychange', refresh)
    }
  }, [])

  return today
}
