import { describe, expect, it, vi } from 'vitest'
import {
  nextRecoveryIdentity,
  readRecoveryIdentity,
  recordRecoveryEvents,
  recoveryIdentityKey,
  writeRecoveryIdentity,
  type RecoveryIdentity,
} from './recoveryIdentity'
import type { BackendClient } from './backendClient'

/**
 * A fixed time passed into the calls, so expiry can be tested to the millisecond without fake
 * timers.
 */
const now = 1_800_000_000_000
const open: RecoveryIdentity = { userId: 'u1', expiresAt: now + 60_000 }

describe('nextRecoveryIdentity', () => {
  // The columns are the name, previous window, event, user id, time and expected window. A
  // recovery event with a user wins over whatever was open; every other event can only keep the
  // window or close it. Expiry is exclusive: with an end of now + 60,000 the window holds at
  // 59,999 ms and is gone at 60,000.
  it.each<[string, RecoveryIdentity | null, string, string | null, number, RecoveryIdentity | null]>([
    ['a recovery sign-in opens a 15-minute window', null, 'PASSWORD_RECOVERY', 'u1', now, { userId: 'u1', expiresAt: now + 900_000 }],
    ['a new recovery link replaces an open window', open, 'PASSWORD_RECOVERY', 'u2', now, { userId: 'u2', expiresAt: now + 900_000 }],
    ['recovery without a user opens nothing', null, 'PASSWORD_RECOVERY', null, now, null],
    ['the same user keeps the window unchanged', open, 'TOKEN_REFRESHED', 'u1', now, open],
    ['the initial session of the same user keeps it', open, 'INITIAL_SESSION', 'u1', now, open],
    ['another user closes it', open, 'SIGNED_IN', 'u2', now, null],
    ['no user closes it', open, 'INITIAL_SESSION', null, now, null],
    ['sign-out closes it', open, 'SIGNED_OUT', 'u1', now, null],
    ['it closes at exactly its expiry', open, 'TOKEN_REFRESHED', 'u1', open.expiresAt, null],
    ['a millisecond before, it is still open', open, 'TOKEN_REFRESHED', 'u1', open.expiresAt - 1, open],
    ['nothing stays nothing', null, 'SIGNED_IN', 'u1', now, null],
  ])('%s', (_name, previous, event, userId, at, expected) => {
    expect(nextRecoveryIdentity(previous, event, userId, at)).toEqual(expected)
  })
})

/**
 * Like real storage, a missing key reads as null. The map is exposed so that a test can tell a
 * removed key from a stored value that reads as none.
 */
function memoryStorage(initial?: string) {
  const values = new Map<string, string>(initial === undefined ? [] : [[recoveryIdentityKey, initial]])
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  }
}

describe('reading and writing the window', () => {
  // Each bad value fails at a different point: an expiry equal to now is no longer ahead of it, a
  // text expiry fails the number check even though its time is still to come, and broken JSON
  // throws inside the parse and is caught.
  it.each([
    ['an open window', JSON.stringify(open), open],
    ['an expired one', JSON.stringify({ userId: 'u1', expiresAt: now }), null],
    ['an expiry written as text', JSON.stringify({ userId: 'u1', expiresAt: String(now + 1) }), null],
    ['no user id', JSON.stringify({ expiresAt: now + 1 }), null],
    ['broken JSON', '{"userId":', null],
  ])('reads %s', (_name, stored, expected) => {
    expect(readRecoveryIdentity(memoryStorage(stored), now)).toEqual(expected)
  })

  it('treats storage that throws as empty, and skips writes to it', () => {
    const blocked = {
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => {
        throw new Error('SecurityError')
      },
    }
    expect(readRecoveryIdentity(blocked, now)).toBeNull()
    expect(() => writeRecoveryIdentity(blocked, open)).not.toThrow()
  })

  it('writes the window as JSON and removes it for none', () => {
    const storage = memoryStorage()
    writeRecoveryIdentity(storage, open)
    expect(readRecoveryIdentity(storage, now)).toEqual(open)
    writeRecoveryIdentity(storage, null)
    expect(storage.values.has(recoveryIdentityKey)).toBe(false)
  })
})

describe('recording recovery sign-ins as the app starts', () => {
  it('opens the window on a recovery event and closes it on sign-out', () => {
    const storage = memoryStorage()
    // The listener looks up the page's session storage at each event, so the stub has to stay in
    // place until the last emit.
    vi.stubGlobal('window', { sessionStorage: storage })
    // Does nothing until the listener subscribes; the fake client then swaps in the real callback,
    // so recording must start before the first event is emitted.
    let emit: (event: string, session: { user: { id: string } } | null) => void = () => {}
    const client = {
      auth: {
        onAuthStateChange: (callback: typeof emit) => {
          emit = callback
          return { data: { subscription: { unsubscribe: () => {} } } }
        },
      },
    } as unknown as BackendClient
    try {
      recordRecoveryEvents(client)
      emit('PASSWORD_RECOVERY', { user: { id: 'u7' } })
      // Read without a time, so the window is measured against the real clock, which leaves it
      // open for 15 minutes.
      expect(readRecoveryIdentity(storage)?.userId).toBe('u7')
      // A token refresh matches neither branch of the listener, so the stored window is left
      // untouched.
      emit('TOKEN_REFRESHED', { user: { id: 'u7' } })
      expect(readRecoveryIdentity(storage)?.userId).toBe('u7')
      emit('SIGNED_OUT', null)
      expect(readRecoveryIdentity(storage)).toBeNull()
    } finally {
      // Runs even when an expectation fails, so the fake window does not leak into later tests.
      vi.unstubAllGlobals()
    }
  })
})
