// Search growth benchmark: one agency at 1,000, 10,000 and 100,000 listings
// (beside a second agency of 10,000, so that row security has rows to keep
// out), every read the app sends, each built by the app's own query
// functions and sent through the real client and REST layer. For each: the
// REST time, the time of the same statements run straight on the database as
// the signed-in user, the requests a page takes, and at the largest size the
// plan of every statement (EXPLAIN ANALYZE as the signed-in user under row
// security; for the search procedures also the statements they run inside).
// Ends with the growth table against the targets.
//
//   npx tsx bench/search/run.ts [sizes=1000,10000,100000] [repeats=5]
//   LOCAL_BACKEND_DATABASE_URL=postgres://… npx tsx bench/search/run.ts   (PostgreSQL)
//   BENCH_PLANS=0 leaves the plans out.
import { performance } from 'node:perf_hooks'
import { resolveBuildSettings } from '../../scripts/buildSettings'
import { startLocalBackend } from '../../local-backend/index'
import { createAgencyWithMembers, type TestAgency } from '../../local-backend/testing'
import type { Sql } from '../../local-backend/db/database'
import { readSentence } from '../../local-backend/functions/searchParse'
import { generateProperties, INSERT_ROWS_SQL, randomSource } from './seed'

/**
 * Sizes must be given in ascending order: the main loop inserts the difference from the size
 * before, and the last entry is taken as the largest when plans and the growth table are printed.
 */
const SIZES = (process.argv[2] ?? '1000,10000,100000').split(',').map(Number)
const REPEATS = Number(process.argv[3] ?? 5)
const OTHER_AGENCY_ROWS = 10_000
const DEEP_PAGE = 10

// The app modules read their build settings when first loaded.
;(globalThis as { __KIVONEST_SETTINGS__?: unknown }).__KIVONEST_SETTINGS__ = resolveBuildSettings({}, { development: true })
const { setBackendClientForTests } = await import('../../src/core/backendClient')
const { setServerFnTransportForTests } = await import('../../src/core/serverFn')
const { searchPropertiesPage } = await import('../../src/core/api/searchPaging')
const { procedureCriteria, statusSet, usesTablePath } = await import('../../src/core/api/searchCriteria')
const { listProperties, listRpcArguments } = await import('../../src/core/api/propertyList')
const { fetchPropertyStats } = await import('../../src/core/api/propertyStats')
const { memberInventoryPage } = await import('../../src/core/api/memberInventory')
const { fetchMatchCandidates } = await import('../../src/core/api/matchCandidates')
const { getProperty } = await import('../../src/core/api/propertyDetail')
const { validatePropertySearch } = await import('../../src/inventory/search/filters')
type SearchCriteria = import('../../src/core/api/searchCriteria').SearchCriteria
type SearchPageCursor = import('../../src/core/api/searchPaging').SearchPageCursor

const backend = await startLocalBackend({ port: 0, testMode: true, autoConfirm: true, emailIntervalSeconds: 0 })
const engine = backend.db.kind === 'server' ? 'PostgreSQL' : 'embedded PGlite'
console.log(`local backend at ${backend.url} on ${engine}`)

const team: TestAgency = await createAgencyWithMembers(backend, { name: 'Bench Estates', agents: 3 })
const others: TestAgency = await createAgencyWithMembers(backend, { name: 'Other Estates' })
/**
 * One generator serves all seeding, so the rows depend on the order of the seed calls and on their
 * counts. Seeding the agencies in another order, or with other sizes, gives different listings
 * from the same seed number.
 */
const random = randomSource(20270101)

async function seed(agency: TestAgency, count: number): Promise<void> {
  const members = [{ agencyId: agency.agencyId, memberIds: [agency.admin.userId, ...agency.agents.map((m) => m.userId)] }]
  const rows = generateProperties(count, members, random)
  // Rows go in as JSON lists of at most 5,000, which bounds the size of a single parameter; 10,000
  // rows take two inserts. A count of 0 inserts nothing.
  for (let start = 0; start < rows.length; start += 5_000) {
    const chunk = JSON.stringify(rows.slice(start, start + 5_000))
    await backend.db.privileged((sql) => sql.query(INSERT_ROWS_SQL, [chunk]))
  }
}

await seed(others, OTHER_AGENCY_ROWS)

const user = team.admin
// From here on the app's own functions act as this admin: the client carries the session for REST
// calls, and the transport below supplies the same user's token for server functions.
setBackendClientForTests(user.client)
setServerFnTransportForTests({ baseUrl: () => backend.serverFnBaseUrl, getAccessToken: async () => user.accessToken })
console.info = () => undefined // the search's timing line

const claims = { sub: user.userId, role: 'authenticated', aud: 'authenticated' }
/**
 * Looks up asCaller at call time, so it goes through the recording wrapper installed below.
 * Nothing is recorded for it, since it is used while no recording is open.
 */
const asUser = <T>(work: (sql: Sql) => Promise<T>) => backend.db.asCaller({ role: 'authenticated', claims }, work)

// ---------------------------------------------------------------- recording
// Every request of the app's call is one caller transaction; its statements
// are recorded, so that the direct side runs exactly what the REST layer ran
// (as the same user, under the same row security, one read-only transaction
// per request, its rows decoded) and the plans are those of the same text.
type Statement = { text: string; params: unknown[] }
type Recorded = Statement[][]
/**
 * Kept and bound before the method is replaced, so that the wrapper can reach the real one without
 * calling itself.
 */
const realAsCaller = backend.db.asCaller.bind(backend.db)
let recording: Recorded | null = null
backend.db.asCaller = (caller, work, options) => {
  // Outside record(), and for callers with another role, the call passes straight through, so
  // timed runs do not pay for the copying of statements.
  if (!recording || caller.role !== 'authenticated') return realAsCaller(caller, work, options)
  const statements: Statement[] = []
  // A fresh list per transaction keeps the statements of requests that overlap apart, and makes
  // the length of the recording the number of caller transactions.
  recording.push(statements)
  return realAsCaller(
    caller,
    (sql) =>
      work({
        query: (text, params) => {
          // Noted before it runs, so the list keeps the order in which statements were issued.
          // Missing parameters become an empty list, which lets the replay and EXPLAIN pass them
          // on without a check.
          statements.push({ text, params: params ?? [] })
          return sql.query(text, params)
        },
      }),
    options,
  )
}

/**
 * Collects the transactions opened while run is pending. There is a single shared recording, so
 * calls must not overlap or nest; a second one would replace the first one's list.
 */
async function record(run: () => Promise<unknown>): Promise<Recorded> {
  recording = []
  try {
    await run()
    return recording
  } finally {
    // The return above has already taken its reference to the list, so clearing the variable here
    // does not lose the result. It also ends recording when run throws.
    recording = null
  }
}

/**
 * Replays the requests one after another, a transaction for each, even where the app sent them in
 * parallel. The SQL time is therefore the sum over the requests, while the REST time is what the
 * caller waited.
 */
async function directSql(recorded: Recorded): Promise<void> {
  for (const statements of recorded) {
    await backend.db.asCaller(
      { role: 'authenticated', claims },
      async (sql) => {
        for (const { text, params } of statements) {
          const { rows } = await sql.query<{ body?: unknown }>(text, params)
          // A body column that arrives as text is JSON still to be decoded. Parsing it here
          // charges the direct side for the decoding that the app's call pays as well.
          for (const row of rows) if (typeof row.body === 'string') JSON.parse(row.body)
        }
      },
      { readOnly: true },
    )
  }
}

/**
 * Runs are timed in sequence. Five repeats give the third smallest time; an even count gives the
 * upper of the middle two. At least one repeat is needed, or there is no value to return.
 */
async function median(work: () => Promise<unknown>, repeats = REPEATS): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < repeats; i += 1) {
    const started = performance.now()
    await work()
    times.push(performance.now() - started)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]!
}

// ---------------------------------------------------------------- cases
type Target = 'pattern' | 'counters' | 'rent' | 'flat' | 'grows'
/**
 * Wording for the table alone. The limits that decide the verdict stand in met(), so a changed
 * target has to be changed in both places.
 */
const TARGETS: Record<Target, string> = {
  pattern: 'SQL ≤ 10 ms, REST ≤ 2× SQL',
  counters: 'SQL ≤ 5 ms',
  rent: 'one request a page',
  flat: 'flat; REST 1.03–1.9× SQL',
  grows: 'reads every candidate',
}

type Case = {
  name: string
  target: Target
  /** The app's call for one page (or one read); a later page from the cursor before it. */
  run: (cursor: SearchPageCursor | null) => Promise<{ cursor: SearchPageCursor | null }>
  /**
   * Also measures page DEEP_PAGE, reached through the cursors of the pages before it.
   */
  deep?: boolean
  /**
   * Overrides REPEATS for this case; the match candidates, which read the most as the inventory
   * grows, run once.
   */
  repeats?: number
  /** The search procedure's own statements, when the call is one. */
  inner?: () => { criteria: Record<string, unknown>; statuses: string[]; exact?: boolean } | null
}

/** The status the results list fills in: none means Available only. */
const effective = (criteria: SearchCriteria): SearchCriteria => (criteria.status === undefined ? { ...criteria, status: 'Available' } : criteria)

/** What the search page applies for a typed sentence: the server's reading, validated as the URL does. */
const sentence = (text: string): SearchCriteria => validatePropertySearch(readSentence(text)) as SearchCriteria

/**
 * Builds a case around the results list's paged search. The same filled-in criteria feed the call
 * and the description of the procedure's statements, so the printed inner plans belong to the
 * search that was timed.
 */
function page(name: string, target: Target, criteria: SearchCriteria, deep = false): Case {
  const searched = effective(criteria)
  console.log(`  ${name}: ${JSON.stringify(searched)}`)
  return {
    name,
    target,
    deep,
    run: async (cursor) => {
      const result = await searchPropertiesPage(searched, cursor)
      // A null cursor marks the last page; cursorAt stops walking when it meets one.
      return { cursor: result.hasMore ? result.nextCursor : null }
    },
    inner: () => ({ criteria: procedureCriteria(searched), statuses: statusSet(searched.status), exact: usesTablePath(searched) }),
  }
}

/**
 * Wraps a call that has no further pages: its result is dropped and the cursor is null, so a deep
 * page cannot be asked of it.
 */
function read(name: string, target: Target, run: () => Promise<unknown>, inner?: Case['inner'], repeats?: number): Case {
  return { name, target, repeats, inner, run: async () => (await run(), { cursor: null }) }
}

/**
 * Set again for each size once rows exist. The property page case reads it inside its closure, at
 * call time, so it sees the current value and not this initial one.
 */
let someId = ''
const listText: SearchCriteria = { q: 'bahria', status: 'All' }

console.log('searches:')
/**
 * Names must be unique: the growth table finds a case, and its rows at the other sizes, by name.
 * Criteria, typed sentences included, are worked out once while this list is built; the calls
 * themselves wait for the measuring loop.
 */
const cases: Case[] = [
  page('available, newest', 'flat', {}, true),
  page('all statuses, stale', 'flat', { status: 'All', sort: 'stale' }),
  page('city, price asc', 'flat', { city: 'Lahore', sort: 'price-asc' }, true),
  page('city+purpose+type', 'flat', { city: 'Karachi', purpose: 'Sale', type: 'House' }),
  page('price range, size desc', 'flat', { minPrice: 5_000_000, maxPrice: 20_000_000, sort: 'size-desc' }),
  page('bedrooms in a city', 'flat', { bedrooms: 3, city: 'Islamabad' }),
  page('owner (procedure)', 'flat', { owner: 'Ali Khan' }),
  page('society, price desc', 'pattern', { society: 'DHA Phase 6', sort: 'price-desc' }, true),
  page('society, rare', 'pattern', { society: 'Eden Gardens' }),
  page('society, none', 'pattern', { society: 'Nowhere Town' }),
  page('sector code', 'pattern', { society: 'F-7' }),
  page('sector code, rare', 'pattern', { society: 'G-13' }),
  page('block', 'pattern', { block: 'Block C' }),
  page('phase, rare', 'pattern', { phase: 'Phase 3', city: 'Abbottabad' }),
  page('areas', 'pattern', { areas: ['Bahria Town', 'Clifton'] }),
  page('areas, rare', 'pattern', { areas: ['Eden Gardens', 'Sui Gas Society'] }),
  page('dealer', 'pattern', { dealer: 'Star Estate' }),
  page('text, common', 'pattern', { q: 'bahria' }),
  page('text, rare', 'pattern', { q: 'eden' }),
  page('text, none', 'pattern', { q: 'zzqx' }),
  page('text, two words', 'pattern', { q: 'dha 6' }),
  page('said: DHA phase 7 10 marla plot', 'pattern', sentence('DHA phase 7 10 marla plot')),
  page('said: Clifton flat rent', 'pattern', sentence('Clifton flat rent')),
  page('said: Bahria Town house 5 crore tak', 'pattern', sentence('Bahria Town house 5 crore tak')),
  page('budget', 'flat', { price: 10_000_000 }, true),
  page('owner name', 'flat', { owner_name: 'Ali Khan' }),
  page('street in a city', 'flat', { street: 'Street 5', city: 'Lahore' }),
  page('exact size, price asc', 'flat', { size: 10, size_unit: 'Marla', sort: 'price-asc' }),
  page('exact size, none', 'flat', { size: 37, size_unit: 'Marla' }),
  page('yearly rent, budget', 'rent', { rent_period: 'Yearly', price: 3_000_000 }, true),
  page('monthly rent', 'rent', { rent_period: 'Monthly' }),
  page('yearly rent, none', 'rent', { rent_period: 'Yearly', category: 'Commercial' }),
  page('society + exact size', 'pattern', { society: 'DHA Phase 6', size: 10, size_unit: 'Marla' }),
  page('rare society + budget', 'pattern', { society: 'Eden Gardens', price: 1_000_000_000 }),
  page('text + budget', 'pattern', { q: 'eden', price: 1_000_000_000 }),
  read('dashboard list', 'flat', () => listProperties({ status: 'All' })),
  read('list text search', 'pattern', () => listProperties(listText), () => ({
    criteria: { q: listText.q },
    statuses: listRpcArguments(listText, listText.q!).p_statuses as string[],
  })),
  read('dashboard counters', 'counters', () => fetchPropertyStats()),
  read('member page', 'flat', () => memberInventoryPage(team.agencyId, user.userId)),
  read('property page', 'flat', () => getProperty(someId)),
  read('match candidates', 'grows', () => fetchMatchCandidates('Sale', 'House'), undefined, 1),
]

// ---------------------------------------------------------------- measuring
type Result = { name: string; page: string; requests: number; rest: number; sql: number }
const results = new Map<number, Result[]>()
const plansWanted = process.env.BENCH_PLANS !== '0'

/**
 * Walks there from the first page, since a cursor comes from the page before: page 10 takes nine
 * calls. Null means the results ended earlier, and the caller then leaves the deep page out.
 */
async function cursorAt(c: Case, pageNumber: number): Promise<SearchPageCursor | null> {
  let cursor: SearchPageCursor | null = null
  for (let i = 1; i < pageNumber; i += 1) {
    cursor = (await c.run(cursor)).cursor
    if (cursor === null) return null
  }
  return cursor
}

/**
 * Looks in the catalog first, because calling a function that does not exist would fail and end
 * the run; without it the plans are printed up to the procedure call.
 */
const hasInnerStatements = (
  await backend.db.privileged((sql) =>
    sql.query<{ found: boolean }>(
      `select exists (select 1 from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'private' and p.proname = 'property_search_statements') as found`,
    ),
  )
).rows[0]!.found

/**
 * ANALYZE really executes the statement, so the plan shows actual rows and times. The parameters
 * are passed along, which lets the recorded text be used unchanged.
 */
async function explain(sql: Sql, text: string, params: unknown[]): Promise<string[]> {
  const { rows } = await sql.query<{ 'QUERY PLAN': string }>(`explain (analyze, costs off, buffers off) ${text}`, params)
  return rows.map((row) => row['QUERY PLAN'])
}

async function printPlans(c: Case, recorded: Recorded): Promise<void> {
  console.log(`\n### ${c.name} (${recorded.length} request${recorded.length === 1 ? '' : 's'})`)
  // Plans are printed for the first request alone; a case that needs several gets a count of the
  // others instead.
  const shown = recorded.slice(0, 1)
  for (const statements of shown) {
    for (const { text, params } of statements) {
      console.log(`  ${text.replace(/\s+/g, ' ').slice(0, 160)}${text.length > 160 ? '…' : ''}`)
      for (const line of await asUser((sql) => explain(sql, text, params))) console.log(`    ${line}`)
    }
  }
  if (recorded.length > shown.length) console.log(`  … and ${recorded.length - shown.length} more requests like it`)
  const inner = c.inner?.()
  if (!inner) return
  if (!hasInnerStatements) {
    console.log('  (the procedure runs its statements itself; they are not shown)')
    return
  }
  // The procedure finds the page's rows as its owner, with the agency named;
  // the rows themselves are then read under row security by id.
  const statements = (
    await asUser((sql) =>
      sql.query<{ statements: string[] }>(
        'select private.property_search_statements($1::jsonb, $2::text[], null, $3::boolean) as statements',
        [JSON.stringify(inner.criteria), inner.statuses, inner.exact === true],
      ),
    )
  ).rows[0]!.statements
  for (const text of statements) {
    console.log(`  inside the procedure: ${text.replace(/\s+/g, ' ')}`)
    for (const line of await backend.db.privileged((sql) => explain(sql, text, [51]))) console.log(`    ${line}`)
  }
}

let seeded = 0
for (const size of SIZES) {
  const seedStart = performance.now()
  // Adds the missing rows to those already there: with the default sizes 1,000, then 9,000, then
  // 90,000. The tables are not emptied between sizes.
  await seed(team, size - seeded)
  seeded = size
  // After a bulk insert the planner's statistics are out of date, and plans chosen from them could
  // distort the timings. VACUUM also updates the visibility map that index-only scans rely on. It
  // cannot run inside a transaction block.
  await backend.db.exec('vacuum analyze public.properties')
  someId = (await backend.db.privileged((sql) => sql.query<{ id: string }>('select id from public.properties where agency_id = $1 limit 1', [team.agencyId]))).rows[0]!.id
  console.log(`\n## ${size} listings in the agency (seeded in ${Math.round(performance.now() - seedStart)} ms)`)
  // Seeding kept the event loop busy past the server's keep-alive time; the
  // client's first request may meet a socket the server has just closed.
  await user.client.from('properties').select('id').limit(1)
  const rows: Result[] = []
  const last = size === SIZES[SIZES.length - 1]
  for (const c of cases) {
    const pages: [string, SearchPageCursor | null][] = [['first', null]]
    if (c.deep) {
      // The walk happens before any timing, so the nine earlier pages are not part of the figures.
      // At a small size, or for a rare match, there may be no such page.
      const deep = await cursorAt(c, DEEP_PAGE)
      if (deep !== null) pages.push([`#${DEEP_PAGE}`, deep])
    }
    for (const [label, cursor] of pages) {
      // Must come before the timings: directSql needs the statements. It also serves as one
      // untimed run of the call with the same cursor.
      const recorded = await record(() => c.run(cursor))
      const rest = await median(() => c.run(cursor), c.repeats)
      const sql = await median(() => directSql(recorded), c.repeats)
      rows.push({ name: c.name, page: label, requests: recorded.length, rest, sql })
      // Printed after both medians, so running EXPLAIN does not disturb the figures of this case.
      if (last && plansWanted && label === 'first') await printPlans(c, recorded)
    }
  }
  results.set(size, rows)
  const table = [['case', 'page', 'requests', 'REST ms', 'SQL ms', 'ratio']]
  for (const row of rows) {
    table.push([row.name, row.page, String(row.requests), row.rest.toFixed(1), row.sql.toFixed(1), (row.rest / row.sql).toFixed(2)])
  }
  console.log(`\n${size} listings, ${engine}, median of ${REPEATS}:`)
  printTable(table)
}

/**
 * A function declaration is hoisted, which lets the loop above call it. The first row sets the
 * number of columns, and each other row needs at least as many cells.
 */
function printTable(table: string[][]): void {
  const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => row[i]!.length)))
  for (const row of table) console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '))
}

// ---------------------------------------------------------------- growth
function met(c: Case, small: Result, large: Result): string {
  const ratio = large.rest / large.sql
  switch (c.target) {
    case 'pattern':
      return large.sql <= 10 && ratio <= 2 ? 'met' : 'NOT MET'
    case 'counters':
      return large.sql <= 5 ? 'met' : 'NOT MET'
    case 'rent':
      return large.requests === 1 ? 'met' : 'NOT MET'
    case 'flat':
      // May grow to three times the smallest size's SQL time, with a floor of 2 ms so that noise
      // in tiny times does not count as growth. From 0.4 ms the limit is 2 ms; from 1.5 ms it is
      // 4.5 ms.
      return large.sql <= Math.max(3 * small.sql, 2) && ratio <= 1.9 ? 'met' : 'NOT MET'
    case 'grows':
      // Expected to grow with the inventory, so it gets a dash and no verdict.
      return '—'
  }
}

const smallest = SIZES[0]!
const largest = SIZES[SIZES.length - 1]!
const growth = [['case', 'page', ...SIZES.map((size) => `SQL ${size / 1000}k`), `REST ${largest / 1000}k`, 'ratio', 'requests', 'target', '']]
// The largest size decides which rows appear, because a deep page may exist there and be absent at
// smaller sizes; those cells show a dash.
for (const row of results.get(largest)!) {
  const c = cases.find((candidate) => candidate.name === row.name)!
  const bySize = SIZES.map((size) => results.get(size)!.find((other) => other.name === row.name && other.page === row.page))
  // Where the smallest size has no such page the row is compared with itself. The growth limit
  // then holds by itself, and a flat case is decided by its REST ratio.
  const small = results.get(smallest)!.find((other) => other.name === row.name && other.page === row.page) ?? row
  growth.push([
    row.name,
    row.page,
    ...bySize.map((found) => (found ? found.sql.toFixed(1) : '—')),
    row.rest.toFixed(1),
    (row.rest / row.sql).toFixed(2),
    String(row.requests),
    TARGETS[c.target],
    met(c, small, row),
  ])
}
console.log(`\ngrowth, one agency, ${engine} (ms, median of ${REPEATS}):`)
printTable(growth)

await backend.stop()
