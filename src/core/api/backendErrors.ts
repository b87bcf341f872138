// One place where a backend error of a property read or write becomes a user
// message. Neither the backend's text nor any id reaches the screen or the log.

/** Markers the backend puts into its error texts. */
export type BackendErrorCode =
  | 'STATUS_ONLY'
  | 'sale_not_rented'
  | 'add at least one property detail'
  | 'NOT_FOUND'
  | 'FORBIDDEN'
  | 'rent_not_sold'
  | 'OPERATION_CONFLICT'
  | 'OPERATION_PROPERTY_REMOVED'
  | 'OPERATION_RETIRED'

// Checked in this order; the first marker found gives the message.
const mappedMarkers: ReadonlyArray<readonly [BackendErrorCode, string]> = [
  ['STATUS_ONLY', "You can only change the status of another agent's property."],
  ['sale_not_rented', "A sale property can't be marked as rented."],
  ['add at least one property detail', 'Please add at least one property detail (e.g. type, area, size or price).'],
  ['NOT_FOUND', 'This item was already removed.'],
  ['FORBIDDEN', "You don't have permission to do that."],
  ['rent_not_sold', "A rent property can't be marked as sold."],
]

export const backendFallbackMessage = 'Something went wrong. Please try again.'

/** Every message a backend error of a table read or write can show. */
export const backendErrorMessages: readonly string[] = [...mappedMarkers.map(([, message]) => message), backendFallbackMessage]

export const backendFailureLogLine = '[properties] operation_failed'

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown }
    if (typeof message === 'string' && message !== '') return message
  }
  if (typeof error === 'string') return error
  if (error === null || error === undefined) return ''
  try {
    return String(error)
  } catch {
    return ''
  }
}

/** Whether the error's text carries the marker. */
export function hasBackendMarker(error: unknown, marker: BackendErrorCode): boolean {
  return errorText(error).includes(marker)
}

export function mapBackendError(error: unknown): string {
  const text = errorText(error)
  for (const [marker, message] of mappedMarkers) {
    if (text.includes(marker)) return message
  }
  return backendFallbackMessage
}

/** Logs the bare failure line and throws the mapped message. */
export function failWithBackendError(error: unknown): never {
  console.error(backendFailureLogLine)
  throw new Error(mapBackendError(error))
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
