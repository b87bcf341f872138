// The server-function stand-ins: one handler per fixed id. A handler gets
// the verified caller and the request's data, and returns the reply object.
// Expected failures are replies too: { error, code }.
import type { Database, Sql } from '../db/database'
import type { ObjectStore } from '../storage/store'
import type { ControlState } from '../control/state'
import { serverFunctionIds, type ServerFunctionName } from '../../src/core/serverFunctionIds'

/**
 * Each call is one transaction, run after those queued before it: never
 * call one from inside another (or use `storage` inside one), or the two
 * wait for each other forever. Inside a transaction, use the storage
 * helpers of ../storage/store that take its `sql`.
 */
export type FunctionDb = {
  /** SQL as the calling user, under row security. */
  asCaller<T>(work: (sql: Sql) => Promise<T>): Promise<T>
  /** SQL as the owner, bypassing row security: check access yourself. */
  privileged<T>(work: (sql: Sql) => Promise<T>): Promise<T>
}

export type ServerFunctionContext = {
  userId: string
  email: string | null
  accessToken: string
  /** The JSON request's `data`, or undefined for a form request. */
  data: unknown
  /** The form of a multipart request. */
  form?: FormData
  db: FunctionDb
  /** Storage with owner rights (like a server's service key). */
  storage: ObjectStore
  /** Test-mode state other stand-ins read, such as scripted transcripts. */
  control: ControlState
}

export type ServerFunctionHandler = (ctx: ServerFunctionContext) => Promise<unknown>

export { serverFunctionIds, type ServerFunctionName }

export const NOT_CONFIGURED = {
  error: 'This function is not available on the local backend.',
  code: 'NOT_CONFIGURED',
} as const

const knownIds = new Set<string>(Object.values(serverFunctionIds))

export function isKnownFunctionId(id: string): boolean {
  return knownIds.has(id)
}

export class FunctionRegistry {
  private readonly handlers = new Map<string, ServerFunctionHandler>()

  register(name: ServerFunctionName, handler: ServerFunctionHandler): this {
    this.handlers.set(serverFunctionIds[name], handler)
    return this
  }

  /** The handler of a known id; a known id without one answers NOT_CONFIGURED. */
  handlerFor(id: string): ServerFunctionHandler | null {
    if (!isKnownFunctionId(id)) return null
    return this.handlers.get(id) ?? (async () => NOT_CONFIGURED)
  }
}

export type { Database }
