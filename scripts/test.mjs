// Everything CI runs: typecheck, lint, unit tests, the backend's tests again on
// PostgreSQL (with TEST_DATABASE_URL), the production build and the browser
// tests (the browser suite builds the app against a fresh local backend).
// Ends with one line summing every runner: "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const work = mkdtempSync(join(tmpdir(), 'kivonest-test-'))
const bin = (name) => join('node_modules', '.bin', name)
let passed = 0
let failed = 0
let skipped = 0
const problems = []

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = result.status === 0
  if (!ok) problems.push(label)
  return ok
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

// A check that is not a test runner counts as one test.
const check = (label, command, args) => (run(label, command, args) ? passed++ : failed++)

check('typecheck', bin('tsc'), ['--noEmit', '-p', '.'])
check('lint', bin('eslint'), ['.'])

function vitest(label, name, args, env = {}) {
  const report = join(work, `${name}.json`)
  const ok = run(label, bin('vitest'), [...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], env)
  const result = readJson(report)
  if (result) {
    passed += result.numPassedTests
    failed += result.numFailedTests
    skipped += result.numPendingTests + (result.numTodoTests ?? 0)
    if (!ok && result.numFailedTests === 0) failed++ // a failed file or hook with no failed test
  } else if (!ok) failed++
}

// The embedded database unless a step names a server.
const embedded = { LOCAL_BACKEND_DATABASE_URL: '' }
vitest('unit tests', 'unit', ['run'], embedded)

// Every test that reaches the database, again on a PostgreSQL server.
if (process.env.TEST_DATABASE_URL) {
  vitest('local backend tests on PostgreSQL', 'postgres', ['related', '--run', 'local-backend/db/database.ts', 'local-backend/db/migrate.ts'], {
    LOCAL_BACKEND_DATABASE_URL: process.env.TEST_DATABASE_URL,
  })
} else {
  console.log('\n=== local backend tests on PostgreSQL: not run (TEST_DATABASE_URL names no server; .ci/run starts one)')
}

function browserTests(label, name, args, env = {}) {
  const report = join(work, `${name}.json`)
  const ok = run(label, bin('playwright'), ['test', ...args], { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: report })
  const e2e = existsSync(report) ? readJson(report) : undefined
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
    skipped += e2e.stats.skipped
    if (!ok && e2e.stats.unexpected === 0) failed++
  } else if (!ok) failed++
}

browserTests('production build and browser tests', 'e2e', [], embedded)
// Strict mode and unbundled modules show faults the production build hides.
browserTests('search browser tests on the development server', 'e2e-dev', ['e2e/search.spec.ts'], { ...embedded, E2E_DEV_SERVER: '1' })

if (problems.length > 0) console.log(`\nFailed steps: ${problems.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`)
process.exit(failed > 0 || problems.length > 0 ? 1 : 0)
