// Deploys the migrations to a PostgreSQL server: `npm run db:deploy` with the
// server named by DATABASE_URL. A second run applies nothing; an applied
// migration that was edited since is refused.
import pg from 'pg'
import { assertRowSecurity } from './contract'
import { applyMigrations, readMigrations, type MigrationReport } from './migrate'
import { asSql } from './postgres'

export async function deploy(url: string, migrationsDir?: string): Promise<MigrationReport> {
  // No session options: poolers in front of hosted servers may refuse them.
  const client = new pg.Client({ connectionString: url })
  // A dropped connection fails the statement in flight; without a listener it would also end the process.
  client.on('error', () => {})
  await client.connect()
  try {
    const report = await applyMigrations(asSql(client), await readMigrations(migrationsDir))
    await assertRowSecurity(asSql(client))
    return report
  } finally {
    await client.end().catch(() => undefined)
  }
}

export function describeReport(report: MigrationReport): string[] {
  const lines = [
    ...report.skipped.map((s) => `skipped ${s.name}: ${s.reason}`),
    ...report.applied.map((name) => `applied ${name}`),
  ]
  lines.push(
    report.applied.length > 0
      ? `Applied ${report.applied.length} migration(s); ${report.unchanged.length} were already applied.`
      : `Nothing to apply: ${report.unchanged.length} migration(s) already applied.`,
  )
  return lines
}
