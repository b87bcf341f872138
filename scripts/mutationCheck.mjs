// Breaks one access rule at a time and runs the tests that reach the database
// and auth against it: every mutation must make a test fail. The mutations
// are derived from the migrations (scripts/mutations.mjs) plus a short list
// of server-side ones. Each run has its own copy of the migrations and its
// own temporary folder, and applies its mutation as the code is loaded, so
// runs go in parallel and nothing in the repository changes.
//
//   node scripts/mutationCheck.mjs [--jobs N] [--postgres URL] [--list] [name part]
//
// The few mutations that only requests at the same moment can observe run on
// the PostgreSQL server named by --postgres (default: TEST_DATABASE_URL), the
// others on the embedded database. Slow (minutes); run by hand, not in CI.
import { spawn } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { CONCURRENT, EQUIVALENT, SERVER_MUTATIONS, deriveMutations } from './mutations.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const migrationsDir = join(root, 'local-backend/db/migrations')
const MIGRATIONS_TARGET = 'local-backend/db/migrate.ts'

const args = process.argv.slice(2)
const option = (name) => {
  const at = args.indexOf(name)
  return at < 0 ? undefined : args.splice(at, 2)[1]
}
const jobs = Number(option('--jobs') ?? Math.max(1, Math.min(3, Math.floor(availableParallelism() / 5))))
const postgres = option('--postgres') ?? process.env.TEST_DATABASE_URL ?? null
const listOnly = args.includes('--list') && args.splice(args.indexOf('--list'), 1)
const only = args[0]

function fail(lines) {
  console.error(['The mutation check cannot run:', ...lines.map((l) => `  ${l}`)].join('\n'))
  process.exit(2)
}

// ---------------------------------------------------------------- mutations

const migrations = readdirSync(migrationsDir)
  .filter((name) => /^\d{4}_[a-z0-9_]+\.sql$/.test(name))
  .sort()
  .map((name) => ({ name, sql: readFileSync(join(migrationsDir, name), 'utf8') }))
const derived = deriveMutations(migrations)

const problems = []
for (const m of SERVER_MUTATIONS) {
  const count = readFileSync(join(root, m.file), 'utf8').split(m.from).length - 1
  if (count !== 1) problems.push(`"${m.name}": its text occurs ${count} times in ${m.file}, not once`)
}
const derivedNames = new Set(derived.mutations.map((m) => m.name))
for (const name of Object.keys(EQUIVALENT)) {
  if (!derivedNames.has(name)) problems.push(`excluded as equivalent, but derived no more: "${name}"`)
}
for (const name of Object.keys(CONCURRENT)) {
  if (!derivedNames.has(name)) problems.push(`listed as concurrent, but derived no more: "${name}"`)
}
if (problems.length > 0) fail(problems)

const all = [
  ...derived.mutations.filter((m) => !(m.name in EQUIVALENT)),
  ...SERVER_MUTATIONS.map((m) => ({ ...m, kind: 'server' })),
]
const chosen = all.filter((m) => !only || m.name.includes(only))

const countBy = (list) => list.reduce((counts, m) => ({ ...counts, [m.kind]: (counts[m.kind] ?? 0) + 1 }), {})
console.log(`Derived from ${migrations.length} migrations: ${derived.mutations.length} mutations`)
for (const [kind, n] of Object.entries(countBy(derived.mutations))) console.log(`  ${String(n).padStart(4)}  ${kind}`)
console.log(`  skipped as superseded (a later migration replaces or drops the object): ${derived.superseded.length}`)
console.log(`  excluded as equivalent: ${Object.keys(EQUIVALENT).length}`)
for (const [name, reason] of Object.entries(EQUIVALENT)) console.log(`    - ${name}: ${reason}`)
console.log(`  run on PostgreSQL, since only concurrent requests reach them: ${Object.keys(CONCURRENT).length}`)
console.log(`Listed by hand (server side): ${SERVER_MUTATIONS.length}`)

if (listOnly) {
  for (const m of chosen) console.log(`[${m.kind}] ${m.name}`)
  process.exit(0)
}

// -------------------------------------------------------------------- runs

const vitest = join(root, 'node_modules/vitest/vitest.mjs')

/** Runs vitest; resolves with its exit status, the JSON report and the end of its error output. */
function runVitest(args, env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kivonest-vitest-'))
  const report = join(dir, 'report.json')
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [vitest, ...args, '--reporter=json', `--outputFile=${report}`], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, LOCAL_BACKEND_DATABASE_URL: '', ...env },
    })
    let stderr = ''
    child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)))
    child.on('close', (status) => {
      const result = existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : null
      rmSync(dir, { recursive: true, force: true })
      resolve({ status, result, stderr })
    })
  })
}

const relative = (file) => file.replace(root, '')
const firstLine = (text) => (text ?? '').trim().split('\n')[0]

/** What failed in a run: tests, or files that failed outside any test. */
function failuresOf(result) {
  const files = result?.testResults ?? []
  return [
    ...files.flatMap((file) =>
      (file.assertionResults ?? [])
        .filter((t) => t.status === 'failed')
        .map((t) => ({ file: relative(file.name), test: t.fullName, message: firstLine(t.failureMessages?.[0]) })),
    ),
    ...files
      .filter((file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'))
      .map((file) => ({ file: relative(file.name), test: '', message: firstLine(file.message) })),
  ]
}

/** One run of the chosen test files with one mutation (or none) applied, in a folder of its own. */
async function runMutation(mutation, files, databaseUrl = null) {
  const dir = mkdtempSync(join(tmpdir(), 'kivonest-mutation-'))
  try {
    const tmp = join(dir, 'tmp')
    mkdirSync(tmp)
    const migrationsCopy = join(dir, 'migrations')
    cpSync(migrationsDir, migrationsCopy, { recursive: true })
    if (mutation && mutation.kind !== 'server') {
      const file = join(migrationsCopy, mutation.file)
      const text = readFileSync(file, 'utf8')
      if (text.slice(mutation.start, mutation.end) !== mutation.from) throw new Error(`"${mutation.name}": its text is not where it was derived`)
      writeFileSync(file, text.slice(0, mutation.start) + mutation.to + text.slice(mutation.end))
    }
    const statusFile = join(dir, 'status')
    const runFile = join(dir, 'run.json')
    const source = mutation?.kind === 'server' ? { file: mutation.file, from: mutation.from, to: mutation.to } : null
    writeFileSync(runFile, JSON.stringify({ migrationsDir: migrationsCopy, source, statusFile }))
    const env = { KIVONEST_MUTATION: runFile, KIVONEST_MUTATION_MIGRATIONS: migrationsCopy, TMPDIR: tmp, LOCAL_BACKEND_DATABASE_URL: databaseUrl ?? '' }
    const config = ['--config', 'scripts/mutationCheck.vitest.config.ts', '--maxWorkers=4']
    const started = Date.now()
    const run = await runVitest(['run', ...files, ...config, ...(mutation ? ['--bail=1'] : [])], env)
    const seconds = () => Math.round((Date.now() - started) / 1000)
    const status = existsSync(statusFile) ? readFileSync(statusFile, 'utf8') : 'the global setup did not run'
    if (status !== 'migrated') return { verdict: 'NOT APPLIED', detail: status.slice(0, 300), seconds: seconds() }
    if (run.status === 0) return { verdict: 'MISSED', seconds: seconds() }
    const failures = failuresOf(run.result)
    const broken = failures.find((f) => /Transform failed|SyntaxError|Failed to load|Failed to parse/.test(f.message))
    if (broken) return { verdict: 'NOT APPLIED', detail: `${broken.file}: ${broken.message}`, seconds: seconds() }
    if (failures.length === 0) return { verdict: 'ERROR', detail: run.stderr.trim().split('\n').slice(-3).join(' | '), seconds: seconds() }
    // A failure under load may be a slow machine: the file that failed must fail again alone.
    const first = failures.find((f) => !/timed? ?out/i.test(f.message)) ?? failures[0]
    const again = await runVitest(['run', first.file, ...config], env)
    if (again.status === 0) return { verdict: 'FLAKY', detail: `${first.file}: ${first.test} (${first.message}) passed when run again`, seconds: seconds() }
    const confirmed = failuresOf(again.result)[0] ?? first
    return { verdict: 'caught', detail: `${confirmed.file}: ${confirmed.test} (${confirmed.message})`, seconds: seconds() }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Templates the server keeps per set of migrations: those a mutation made are dropped after its run. */
async function serverTemplates(url, drop = new Set()) {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    const names = (await client.query(`select datname from pg_catalog.pg_database where datname like 'kivonest\\_tpl\\_%'`)).rows.map((r) => r.datname)
    for (const name of names.filter((n) => drop.has(n))) {
      await client.query(`alter database "${name}" is_template false`)
      await client.query(`drop database "${name}" with (force)`)
    }
    return new Set(names)
  } finally {
    await client.end()
  }
}

async function runOnServer(mutation, files) {
  const before = await serverTemplates(postgres)
  try {
    return await runMutation(mutation, files, postgres)
  } finally {
    const after = await serverTemplates(postgres)
    await serverTemplates(postgres, new Set([...after].filter((name) => !before.has(name))))
  }
}

const started = Date.now()
console.log('\nThe tests that reach the database and auth, without a mutation …')
const targets = [MIGRATIONS_TARGET, ...new Set(SERVER_MUTATIONS.map((m) => m.file))]
// Timeouts as in the check's own configuration: the machine is shared.
const listing = await runVitest(['related', '--run', ...targets, '--testTimeout=60000', '--hookTimeout=120000'])
if (listing.status !== 0) fail([`without any mutation the tests do not pass: ${failuresOf(listing.result).map((f) => `${f.file}: ${f.test}`).join('; ') || listing.stderr}`])
const files = (listing.result?.testResults ?? []).map((file) => relative(file.name)).sort()
const baseline = await runMutation(null, files)
if (baseline.verdict !== 'MISSED') fail([`the check's own configuration breaks the tests (${baseline.verdict}: ${baseline.detail ?? ''})`])
const concurrent = chosen.filter((m) => m.name in CONCURRENT)
const serial = chosen.filter((m) => !(m.name in CONCURRENT))
const raceFiles = [...new Set(Object.values(CONCURRENT))]
if (concurrent.length > 0 && postgres) {
  const onServer = await runOnServer(null, raceFiles)
  if (onServer.verdict !== 'MISSED') fail([`on PostgreSQL the race tests do not pass without a mutation (${onServer.verdict}: ${onServer.detail ?? ''})`])
}
console.log(`  ${files.length} test files pass (${baseline.seconds} s with the check's configuration). ${chosen.length} mutations, ${jobs} at a time:\n`)

const results = []
function report(mutation, result) {
  results.push({ mutation, ...result })
  const line = `${result.verdict.padEnd(11)} ${String(result.seconds).padStart(3)} s  [${mutation.kind}] ${mutation.name}`
  console.log(result.detail ? `${line}\n${' '.repeat(20)}${result.verdict === 'caught' ? 'by ' : ''}${result.detail}` : line)
}
const queue = [...serial]
const retry = []
async function worker() {
  for (let mutation = queue.shift(); mutation; mutation = queue.shift()) {
    const result = await runMutation(mutation, files)
    if (result.verdict === 'FLAKY') retry.push(mutation)
    else report(mutation, result)
  }
}
await Promise.all(Array.from({ length: Math.min(jobs, serial.length) }, worker))
for (const mutation of concurrent) {
  if (!postgres) report(mutation, { verdict: 'NOT RUN', detail: 'needs a PostgreSQL server: --postgres URL (or TEST_DATABASE_URL)', seconds: 0 })
  else {
    const result = await runOnServer(mutation, [CONCURRENT[mutation.name]])
    report(mutation, result.verdict === 'FLAKY' ? { ...result, verdict: 'MISSED' } : result)
  }
}
// What failed only under load runs again alone.
for (const mutation of retry) {
  const result = await runMutation(mutation, files)
  report(mutation, result.verdict === 'FLAKY' ? { ...result, verdict: 'MISSED' } : result)
}

const caught = results.filter((r) => r.verdict === 'caught')
const failed = results.filter((r) => r.verdict !== 'caught')
const minutes = ((Date.now() - started) / 60000).toFixed(1)
console.log(`\n${caught.length} of ${results.length} mutations caught, in ${minutes} min.`)
for (const [kind, n] of Object.entries(countBy(results.map((r) => r.mutation)))) {
  console.log(`  ${kind}: ${results.filter((r) => r.mutation.kind === kind && r.verdict === 'caught').length} of ${n} caught`)
}
for (const r of failed) console.log(`  ${r.verdict}: ${r.mutation.name}`)
process.exit(failed.length === 0 ? 0 : 1)
