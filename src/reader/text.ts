// Low-level text helpers shared by the listing reader.
//
// Every pattern of the reader is compiled once at module load without the
// global or sticky flag. Functions that need to iterate or to match at a
// position use a flagged copy made here once per pattern and reset its
// `lastIndex` before every use, so no call can leave one behind for the next.

/** Characters that make a word "continue": letters, marks, digits, underscore of any script. */
export const WORDISH = '\\p{L}\\p{M}\\p{Nd}_'
/** Not preceded by a letter, mark, digit or underscore of any script. */
export const ALONE_BEFORE = `(?<![${WORDISH}])`
/** Not followed by a letter, mark, digit or underscore of any script. */
export const ALONE_AFTER = `(?![${WORDISH}])`

const flagged = { g: new WeakMap<RegExp, RegExp>(), y: new WeakMap<RegExp, RegExp>() }

function withFlag(re: RegExp, flag: 'g' | 'y'): RegExp {
  let copy = flagged[flag].get(re)
  if (copy === undefined) {
    copy = new RegExp(re, re.flags.includes(flag) ? re.flags : re.flags + flag)
    flagged[flag].set(re, copy)
  }
  copy.lastIndex = 0
  return copy
}

/** Every match of `re` in `text`, left to right. */
export function matchesOf(text: string, re: RegExp): RegExpExecArray[] {
  return Array.from(text.matchAll(withFlag(re, 'g')))
}

/** The first match of `re` in `text`, or null. */
export function firstMatch(text: string, re: RegExp): RegExpExecArray | null {
  return withFlag(re, 'g').exec(text)
}

/** `re` matched exactly at `position` (lookbehinds may look before it), or null. */
export function matchAt(text: string, re: RegExp, position: number): RegExpExecArray | null {
  const sticky = withFlag(re, 'y')
  sticky.lastIndex = position
  return sticky.exec(text)
}

/** `text` with every match of `re` replaced. */
export function replaceEvery(
  text: string,
  re: RegExp,
  replacement: string | ((match: string, ...rest: unknown[]) => string),
): string {
  const global = withFlag(re, 'g')
  return typeof replacement === 'string' ? text.replace(global, replacement) : text.replace(global, replacement)
}

/** `text` with every match replaced by the callback's answer for the match array. */
export function replaceMatches(text: string, re: RegExp, replace: (m: RegExpExecArray) => string): string {
  let out = ''
  let last = 0
  for (const m of text.matchAll(withFlag(re, 'g'))) {
    out += text.slice(last, m.index) + replace(m)
    last = m.index + m[0].length
  }
  return last === 0 ? text : out + text.slice(last)
}

const REGEXP_SYNTAX = /[.*+?^${}()|[\]\\/]/u

/** Escapes a literal for use inside a pattern. */
export function escapeRegExp(text: string): string {
  return replaceEvery(text, REGEXP_SYNTAX, '\\$&')
}

/** An alternation of literals, longest first (equal lengths keep their order). */
export function alternation(words: Iterable<string>): string {
  const list = Array.from(new Set(words))
  return list
    .map((word, index) => ({ word, index }))
    .sort((a, b) => b.word.length - a.word.length || a.index - b.index)
    .map(({ word }) => escapeRegExp(word))
    .join('|')
}

const EASTERN_DIGIT = /[\u06F0-\u06F9\u0660-\u0669]/u

/**
 * Urdu (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits as Western
 * digits; every other character, and so every position, stays as it is.
 */
export function toAsciiDigits(text: string): string {
  if (!EASTERN_DIGIT.test(text)) return text
  return replaceEvery(text, EASTERN_DIGIT, (digit: string) => {
    const code = digit.charCodeAt(0)
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660)
  })
}

/**
 * A number as a plain decimal without trailing zeros, or undefined when it
 * cannot be written plainly without losing digits (not finite, or so large
 * that it would need an exponent or lose precision).
 */
export function formatDecimal(value: number): string | undefined {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e15) return undefined
  // 15 significant digits drop the binary noise of sums such as 1.1 + 0.25.
  const plain = String(Number(value.toPrecision(15)))
  return plain.includes('e') ? undefined : plain
}

/** `text` with each of the start-sorted, disjoint spans replaced by as many spaces. */
export function blankSpans(text: string, spans: readonly { start: number; end: number }[]): string {
  let out = ''
  let last = 0
  for (const { start, end } of spans) {
    out += text.slice(last, start) + ' '.repeat(end - start)
    last = end
  }
  return spans.length === 0 ? text : out + text.slice(last)
}

/** Index of the first element of the sorted `values` that is >= `target`. */
export function lowerBound(values: readonly number[], target: number): number {
  let lo = 0
  let hi = values.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if ((values[mid] as number) < target) lo = mid + 1
    else hi = mid
  }
  return lo
}

// WhatsApp's formatting marks: *bold*, _italic_ and ~struck~. A star between
// digits is a multiplication ("25*50") and stays.
const BOLD_OR_ITALIC_MARK = /(?<!\d)\*|\*(?!\d)|(?<![\p{L}\p{N}])_|_(?![\p{L}\p{N}])/u
// Struck-through text is what the writer took back: "~2.5 crore~ 2.2 crore".
const STRUCK_THROUGH = /(?<![\p{L}\p{N}~])~(?=\S)[^~\n]*?(?<=\S)~(?![\p{L}\p{N}~])/u

/** The text with chat formatting marks and struck-through words blanked, keeping every position. */
export function withoutChatMarks(text: string): string {
  if (!text.includes('*') && !text.includes('_') && !text.includes('~')) return text
  const struck = replaceEvery(text, STRUCK_THROUGH, (m: string) => ' '.repeat(m.length))
  return replaceEvery(struck, BOLD_OR_ITALIC_MARK, ' ')
}
