// Resilience benchmark: on the embedded database and on a PostgreSQL server
// (a throwaway cluster of its own), another tenant's simple read (p50/p99)
// while one tenant sends each hostile shape alone and 10 at once; the time
// to serve again after the server restarts or drops its connections; and
// throughput at 10, 50 and 200 users with the default pool. The backend runs
// in a child process (bench/resilience/server.ts); the run reports when it
// exits or gets stuck, and starts it again. The load runs on threads of its
// own (bench/resilience/load.mjs), so the reader on the main thread is timed
// by an event loop that nothing else keeps busy.
//
//   npx tsx bench/resilience/run.ts [embedded|postgres|both] [seconds per case = 4] [only shapes whose name holds this]
import { spawn, type ChildProcess } from 'node:child_process'
import { performance } from 'node:perf_hooks'
import { createInterface } from 'node:readline'
import { Worker } from 'node:worker_threads'
import pg from 'pg'
import { withDatabase } from '../../local-backend/db/postgres'
import { startThrowawayCluster, type ThrowawayCluster } from '../../local-backend/db/throwawayCluster'

/**
 * Any word other than embedded, postgres or both matches neither check at the bottom, and nothing
 * is run.
 */
const which = process.argv[2] ?? 'both'
/**
 * Given in seconds and kept in milliseconds: an argument of 2 makes each case last 2,000 ms.
 */
const CASE_MS = Number(process.argv[3] ?? 4) * 1000
/**
 * Matched as a case-sensitive part of the shape's name. It narrows the hostile shapes only; the
 * baseline, the server faults and the throughput runs still take place.
 */
const ONLY = process.argv[4]
const REQUEST_TIMEOUT_MS = 30_000
const TARGET_P99_MS = 1000

/**
 * What the child process reports once it is ready. hostile, reader and the entries of readers are
 * sent as bearer tokens; database names the one the backend uses on the server.
 */
type Fixture = { url: string; key: string; database: string | null; hostile: string; reader: string; readers: string[] }
/**
 * exited and stderrLines are changed by event handlers while a case is running, so loops check
 * exited again on each turn.
 */
type Backend = { child: ChildProcess; fixture: Fixture; exited: boolean; stderrLines: number }

// ---------------------------------------------------------------- the backend process

async function startBackend(databaseUrl: string | null): Promise<Backend> {
  // Both paths are relative, so the benchmark has to be started from the root of the repository.
  const child = spawn('node_modules/.bin/tsx', ['bench/resilience/server.ts'], {
    env: { ...process.env, BENCH_DATABASE_URL: databaseUrl ?? '', LOCAL_BACKEND_DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // The cast covers for the fixture, which is unknown until the child prints its READY line; it is
  // filled in before this function returns.
  const backend = { child, exited: false, stderrLines: 0 } as Backend
  child.on('exit', () => (backend.exited = true))
  // Reading the lines also keeps the pipe empty; a child whose stderr pipe filled up could block
  // on its next write.
  createInterface({ input: child.stderr! }).on('line', () => (backend.stderrLines += 1))
  backend.fixture = await new Promise<Fixture>((resolve, reject) => {
    // Only matters before READY: once the promise has resolved, a later exit cannot reject it and
    // shows up through backend.exited instead.
    child.once('exit', (code) => reject(new Error(`The backend exited while starting (${code})`)))
    // Other lines are ignored, and the reader stays attached after READY so that later output
    // keeps being drained.
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('READY ')) resolve(JSON.parse(line.slice(6)) as Fixture)
    })
  })
  return backend
}

async function stopBackend(backend: Backend): Promise<void> {
  // A process that is already gone will not emit exit again, so waiting for it below would never
  // end.
  if (backend.exited) return
  // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
  const exited = new Promise((resolve) => backend.child.once('exit', resolve))
  backend.child.kill('SIGTERM')
  // A backend too stuck to act on SIGTERM is killed after 5 seconds. The timer is cleared once it
  // exits, since a pending one would keep this process alive.
  const timer = setTimeout(() => backend.child.kill('SIGKILL'), 5000)
  await exited
  clearTimeout(timer)
}

// ---------------------------------------------------------------- requests

type Outcome = { ms: number; status: number | 'timeout' | 'refused' }

/**
 * Failures come back as outcomes instead of exceptions, so the reading loops go on through an
 * outage. Headers given in init override the standard ones, while the time limit set here replaces
 * any signal in init.
 */
async function request(fixture: Fixture, token: string, path: string, init: RequestInit = {}, timeoutMs = REQUEST_TIMEOUT_MS): Promise<Outcome> {
  const started = performance.now()
  try {
    const response = await fetch(`${fixture.url}${path}`, {
      ...init,
      headers: { apikey: fixture.key, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...init.headers },
      signal: AbortSignal.timeout(timeoutMs),
    })
    // The whole body is read so that the time includes the transfer, not just the arrival of the
    // headers.
    await response.arrayBuffer()
    return { ms: performance.now() - started, status: response.status }
  } catch (error) {
    // AbortSignal.timeout fails with a TimeoutError; any other failure, including a connection
    // dropped halfway through a reply, counts as refused.
    const timedOut = (error as Error).name === 'TimeoutError'
    return { ms: performance.now() - started, status: timedOut ? 'timeout' : 'refused' }
  }
}

const SIMPLE_READ = '/rest/v1/properties?select=id,city,society,price&order=created_at.desc&limit=20'

function percentile(values: number[], p: number): number {
  // With no values there is no percentile. NaN prints as "-" and fails every comparison, which the
  // target checks below rely on.
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  // Nearest rank, without interpolation: for 200 values, p99 is index 198, the second slowest. Up
  // to 100 values it is simply the slowest, so in a case with few reads a single slow one sets the
  // p99.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number
}

/**
 * Counts replies by status in order of first appearance: three 200s and then a timeout give "3×200
 * 1×timeout".
 */
function tally(outcomes: Outcome[]): string {
  const counts = new Map<string, number>()
  for (const o of outcomes) counts.set(String(o.status), (counts.get(String(o.status)) ?? 0) + 1)
  return [...counts].map(([status, n]) => `${n}×${status}`).join(' ') || '-'
}

const fmt = (ms: number) => (Number.isNaN(ms) ? '-' : ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(1)} ms`)

// ---------------------------------------------------------------- hostile shapes

const list = (n: number, item: (i: number) => string) => Array.from({ length: n }, (_, i) => item(i)).join(',')
/**
 * Puts a repetition inside a repetition, n times over. The number after q makes each pattern
 * different, so no two branches of the or are the same condition.
 */
const nestedRepeat = (n: number) => `/rest/v1/properties?select=id&or=(${list(n, (i) => `notes.imatch."(.{0,50}){1,50}q${i}"`)})`

type Shape = {
  name: string
  /** Where it applies: a pool and locks exist only on a server. */
  serverOnly?: boolean
  /** Sent by each hostile caller, one after another. */
  path: string
  /**
   * Left undefined for plain reads; the load thread then falls back to GET.
   */
  method?: string
  body?: string
  /** Around the case: e.g. hold a table lock from another session. */
  around?: (fixture: Fixture, run: () => Promise<void>) => Promise<void>
}

/**
 * Set by benchDatabase before its first case. It lives at module level because the table-lock
 * shape below needs the server's address only when it runs, long after the list was built.
 */
let serverUrl = ''

const shapes: Shape[] = [
  { name: 'huge embed (1,000 × 2,000 rows)', path: '/rest/v1/properties?select=id,agencies(id,properties(id,notes))&limit=1000' },
  { name: 'largest embed accepted (24 × 2,000)', path: '/rest/v1/properties?select=id,agencies(id,properties(id,notes))&limit=24' },
  { name: 'or of 8 repeated repetitions', path: nestedRepeat(8) },
  { name: 'or of 120 repeated repetitions', path: nestedRepeat(120) },
  { name: 'or of 250 imatch', path: `/rest/v1/properties?select=id&or=(${list(250, (i) => `notes.imatch.q${i}`)})` },
  { name: 'ilike(any) of 400 patterns', path: `/rest/v1/properties?select=id&notes=ilike(any).{${list(400, (i) => `*zz${i}*`)}}` },
  { name: 'counted repetitions {0,255}', path: `/rest/v1/properties?select=id&notes=imatch.${encodeURIComponent('.{0,255}.{0,255}.{0,255}q')}` },
  {
    name: '250 ilike patterns accepted',
    path: `/rest/v1/properties?select=id&notes=ilike(any).{${list(100, (i) => `*za${i}*`)}}&society=ilike(any).{${list(100, (i) => `*zb${i}*`)}}&city=ilike(any).{${list(50, (i) => `*zc${i}*`)}}`,
  },
  { name: '32 regexes at the repeat limit', path: `/rest/v1/properties?select=id&or=(${list(32, (i) => `notes.imatch."x.{0,4}q${i}"`)})` },
  {
    name: 'long-holding requests (4.5 s each)',
    serverOnly: true,
    path: '/rest/v1/rpc/bench_hold',
    method: 'POST',
    body: JSON.stringify({ p_seconds: 4.5 }),
  },
  {
    name: 'reads behind a table lock',
    serverOnly: true,
    path: '/rest/v1/client_requirements?select=id',
    // The lock is taken before run() starts and released after it ends, so every hostile request
    // meets it. The other tenant reads properties, not the locked table, which shows whether
    // waiting requests hold up unrelated ones.
    async around(f, run) {
      const locker = new pg.Client({ connectionString: withDatabase(serverUrl, f.database ?? undefined) })
      // An error event without a listener would be thrown and end the whole benchmark.
      locker.on('error', () => undefined)
      await locker.connect()
      try {
        // A table lock lasts until its transaction ends, so it needs an open one.
        await locker.query('begin')
        // Access exclusive is the one mode that conflicts with a plain select.
        await locker.query('lock table public.client_requirements in access exclusive mode')
        await run()
      } finally {
        // Errors in the clean-up are swallowed so that they do not replace an error from the case
        // itself, and so that the connection is still closed.
        await locker.query('rollback').catch(() => undefined)
        await locker.end().catch(() => undefined)
      }
    },
  },
]

/** `callers` loops sending one request on a thread of their own, for `durationMs`. */
function load(
  fixture: Fixture,
  tokens: string[],
  request: { path: string; method?: string; body?: string },
  callers: number,
  durationMs: number,
  warmupMs = 0,
): Promise<Outcome[]> {
  // The path, method and body of the request are spread in beside the connection details. The
  // script is located relative to this module, not to the working directory.
  const worker = new Worker(new URL('./load.mjs', import.meta.url), {
    workerData: { url: fixture.url, key: fixture.key, tokens, ...request, callers, durationMs, warmupMs, timeoutMs: REQUEST_TIMEOUT_MS },
  })
  return new Promise((resolve, reject) => {
    // The thread sends a single message with all its outcomes, so it can be ended as soon as that
    // arrives.
    worker.once('message', (outcomes: Outcome[]) => {
      resolve(outcomes)
      void worker.terminate()
    })
    worker.once('error', reject)
  })
}

type CaseResult = { p50: number; p99: number; reads: Outcome[]; hostile: Outcome[]; exited: boolean; stuck: boolean }

/** The reader reads one page after another while `callers` hostile callers send `shape` for CASE_MS. */
async function runCase(backend: Backend, shape: Shape | null, callers: number): Promise<CaseResult> {
  const f = backend.fixture
  const reads: Outcome[] = []
  let hostile: Outcome[] = []
  // Kept as a function so that a shape's around can wrap it, for instance between taking and
  // releasing a lock.
  const body = async () => {
    const ends = performance.now() + CASE_MS
    // Started but not awaited, so it runs beside the reads. All callers share the one hostile
    // token; without a shape there is no load, which gives the baseline.
    const hostileLoad = shape ? load(f, [f.hostile], { path: shape.path, method: shape.method, body: shape.body }, callers, CASE_MS) : Promise.resolve([])
    // One read at a time. A read begun just before the end is allowed to finish, so a slow one
    // stretches the case but keeps its real latency. Refused and timed-out reads are counted too.
    while (performance.now() < ends && !backend.exited) reads.push(await request(f, f.reader, SIMPLE_READ))
    // Hostile requests still in flight are given a while to end, else the backend counts as stuck.
    const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), 15_000))
    // Requests may take 30 seconds, longer than the 15 allowed here. If the wait wins, the hostile
    // replies show as a single timeout, because the thread's own outcomes have not arrived.
    hostile = (await Promise.race([hostileLoad, late])) ?? [{ ms: Number.NaN, status: 'timeout' }]
  }
  if (shape?.around) await shape.around(f, body)
  else await body()
  // Asked only after the load and any lock are over, so a backend that was merely busy has had its
  // chance to recover. Anything but a 200 within 5 seconds counts as stuck.
  const stuck = !backend.exited && (await request(f, f.reader, SIMPLE_READ, {}, 5000)).status !== 200
  const latencies = reads.map((o) => o.ms)
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), reads, hostile, exited: backend.exited, stuck }
}

// ---------------------------------------------------------------- restarts

/** Polls with the reader until a read succeeds; the time from `since` to that read. */
async function timeToServe(backend: Backend, since: number): Promise<number> {
  // Gives NaN if the backend exits or about 30 seconds pass without a good read. Polls are 10 ms
  // apart, which limits how finely the recovery time can be told.
  for (;;) {
    if (backend.exited) return Number.NaN
    const outcome = await request(backend.fixture, backend.fixture.reader, SIMPLE_READ, {}, 5000)
    if (outcome.status === 200) return performance.now() - since
    if (performance.now() - since > 30_000) return Number.NaN
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

/**
 * apply resolves to the clock reading at which the server was back, so the time measured from it
 * leaves out the outage itself.
 */
type Fault = { name: string; apply: (cluster: ThrowawayCluster, backend: Backend) => Promise<number> }

const faults: Fault[] = [
  {
    name: 'fast restart',
    async apply(cluster) {
      await cluster.stop('fast')
      await cluster.start()
      return performance.now()
    },
  },
  {
    name: 'immediate restart',
    // An immediate stop in PostgreSQL skips the clean shutdown, so the next start has to go
    // through crash recovery.
    async apply(cluster) {
      await cluster.stop('immediate')
      await cluster.start()
      return performance.now()
    },
  },
  {
    name: '10 s down',
    // The pause is twice the 5-second limit of the readers' requests, so a request that hangs from
    // the start of the outage times out within it.
    async apply(cluster) {
      await cluster.stop('fast')
      await new Promise((resolve) => setTimeout(resolve, 10_000))
      await cluster.start()
      return performance.now()
    },
  },
  {
    name: 'connections terminated',
    async apply(cluster, backend) {
      const admin = new pg.Client({ connectionString: cluster.url })
      admin.on('error', () => undefined)
      await admin.connect()
      // The server stays up here; only the sessions on the backend's own database are ended, so
      // its open connections break without a restart.
      await admin.query('select pg_catalog.pg_terminate_backend(pid) from pg_catalog.pg_stat_activity where datname = $1', [backend.fixture.database])
      await admin.end()
      return performance.now()
    },
  },
]

/** Readers keep reading through the fault; the time from the server's return to the next good read. */
async function runFault(backend: Backend, cluster: ThrowawayCluster, fault: Fault) {
  // Shared with the five reader loops, which stop at their next check once it turns false. Each
  // loop uses its own token, so the fixture must hold at least five.
  let reading = true
  const during: Outcome[] = []
  const readers = Array.from({ length: 5 }, async (_, i) => {
    while (reading && !backend.exited) {
      during.push(await request(backend.fixture, backend.fixture.readers[i] as string, SIMPLE_READ, {}, 5000))
      // Refused requests fail almost at once; without the pause the loops would spin through the
      // outage and flood the tally.
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
  })
  const back = await fault.apply(cluster, backend)
  const ms = await timeToServe(backend, back)
  // Cleared only after recovery has been timed, so the readers also keep up their pressure while
  // the backend reconnects.
  reading = false
  // Waits for the last requests, so the tally is complete and no reader runs on into the next
  // fault.
  await Promise.all(readers)
  return { ms, during, exited: backend.exited }
}

// ---------------------------------------------------------------- throughput

const LOAD_THREADS = 4

/**
 * Spreads the users over up to four load threads and measures reads after a one-second warm-up.
 */
async function throughput(backend: Backend, users: number) {
  const f = backend.fixture
  const threads = Math.min(LOAD_THREADS, users)
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      // Deals the tokens out in turn: with four threads, thread 1 gets readers 1, 5, 9 and so on.
      // Each thread needs at least one, and callers beyond its share reuse them.
      const tokens = f.readers.filter((_, i) => i % threads === t)
      // Callers are rounded for each thread: 200 users make 50 on each of four, while 10 users
      // make 2.5, rounded to 3.
      return load(f, tokens, { path: SIMPLE_READ }, Math.round(users / threads), CASE_MS, 1000)
    }),
  )
  // Requests sent in the window (those still in flight at its end included).
  const outcomes = parts.flat()
  const seconds = CASE_MS / 1000
  const ok = outcomes.filter((o) => o.status === 200)
  // Only good replies count towards the rate and latencies; the rest appear as errors. In the
  // hostile cases, by contrast, failed reads are part of the percentiles.
  return { perSecond: ok.length / seconds, p50: percentile(ok.map((o) => o.ms), 50), p99: percentile(ok.map((o) => o.ms), 99), errors: outcomes.length - ok.length }
}

// ---------------------------------------------------------------- the run

async function benchDatabase(kind: 'embedded' | 'postgres') {
  console.log(`\n## ${kind === 'embedded' ? 'Embedded database (PGlite)' : 'PostgreSQL server (throwaway cluster, default pool)'}\n`)
  const cluster = kind === 'postgres' ? await startThrowawayCluster() : null
  serverUrl = cluster?.url ?? ''
  let backend = await startBackend(cluster?.url ?? null)
  const verdicts: string[] = []
  // Replaces a backend that has exited and leaves a living one alone. A new process brings a new
  // fixture, so the fixture has to be read from backend after this call.
  const ensure = async () => {
    if (!backend.exited) return
    backend = await startBackend(cluster?.url ?? null)
  }
  try {
    const baseline = await runCase(backend, null, 0)
    console.log(`other tenant alone: p50 ${fmt(baseline.p50)}, p99 ${fmt(baseline.p99)} (${baseline.reads.length} reads)\n`)
    console.log('| hostile shape | callers | other tenant p50 | other tenant p99 | other tenant replies | hostile replies | backend |')
    console.log('|---|---|---|---|---|---|---|')
    for (const shape of shapes.filter((each) => !ONLY || each.name.includes(ONLY))) {
      for (const callers of [1, 10]) {
        if (shape.serverOnly && kind === 'embedded') {
          // A shape that needs a server gets one n/a row on the embedded database, not one for
          // each number of callers.
          if (callers === 1) console.log(`| ${shape.name} | - | n/a | n/a | | | one connection, no pool or locks |`)
          continue
        }
        await ensure()
        const r = await runCase(backend, shape, callers)
        const state = r.exited ? 'EXITED' : r.stuck ? 'STUCK (restarted)' : 'up'
        console.log(`| ${shape.name} | ${callers} | ${fmt(r.p50)} | ${fmt(r.p99)} | ${tally(r.reads)} | ${tally(r.hostile)} | ${state} |`)
        // Written as !(p99 < target) because NaN, the result when there were no reads, then counts
        // as a miss; p99 >= target would let it pass.
        if (r.exited || r.stuck || !(r.p99 < TARGET_P99_MS)) verdicts.push(`${shape.name} ×${callers}: ${state}, p99 ${fmt(r.p99)}`)
        // A stuck process is still alive, so ensure() would keep it; it is replaced here to give
        // the next case a fresh start.
        if (r.stuck) {
          await stopBackend(backend)
          backend = await startBackend(cluster?.url ?? null)
        }
      }
    }
    if (cluster) {
      console.log('\n| server fault | time to serve again after the server is back | readers during the fault | backend |')
      console.log('|---|---|---|---|')
      for (const fault of faults) {
        await ensure()
        const r = await runFault(backend, cluster, fault)
        console.log(`| ${fault.name} | ${fmt(r.ms)} | ${tally(r.during)} | ${r.exited ? 'EXITED' : 'up'} |`)
        // NaN from a backend that never served again also lands among the missed targets.
        if (r.exited || !(r.ms < 1000)) verdicts.push(`${fault.name}: ${r.exited ? 'EXITED' : `served again after ${fmt(r.ms)}`}`)
      }
    }
    console.log('\n| users | reads/s | p50 | p99 | errors |')
    console.log('|---|---|---|---|---|')
    // Throughput is only reported: neither its latencies nor its errors add to the verdicts below.
    for (const users of [10, 50, 200]) {
      await ensure()
      const r = await throughput(backend, users)
      console.log(`| ${users} | ${r.perSecond.toFixed(0)} | ${fmt(r.p50)} | ${fmt(r.p99)} | ${r.errors} |`)
    }
    // Counts the lines of the current process only, since each restart begins again at zero.
    console.log(`\nbackend lines on stderr: ${backend.stderrLines}`)
    console.log(verdicts.length === 0 ? 'targets met: never exited, other tenant p99 < 1 s everywhere, served again within 1 s' : `targets missed:\n  ${verdicts.join('\n  ')}`)
  } finally {
    // The backend goes first, so that it is no longer using the cluster when that is removed.
    await stopBackend(backend)
    await cluster?.remove()
  }
}

// The databases are measured one after the other, because both runs use the shared serverUrl and
// would disturb each other's timings.
if (which === 'embedded' || which === 'both') await benchDatabase('embedded')
if (which === 'postgres' || which === 'both') await benchDatabase('postgres')
