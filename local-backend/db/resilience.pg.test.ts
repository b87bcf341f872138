// What a PostgreSQL server can do to the backend: terminate its connections,
// restart, hold a lock while one caller floods. The backend answers 503
// UNAVAILABLE (never the server's own text) while the server is away, serves
// again as soon as it is back, and keeps a share of the pool for everyone else.
import { execFileSync } from 'node:child_process'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createAgencyWithMembers, startTestBackend, type LocalBackend, type TestAgency } from '../testing'
import { UNAVAILABLE_MESSAGE } from '../rest/errors'
import { withDatabase } from './postgres'
import { startThrowawayCluster, type ThrowawayCluster } from './throwawayCluster'

const serverUrl = process.env.LOCAL_BACKEND_DATABASE_URL as string

async function call(backend: LocalBackend, user: TestAgency['admin'] | null, path: string, init: RequestInit = {}) {
  const response = await fetch(`${backend.url}${path}`, {
    ...init,
    headers: {
      apikey: backend.publishableKey,
      ...(user ? { Authorization: `Bearer ${user.accessToken}` } : {}),
      ...(init.body ? { 'Content-Type': 'application/json' } : {}),
      ...init.headers,
    },
  })
  const text = await response.text()
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : null, text }
}

const unavailable = { code: 'UNAVAILABLE', message: UNAVAILABLE_MESSAGE, details: null, hint: null }

async function databaseOf(backend: LocalBackend): Promise<string> {
  const rows = await backend.db.privileged(async (sql) => (await sql.query<{ name: string }>('select current_database() as name')).rows)
  return rows[0]?.name as string
}

async function admin(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url })
  client.on('error', () => undefined)
  await client.connect()
  return client
}

describe('connections terminated by the server', () => {
  let backend: LocalBackend
  let team: TestAgency
  let server: pg.Client
  beforeAll(async () => {
    backend = await startTestBackend()
    await backend.db.exec(`
      create function public.t_sleep(p_seconds float8) returns void language sql as $$ select pg_catalog.pg_sleep(p_seconds) $$;
      grant execute on function public.t_sleep(float8) to authenticated;`)
    backend.reloadSchema()
    team = await createAgencyWithMembers(backend)
    server = await admin(serverUrl)
  })
  afterAll(async () => {
    await server.end()
    await backend.stop()
  })

  const terminate = async (database: string) => {
    await server.query('select pg_catalog.pg_terminate_backend(pid) from pg_catalog.pg_stat_activity where datname = $1 and pid <> pg_catalog.pg_backend_pid()', [database])
    await vi.waitFor(async () => {
      const left = await server.query('select 1 from pg_catalog.pg_stat_activity where datname = $1', [database])
      expect(left.rowCount).toBe(0)
    })
  }

  it('answers the request in flight 503 without the server text, then serves the next', async () => {
    const database = await databaseOf(backend)
    const slow = call(backend, team.admin, '/rest/v1/rpc/t_sleep', { method: 'POST', body: JSON.stringify({ p_seconds: 3 }) })
    await vi.waitFor(async () => {
      const running = await server.query("select 1 from pg_catalog.pg_stat_activity where datname = $1 and query like '%t_sleep%' and state = 'active'", [database])
      expect(running.rowCount).toBe(1)
    })
    await terminate(database)
    const reply = await slow
    expect(reply).toMatchObject({ status: 503, body: unavailable })
    expect(reply.text).not.toMatch(/terminat|administrator/i)
    expect(await call(backend, team.admin, '/rest/v1/properties?select=id')).toMatchObject({ status: 200, body: [] })
  })

  it('serves at once when the idle connection it takes was terminated a moment ago', async () => {
    const database = await databaseOf(backend)
    const read = () => backend.db.privileged(async (sql) => (await sql.query<{ one: number }>('select 1 as one')).rows[0])
    // Several connections left idle in the pool.
    await Promise.all(Array.from({ length: 4 }, read))
    // Terminated while this thread is held up, so the pool hears of it only after the reads below took their connections.
    execFileSync('psql', [
      serverUrl,
      '-qAtc',
      `select pg_catalog.pg_terminate_backend(pid) from pg_catalog.pg_stat_activity where datname = '${database}';
       do $$ begin
         loop
           perform pg_catalog.pg_stat_clear_snapshot();
           exit when not exists (select 1 from pg_catalog.pg_stat_activity where datname = '${database}');
           perform pg_catalog.pg_sleep(0.01);
         end loop;
       end $$`,
    ])
    expect(await Promise.all(Array.from({ length: 4 }, read))).toEqual(Array.from({ length: 4 }, () => ({ one: 1 })))
  })
})

describe('a server that restarts', () => {
  let cluster: ThrowawayCluster
  let backend: LocalBackend
  let team: TestAgency
  beforeAll(async () => {
    cluster = await startThrowawayCluster()
    backend = await startTestBackend({ databaseUrl: cluster.url })
    team = await createAgencyWithMembers(backend)
  }, 60_000)
  afterAll(async () => {
    await backend?.stop().catch(() => undefined)
    await cluster?.remove()
  })

  const requests = (): [string, () => ReturnType<typeof call>, unknown][] => [
    ['a table read', () => call(backend, team.admin, '/rest/v1/properties?select=id'), unavailable],
    [
      'a sign-in',
      () => call(backend, null, '/auth/v1/token?grant_type=password', { method: 'POST', body: JSON.stringify({ email: team.admin.email, password: 'correct horse battery' }) }),
      { error_code: 'UNAVAILABLE', msg: UNAVAILABLE_MESSAGE },
    ],
    ['a storage listing', () => call(backend, team.admin, '/storage/v1/object/list/property-photos', { method: 'POST', body: JSON.stringify({ prefix: '' }) }), { statusCode: '503', error: 'UNAVAILABLE' }],
  ]

  it.each(['fast', 'immediate'] as const)('answers 503 while it is down (%s shutdown) and serves again once it is back', async (mode) => {
    expect((await call(backend, team.admin, '/rest/v1/properties?select=id')).status).toBe(200)
    await cluster.stop(mode)
    for (const [name, request, body] of requests()) {
      const reply = await request()
      expect(reply, name).toMatchObject({ status: 503, body })
      expect(reply.text, name).not.toMatch(/ECONNREFUSED|terminat|127\.0\.0\.1/)
    }
    await cluster.start()
    expect(await call(backend, team.admin, '/rest/v1/properties?select=id')).toMatchObject({ status: 200, body: [] })
    expect((await requests()[1]![1]()).status).toBe(200)
  })

  it('resets to a fresh database after an outage that spoiled the copy made ahead', async () => {
    await cluster.stop('fast')
    // Swaps in the copy made earlier; the next copy cannot be made while the server is away.
    await backend.db.reset()
    await cluster.start()
    const before = await databaseOf(backend)
    await expect(backend.reset()).resolves.toBeUndefined()
    expect(await databaseOf(backend)).not.toBe(before)
  })
})

describe('one caller holding connections behind a lock', () => {
  let backend: LocalBackend
  let flooder: TestAgency
  let other: TestAgency
  let server: pg.Client
  beforeAll(async () => {
    backend = await startTestBackend({ poolSize: 4, poolWaitMs: 400 })
    ;[flooder, other] = await Promise.all([createAgencyWithMembers(backend), createAgencyWithMembers(backend, { name: 'Other Estates' })])
    server = await admin(serverUrl)
  })
  afterAll(async () => {
    await server.query('rollback').catch(() => undefined)
    await server.end()
    await backend.stop()
  })

  it('keeps serving other callers and refuses the caller beyond its share once the wait runs out', async () => {
    const database = await databaseOf(backend)
    const locker = await admin(withDatabase(serverUrl, database))
    try {
      await locker.query('begin')
      await locker.query('lock table public.client_requirements in access exclusive mode')
      const settled: { status: number; body: unknown }[] = []
      const flood = Array.from({ length: 10 }, () =>
        call(backend, flooder.admin, '/rest/v1/client_requirements?select=id').then((reply) => {
          settled.push(reply)
          return reply
        }),
      )
      // Served while the flood still waits on the lock.
      expect(await call(backend, other.admin, '/rest/v1/properties?select=id')).toMatchObject({ status: 200, body: [] })
      await vi.waitFor(() => expect(settled).toHaveLength(8), { timeout: 4000 })
      for (const reply of settled) expect(reply).toMatchObject({ status: 503, body: unavailable })
      await locker.query('commit')
      const held = (await Promise.all(flood)).filter((reply) => reply.status === 200)
      expect(held).toHaveLength(2)
    } finally {
      await locker.end()
    }
  })
})
