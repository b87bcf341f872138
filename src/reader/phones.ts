// Finding Pakistani mobile numbers in a listing text, written or spoken, and
// telling whether the owner's number is clear among them.

import { canonicalMobile, normalisePhone } from './mobile'
import { numberWords } from './numberWords'
import { normaliseNumbers, unifyLetterForms } from './numbers'
import { matchAt, matchesOf, toAsciiDigits } from './text'

export { toAsciiDigits, normalisePhone }

/** Whether the phone is a mobile number in 03XXXXXXXXX form once normalised. */
export function isValidMobile(phone: string): boolean {
  return canonicalMobile(phone) !== undefined
}

// Written as agents write it: "0300-1234567", "0300.1234567", "92 300 1234567", "+92 (300) 1234567".
const WRITTEN_MOBILE =
  /(?<!\d)(?:(?:\+92|0092|92)[\s.-]?\(?|\(?0)3\d{2}\)?[\s.-]?(?:\d{7}|\d{3}[\s.-]?\d{4}|\d{4}[\s.-]?\d{3})(?!\d)/u
const CONTACT_CUE_BEFORE =
  /(?<=(?:owner|phone|mobile|contact|number|فون|رابطہ|مالک|نمبر)(?:\s*(?:number|no|نمبر|is|hai|ہے|:|=))?\s*)/iu
// Digits go on after a number unless what follows is a count with a word
// ("10 marla"), "24/7", or another whole number.
const DIGIT_GOES_ON = /[\s-]+(?=\d)/u
const DIGIT_GOES_ON_CUED = /[\s,،-]+(?=\d)/u
const FOLLOWING_DIGITS_END_NUMBER = /\d+(?![\d/])(?![^\S\n]*\p{L})/u
const DIGIT_BEFORE = /(?<=\d[\s-]+)/u

const TOKEN = /[\p{L}\p{M}\p{Nd}+]+/u
const GAP = /^[\s-]*$/u
const GAP_CUED = /^[\s,،-]*$/u
const MULTIPLIERS: ReadonlyMap<string, number> = new Map([
  ['double', 2],
  ['triple', 3],
  ['ڈبل', 2],
  ['ٹرپل', 3],
])
const DIGITS = /^\+?\d+$/u
const TWO_DIGITS = /^\d{2}$/u
const SINGLE_DIGIT = /^\d$/u
const ASCII_DIGITS = /^[0-9]+$/u
const EASTERN_OR_ASCII_DIGITS = /^[0-9\u06F0-\u06F9\u0660-\u0669]+$/u
const HAS_DIGIT = /[0-9\u06F0-\u06F9\u0660-\u0669]/u
const THREE_QUARTERS_WORD = /^(?:پونا|پونہ)$/u

const PRICE_WORD_BEFORE =
  /(?<=(?:\b(?:price|demand|qeemat|qimat|rent|kiraya|kiraye|kiraaya|rupees|pkr)|قیمت|ڈیمانڈ|کرایہ)(?:[^\S\n]*(?:is|hai|ہے|:|=))?[^\S\n]*)/iu
const CURRENCY_AFTER = /\s*(?:rupees|rupee|rupaye|rupay|pkr|rs\.|rs|روپے|روپیہ)(?!\p{L})/iu

interface Candidate {
  start: number
  end: number
  phone: string
  written?: boolean
}

function contactCueBefore(text: string, position: number): boolean {
  return matchAt(text, CONTACT_CUE_BEFORE, position) !== null
}

/** Whether digits that carry the number on start after `end`. */
function digitsGoOn(ascii: string, end: number, cued: boolean): boolean {
  const gap = matchAt(ascii, cued ? DIGIT_GOES_ON_CUED : DIGIT_GOES_ON, end)
  if (!gap) return false
  const next = end + gap[0].length
  return matchAt(ascii, WRITTEN_MOBILE, next) === null && matchAt(ascii, FOLLOWING_DIGITS_END_NUMBER, next) !== null
}

function writtenCandidates(ascii: string): Candidate[] {
  const found: Candidate[] = []
  let previousEnd = -1
  for (const m of matchesOf(ascii, WRITTEN_MOBILE)) {
    const end = m.index + m[0].length
    const cued = contactCueBefore(ascii, m.index)
    // Digits just before may be the end of a longer number, unless they end the number found before.
    const digitBefore =
      matchAt(ascii, DIGIT_BEFORE, m.index) !== null && !(previousEnd >= 0 && /^[\s-]*$/u.test(ascii.slice(previousEnd, m.index)))
    if (digitsGoOn(ascii, end, false) || (cued && digitsGoOn(ascii, end, true)) || digitBefore) continue
    found.push({ start: m.index, end, phone: normalisePhone(m[0]), written: true })
    previousEnd = end
  }
  return found
}

/**
 * `normaliseNumbers` of one token as far as its digits go. A token without
 * digits is either a number word or no number at all, which spares the full
 * normalisation for the ordinary words of a long text.
 */
function tokenDigits(token: string): string {
  if (ASCII_DIGITS.test(token)) return token
  if (EASTERN_OR_ASCII_DIGITS.test(token)) return toAsciiDigits(token)
  if (HAS_DIGIT.test(token)) return normaliseNumbers(token)
  const word = unifyLetterForms(token.toLowerCase())
  const value = numberWords.get(word)
  if (value !== undefined) return String(value)
  return THREE_QUARTERS_WORD.test(word) ? '0.75' : word
}

/** Whether [start, end) overlaps one of the start-sorted, disjoint candidates. */
function overlapsAny(candidates: readonly Candidate[], start: number, end: number): boolean {
  let lo = 0
  let hi = candidates.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if ((candidates[mid] as Candidate).end <= start) lo = mid + 1
    else hi = mid
  }
  const next = candidates[lo]
  return next !== undefined && next.start < end
}

function spokenCandidates(text: string, written: readonly Candidate[]): Candidate[] {
  const tokens = matchesOf(text, TOKEN)
  const found: Candidate[] = []
  const startOf = (i: number) => (tokens[i] as RegExpExecArray).index
  const endOf = (i: number) => startOf(i) + (tokens[i] as RegExpExecArray)[0].length
  const gapBefore = (i: number) => text.slice(endOf(i - 1), startOf(i))

  let i = 0
  while (i < tokens.length) {
    const first = i
    const cued = contactCueBefore(text, startOf(first))
    let digits = ''
    let j = first
    while (j < tokens.length) {
      if (j > first && !(cued ? GAP_CUED : GAP).test(gapBefore(j))) break
      const token = (tokens[j] as RegExpExecArray)[0]
      const next = tokens[j + 1]
      const nextJoins = next !== undefined && GAP.test(gapBefore(j + 1))
      const times = MULTIPLIERS.get(token.toLowerCase())
      if (cued && times !== undefined && nextJoins) {
        const single = tokenDigits(next[0])
        if (SINGLE_DIGIT.test(single)) {
          digits += single.repeat(times)
          j += 2
          continue
        }
      }
      const own = tokenDigits(token)
      // Only two number tokens can read as one two-digit number (twenty five).
      if (nextJoins && DIGITS.test(own) && DIGITS.test(tokenDigits(next[0]))) {
        const pair = normaliseNumbers(text.slice(startOf(j), endOf(j + 1)))
        if (TWO_DIGITS.test(pair) && pair !== own) {
          digits += pair
          j += 2
          continue
        }
      }
      if (!DIGITS.test(own)) break
      digits += own
      j++
    }
    if (j > first) {
      const start = startOf(first)
      const end = endOf(j - 1)
      const phone = normalisePhone(digits)
      // Later sequences start after earlier ones, so only written numbers can overlap.
      if (isValidMobile(phone) && !overlapsAny(written, start, end)) found.push({ start, end, phone })
      i = j
    } else {
      i = first + 1
    }
  }
  return found
}

function inPriceContext(text: string, candidate: Candidate): boolean {
  if (matchAt(text, PRICE_WORD_BEFORE, candidate.start)) return true
  return !contactCueBefore(text, candidate.start) && matchAt(text, CURRENCY_AFTER, candidate.end) !== null
}

/** The placeholder of the phone numbered `n` (from 1). */
export function phonePlaceholder(n: number): string {
  return `[PHONE_${n}]`
}

/** The phones of a text in order of position, numbered by first occurrence. */
function phonesOf(text: string): (Candidate & { n: number })[] {
  const ascii = toAsciiDigits(text)
  const written = writtenCandidates(ascii)
  const spoken = spokenCandidates(text, written)
  // A number dialled with its 0 or country code is a phone wherever it
  // stands; only spoken digit runs can be a price said aloud.
  const kept = [...written, ...spoken]
    .sort((a, b) => a.start - b.start)
    .filter((c) => c.written === true || !inPriceContext(ascii, c))
  const numbers = new Map<string, number>()
  return kept.map((c) => {
    let n = numbers.get(c.phone)
    if (n === undefined) {
      n = numbers.size + 1
      numbers.set(c.phone, n)
    }
    return { ...c, n }
  })
}

/**
 * The text with every mobile number it holds, written with digits or spoken
 * as words, replaced by a numbered placeholder; the same number written twice
 * gets the same placeholder, numbered in order of first occurrence. Spoken
 * digits in price context (after "demand", before "rupees") are left as they are.
 */
export function redactPhones(text: string): string {
  return withPlaceholders(text, phonesOf(text))
}

function withPlaceholders(text: string, phones: readonly (Candidate & { n: number })[]): string {
  if (phones.length === 0) return text
  let out = ''
  let last = 0
  for (const c of phones) {
    out += text.slice(last, c.start) + phonePlaceholder(c.n)
    last = c.end
  }
  return out + text.slice(last)
}

/**
 * The owner's phone of a text (normalised), when the text names one that can
 * be told apart, and whether the choice is ambiguous.
 */
export function readOwnerPhone(text: string): { phone: string | undefined; ambiguous: boolean } {
  const phones = phonesOf(text)
  const choice = ownerChoice(withPlaceholders(text, phones))
  const chosen = choice.n === undefined ? undefined : phones.find((p) => String(p.n) === choice.n)
  return { phone: chosen?.phone, ambiguous: choice.ambiguous }
}

const PLACEHOLDER = /\[PHONE_(\d+)\]/u
const CORRECTION_BETWEEN = /\b(?:nahi|nahin|correct|corrected|correction|instead|sorry)\b|نہیں|تصحیح/iu
const TOPIC_BETWEEN = /demand|price|rent|size|bedrooms|قیمت|کرایہ|رقبہ/iu
const OWNER_WORD = /\bowner\b|مالک/iu
const AGENT_WORD = /\b(?:agent|dealer|broker)\b|ایجنٹ|ڈیلر|بروکر/iu
const ROLE_WORD = /\b(?:owner|agent|dealer|broker)\b|مالک|ایجنٹ|ڈیلر|بروکر/iu
const NEGATION_BEFORE = /(?:\b(?:not|no|nahi|nahin)|نہیں)\s*$/iu
const ROLE_CLAUSE_BREAK = /[,;.!?،؛\n]/u

interface Placeholder {
  start: number
  end: number
  n: string
}

/** The role word of a phone role, lower-cased. */
export type PhoneRole = 'owner' | 'agent' | 'dealer' | 'broker' | 'مالک' | 'ایجنٹ' | 'ڈیلر' | 'بروکر'

/**
 * The last role word of the stretch [start, end) of `text`, lower-cased, or
 * undefined when there is none or when it is negated ("not owner").
 */
export function phoneRole(text: string, start: number, end: number): PhoneRole | undefined {
  const stretch = text.slice(start, end)
  const roles = matchesOf(stretch, ROLE_WORD)
  const last = roles[roles.length - 1]
  if (last === undefined) return undefined
  const before = stretch.slice(0, last.index)
  let clauseStart = 0
  for (const m of matchesOf(before, ROLE_CLAUSE_BREAK)) clauseStart = m.index + 1
  if (NEGATION_BEFORE.test(before.slice(clauseStart))) return undefined
  return last[0].toLowerCase() as PhoneRole
}

/** Which placeholder holds the owner's phone, and whether that cannot be told. */
function ownerChoice(redacted: string): { ambiguous: boolean; n?: string } {
  const placeholders: Placeholder[] = matchesOf(redacted, PLACEHOLDER).map((m) => ({
    start: m.index,
    end: m.index + m[0].length,
    n: m[1] as string,
  }))
  const first = placeholders[0]
  const last = placeholders[placeholders.length - 1]
  if (first === undefined || last === undefined) return { ambiguous: false }
  if (placeholders.every((p) => p.n === first.n)) return { ambiguous: false, n: first.n }

  let corrected: Placeholder | undefined
  placeholders.forEach((p, k) => {
    const before = placeholders[k - 1]
    if (before === undefined) return
    const between = redacted.slice(before.end, p.start)
    if (CORRECTION_BETWEEN.test(between) && !TOPIC_BETWEEN.test(between)) corrected = p
  })
  if (corrected !== undefined) {
    const ownerBefore = OWNER_WORD.test(redacted.slice(0, first.start))
    const agentAfter = AGENT_WORD.test(redacted.slice(first.end))
    if (ownerBefore && agentAfter) return { ambiguous: true }
    return corrected.n === last.n ? { ambiguous: false, n: corrected.n } : { ambiguous: true }
  }

  const owners = new Set<string>()
  let previousEnd = 0
  for (const p of placeholders) {
    const role = phoneRole(redacted, previousEnd, p.start)
    if (role === undefined) return { ambiguous: true }
    if (role === 'owner' || role === 'مالک') owners.add(p.n)
    previousEnd = p.end
  }
  const [owner] = owners
  return owners.size === 1 ? { ambiguous: false, n: owner } : { ambiguous: true }
}

/**
 * Whether the owner's phone cannot be told among the placeholders of a
 * redacted text: several numbers without a correction that settles on the
 * last one, or without exactly one number marked as the owner's.
 */
export function pickOwnerPhone(redacted: string): boolean {
  return ownerChoice(redacted).ambiguous
}
