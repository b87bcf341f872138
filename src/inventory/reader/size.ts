// Reading the property size out of a listing text.

import type { SizeUnit } from '~/core/api/property'
import { amountNumberValue } from './amounts'
import { maskContactNumbers } from './contactMask'
import { correctionStart } from './corrections'
import { amountNumberWords } from './numberWords'
import { normaliseMoneyText } from './numbers'
import { alternation, formatDecimal, matchAt, matchesOf, replaceMatches } from './text'

/**
 * An undefined value has two meanings: with ambiguous true the text names several sizes, with
 * ambiguous false it names no usable one.
 */
export interface SizeReading {
  value: { size: number; unit: SizeUnit } | undefined
  ambiguous: boolean
}

/** The size words a size correction is about. */
export const sizeTopic = /\b(?:size|raqba|marla|kanal|sqft|gaz)\b|سائز|رقبہ/iu

const AREA_WORD =
  '(?:square\\s+feet|square\\s+foot|square\\s+yards|square\\s+yard|sq\\.?\\s*ft|sq\\.?\\s*yd|sqft|gaz|yards|yard)\\b'
/**
 * Requires an area unit after the scale word, so "50 hazar" as money is left alone. The lookahead
 * keeps the unit in the text: "2.5 thousand sq ft" becomes "2500 sq ft".
 */
const THOUSANDS_OF_AREA = new RegExp(`(?<![\\d.])(\\d+(?:\\.\\d+)?)\\s+(?:thousand|hazaar|hazar)\\s+(?=${AREA_WORD})`, 'iu')

const AMOUNT_WORDS = alternation(amountNumberWords.keys())
/**
 * The lookbehind stops a match from starting inside a number, so "12,500 sq ft" cannot be read as
 * 500. Group 1 is the number in digits or words, group 2 the unit.
 */
const SIZE_MENTION = new RegExp(
  `(?<![\\w.]|\\d,)(\\d+(?:[.,]\\d+)*|\\b(?:${AMOUNT_WORDS})\\b)\\s*(?:-\\s*)?` +
    '(marlah|marlay|marlas|marle|marla|kanal|sq\\.?\\s*ft|sqft|square\\s+feet|square\\s+foot|feet|ft|sq\\.?\\s*yd|square\\s+yards|square\\s+yard|gaz|yards|yard)\\b',
  'iu',
)

/**
 * A pure lookbehind that consumes nothing, so matching it at the start of a mention tests the text
 * just before, as in "road width 40 feet".
 */
const ROAD_CUE_BEFORE =
  /(?<=(?:\b(?:road|street|frontage|front|sarak|sarrak|sadak)\b(?:\s|width|access|is|hai|[:=-])*|(?:روڈ|سڑک|فرنٹیج)(?:\s|چوڑائی|ہے|[:=-])*))/iu
/**
 * Allows up to two describing words before the road word, as in "40 feet wide road".
 */
const ROAD_WORD_AFTER =
  /\s*(?:(?:wider|wide|main|chauri|chori|چوڑی|کی|کا)\s+){0,2}(?:road|street|sarrak|sarak|sadak|frontage|روڈ|سڑک)(?![\p{L}\p{Nd}_])/iu
const COVERED_BEFORE =
  /(?:(?:covered|constructed|construction)\s*(?:area\s*)?(?:(?:is|hai|ہے|[:=-])\s*)?|کورڈ\s*(?:ایریا\s*)?(?:(?:ہے|[:=-])\s*)?)$/iu
const KANAL_MARLA_GAP = /^\s*(?:(?:and|aur|اور)\s*)?$/iu

interface Mention {
  start: number
  end: number
  number: number
  unitWord: string
  unit: SizeUnit
}

/**
 * Expects a lower-case word. Whatever is neither marla, kanal nor a foot unit falls through to
 * square yards, which covers gaz and plain yards.
 */
function unitOf(word: string): SizeUnit {
  if (word.startsWith('marl')) return 'Marla'
  if (word.startsWith('kanal')) return 'Kanal'
  if (/^(?:sq\.?\s*ft|sqft|square\s+f|feet|ft)/u.test(word)) return 'Sq Ft'
  return 'Sq Yd'
}

function mentionsOf(n: string, from: number): Mention[] {
  const mentions: Mention[] = []
  for (const m of matchesOf(n, SIZE_MENTION)) {
    if (m.index < from) continue
    const unitWord = (m[2] as string).toLowerCase()
    mentions.push({
      start: m.index,
      end: m.index + m[0].length,
      number: amountNumberValue(m[1] as string),
      unitWord,
      unit: unitOf(unitWord),
    })
  }
  return mentions
}

/**
 * Only plain "feet" or "ft" can be a road width; "sq ft" always names an area.
 */
function isRoadWidth(n: string, mention: Mention): boolean {
  if (mention.unit !== 'Sq Ft' || (mention.unitWord !== 'feet' && mention.unitWord !== 'ft')) return false
  return matchAt(n, ROAD_CUE_BEFORE, mention.start) !== null || matchAt(n, ROAD_WORD_AFTER, mention.end) !== null
}

/**
 * The label must end right where the number starts. Math.max matters because a negative slice
 * start would count from the end of the text.
 */
function isCovered(n: string, mention: Mention): boolean {
  return COVERED_BEFORE.test(n.slice(Math.max(0, mention.start - 40), mention.start))
}

const usable = (size: number): boolean => Number.isFinite(size) && size > 0

/**
 * The property size of a listing text: one size only when the text names
 * exactly one plot size (or, without one, one covered area), with the last
 * size correction honoured and road widths passed over.
 */
export function extractSize(text: string): SizeReading {
  // Contact numbers are masked before anything is read, so that their digits cannot end up in a
  // size.
  const n = replaceMatches(normaliseMoneyText(maskContactNumbers(text)), THOUSANDS_OF_AREA, (m) => {
    const thousands = formatDecimal(Number(m[1]) * 1000)
    return thousands === undefined ? m[0] : `${thousands} `
  })
  const mentions = mentionsOf(n, correctionStart(n, sizeTopic))

  // The key joins size and unit, so a repeated "10 marla" stays one candidate, while "1 kanal" and
  // "20 marla" count as two.
  const plot = new Map<string, { size: number; unit: SizeUnit }>()
  const covered = new Map<string, { size: number; unit: SizeUnit }>()
  const record = (into: typeof plot, size: number, unit: SizeUnit) => {
    if (usable(size)) into.set(`${size}|${unit}`, { size, unit })
  }

  for (let i = 0; i < mentions.length; i++) {
    const mention = mentions[i] as Mention
    if (isRoadWidth(n, mention)) continue
    if (isCovered(n, mention)) {
      record(covered, mention.number, mention.unit)
      continue
    }
    const next = mentions[i + 1]
    // A kanal directly followed by marlas is one size: "1 kanal 5 marla" gives 1 * 20 + 5 = 25
    // Marla. The extra i++ skips the marla mention, which would otherwise be recorded as a second
    // size and make the text ambiguous.
    if (
      mention.unit === 'Kanal' &&
      next !== undefined &&
      next.unitWord.startsWith('marl') &&
      KANAL_MARLA_GAP.test(n.slice(mention.end, next.start))
    ) {
      record(plot, mention.number * 20 + next.number, 'Marla')
      i++
      continue
    }
    record(plot, mention.number, mention.unit)
  }

  // Covered areas count only when no plot size was recorded.
  const candidates = [...(plot.size > 0 ? plot : covered).values()]
  if (candidates.length === 1) return { value: candidates[0], ambiguous: false }
  return { value: undefined, ambiguous: candidates.length > 1 }
}
