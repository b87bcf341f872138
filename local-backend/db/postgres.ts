// The database on a PostgreSQL server, through a connection pool: every
// request is one transaction on a connection of its own, so requests run
// concurrently. In test mode each opening and each reset gets a fresh
// database copied from a migrated template.
//
// The server may go away at any time (a restart, a terminated backend). A
// lost connection is an 'error' event on its client, which is heard and
// turns the transaction into DatabaseUnavailable; the broken client leaves
// the pool, and the next transaction connects afresh once the server is back.
import { createHash, randomBytes } from 'node:crypto'
import { availableParallelism, hostname } from 'node:os'
import pg from 'pg'
import { Admission } from './admission'
import {
  DatabaseUnavailable,
  assertRowSecurity,
  callerKey,
  isUnavailableState,
  runSetup,
  transactionEntries,
  type Database,
  type OpenOptions,
  type InTransaction,
  type Sql,
} from './contract'
import { applyMigrations, migrationsKey, readMigrations, type MigrationConnection } from './migrate'

const { Client, Pool, types } = pg

// Values read the way the embedded database reads them: 64-bit integers as
// numbers, dates and plain timestamps as UTC.
const TYPE_PARSERS: Record<number, (text: string) => unknown> = {
  20: Number,
  1016: types.getTypeParser(1007 as Parameters<typeof types.getTypeParser>[0]),
  1082: (text) => new Date(`${text}T00:00:00Z`),
  1114: (text) => new Date(`${text.replace(' ', 'T')}Z`),
}
const typeParsers: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    (format ?? 'text') === 'text' && TYPE_PARSERS[oid] ? TYPE_PARSERS[oid] : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
}

/** Session settings of the hosted backend, whatever the server's defaults. */
const SESSION_OPTIONS = '-c TimeZone=UTC -c DateStyle=ISO,MDY -c IntervalStyle=postgres'

/** The server's URL with another database named (the URL's own parameters win over config fields). */
export function withDatabase(url: string, database: string | undefined): string {
  if (!database) return url
  const named = new URL(url)
  named.pathname = `/${encodeURIComponent(database)}`
  return named.toString()
}

function connectionConfig(url: string, database?: string): pg.ClientConfig {
  return { connectionString: withDatabase(url, database), options: SESSION_OPTIONS, types: typeParsers }
}

export function asSql(client: Pick<pg.ClientBase, 'query'>): Sql & MigrationConnection {
  return {
    async query<T>(text: string, params: unknown[] = []) {
      // Always the extended protocol, as on the embedded database: one statement, never several.
      const config = { text, values: params, queryMode: 'extended' } as pg.QueryConfig
      const result = await client.query(config)
      return { rows: result.rows as T[], affectedRows: result.rowCount ?? 0 }
    },
    exec: (script: string) => client.query(script),
  }
}

const quoteIdent = (name: string) => `"${name.replaceAll('"', '""')}"`

/**
 * Requests share the database; a reset or close waits for those in flight
 * and holds new ones back until it is done.
 */
export class SharedLock {
  private active = 0
  private writer: Promise<void> | null = null
  private drained: (() => void) | null = null

  async shared<T>(task: () => Promise<T>): Promise<T> {
    while (this.writer) await this.writer
    this.active += 1
    try {
      return await task()
    } finally {
      this.active -= 1
      if (this.active === 0) this.drained?.()
    }
  }

  async exclusive<T>(task: () => Promise<T>): Promise<T> {
    while (this.writer) await this.writer
    let release = () => {}
    this.writer = new Promise<void>((resolve) => (release = resolve))
    try {
      if (this.active > 0) await new Promise<void>((resolve) => (this.drained = resolve))
      this.drained = null
      return await task()
    } finally {
      this.writer = null
      release()
    }
  }
}

type Target = { pool: pg.Pool; name: string | null }

/** How long opening one connection may take before the server counts as unreachable. */
const CONNECT_TIMEOUT_MS = 3000
export const DEFAULT_POOL_WAIT_MS = 5000
const MAX_DEFAULT_POOL = 20

function poolFor(url: string, size: number, database?: string): pg.Pool {
  const pool = new Pool({
    ...connectionConfig(url, database),
    max: size,
    idleTimeoutMillis: 10_000,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  })
  // An idle connection dropped by the server: the pool discards it.
  pool.on('error', () => undefined)
  return pool
}

/**
 * Connections for one backend when no size is set: two per CPU core, at most
 * 20, and at most half of what the server accepts from ordinary roles, so a
 * second process (or a deploy) still finds room.
 */
export function defaultPoolSize(serverConnections: number, cores = availableParallelism()): number {
  return Math.max(2, Math.min(MAX_DEFAULT_POOL, 2 * cores, Math.floor(serverConnections / 2)))
}

/** What one caller may hold at once: a quarter of the pool, at least two connections. */
export function callerShare(poolSize: number): number {
  return Math.min(poolSize, Math.max(2, Math.ceil(poolSize / 4)))
}

const SOCKET_FAULTS = new Set(['ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN'])

/** An error that says the connection or the server failed, not the statement. */
function isConnectionFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && (SOCKET_FAULTS.has(code) || isUnavailableState(code))
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)))

export async function createDatabase(url: string, name: string, template?: string): Promise<void> {
  await withClient(url, undefined, (admin) =>
    admin.query(`create database ${quoteIdent(name)}${template ? ` template ${quoteIdent(template)}` : ''}`),
  )
}

export async function dropDatabase(url: string, name: string): Promise<void> {
  await withClient(url, undefined, (admin) => admin.query(`drop database if exists ${quoteIdent(name)} with (force)`))
}

async function withClient<T>(url: string, database: string | undefined, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new Client(connectionConfig(url, database))
  // A dropped connection fails the query in flight (or the next one); the event itself must find a listener.
  client.on('error', () => undefined)
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end().catch(() => undefined)
  }
}

/** Connections the server accepts from ordinary roles. */
async function serverConnections(url: string): Promise<number> {
  return withClient(url, undefined, async (client) => {
    const result = await client.query<{ n: number }>(
      "select current_setting('max_connections')::int - current_setting('superuser_reserved_connections')::int as n",
    )
    return Number(result.rows[0]?.n ?? 0)
  })
}

const TEMPLATE_LOCK = 7_301_845_123

/**
 * The migrated template of this set of migrations, built once per server and
 * shared by every test process; marked as a template only when complete.
 */
async function ensureTemplate(url: string, options: OpenOptions): Promise<string> {
  const migrations = await readMigrations(options.migrationsDir)
  const name = `kivonest_tpl_${migrationsKey(migrations)}`
  await withClient(url, undefined, async (admin) => {
    await admin.query('select pg_catalog.pg_advisory_lock($1)', [TEMPLATE_LOCK])
    const ready = await admin.query('select 1 from pg_catalog.pg_database where datname = $1 and datistemplate', [name])
    if (ready.rowCount) return
    const building = `${name}_build`
    await admin.query(`drop database if exists ${quoteIdent(building)} with (force)`)
    await admin.query(`drop database if exists ${quoteIdent(name)} with (force)`)
    await admin.query(`create database ${quoteIdent(building)}`)
    await withClient(url, building, async (client) => {
      await applyMigrations(asSql(client), migrations)
      await assertRowSecurity(asSql(client))
    })
    await admin.query(`alter database ${quoteIdent(building)} rename to ${quoteIdent(name)}`)
    await admin.query(`alter database ${quoteIdent(name)} with is_template true`)
  })
  return name
}

const STARTUP_LOCK = 7_301_845_124

/**
 * Takes the database's start-up lock, held until released (or the process
 * ends), so two processes started together on one database migrate and seed
 * one after the other.
 */
export async function holdStartupLock(url: string): Promise<{ release(): Promise<void> }> {
  const client = new Client(connectionConfig(url))
  // A connection lost while it waits fails the query; the event must not end the process.
  client.on('error', () => undefined)
  await client.connect()
  try {
    await client.query('select pg_catalog.pg_advisory_lock($1)', [STARTUP_LOCK])
  } catch (error) {
    await client.end().catch(() => undefined)
    throw error
  }
  // Ending the session releases the lock.
  return { release: () => client.end().catch(() => undefined) }
}

// Test databases carry the host and process that made them, so that a later
// start can drop those whose process is gone (killed before it could).
const HOST_TAG = createHash('sha256').update(hostname()).digest('hex').slice(0, 8)
const TEST_DATABASE = /^kivonest_test_([0-9a-f]{8})_(\d+)_\d+_[0-9a-f]+$/

function processAlive(pid: number): boolean {
  if (pid === process.pid) return true
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: alive, but another user's.
    return (error as NodeJS.ErrnoException).code !== 'ESRCH'
  }
}

export async function dropStaleTestDatabases(url: string): Promise<void> {
  await withClient(url, undefined, async (admin) => {
    const found = await admin.query<{ name: string }>("select datname as name from pg_catalog.pg_database where datname like 'kivonest\\_test\\_%'")
    for (const { name } of found.rows) {
      const match = TEST_DATABASE.exec(name)
      // Another host's processes cannot be asked; they clean up after themselves.
      if (!match || match[1] !== HOST_TAG || processAlive(Number(match[2]))) continue
      // Without force: a database that someone is still connected to stays.
      await admin.query(`drop database if exists ${quoteIdent(name)}`).catch(() => undefined)
    }
  })
}

let copies = 0
let swept: Promise<void> | null = null

export async function openServerDatabase(url: string, options: OpenOptions = {}): Promise<Database> {
  const lock = new SharedLock()
  const pending = new Set<Promise<unknown>>()
  const track = <T>(work: Promise<T>): Promise<T> => {
    pending.add(work)
    work.then(
      () => pending.delete(work),
      () => pending.delete(work),
    )
    return work
  }

  let template: string | null = null
  let target: Target
  let nextCopy: Promise<Target> | null = null
  const poolSize = options.poolSize ?? defaultPoolSize(await serverConnections(url))
  const admission = new Admission({ capacity: poolSize, perKey: callerShare(poolSize), waitMs: options.poolWaitMs ?? DEFAULT_POOL_WAIT_MS })
  const owner = callerKey(null)

  const freshCopy = async (): Promise<Target> => {
    copies += 1
    const name = `kivonest_test_${HOST_TAG}_${process.pid}_${copies}_${randomBytes(3).toString('hex')}`
    await createDatabase(url, name, template!)
    return { pool: poolFor(url, poolSize, name), name }
  }
  const prepareCopy = () => {
    nextCopy = track(freshCopy())
    nextCopy.catch(() => undefined)
  }
  const dispose = async (old: Target) => {
    await old.pool.end()
    const name = old.name
    if (name) await dropDatabase(url, name)
  }

  if (options.resettable) {
    template = await ensureTemplate(url, options)
    await (swept ??= dropStaleTestDatabases(url).catch(() => undefined))
    target = await freshCopy()
    prepareCopy()
  } else {
    await withClient(url, undefined, async (client) => {
      await applyMigrations(asSql(client), await readMigrations(options.migrationsDir))
      await assertRowSecurity(asSql(client))
    })
    target = { pool: poolFor(url, poolSize), name: null }
  }

  /** A connection of the pool, or DatabaseUnavailable when none can be had. */
  async function connect(): Promise<pg.PoolClient> {
    try {
      return await target.pool.connect()
    } catch (error) {
      throw new DatabaseUnavailable({ cause: error })
    }
  }

  /** A connection with a transaction begun, and what its failure while held was (then it is discarded). */
  type Held = { client: pg.PoolClient; broken: Error | undefined; stopListening: () => void }

  async function begin(): Promise<Held> {
    // A pooled connection the server dropped a moment ago fails at once; nothing ran, so a fresh one is tried.
    for (let attempt = 1; ; attempt++) {
      const client = await connect()
      const held: Held = { client, broken: undefined, stopListening: () => client.off('error', onError) }
      function onError(error: Error) {
        held.broken ??= error
      }
      client.on('error', onError)
      try {
        await client.query('begin')
        return held
      } catch (error) {
        const lost = held.broken !== undefined || isConnectionFault(error)
        held.stopListening()
        client.release(held.broken ?? asError(error))
        if (!lost) throw error
        if (attempt === 2) throw new DatabaseUnavailable({ cause: error })
      }
    }
  }

  const inTransaction: InTransaction = (key, setup, work) =>
    lock.shared(() =>
      admission.run(key, async () => {
        const held = await begin()
        const { client } = held
        try {
          await runSetup(asSql(client), setup)
          const result = await work(asSql(client))
          await client.query('commit')
          return result
        } catch (error) {
          const lost = held.broken !== undefined || isConnectionFault(error)
          if (lost) held.broken ??= asError(error)
          else await client.query('rollback').catch((failure: unknown) => (held.broken ??= asError(failure)))
          throw lost ? new DatabaseUnavailable({ cause: error }) : error
        } finally {
          held.stopListening()
          client.release(held.broken)
        }
      }),
    )

  return {
    kind: 'server',
    ...transactionEntries(inTransaction, options.statementTimeoutMs),
    exec: (script) =>
      lock.shared(() =>
        admission.run(owner, async () => {
          await target.pool.query(script).catch((error: unknown) => {
            throw isConnectionFault(error) ? new DatabaseUnavailable({ cause: error }) : error
          })
        }),
      ),
    reset() {
      return lock.exclusive(async () => {
        if (!template) throw new Error('This database was not opened resettable.')
        const old = target
        // A copy prepared while the server was away failed: make one now.
        target = await (nextCopy ?? freshCopy()).catch(() => freshCopy())
        prepareCopy()
        track(dispose(old)).catch(() => undefined)
      })
    },
    close() {
      return lock.exclusive(async () => {
        const next = nextCopy
        nextCopy = null
        await Promise.allSettled([...pending])
        await dispose(target)
        if (next) await next.then(dispose, () => undefined)
      })
    },
  }
}
