// Everything CI runs: typecheck, lint, unit tests, the production build and
// the browser tests (the browser suite builds the app against a fresh local
// backend). Ends with one line summing every runner: "N passed, N failed".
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

const unitReport = join(work, 'unit.json')
const unitOk = run('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`])
const unit = readJson(unitReport)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
  if (!unitOk && unit.numFailedTests === 0) failed++ // a failed file or hook with no failed test
} else if (!unitOk) failed++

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

browserTests('production build and browser tests', 'e2e', [])
// Strict mode and unbundled modules show faults the production build hides.
browserTests('search browser tests on the development server', 'e2e-dev', ['e2e/search.spec.ts'], { E2E_DEV_SERVER: '1' })

if (problems.length > 0) console.log(`\nFailed steps: ${problems.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`)
process.exit(failed > 0 || problems.length > 0 ? 1 : 0)
