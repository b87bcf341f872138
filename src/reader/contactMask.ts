// Blanking phone numbers that could otherwise be read as prices.

import { matchAt, matchesOf, toAsciiDigits } from './text'

// Lookbehinds are written cue, optional word, white space – never two white
// space runs side by side – so checking them stays linear in a long gap.
const CONTACT_CUE_BEFORE =
  /(?<=(?:owner|phone|mobile|contact|فون|رابطہ|مالک)(?:\s*(?:number|no|نمبر|:|ہے))?\s*)/iu
// Latin price words must begin a word: "rs" inside "numbers" is no currency.
const PRICE_WORD_BEFORE =
  /(?<=(?:\b(?:demand|price|qeemat|qimat|rent|kiraya|rs\.|rs|pkr)|قیمت|ڈیمانڈ|کرایہ)(?:\s*(?:is|hai|ہے|:|=))?\s*)/iu
const CURRENCY_AFTER = /\s*(?:rupees|rupee|rupay|pkr|rs\.|rs|روپے|روپیہ)(?!\p{L})/iu

const MOBILE_LIKE = /(?<!\d)(?:(?:\+|00)?92[\s-]*)?\(?0?3\d{2}\)?(?:[\s.-]*\d){7}(?!\d)/u
// A number written with its leading 0 or country code is a mobile number
// wherever it stands: no price is written "0321-…" or "+92 …".
const DIALLED = /^(?:\+|00|92|\(?0)/u
// A landline dialled with its area code: "042 35761234", "(021) 3456789".
const LANDLINE = /(?<![\d.,])\(?0[1-9]\d{1,3}\)?[\s-]?\d{6,8}(?!\d|[.,]\d)/u
const LONG_DIGIT_RUN = /(?<![\d,])\d{10,}(?![\d,])/u

/** Whether the digit run [start, end) of `t` is in price context. */
function inPriceContext(t: string, start: number, end: number): boolean {
  if (matchAt(t, CONTACT_CUE_BEFORE, start)) return false
  return matchAt(t, PRICE_WORD_BEFORE, start) !== null || matchAt(t, CURRENCY_AFTER, end) !== null
}

/** `text` with every digit run of `pattern` that is not in price context (judged on `t`) blanked. */
function blankRuns(text: string, t: string, pattern: RegExp): string {
  let out = ''
  let last = 0
  for (const m of matchesOf(text, pattern)) {
    const end = m.index + m[0].length
    const dialled = pattern === LANDLINE || (pattern === MOBILE_LIKE && DIALLED.test(m[0]))
    if (!dialled && inPriceContext(t, m.index, end)) continue
    out += text.slice(last, m.index) + ' '.repeat(end - m.index)
    last = end
  }
  return last === 0 ? text : out + text.slice(last)
}

/**
 * The text with Eastern digits as Western digits and every phone-like digit
 * run outside price context blanked with as many spaces. The result has
 * exactly the length of the input, so positions carry over.
 */
export function maskContactNumbers(text: string): string {
  const t = toAsciiDigits(text)
  return blankRuns(blankRuns(blankRuns(t, t, MOBILE_LIKE), t, LANDLINE), t, LONG_DIGIT_RUN)
}
