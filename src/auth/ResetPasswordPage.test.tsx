// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReactNode } from 'react'
import { AuthRetryableFetchError } from '@supabase/supabase-js'
import { getBackendClient, setBackendClientForTests, type BackendClient } from '../core/backendClient'
import { recoveryIdentityKey } from '../core/recoveryIdentity'
import { ResetPasswordPage } from './ResetPasswordPage'

const navigate = vi.fn()
// Replaces the router so the page renders without a route tree: Link becomes a plain anchor whose
// href can be read, and navigation lands in the shared mock.
vi.mock('@tanstack/react-router', () => ({
  Link: ({ to, children, className }: { to: string; children: ReactNode; className?: string }) => (
    <a href={to} className={className}>
      {children}
    </a>
  ),
  // The arrow looks navigate up only when the hook is called. Vitest hoists vi.mock above the
  // constants, so naming it directly in the factory's object could reach it before it is set.
  useNavigate: () => navigate,
}))

/**
 * Hoisted because the factory below puts this very object into the mocked module, which can load
 * before ordinary constants are set.
 */
const toast = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), info: vi.fn(), dismiss: vi.fn() }))
vi.mock('~/core/toast', () => ({ toast }))

type Listener = (event: string, session: { user: { id: string } } | null) => void

/**
 * Installs an in-memory auth client whose user the tests can switch at will. getSession and
 * getUser read currentUser when called, so changing it after render acts like another account
 * signing in; userAnswer overrides getUser alone. Call this before rendering, because the page
 * fetches the client in its mount effect and subscribes to that one.
 */
function fakeAuth(userId: string | null) {
  const listeners = new Set<Listener>()
  const auth = {
    currentUser: userId,
    userAnswer: null as null | (() => Promise<unknown>),
    onAuthStateChange: (listener: Listener) => {
      listeners.add(listener)
      return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } }
    },
    getSession: async () => ({ data: { session: auth.currentUser ? { user: { id: auth.currentUser } } : null }, error: null }),
    getUser: vi.fn(async () =>
      auth.userAnswer
        ? auth.userAnswer()
        : { data: { user: auth.currentUser ? { id: auth.currentUser } : null }, error: null },
    ),
    updateUser: vi.fn(async () => ({ data: {}, error: null })),
    // Runs the listeners synchronously, so calls on a mounted page belong inside act. Setting
    // currentUser does not emit by itself; a test that wants both must do both.
    emit: (event: string, id: string | null) => {
      for (const listener of listeners) listener(event, id ? { user: { id } } : null)
    },
  }
  setBackendClientForTests({ auth } as unknown as BackendClient)
  return auth
}

/**
 * Taken before any test swaps the client, so afterEach has the real one to put back.
 */
const realClient = getBackendClient()
const minute = 60_000

beforeEach(() => {
  window.sessionStorage.clear()
  navigate.mockReset()
  for (const fn of Object.values(toast)) fn.mockReset()
})

afterEach(() => {
  cleanup()
  setBackendClientForTests(realClient)
  // Done for every test, so the faked clock is undone even when the one test that uses it fails
  // halfway.
  vi.useRealTimers()
})

/**
 * Puts a window where a reloaded page would find it. It must run before render, since the page
 * reads storage when it mounts.
 */
function storeWindow(userId: string, expiresAt: number) {
  window.sessionStorage.setItem(recoveryIdentityKey, JSON.stringify({ userId, expiresAt }))
}

async function submitNewPassword(password = 'a new password', confirm = password) {
  await userEvent.type(screen.getByLabelText('New password'), password)
  await userEvent.type(screen.getByLabelText('Repeat new password'), confirm)
  await userEvent.click(screen.getByRole('button', { name: 'Update password' }))
}

const invalidText = 'This reset link is invalid or has expired. Please request a new one.'

describe('ResetPasswordPage', () => {
  it('opens on a recovery sign-in and sets the new password', async () => {
    const auth = fakeAuth(null)
    render(<ResetPasswordPage />)
    // The user is set along with the event because the submit asks getUser again, and that answer
    // must also be u1.
    act(() => {
      auth.currentUser = 'u1'
      auth.emit('PASSWORD_RECOVERY', 'u1')
    })
    await submitNewPassword()
    expect(auth.updateUser).toHaveBeenCalledWith({ password: 'a new password' })
    expect(toast.success).toHaveBeenCalledWith("Password updated. You're signed in.")
    expect(navigate).toHaveBeenCalledWith({ to: '/dashboard', replace: true })
    // A finished reset leaves no stored window, so a later reload has nothing to reopen the form
    // with.
    expect(window.sessionStorage.getItem(recoveryIdentityKey)).toBeNull()
  })

  it('shows the form again after a reload within the window, for the same user', async () => {
    const auth = fakeAuth('u1')
    storeWindow('u1', Date.now() + 5 * minute)
    render(<ResetPasswordPage />)
    act(() => auth.emit('INITIAL_SESSION', 'u1'))
    expect(await screen.findByLabelText('New password')).toBeTruthy()
  })

  // Each row spoils one condition while the session stays u1: nothing stored, an expiry one
  // millisecond in the past, or a live window that belongs to u2.
  it.each([
    ['another tab (no window recorded)', () => undefined],
    ['an expired window', () => storeWindow('u1', Date.now() - 1)],
    ['a window of another user', () => storeWindow('u2', Date.now() + 5 * minute)],
  ])('says the link is invalid in %s', async (_name, arrange) => {
    const auth = fakeAuth('u1')
    arrange()
    render(<ResetPasswordPage />)
    act(() => auth.emit('INITIAL_SESSION', 'u1'))
    expect(await screen.findByText(invalidText)).toBeTruthy()
    expect(screen.getByRole('link', { name: 'Request a new link' }).getAttribute('href')).toBe('/forgot-password')
  })

  // Nothing is emitted here, so the page can only leave its undecided state through the getSession
  // answer.
  it('decides from the session answer when no auth event comes', async () => {
    fakeAuth('u1')
    storeWindow('u1', Date.now() + 5 * minute)
    render(<ResetPasswordPage />)
    expect(await screen.findByLabelText('New password')).toBeTruthy()
  })

  it('sends no update once the window has closed while the page was open', async () => {
    const auth = fakeAuth('u1')
    // Only Date is faked. The real timers keep running, which findBy queries and userEvent rely on
    // for their waits.
    vi.useFakeTimers({ toFake: ['Date'] })
    const opened = Date.now()
    render(<ResetPasswordPage />)
    act(() => auth.emit('PASSWORD_RECOVERY', 'u1'))
    await screen.findByLabelText('New password')
    // The form is still on screen at this point, as no timer closes it; the expiry is noticed at
    // submit. The test passes only if the window ends before minute 16.
    vi.setSystemTime(opened + 16 * minute)
    await submitNewPassword()
    expect(auth.updateUser).not.toHaveBeenCalled()
    expect(toast.error).toHaveBeenCalledWith('The recovery session changed. Please request a new link.')
    expect(await screen.findByText(invalidText)).toBeTruthy()
  })

  it('sends no update when another user signed in during the check', async () => {
    const auth = fakeAuth('u1')
    render(<ResetPasswordPage />)
    act(() => auth.emit('PASSWORD_RECOVERY', 'u1'))
    // No event goes out, so the page still holds u1's open window. Only the getUser answer at
    // submit reveals u2.
    auth.currentUser = 'u2'
    await submitNewPassword()
    expect(auth.updateUser).not.toHaveBeenCalled()
    expect(toast.error).toHaveBeenCalledWith('The recovery session changed. Please request a new link.')
  })

  it('keeps the window when the user check fails on the network', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const auth = fakeAuth('u1')
    render(<ResetPasswordPage />)
    act(() => auth.emit('PASSWORD_RECOVERY', 'u1'))
    // A retryable fetch error tells nothing about who is signed in, so the update must be held
    // back while the form and the stored window both survive for a retry.
    auth.userAnswer = async () => ({ data: { user: null }, error: new AuthRetryableFetchError('Failed to fetch', 0) })
    await submitNewPassword()
    expect(auth.updateUser).not.toHaveBeenCalled()
    expect(toast.error).not.toHaveBeenCalledWith('The recovery session changed. Please request a new link.')
    expect(screen.getByLabelText('New password')).toBeTruthy()
    expect(window.sessionStorage.getItem(recoveryIdentityKey)).not.toBeNull()
  })

  it('reports two different passwords under the repeat field', async () => {
    const auth = fakeAuth('u1')
    render(<ResetPasswordPage />)
    act(() => auth.emit('PASSWORD_RECOVERY', 'u1'))
    await submitNewPassword('a new password', 'another password')
    expect(await screen.findByText("Passwords don't match")).toBeTruthy()
    // The mismatch is caught by the field rules before the send callback runs, so not even the
    // user check goes out.
    expect(auth.getUser).not.toHaveBeenCalled()
  })
})
