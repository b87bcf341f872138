import { describe, expect, it } from 'vitest'
import { resolveBuildSettings } from './buildSettings'
import { devEnvironments } from './devSettings'

describe('devEnvironments', () => {
  it.each([
    ['the defaults', {}, 'http://localhost:3000', 'http://127.0.0.1:54321'],
    ['two moved ports', { PORT: '4100', LOCAL_BACKEND_PORT: '4101' }, 'http://localhost:4100', 'http://127.0.0.1:4101'],
    ['blank ports', { PORT: ' ', LOCAL_BACKEND_PORT: '' }, 'http://localhost:3000', 'http://127.0.0.1:54321'],
  ])('derives every address from %s', (_, env, appOrigin, backendUrl) => {
    const { backend, app } = devEnvironments(env)
    expect(backend).toMatchObject({ LOCAL_BACKEND_PORT: new URL(backendUrl).port, LOCAL_BACKEND_SITE_URL: appOrigin })
    expect(app).toMatchObject({ PORT: new URL(appOrigin).port, SERVER_FN_UPSTREAM: backendUrl })
    // What the app is built with in development: server functions and the probe on its own origin.
    const built = resolveBuildSettings(app, { development: true })
    expect(built).toMatchObject({
      backendUrl,
      webOrigin: appOrigin,
      serverFnBaseUrl: `${appOrigin}/_serverFn/`,
      connectivityProbeUrl: `${appOrigin}/api/public/ping`,
    })
  })

  it('keeps an address that was set on purpose', () => {
    const { app } = devEnvironments({ PORT: '4100', VITE_BACKEND_URL: 'https://backend.example.pk' })
    expect(app.VITE_BACKEND_URL).toBe('https://backend.example.pk')
    expect(app.VITE_WEB_ORIGIN).toBe('http://localhost:4100')
  })

  it.each(['abc', '0', '70000', '41.5'])('refuses the port %s with a message naming the setting', (value) => {
    expect(() => devEnvironments({ LOCAL_BACKEND_PORT: value })).toThrow(`LOCAL_BACKEND_PORT must be a port number between 1 and 65535, not "${value}".`)
  })
})
