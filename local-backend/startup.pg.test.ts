// Start-up on a PostgreSQL server shared by several backend processes.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { afterAll, describe, expect, it } from 'vitest'
import { demoListings } from './db/demoInventory'
import { createDatabase, dropDatabase, withDatabase } from './db/postgres'
import { DEMO_ADMIN_EMAIL, DEMO_AGENT_EMAIL } from './db/seed'
import { startLocalBackend } from './index'

const server = process.env.LOCAL_BACKEND_DATABASE_URL as string
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Run last in, first out, so a backend registered after its database and data directory is stopped
 * before either is removed.
 */
const cleanups: (() => Promise<unknown>)[] = []
afterAll(async () => {
  // A failing cleanup is swallowed so that the remaining ones still run.
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined)
})

/**
 * Opens a connection for this one statement and closes it even when the statement fails. T is an
 * unchecked cast, so the caller must make it match the selected columns.
 */
async function query<T>(url: string, text: string, params: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return (await client.query(text, params)).rows as T[]
  } finally {
    await client.end()
  }
}

/** `npm run backend` in test mode, as a process of its own, once it listens. */
async function backendProcess(): Promise<ChildProcess> {
  // Node is started directly, so child.pid is the backend's own process id; the tests look
  // databases up by that id and send SIGKILL to it. Port 0 lets the system pick a free port, so
  // several can run at once.
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-backend/main.ts'], {
    cwd: root,
    env: { ...process.env, LOCAL_BACKEND_TEST_MODE: '1', LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_DATABASE_URL: server, LOCAL_BACKEND_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // A process ended by a signal keeps exitCode null and sets signalCode instead, so both must be
  // null before it counts as still running.
  cleanups.push(async () => child.exitCode === null && child.signalCode === null && child.kill('SIGKILL'))
  let output = ''
  // Whichever comes first settles this: the ready text resolves it, an exit rejects it with
  // everything printed so far. Output is accumulated because the ready text may arrive split over
  // two chunks.
  await new Promise<void>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Local backend on')) resolve()
    }
    child.stdout!.on('data', collect)
    child.stderr!.on('data', collect)
    child.once('exit', () => reject(new Error(`The backend did not start:\n${output}`)))
  })
  return child
}

/** The test databases a process made (names carry its process id). */
const databasesOf = async (pid: number) =>
  (
    await query<{ name: string }>(server, 'select datname as name from pg_catalog.pg_database where datname ~ $1 order by 1', [
      `^kivonest_test_([0-9a-f]{8}_)?${pid}_`,
    ])
  ).map((row) => row.name)

describe('start-up on a shared PostgreSQL server', () => {
  it('starts two backends together on one empty database: one seed, one signing secret', async () => {
    const name = `kivonest_startup_${process.pid}`
    // An earlier process with the same id may have left this database behind, and the test needs
    // an empty one.
    await dropDatabase(server, name)
    await createDatabase(server, name)
    cleanups.push(() => dropDatabase(server, name))
    const url = withDatabase(server, name)
    const dataDir = await mkdtemp(join(tmpdir(), 'kivonest-startup-'))
    cleanups.push(() => rm(dataDir, { recursive: true, force: true }))

    const options = { port: 0, databaseUrl: url, dataDir, seed: 'demo' as const, quiet: true }
    // With Promise.all, one failed start would hide the backend that did start, and it would never
    // be registered for stopping.
    const started = await Promise.allSettled([startLocalBackend(options), startLocalBackend(options)])
    for (const backend of started) if (backend.status === 'fulfilled') cleanups.push(() => backend.value.stop())
    // Mapping a failure to its reason puts the actual error in the assertion's diff.
    expect(started.map((backend) => (backend.status === 'fulfilled' ? 'started' : String(backend.reason)))).toEqual(['started', 'started'])
    const [first, second] = started.map((backend) => (backend as PromiseFulfilledResult<Awaited<ReturnType<typeof startLocalBackend>>>).value)

    const claims = { sub: 'someone', role: 'authenticated', exp: 4_102_444_800 }
    // The claims are identical and exp is fixed, so differing secrets would show up as differing
    // tokens.
    expect(first!.signToken(claims)).toBe(second!.signToken(claims))
    const [seeded] = await query<{ users: number; agencies: number; members: number; listings: number }>(
      url,
      `select (select count(*)::int from auth.users where email in ($1, $2)) as users,
        (select count(*)::int from public.agencies) as agencies,
        (select count(*)::int from public.agency_members) as members,
        (select count(*)::int from public.properties) as listings`,
      [DEMO_ADMIN_EMAIL, DEMO_AGENT_EMAIL],
    )
    // Exact counts expose a second seeding: two runs that each added an agency would give 2 here
    // instead of 1.
    expect(seeded).toEqual({ users: 2, agencies: 1, members: 2, listings: demoListings().length })
  })

  it('drops on start the test databases of a process killed before it could, and never those of a live one', async () => {
    const [killed, alive] = await Promise.all([backendProcess(), backendProcess()])
    const killedDatabases = await databasesOf(killed.pid!)
    // Without this check, the later expectation of an empty list would also pass if the process
    // had never made a database.
    expect(killedDatabases.length).toBeGreaterThan(0)
    expect(await databasesOf(alive.pid!)).not.toEqual([])
    // The listener is attached before the kill so the exit event can't be missed, and the wait
    // ensures the process is gone before the next backend starts.
    const gone = new Promise((resolve) => killed.once('exit', resolve))
    killed.kill('SIGKILL')
    await gone

    const next = await backendProcess()
    expect(await databasesOf(killed.pid!)).toEqual([])
    expect(await databasesOf(alive.pid!)).not.toEqual([])
    expect(await databasesOf(next.pid!)).not.toEqual([])
    // A name in the catalogue only proves the database exists; reading its migrations shows that
    // its tables survived too.
    const live = await query<{ n: number }>(withDatabase(server, (await databasesOf(alive.pid!))[0]), 'select count(*)::int as n from kivonest.schema_migrations')
    expect(live[0]!.n).toBeGreaterThan(0)
  })
})
