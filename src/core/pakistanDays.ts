// Calendar days in Pakistan, whatever the device's own time zone is.
// Pakistan keeps +05:00 all year, so its midnight is taken at that fixed offset.

/** A calendar date in Asia/Karachi as "YYYY-MM-DD"; keys of different days compare correctly as text. */
export type DayKey = string

export const KARACHI_TIME_ZONE = 'Asia/Karachi'
const KARACHI_OFFSET = '+05:00'
const DAY_MS = 86_400_000

export const DATE_UNAVAILABLE = 'Date unavailable'

// Created once per page load and shared by every card and heading.
const dayParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: KARACHI_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})
const longDate = new Intl.DateTimeFormat('en-GB', {
  timeZone: KARACHI_TIME_ZONE,
  day: 'numeric',
  month: 'long',
  year: 'numeric',
})

// "Z", or a sign, two digits, an optional colon and two digits, at the very end.
const zoneDesignator = /(?:[zZ]|[+-]\d{2}:?\d{2})$/
const dayKeyShape = /^\d{4}-\d{2}-\d{2}$/

function instantOf(value: string | number): number {
  if (typeof value === 'number') return value
  // A bare date or a local time without a zone never gets a day.
  if (!zoneDesignator.test(value)) return Number.NaN
  return Date.parse(value)
}

/** The Pakistan calendar day of an instant (a timestamp text or milliseconds), or none. */
export function karachiDayKey(value: string | number | null | undefined): DayKey | null {
  if (value === null || value === undefined) return null
  const instant = instantOf(value)
  if (!Number.isFinite(instant)) return null
  const date = new Date(instant)
  if (Number.isNaN(date.getTime())) return null
  const parts = dayParts.formatToParts(date)
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((entry) => entry.type === type)?.value ?? ''
  const key = `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`
  return dayKeyShape.test(key) ? key : null
}

function isDayKey(value: string | null | undefined): value is DayKey {
  return typeof value === 'string' && dayKeyShape.test(value) && Number.isFinite(Date.parse(`${value}T00:00:00Z`))
}

/** The calendar day before a key, computed on the date itself. */
export function previousDayKey(key: DayKey): DayKey | null {
  if (!isDayKey(key)) return null
  return new Date(Date.parse(`${key}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10)
}

/** The long British date of a day ("16 November 2026"); from noon, so it never slips to a neighbour. */
export function longDayLabel(key: DayKey | null | undefined): string {
  if (!isDayKey(key)) return DATE_UNAVAILABLE
  return longDate.format(new Date(`${key}T12:00:00${KARACHI_OFFSET}`))
}

/** The app's date of an instant: its Pakistan calendar day as the long date, or "Date unavailable". */
export function pakistanDate(value: string | number | null | undefined): string {
  return longDayLabel(karachiDayKey(value))
}

/** The heading of a day: "Today", "Yesterday", the long date, or "Date unavailable". */
export function dayLabel(day: DayKey | null | undefined, today?: DayKey | null): string {
  if (!isDayKey(day)) return DATE_UNAVAILABLE
  if (today) {
    if (day === today) return 'Today'
    if (day === previousDayKey(today)) return 'Yesterday'
  }
  return longDayLabel(day)
}

/** Milliseconds from an instant to the next midnight in Pakistan (above 0, at most one day). */
export function msUntilKarachiMidnight(now: number): number {
  const key = karachiDayKey(now)
  if (key === null) throw new Error('Invalid calendar clock')
  const startOfDay = Date.parse(`${key}T00:00:00${KARACHI_OFFSET}`)
  return startOfDay + DAY_MS - now
}
