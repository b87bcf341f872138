// Applies the migrations in order, one transaction each, recording every
// applied file and its checksum in a ledger; a migration that leaves a table
// of schema public without row security fails inside its own transaction.
// The same runner serves the embedded database, the local backend on a
// server, and `npm run db:deploy`.
import { createHash } from 'node:crypto'
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { assertRowSecurity } from './contract'

export const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url))

const MIGRATION_NAME = /^\d{4}_[a-z0-9_]+\.sql$/

export type Migration = { name: string; sql: string; checksum: string }

export async function readMigrations(dir: string = migrationsDir): Promise<Migration[]> {
  const names = (await readdir(dir)).filter((name) => MIGRATION_NAME.test(name)).sort()
  return Promise.all(
    names.map(async (name) => {
      const sql = await readFile(join(dir, name), 'utf8')
      return { name, sql, checksum: createHash('sha256').update(sql).digest('hex') }
    }),
  )
}

/** A key naming one set of migrations exactly, for cached templates. */
export function migrationsKey(migrations: Migration[]): string {
  return createHash('sha256')
    .update('ledger kivonest.schema_migrations\n')
    .update(migrations.map((m) => `${m.name}:${m.checksum}`).join('\n'))
    .digest('hex')
    .slice(0, 24)
}

/**
 * Files that stand in for what the hosted platform makes itself. Where the
 * platform's object already exists and the ledger does not hold the file,
 * the platform made it: the file is skipped. A file `after` another adds to
 * that stand-in: it is applied where that one was, and skipped where the
 * platform made the schema.
 */
export const PLATFORM_STAND_INS: Record<string, { schema: string; marker: string; after?: string }> = {
  '0100_auth.sql': { schema: 'auth', marker: 'auth.users' },
  '0140_storage.sql': { schema: 'storage', marker: 'storage.objects' },
  '0450_auth_limits.sql': { schema: 'auth', marker: 'auth.users', after: '0100_auth.sql' },
}

/** What the runner needs of a connection: statements with parameters, and script text. */
export type MigrationConnection = {
  query<T>(text: string, params?: unknown[]): Promise<{ rows: T[] }>
  /** Runs several statements, no parameters. */
  exec(text: string): Promise<unknown>
}

export type MigrationReport = { applied: string[]; skipped: { name: string; reason: string }[]; unchanged: string[] }

export class MigrationChangedError extends Error {
  constructor(readonly migration: string) {
    super(
      `Migration ${migration} was changed after it was applied: its checksum no longer matches the ledger. ` +
        'An applied migration must not be edited; put the change into a new migration.',
    )
    this.name = 'MigrationChangedError'
  }
}

export class MigrationFailedError extends Error {
  constructor(
    readonly migration: string,
    readonly line: number | null,
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause)
    super(`Migration ${migration} failed${line ? ` at line ${line}` : ''}: ${reason}. Nothing of it was applied.`, { cause })
    this.name = 'MigrationFailedError'
  }
}

// The whole runner holds this lock, so two deploys never interleave.
const LOCK_KEY = 7_301_845_122

const LEDGER = `
  create schema if not exists kivonest;
  revoke all on schema kivonest from public;
  do $$
  begin
    -- Databases made before the ledger moved keep their history.
    if pg_catalog.to_regclass('local_backend.schema_migrations') is not null
      and pg_catalog.to_regclass('kivonest.schema_migrations') is null then
      alter table local_backend.schema_migrations set schema kivonest;
      drop schema if exists local_backend;
    end if;
  end
  $$;
  create table if not exists kivonest.schema_migrations (
    name text primary key,
    checksum text not null,
    applied_at timestamptz not null default now()
  );`

/** The 1-based line of a character position that a server error points at. */
function lineOf(sql: string, position: unknown): number | null {
  const at = Number(position)
  if (!Number.isInteger(at) || at < 1) return null
  return sql.slice(0, at - 1).split('\n').length
}

export type ApplyOptions = {
  /** What an applied migration that was edited since gets: refused (default), or a warning (a developer's own data folder). */
  onChanged?: 'refuse' | ((error: MigrationChangedError) => void)
}

export async function applyMigrations(conn: MigrationConnection, migrations: Migration[], options: ApplyOptions = {}): Promise<MigrationReport> {
  const report: MigrationReport = { applied: [], skipped: [], unchanged: [] }
  await conn.query('select pg_catalog.pg_advisory_lock($1)', [LOCK_KEY])
  try {
    await conn.exec(LEDGER)
    const done = await conn.query<{ name: string; checksum: string }>('select name, checksum from kivonest.schema_migrations')
    const ledger = new Map(done.rows.map((row) => [row.name, row.checksum]))
    for (const migration of migrations) {
      const recorded = ledger.get(migration.name)
      if (recorded !== undefined) {
        if (recorded !== migration.checksum) {
          const changed = new MigrationChangedError(migration.name)
          if (typeof options.onChanged !== 'function') throw changed
          options.onChanged(changed)
        }
        report.unchanged.push(migration.name)
        continue
      }
      const standIn = PLATFORM_STAND_INS[migration.name]
      const extendsOurs = standIn?.after !== undefined && (ledger.has(standIn.after) || report.applied.includes(standIn.after))
      if (standIn && !extendsOurs) {
        const found = await conn.query<{ found: boolean }>('select pg_catalog.to_regclass($1) is not null as found', [standIn.marker])
        if (found.rows[0]?.found) {
          report.skipped.push({ name: migration.name, reason: `the platform provides schema ${standIn.schema} (${standIn.marker} exists)` })
          continue
        }
      }
      await conn.exec('begin')
      try {
        await conn.exec(migration.sql)
        // Checked before the commit: a migration that leaves a table open keeps nothing, ledger row included.
        await assertRowSecurity(conn)
        await conn.query('insert into kivonest.schema_migrations (name, checksum) values ($1, $2)', [migration.name, migration.checksum])
        await conn.exec('commit')
      } catch (error) {
        await conn.exec('rollback').catch(() => undefined)
        throw new MigrationFailedError(migration.name, lineOf(migration.sql, (error as { position?: unknown }).position), error)
      }
      report.applied.push(migration.name)
    }
    return report
  } finally {
    await conn.query('select pg_catalog.pg_advisory_unlock($1)', [LOCK_KEY]).catch(() => undefined)
  }
}
