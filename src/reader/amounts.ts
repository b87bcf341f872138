// Compound amounts such as "2 crore 50 lakh".

import { amountNumberWords, amountScales } from './numberWords'
import { alternation, firstMatch, matchesOf } from './text'

const AMOUNT_WORDS = alternation(amountNumberWords.keys())
const SCALE_WORDS = alternation(amountScales.keys())

/** An amount number: digits with inner groups joined by a point or a comma, or an amount word. */
const AMOUNT_NUMBER = `(?:\\d+(?:[.,]\\d+)*|\\b(?:${AMOUNT_WORDS})\\b)`

// The digit form starts where its run of digits and groups starts, so a long
// run is tried once, not from every digit.
const SCALED_AMOUNT = new RegExp(
  `(?:(?<![\\d.,])(\\d+(?:[.,]\\d+)*)|\\b(${AMOUNT_WORDS})\\b)\\s*(${SCALE_WORDS})\\b`,
  'iu',
)

const JOIN = '\\s*(?:(?:aur|and)\\s*)?'
// Not inside a word or a decimal; "Rs.2 crore" still starts an amount at "2".
const AMOUNT_START = '(?<!\\w|(?<!\\brs)\\.|\\d,)'
const SCALED = `${AMOUNT_NUMBER}\\s*(?:${SCALE_WORDS})\\b`
// A trailing part ends the amount: the end of a line or sentence, a mark, or a
// closing word. A full stop ends it too unless a digit follows ("2 crore 50.").
const TRAILING_END = '(?=[^\\S\\n]*(?:$|\\n|[.,](?!\\d)|[^\\p{L}\\p{N}\\s.,+\\-/x×*%]|(?:hai|only|negotiable|neg|fixed|fix|final|demand|price|kiraya|rent|per|pm|monthly|mahana|yearly|salana|rupees|rupay|rs|pkr)\\b|ہے))'
const TRAILING_PART = `(?:${JOIN}\\d{1,3}${TRAILING_END})?`

/** A compound amount in normalised text: scaled amounts and an optional trailing part. */
export const COMPOUND_AMOUNT = new RegExp(
  `${AMOUNT_START}${SCALED}(?:${JOIN}${SCALED})*${TRAILING_PART}`,
  'iu',
)

const JOINED_BY_AND = /^\s*(?:aur|and)\s/iu
const TRAILING_DIGITS = /(?<![\d.,])(\d{1,3})\s*$/u

const CRORE = 10_000_000
const LAKH = 100_000

/** The value of an amount number: its word's value, else its digits without commas. */
export function amountNumberValue(text: string): number {
  const word = amountNumberWords.get(text.toLowerCase())
  return word ?? Number(text.replaceAll(',', ''))
}

/**
 * The value in whole rupees of the text of one compound amount, or undefined
 * when the text does not make exactly one amount (an unreadable number, a
 * scale that does not fall without "aur"/"and", a trailing part after a scale
 * that has no smaller neighbour).
 */
export function compoundAmount(text: string): number | undefined {
  const scaled = matchesOf(text, SCALED_AMOUNT)
  if (scaled.length === 0) return undefined
  let total = 0
  let previousMultiplier: number | undefined
  let previousEnd = 0
  for (const m of scaled) {
    const value = amountNumberValue((m[1] ?? m[2]) as string)
    if (!Number.isFinite(value)) return undefined
    const multiplier = amountScales.get((m[3] as string).toLowerCase()) as number
    if (
      previousMultiplier !== undefined &&
      multiplier >= previousMultiplier &&
      !JOINED_BY_AND.test(text.slice(previousEnd, m.index))
    ) {
      return undefined
    }
    total += value * multiplier
    previousMultiplier = multiplier
    previousEnd = m.index + m[0].length
  }

  let rest = ''
  let last = 0
  for (const m of scaled) {
    rest += text.slice(last, m.index)
    last = m.index + m[0].length
  }
  rest += text.slice(last)
  const trailing = firstMatch(rest, TRAILING_DIGITS)
  if (trailing) {
    const part = Number(trailing[1])
    // Two digits after the scale are its decimal part ("2 crore 50" is 2.5
    // crore, "1 lakh 50" 1.5 lakh). Three digits would multiply into nonsense
    // ("2 crore 500"), and one digit reads either way ("2 crore 5" as 2.05 or
    // 2.5 crore): neither is one clear amount.
    if (trailing[1]?.length !== 2) return undefined
    if (previousMultiplier === CRORE) total += part * LAKH
    else if (previousMultiplier === LAKH) total += part * 1_000
    else return undefined
  }
  return Math.round(total)
}

/**
 * A compound-amount match cut where a scale does not fall without "aur" or
 * "and": "50 hazar 2 lakh" is two amounts side by side, not one unreadable
 * one. Each piece is a span relative to `text` with its own value.
 */
export function compoundPieces(text: string): { start: number; end: number; value: number | undefined }[] {
  const scaled = matchesOf(text, SCALED_AMOUNT)
  const cuts: number[] = [0]
  let previousMultiplier: number | undefined
  let previousEnd = 0
  for (const m of scaled) {
    const multiplier = amountScales.get((m[3] as string).toLowerCase()) as number
    if (
      previousMultiplier !== undefined &&
      multiplier >= previousMultiplier &&
      !JOINED_BY_AND.test(text.slice(previousEnd, m.index))
    ) {
      cuts.push(m.index)
    }
    previousMultiplier = multiplier
    previousEnd = m.index + m[0].length
  }
  return cuts.map((start, k) => {
    const next = cuts[k + 1]
    const piece = next === undefined ? text.slice(start) : text.slice(start, next).trimEnd()
    return { start, end: start + piece.length, value: compoundAmount(piece) }
  })
}
