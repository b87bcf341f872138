// Search benchmark: 100,000 properties over several agencies; a first page
// and a deep page of both search paths through REST (the app's own search
// functions and the real client), against the same query run directly in
// SQL (the statements the REST layer ran); then the plans of the common searches.
//
//   npx tsx bench/search/run.ts [rows=100000] [repeats=5]
import { performance } from 'node:perf_hooks'
import { resolveBuildSettings } from '../../scripts/buildSettings'
import { startLocalBackend } from '../../local-backend/index'
import { createAgencyWithMembers, type TestAgency } from '../../local-backend/testing'
import type { Sql } from '../../local-backend/db/database'
import { generateProperties, INSERT_ROWS_SQL, randomSource } from './seed'

const ROWS = Number(process.argv[2] ?? 100_000)
const REPEATS = Number(process.argv[3] ?? 5)
const AGENCIES = 5
const DEEP_PAGE = 10

// The app modules read their build settings when first loaded.
;(globalThis as { __KIVONEST_SETTINGS__?: unknown }).__KIVONEST_SETTINGS__ = resolveBuildSettings({}, { development: true })
const { setBackendClientForTests } = await import('../../src/core/backendClient')
const { setServerFnTransportForTests } = await import('../../src/core/serverFn')
const queries = await import('../../src/core/api/searchPaging')
type SearchCriteria = import('../../src/core/api/searchCriteria').SearchCriteria
type SearchPageCursor = import('../../src/core/api/searchPaging').SearchPageCursor

const backend = await startLocalBackend({ port: 0, testMode: true, autoConfirm: true, emailIntervalSeconds: 0 })
console.log(`local backend at ${backend.url}`)

// ---------------------------------------------------------------- seeding
const agencies: TestAgency[] = []
for (let i = 0; i < AGENCIES; i += 1) {
  agencies.push(await createAgencyWithMembers(backend, { name: `Bench Estates ${i + 1}`, agents: 3 }))
}
const members = agencies.map((a) => ({ agencyId: a.agencyId, memberIds: [a.admin.userId, ...a.agents.map((m) => m.userId)] }))
const seedStart = performance.now()
const rows = generateProperties(ROWS, members, randomSource(20270101))
for (let start = 0; start < rows.length; start += 5_000) {
  const chunk = JSON.stringify(rows.slice(start, start + 5_000))
  await backend.db.privileged((sql) => sql.query(INSERT_ROWS_SQL, [chunk]))
}
await backend.db.privileged((sql) => sql.query('analyze public.properties'))
console.log(`seeded ${ROWS} properties over ${AGENCIES} agencies in ${Math.round(performance.now() - seedStart)} ms`)

const user = agencies[0]!.admin
setBackendClientForTests(user.client)
setServerFnTransportForTests({ baseUrl: () => backend.serverFnBaseUrl, getAccessToken: async () => user.accessToken })
console.info = () => undefined // the search's timing line

const claims = { sub: user.userId, role: 'authenticated', aud: 'authenticated' }
const asUser = <T>(work: (sql: Sql) => Promise<T>) => backend.db.asCaller({ role: 'authenticated', claims }, work)

// ---------------------------------------------------------------- cases
type Case = {
  name: string
  path: 'procedure' | 'table'
  criteria: SearchCriteria
}

const cases: Case[] = [
  { name: 'available, newest', path: 'procedure', criteria: {} },
  { name: 'city', path: 'procedure', criteria: { city: 'Lahore' } },
  { name: 'city+purpose+type, price asc', path: 'procedure', criteria: { city: 'Karachi', purpose: 'Sale', type: 'House', sort: 'price-asc' } },
  { name: 'society, price desc', path: 'procedure', criteria: { society: 'DHA Phase 6', sort: 'price-desc' } },
  { name: 'price range, size desc', path: 'procedure', criteria: { minPrice: 5_000_000, maxPrice: 20_000_000, sort: 'size-desc' } },
  { name: 'all statuses, stale', path: 'procedure', criteria: { status: 'All', sort: 'stale' } },
  { name: 'bedrooms in a city', path: 'procedure', criteria: { bedrooms: 3, city: 'Islamabad' } },
  { name: 'budget', path: 'table', criteria: { price: 10_000_000 } },
  {
    name: 'street in a city',
    path: 'table',
    criteria: { street: 'Street 5', city: 'Lahore' },
  },
  {
    name: 'exact size, price asc',
    path: 'table',
    criteria: { size: 10, size_unit: 'Marla', sort: 'price-asc' },
  },
  {
    name: 'owner name',
    path: 'table',
    criteria: { owner_name: 'Ali Khan' },
  },
]

const page = (c: Case, cursor: SearchPageCursor | null) =>
  c.path === 'procedure' ? queries.checkSearchPage(c.criteria, cursor) : queries.keysetSearchPage(c.criteria, cursor)

// The direct side runs exactly the statements the REST layer ran for the same
// page (recorded below), as the same user under the same row security, each
// request's statements in one read-only transaction, its rows decoded: the
// ratio is the cost of the REST layer itself, not of a hand-written query
// that differs from it.
type Recorded = { text: string; params: unknown[] }[][]
const realAsCaller = backend.db.asCaller.bind(backend.db)
let recording: Recorded | null = null
backend.db.asCaller = (caller, work, options) => {
  if (!recording || caller.role !== 'authenticated') return realAsCaller(caller, work, options)
  const statements: { text: string; params: unknown[] }[] = []
  recording.push(statements)
  return realAsCaller(
    caller,
    (sql) =>
      work({
        query: (text, params) => {
          statements.push({ text, params: params ?? [] })
          return sql.query(text, params)
        },
      }),
    options,
  )
}

async function restStatements(c: Case, cursor: SearchPageCursor | null): Promise<Recorded> {
  recording = []
  try {
    await page(c, cursor)
    return recording
  } finally {
    recording = null
  }
}

async function directSql(recorded: Recorded): Promise<unknown> {
  const out: unknown[] = []
  for (const statements of recorded) {
    out.push(
      await backend.db.asCaller(
        { role: 'authenticated', claims },
        async (sql) => {
          // The REST layer's statements return their rows as JSON text; the
          // caller of direct SQL gets them as objects, so decode them too.
          const results: unknown[] = []
          for (const { text, params } of statements) {
            const { rows } = await sql.query<{ body?: unknown }>(text, params)
            results.push(rows.map((row) => (typeof row.body === 'string' ? JSON.parse(row.body) : row)))
          }
          return results
        },
        { readOnly: true },
      ),
    )
  }
  return out
}

async function median(work: () => Promise<unknown>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < REPEATS; i += 1) {
    const started = performance.now()
    await work()
    times.push(performance.now() - started)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]!
}

async function cursorAt(c: Case, pageNumber: number): Promise<SearchPageCursor | null> {
  let cursor: SearchPageCursor | null = null
  for (let i = 1; i < pageNumber; i += 1) {
    const result = await page(c, cursor)
    if (!result.hasMore) return null
    cursor = result.nextCursor
  }
  return cursor
}

// Seeding kept the event loop busy past the server's keep-alive time; the
// client's first request may meet a socket the server has just closed.
await user.client.from('properties').select('id').limit(1)

const table: string[][] = [['case', 'path', 'page', 'items', 'REST ms', 'SQL ms', 'ratio']]
for (const c of cases) {
  const deep = await cursorAt(c, DEEP_PAGE)
  for (const [label, cursor] of [['first', null], [`#${DEEP_PAGE}`, deep]] as const) {
    if (label !== 'first' && cursor === null) continue
    const items = (await page(c, cursor)).items.length
    const rest = await median(() => page(c, cursor))
    const recorded = await restStatements(c, cursor)
    if (process.env.BENCH_SQL) for (const t of recorded) for (const q of t) console.log(`${c.name} ${label}: ${q.text} ${JSON.stringify(q.params)}`)
    const direct = await median(() => directSql(recorded))
    table.push([c.name, c.path, label, String(items), rest.toFixed(1), direct.toFixed(1), (rest / direct).toFixed(2)])
  }
}
const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => row[i]!.length)))
for (const row of table) console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '))

// ---------------------------------------------------------------- plans
// The queries both paths run for the common searches, as the signed-in user
// (row security adds the agency condition).
const plans: { name: string; sql: string }[] = [
  { name: 'available, newest', sql: `select id from public.properties where status = 'available' order by created_at desc, id desc limit 51` },
  {
    name: 'deep page, newest',
    sql: `select id from public.properties where status = 'available'
          and (created_at, id) < (now() - interval '300 days', 'ffffffff-ffff-ffff-ffff-ffffffffffff'::uuid)
          and created_at <= now() - interval '300 days' order by created_at desc, id desc limit 51`,
  },
  {
    name: 'city',
    sql: `select id from public.properties where status = 'available' and lower(city) = 'lahore'
          order by created_at desc, id desc limit 51`,
  },
  { name: 'city (table path)', sql: `select id from public.properties where status = 'available' and city ilike 'Lahore' order by created_at desc, id desc limit 100` },
  { name: 'price asc', sql: `select id from public.properties where status = 'available' and price is not null order by price asc nulls last, created_at desc, id desc limit 51` },
  { name: 'price desc', sql: `select id from public.properties where status = 'available' and price is not null order by price desc nulls last, created_at desc, id desc limit 51` },
  { name: 'size desc', sql: `select id from public.properties where status = 'available' and size_marla is not null order by size_marla desc nulls last, created_at desc, id desc limit 51` },
  { name: 'stale', sql: `select id from public.properties where status = 'available' order by last_confirmed_at asc, created_at desc, id desc limit 51` },
  { name: 'all statuses', sql: `select id from public.properties where status = any ('{available,sold,rented}') order by created_at desc, id desc limit 51` },
  {
    name: 'owner name',
    sql: `select id from public.properties where status = 'available' and owner_name_key = 'alikhan'
          and owner_name_norm ~ '^ali\\s*khan$' order by created_at desc, id desc limit 100`,
  },
  { name: 'budget (table path)', sql: `select id from public.properties where status = 'available' and price <= 10000000 order by created_at desc, id desc limit 100` },
  { name: 'member page', sql: `select id from public.properties where agency_id = '${agencies[0]!.agencyId}' and created_by = '${user.userId}' order by created_at desc, id desc limit 51` },
  { name: 'match candidates', sql: `select id from public.properties where status = 'available' and purpose = 'sale' and type = 'house' order by created_at desc, id desc limit 500` },
  { name: 'dashboard counters', sql: 'select * from public.dashboard_stats' },
]

console.log('\nplans (as the signed-in user):')
let scans = 0
for (const plan of plans) {
  const lines = await asUser(async (sql) =>
    (await sql.query<{ "QUERY PLAN": string }>(`explain (${process.env.BENCH_ANALYZE ? "analyze, " : ""}costs off) ${plan.sql}`)).rows.map((row) => row['QUERY PLAN']),
  )
  const seqScan = lines.some((line) => /Seq Scan on properties/.test(line))
  if (seqScan) scans += 1
  const indexes = [...new Set(lines.flatMap((line) => line.match(/Index(?: Only)? Scan (?:using|on) (\w+)/)?.[1] ?? []))]
  console.log(`  ${plan.name.padEnd(22)} ${seqScan ? 'SEQUENTIAL SCAN' : 'index'}  ${indexes.join(', ')}`)
  if (process.env.BENCH_PLANS) for (const line of lines) console.log(`      ${line}`)
}
console.log(scans === 0 ? 'no common search scans the whole table' : `${scans} plans scan the whole table`)

await backend.stop()
