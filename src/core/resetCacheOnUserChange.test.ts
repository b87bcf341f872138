/*
 * Drives the user-change test with a real query client and checks both its answer and what is left
 * in the cache.
 */
import { describe, expect, it } from 'vitest'
import { QueryClient } from '@tanstack/react-query'
import { resetCacheOnUserChange } from './resetCacheOnUserChange'

describe('resetCacheOnUserChange', () => {
  it('clears the cache on the first call and on every change of user, and only then', () => {
    const client = new QueryClient()
    const changed = resetCacheOnUserChange(client)
    const seed = () => client.setQueryData(['account'], { userId: 'x' })
    // Each step seeds the cache first, so an entry that survives proves that nothing was cleared.
    // A repeated null counts as the same user.
    const steps: Array<[string | null, boolean]> = [
      ['user-a', true], // the first event always counts, even for the user just loaded
      ['user-a', false],
      ['user-b', true],
      [null, true],
      [null, false],
      ['user-a', true],
    ]
    for (const [userId, expected] of steps) {
      seed()
      expect(changed(userId)).toBe(expected)
      expect(client.getQueryData(['account'])).toEqual(expected ? undefined : { userId: 'x' })
    }
  })

  it('first call with no user still counts as a change', () => {
    // The starting value is a symbol, so even null differs from it.
    expect(resetCacheOnUserChange(new QueryClient())(null)).toBe(true)
  })
})
