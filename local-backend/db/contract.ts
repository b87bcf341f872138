// The contract between the backend and its database, shared by both implementations.

/** Who runs the SQL: signed out, or a user with the claims of a verified token. */
export type DbCaller =
  | { role: 'anon' }
  | {
      role: 'authenticated'
      claims: Record<string, unknown>
      /** Refuse the transaction unless the session named by the claims still exists (SessionEnded). */
      liveSession?: boolean
    }

/** Options of one caller transaction. */
export type CallerOptions = { readOnly?: boolean }

/** The session named by a caller's token has ended (signed out): nothing of the request ran. */
export class SessionEnded extends Error {
  constructor() {
    super('The session of this token has ended')
  }
}

/**
 * The database cannot be reached just now (a lost connection, a server that is
 * restarting, no connection free in time). Whether a write in flight committed
 * is unknown; the caller may try again shortly.
 */
export class DatabaseUnavailable extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The database is unavailable just now', options)
  }
}

/**
 * SQLSTATEs that say the server is away or out of room rather than that the
 * request was wrong: connection failures, shutdowns and restarts, exhausted
 * resources. Their text is the server's, never the caller's business.
 */
export function isUnavailableState(code: string): boolean {
  return code.startsWith('08') || code.startsWith('53') || /^57P0[1-5]$/.test(code)
}

/** Whose share of the database a transaction counts against: one user, all signed-out callers, or the server's own work. */
export function callerKey(caller: DbCaller | null): string {
  if (!caller) return 'owner'
  if (caller.role === 'anon') return 'anon'
  return typeof caller.claims.sub === 'string' ? `user:${caller.claims.sub}` : 'anon'
}

export type QueryResult<T> = { rows: T[]; affectedRows?: number }

/** What the SQL of one transaction runs through. */
export type Sql = {
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<T>>
}

export type Database = {
  /** Embedded: requests one after another; server: requests at the same time. */
  readonly kind: 'embedded' | 'server'
  /** One transaction as the caller, under row security. */
  asCaller<T>(caller: DbCaller, work: (sql: Sql) => Promise<T>, options?: CallerOptions): Promise<T>
  /** One transaction as the owner, bypassing row security (server-side work). */
  privileged<T>(work: (sql: Sql) => Promise<T>): Promise<T>
  /** Runs SQL script text (several statements, no parameters) as the owner: test fixtures. */
  exec(script: string): Promise<void>
  /** Back to the freshly migrated state (test mode only). */
  reset(): Promise<void>
  close(): Promise<void>
}

export type OpenOptions = {
  /** A PostgreSQL server to use in place of the embedded database. */
  url?: string
  /** A folder for persistent embedded data; undefined keeps everything in memory. */
  dataDir?: string
  /**
   * Keep a migrated template so that reset() is cheap. On a server: every
   * opening and every reset gets a fresh database of its own, dropped after;
   * otherwise the URL's database is migrated and used.
   */
  resettable?: boolean
  migrationsDir?: string
  /** The longest one request's SQL may run before the database cancels it. */
  statementTimeoutMs?: number
  /** On a server: connections in the pool (default: what fits the machine and the server). */
  poolSize?: number
  /** On a server: how long a transaction may wait for a connection before it is refused as unavailable. */
  poolWaitMs?: number
}

export const DEFAULT_STATEMENT_TIMEOUT_MS = 5000

/** Refuses a schema in which a table of the exposed schema lacks row security. */
export async function assertRowSecurity(sql: Sql): Promise<void> {
  const result = await sql.query<{ relname: string }>(`
    select c.relname from pg_catalog.pg_class c
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity
    order by 1`)
  if (result.rows.length > 0) {
    const names = result.rows.map((row) => row.relname).join(', ')
    throw new Error(`Row security is not enabled on these tables of schema public: ${names}`)
  }
}

/**
 * The statement that makes a transaction run as the caller, under the statement time-out,
 * so no single request holds the database; set_config(…, true) ends with the transaction.
 * With a live-session check the settings come from the session's row, read while the
 * statement still runs as the owner: no row (a signed-out session) sets nothing and the
 * transaction is refused before any of the request's SQL.
 */
export type Setup = { text: string; params: unknown[]; needsRow: boolean }

export function callerSetup(caller: DbCaller, timeoutMs: number = DEFAULT_STATEMENT_TIMEOUT_MS, options: CallerOptions = {}): Setup {
  const claims = caller.role === 'anon' ? { role: 'anon' } : caller.claims
  const params: unknown[] = [caller.role, JSON.stringify(claims), String(timeoutMs)]
  let text =
    "select set_config('statement_timeout', $3, true), set_config('role', $1, true), set_config('request.jwt.claims', $2, true)"
  if (options.readOnly) text += ", set_config('transaction_read_only', 'on', true)"
  const needsRow = caller.role === 'authenticated' && caller.liveSession === true
  if (needsRow) {
    // Compared as uuids, so the key's index finds the row; a claim that is no uuid matches no session.
    text += ' from auth.sessions where id = $4::uuid and user_id = $5::uuid'
    params.push(uuidOrNone(claims.session_id), uuidOrNone(claims.sub))
  }
  return { text, params, needsRow }
}

/** Runs the set-up statement of a transaction; a live-session check that finds no session refuses it. */
export async function runSetup(sql: Sql, setup: Setup): Promise<void> {
  const result = await sql.query(setup.text, setup.params)
  if (setup.needsRow && result.rows.length === 0) throw new SessionEnded()
}

/** The same time-out for server-side work that bypasses row security. */
export function privilegedSetup(timeoutMs: number = DEFAULT_STATEMENT_TIMEOUT_MS): Setup {
  return { text: "select set_config('statement_timeout', $1, true)", params: [String(timeoutMs)], needsRow: false }
}

/** Runs `work` in one transaction that begins with `setup`, counted against `key`'s share. */
export type InTransaction = <T>(key: string, setup: Setup, work: (sql: Sql) => Promise<T>) => Promise<T>

/** The two ways into a database, over its engine's own transaction: as a caller, or as the owner. */
export function transactionEntries(
  inTransaction: InTransaction,
  timeoutMs: number | undefined,
): Pick<Database, 'asCaller' | 'privileged'> {
  return {
    asCaller: (caller, work, options) => inTransaction(callerKey(caller), callerSetup(caller, timeoutMs, options), work),
    privileged: (work) => inTransaction(callerKey(null), privilegedSetup(timeoutMs), work),
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i
const NO_ID = '00000000-0000-0000-0000-000000000000'

function uuidOrNone(value: unknown): string {
  return typeof value === 'string' && UUID.test(value) ? value : NO_ID
}
