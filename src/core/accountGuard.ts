// The signed-in layout's guard: a user must be signed in and belong to an agency.
// Signed-in pages override their parts' classes: the class merger loads with their guard.
import '~/components/ui/classMerge'
import { redirect } from '@tanstack/react-router'
import {
  isAuthApiError,
  isAuthSessionMissingError,
  type AuthError,
  type User,
} from '@supabase/auth-js'
import { getBackendClient, type BackendClient } from './backendClient'
import { isAndroidApp } from './platform'
import { profileLoadError } from './account'
import { checkedUser, profileAgency, sessionsSeen } from './userCheck'
import { PageMessageError } from './pageErrors'
import { settleBeforeRedirect } from './accountCheckShown'

export const accountOfflineMessage = 'You are offline. Connect to the internet to securely open your account.'
export const accountSlowMessage =
  'Your connection is slow. Your account has not been opened. Please try again when connected.'
export const accountStepLimitMs = 12_000

/** The account step outlived its limit; named so the classifier reads it as a time-out. */
export class AccountTimeoutError extends PageMessageError {
  override name = 'TimeoutError'
}

export class AccountOfflineError extends PageMessageError {
  override name = 'AccountOfflineError'
}

/**
 * Bounds one account request in time and refuses it at once while offline.
 * A step that settles after the limit is not cancelled; its result is dropped.
 */
export function withAccountTimeout<T>(
  step: () => PromiseLike<T>,
  online = true,
  limitMs = accountStepLimitMs,
): Promise<T> {
  if (!online) return Promise.reject(new AccountOfflineError(accountOfflineMessage))
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new AccountTimeoutError(accountSlowMessage)), limitMs)
    Promise.resolve()
      .then(step)
      .then(
        (value) => {
          clearTimeout(timer)
          resolve(value)
        },
        (error: unknown) => {
          clearTimeout(timer)
          reject(error)
        },
      )
  })
}

export type GuardDeps = {
  client: BackendClient
  android: boolean
  online: () => boolean
  beforeRedirect: () => Promise<void>
}

function defaultDeps(): GuardDeps {
  return {
    client: getBackendClient(),
    android: isAndroidApp(),
    online: () => (typeof navigator === 'undefined' ? true : navigator.onLine),
    beforeRedirect: settleBeforeRedirect,
  }
}

type UserAnswer = { user: User | null; error: AuthError | null }

/**
 * Whether an auth error means the session is gone or refused (sign in again)
 * rather than that the auth service could not be reached or failed (try again).
 */
export function isSignedOutAnswer(error: AuthError): boolean {
  if (isAuthSessionMissingError(error)) return true
  return isAuthApiError(error) && error.status >= 400 && error.status < 500
}

// REST answers for a token that is no longer accepted (expired, or ended in another tab).
const endedSessionCodes = new Set(['PGRST301', 'PGRST303'])

function isEndedSessionRead(status: number, error: { code?: unknown }): boolean {
  return status === 401 || (typeof error.code === 'string' && endedSessionCodes.has(error.code))
}

class EndedSessionError extends Error {
  override name = 'EndedSessionError'
}

/** The access token of the session this tab holds now, as every request would send it. */
async function accessToken(client: BackendClient): Promise<string | null> {
  try {
    const { data } = await client.auth.getSession()
    return data.session?.access_token ?? null
  } catch {
    return null
  }
}

function isOnboardingPath(pathname: string): boolean {
  return pathname === '/onboarding' || pathname === '/onboarding/'
}

/**
 * Sends a signed-out visitor to /login and a user without an agency to
 * /onboarding. Network and server failures are thrown, so they end on the
 * error page with "Try again" instead of bouncing between /login (whose gate
 * trusts the stored session) and the page asked for.
 */
export async function accountGuard(location: { pathname: string }, deps: GuardDeps = defaultDeps()): Promise<void> {
  const { client, android } = deps
  const run = <T>(step: () => PromiseLike<T>): Promise<T> =>
    android ? withAccountTimeout(step, deps.online()) : Promise.resolve().then(step)

  let checked: string | null = null
  const sessions = sessionsSeen(client)
  const answer = await run<UserAnswer>(async () => {
    checked = await accessToken(client)
    const { data, error } = await checkedUser(client)
    return { user: data.user, error }
  })
  const toLogin = async (dropSession: boolean): Promise<never> => {
    // A refused session is dropped, or the sign-in gate would send us back; but only that
    // one. A session another tab has signed in with since is the user's: it may be stored
    // already while this tab still reads the old one, and dropping it would sign that tab out.
    const refusedIsStored = sessionsSeen(client) === sessions && (await accessToken(client)) === checked
    if (dropSession && refusedIsStored) await client.auth.signOut({ scope: 'local' }).catch(() => undefined)
    await deps.beforeRedirect()
    throw redirect({ to: '/login' })
  }
  if (answer.error || !answer.user) {
    if (answer.error && !isSignedOutAnswer(answer.error)) throw answer.error
    return toLogin(answer.error !== null && !isAuthSessionMissingError(answer.error))
  }
  if (isOnboardingPath(location.pathname)) return

  const userId = answer.user.id
  let agencyId: string | null
  try {
    agencyId = await run(async () => {
      const { agencyId, error, status } = await profileAgency(client, userId)
      if (error) throw isEndedSessionRead(status, error) ? new EndedSessionError() : new PageMessageError(profileLoadError)
      return agencyId
    })
  } catch (failure) {
    // The session ended between the two steps (signed out elsewhere, expired): that is a sign-out.
    if (failure instanceof EndedSessionError) return toLogin(true)
    throw failure
  }
  if (agencyId === null) {
    await deps.beforeRedirect()
    throw redirect({ to: '/onboarding' })
  }
}
