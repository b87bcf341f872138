// `npm run db:deploy` against scratch databases on the PostgreSQL server.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deploy } from './deploy'
import { migrationsDir, readMigrations } from './migrate'
import { createDatabase, dropDatabase, withDatabase } from './postgres'

const server = process.env.LOCAL_BACKEND_DATABASE_URL as string
/**
 * Gives the next database its number, and tells afterAll what to drop.
 */
const made: string[] = []
let scratchDir: string

/**
 * The process id keeps runs side by side on one server apart, and the count keeps the tests of one
 * run apart. The name is recorded only after the database exists, so two overlapping calls would
 * pick the same number; the tests await each call.
 */
async function scratchDatabase(): Promise<string> {
  const name = `kivonest_deploy_${process.pid}_${made.length}`
  // Clears a database of the same name that an interrupted run may have left under a reused
  // process id.
  await dropDatabase(server, name)
  await createDatabase(server, name)
  made.push(name)
  return withDatabase(server, name)
}

/**
 * Each query has a connection of its own, closed even on failure, because PostgreSQL refuses a
 * plain drop of a database that still has sessions. T is the caller's word for the row shape;
 * nothing checks it.
 */
async function query<T>(url: string, text: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return (await client.query(text)).rows as T[]
  } finally {
    await client.end()
  }
}

/** A copy of the migrations that a test may edit or extend. */
async function migrationsCopy(): Promise<string> {
  // Made inside scratchDir, so afterAll removes every copy along with it.
  const dir = await mkdtemp(join(scratchDir, 'migrations-'))
  await cp(migrationsDir, dir, { recursive: true })
  return dir
}

beforeAll(async () => {
  scratchDir = await mkdtemp(join(tmpdir(), 'kivonest-deploy-'))
})
afterAll(async () => {
  await Promise.all(made.map((name) => dropDatabase(server, name)))
  await rm(scratchDir, { recursive: true, force: true })
})

describe('db:deploy', () => {
  it('deploys every migration to an empty database, and a second run applies nothing', async () => {
    const url = await scratchDatabase()
    const names = (await readMigrations()).map((m) => m.name)
    // toEqual compares order too, so the migrations must be reported in the order readMigrations
    // gives.
    expect(await deploy(url)).toEqual({ applied: names, skipped: [], unchanged: [] })
    expect(await deploy(url)).toEqual({ applied: [], skipped: [], unchanged: names })
    const ledger = await query<{ name: string }>(url, 'select name from kivonest.schema_migrations order by name')
    expect(ledger.map((row) => row.name)).toEqual(names)
  })

  it('refuses an applied migration that was edited since, and applies nothing after it', async () => {
    const url = await scratchDatabase()
    const dir = await migrationsCopy()
    await deploy(url, dir)
    const file = join(dir, '0110_accounts.sql')
    // The added line is an SQL comment and changes nothing the migration does; a difference in the
    // text is enough for the refusal.
    await writeFile(file, `${await readFile(file, 'utf8')}\n-- edited\n`)
    await writeFile(join(dir, '0900_later.sql'), 'create table public.t_later (id int);')
    await expect(deploy(url, dir)).rejects.toThrow(/0110_accounts\.sql was changed after it was applied/)
    // to_regclass gives null for a missing table instead of failing, so absence can be read as an
    // ordinary row.
    expect(await query(url, "select to_regclass('public.t_later') as t")).toEqual([{ t: null }])
  })

  it('stops at a failing statement with nothing of its migration applied', async () => {
    const url = await scratchDatabase()
    const dir = await migrationsCopy()
    await writeFile(join(dir, '0900_broken.sql'), 'create table public.t_half (id int);\n\nselect public.no_such_function();\n')
    await writeFile(join(dir, '0910_after.sql'), 'create table public.t_after (id int);\nalter table public.t_after enable row level security;\n')
    // Turns the rejection into a value. Had the deploy succeeded, its report would land here and
    // fail the match below.
    const failure = await deploy(url, dir).catch((error: unknown) => error)
    expect(String(failure)).toMatch(/Migration 0900_broken\.sql failed at line 3: function public\.no_such_function\(\) does not exist/)
    expect(await query(url, "select to_regclass('public.t_half') as half, to_regclass('public.t_after') as after")).toEqual([
      { half: null, after: null },
    ])
    const ledger = await query<{ name: string }>(url, "select name from kivonest.schema_migrations where name >= '0900'")
    expect(ledger).toEqual([])
    await rm(join(dir, '0900_broken.sql'))
    // Only 0910 is applied now: the migrations before the broken one stayed in place, and the one
    // after it had not been reached.
    expect((await deploy(url, dir)).applied).toEqual(['0910_after.sql'])
  })

  it('keeps nothing of a migration that leaves a table without row security, and applies it once mended', async () => {
    const url = await scratchDatabase()
    const dir = await migrationsCopy()
    const file = join(dir, '0900_open.sql')
    await writeFile(file, 'create table public.t_open (id int);\n')
    await expect(deploy(url, dir)).rejects.toThrow(/Migration 0900_open\.sql failed: Row security is not enabled on these tables of schema public: t_open/)
    // No table and no ledger row: the check has to fail before the migration commits, as one made
    // afterwards could not undo it.
    expect(await query(url, "select to_regclass('public.t_open') as t")).toEqual([{ t: null }])
    expect(await query(url, "select name from kivonest.schema_migrations where name = '0900_open.sql'")).toEqual([])
    await writeFile(file, 'create table public.t_open (id int);\nalter table public.t_open enable row level security;\n')
    expect((await deploy(url, dir)).applied).toEqual(['0900_open.sql'])
  })

  it("grants the same on a server whose default privileges open schema public, as the platform's do", async () => {
    // Reads the access lists of all relations and functions in public as text, so that two
    // databases can be compared grant by grant.
    const privileges = (url: string) =>
      query(
        url,
        `select c.relname as name, c.relacl::text as acl from pg_catalog.pg_class c
         where c.relnamespace = 'public'::regnamespace
         union all
         select p.oid::regprocedure::text, p.proacl::text from pg_catalog.pg_proc p
         where p.pronamespace = 'public'::regnamespace
         order by 1`,
      )
    const plain = await scratchDatabase()
    await deploy(plain)
    // Roles belong to the whole server, not to one database, so anon and authenticated have to
    // exist by the time the next statement names them in this new database.
    const opened = await scratchDatabase()
    await query(
      opened,
      `alter default privileges in schema public grant all on tables to anon, authenticated;
       alter default privileges in schema public grant all on sequences to anon, authenticated;
       alter default privileges in schema public grant all on functions to anon, authenticated;`,
    )
    await deploy(opened)
    expect(await privileges(opened)).toEqual(await privileges(plain))
  })

  it("skips the platform stand-ins where the platform's auth and storage schemas exist", async () => {
    const url = await scratchDatabase()
    // The platform made these before any migration of ours, outside our ledger.
    const platform = await readMigrations()
    for (const name of ['0100_auth.sql', '0140_storage.sql']) {
      await query(url, platform.find((m) => m.name === name)!.sql)
    }
    const report = await deploy(url)
    expect(report.skipped).toEqual([
      { name: '0100_auth.sql', reason: 'the platform provides schema auth (auth.users exists)' },
      { name: '0140_storage.sql', reason: 'the platform provides schema storage (storage.objects exists)' },
      { name: '0450_auth_limits.sql', reason: 'the platform provides schema auth (auth.users exists)' },
    ])
    // The three skipped files are the whole difference; any other migration passed over would
    // lower the count.
    expect(report.applied).toHaveLength(platform.length - 3)
    expect(await deploy(url)).toMatchObject({ applied: [], skipped: report.skipped })
  })
})
