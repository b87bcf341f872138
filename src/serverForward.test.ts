/*
 * Checks the relay in three steps: which upstream host the settings give, which paths count as one
 * endpoint, and what forwardToUpstream really sends. The last step runs against a throwaway local
 * HTTP server that records each URL it receives.
 */
import { createServer } from 'node:http'
import { describe, expect, it } from 'vitest'
import { forwardToUpstream, isRelayablePath, serverFnUpstream } from './serverForward'

describe('serverFnUpstream', () => {
  it.each([
    ['nothing set', {}, 'http://127.0.0.1:54321'],
    ['the backend moved', { LOCAL_BACKEND_PORT: '4101' }, 'http://127.0.0.1:4101'],
    ['an upstream set on purpose', { SERVER_FN_UPSTREAM: 'https://functions.example.pk', LOCAL_BACKEND_PORT: '4101' }, 'https://functions.example.pk'],
    ['blank settings', { SERVER_FN_UPSTREAM: ' ', LOCAL_BACKEND_PORT: '' }, 'http://127.0.0.1:54321'],
  ])('relays to the right host with %s', (_label, env, upstream) => {
    // Blank counts as unset: ' ' trims to nothing, so the default port is used.
    expect(serverFnUpstream(env)).toBe(upstream)
  })
})

/**
 * 64 lowercase hex digits, the exact length the relay's pattern asks for; slice(1) below leaves 63
 * and must be refused.
 */
const fnId = 'ff267edf9a3de3ef693eab1d4460b2b78d510b03affcd8ae3b5c9cdf2d16c5e0'

describe('the relay', () => {
  it.each([
    [`/_serverFn/${fnId}`, true],
    ['/api/public/ping', true],
    ['/api/public/android-release', true],
    [`/_serverFn/${fnId}/`, false],
    [`/_serverFn/${fnId.slice(1)}`, false],
    ['/api/public/..%2f..%2f_dev%2fmailbox', false],
    ['/api/public/..%2F..%2Fauth%2Fv1%2Fcallback', false],
    [`/_serverFn/..%2f..%2f_control%2ffaults`, false],
    ['/api/public/%2e%2e%2f_dev', false],
    ['/api/public/ping%2f..%2f..%2f_dev%2fmailbox', false],
    ['/api/public/ping/../../_dev/mailbox', false],
    ['/api/public/ping%5c..%5c_dev', false],
    ['/api/public/', false],
  ])('relays %s: %s', (path, relayed) => {
    // Parsing comes first, as in forwardToUpstream: plain dot segments resolve, so
    // ping/../../_dev/mailbox becomes /api/_dev/mailbox, while %2f stays escaped and must fail the
    // pattern.
    expect(isRelayablePath(new URL(path, 'http://web.test').pathname)).toBe(relayed)
  })

  it('answers a path that names more than one endpoint itself, and never reaches the upstream with it', async () => {
    const seen: string[] = []
    const upstream = createServer((req, res) => {
      seen.push(req.url ?? '')
      res.end('{}')
    })
    // Port 0 lets the system pick a free port, read back below.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve))
    const { port } = upstream.address() as { port: number }
    try {
      const traversal = await forwardToUpstream(new Request('http://web.test/api/public/..%2f..%2f_dev%2fmailbox'), `http://127.0.0.1:${port}`)
      expect(traversal.status).toBe(404)
      const ping = await forwardToUpstream(new Request('http://web.test/api/public/ping'), `http://127.0.0.1:${port}`)
      expect(ping.status).toBe(200)
      // Only the ping arrived, so the 404 above was answered without contacting the upstream.
      expect(seen).toEqual(['/api/public/ping'])
    } finally {
      await new Promise((resolve) => upstream.close(resolve))
    }
  })
})
