// The sign-in limits on their own, with the waiting recorded instead of done.
import { describe, expect, it } from 'vitest'
import type { BackendRequest } from '../http'
import { AuthLimits, MemoryCounts, SIGN_IN_LIMITS } from './limits'

const from = (peer: string) => ({ peer }) as BackendRequest

describe('sign-in limits', () => {
  it('slow an address down as failures from many clients pile up, and never refuse its owner', async () => {
    const waits: number[] = []
    const limits = new AuthLimits(new MemoryCounts(), { linkValiditySeconds: 3600, emailIntervalSeconds: 60 }, async (ms) => {
      waits.push(ms)
    })
    const failures = SIGN_IN_LIMITS.slowAfter + Math.ceil(SIGN_IN_LIMITS.slowMaxMs / SIGN_IN_LIMITS.slowStepMs) + 5
    for (let n = 0; n < failures; n++) await limits.signIn('owner@example.com', from(`10.0.${n}.1`))
    expect(waits.length).toBe(failures - SIGN_IN_LIMITS.slowAfter)
    expect(waits).toEqual([...waits].sort((a, b) => a - b))
    expect(waits[0]).toBeGreaterThan(0)
    expect(waits.at(-1)).toBe(SIGN_IN_LIMITS.slowMaxMs)

    // The owner waits as long, and gets through; a success is no failure.
    const owner = await limits.signIn('owner@example.com', from('192.0.2.7'))
    await owner.succeeded()
    await limits.signIn('owner@example.com', from('192.0.2.7'))
    expect(waits.slice(-2)).toEqual([SIGN_IN_LIMITS.slowMaxMs, SIGN_IN_LIMITS.slowMaxMs])
    // Another address is not slowed.
    await limits.signIn('someone@example.com', from('192.0.2.7'))
    expect(waits).toHaveLength(failures - SIGN_IN_LIMITS.slowAfter + 2)
  })
})
