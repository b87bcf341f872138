// The sign-in limits on their own, with the waiting recorded instead of done;
// and their counts kept over a restart.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BackendRequest } from '../http'
import { startLocalBackend } from '../index'
import { createClientFor, uniqueEmail } from '../testing'
import { AuthLimits, SIGN_IN_LIMITS, type Counts } from './limits'

/**
 * The limits read only the peer from a request, so the cast may leave out the rest.
 */
const from = (peer: string) => ({ peer }) as BackendRequest

/** Counts that never end their windows: the test runs within one. */
class MapCounts implements Counts {
  readonly counts = new Map<string, number>()
  /**
   * The window lengths are ignored. The counts are read after adding, so each includes the current
   * attempt, as Counts requires.
   */
  async add(keys: { key: string }[]) {
    for (const { key } of keys) this.counts.set(key, (this.counts.get(key) ?? 0) + 1)
    return new Map(keys.map(({ key }) => [key, this.counts.get(key) ?? 0]))
  }
  async giveBack(keys: string[]) {
    // Stops at zero, like the greatest(count - 1, 0) of DatabaseCounts.
    for (const key of keys) this.counts.set(key, Math.max(0, (this.counts.get(key) ?? 0) - 1))
  }
}

describe('sign-in limits', () => {
  it('slow an address down as failures from many clients pile up, and never refuse its owner', async () => {
    const waits: number[] = []
    // The third argument replaces the real sleep: each wait is noted in milliseconds and ends at
    // once.
    const limits = new AuthLimits(new MapCounts(), { linkValiditySeconds: 3600, emailIntervalSeconds: 60 }, async (ms) => {
      waits.push(ms)
    })
    // With the present limits 10 + 5000 / 500 + 5 = 25 failures: ten without a wait, ten to climb
    // to the longest wait, and five more to show that it grows no further.
    const failures = SIGN_IN_LIMITS.slowAfter + Math.ceil(SIGN_IN_LIMITS.slowMaxMs / SIGN_IN_LIMITS.slowStepMs) + 5
    // A new peer each time keeps the counts per client and per pair at one, so only the address
    // count rises. An attempt stays a failure unless succeeded is called, which this loop never
    // does.
    for (let n = 0; n < failures; n++) await limits.signIn('owner@example.com', from(`10.0.${n}.1`))
    expect(waits.length).toBe(failures - SIGN_IN_LIMITS.slowAfter)
    // The waits may repeat but not shrink: 500 for the eleventh failure, 1000 for the twelfth,
    // then 5000 from the twentieth on.
    expect(waits).toEqual([...waits].sort((a, b) => a - b))
    expect(waits[0]).toBeGreaterThan(0)
    expect(waits.at(-1)).toBe(SIGN_IN_LIMITS.slowMaxMs)

    // The owner waits as long, and gets through; a success is no failure.
    const owner = await limits.signIn('owner@example.com', from('192.0.2.7'))
    // Takes the attempt back from all three counts, so the address is at 25 again. The next
    // sign-in still waits the longest time, as a success does not wipe out the failures of others.
    await owner.succeeded()
    await limits.signIn('owner@example.com', from('192.0.2.7'))
    expect(waits.slice(-2)).toEqual([SIGN_IN_LIMITS.slowMaxMs, SIGN_IN_LIMITS.slowMaxMs])
    // Another address is not slowed.
    await limits.signIn('someone@example.com', from('192.0.2.7'))
    // Only the owner's two sign-ins added waits, 15 + 2 = 17; the other address has a count of its
    // own, now at one.
    expect(waits).toHaveLength(failures - SIGN_IN_LIMITS.slowAfter + 2)
  })
})

describe('limits in the embedded database', () => {
  let dataDir: string
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'kivonest-limits-'))
  })
  afterAll(() => rm(dataDir, { recursive: true, force: true }))

  it('outlast a restart', async () => {
    // No databaseUrl is given, so both starts use the database in the same data folder, and the
    // second finds what the first wrote.
    const start = () => startLocalBackend({ port: 0, quiet: true, dataDir, autoConfirm: true, emailIntervalSeconds: 60 })
    let backend = await start()
    try {
      const email = uniqueEmail('restart')
      expect((await createClientFor(backend).auth.signUp({ email, password: 'right-password-1' })).error).toBeNull()
      for (let n = 0; n < SIGN_IN_LIMITS.perAddressAndClient; n++) {
        // The reply is left unchecked; the loop only fills the count up to its limit.
        await createClientFor(backend).auth.signInWithPassword({ email, password: 'wrong-password' })
      }
      expect((await createClientFor(backend).auth.resetPasswordForEmail(email)).error).toBeNull()
      await backend.stop()
      backend = await start()
      const signIn = await createClientFor(backend).auth.signInWithPassword({ email, password: 'right-password-1' })
      // Try 11 of the pair, refused before the right password is looked at.
      expect(signIn.error).toMatchObject({ status: 429 })
      expect((await createClientFor(backend).auth.resetPasswordForEmail(email)).error).toMatchObject({ status: 429 })
    } finally {
      await backend.stop()
    }
    // Two starts on a data folder, the first one migrating it: slow on a busy machine.
  }, 60_000)
})
