// Pakistani mobile numbers as people type them ("0300-1112233", "0301 2345678",
// "+92 300 111 2233", "0092.300.1112233") and the one form the app stores.
// The forms and the listing reader check numbers by these same rules.

import { toAsciiDigits } from './text'

const separators = /[\s().-]/gu
const internationalPrefix = /^(?:\+92|0092|92(?=3\d{9}$))/u
const storedMobile = /^03\d{9}$/u

/** The phone text in Western digits, without white space, hyphens, points and brackets, "+92"/"0092"/"92" as "0". */
export function normalisePhone(text: string): string {
  return toAsciiDigits(text).replace(separators, '').replace(internationalPrefix, '0')
}

/**
 * The number as 03XXXXXXXXX, or undefined when it is not a Pakistani mobile
 * number. Spaces, hyphens, dots and brackets are dropped; "+92", "0092" and
 * "92" stand for the leading 0.
 */
export function canonicalMobile(text: string | null | undefined): string | undefined {
  const national = normalisePhone((text ?? '').trim())
  return storedMobile.test(national) ? national : undefined
}
