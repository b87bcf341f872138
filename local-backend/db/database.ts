// The one database of the local backend: PGlite (Postgres in WASM) with the
// migrations applied. Every request runs in its own transaction, in the role
// of the caller, one after another through a simple queue.
import { createHash } from 'node:crypto'
import { mkdir, readdir, readFile, writeFile, rename } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PGlite, type Transaction } from '@electric-sql/pglite'

export const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url))

/** Who runs the SQL: signed out, or a user with the claims of a verified token. */
export type DbCaller = { role: 'anon' } | { role: 'authenticated'; claims: Record<string, unknown> }

/** What the SQL of one transaction runs through. */
export type Sql = Pick<Transaction, 'query'>

export type Database = {
  /** One transaction as the caller, under row security. */
  asCaller<T>(caller: DbCaller, work: (sql: Sql) => Promise<T>): Promise<T>
  /** One transaction as the owner, bypassing row security (server-side work). */
  privileged<T>(work: (sql: Sql) => Promise<T>): Promise<T>
  /** Back to the freshly migrated state (test mode only). */
  reset(): Promise<void>
  /** The raw connection, for benchmarks; bypasses the queue. */
  raw(): PGlite
  close(): Promise<void>
}

const MIGRATION_NAME = /^\d{4}_[a-z0-9_]+\.sql$/

type Migration = { name: string; sql: string; checksum: string }

async function readMigrations(dir: string): Promise<Migration[]> {
  const names = (await readdir(dir)).filter((name) => MIGRATION_NAME.test(name)).sort()
  return Promise.all(
    names.map(async (name) => {
      const sql = await readFile(join(dir, name), 'utf8')
      return { name, sql, checksum: createHash('sha256').update(sql).digest('hex') }
    }),
  )
}

async function applyMigrations(pg: PGlite, migrations: Migration[]): Promise<void> {
  await pg.exec(`
    create schema if not exists local_backend;
    revoke all on schema local_backend from public;
    create table if not exists local_backend.schema_migrations (
      name text primary key,
      checksum text not null,
      applied_at timestamptz not null default now()
    );`)
  const done = await pg.query<{ name: string; checksum: string }>('select name, checksum from local_backend.schema_migrations')
  const applied = new Map(done.rows.map((row) => [row.name, row.checksum]))
  for (const migration of migrations) {
    const checksum = applied.get(migration.name)
    if (checksum !== undefined) {
      if (checksum !== migration.checksum) {
        console.warn(`[local-backend] ${migration.name} changed after it was applied; delete the data folder to rebuild the database.`)
      }
      continue
    }
    try {
      await pg.transaction(async (tx) => {
        await tx.exec(migration.sql)
        await tx.query('insert into local_backend.schema_migrations (name, checksum) values ($1, $2)', [
          migration.name,
          migration.checksum,
        ])
      })
    } catch (error) {
      throw new Error(`Migration ${migration.name} failed: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      })
    }
  }
}

/** Refuses a schema in which a table of the exposed schema lacks row security. */
export async function assertRowSecurity(pg: Pick<PGlite, 'query'>): Promise<void> {
  const result = await pg.query<{ relname: string }>(`
    select c.relname from pg_catalog.pg_class c
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity
    order by 1`)
  if (result.rows.length > 0) {
    const names = result.rows.map((row) => row.relname).join(', ')
    throw new Error(`Row security is not enabled on these tables of schema public: ${names}`)
  }
}

/** Runs tasks one at a time, in order; a failed task does not stop the next. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve()
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task)
    this.tail = result.catch(() => undefined)
    return result
  }
}

function claimsOf(caller: DbCaller): string {
  return JSON.stringify(caller.role === 'anon' ? { role: 'anon' } : caller.claims)
}

/**
 * A migrated template, cached on disk between test processes: creating and
 * migrating a database takes seconds, loading a dump a fraction of that.
 */
async function migratedTemplate(migrations: Migration[]): Promise<PGlite> {
  const key = createHash('sha256')
    .update(migrations.map((m) => `${m.name}:${m.checksum}`).join('\n'))
    .digest('hex')
    .slice(0, 24)
  const cacheDir = join(tmpdir(), 'kivonest-local-backend')
  const file = join(cacheDir, `template-${key}.tar`)
  if (existsSync(file)) {
    try {
      const pg = await PGlite.create({ loadDataDir: new Blob([await readFile(file)]) })
      await applyMigrations(pg, migrations)
      return pg
    } catch {
      // A damaged cache file: build afresh below.
    }
  }
  const pg = await PGlite.create()
  await applyMigrations(pg, migrations)
  const dump = await pg.dumpDataDir('none')
  await mkdir(cacheDir, { recursive: true })
  const partial = `${file}.${process.pid}.partial`
  await writeFile(partial, Buffer.from(await dump.arrayBuffer()))
  await rename(partial, file)
  return pg
}

export type OpenOptions = {
  /** A folder for persistent data; undefined keeps everything in memory. */
  dataDir?: string
  /** Keep a migrated template so that reset() is cheap. */
  resettable?: boolean
  migrationsDir?: string
  /** The longest one request's SQL may run before the database cancels it. */
  statementTimeoutMs?: number
}

export const DEFAULT_STATEMENT_TIMEOUT_MS = 5000

export async function openDatabase(options: OpenOptions = {}): Promise<Database> {
  const migrations = await readMigrations(options.migrationsDir ?? migrationsDir)
  let template: PGlite | undefined
  let pg: PGlite
  if (options.dataDir) {
    await mkdir(options.dataDir, { recursive: true })
    pg = await PGlite.create({ dataDir: options.dataDir })
    await applyMigrations(pg, migrations)
  } else {
    template = await migratedTemplate(migrations)
    pg = options.resettable ? ((await template.clone()) as PGlite) : template
    if (!options.resettable) template = undefined
  }
  await assertRowSecurity(pg)

  const queue = new SerialQueue()
  // The next fresh copy is made in the background, so a reset only swaps.
  let nextCopy: Promise<PGlite> | null = null
  const prepareCopy = () => {
    if (!template) return
    const copy = template.clone(false) as Promise<PGlite>
    copy.catch(() => undefined)
    nextCopy = copy
  }
  prepareCopy()

  const timeout = String(options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS)
  function inTransaction<T>(setup: (tx: Transaction) => Promise<unknown>, work: (sql: Sql) => Promise<T>) {
    return queue.run(() =>
      pg.transaction(async (tx) => {
        await setup(tx)
        return work(tx)
      }),
    )
  }

  return {
    asCaller(caller, work) {
      return inTransaction(
        (tx) =>
          tx.query(
            "select set_config('statement_timeout', $3, true), set_config('role', $1, true), set_config('request.jwt.claims', $2, true)",
            [caller.role, claimsOf(caller), timeout],
          ),
        work,
      )
    },
    privileged(work) {
      return inTransaction((tx) => tx.query("select set_config('statement_timeout', $1, true)", [timeout]), work)
    },
    reset() {
      return queue.run(async () => {
        if (!template) throw new Error('This database was not opened resettable.')
        const old = pg
        pg = await (nextCopy ?? (template.clone(false) as Promise<PGlite>))
        prepareCopy()
        await old.close()
      })
    },
    raw: () => pg,
    close() {
      return queue.run(async () => {
        await pg.close()
        if (nextCopy) await (await nextCopy).close()
        if (template && template !== pg) await template.close()
      })
    },
  }
}
