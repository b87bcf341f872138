// Errors of the REST interface in their standard shape, with the HTTP
// status a real server gives each SQLSTATE.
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

export function statusForSqlState(code: string, authenticated: boolean): number {
  if (code === '42501') return authenticated ? 403 : 401
  if (code === '23503' || code === '23505') return 409
  if (code === '42883' || code === '42P01') return 404
  if (code === '25006') return 405
  if (code === 'P0001') return 400
  if (code === 'P0002') return 404
  if (code === '57014') return 503
  if (code === '54001') return 400
  if (code === '42P17') return 500
  const cls = code.slice(0, 2)
  if (cls === '08' || cls === '53') return 503
  if (cls === '0L' || cls === '0P' || cls === '28') return 403
  if (['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500
  return 400
}

export function restErrorReply(error: unknown, authenticated: boolean): { status: number; body: RestErrorBody } {
  if (error instanceof RestError) {
    return {
      status: error.status,
      body: { code: error.code, message: error.message, details: error.details, hint: error.hint },
    }
  }
  if (isPgError(error)) {
    return {
      status: statusForSqlState(error.code, authenticated),
      body: { code: error.code, message: error.message, details: error.detail ?? null, hint: error.hint ?? null },
    }
  }
  return {
    status: 500,
    body: { code: 'PGRST000', message: 'The local backend failed to handle the request.', details: null, hint: null },
  }
}
