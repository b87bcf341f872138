// One place where a backend error of a property read or write becomes a user
// message. Neither the backend's text nor any id reaches the screen or the log.
import { parseBackendError, type BackendErrorCode } from '../backendErrorCodes'
import { ClassifiedFailure, deliveryFailure } from '../userErrors'

export type { BackendErrorCode }

// By the error's code; any other code, or none, gives the fallback.
const mappedMessages: Readonly<Partial<Record<BackendErrorCode, string>>> = {
  STATUS_ONLY: "You can only change the status of another agent's property.",
  SALE_NOT_RENTED: "A sale property can't be marked as rented.",
  NO_PROPERTY_DETAIL: 'Please add at least one property detail (e.g. type, area, size or price).',
  NOT_FOUND: 'This item was already removed.',
  FORBIDDEN: "You don't have permission to do that.",
  RENT_NOT_SOLD: "A rent property can't be marked as sold.",
}

export const backendFallbackMessage = 'Something went wrong. Please try again.'

/**
 * The row a write meant is gone: deleted by someone else, or by this very
 * write run twice after its reply was lost. Screens treat the record as removed.
 */
export class AlreadyRemovedError extends Error {
  override name = 'AlreadyRemovedError'
  constructor() {
    super(mappedMessages.NOT_FOUND)
  }
}

/** Every message a backend error of a table read or write can show. */
export const backendErrorMessages: readonly string[] = [...Object.values(mappedMessages), backendFallbackMessage]

export const backendFailureLogLine = '[properties] operation_failed'

export function mapBackendError(error: unknown): string {
  const { code } = parseBackendError(error)
  return (code && mappedMessages[code]) || backendFallbackMessage
}

/**
 * Logs the bare failure line and throws the mapped message; a row found gone
 * throws `AlreadyRemovedError`. A failure that never got the database's answer
 * (no connection, a time-out, a failed service) keeps its reading, so the
 * screen says why instead of the fallback.
 */
export function failWithBackendError(error: unknown): never {
  console.error(backendFailureLogLine)
  if (parseBackendError(error).code === 'NOT_FOUND') throw new AlreadyRemovedError()
  const message = mapBackendError(error)
  const undelivered = message === backendFallbackMessage ? deliveryFailure(error, 'page') : null
  throw undelivered ? new ClassifiedFailure(undelivered.message, error) : new Error(message)
}

function isCodeCharacter(char: string): boolean {
  return (char >= '0' && char <= '9') || (char >= 'A' && char <= 'Z')
}

/**
 * Whether the error carries a database error code: five digits or capital
 * letters, not from the REST layer ("PGRST…"). Such an error is a definite
 * refusal by the database.
 */
export function isDatabaseErrorCode(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false
  const { code } = error as { code: unknown }
  if (typeof code !== 'string' || code.length !== 5 || code.startsWith('PGRST')) return false
  return [...code].every(isCodeCharacter)
}
