// Reading the asking price and the rent period out of a listing text.

import type { RentPeriod } from '~/core/api/property'
import { COMPOUND_AMOUNT, compoundAmount } from './amounts'
import { maskContactNumbers } from './contactMask'
import { correctionStart } from './corrections'
import { isSideMoneyCue, moneyCues } from './numberWords'
import { normaliseMoneyText } from './numbers'
import { blankSpans, lowerBound, matchAt, matchesOf, replaceEvery } from './text'

export interface PriceReading {
  /** Whole rupees, or undefined when the text gives no single price. */
  value: number | undefined
  ambiguous: boolean
  period: RentPeriod | undefined
}

/** The price words a price correction is about. */
export const priceTopic = /\b(?:demand|price|qeemat|qimat|rent|kiraya|kiraye|kiraaya)\b|ڈیمانڈ|قیمت|کرایہ|پرائس|رینٹ/iu

// "50 k" is Roman Urdu "ke", not 50,000 – unless a currency follows it.
const LONE_K =
  /(?<![\p{L}\p{M}\p{Nd}_.])([\p{L}\p{Nd}.]+\s+)k\b(?!\s*(?:pkr|rupees|rupee|rupay|rs\.|rs|روپے)(?!\p{L}))/iu

const GROUPED = '\\d{1,3}(?:,\\d{2,3})+(?:\\.\\d+)?'
const CURRENCY = '(?:rupees|rupee|rupaye|rupay|rupiya|rupiah|rs\\.|rs|pkr|روپے|روپیہ)'

// Each pattern captures its number as group 1; `d` gives the group's position.
// A full stop ends a number unless a digit follows it: "kiraya 45000." is 45,000.
const CUED_PRICE = new RegExp(
  '(?:\\b(?:demand|price|qeemat|qimat|kiraya|kiraye|kiraaya|rent|rupees|rupee|rupay|pkr|rs\\.|rs)|قیمت|ڈیمانڈ|کرایہ)' +
    `(?:\\s*(?:is|hai|pe|par|per|ka|ki|ke|:|-))*\\s*(${GROUPED}|\\d{4,}(?:\\.\\d+)?)(?!\\d|\\.\\d)`,
  'diu',
)
const CURRENCY_MARKED = new RegExp(
  `(?<![\\w.]|\\d,)(${GROUPED}|\\d+(?:\\.\\d+)?)\\s*${CURRENCY}(?![\\p{L}\\p{Nd}_])`,
  'diu',
)
const BARE_LARGE_NUMBER = new RegExp(
  `(?<![\\p{L}\\p{Nd}_.,+/-])(${GROUPED}|\\d{5,9}(?:\\.\\d+)?)(?![\\p{L}\\p{Nd}_/-]|[.,]\\d)`,
  'du',
)

const LEADING_CURRENCY = new RegExp(`\\s*${CURRENCY}(?![\\p{L}\\p{Nd}_])`, 'iu')
const RATE_PER_UNIT =
  /\s*(?:per\s+(?:marla|kanal|sq\s*ft|sqft|square|gaz)|\/\s*(?:marla|kanal|sqft)|فی\s*(?:marla|kanal|فٹ|gaz))/iu
const SIZE_UNIT_AFTER =
  /\s*(?:-\s*)?(?:square\s+feet|square\s+foot|square\s+yards|square\s+yard|sq\.?\s*ft|sq\.?\s*yd|sqft|feet|ft|marlah|marlay|marlas|marle|marla|kanal|gaz)\b/iu
const IDENTIFIER_LEAD_IN =
  /\b(?:phone|mobile|contact|plot\s+number|plot\s+no|street\s+number|street\s+no|block|phase|sector|id)\b(?:\s*[:#-])?\s*$/iu
const SIDE_MONEY_AFTER =
  /\s*(?:token|advance|commission|deposit|security|ٹوکن|ایڈوانس|کمیشن|ڈپازٹ|ڈیپازٹ|سکیورٹی|سیکیورٹی|سیکورٹی)(?![\p{L}\p{Nd}_])/iu
const SIDE_MONEY_NAMES_AMOUNT = /\s*(?:deposit\s*)?(?:(?:is|hai)\s*|[:=-]\s*)?\d/iu

const BARE_SCALE_WORD =
  /\b(?:arab|crores|crore|karore|karor|karod|kror|cror|cr|million|lakhs|lakh|lacs|lac|lak|hazaar|hazar|thousand)\b/iu

const MONTH_CUE = /\b(?:month|monthly|per ?month|mahana|mahina|mahine|maheena|mah|pm)\b|\/month\b/iu
const YEAR_CUE = /\b(?:per ?year|yearly|annual|annually|salana|saalana|saal)\b/iu

/** `Monthly` or `Yearly` when the normalised text names only that period. */
export function rentPeriodCue(text: string): RentPeriod | undefined {
  const month = MONTH_CUE.test(text)
  const year = YEAR_CUE.test(text)
  if (month === year) return undefined
  return month ? 'Monthly' : 'Yearly'
}

interface Amount {
  start: number
  end: number
  value: number | undefined
}

interface CueIndex {
  starts: number[]
  side: boolean[]
  ends: number[]
}

function indexMoneyCues(text: string): CueIndex {
  const starts: number[] = []
  const ends: number[] = []
  const side: boolean[] = []
  for (const m of matchesOf(text, moneyCues)) {
    starts.push(m.index)
    ends.push(m.index + m[0].length)
    side.push(isSideMoneyCue(m))
  }
  return { starts, ends, side }
}

/** Whether the last money cue wholly inside [start, end) is a side-money cue. */
function lastCueIsSide(cues: CueIndex, start: number, end: number): boolean {
  for (let i = lowerBound(cues.starts, end) - 1; i >= 0; i--) {
    if ((cues.starts[i] as number) < start) return false
    if ((cues.ends[i] as number) <= end) return cues.side[i] as boolean
  }
  return false
}

function isLeadInBreak(text: string, i: number): boolean {
  const ch = text[i]
  if (ch === '.' || ch === '!' || ch === '?' || ch === '؛' || ch === '\n') return true
  if (ch !== ',') return false
  const next = text[i + 1]
  return next === undefined || next < '0' || next > '9'
}

/** Inserts `amount` into the start-sorted `amounts`, unless its start lies inside one of them. */
function addAmount(amounts: Amount[], amount: Amount): void {
  let lo = 0
  let hi = amounts.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if ((amounts[mid] as Amount).start <= amount.start) lo = mid + 1
    else hi = mid
  }
  const before = amounts[lo - 1]
  if (before !== undefined && amount.start < before.end) return
  amounts.splice(lo, 0, amount)
}

/** Every amount of the normalised text, sorted by start, and the compound amounts alone. */
function collectAmounts(n: string): { amounts: Amount[]; compounds: Amount[] } {
  const compounds = matchesOf(n, COMPOUND_AMOUNT).map((m) => ({
    start: m.index,
    end: m.index + m[0].length,
    value: compoundAmount(m[0]),
  }))
  const amounts = [...compounds]
  for (const pattern of [CUED_PRICE, CURRENCY_MARKED, BARE_LARGE_NUMBER]) {
    for (const m of matchesOf(n, pattern)) {
      const [start, end] = m.indices?.[1] as [number, number]
      addAmount(amounts, { start, end, value: Number((m[1] as string).replaceAll(',', '')) })
    }
  }
  return { amounts, compounds }
}

function isAccepted(n: string, amount: Amount, previousEnd: number, correction: number, cues: CueIndex): boolean {
  if (amount.start < correction) return false

  const from = Math.max(correction, previousEnd)
  let leadStart = from
  for (let i = amount.start - 1; i >= from; i--) {
    if (isLeadInBreak(n, i)) {
      leadStart = i + 1
      break
    }
  }

  const currency = matchAt(n, LEADING_CURRENCY, amount.end)
  const tail = currency ? amount.end + currency[0].length : amount.end
  if (matchAt(n, RATE_PER_UNIT, tail) || matchAt(n, SIZE_UNIT_AFTER, tail)) return false
  if (IDENTIFIER_LEAD_IN.test(n.slice(leadStart, amount.start))) return false
  const side = matchAt(n, SIDE_MONEY_AFTER, tail)
  if (side && !matchAt(n, SIDE_MONEY_NAMES_AMOUNT, tail + side[0].length)) return false
  return !lastCueIsSide(cues, leadStart, amount.start)
}

/** Whether a scale word after the correction point stands without a readable number before it. */
function hasBareScaleWord(n: string, compounds: readonly Amount[], correction: number): boolean {
  const b = blankSpans(n, compounds)
  const cues = indexMoneyCues(b)
  for (const m of matchesOf(b, BARE_SCALE_WORD)) {
    if (m.index < correction) continue
    const last = lowerBound(cues.ends, m.index + 1) - 1
    if (last < 0 || !(cues.side[last] as boolean)) return true
  }
  return false
}

/**
 * The asking price of a listing text: one value only when the text supports
 * exactly one, ambiguous when it supports several or names a scale without a
 * readable number, with the speaker's last correction honoured and side money
 * (token, advance, commission, deposits, rates per unit), sizes, phone and
 * plot numbers kept apart.
 */
export function extractPrice(text: string): PriceReading {
  const masked = replaceEvery(maskContactNumbers(text), LONE_K, '$1ke')
  const n = normaliseMoneyText(masked)

  const { amounts, compounds } = collectAmounts(n)
  const correction = correctionStart(n, priceTopic)
  const cues = indexMoneyCues(n)

  let ambiguous = hasBareScaleWord(n, compounds, correction)
  const values = new Set<number>()
  let previousEnd = 0
  for (const amount of amounts) {
    if (isAccepted(n, amount, previousEnd, correction, cues)) {
      if (amount.value === undefined) ambiguous = true
      else values.add(amount.value)
    }
    previousEnd = amount.end
  }
  const candidates = [...values].filter((v) => v > 0)
  const period = rentPeriodCue(n)
  if (ambiguous || candidates.length > 1) return { value: undefined, ambiguous: true, period }
  return { value: candidates[0], ambiguous: false, period }
}
