// Peers on the network when remote access is on: the development pages, which
// sign anyone in or show mailed links, never answer them, whatever the path
// looks like.
import { execFile, execFileSync } from 'node:child_process'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startLocalBackend, type LocalBackend } from './index'
import { fetchFrom } from './testing'

/**
 * Starts with its own "?", so it can follow any spelling of a path. The redirect target is
 * percent-encoded because it has a scheme and slashes of its own.
 */
const CONSENT_QUERY = `?provider=google&redirect_to=${encodeURIComponent('http://localhost:3000/login')}`
const form = { 'Content-Type': 'application/x-www-form-urlencoded' }

/** A signed state of the consent page, as a peer that reached it would hold. */
async function consentState(backend: LocalBackend): Promise<string> {
  const page = await fetch(`${backend.url}/auth/v1/authorize${CONSENT_QUERY}`)
  expect(page.status).toBe(200)
  // The state sits in an HTML attribute, where "&" is written as "&amp;"; it must be turned back
  // or the signed value would no longer match.
  return (/name="state" value="([^"]+)"/.exec(await page.text())?.[1] ?? '').replaceAll('&amp;', '&')
}

/** Spellings of one path that every decision must read as that path. */
function spellings(path: string): string[] {
  // The filter drops the empty string before the leading slash: "/_dev/mailbox" gives ["_dev",
  // "mailbox"] and the parent "/_dev". A path needs at least two segments, as one spelling below
  // steps up and names the second last again.
  const segments = path.split('/').filter(Boolean)
  const last = segments.at(-1) as string
  const parent = `/${segments.slice(0, -1).join('/')}`
  // For "/_dev/mailbox" these include "//_dev//mailbox//", "/_dev/x/../mailbox",
  // "/_dev/%2e%2E/_dev/mailbox", "/_dev%2Fmailbox" and "/_DEV/MAILBOX". normalizePath turns each
  // of them into "/_dev/mailbox".
  return [
    path,
    `${path}/`,
    `/${path}`,
    `${path.replaceAll('/', '//')}//`,
    `${parent}/./${last}`,
    `${parent}/x/../${last}`,
    `${parent}/%2e%2E/${segments.at(-2)}/${last}`,
    `/${segments.join('%2F')}`,
    path.toUpperCase(),
  ]
}

describe('development pages with remote access on', () => {
  let backend: LocalBackend
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and backend.url carries the real one. Both flags
    // are needed: with allowRemote alone the pages are off, as the test after this suite shows.
    backend = await startLocalBackend({ port: 0, quiet: true, allowRemote: true, remoteDevPages: true })
  })
  afterAll(() => backend.stop())

  it('answer this machine and refuse another peer, however the path is spelled', async () => {
    // One state serves all callback spellings, so the repeated 303 also relies on a state staying
    // usable after its first use.
    const state = await consentState(backend)
    const pages = [
      ...spellings('/auth/v1/authorize').map((path) => ({ path: `${path}${CONSENT_QUERY}`, method: 'GET', body: undefined, ok: 200 })),
      ...spellings('/auth/v1/callback').map((path) => ({
        path,
        method: 'POST',
        body: new URLSearchParams({ state, email: 'anyone@example.com' }).toString(),
        ok: 303,
      })),
      ...spellings('/_dev/mailbox').map((path) => ({ path, method: 'GET', body: undefined, ok: 200 })),
    ]
    for (const { path, method, body, ok } of pages) {
      // The publishable key is public: a peer has it.
      const init = { method, headers: { ...form, apikey: backend.publishableKey }, ...(body ? { body } : {}) }
      const remote = await fetchFrom('127.0.0.2', `${backend.url}${path}`, init)
      expect(remote.status, `${method} ${path} from another peer`).toBe(404)
      expect(remote.location, `${method} ${path} from another peer`).toBeNull()
      expect((await fetchFrom('127.0.0.1', `${backend.url}${path}`, init)).status, `${method} ${path} from this machine`).toBe(ok)
    }
  })
})

it('keeps the development pages off with remote access on, unless asked for', async () => {
  const backend = await startLocalBackend({ port: 0, quiet: true, allowRemote: true })
  try {
    for (const [method, path] of [['GET', `/auth/v1/authorize${CONSENT_QUERY}`], ['POST', '/auth/v1/callback'], ['GET', '/_dev/mailbox']]) {
      // Without manual redirects, fetch would follow a redirect and report the status of its
      // target.
      expect((await fetch(`${backend.url}${path}`, { method, redirect: 'manual' })).status, `${method} ${path}`).toBe(404)
    }
    expect((await fetch(`${backend.url}/api/public/ping`)).status).toBe(204)
  } finally {
    await backend.stop()
  }
})

/** A network namespace joined to this one by a veth pair: a peer with an address of its own. */
function makePeer(): { hostAddress: string; run: (script: string) => Promise<string>; remove: () => void } | null {
  // getuid does not exist on Windows, hence the optional call. Making a namespace takes Linux and
  // root; null makes the suite below skip its test.
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return null
  const id = process.pid % 10_000
  const ns = `knpeer${id}`
  const [host, peer] = [`knh${id}`, `knp${id}`]
  // Process 12345 gives id 2345 and subnet 10.245.46. The second number runs from 200 to 249 and
  // the third from 0 to 199, so different ids get different subnets.
  const subnet = `10.${200 + (id % 50)}.${Math.floor(id / 50) % 250}`
  // Throws when the command fails, which the catch blocks rely on. Piping stderr keeps expected
  // failures out of the test output.
  const ip = (...args: string[]) => execFileSync('ip', args, { stdio: ['ignore', 'pipe', 'pipe'] })
  const remove = () => {
    try {
      ip('netns', 'del', ns)
    } catch {
      // Not made, or gone already.
    }
  }
  try {
    // A namespace left by an earlier run with the same id would make the add below fail.
    remove()
    ip('netns', 'add', ns)
    ip('link', 'add', host, 'type', 'veth', 'peer', 'name', peer)
    // The peer end moves before it gets its address, because a move to another namespace clears
    // the addresses of an interface.
    ip('link', 'set', peer, 'netns', ns)
    ip('addr', 'add', `${subnet}.1/30`, 'dev', host)
    ip('link', 'set', host, 'up')
    ip('-n', ns, 'addr', 'add', `${subnet}.2/30`, 'dev', peer)
    ip('-n', ns, 'link', 'set', peer, 'up')
  } catch {
    remove()
    return null
  }
  // Not synchronously: the backend answering it runs in this process.
  const run = async (script: string) =>
    (await promisify(execFile)('ip', ['netns', 'exec', ns, process.execPath, '--input-type=module', '-e', script], { timeout: 15_000 })).stdout
  return { hostAddress: `${subnet}.1`, run, remove }
}

describe('a peer on another network', () => {
  // Made while the tests are collected, not in beforeAll, because skipIf needs the answer before
  // hooks run.
  const peer = makePeer()
  let backend: LocalBackend
  beforeAll(async () => {
    if (!peer) return
    backend = await startLocalBackend({ port: 0, quiet: true, host: peer.hostAddress, allowRemote: true, remoteDevPages: true })
  })
  afterAll(async () => {
    // The backend stops first, while the interface it listens on still exists.
    await backend?.stop()
    peer?.remove()
  })

  it.skipIf(!peer)('reaches the backend but not the consent page or its callback', async () => {
    const { port } = new URL(backend.url)
    // The whole road: the consent page's state, then the callback that hands out a session for any address.
    const statuses = await peer!.run(`
      import { request } from 'node:http'
      const ask = (method, path, body) => new Promise((resolve, reject) => {
        const headers = { 'Content-Type': 'application/x-www-form-urlencoded', apikey: ${JSON.stringify(backend.publishableKey)} }
        const req = request({ host: ${JSON.stringify(peer!.hostAddress)}, port: ${port}, method, path, headers }, (res) => {
          let text = ''
          res.on('data', (chunk) => (text += chunk))
          res.on('end', () => resolve({ status: res.statusCode, text }))
        })
        req.on('error', reject)
        req.end(body)
      })
      const ping = await ask('GET', '/api/public/ping')
      const consent = await ask('GET', '/auth/v1/authorize/${CONSENT_QUERY}')
      const state = (/name="state" value="([^"]+)"/.exec(consent.text)?.[1] ?? '').replaceAll('&amp;', '&')
      const callback = await ask('POST', '/auth/v1/callback/', new URLSearchParams({ state, email: 'anyone@example.com' }).toString())
      const mailbox = await ask('GET', '/_dev/mailbox/')
      console.log([ping, consent, callback, mailbox].map((r) => r.status).join(' '))
    `)
    // The 204 proves that the peer reaches the backend, so the three 404s are refusals and not a
    // broken link.
    expect(statuses.trim()).toBe('204 404 404 404')
  })
})
