// A 50-row page of properties through the REST interface (HTTP, token check,
// transaction as the caller, row security, JSON by Postgres) against the same
// SQL run straight on the database. Run: npx tsx bench/rest/page.ts
import { performance } from 'node:perf_hooks'
import { createAgencyWithMembers, startTestBackend } from '../../local-backend/testing'

const ROWS = 500
const RUNS = 200

/**
 * With an even count this takes the upper of the two middle values: 200 samples give index 100,
 * the 101st smallest. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

async function time(run: () => Promise<unknown>): Promise<number> {
  // Twenty untimed calls come first, so that the cost of first connections and cold caches stays
  // out of the samples.
  for (let i = 0; i < 20; i++) await run()
  const samples: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now()
    await run()
    samples.push(performance.now() - started)
  }
  return median(samples)
}

async function main() {
  const backend = await startTestBackend()
  try {
    const team = await createAgencyWithMembers(backend, { name: 'Bench Estates' })
    await backend.db.privileged((sql) =>
      sql.query(
        `insert into public.properties (agency_id, created_by, purpose, type, city, society, size_value, size_unit, price, created_at)
         select $1, $2, 'sale', 'house', 'Lahore', 'Society ' || i, 5 + i % 20, 'marla', 1000000 + i * 1000, now() - make_interval(mins => i)
         from generate_series(1, $3) i`,
        [team.agencyId, team.admin.userId, ROWS],
      ),
    )
    const url = `${backend.url}/rest/v1/properties?select=*&agency_id=eq.${team.agencyId}&order=created_at.desc&limit=50`
    const headers = { apikey: backend.publishableKey, Authorization: `Bearer ${team.admin.accessToken}` }
    const first = (await (await fetch(url, { headers })).json()) as unknown[]
    // Checked before timing, because a short page would make both sides look faster. An error
    // object has no length, so it fails here as well.
    if (first.length !== 50) throw new Error(`Expected 50 rows, got ${first.length}`)

    // Reading the body to its end puts the transfer inside the sample; the JSON is left unparsed.
    const viaRest = await time(async () => (await fetch(url, { headers })).text())
    // Same filter, order and limit as the URL above, so the ratio compares equal pages.
    const direct = await time(() =>
      backend.db.privileged((sql) =>
        sql.query('select * from public.properties where agency_id = $1 order by created_at desc limit 50', [team.agencyId]),
      ),
    )
    console.log(`50-row page, median of ${RUNS}: REST ${viaRest.toFixed(2)} ms, direct SQL ${direct.toFixed(2)} ms, ratio ${(viaRest / direct).toFixed(1)}x`)
  } finally {
    // Runs when the row check throws too, so the backend is stopped on failure as well.
    await backend.stop()
  }
}

await main()
