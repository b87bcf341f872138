// Reading the property size out of a listing text.

import { amountNumberValue } from './amounts'
import { maskContactNumbers } from './contactMask'
import { correctionStart } from './corrections'
import { amountNumberWords } from './numberWords'
import { normaliseMoneyText } from './numbers'
import type { SizeUnit } from './vocabulary'
import { alternation, formatDecimal, matchAt, matchesOf, replaceMatches, withoutChatMarks } from './text'

export interface SizeReading {
  value: { size: number; unit: SizeUnit } | undefined
  ambiguous: boolean
}

/** The size words a size correction is about. */
export const sizeTopic = /\b(?:size|raqba|marla|kanal|sqft|gaz)\b|سائز|رقبہ/iu

// Unit words as agents write them: plurals, short forms and points ("kanals",
// "knl", "Sq. Yards", "sft", "sq feet").
const SQ = 'sq\\.?\\s*'
const FEET_WORD = `(?:${SQ}(?:feet|foot|ft)|sqft|sft|square\\s+(?:feet|foot|ft))`
const YARD_WORD = `(?:${SQ}(?:yards|yard|yds|yd)|sqyds|sqyd|square\\s+(?:yards|yard))`
/** Every size unit word, longest forms first; ends at a word boundary. */
export const SIZE_UNIT_WORD = `(?:marlah|marlay|marlas|marle|marla|kanals|kanaal|kanal|knl|${FEET_WORD}|feet|ft|${YARD_WORD}|gaz|yards|yard|yds)\\b`

const AREA_WORD = `(?:${FEET_WORD}|${YARD_WORD}|gaz|yards|yard|yds)\\b`
const THOUSANDS_OF_AREA = new RegExp(`(?<![\\d.])(\\d+(?:\\.\\d+)?)\\s+(?:thousand|hazaar|hazar)\\s+(?=${AREA_WORD})`, 'iu')

// "adha kanal", "paon kanal", "half kanal": a half or a quarter of the unit that follows.
const PART_OF_UNIT =
  /\b(?:(aadha|aadhi|aadhe|adha|adhi|adhe|half|a\s+half)|(paon|pao|paao|paav|pav|pau|quarter|a\s+quarter))\b(?=\s*(?:kanal|marla))/iu

const AMOUNT_WORDS = alternation(amountNumberWords.keys())
const SIZE_MENTION = new RegExp(
  `(?<![\\w.]|\\d,)(\\d+(?:[.,]\\d+)*|\\b(?:${AMOUNT_WORDS})\\b)\\s*(?:-\\s*)?(${SIZE_UNIT_WORD})`,
  'iu',
)

// "25 by 50 feet", "25 x 50 ft", "40x80": the sides of a plot, not its area.
const DIMENSION_BEFORE = /\d(?:\.\d+)?\s*(?:'|′|ft|feet)?\s*(?:x|×|\*|by|into)\s*$/iu
const DIMENSION_AFTER = /\s*(?:x|×|\*|by)\s*\d/iu
// "1 Kanal (4500 sq ft)": a size in brackets right after another restates it.
const RESTATED_GAP = /^\s*[(\[]\s*$/u
const COVERED_AFTER = /\s*\(?\s*(?:covered|construction|constructed|built[\s-]*up|tameer)\b/iu

const ROAD_CUE_BEFORE =
  /(?<=(?:\b(?:road|street|frontage|front|sarak|sarrak|sadak|gali|galli)\b(?:\s|width|access|is|hai|[:=-])*|(?:روڈ|سڑک|فرنٹیج)(?:\s|چوڑائی|ہے|[:=-])*))/iu
const ROAD_WORD_AFTER =
  /\s*(?:(?:wider|wide|main|chauri|chori|ki|ka|ke|چوڑی|کی|کا)\s+){0,2}(?:road|street|sarrak|sarak|sadak|frontage|front|facing|gali|galli|روڈ|سڑک|گلی)(?![\p{L}\p{Nd}_])/iu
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

function unitOf(word: string): SizeUnit {
  if (word.startsWith('marl')) return 'Marla'
  if (word.startsWith('kan') || word === 'knl') return 'Kanal'
  if (/(?:ft|feet|foot)$/u.test(word)) return 'Sq Ft'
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

function isRoadWidth(n: string, mention: Mention): boolean {
  if (mention.unit !== 'Sq Ft' || (mention.unitWord !== 'feet' && mention.unitWord !== 'ft')) return false
  return matchAt(n, ROAD_CUE_BEFORE, mention.start) !== null || matchAt(n, ROAD_WORD_AFTER, mention.end) !== null
}

function isCovered(n: string, mention: Mention): boolean {
  if (matchAt(n, COVERED_AFTER, mention.end)) return true
  return COVERED_BEFORE.test(n.slice(Math.max(0, mention.start - 40), mention.start))
}

function isDimension(n: string, mention: Mention): boolean {
  if (matchAt(n, DIMENSION_AFTER, mention.end)) return true
  return DIMENSION_BEFORE.test(n.slice(Math.max(0, mention.start - 16), mention.start))
}

const usable = (size: number): boolean => Number.isFinite(size) && size > 0

type Size = { size: number; unit: SizeUnit }

/**
 * The property size of a listing text: one size only when the text names
 * exactly one plot size (or, without one, one covered area), with the last
 * size correction honoured and road widths passed over.
 */
export function extractSize(text: string): SizeReading {
  const { plot, covered } = readSizes(text)
  const candidates = plot.length > 0 ? plot : covered
  if (candidates.length === 1) return { value: candidates[0], ambiguous: false }
  return { value: undefined, ambiguous: candidates.length > 1 }
}

/** The distinct plot sizes and covered areas a text names, after its last size correction. */
export function readSizes(text: string): { plot: Size[]; covered: Size[] } {
  const thousands = replaceMatches(normaliseMoneyText(maskContactNumbers(withoutChatMarks(text))), THOUSANDS_OF_AREA, (m) => {
    const written = formatDecimal(Number(m[1]) * 1000)
    return written === undefined ? m[0] : `${written} `
  })
  const n = replaceMatches(thousands, PART_OF_UNIT, (m) => (m[1] !== undefined ? '0.5' : '0.25'))
  const mentions = mentionsOf(n, correctionStart(n, sizeTopic))

  const plot = new Map<string, Size>()
  const covered = new Map<string, Size>()
  const record = (into: typeof plot, size: number, unit: SizeUnit) => {
    if (usable(size)) into.set(`${size}|${unit}`, { size, unit })
  }

  for (let i = 0; i < mentions.length; i++) {
    const mention = mentions[i] as Mention
    if (isRoadWidth(n, mention) || isDimension(n, mention)) continue
    const before = mentions[i - 1]
    if (before !== undefined && RESTATED_GAP.test(n.slice(before.end, mention.start))) continue
    if (isCovered(n, mention)) {
      record(covered, mention.number, mention.unit)
      continue
    }
    const next = mentions[i + 1]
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

  return { plot: [...plot.values()], covered: [...covered.values()] }
}
