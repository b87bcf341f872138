/*
 * Covers the check on authorize URLs by itself and then the sign-in start that relies on it. The
 * backend client and the Browser plugin are mocks, so a test decides which URL the backend hands
 * out and sees whether the browser was opened with it. Whether the code believes it runs in the
 * Android app depends on the Capacitor global, which the inner group sets before a test and the
 * outer one deletes afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the two mock factories below run before the imports and close over these
 * functions.
 */
const { browserOpen, signInWithOAuth } = vi.hoisted(() => ({
  browserOpen: vi.fn<(options: { url: string }) => Promise<void>>(async () => {}),
  signInWithOAuth: vi.fn<() => Promise<{ data: { url: string | null }; error: unknown }>>(),
}))
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }))
vi.mock('../backendClient', () => ({ getBackendClient: () => ({ auth: { signInWithOAuth } }) }))

import { settings } from '../settings'
import { isPkceAuthorizeUrl, startAndroidGoogleSignIn } from './googleSignIn'

beforeEach(() => vi.clearAllMocks())

const backend = 'https://ref.backend.example'
/**
 * Encoded because it travels as a query value; searchParams decodes it again before the comparison
 * with the callback URL.
 */
const callback = encodeURIComponent('com.kivonest://auth/callback')
const good = `${backend}/auth/v1/authorize?provider=google&redirect_to=${callback}&code_challenge=abc123&code_challenge_method=s256`

describe('isPkceAuthorizeUrl', () => {
  it('accepts the backend’s Google PKCE start, whatever the case of the method', () => {
    expect(isPkceAuthorizeUrl(good, backend)).toBe(true)
    expect(isPkceAuthorizeUrl(good.replace('=s256', '=S256'), backend)).toBe(true)
  })

  // Each row but the last spoils one part of the good URL, so a dropped condition shows up as one
  // failing row. Origin and path are compared exactly: a trailing slash is already another path.
  it.each([
    ['another origin', good.replace(backend, 'https://evil.example')],
    ['another path', good.replace('/auth/v1/authorize', '/auth/v1/authorize/')],
    ['another redirect', good.replace(callback, encodeURIComponent('https://evil.example/cb'))],
    ['another provider', good.replace('provider=google', 'provider=github')],
    ['the plain method', good.replace('=s256', '=plain')],
    ['no method', good.replace('&code_challenge_method=s256', '')],
    ['an empty challenge', good.replace('code_challenge=abc123', 'code_challenge=')],
    ['no challenge', good.replace('code_challenge=abc123&', '')],
    ['no URL at all', 'not a url'],
  ])('refuses %s', (_label, url) => {
    expect(isPkceAuthorizeUrl(url, backend)).toBe(false)
  })
})

describe('startAndroidGoogleSignIn', () => {
  // Built on the configured backend, since startAndroidGoogleSignIn compares the origin with
  // settings.backendUrl.
  const local = `${settings.backendUrl}/auth/v1/authorize?provider=google&redirect_to=${callback}&code_challenge=abc&code_challenge_method=S256`

  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor
  })

  it('resolves false outside the Android app and asks nothing', async () => {
    await expect(startAndroidGoogleSignIn()).resolves.toBe(false)
    expect(signInWithOAuth).not.toHaveBeenCalled()
    expect(browserOpen).not.toHaveBeenCalled()
  })

  describe('inside the app', () => {
    beforeEach(() => {
      ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    })

    it('asks for the URL without leaving the page and opens it in the system browser', async () => {
      // The same URL must come out at the browser unchanged, which the last expectation checks.
      signInWithOAuth.mockResolvedValueOnce({ data: { url: local }, error: null })
      await expect(startAndroidGoogleSignIn()).resolves.toBe(true)
      expect(signInWithOAuth).toHaveBeenCalledWith({
        provider: 'google',
        options: { redirectTo: 'com.kivonest://auth/callback', skipBrowserRedirect: true },
      })
      expect(browserOpen).toHaveBeenCalledWith({ url: local })
    })

    // The error row carries a usable URL as well, so it passes only if the error takes precedence
    // over the URL.
    it.each([
      ['an error', { data: { url: local }, error: new Error('down') }],
      ['no URL', { data: { url: null }, error: null }],
    ])('rejects on %s as unavailable', async (_label, reply) => {
      signInWithOAuth.mockResolvedValueOnce(reply)
      await expect(startAndroidGoogleSignIn()).rejects.toThrow('Google sign-in unavailable')
      expect(browserOpen).not.toHaveBeenCalled()
    })

    // The backend call succeeds here, so the refusal comes from the URL check that stands between
    // the reply and the browser.
    it('never opens a URL without an S256 challenge', async () => {
      signInWithOAuth.mockResolvedValueOnce({ data: { url: local.replace('&code_challenge_method=S256', '') }, error: null })
      await expect(startAndroidGoogleSignIn()).rejects.toThrow('PKCE authorization required')
      expect(browserOpen).not.toHaveBeenCalled()
    })
  })
})
