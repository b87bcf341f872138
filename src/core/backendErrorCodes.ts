// The codes a backend refusal carries, and the one place that reads an error
// into its code. Screens key their messages by the code, never by the text.
// The database sends the code in the error's hint and server functions in
// their reply's `code`; the hosted backend puts markers into its message
// texts, which are recognised here and nowhere else. Pure: the local
// backend's server functions use it too.

// In the order a message holding several markers is read: the first wins.
const markedCodes = [
  ['OPERATION_CONFLICT', 'OPERATION_CONFLICT'],
  ['OPERATION_PROPERTY_REMOVED', 'OPERATION_PROPERTY_REMOVED'],
  ['OPERATION_RETIRED', 'OPERATION_RETIRED'],
  ['OPERATION_REQUIREMENT_REMOVED', 'OPERATION_REQUIREMENT_REMOVED'],
  ['AGENCY_ROLE_CONFLICT', 'AGENCY_ROLE_CONFLICT'],
  ['INVITE_EMAIL_MISMATCH', 'different email'],
  ['INVALID_INVITE', 'INVALID_INVITE'],
  ['ALREADY_MEMBER', 'ALREADY_MEMBER'],
  ['STATUS_ONLY', 'STATUS_ONLY'],
  ['SALE_NOT_RENTED', 'sale_not_rented'],
  ['NO_PROPERTY_DETAIL', 'add at least one property detail'],
  ['NOT_FOUND', 'NOT_FOUND'],
  ['FORBIDDEN', 'FORBIDDEN'],
  ['RENT_NOT_SOLD', 'rent_not_sold'],
  ['INVALID_EMAIL', 'INVALID: email'],
  ['UNAUTHENTICATED', 'UNAUTHENTICATED'],
] as const

// Codes only ever sent as codes, by the photo functions.
const replyOnlyCodes = ['INVALID_PHOTO', 'INVALID'] as const

export type BackendErrorCode = (typeof markedCodes)[number][0] | (typeof replyOnlyCodes)[number]

export const backendErrorCodes: readonly BackendErrorCode[] = [...markedCodes.map(([code]) => code), ...replyOnlyCodes]

const listed: ReadonlySet<string> = new Set(backendErrorCodes)

export type ParsedBackendError = { code: BackendErrorCode | null }

function isListed(value: unknown): value is BackendErrorCode {
  return typeof value === 'string' && listed.has(value)
}

/** One field of any value; a throwing getter or a revoked proxy reads as absent. */
export function readField(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined
  try {
    return (value as Record<string, unknown>)[key]
  } catch {
    return undefined
  }
}

/** The text a marker is looked for in: the message, else the value itself as text. */
function errorText(error: unknown): string {
  const message = readField(error, 'message')
  if (typeof message === 'string' && message !== '') return message
  if (typeof error === 'string') return error
  if (error === null || error === undefined) return ''
  try {
    return String(error)
  } catch {
    return ''
  }
}

/** The code of a backend error or refusal reply: its hint, its own code, else the first marker its text holds. */
export function parseBackendError(error: unknown): ParsedBackendError {
  const hint = readField(error, 'hint')
  if (isListed(hint)) return { code: hint }
  const own = readField(error, 'code')
  if (isListed(own)) return { code: own }
  const text = errorText(error)
  const found = markedCodes.find(([, marker]) => text.includes(marker))
  return { code: found ? found[0] : null }
}

const codeWord = /^[A-Z_]+$/

/**
 * The code a message states as a whole: the bare marker, or a code word
 * followed by ":" and its explanation. For texts that may be a refusal passed
 * on unmapped, where a marker inside a longer sentence means nothing.
 */
export function statedBackendCode(message: string): BackendErrorCode | null {
  const found = markedCodes.find(
    ([, marker]) => message === marker || (codeWord.test(marker) && message.startsWith(`${marker}:`)),
  )
  return found ? found[0] : null
}
