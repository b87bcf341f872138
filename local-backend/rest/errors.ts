// Errors of the REST interface in their standard shape, with the HTTP
// status a real server gives each SQLSTATE.
import { DatabaseUnavailable, isUnavailableState } from '../db/contract'
import { RestError } from './parse'

export type RestErrorBody = { code: string; message: string; details: string | null; hint: string | null }

type PgErrorLike = { code: string; message: string; detail?: string; hint?: string }

export function isPgError(error: unknown): error is PgErrorLike {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as { code: string }).code) &&
    typeof (error as { message?: unknown }).message === 'string'
  )
}

/** Said whenever the database is away or out of room: the server's own text stays in the server. */
export const UNAVAILABLE_MESSAGE = 'The database is unavailable just now. Please try again shortly.'
/** Sent with every 503: the database is worth asking again a moment later. */
export const RETRY_SOON: Record<string, string> = { 'Retry-After': '1' }
const INTERNAL_MESSAGE = 'The database failed to handle the request.'
const TIMED_OUT_MESSAGE = 'The request took too long and was stopped. Please try again with a narrower request.'

/** The database is away (a lost connection, a restart, no connection free in time): 503, worth a retry. */
export function isUnavailable(error: unknown): boolean {
  return error instanceof DatabaseUnavailable || (isPgError(error) && isUnavailableState(error.code))
}

/** SQLSTATE classes whose text describes the server's insides (files, internal states), not the request. */
function isInternalState(code: string): boolean {
  return code.startsWith('58') || code.startsWith('XX')
}

/** The database's own error when its text speaks of the request and may be shown to the caller. */
export function callerFacingPgError(error: unknown): PgErrorLike | null {
  return isPgError(error) && !isUnavailableState(error.code) && !isInternalState(error.code) ? error : null
}

export function statusForSqlState(code: string, authenticated: boolean): number {
  if (code === '42501') return authenticated ? 403 : 401
  if (code === '23503' || code === '23505') return 409
  if (code === '42883' || code === '42P01') return 404
  if (code === '25006') return 405
  if (code === 'P0001') return 400
  if (code === 'P0002') return 404
  if (code === '57014') return 503
  if (code === '42P17') return 500
  if (isUnavailableState(code)) return 503
  const cls = code.slice(0, 2)
  // A program limit (too complex, too many items) is met by what the request asked for.
  if (cls === '54') return 400
  if (cls === '0L' || cls === '0P' || cls === '28') return 403
  if (['09', '25', '2D', '38', '39', '3B', '40', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500
  return 400
}

export function restErrorReply(error: unknown, authenticated: boolean): { status: number; body: RestErrorBody } {
  if (error instanceof RestError) {
    return {
      status: error.status,
      body: { code: error.code, message: error.message, details: error.details, hint: error.hint },
    }
  }
  if (isUnavailable(error)) {
    return { status: 503, body: { code: 'UNAVAILABLE', message: UNAVAILABLE_MESSAGE, details: null, hint: null } }
  }
  // The server's cancellation text names its own setting; the caller only needs to know it ran out of time.
  if (isPgError(error) && error.code === '57014') {
    return { status: 503, body: { code: error.code, message: TIMED_OUT_MESSAGE, details: null, hint: null } }
  }
  const shown = callerFacingPgError(error)
  if (shown) {
    return {
      status: statusForSqlState(shown.code, authenticated),
      body: { code: shown.code, message: shown.message, details: shown.detail ?? null, hint: shown.hint ?? null },
    }
  }
  if (isPgError(error)) {
    return { status: 500, body: { code: error.code, message: INTERNAL_MESSAGE, details: null, hint: null } }
  }
  return {
    status: 500,
    body: { code: 'PGRST000', message: 'The local backend failed to handle the request.', details: null, hint: null },
  }
}
