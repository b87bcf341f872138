// Migrates the run's database template once before the tests start, and says
// whether the mutated migrations applied: a mutation that breaks a migration
// tests nothing, and must not pass for caught.
import { readFileSync, writeFileSync } from 'node:fs'
import type { MutationRun } from './mutationCheck.vitest.config'

export default async function setup(): Promise<void> {
  const run = JSON.parse(readFileSync(process.env.KIVONEST_MUTATION ?? '', 'utf8')) as MutationRun
  try {
    const { openDatabase } = await import('../local-backend/db/database')
    // A fresh database of its own on a server, which is dropped again.
    const db = await openDatabase({ url: process.env.LOCAL_BACKEND_DATABASE_URL || undefined, resettable: true })
    await db.close()
    writeFileSync(run.statusFile, 'migrated')
  } catch (error) {
    writeFileSync(run.statusFile, `not migrated: ${error instanceof Error ? error.message : String(error)}`)
    throw error
  }
}
