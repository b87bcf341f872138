// The backend under test for bench/resilience/run.ts, in a process of its
// own so that the run sees it exit if it does. Seeds two agencies (one
// hostile, with 2,000 listings; one that only reads, with 49 agents) and
// prints one line `READY {...}` with what the run needs.
//
//   BENCH_DATABASE_URL=postgres://… tsx bench/resilience/server.ts   (else the embedded database)
import { createAgencyWithMembers, startTestBackend } from '../../local-backend/testing'

const url = process.env.BENCH_DATABASE_URL || undefined
const backend = await startTestBackend({ ...(url ? { databaseUrl: url } : { databaseUrl: '' }), quiet: true })

// Any request that runs for long on a server: up to its statement time-out.
await backend.db.exec(`
  create function public.bench_hold(p_seconds float8) returns void language sql as $$ select pg_catalog.pg_sleep(p_seconds) $$;
  grant execute on function public.bench_hold(float8) to authenticated;`)
backend.reloadSchema()

const hostile = await createAgencyWithMembers(backend, { name: 'Hostile Estates' })
const reader = await createAgencyWithMembers(backend, { name: 'Reader Estates', agents: 49 })
const listings = (agencyId: string, userId: string, count: number) =>
  backend.db.privileged((sql) =>
    sql.query(
      `insert into public.properties (agency_id, created_by, purpose, type, city, society, price, notes, created_at)
       select $1, $2, 'sale', 'house', 'Lahore', 'DHA Phase ' || (i % 9), 1000000 + i, 'Corner plot near the park, listing ' || i || '. ' || repeat('x', 60),
              now() - make_interval(mins => i)
       from generate_series(1, $3) i`,
      [agencyId, userId, count],
    ),
  )
await listings(hostile.agencyId, hostile.admin.userId, 2000)
await listings(reader.agencyId, reader.admin.userId, 200)
const database = await backend.db.privileged(async (sql) => (await sql.query<{ name: string }>('select current_database() as name')).rows[0]?.name)

console.log(
  `READY ${JSON.stringify({
    url: backend.url,
    key: backend.publishableKey,
    database: backend.db.kind === 'server' ? database : null,
    hostile: hostile.admin.accessToken,
    reader: reader.admin.accessToken,
    readers: [reader.admin, ...reader.agents].map((user) => user.accessToken),
  })}`,
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    backend.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
