// The agency's official contact number, as the profile page edits it and the share images print it.
import type { Account } from './account'

export const agencyContactHint =
  'Enter a Pakistan mobile or landline number, for example 0300 1234567, +92 300 1234567 or 021 34567890.'

const allowedCharacters = /^[0-9+ ().-]+$/
const prefixes = ['+92', '0092', '92', '0'] as const

function isNationalNumber(digits: string): boolean {
  if (digits.length < 9 || digits.length > 10) return false
  if (!/^[1-9][0-9]+$/.test(digits)) return false
  // A mobile number has ten digits; one digit repeated is no real number.
  if (digits.startsWith('3') && digits.length !== 10) return false
  return !digits.split('').every((digit) => digit === digits[0])
}

/** A Pakistan mobile or landline number in "+92" form, or none when the text is not one. */
export function normalizeAgencyContact(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? ''
  if (trimmed === '' || !allowedCharacters.test(trimmed)) return null
  let compact = ''
  for (const char of trimmed) if (!' ().-'.includes(char)) compact += char
  const prefix = prefixes.find((candidate) => compact.startsWith(candidate))
  if (!prefix) return null
  const national = compact.slice(prefix.length)
  return isNationalNumber(national) ? `+92${national}` : null
}

/** Whether the Account belongs to an agency with a name. */
export function hasAgency(account: Pick<Account, 'agencyId' | 'agency'>): boolean {
  return Boolean(account.agencyId) && account.agency.trim() !== ''
}
