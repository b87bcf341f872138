// Mobile numbers as people type them ("0300-1112233", "0301 2345678",
// "+92 300 111 2233", "0092.300.1112233") and the one form the app stores.

/** How a refused mobile number is explained. */
export const mobileFormatMessage = 'Use format 03XXXXXXXXX'

const separators = /[\s().-]/gu
const internationalPrefix = /^(?:\+92|0092|92(?=3\d{9}$))/u
const storedMobile = /^03\d{9}$/u

function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/gu, (digit) => String((digit.codePointAt(0) ?? 0) & 0xf))
}

/** The phone text in Western digits, without white space, hyphens, points and brackets, "+92"/"0092"/"92" as "0". */
export function normalisePhone(text: string): string {
  return westernDigits(text).replace(separators, '').replace(internationalPrefix, '0')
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

/** "Saved as …" for a number typed in another form than the stored one; nothing otherwise. */
export function storedAsNote(typed: string | null | undefined): string | undefined {
  const stored = canonicalMobile(typed)
  if (stored === undefined || stored === (typed ?? '').trim()) return undefined
  return `Saved as ${stored}`
}
