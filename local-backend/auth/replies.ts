// The auth service's replies and refusals, in the shape the client library reads.
import type { Database, Sql } from '../db/database'
import { json, type Reply } from '../http'

export const API_VERSION_HEADERS = { 'x-supabase-api-version': '2024-01-01' }

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message)
  }
}

export function authReply(status: number, body: unknown): Reply {
  return json(status, body, API_VERSION_HEADERS)
}

export function authErrorReply(error: AuthError): Reply {
  return authReply(error.status, { code: error.status, error_code: error.errorCode, msg: error.message, ...error.extra })
}

/**
 * A refusal that keeps what its transaction wrote: an AuthError thrown inside
 * a transaction rolls it back, this one is thrown once the transaction has
 * committed. Made by `commitThenRefuse`, honoured by `transaction`.
 */
class CommitThenRefuse {
  constructor(readonly error: AuthError) {}
}

/** Ends a transaction's work: commit what it wrote, then refuse the request with `error`. */
export function commitThenRefuse(error: AuthError): CommitThenRefuse {
  return new CommitThenRefuse(error)
}

/** One privileged transaction whose work may end in `commitThenRefuse`. */
export async function transaction<T>(db: Database, work: (sql: Sql) => Promise<T | CommitThenRefuse>): Promise<T> {
  const result = await db.privileged(work)
  if (result instanceof CommitThenRefuse) throw result.error
  return result
}
