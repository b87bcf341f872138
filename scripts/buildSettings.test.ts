/*
 * Checks how resolveBuildSettings turns environment values into settings, passing plain objects
 * instead of the real environment. The cases cover refusal of a secret key, defaults that depend
 * on the development flag, and addresses derived from the web origin.
 */
import { describe, expect, it } from 'vitest'
import { resolveBuildSettings } from './buildSettings'

describe('resolveBuildSettings', () => {
  it('refuses a secret key, which must never reach the browser', () => {
    // Development mode has a default key, yet a key that was set takes precedence and is still
    // checked.
    expect(() => resolveBuildSettings({ VITE_BACKEND_PUBLISHABLE_KEY: 'sb_secret_xyz' }, { development: true })).toThrow(
      /secret key/,
    )
  })

  it('uses local defaults only for development', () => {
    expect(resolveBuildSettings({}, { development: true }).backendUrl).toBe('http://127.0.0.1:54321')
    const production = resolveBuildSettings({}, { development: false })
    expect(production.backendUrl).toBe('')
    expect(production.publishableKey).toBe('')
  })

  it('derives the server-function base from the product origin', () => {
    // The trailing slash is stripped before paths are appended, which avoids a double slash in the
    // derived addresses.
    const settings = resolveBuildSettings({ VITE_WEB_ORIGIN: 'https://app.example.pk/' }, { development: false })
    expect(settings.webOrigin).toBe('https://app.example.pk')
    expect(settings.serverFnBaseUrl).toBe('https://app.example.pk/_serverFn/')
    expect(settings.connectivityProbeUrl).toBe('https://app.example.pk/api/public/ping')
    const probe = resolveBuildSettings({ VITE_CONNECTIVITY_PROBE_URL: 'https://probe.example/ok' }, { development: false })
    expect(probe.connectivityProbeUrl).toBe('https://probe.example/ok')
  })
})
