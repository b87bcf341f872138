// The password-recovery window: which user a recovery link signed in, and until when.
// It lives in session storage, so only the tab that opened the link can use it.
import type { AuthChangeEvent } from '@supabase/auth-js'
import { onBackendClientCreated, type BackendClient } from './backendClient'

export type RecoveryIdentity = { userId: string; expiresAt: number }

export const recoveryIdentityKey = 'kivonest-recovery-identity'
export const recoveryWindowMs = 900_000

type RecoveryEvent = AuthChangeEvent | string

/** The next window after an auth event: opened by a recovery sign-in, kept only for the same user in time. */
export function nextRecoveryIdentity(
  previous: RecoveryIdentity | null,
  event: RecoveryEvent,
  userId: string | null | undefined,
  now: number = Date.now(),
): RecoveryIdentity | null {
  if (event === 'PASSWORD_RECOVERY' && userId) return { userId, expiresAt: now + recoveryWindowMs }
  if (!previous || previous.expiresAt <= now || event === 'SIGNED_OUT' || !userId || userId !== previous.userId) {
    return null
  }
  return previous
}

/** The window a stored value holds: a user id and a time; none for anything else. */
function storedIdentity(value: unknown): RecoveryIdentity | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const { userId, expiresAt } = value as Record<string, unknown>
  return typeof userId === 'string' && typeof expiresAt === 'number' && Number.isFinite(expiresAt) ? { userId, expiresAt } : null
}

/** The stored window when it is still open; none for anything else, also when storage fails. */
export function readRecoveryIdentity(
  storage: Pick<Storage, 'getItem'> | null | undefined,
  now: number = Date.now(),
): RecoveryIdentity | null {
  try {
    const raw = storage?.getItem(recoveryIdentityKey)
    if (!raw) return null
    const stored = storedIdentity(JSON.parse(raw))
    return stored && stored.expiresAt > now ? stored : null
  } catch {
    return null
  }
}

/** Stores the window, or removes it for none. A failing write is ignored. */
export function writeRecoveryIdentity(
  storage: Pick<Storage, 'setItem' | 'removeItem'> | null | undefined,
  identity: RecoveryIdentity | null,
): void {
  try {
    if (identity) storage?.setItem(recoveryIdentityKey, JSON.stringify(identity))
    else storage?.removeItem(recoveryIdentityKey)
  } catch {
    // Blocked storage: the reset page then treats the link as expired.
  }
}

/** The tab's session storage, or none where there is no page or it is blocked. */
export function pageSessionStorage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage
  } catch {
    return null
  }
}

/**
 * Records the window as soon as the auth service reads a recovery link, which
 * happens while the app starts, before the reset page's module has loaded.
 */
export function recordRecoveryEvents(client: BackendClient): () => void {
  const { data } = client.auth.onAuthStateChange((event, session) => {
    if (event === 'PASSWORD_RECOVERY' && session) {
      writeRecoveryIdentity(pageSessionStorage(), nextRecoveryIdentity(null, event, session.user.id))
    } else if (event === 'SIGNED_OUT') {
      writeRecoveryIdentity(pageSessionStorage(), null)
    }
  })
  return () => data.subscription.unsubscribe()
}

let stopRecording: (() => void) | undefined
if (typeof window !== 'undefined') {
  onBackendClientCreated((client) => {
    stopRecording?.()
    stopRecording = recordRecoveryEvents(client)
  })
}
