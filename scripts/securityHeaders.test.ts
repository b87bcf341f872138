/*
 * Checks the content policy as text, the header set built around it, and the middleware that puts
 * the headers on replies. The policy is taken apart into its directives, so a test can name the
 * sources of one directive without depending on the others. The middleware is given replies whose
 * headers cannot be changed, which proves that it works on a copy.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, securityHeaders, securityHeadersMiddleware } from './securityHeaders.mjs'

/**
 * Two of the addresses share an origin, so the expected sources below list it once, without path
 * or trailing slash.
 */
const settings = {
  backendUrl: 'https://abcdefgh.backend.example/',
  serverFnBaseUrl: 'https://kivonest.com/_serverFn/',
  connectivityProbeUrl: 'https://kivonest.com/api/public/ping',
}

describe('security headers', () => {
  it('allow the backend and the server functions by origin, and nothing to frame the app', () => {
    // Directives are joined by `; ` and their parts by spaces: the first part becomes the key, the
    // rest the list of sources.
    const directives = Object.fromEntries(
      contentSecurityPolicy(settings).split('; ').map((d: string) => [d.split(' ')[0], d.split(' ').slice(1)]),
    )
    expect(directives['connect-src']).toEqual(["'self'", 'data:', 'blob:', 'https://abcdefgh.backend.example', 'https://kivonest.com'])
    expect(directives['img-src']).toContain('https://abcdefgh.backend.example')
    expect(directives['frame-ancestors']).toEqual(["'none'"])
    expect(directives['object-src']).toEqual(["'none'"])
  })

  it('run inline scripts only with the reply\'s nonce', () => {
    const scriptSources = (policy: string) => policy.split('; ').find((d) => d.startsWith('script-src '))!.split(' ').slice(1)
    expect(scriptSources(contentSecurityPolicy(settings))).toEqual(["'self'"])
    expect(scriptSources(contentSecurityPolicy(settings, { nonce: 'abc_-123' }))).toEqual(["'self'", "'nonce-abc_-123'"])
  })

  it('send HSTS only over https, also behind a proxy', async () => {
    expect(securityHeaders(settings, { https: false })).not.toHaveProperty('Strict-Transport-Security')
    expect(securityHeaders(settings, { https: true })).toHaveProperty('Strict-Transport-Security')
    const middleware = securityHeadersMiddleware(settings)
    // A fetched (relayed) reply: its own headers cannot be changed in place.
    const relayed = () => fetch('data:text/plain,x')
    const plain = await middleware(new Request('http://127.0.0.1:3000/'), relayed)
    expect(plain.headers.get('strict-transport-security')).toBeNull()
    expect(plain.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await plain.text()).toBe('x')
    // The URL is still plain http; only the forwarded header says that the visitor came over
    // https.
    const proxied = await middleware(new Request('http://127.0.0.1:3000/', { headers: { 'X-Forwarded-Proto': 'https' } }), relayed)
    expect(proxied.headers.get('strict-transport-security')).toContain('max-age=')
    expect(proxied.headers.get('content-security-policy')).toContain("default-src 'self'")
  })
})
