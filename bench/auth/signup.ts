// Sign-ups where a mail must confirm the address: a new address, one with an
// account, and one whose account waits for its confirmation should answer in
// the same time. Run: npx tsx bench/auth/signup.ts
import { performance } from 'node:perf_hooks'
import { control, startTestBackend, uniqueEmail } from '../../local-backend/testing'

const RUNS = 40

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

async function main() {
  const backend = await startTestBackend({ autoConfirm: false })
  try {
    const signUp = async (email: string) => {
      const started = performance.now()
      const response = await fetch(`${backend.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: backend.publishableKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'bench-password-1', data: { full_name: 'Bench' } }),
      })
      await response.text()
      if (response.status !== 200) throw new Error(`Sign-up answered ${response.status}`)
      return performance.now() - started
    }
    const roads = {
      new: () => uniqueEmail('new'),
      taken: async () => {
        const email = uniqueEmail('taken')
        await control.seed(backend, { users: [{ email, password: 'x-password-1' }] })
        return email
      },
      unconfirmed: async () => {
        const email = uniqueEmail('unconfirmed')
        await control.seed(backend, { users: [{ email, password: 'x-password-1', confirmed: false }] })
        return email
      },
    }
    const samples: Record<string, number[]> = { new: [], taken: [], unconfirmed: [] }
    // Interleaved, so that drift in the machine's load falls on every road alike.
    for (let i = 0; i < RUNS; i++) {
      for (const [road, address] of Object.entries(roads)) samples[road]?.push(await signUp(await address()))
    }
    const medians = Object.fromEntries(Object.entries(samples).map(([road, times]) => [road, median(times)]))
    const line = Object.entries(medians).map(([road, ms]) => `${road} ${ms.toFixed(1)} ms`).join(', ')
    console.log(`sign-up, median of ${RUNS}: ${line}; taken/new ${((medians.taken ?? 0) / (medians.new ?? 1)).toFixed(3)}x`)
  } finally {
    await backend.stop()
  }
}

await main()
