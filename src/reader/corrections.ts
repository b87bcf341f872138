// Finding where a speaker's last correction of a topic begins.

import { amountScales, correctionCues, correctionWord, moneyCues } from './numberWords'
import { alternation, lowerBound, matchAt, matchesOf } from './text'

const FINAL_CUE = /^final$/iu
// What must follow "final" for it to correct something: an amount or a size,
// with its scale or unit in any of the forms agents write ("final 3 cr", "final
// 70 lac"), or a bare number that a verb or particle closes ("final 4.8 bola
// hai", "final 95 pe"); "final 3 din mein" is no amount.
const FINAL_CONFIRMS = new RegExp(
  '\\s*(?:(?:demand|price|qeemat|qimat|rent|kiraya|size|ڈیمانڈ|قیمت|کرایہ)\\s*)?(?:(?:is|hai|ہے|:|=)\\s*)?(?:rs\\.?\\s*)?\\d+(?:[.,]\\d+)*\\s*' +
    `(?:(?:${alternation(amountScales.keys())}|rupees|rupay|rs|pkr|marlas|marla|kanals|kanal|sq\\s*ft|sqft|gaz` +
    '|bola|boli|bole|kaha|kahi|kahe|kiya|kia|hai|hain|he|hy|ho|hua|hui|pe|par|tay|done|fixed|fix|only|settled?)\\b|ہے|$|[,،؛.!?\\n])',
  'iu',
)
const CLAUSE_LEAD = /[\s,،؛.!?]*/u
const STARTS_WITH_DIGIT = /\s*[:=-]?\d/u

/** A match as a span. */
interface Span {
  start: number
  end: number
}

function spansOf(text: string, re: RegExp): Span[] {
  return matchesOf(text, re).map((m) => ({ start: m.index, end: m.index + m[0].length }))
}

/** Positions that end the clause after a cue: a point or comma not before a digit, ! ? ؛ or a line feed. */
function followingBreaks(text: string): number[] {
  const breaks: number[] = []
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch === '!' || ch === '?' || ch === '؛' || ch === '\n') breaks.push(i)
    else if ((ch === '.' || ch === ',') && !isDigit(text[i + 1])) breaks.push(i)
  }
  return breaks
}

/** Positions that split the text before a cue: a point not before a digit, ! ? ؛ a line feed or any comma. */
function precedingBreaks(text: string): number[] {
  const breaks: number[] = []
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch === '!' || ch === '?' || ch === '؛' || ch === '\n' || ch === ',') breaks.push(i)
    else if (ch === '.' && !isDigit(text[i + 1])) breaks.push(i)
  }
  return breaks
}

/** For each position, how many digits the text holds before it. */
function digitCounts(text: string): Uint32Array {
  const counts = new Uint32Array(text.length + 1)
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    counts[i + 1] = (counts[i] as number) + (code >= 48 && code <= 57 ? 1 : 0)
  }
  return counts
}

function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9'
}

/** The last span lying wholly inside [start, end), or undefined. */
function lastSpanWithin(spans: readonly Span[], starts: readonly number[], start: number, end: number): Span | undefined {
  for (let i = lowerBound(starts, end) - 1; i >= 0; i--) {
    const span = spans[i] as Span
    if (span.start < start) return undefined
    if (span.end <= end) return span
  }
  return undefined
}

/**
 * The last piece before `position` that says something: split at the
 * preceding breaks, the last piece that is not blank, passing over up to two
 * pieces that hold neither a digit nor a topic word ("demand 1 crore, owner
 * final 95": the piece "owner" is passed over).
 */
function precedingClause(text: string, breaks: readonly number[], position: number, saysSomething: (piece: Span) => boolean): Span | undefined {
  let end = position
  let passed = 0
  let first: Span | undefined
  for (let i = lowerBound(breaks, position) - 1; ; i--) {
    const start = i >= 0 ? (breaks[i] as number) + 1 : 0
    // Scanning back from the end finds the usual non-blank piece at once.
    for (let j = end - 1; j >= start; j--) {
      if (/\s/u.test(text[j] as string)) continue
      const piece = { start, end }
      first ??= piece
      if (saysSomething(piece) || passed === 2) return passed === 2 ? first : piece
      passed++
      break
    }
    if (i < 0) return first
    end = breaks[i] as number
  }
}

/**
 * The position just after the last correction cue that concerns the topic,
 * or 0 when none does. `text` is normalised money text; `topic` matches the
 * topic's words (the price words or the size words).
 */
export function correctionStart(text: string, topic: RegExp): number {
  const cues = matchesOf(text, correctionCues)
  if (cues.length === 0) return 0

  const topics = spansOf(text, topic)
  const topicStarts = topics.map((s) => s.start)
  const money = matchesOf(text, moneyCues)
  const moneySpans = money.map((m) => ({ start: m.index, end: m.index + m[0].length }))
  const moneyStarts = moneySpans.map((s) => s.start)
  const digitsBefore = digitCounts(text)
  const after = followingBreaks(text)
  const before = precedingBreaks(text)
  // Where the run of correction words starting at a position ends; shared by
  // neighbouring cues so that "nahi nahi nahi …" is walked once.
  const runEnd = new Map<number, number>()
  const skipCorrectionWords = (from: number): number => {
    const path: number[] = []
    let at = from
    for (;;) {
      const known = runEnd.get(at)
      if (known !== undefined) {
        at = known
        break
      }
      const word = matchAt(text, correctionWord, at)
      if (!word) break
      path.push(at)
      at += word[0].length
    }
    for (const p of path) runEnd.set(p, at)
    return at
  }

  let result = 0
  for (const cue of cues) {
    const cueEnd = cue.index + cue[0].length
    if (FINAL_CUE.test(cue[0]) && !matchAt(text, FINAL_CONFIRMS, cueEnd)) continue

    const clauseStart = cueEnd + (matchAt(text, CLAUSE_LEAD, cueEnd) as RegExpExecArray)[0].length
    const breakIndex = lowerBound(after, clauseStart)
    const clauseEnd = breakIndex < after.length ? (after[breakIndex] as number) : text.length

    let concerns = false
    const firstTopic = lowerBound(topicStarts, clauseStart)
    const topicSpan = topics[firstTopic]
    if (topicSpan !== undefined && topicSpan.end <= clauseEnd) concerns = true

    if (!concerns) {
      const preceding = precedingClause(
        text,
        before,
        cue.index,
        (piece) =>
          lastSpanWithin(topics, topicStarts, piece.start, piece.end) !== undefined ||
          (digitsBefore[piece.end] as number) > (digitsBefore[piece.start] as number),
      )
      const lastTopic = preceding && lastSpanWithin(topics, topicStarts, preceding.start, preceding.end)
      if (preceding && lastTopic) {
        const lastMoney = lastSpanWithin(moneySpans, moneyStarts, preceding.start, preceding.end)
        if (lastMoney === undefined || lastTopic.start >= lastMoney.start) {
          const stripped = skipCorrectionWords(clauseStart)
          if (stripped <= clauseEnd) {
            const digit = matchAt(text, STARTS_WITH_DIGIT, stripped)
            concerns = digit !== null && stripped + digit[0].length <= clauseEnd
          }
        }
      }
    }
    if (concerns) result = cueEnd
  }
  return result
}
