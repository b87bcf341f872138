// Turning spoken and typed numbers into digits, and money and unit words into
// one Latin form.

import { numberWords, tensWords, unitWords } from './numberWords'
import {
  ALONE_AFTER,
  ALONE_BEFORE,
  WORDISH,
  alternation,
  formatDecimal,
  matchesOf,
  replaceEvery,
  replaceMatches,
  toAsciiDigits,
} from './text'

const ARABIC_LETTER_FORMS = /[\u0647\u064A\u0649\u0643]/u
const URDU_FORM: Readonly<Record<string, string>> = {
  '\u0647': '\u06C1', // ه → ہ
  '\u064A': '\u06CC', // ي → ی
  '\u0649': '\u06CC', // ى → ی
  '\u0643': '\u06A9', // ك → ک
}

const NUMBER = '\\d+(?:\\.\\d+)?'
// A number that is not the tail of a longer decimal ("1.5" is never read as "5").
const NUMBER_ALONE_BEFORE = `(?<![${WORDISH}]|\\d\\.)`
const NUMBER_ALONE_AFTER = `(?![${WORDISH}]|\\.\\d)`

// Urdu and Arabic group separators ("۸۰،۰۰۰", "۶۵٬۰۰۰") and the Arabic decimal point ("۱٫۵").
const DIGIT_GROUP_SEPARATOR = /(?<=\d)[\u060C\u066C](?=\d{2,3}(?!\d))/u
const ARABIC_DECIMAL_POINT = /(?<=\d)\u066B(?=\d)/u

const DIMENSION = new RegExp(`(?<![\\w.])(${NUMBER})\\s+into\\s+(${NUMBER})(?![\\w.])`, 'u')

const HALF_STEP_PREFIXES: ReadonlyMap<string, number> = new Map([
  ['ساڑھے', 0.5], ['saadhe', 0.5], ['saadhey', 0.5], ['sadhe', 0.5], ['sarhe', 0.5], ['saare', 0.5], ['sade', 0.5],
  ['سوا', 0.25], ['sawa', 0.25],
  ['پونے', -0.25], ['paune', -0.25],
])
const HALF_STEP = new RegExp(
  `${ALONE_BEFORE}(${alternation(HALF_STEP_PREFIXES.keys())})\\s+([\\p{L}\\p{M}]+|${NUMBER})${NUMBER_ALONE_AFTER}`,
  'u',
)

const AND_A_HALF = new RegExp(
  `${NUMBER_ALONE_BEFORE}(one|two|three|four|five|six|seven|eight|nine|\\d+)\\s+and\\s+a\\s+half${ALONE_AFTER}`,
  'u',
)

const THREE_QUARTERS = /(?<!\p{L})(?:پونا|پونہ)(?!\p{L})/u

const WORD_TOKEN = new RegExp(`[${WORDISH}]+`, 'u')
const WORD_PAIR_GAP = /^(?:[^\S\r\n]|-)+$/u

const SPOKEN_POINT = /(?<![\d.])(\d+)\s*(?:point|پوائنٹ|پواینٹ)\s*(\d+(?:\s+\d(?!\d))*)/u
const WHITE_SPACE = /\s+/u

const URDU_HUNDRED = /ہنڈرڈ|ہنڈریڈ/u
const HUNDREDS = /(?<![\p{L}\p{Nd}.])([1-9])\s+(?:hundred|سو|sau|so)(?!\p{L})(?:\s*(?:(?:and|aur|اور)\s+)?(\d{1,2})(?![\d.]))?/u

/** Arabic letter forms (ه ي ى ك) as their Urdu forms. */
export function unifyLetterForms(text: string): string {
  return replaceEvery(text, ARABIC_LETTER_FORMS, (ch: string) => URDU_FORM[ch] as string)
}

function decimalOf(word: string): number | undefined {
  const known = numberWords.get(word)
  if (known !== undefined) return known
  return /^\d/.test(word) ? Number(word) : undefined
}

function replaceHalfSteps(text: string): string {
  return replaceMatches(text, HALF_STEP, (m) => {
    const step = HALF_STEP_PREFIXES.get(m[1] as string) as number
    const base = decimalOf(m[2] as string)
    const written = base === undefined ? undefined : formatDecimal(base + step)
    return written ?? m[0]
  })
}

function replaceAndAHalf(text: string): string {
  return replaceMatches(text, AND_A_HALF, (m) => {
    const word = m[1] as string
    const base = /^\d/.test(word) ? Number(word) : (numberWords.get(word) as number)
    return formatDecimal(base + 0.5) ?? m[0]
  })
}

/** Whether the tokens from `i` begin with a tens word joined to a unit word (*twenty five*). */
function startsTensAndUnit(text: string, tokens: readonly RegExpExecArray[], i: number): boolean {
  const tens = tokens[i]
  const unit = tokens[i + 1]
  return (
    tens !== undefined &&
    unit !== undefined &&
    tensWords.has(tens[0]) &&
    unitWords.has(unit[0]) &&
    WORD_PAIR_GAP.test(text.slice(tens.index + tens[0].length, unit.index))
  )
}

/** Number words standing alone, singly or in pairs, as digits. */
function replaceNumberWords(text: string): string {
  const tokens = matchesOf(text, WORD_TOKEN)
  let out = ''
  let last = 0
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i] as RegExpExecArray
    const value = numberWords.get(token[0])
    if (value === undefined) continue
    const tokenEnd = token.index + token[0].length
    const next = tokens[i + 1]
    const nextValue = next === undefined ? undefined : numberWords.get(next[0])
    let replacement: string
    let end = tokenEnd
    const joinsNext = next !== undefined && nextValue !== undefined && WORD_PAIR_GAP.test(text.slice(tokenEnd, next.index))
    if (joinsNext && !(tensWords.has(token[0]) && unitWords.has(next[0])) && startsTensAndUnit(text, tokens, i + 1)) {
      // "twenty twenty five" is 20 and 25: a tens word before a tens-and-unit pair stands alone.
      replacement = formatDecimal(value) as string
    } else if (joinsNext && next !== undefined && nextValue !== undefined) {
      replacement =
        tensWords.has(token[0]) && unitWords.has(next[0])
          ? String(value + nextValue)
          : `${formatDecimal(value)} ${formatDecimal(nextValue)}`
      end = next.index + next[0].length
      i++
    } else {
      replacement = formatDecimal(value) as string
    }
    out += text.slice(last, token.index) + replacement
    last = end
  }
  return last === 0 ? text : out + text.slice(last)
}

function replaceSpokenPoints(text: string): string {
  return replaceEvery(text, SPOKEN_POINT, (_m, whole, fraction) =>
    `${whole as string}.${replaceEvery(fraction as string, WHITE_SPACE, '')}`,
  )
}

function replaceHundreds(text: string, pattern: RegExp): string {
  return replaceEvery(text, pattern, (_m, digit, rest) =>
    String(Number(digit) * 100 + (rest === undefined ? 0 : Number(rest))),
  )
}

/**
 * The text in lower case with number words, fractions, half steps, "point"
 * decimals, hundreds and Eastern digits written as Western digits.
 */
export function normaliseNumbers(text: string): string {
  let t = unifyLetterForms(text.toLowerCase())
  t = toAsciiDigits(t)
  t = replaceEvery(t, DIGIT_GROUP_SEPARATOR, ',')
  t = replaceEvery(t, ARABIC_DECIMAL_POINT, '.')
  t = replaceEvery(t, DIMENSION, '$1x$2')
  t = replaceHalfSteps(t)
  t = replaceAndAHalf(t)
  t = replaceEvery(t, THREE_QUARTERS, '0.75')
  t = replaceNumberWords(t)
  t = replaceSpokenPoints(t)
  t = replaceEvery(t, URDU_HUNDRED, ' hundred ')
  t = replaceHundreds(t, HUNDREDS)
  return t
}

const OLD_CRORE = /\b(?:karoor|kroor)\b/iu
const OLD_LAKH = /\blaakh\b/iu
// Spellings agents type for "hazar", "sawa", "dhai", "saadhe" and "dedh" ("80 hzr", "sava crore").
const SHORT_HAZAR = /\b(?:hzr|hzar|hajar|hazzar)\b/iu
const SAWA_SPELLING = /\bsava\b/iu
const DHAI_SPELLING = /\b(?:dhaee|dhayi|dhaie|dhaai)\b/iu
const SAADHE_SPELLING = /\b(?:saade|saadey|saday|sadey)\b/iu
const DEDH_SPELLING = /\b(?:dairh|deyrh|derrh)\b/iu

// The comma of "2,5 crore" is a decimal comma; "1,500 lakh" keeps its grouping.
const DECIMAL_COMMA = new RegExp(
  '(?<![\\d,])(\\d+),(\\d{1,2})(?![\\d,])' +
    `(?=\\s*(?:crores|crore|karore|karor|karod|kror|cror|cr|lakhs|lakh|lacs|lac|lak|hazaar|hazar|thousand|کروڑ|لاکھ|ہزار)${ALONE_AFTER})`,
  'u',
)

const URDU_THOUSAND = /تھاؤزنڈ|تھاؤسنڈ|تھاوزنڈ|تھاوسنڈ/u
const URDU_MILLION = /ملین/u
// Digits already inside a decimal ("2.5 hundred") are not a leading digit.
const LATIN_HUNDREDS = /(?<![.\d])\b([1-9])\s+hundred(?:\s*(?:and\s+)?(\d{1,2})(?!\d))?/u

const URDU_SCALES: readonly (readonly [RegExp, string])[] = [
  [/کروڑ/u, ' crore '],
  [/لاکھ/u, ' lakh '],
  [/ہزار/u, ' hazar '],
  [/ارب/u, ' arab '],
]
const URDU_SQUARE = 'ا?(?:سکوائر|سکوئر|سکویئر|سکویر)'
const URDU_UNITS: readonly (readonly [RegExp, string])[] = [
  // Longest yard word first, so "یارڈس" leaves no stray letter behind.
  [new RegExp(`${URDU_SQUARE}\\s*(?:یارڈز|یارڈس|یارڈ)`, 'u'), ' sq yd '],
  [new RegExp(`${URDU_SQUARE}\\s*(?:فٹ|فیٹ|فوٹ)`, 'u'), ' sq ft '],
  [/مرلے|مرلہ|مرلا|مارلہ|مارلے|مارلا/u, ' marla '],
  [/کنال|کینال/u, ' kanal '],
  [/مربع\s*(?:فٹ|فیٹ)/u, ' sq ft '],
  [/مربع\s*گز|گز/u, ' gaz '],
  [/ماہانہ|ماہوار|فی\s*مہینہ|فی\s*ماہ|منتھلی/u, ' monthly '],
  [/سالانہ|یرلی/u, ' yearly '],
]

/**
 * `normaliseNumbers`, then money scales, units and rent periods in one Latin
 * form. The result is lower case apart from Urdu script.
 */
export function normaliseMoneyText(text: string): string {
  let t = replaceEvery(text, OLD_CRORE, 'crore')
  t = replaceEvery(t, OLD_LAKH, 'lakh')
  t = replaceEvery(t, SHORT_HAZAR, 'hazar')
  t = replaceEvery(t, SAWA_SPELLING, 'sawa')
  t = replaceEvery(t, DHAI_SPELLING, 'dhai')
  t = replaceEvery(t, SAADHE_SPELLING, 'saadhe')
  t = replaceEvery(t, DEDH_SPELLING, 'dedh')
  t = normaliseNumbers(t)
  t = replaceEvery(t, DECIMAL_COMMA, '$1.$2')
  t = replaceEvery(t, URDU_HUNDRED, ' hundred ')
  t = replaceEvery(t, URDU_THOUSAND, ' thousand ')
  t = replaceEvery(t, URDU_MILLION, ' million ')
  t = replaceHundreds(t, LATIN_HUNDREDS)
  for (const [pattern, latin] of URDU_SCALES) t = replaceEvery(t, pattern, latin)
  for (const [pattern, latin] of URDU_UNITS) t = replaceEvery(t, pattern, latin)
  return t
}
