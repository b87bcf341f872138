// The tests of one mutation-check run: the project's own configuration, with
// the migrations read from the run's own folder and a source mutation applied
// as the code is loaded (nothing on disk changes). Transformed modules are
// cached apart from the project's cache; a run with a source mutation caches
// none, since the cache does not know which mutation made a module.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { mergeConfig, type Plugin } from 'vitest/config'
import base from '../vitest.config'

export type MutationRun = {
  /** A copy of the migrations, one of them mutated. */
  migrationsDir: string
  /** One text of a source file replaced; null: none. */
  source: { file: string; from: string; to: string } | null
  /** Where the global setup says whether the migrations applied. */
  statusFile: string
}

const runFile = process.env.KIVONEST_MUTATION
if (!runFile) throw new Error('KIVONEST_MUTATION names no run; start this through scripts/mutationCheck.mjs')
const run = JSON.parse(readFileSync(runFile, 'utf8')) as MutationRun
const root = fileURLToPath(new URL('..', import.meta.url))
const MIGRATIONS_DIR = "fileURLToPath(new URL('./migrations', import.meta.url))"

function replaceOnce(code: string, from: string, to: string, file: string): string {
  const count = code.split(from).length - 1
  if (count !== 1) throw new Error(`The mutation's text occurs ${count} times in ${file}, not once`)
  return code.replace(from, () => to)
}

const mutation: Plugin = {
  name: 'kivonest-mutation',
  enforce: 'pre',
  transform(code, id) {
    const file = id.split('?')[0] ?? id
    let changed = code
    if (file === `${root}local-backend/db/migrate.ts`) {
      changed = replaceOnce(changed, MIGRATIONS_DIR, 'process.env.KIVONEST_MUTATION_MIGRATIONS', file)
    }
    if (run.source && file === `${root}${run.source.file}`) changed = replaceOnce(changed, run.source.from, run.source.to, file)
    return changed === code ? null : changed
  },
}

export default mergeConfig(base, {
  plugins: [mutation],
  test: {
    globalSetup: ['./scripts/mutationCheck.setup.ts'],
    // Several runs share the machine: a slow test is not a caught mutation.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fsModuleCache: run.source === null,
    fsModuleCachePath: `${root}node_modules/.vitest-cache-mutations`,
    cache: false,
  },
})
