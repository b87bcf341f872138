// Reading the asking price and the rent period out of a listing text.

import { COMPOUND_AMOUNT, compoundPieces } from './amounts'
import { maskContactNumbers } from './contactMask'
import { correctionStart } from './corrections'
import { RATE_UNITS, SIDE_MONEY_WORDS, SIDE_MONEY_WORDS_URDU, amountScales, isSideMoneyCue, moneyCues } from './numberWords'
import { normaliseMoneyText } from './numbers'
import { SIZE_UNIT_WORD } from './size'
import type { RentPeriod } from './vocabulary'
import { alternation, blankSpans, firstMatch, lowerBound, matchAt, matchesOf, replaceEvery, replaceMatches, withoutChatMarks } from './text'

export interface PriceReading {
  /** Whole rupees, or undefined when the text gives no single price. */
  value: number | undefined
  ambiguous: boolean
  period: RentPeriod | undefined
  /** A price given as a range ("20-25 lakh", "2 se 3 crore"); the reading is then ambiguous. */
  range?: { min: number; max: number }
}

/** The price words a price correction is about. */
export const priceTopic = /\b(?:demand|price|qeemat|qimat|rent|kiraya|kiraye|kiraaya)\b|ڈیمانڈ|قیمت|کرایہ|پرائس|رینٹ/iu

// "50 k" is Roman Urdu "ke", not 50,000 – unless a currency follows it.
// Right after a price word the "k" is thousands again: "rent 50 K".
const LONE_K =
  /(?<![\p{L}\p{M}\p{Nd}_.])(?<!\b(?:demand|price|rent|kiraya|kiraye|qeemat|qimat|rs\.?|pkr)[^\S\n]{0,3}[:=-]?[^\S\n]{0,3})([\p{L}\p{Nd}.]+\s+)k\b(?!\s*(?:pkr|rupees|rupee|rupay|rs\.|rs|روپے)(?!\p{L}))/iu

const GROUPED = '\\d{1,3}(?:,\\d{2,3})+(?:\\.\\d+)?'
const CURRENCY = '(?:rupees|rupee|rupaye|rupay|rupiya|rupiah|rs\\.|rs|pkr|روپے|روپیہ)'

// Each pattern captures its number as group 1; `d` gives the group's position.
// A full stop ends a number unless a digit follows it: "kiraya 45000." is 45,000.
const CUED_PRICE = new RegExp(
  '(?:\\b(?:demand|price|qeemat|qimat|kiraya|kiraye|kiraaya|rent|rupees|rupee|rupay|pkr|rs\\.|rs)|قیمت|ڈیمانڈ|کرایہ)' +
    `(?:\\s*(?:is|hai|pe|par|per|ka|ki|ke|:|-))*\\s*(?!0\\d)(${GROUPED}|\\d{4,}(?:\\.\\d+)?)(?!\\d|\\.\\d)`,
  'diu',
)
const CURRENCY_MARKED = new RegExp(
  `(?<![\\w.]|\\d,)(${GROUPED}|\\d+(?:\\.\\d+)?)\\s*${CURRENCY}(?![\\p{L}\\p{Nd}_])`,
  'diu',
)
const BARE_LARGE_NUMBER = new RegExp(
  `(?<![\\p{L}\\p{Nd}_.,+/-])(?!0\\d)(${GROUPED}|\\d{5,9}(?:\\.\\d+)?)(?![\\p{L}\\p{Nd}_/-]|[.,]\\d)`,
  'du',
)

const LEADING_CURRENCY = new RegExp(`\\s*${CURRENCY}(?![\\p{L}\\p{Nd}_])`, 'iu')
// "35 lakh per acre", "2 lakh fi marla", "12000/sqft": a rate, not the price.
const RATE_PER_UNIT = new RegExp(`\\s*(?:(?:(?:per|fi|har)\\s+|\\/\\s*)(?:${RATE_UNITS})|فی\\s*(?:فٹ|گز|${RATE_UNITS}))`, 'iu')
const SIZE_UNIT_AFTER = new RegExp(`\\s*(?:-\\s*)?(?:${SIZE_UNIT_WORD}|square\\s+foot)`, 'iu')
// An identifier names what follows it; "No." keeps its point.
const IDENTIFIER_LEAD_IN =
  /(?:\b(?:phone|mobile|cell|contact|whatsapp|call|cnic|id|block|phase|sector|(?:plot|house|h|shop|flat|office|apartment|unit|street|st|gali|road|file|khasra|property|ref)\s*(?:number|no\.?|#))|#)(?:\s*[:#-])?\s*$/iu
const SIDE_MONEY_AFTER = new RegExp(
  `\\s*(?:(?:\\b(?:${SIDE_MONEY_WORDS})\\b)|${SIDE_MONEY_WORDS_URDU})(?![\\p{L}\\p{Nd}_])`,
  'iu',
)
// What lets a cue word name the amount after it rather than the one before.
const SIDE_MONEY_NAMES_AMOUNT = /\s*(?:(?:deposit|money|amount)\s*)?(?:(?:is|hai)\s*|[:=-]\s*)?(?:rs\.?\s*)?\d/iu
// A price word may follow its amount: "45 hazar kiraya", "2 crore demand".
const PRICE_WORD_AFTER =
  /\s*(?:(?:ka|ki|ke)\s+)?(?:\b(?:demand|price|qeemat|qimat|rent|kiraya|kiraye|kiraaya)\b|ڈیمانڈ|قیمت|کرایہ)/iu
// "not 58 lakh", "instead of 58 lakh": the amount is the one taken back.
const NEGATED_LEAD_IN = /\b(?:not|instead\s+of)\s*$/iu
// The lead-in of an amount that only takes back the amount before it.
const CORRECTION_LEAD_IN =
  /^[\s,.;:!?|•-]*(?:\b(?:sorry|nahi|nahin|correction|actually|no)\b|سوری|معاف|نہیں)[\s,.;:!?|•-]*(?:(?:is|hai|ہے)\s*)?$/iu
// A range: a number, a joiner and the amount ("20-25 lakh", "2 se 3 crore", "teen chaar crore").
const RANGE_BEFORE = /(?<![\d.,])(?!0\d)(\d+(?:\.\d+)?)\s*(?:-|–|—|~|\bto\b|\bse\b|\bsay\b|\bsy\b|\btak\b)?\s*$/iu
const RANGE_JOINER = /^\s*(?:-|–|—|~|\bto\b|\bse\b|\bsay\b|\bsy\b|\btak\b)\s*$/iu
const RANGE_AFTER = /\s*(?:-|–|—|~|\bto\b|\bse\b)\s*(\d+(?:\.\d+)?)(?![\d.])/iu
const LEADING_NUMBER = /\d+(?:\.\d+)?/u
const BETWEEN_AND = /(\b(?:between|darmiyan|beech)\s+\d+(?:\.\d+)?\s*(?:[a-z]+\s+)?)(and|aur|&)(?=\s)/iu
// Each joiner written in as many characters, so positions stay those of the text.
const JOINER_OF: Readonly<Record<string, string>> = { and: 'to ', aur: 'se ', '&': '-' }
const AMOUNT_JOIN = /\s+(?:aur|and)\s+(?=\d|\p{L})/iu
// The number a correction gives, after any price word: "nahi 4.8", "final demand 75".
const CORRECTED_NUMBER =
  /[\s:=-]*(?:(?:demand|price|qeemat|qimat|rent|kiraya|is|hai|ہے|rs\.?)[\s:=-]*)*(?<![\d.,])(\d+(?:\.\d+)?)(?![\d.,]|\s*(?:%|x\b|×|\/))/iu
const SCALE_WORD = new RegExp(`(?<!\\p{L})(${alternation(amountScales.keys())})\\b`, 'iu')
const SCALE_LADDER = [...new Set(amountScales.values())].sort((a, b) => b - a)
// Abbreviations whose point is no full stop: "Rs. 5 lakh", "Plot No. 455".
const ABBREVIATION_BEFORE_POINT = /(?:^|[^\p{L}])(?:rs|no|nos|st|sq|mr|dr|ph|sec|blk|approx)$/iu

const BARE_SCALE_WORD =
  /\b(?:arab|crores|crore|karore|karor|karod|kror|cror|cr|million|lakhs|lakh|lacs|lac|lak|hazaar|hazar|thousand)\b/iu

// "pm" is a month only after an amount ("45000 pm", "50k pm"), never a clock
// time ("after 5 pm"); "saal" is a year only as a rate ("per saal", "har saal"),
// not an age or a term ("5 saal purana", "1 saal ka agreement").
const MONTH_CUE =
  /\b(?:month|monthly|per ?month|mahana|mahina|mahine|maheena|mah)\b|\/\s*month\b|(?:\d{4,}|\d,\d{3}|\d\s*(?:k|hazar|hazaar|thousand|lakh|lakhs|lac|lacs))\s*(?:\/\s*)?(?:pm\b|p\.m\b)|\/\s*mo\b/iu
const YEAR_CUE =
  /\b(?:per ?year|per annum|yearly|annual|annually|salana|saalana|(?:per|har|fi)\s+saal)\b|\/\s*(?:year|yr|saal)\b/iu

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
    // "advance rent", "security deposit": a price word right after side money is part of it.
    const k = side.length - 1
    if (k >= 0 && side[k] && /^\s*$/u.test(text.slice(ends[k] as number, m.index))) {
      ends[k] = m.index + m[0].length
      continue
    }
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
  if (ch === '.') return !ABBREVIATION_BEFORE_POINT.test(text.slice(Math.max(0, i - 7), i))
  if (ch === '!' || ch === '?' || ch === '؛' || ch === '\n' || ch === '|' || ch === '•') return true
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

/**
 * A compound amount cut at its last "aur" when side money follows it: in
 * "2 crore aur 10 lakh token" the token word names the 10 lakh only.
 */
function sideMoneyParts(n: string, compound: Amount): Amount[] {
  if (!matchAt(n, SIDE_MONEY_AFTER, tailStart(n, compound))) return [compound]
  const text = n.slice(compound.start, compound.end)
  let join: RegExpExecArray | undefined
  for (const m of matchesOf(text, AMOUNT_JOIN)) join = m
  if (join === undefined) return [compound]
  const cut = compound.start + join.index
  return [
    { start: compound.start, end: cut, value: undefined },
    { start: cut + join[0].length, end: compound.end, value: undefined },
  ]
}

/** Every amount of the normalised text, sorted by start, and the compound amounts alone. */
function collectAmounts(n: string): { amounts: Amount[]; compounds: Amount[] } {
  const compounds: Amount[] = []
  for (const m of matchesOf(n, COMPOUND_AMOUNT)) {
    compounds.push({ start: m.index, end: m.index + m[0].length, value: undefined })
  }
  const amounts: Amount[] = []
  for (const compound of compounds) {
    for (const part of sideMoneyParts(n, compound)) {
      for (const piece of compoundPieces(n.slice(part.start, part.end))) {
        amounts.push({ start: part.start + piece.start, end: part.start + piece.end, value: piece.value })
      }
    }
  }
  for (const pattern of [CUED_PRICE, CURRENCY_MARKED, BARE_LARGE_NUMBER]) {
    for (const m of matchesOf(n, pattern)) {
      const [start, end] = m.indices?.[1] as [number, number]
      addAmount(amounts, { start, end, value: Number((m[1] as string).replaceAll(',', '')) })
    }
  }
  return { amounts, compounds }
}

/** Where the lead-in of an amount starts: after the last break between `from` and the amount. */
function leadInStart(n: string, from: number, start: number): number {
  for (let i = start - 1; i >= from; i--) {
    if (isLeadInBreak(n, i)) return i + 1
  }
  return from
}

/** Where the tail of an amount starts: after one currency word that follows it. */
function tailStart(n: string, amount: Amount): number {
  const currency = matchAt(n, LEADING_CURRENCY, amount.end)
  return currency ? amount.end + currency[0].length : amount.end
}

/** Whether a price word follows the amount and names it, not an amount after the word ("kiraya 40 hazar"). */
function hasPriceWordAfter(n: string, amount: Amount): boolean {
  const tail = tailStart(n, amount)
  const word = matchAt(n, PRICE_WORD_AFTER, tail)
  return word !== null && !matchAt(n, SIDE_MONEY_NAMES_AMOUNT, tail + word[0].length)
}

type Verdict = 'price' | 'side' | 'refused'

/**
 * What an amount is: a price candidate, side money (token, advance, deposit…)
 * or refused for another reason (a size, a rate, an identifier, a number taken
 * back). `postfixPrice` tells, for the next amount, whether a price word
 * follows it, which settles which amount a side word between them names.
 */
function judge(n: string, amount: Amount, previousEnd: number, correction: number, cues: CueIndex, nextHasPriceWord: boolean): Verdict {
  if (amount.start < correction) return 'refused'
  const leadStart = leadInStart(n, Math.max(correction, previousEnd), amount.start)
  const leadIn = n.slice(leadStart, amount.start)
  const tail = tailStart(n, amount)
  if (matchAt(n, RATE_PER_UNIT, tail) || matchAt(n, SIZE_UNIT_AFTER, tail)) return 'refused'
  if (IDENTIFIER_LEAD_IN.test(leadIn) || NEGATED_LEAD_IN.test(leadIn)) return 'refused'
  if (hasPriceWordAfter(n, amount)) return 'price'
  const side = matchAt(n, SIDE_MONEY_AFTER, tail)
  if (side) {
    // "5 lakh advance" is the advance; in "50 lakh advance 5 lakh" the word
    // names the 5 lakh, unless a price word claims that one ("… 50 hazar kiraya").
    if (!matchAt(n, SIDE_MONEY_NAMES_AMOUNT, tail + side[0].length) || nextHasPriceWord) return 'side'
  }
  return lastCueIsSide(cues, leadStart, amount.start) ? 'side' : 'price'
}

/** The range a price amount closes, when a smaller number and a joiner stand right before it or after it. */
function rangeOf(n: string, amount: Amount, from: number): { min: number; max: number } | undefined {
  const value = amount.value
  if (value === undefined) return undefined
  const own = Number(LEADING_NUMBER.exec(n.slice(amount.start, amount.end))?.[0])
  const window = n.slice(Math.max(from, amount.start - 24), amount.start)
  const before = RANGE_BEFORE.exec(window)
  // "Phase 2 5 crore": a number that an identifier names is no lower end.
  const named = before !== null && IDENTIFIER_LEAD_IN.test(n.slice(Math.max(from, amount.start - 48), amount.start - window.length + before.index))
  if (before && !named && own > 0) {
    const low = Number(before[1])
    if (low > 0 && low < own) return { min: Math.round((value * low) / own), max: value }
  }
  const after = matchAt(n, RANGE_AFTER, amount.end)
  if (after && own > 0) {
    const high = Number(after[1])
    if (high > own) return { min: value, max: Math.round((value * high) / own) }
  }
  return undefined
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
 * "demand 5 crore, nahi 4.8": a corrected number without a scale word takes
 * the scale of the price it corrects, or the next smaller one when that puts it
 * nearer ("1 crore, final 95" is 95 lakh). Undefined when nothing fits.
 */
function rescaledCorrection(n: string, correction: number, amounts: readonly Amount[], cues: CueIndex): number | undefined {
  const number = matchAt(n, CORRECTED_NUMBER, correction)
  if (!number) return undefined
  const numberEnd = correction + number[0].length
  if (matchAt(n, SIZE_UNIT_AFTER, numberEnd) || matchAt(n, RATE_PER_UNIT, numberEnd)) return undefined
  const bare = Number(number[1])

  let old: Amount | undefined
  let previousEnd = 0
  for (const amount of amounts) {
    if (amount.start >= correction) break
    if (amount.value !== undefined && judge(n, amount, previousEnd, 0, cues, false) === 'price') old = amount
    previousEnd = amount.end
  }
  const scaleWord = old && firstMatch(n.slice(old.start, old.end), SCALE_WORD)
  if (!old?.value || !scaleWord) return undefined
  const scale = amountScales.get((scaleWord[1] as string).toLowerCase()) as number
  for (const multiplier of SCALE_LADDER) {
    if (multiplier > scale) continue
    const value = Math.round(bare * multiplier)
    if (value >= old.value / 3 && value <= old.value * 3) return value
  }
  return undefined
}

/**
 * The asking price of a listing text: one value only when the text supports
 * exactly one, ambiguous when it supports several or names a scale without a
 * readable number, with the speaker's last correction honoured and side money
 * (token, advance, commission, deposits, rates per unit), sizes, phone and
 * plot numbers kept apart.
 */
export function extractPrice(text: string): PriceReading {
  const masked = replaceEvery(maskContactNumbers(withoutChatMarks(text)), LONE_K, '$1ke')
  // "between 3 and 4 crore" is a range: its "and" joins the two ends as "to" would.
  const n = replaceMatches(normaliseMoneyText(masked), BETWEEN_AND, (m) => `${m[1] as string}${JOINER_OF[(m[2] as string).toLowerCase()] as string}`)

  const { amounts, compounds } = collectAmounts(n)
  const correction = correctionStart(n, priceTopic)
  const cues = indexMoneyCues(n)
  const hasPriceWord = amounts.map((amount) => hasPriceWordAfter(n, amount))

  let ambiguous = hasBareScaleWord(n, compounds, correction)
  let values: number[] = []
  let range: { min: number; max: number } | undefined
  let previous: { amount: Amount; verdict: Verdict } | undefined
  amounts.forEach((amount, k) => {
    const previousEnd = previous?.amount.end ?? 0
    let verdict = judge(n, amount, previousEnd, correction, cues, hasPriceWord[k + 1] ?? false)
    const between = n.slice(previous === undefined ? 0 : tailStart(n, previous.amount), amount.start)
    if (verdict === 'price' && previous?.verdict === 'side' && CORRECTION_LEAD_IN.test(between)) {
      // "token 5 lakh, sorry 50 lakh": a correction right after side money
      // names the price when it is of the price's size, not of the side money's.
      const side = previous.amount.value ?? 0
      const price = values[values.length - 1]
      const value = amount.value ?? 0
      const nearerPrice =
        price !== undefined ? Math.abs(Math.log(value / price)) < Math.abs(Math.log(value / side)) : value >= side * 3
      if (nearerPrice) values = []
      else verdict = 'side'
    }
    if (verdict === 'price') {
      if (amount.value === undefined) ambiguous = true
      else {
        const joined = previous?.verdict === 'price' && RANGE_JOINER.test(between)
        const lower = previous?.amount.value
        const own = joined && lower !== undefined && lower < amount.value ? { min: lower, max: amount.value } : rangeOf(n, amount, previousEnd)
        if (own) {
          range = own
          ambiguous = true
        }
        values.push(amount.value)
      }
    }
    previous = { amount, verdict }
  })
  if (correction > 0 && !ambiguous && values.length === 0) {
    const corrected = rescaledCorrection(n, correction, amounts, cues)
    if (corrected !== undefined) values.push(corrected)
  }
  const candidates = [...new Set(values)].filter((v) => v > 0)
  const period = rentPeriodCue(n)
  if (ambiguous || candidates.length > 1) {
    return range ? { value: undefined, ambiguous: true, period, range } : { value: undefined, ambiguous: true, period }
  }
  return { value: candidates[0], ambiguous: false, period }
}
