/*
 * Pins down how the account guard ends for different mixes of session, profile and connection, and
 * how its time limit behaves. The guard tests build a fake backend with deps(), run accountGuard
 * and turn the result into a short string with outcomeOf(), so page loads, redirects and errors
 * compare the same way. The fake also records profile reads and sign-outs, which shows steps the
 * guard must not take.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isRedirect } from '@tanstack/react-router'
import { AuthApiError, AuthRetryableFetchError, AuthSessionMissingError } from '@supabase/supabase-js'
import {
  accountGuard,
  accountOfflineMessage,
  accountSlowMessage,
  withAccountTimeout,
  type GuardDeps,
} from './accountGuard'
import { profileLoadError } from './account'
import { classifyUserError } from './userErrors'
import { fakeBackend, type FakeBackendOptions, type FakeReply } from '~/testing/fakeBackend'

afterEach(() => vi.useRealTimers())

describe('withAccountTimeout', () => {
  it('refuses at once while offline, without starting the step', async () => {
    const step = vi.fn(async () => 'user')
    await expect(withAccountTimeout(step, false)).rejects.toThrow(accountOfflineMessage)
    expect(step).not.toHaveBeenCalled()
  })

  it('gives up at the limit and ignores the late answer', async () => {
    vi.useFakeTimers()
    const late = withAccountTimeout(() => new Promise((resolve) => setTimeout(() => resolve('user'), 13_000)))
    // Both handlers are attached before the clock moves, so the rejection at the limit is already
    // handled and does not surface as an unhandled one.
    const outcome = late.then(
      () => 'resolved',
      (error: Error) => error,
    )
    await vi.advanceTimersByTimeAsync(11_999)
    // One millisecond short of 12,000 both timers are pending: the limit and the step's own 13,000
    // ms.
    expect(vi.getTimerCount()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toBe(accountSlowMessage)
    // The classifier reads it as a time-out, not as an unknown failure.
    expect(classifyUserError(error, 'page').category).toBe('timeout')
    // This brings the clock to 14,000 ms, past the step's answer at 13,000; by then the promise is
    // rejected, so the late resolve changes nothing.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['answer', () => Promise.resolve('user'), 'user'],
    ['failure', () => Promise.reject(new Error('boom')), 'boom'],
  ])('passes the step’s %s through and clears its timer', async (_name, step, expected) => {
    vi.useFakeTimers()
    const settled = await withAccountTimeout(step, true, 5_000).then(
      (value) => value,
      (error: Error) => error.message,
    )
    expect(settled).toBe(expected)
    expect(vi.getTimerCount()).toBe(0)
  })
})

/**
 * Every dependency is given, so the guard's defaults are not built, and beforeRedirect resolves at
 * once instead of waiting up to a second for the account-check screen.
 */
function deps(options: FakeBackendOptions, android = false, online = true) {
  const fake = fakeBackend(options)
  const guardDeps: GuardDeps = { client: fake.client, android, online: () => online, beforeRedirect: async () => {} }
  return { fake, guardDeps }
}

async function outcomeOf(promise: Promise<void>): Promise<string> {
  try {
    await promise
    return 'page loads'
  } catch (thrown) {
    if (isRedirect(thrown)) return `redirect ${thrown.options.to}`
    return `error ${(thrown as Error).message}`
  }
}

const user = { id: 'user-1', email: 'a@b.pk' }
/**
 * The guard compares the agency id with null only, so the empty-id case below depends on
 * profileAgency handing back null for it.
 */
const withProfile = (agencyId: string | null): FakeBackendOptions => ({
  user,
  tables: { profiles: { data: { agency_id: agencyId }, error: null } },
})

describe('accountGuard', () => {
  it.each([
    ['no session', { userError: new AuthSessionMissingError() }, '/dashboard', 'redirect /login'],
    ['no user at all', { user: null }, '/clients', 'redirect /login'],
    ['a user without an agency', withProfile(null), '/dashboard', 'redirect /onboarding'],
    ['a user with an empty agency id', withProfile(''), '/dashboard', 'redirect /onboarding'],
    ['a user without a profile row', { user }, '/dashboard', 'redirect /onboarding'],
    ['a user with an agency', withProfile('ag-1'), '/dashboard', 'page loads'],
    ['a user with an agency on onboarding', withProfile('ag-1'), '/onboarding', 'page loads'],
    [
      'a failed profile read',
      { user, tables: { profiles: { data: null, error: { message: 'boom' } } } },
      '/dashboard',
      `error ${profileLoadError}`,
    ],
  ])('%s at %s', async (_name, options, pathname, expected) => {
    const { guardDeps } = deps(options)
    expect(await outcomeOf(accountGuard({ pathname }, guardDeps))).toBe(expected)
  })

  it('never reads profiles on /onboarding', async () => {
    const { fake, guardDeps } = deps(withProfile(null))
    expect(await outcomeOf(accountGuard({ pathname: '/onboarding' }, guardDeps))).toBe('page loads')
    // The guard returns before the profile read on this path; a user without an agency would
    // otherwise be redirected to the page they are on.
    expect(fake.reads).toEqual([])
  })

  it.each([
    ['the network is down', new AuthRetryableFetchError('Failed to fetch', 0)],
    ['the auth service fails', new AuthRetryableFetchError('Service Unavailable', 503)],
  ])('throws instead of signing out when %s', async (_name, userError) => {
    // Neither error is an AuthApiError, so isSignedOutAnswer is false even for the 503, and the
    // error is rethrown with the session kept.
    const { fake, guardDeps } = deps({ userError })
    expect(await outcomeOf(accountGuard({ pathname: '/dashboard' }, guardDeps))).toBe(`error ${userError.message}`)
    expect(fake.signOut).toEqual([])
  })

  it('drops a session the auth service refuses before sending to /login', async () => {
    const { fake, guardDeps } = deps({ userError: new AuthApiError('User from sub claim in JWT does not exist', 403, 'user_not_found') })
    expect(await outcomeOf(accountGuard({ pathname: '/dashboard' }, guardDeps))).toBe('redirect /login')
    // 403 lies in the 400 to 499 range, and the token and the sessionsSeen value are the same as
    // before the check, so the refused session is dropped.
    expect(fake.signOut).toEqual([{ scope: 'local' }])
  })

  // In the first case the token getter gives 'refused' once and 'new' after that, so the token
  // re-read in toLogin differs from the checked one. In the second the SIGNED_IN event changes
  // what sessionsSeen returns. Either difference alone stops the sign-out, though the visitor
  // still goes to /login.
  it.each<[string, FakeBackendOptions]>([
    ['this tab reads it already', { accessToken: ((tokens) => () => (tokens.length > 1 ? tokens.shift()! : tokens[0]!))(['refused', 'new']) }],
    ['this tab has only heard of it', { eventsDuringUserCheck: ['SIGNED_IN'] }],
  ])('keeps a session another tab signed in with while the refused one was checked: %s', async (_case, options) => {
    const refused = new AuthApiError('Session from session_id claim in JWT does not exist', 403, 'session_not_found')
    const { fake, guardDeps } = deps({ userError: refused, ...options })
    expect(await outcomeOf(accountGuard({ pathname: '/add' }, guardDeps))).toBe('redirect /login')
    expect(fake.signOut).toEqual([])
  })

  // isEndedSessionRead accepts either sign: the second reply has a listed code and sets no status,
  // the third a 401 and no code.
  it.each<[string, FakeReply]>([
    ['an expired token', { data: null, error: { code: 'PGRST303', message: 'JWT expired' }, status: 401 }],
    ['a refused token', { data: null, error: { code: 'PGRST301', message: 'invalid token' } }],
    ['a 401 without a code', { data: null, error: { message: '' }, status: 401 }],
  ])('treats a profile read refused for %s as signed out', async (_name, reply) => {
    const { fake, guardDeps } = deps({ user, tables: { profiles: reply } })
    expect(await outcomeOf(accountGuard({ pathname: '/dashboard' }, guardDeps))).toBe('redirect /login')
    expect(fake.signOut).toEqual([{ scope: 'local' }])
  })

  it('inside the Android app refuses offline before any request', async () => {
    const { fake, guardDeps } = deps(withProfile('ag-1'), true, false)
    const getUser = vi.spyOn(fake.client.auth, 'getUser')
    expect(await outcomeOf(accountGuard({ pathname: '/dashboard' }, guardDeps))).toBe(`error ${accountOfflineMessage}`)
    expect(getUser).not.toHaveBeenCalled()
  })

  it('inside the Android app bounds each step; in the browser a slow answer is awaited', async () => {
    vi.useFakeTimers()
    const slow: FakeBackendOptions = {
      user,
      tables: { profiles: () => new Promise((resolve) => setTimeout(() => resolve({ data: { agency_id: 'ag-1' }, error: null }), 13_000)) },
    }
    // Both guards share one clock. The profile answer comes at 13,000 ms: the Android run has
    // already given up at 12,000, while the browser run has no limit and gets it.
    const android = outcomeOf(accountGuard({ pathname: '/dashboard' }, deps(slow, true).guardDeps))
    const browser = outcomeOf(accountGuard({ pathname: '/dashboard' }, deps(slow, false).guardDeps))
    await vi.advanceTimersByTimeAsync(13_000)
    expect(await android).toBe(`error ${accountSlowMessage}`)
    expect(await browser).toBe('page loads')
  })
})
