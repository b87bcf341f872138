/*
 * Exercises the database layer: one contract suite against whichever database an environment
 * variable selects, then suites that build their own embedded instance, and suites for the
 * admission queue, pool sizing and glob matching that touch no database. The contract tests share
 * one resettable handle, opened before them and closed after them, so tables made by one test stay
 * until the reset test at the end of that suite. The migration tests share nothing: each creates a
 * fresh PGlite, applies some or all migrations and closes it in a finally block. Where tests need
 * overlap, they hold a task or transaction open with a gate and release it once the rest is
 * queued.
 */
import { PGlite } from '@electric-sql/pglite'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { globMatch } from '../control/state'
import { Admission } from './admission'
import { DatabaseUnavailable, assertRowSecurity, openDatabase, type Database } from './database'
import { applyMigrations, readMigrations } from './migrate'
import { extensions, openEmbeddedDatabase } from './pglite'
import { callerShare, defaultPoolSize } from './postgres'

// The same contract on whichever database the suite runs against.
describe(`the database (${process.env.LOCAL_BACKEND_DATABASE_URL ? 'PostgreSQL server' : 'embedded'})`, () => {
  let db: Database
  beforeAll(async () => {
    // An empty variable counts as unset, because || turns it into undefined and openDatabase then
    // takes the embedded branch. The reset test below needs resettable.
    db = await openDatabase({ url: process.env.LOCAL_BACKEND_DATABASE_URL || undefined, resettable: true })
  })
  afterAll(() => db.close())

  const caller = { role: 'authenticated' as const, claims: { sub: '6f1c9d1e-2b1a-4c55-9a77-0d6a4b1c2e3f', role: 'authenticated' } }

  it('runs a request as its caller, and the next one as the owner again', async () => {
    // Role and user id are read in one statement inside the caller's transaction, so both must
    // come from what asCaller set up for it.
    const seen = await db.asCaller(caller, async (sql) => (await sql.query<{ who: string; uid: string }>('select current_user as who, auth.uid() as uid')).rows[0])
    expect(seen).toEqual({ who: 'authenticated', uid: caller.claims.sub })
    // Enough at once to pass through every pooled connection.
    const after = await Promise.all(
      Array.from({ length: 12 }, () =>
        db.privileged(async (sql) => (await sql.query<{ uid: string | null; role: string }>("select auth.uid() as uid, current_setting('role') as role")).rows[0]),
      ),
    )
    // 'none' is what PostgreSQL reports for the role setting when no SET ROLE is in force. A role
    // or claim set for the session instead of the transaction would show up in one of these twelve
    // rows.
    for (const row of after) expect(row).toEqual({ uid: null, role: 'none' })
  })

  it('rolls a failed request back whole and keeps serving', async () => {
    // Created ahead of the failing request, so the later select can tell an undone insert from a
    // missing table.
    await db.exec('create table public.t_log (v int); alter table public.t_log enable row level security;')
    await expect(
      db.privileged(async (sql) => {
        await sql.query('insert into public.t_log values (1)')
        // Division by zero raises SQLSTATE 22012. The caller must receive that code unchanged, and
        // the insert before it must be undone along with this statement.
        await sql.query('select 1 / 0')
      }),
    ).rejects.toMatchObject({ code: '22012' })
    const rows = await db.privileged(async (sql) => (await sql.query('select * from public.t_log')).rows)
    expect(rows).toEqual([])
  })

  it('reads values the same way on both databases', async () => {
    // to_json writes a timestamptz in the session's time zone, so the +00:00 expected in json_at
    // also pins the session to UTC.
    const row = await db.privileged(
      async (sql) =>
        (
          await sql.query(`select 42::int8 as big, 1.50::numeric as exact, 2.5::float8 as float, date '2027-01-02' as day,
            timestamptz '2027-01-01 10:00:00+05' as at, timestamp '2027-01-01 10:00:00' as local_at,
            '{"a": [1]}'::jsonb as doc, array[1, 2]::int8[] as bigs, '\\x0102'::bytea as bytes,
            to_json(timestamptz '2027-01-01 10:00:00+00')::text as json_at`)
        ).rows[0],
    )
    // int8 arrives as a number, while numeric stays a string and so keeps the trailing zero of
    // 1.50. A date and a timestamp without zone are read as UTC, and 10:00 at +05 becomes 05:00
    // UTC.
    expect(row).toEqual({
      big: 42,
      exact: '1.50',
      float: 2.5,
      day: new Date('2027-01-02T00:00:00Z'),
      at: new Date('2027-01-01T05:00:00Z'),
      local_at: new Date('2027-01-01T10:00:00Z'),
      doc: { a: [1] },
      bigs: [1, 2],
      bytes: expect.any(Uint8Array),
      json_at: '"2027-01-01T10:00:00+00:00"',
    })
    // Spreading compares the plain byte values, so a subclass such as Node's Buffer passes as well
    // as a bare Uint8Array.
    expect([...(row as { bytes: Uint8Array }).bytes]).toEqual([1, 2])
  })

  it('resets to the migrated state after the requests in flight have finished', async () => {
    await db.exec('create table public.t_kept (v int); alter table public.t_kept enable row level security;')
    // The insert waits behind a 200 ms sleep, so this transaction is still open when reset() is
    // called about 20 ms in. It must commit normally rather than be cut off.
    const slow = db.privileged(async (sql) => {
      await sql.query('select pg_sleep(0.2)')
      await sql.query('insert into public.t_kept values (1)')
      return 'committed'
    })
    // Gives the slow transaction time to begin; without the pause, reset() might meet a request
    // that had not started yet.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await db.reset()
    await expect(slow).resolves.toBe('committed')
    // to_regclass returns null for a missing relation instead of raising an error, so a plain
    // select can show that the table is gone.
    const left = await db.privileged(async (sql) => (await sql.query<{ t: string | null }>("select to_regclass('public.t_kept')::text as t")).rows[0])
    expect(left).toEqual({ t: null })
    // A bare database would lack t_kept too. Rows in the ledger show that the schema was brought
    // back to its migrated state, not just emptied.
    const migrated = await db.privileged(async (sql) => (await sql.query<{ n: number }>('select count(*)::int as n from kivonest.schema_migrations')).rows[0])
    expect(migrated?.n).toBeGreaterThan(0)
  })
})

describe('applyMigrations', () => {
  it('keeps the history of a database whose ledger is still in its old place', async () => {
    const pg = await PGlite.create({ extensions })
    try {
      const migrations = await readMigrations()
      await applyMigrations(pg, migrations)
      // Rebuilds the old layout by moving the ledger table out and dropping its schema. The drop
      // has no cascade, so it would fail if anything besides the ledger still lived in kivonest.
      await pg.exec('create schema local_backend; alter table kivonest.schema_migrations set schema local_backend; drop schema kivonest;')
      // With every name under unchanged, the moved ledger was found and read. A ledger taken for
      // missing would have led to the migrations being run a second time.
      expect(await applyMigrations(pg, migrations)).toEqual({ applied: [], skipped: [], unchanged: migrations.map((m) => m.name) })
      expect((await pg.query("select to_regnamespace('local_backend') as old")).rows).toEqual([{ old: null }])
    } finally {
      await pg.close()
    }
  })

  it('numbers photos that share a position again, in their order, before positions become unique', async () => {
    const pg = await PGlite.create({ extensions })
    try {
      const migrations = await readMigrations()
      // Slicing at this index builds the schema as it stood just before positions became unique,
      // while duplicates can still be stored. The name must match the file: a miss gives -1, and
      // slice(0, -1) would leave out just the last migration.
      const unique = migrations.findIndex((m) => m.name === '0551_photo_positions.sql')
      await applyMigrations(pg, migrations.slice(0, unique))
      // In the first property b and c share position 1, with c made a minute earlier, and d sits
      // after a gap. The second property has gaps but no shared position.
      await pg.exec(`
        insert into auth.users (id, email) values ('00000000-0000-4000-8000-000000000001', 'owner@example.com');
        insert into public.agencies (id, name, city, team_type) values ('00000000-0000-4000-8000-000000000002', 'Old Estates', 'Lahore', 'solo');
        insert into public.properties (id, agency_id, created_by, city) values
          ('00000000-0000-4000-8000-000000000003', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000001', 'Lahore'),
          ('00000000-0000-4000-8000-000000000004', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000001', 'Lahore');
        insert into public.property_photos (property_id, agency_id, storage_path, position, created_by, created_at)
        select p, '00000000-0000-4000-8000-000000000002', name, position, '00000000-0000-4000-8000-000000000001', at::timestamptz
        from (values
          ('00000000-0000-4000-8000-000000000003'::uuid, 'a', 0, '2027-01-01 10:00'),
          ('00000000-0000-4000-8000-000000000003'::uuid, 'b', 1, '2027-01-01 10:02'),
          ('00000000-0000-4000-8000-000000000003'::uuid, 'c', 1, '2027-01-01 10:01'),
          ('00000000-0000-4000-8000-000000000003'::uuid, 'd', 4, '2027-01-01 10:00'),
          ('00000000-0000-4000-8000-000000000004'::uuid, 'e', 2, '2027-01-01 10:00'),
          ('00000000-0000-4000-8000-000000000004'::uuid, 'f', 5, '2027-01-01 10:00')
        ) as v (p, name, position, at);
      `)
      // Sorting the first property by position and then by creation time gives a, c, b, d, which
      // become 0, 1, 2, 3. The second keeps 2 and 5, since gaps alone are no reason to renumber.
      await applyMigrations(pg, migrations)
      const rows = await pg.query<{ storage_path: string; position: number }>(
        'select storage_path, position from public.property_photos order by storage_path',
      )
      // the property with a shared position is numbered again; the other keeps its positions
      expect(rows.rows.map((r) => `${r.storage_path}${r.position}`)).toEqual(['a0', 'b2', 'c1', 'd3', 'e2', 'f5'])
      // Photo f already holds position 5 of this property, so the insert must fail with 23505,
      // PostgreSQL's unique violation.
      await expect(
        pg.query(
          `insert into public.property_photos (property_id, agency_id, storage_path, position, created_by)
           values ('00000000-0000-4000-8000-000000000004', '00000000-0000-4000-8000-000000000002', 'g', 5, '00000000-0000-4000-8000-000000000001')`,
        ),
      ).rejects.toMatchObject({ code: '23505' })
    } finally {
      await pg.close()
    }
  })

  it('keeps nothing of a migration that leaves a table without row security, and applies it once mended', async () => {
    const pg = await PGlite.create()
    try {
      // Names are compared as strings, which follows the numbering because the numbers are padded
      // with zeros. The shorter history goes into an instance created without the extensions
      // option.
      const migrations = (await readMigrations()).filter((m) => m.name < '0110')
      const open = { name: '0900_open.sql', sql: 'create table public.t_open (id int);', checksum: 'a' }
      await expect(applyMigrations(pg, [...migrations, open])).rejects.toThrow(/0900_open\.sql failed: Row security is not enabled .*t_open/)
      // Table and ledger row have to disappear together. A table left behind would make the next
      // create fail, and a ledger row left behind would mark the file as done.
      const left = await pg.query("select to_regclass('public.t_open') as t, (select count(*)::int from kivonest.schema_migrations where name = '0900_open.sql') as n")
      expect(left.rows).toEqual([{ t: null, n: 0 }])
      // Same name, different checksum. Since the failed attempt left no ledger row, the mended
      // file counts as new and runs in full, create table included.
      const mended = { ...open, sql: `${open.sql} alter table public.t_open enable row level security;`, checksum: 'b' }
      // The earlier migrations are absent from applied, so they stayed recorded even though the
      // last one of that run failed.
      expect((await applyMigrations(pg, [...migrations, mended])).applied).toEqual(['0900_open.sql'])
    } finally {
      await pg.close()
    }
  })
})

describe('row versions on a database that held rows before them', () => {
  it('date each stored property and requirement from when it was made, so nothing reads as edited since', async () => {
    const pg = await PGlite.create({ extensions })
    try {
      const all = await readMigrations()
      // Stopping before 0505 lets the rows below be inserted into the tables as they were before
      // row versions existed.
      await applyMigrations(pg, all.filter((m) => m.name < '0505'))
      await pg.exec(`
        insert into auth.users (id, email) values ('00000000-0000-4000-8000-000000000001', 'old@example.com');
        insert into public.agencies (id, name, city, team_type) values ('00000000-0000-4000-8000-0000000000a1', 'Old Estates', 'Lahore', 'solo');
        insert into public.properties (agency_id, created_by, city, type, created_at)
          values ('00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-000000000001', 'Lahore', 'plot', '2026-03-01T10:00:00Z');
        insert into public.client_requirements (agency_id, created_by, client_name, purpose, type, requirement_date, created_at)
          values ('00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-000000000001', 'Bilal', 'sale', 'house', '2026-03-01', '2026-03-01T10:00:00Z');`)
      // The remaining migrations now meet stored rows. Filling updated_at with the time of
      // migration would set it apart from the created_at of 2026-03-01 and make old rows look
      // edited.
      await applyMigrations(pg, all)
      // union all keeps one row for each table. A plain union would merge two equal true values
      // into one, and the check for two rows would fail.
      const versions = await pg.query<{ same: boolean }>(
        'select updated_at = created_at as same from public.properties union all select updated_at = created_at from public.client_requirements',
      )
      expect(versions.rows).toEqual([{ same: true }, { same: true }])
    } finally {
      await pg.close()
    }
  })
})

describe('assertRowSecurity', () => {
  it('refuses a public table without row security and accepts it once enabled', async () => {
    const pg = await PGlite.create()
    try {
      // hidden.t has no row security either and never gets it, yet the final check passes: tables
      // outside public do not count.
      await pg.exec('create table public.open_table (id int); create schema hidden; create table hidden.t (id int);')
      await expect(assertRowSecurity(pg)).rejects.toThrow('open_table')
      await pg.exec('alter table public.open_table enable row level security')
      await expect(assertRowSecurity(pg)).resolves.toBeUndefined()
    } finally {
      await pg.close()
    }
  })
})

/** A promise with its resolve, to hold a transaction open until a test lets it go. */
function gate() {
  // The placeholder is replaced before gate returns, because the Promise constructor runs its
  // callback at once. The returned open is therefore already the real resolve.
  let open = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

describe('Admission', () => {
  it('runs tasks of one key one at a time in order, past failures', async () => {
    const admission = new Admission({ capacity: 1, perKey: 1, waitMs: null })
    const log: string[] = []
    // Task a takes 20 ms and the other two 1 ms, so running them side by side would log b and c
    // before a.
    const task = (name: string, ms: number, fail = false) => () =>
      new Promise<string>((resolve, reject) =>
        setTimeout(() => {
          log.push(name)
          if (fail) reject(new Error(name))
          else resolve(name)
        }, ms),
      )
    // allSettled waits for all three where Promise.all would reject as soon as b does. That c is
    // fulfilled shows a failed task gives its slot back.
    const results = await Promise.allSettled([admission.run('k', task('a', 20)), admission.run('k', task('b', 1, true)), admission.run('k', task('c', 1))])
    expect(log).toEqual(['a', 'b', 'c'])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
  })

  it('serves waiting keys in turn, not in order of arrival', async () => {
    const admission = new Admission({ capacity: 1, perKey: 1, waitMs: null })
    const held = gate()
    const log: string[] = []
    // Takes the single slot, so the five tasks below are all waiting before the next one is
    // chosen.
    const first = admission.run('a', () => held.opened)
    // The first letter of a name is its key, which gives a three tasks and b and c one each.
    const queued = ['a1', 'a2', 'a3', 'b1', 'c1'].map((name) => admission.run(name[0] as string, async () => void log.push(name)))
    // By arrival the log would start with a1, a2, a3. Taking keys in turn lets b and c go first,
    // after which a runs its three tasks with nobody else waiting.
    held.open()
    await Promise.all([first, ...queued])
    // a has just had its turn.
    expect(log).toEqual(['b1', 'c1', 'a1', 'a2', 'a3'])
  })

  it('takes in what arrived while a transaction ran before choosing the next, when told to', async () => {
    // Plays the same scene with the option on and off. While a1 runs, a2 is already queued and b1
    // is due to arrive from a setImmediate callback.
    const order = async (pollBetween: boolean) => {
      const admission = new Admission({ capacity: 1, perKey: 1, waitMs: null, pollBetween })
      const log: string[] = []
      const arrived = gate()
      let late: Promise<void> | undefined
      const first = admission.run('a', async () => {
        // A request read from the network while this one runs.
        setImmediate(() => {
          late = admission.run('b', async () => void log.push('b1'))
          arrived.open()
        })
        log.push('a1')
      })
      const second = admission.run('a', async () => void log.push('a2'))
      // late is assigned inside the immediate, so it can be awaited only once arrived has opened;
      // before that it is still undefined.
      await Promise.all([first, second, arrived.opened])
      await late
      return log
    }
    // With polling, b1 is in the queue before the choice is made and goes ahead of a2, whose key
    // has just run. Without it, a2 starts before the immediate fires.
    expect(await order(true)).toEqual(['a1', 'b1', 'a2'])
    expect(await order(false)).toEqual(['a1', 'a2', 'b1'])
  })

  it('lets one key hold only its share, and another key past it', async () => {
    const admission = new Admission({ capacity: 3, perKey: 2, waitMs: null })
    const held = gate()
    const log: string[] = []
    // Two of these fill a's share of 2, so the third waits even though one of the three slots is
    // free.
    const a = [1, 2, 3].map((n) => admission.run('a', async () => {
      log.push(`a${n} start`)
      await held.opened
    }))
    // Finishing while the gate is still shut proves that b got the free slot. Had a3 taken it,
    // this await would hang until the test timed out.
    await admission.run('b', async () => void log.push('b'))
    expect(log).toEqual(['a1 start', 'a2 start', 'b'])
    held.open()
    await Promise.all(a)
    expect(log).toContain('a3 start')
  })

  it('refuses a wait longer than its limit as unavailable, and never runs it', async () => {
    vi.useFakeTimers()
    try {
      const admission = new Admission({ capacity: 1, perKey: 1, waitMs: 500 })
      const held = gate()
      const first = admission.run('a', () => held.opened)
      let ran = false
      const waiting = admission.run('b', async () => {
        ran = true
      })
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes and is not reported as unhandled.
      const settled = expect(waiting).rejects.toBeInstanceOf(DatabaseUnavailable)
      // The async variant also lets promise callbacks run, which the refusal needs in order to
      // reach its caller under fake timers.
      await vi.advanceTimersByTimeAsync(500)
      await settled
      held.open()
      await first
      // Sends one more task through the freed slot. If the refused task were still queued, it
      // would have had its chance to run before ran is checked.
      await admission.run('c', async () => undefined)
      expect(ran).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the pool on a server', () => {
  // The expected pools fit two connections a core, at most half of what the server accepts, at
  // most 20 and at least 2. So 8 cores give 16, 15 cores stop at 20 instead of 30, and a server
  // with 20 connections gives 10.
  it.each([
    // [connections the server accepts, CPU cores, pool, one caller's share]
    [97, 8, 16, 4],
    [197, 15, 20, 5],
    [97, 1, 2, 2],
    [20, 8, 10, 3],
    [5, 8, 2, 2],
  ])('takes %i server connections and %i cores as a pool of %i, %i for one caller', (server, cores, pool, share) => {
    expect(defaultPoolSize(server, cores)).toBe(pool)
    // In these rows the share is a quarter of the pool, rounded up and at least 2: a pool of 10
    // gives 3, a pool of 2 gives 2.
    expect(callerShare(pool)).toBe(share)
  })
})

describe('the embedded database under many callers', () => {
  it('runs one transaction of every waiting caller before a second of any', async () => {
    const db = await openEmbeddedDatabase({ resettable: true })
    try {
      const held = gate()
      const order: string[] = []
      const user = (sub: string) => ({ role: 'authenticated' as const, claims: { sub, role: 'authenticated' } })
      // Occupies the one embedded connection, so the flood and the other caller are all queued
      // before any of them runs.
      const blocker = db.privileged(() => held.opened)
      const flood = Array.from({ length: 5 }, (_, i) =>
        db.asCaller(user('11111111-1111-4111-8111-111111111111'), async (sql) => {
          await sql.query('select 1')
          order.push(`flood ${i}`)
        }),
      )
      const other = db.asCaller(user('22222222-2222-4222-8222-222222222222'), async (sql) => {
        await sql.query('select 1')
        order.push('other')
      })
      held.open()
      await Promise.all([blocker, ...flood, other])
      // Index 1 means a single flood transaction ran ahead of the other caller, although five had
      // been queued before it.
      expect(order.indexOf('other')).toBe(1)
    } finally {
      await db.close()
    }
  })
})

describe('globMatch', () => {
  // A star also crosses slashes, as the rpc row shows, and a pattern without one must equal the
  // whole text, so pingx fails. The last row has 200 letters and no b: a matcher that backtracks
  // through every split would take far too long to say no.
  it.each([
    ['/rest/v1/*', '/rest/v1/properties', true],
    ['/rest/v1/*', '/auth/v1/token', false],
    ['*/rpc/*_v1', '/rest/v1/rpc/search_properties_page_v1', true],
    ['/api/public/ping', '/api/public/ping', true],
    ['/api/public/ping', '/api/public/pingx', false],
    ['*a*a*a*a*b', 'a'.repeat(200), false],
  ])('%s ~ %s → %s', (pattern, text, expected) => {
    expect(globMatch(pattern, text)).toBe(expected)
  })
})
