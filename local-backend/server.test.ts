// The HTTP edge: public endpoints, CORS, body limits, the control API and
// injected faults.
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startLocalBackend } from './index'
import { resolveOptions } from './config'
import { control, createAgencyWithMembers, fetchFrom, startTestBackend, type LocalBackend } from './testing'

/**
 * One server serves nearly all tests below, so whatever a test sets on it outlives that test.
 * Manifests are put back to null, and faults either carry `times: 1` or are cleared by hand.
 */
let backend: LocalBackend
beforeAll(async () => {
  // 10,000 bytes sits between the bodies used below: the 20,013-byte invite request goes over it,
  // while the abandoned uploads that declare 9,000 bytes stay under it.
  backend = await startTestBackend({ bodyLimitBytes: 10_000 })
})
afterAll(() => backend.stop())

/**
 * The merged `headers` object comes after `...init`, so it replaces the caller's headers while
 * still letting them override the key or content type. The spread needs a plain object; a
 * `Headers` instance would add nothing.
 */
const rest = (path: string, init: RequestInit = {}) =>
  fetch(`${backend.url}/rest/v1${path}`, {
    ...init,
    headers: { apikey: backend.publishableKey, 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) },
  })

describe('what the HTTP parser refuses', () => {
  it('answers a URL too long to read in the standard error shape and keeps serving', async () => {
    // 800 ids of 36 characters and 799 commas make 29,599 characters, past the 16 KiB that Node's
    // parser takes for the request line and headers by default. The request therefore never
    // reaches a handler.
    const reply = await rest(`/properties?select=id&id=in.(${Array.from({ length: 800 }, () => '6f1c9d1e-2b1a-4c55-9a77-0d6a4b1c2e3f').join(',')})`)
    expect(reply.status).toBe(431)
    expect(await reply.json()).toEqual({ code: 'PGRST431', message: expect.stringContaining('too long'), details: null, hint: null })
    // A second request proves that only the offending connection was given up, not the server.
    expect((await fetch(`${backend.url}/api/public/ping`)).status).toBe(204)
  })
})

describe('public endpoints and CORS', () => {
  it('answers the probe at once and serves the release manifest when one is set', async () => {
    const ping = await fetch(`${backend.url}/api/public/ping`)
    expect(ping.status).toBe(204)
    expect(await ping.text()).toBe('')
    expect((await fetch(`${backend.url}/api/public/android-release`)).status).toBe(404)
    backend.setReleaseManifest({ version: '1.2.3' })
    const manifest = await fetch(`${backend.url}/api/public/android-release`)
    expect(await manifest.json()).toEqual({ version: '1.2.3' })
    // Back to null, because the server is shared and the endpoint answers 404 only while no
    // manifest is set.
    backend.setReleaseManifest(null)
  })

  it('reflects allowed origins only', async () => {
    // The preflight carries no `apikey` value, just its name in the list of wanted headers:
    // browsers send preflights without credentials, so the server must answer before it checks the
    // key.
    const preflight = (origin: string) =>
      fetch(`${backend.url}/rest/v1/profiles`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'apikey, authorization' },
      })
    const allowed = await preflight('http://127.0.0.1:4173')
    expect(allowed.status).toBe(204)
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
    // The requested list comes back word for word; the server's longer default list is used only
    // when the request names no headers.
    expect(allowed.headers.get('access-control-allow-headers')).toBe('apikey, authorization')
    const foreign = await preflight('https://evil.example')
    // A foreign origin is not refused by status. The missing allow-origin header is what makes a
    // browser withhold the reply.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
    // A reply to a request without Origin (an <img>) must not be reused by the cache for a CORS fetch.
    const plain = await fetch(`${backend.url}/rest/v1/profiles`, { method: 'OPTIONS' })
    expect(plain.headers.get('vary')).toBe('Origin')
  })

  it('refuses an oversized body with 413 and changes nothing', async () => {
    const response = await rest('/rpc/invite_preview', { method: 'POST', body: JSON.stringify({ p_code: 'x'.repeat(20_000) }) })
    expect(response.status).toBe(413)
    // The limit is printed as a plain number, without a thousands separator, so the text must read
    // `10000 bytes`.
    expect(await response.json()).toMatchObject({ message: expect.stringContaining('10000 bytes') })
  })

  it('answers malformed JSON bodies and paths with the standard shape', async () => {
    // The body stops after the colon, so it is well-formed HTTP but cannot be parsed as JSON.
    const bad = await rest('/rpc/invite_preview', { method: 'POST', body: '{"p_code":' })
    expect(bad.status).toBe(400)
    expect(await bad.json()).toMatchObject({ code: 'PGRST102' })
    expect((await fetch(`${backend.url}/nowhere`)).status).toBe(404)
  })
})

describe('control API', () => {
  it('lists mails newest first with their links, and queues transcripts in order', async () => {
    const { createClientFor } = await import('./testing')
    const client = createClientFor(backend)
    const email = 'mailbox-check@example.com'
    await control.seed(backend, { users: [{ email, password: 'password-123' }] })
    await client.auth.resetPasswordForEmail(email)
    await client.auth.resetPasswordForEmail(email)
    const mails = await control.mailbox(backend, email)
    expect(mails).toHaveLength(2)
    // The `?? 0` fallbacks turn missing mails into 0 > 0, which is false, so an empty mailbox
    // fails here instead of passing.
    expect((mails[0]?.id ?? 0) > (mails[1]?.id ?? 0)).toBe(true)
    expect(mails[0]?.links[0]).toContain('/auth/v1/verify?token=')

    await control.transcripts(backend, [{ text: 'first' }, { text: 'second' }])
    // The queue is read from the control state in this process, not over HTTP. Each call takes one
    // entry, and the third finds the queue empty.
    expect(backend.control.nextTranscript()).toEqual({ text: 'first' })
    expect(backend.control.nextTranscript()).toEqual({ text: 'second' })
    expect(backend.control.nextTranscript()).toBeUndefined()
  })

  it('is absent outside test mode, where the dev pages are served instead, to this machine only', async () => {
    // Port 0 lets the system pick a free port, so this second backend can run beside the shared
    // one.
    const dev = await startLocalBackend({ port: 0, quiet: true })
    try {
      expect((await fetch(`${dev.url}/_control/reset`, { method: 'POST' })).status).toBe(404)
      const page = await fetch(`${dev.url}/_dev/mailbox`)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('Local mailbox')
      const consent = `${dev.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('http://localhost:3000/login')}`
      // Another address of this host stands for a peer elsewhere on the network.
      for (const [method, url] of [['GET', `${dev.url}/_dev/mailbox`], ['GET', consent], ['POST', `${dev.url}/auth/v1/callback`]] as const) {
        expect((await fetchFrom('127.0.0.2', url, { method })).status, `${method} ${url}`).toBe(404)
      }
      // The same consent URL succeeds from the usual address, which shows that the 404 above came
      // from the peer's address and not from the URL.
      expect((await fetch(consent)).status).toBe(200)
    } finally {
      await dev.stop()
    }
  })

  it('reads the pool size from LOCAL_BACKEND_POOL_SIZE and refuses one that is no count', () => {
    try {
      vi.stubEnv('LOCAL_BACKEND_POOL_SIZE', '')
      expect(resolveOptions({}).poolSize).toBeUndefined()
      vi.stubEnv('LOCAL_BACKEND_POOL_SIZE', '12')
      expect(resolveOptions({}).poolSize).toBe(12)
      // The variable is still 12 here, so this shows that an explicit option wins over the
      // environment.
      expect(resolveOptions({ poolSize: 3 }).poolSize).toBe(3)
      // Zero, a fraction and a word are three different ways of not being a positive whole number.
      for (const wrong of ['0', '2.5', 'ten']) {
        vi.stubEnv('LOCAL_BACKEND_POOL_SIZE', wrong)
        expect(() => resolveOptions({})).toThrow('LOCAL_BACKEND_POOL_SIZE')
      }
    } finally {
      // Stubbed variables belong to the whole process and would otherwise reach the later tests
      // that start a backend.
      vi.unstubAllEnvs()
    }
  })

  it('refuses to listen beyond loopback unless told to', () => {
    expect(() => resolveOptions({ host: '0.0.0.0' })).toThrow('LOCAL_BACKEND_ALLOW_REMOTE')
    expect(resolveOptions({ host: '0.0.0.0', allowRemote: true }).host).toBe('0.0.0.0')
    expect(resolveOptions({ host: 'localhost' }).host).toBe('localhost')
  })
})

describe('faults', () => {
  it('delays, replies with an error, drops, and counts down', async () => {
    await control.faults(backend, { path: '/rest/v1/rpc/invite_preview', delayMs: 150, times: 1 })
    const started = Date.now()
    await rest('/rpc/invite_preview', { method: 'POST', body: '{"p_code":"x"}' })
    // The bound is 10 ms below the delay, since timers and `Date.now()` round differently and an
    // exact 150 could fail by chance.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)

    await control.faults(backend, { path: '/rest/v1/*', method: 'GET', reply: { status: 503, body: { message: 'down' } }, times: 1 })
    const failed = await rest('/profiles?select=id')
    expect(failed.status).toBe(503)
    expect(await failed.json()).toEqual({ message: 'down' })

    // Without `times` this fault stays in force until `clearFaults`, which is why the ping after
    // that call must succeed again.
    await control.faults(backend, { path: '/api/public/ping', drop: true })
    await expect(fetch(`${backend.url}/api/public/ping`)).rejects.toThrow()
    await control.clearFaults(backend)
    expect((await fetch(`${backend.url}/api/public/ping`)).status).toBe(204)
  })

  it('keeps serving while clients drop uploads and request bodies half-way, and replies they left waiting', async () => {
    /** Sends part of a declared body, then goes away. */
    const abandoned = (path: string, declared: number, sent: number) =>
      new Promise<void>((resolve) => {
        // `node:http` is used because it lets a request declare a longer body than it sends, which
        // `fetch` does not.
        const req = request(`${backend.url}${path}`, {
          method: 'POST',
          headers: { apikey: backend.publishableKey, 'content-type': 'application/octet-stream', 'content-length': String(declared) },
        })
        // Either event settles the promise and the later one has no effect. It never rejects, so a
        // torn connection cannot fail the `Promise.all` below.
        req.on('error', () => resolve())
        req.on('close', () => resolve())
        req.write(Buffer.alloc(sent, 1), () => req.destroy())
      })
    // The replies are held for 50 ms while their clients give up after 10 ms, so the server
    // finishes each one for a client that has already gone.
    await control.faults(backend, { path: '/rest/v1/rpc/slow_preview', delayMs: 50 })
    await Promise.all([
      // Under the upload limit, and over it (refused while the body still arrives).
      ...Array.from({ length: 20 }, () => abandoned('/storage/v1/object/property-photos/a/b.jpg', 200_000, 50_000)),
      ...Array.from({ length: 20 }, () => abandoned('/storage/v1/object/property-photos/a/b.jpg', 30_000_000, 13_000_000)),
      ...Array.from({ length: 20 }, () => abandoned(`/_serverFn/${'a'.repeat(64)}`, 100_000, 20_000)),
      ...Array.from({ length: 20 }, () => abandoned('/rest/v1/rpc/invite_preview', 9_000, 1_000)),
      ...Array.from({ length: 20 }, () =>
        rest('/rpc/slow_preview', { method: 'POST', body: '{}', signal: AbortSignal.timeout(10) }).catch(() => null),
      ),
    ])
    await control.clearFaults(backend)
    expect((await fetch(`${backend.url}/api/public/ping`)).status).toBe(204)
    const preview = await rest('/rpc/invite_preview', { method: 'POST', body: '{"p_code":"x"}' })
    expect(preview.status).toBe(200)
  })

  it('commits the write and then drops the reply', async () => {
    const team = await createAgencyWithMembers(backend)
    await control.faults(backend, { path: '/rest/v1/rpc/create_invite', commitThenDrop: true, times: 1 })
    const lost = await team.admin.client.rpc('create_invite', { p_email: 'lost@example.com', p_role: 'agent' })
    // The client sees a failure although the row was written, the state a caller must cope with
    // when it retries. The query below shows that the write stood.
    expect(lost.error).not.toBeNull()
    const listed = await team.admin.client.from('invites').select('email').eq('email', 'lost@example.com')
    expect(listed.data).toEqual([{ email: 'lost@example.com' }])
  })
})

describe('request lines', () => {
  it.each([
    ['only failed requests by default', {}, ['GET /api/public/android-release 503']],
    ['every request when asked', { logRequests: true }, ['GET /api/public/ping 204', 'GET /api/public/android-release 503']],
  ])('prints %s', async (_label, options, lines) => {
    const logged = await startTestBackend({ quiet: false, ...options })
    // The spy starts after the server does, so start-up output is not recorded.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      await control.faults(logged, { path: '/api/public/android-release', reply: { status: 503, body: { error: 'down' } } })
      await fetch(`${logged.url}/api/public/ping`)
      await fetch(`${logged.url}/api/public/android-release`)
      // The duration at the end of each line differs from run to run and is cut off before
      // comparing.
      const printed = log.mock.calls.map(([line]) => String(line).replace(/ \d+ms$/, ''))
      expect(printed.filter((line) => !line.includes('/_control/'))).toEqual(lines)
    } finally {
      log.mockRestore()
      await logged.stop()
    }
  })
})
