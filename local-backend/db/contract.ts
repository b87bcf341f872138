// The contract between the backend and its database, shared by both implementations.

/** Who runs the SQL: signed out, or a user with the claims of a verified token. */
export type DbCaller = { role: 'anon' } | { role: 'authenticated'; claims: Record<string, unknown> }

export type QueryResult<T> = { rows: T[]; affectedRows?: number }

/** What the SQL of one transaction runs through. */
export type Sql = {
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<T>>
}

export type Database = {
  /** Embedded: requests one after another; server: requests at the same time. */
  readonly kind: 'embedded' | 'server'
  /** One transaction as the caller, under row security. */
  asCaller<T>(caller: DbCaller, work: (sql: Sql) => Promise<T>): Promise<T>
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
 */
export function callerSetup(caller: DbCaller, timeoutMs: number = DEFAULT_STATEMENT_TIMEOUT_MS): [string, unknown[]] {
  const claims = JSON.stringify(caller.role === 'anon' ? { role: 'anon' } : caller.claims)
  return [
    "select set_config('statement_timeout', $3, true), set_config('role', $1, true), set_config('request.jwt.claims', $2, true)",
    [caller.role, claims, String(timeoutMs)],
  ]
}

/** The same time-out for server-side work that bypasses row security. */
export function privilegedSetup(timeoutMs: number = DEFAULT_STATEMENT_TIMEOUT_MS): [string, unknown[]] {
  return ["select set_config('statement_timeout', $1, true)", [String(timeoutMs)]]
}
