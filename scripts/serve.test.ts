// The production web server (scripts/serve.mjs) as a process of its own, over a
// small build: a page streamed in pieces, hashed assets with their compressed
// copies, a plain text file, and the upstream relay of the app's server entry.
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const asset = `/* app */ ${'export const societies = ["DHA", "Bahria Town", "Johar Town"];\n'.repeat(400)}`
const notes = 'Plot files, possession and transfer fees.\n'.repeat(500)

// The app's server entry: the relay of the real app, and a page that streams
// until the client goes away, when it fails with the abort, as the renderer does.
const serverEntry = `
import { forwardToUpstream, isForwardedPath } from ${JSON.stringify(pathToFileURL(join(root, 'src/serverForward.ts')).href)}
export const buildSettings = { backendUrl: 'http://127.0.0.1:9', serverFnBaseUrl: 'http://127.0.0.1:9/_serverFn/', connectivityProbeUrl: null }
const piece = new TextEncoder().encode('<p>' + 'DHA Phase 6, 1 kanal, 9.5 crore. '.repeat(60) + '</p>')
export default {
  fetch(request) {
    const url = new URL(request.url)
    if (isForwardedPath(url.pathname)) return forwardToUpstream(request, process.env.SERVER_FN_UPSTREAM)
    let timer
    const body = new ReadableStream({
      start(controller) {
        let sent = 0
        timer = setInterval(() => {
          controller.enqueue(piece)
          if (++sent === 100) { clearInterval(timer); controller.close() }
        }, 2)
        request.signal.addEventListener('abort', () => { clearInterval(timer); controller.error(request.signal.reason) })
      },
      cancel() { clearInterval(timer) },
    })
    return new Response(body, { headers: { 'content-type': 'text/html; charset=utf-8' } })
  },
}
`

/** The upstream host of the relay: slow text replies, and one that breaks off half-way. */
let upstream: Server
/**
 * Counts upstream replies whose connection closed before the reply was fully written, whether the
 * relay gave up on them or the upstream broke them off itself.
 */
let upstreamGone = 0
/**
 * Counts upstream requests whose reply has not closed yet. It returns to 0 only when each one has
 * either finished or been torn down.
 */
let upstreamPending = 0

let dist: string
let web: ChildProcess
let webUrl: URL
/**
 * Gathers stdout and stderr together: the start-up address is read from it, failed assertions
 * print it, and the first test searches it for errors.
 */
let webOutput = ''

// The order matters. serve.mjs exits at once if the server entry is absent from the dist folder,
// so the small build is written before the process starts. The upstream must be listening before
// that too, because its port is handed over in the environment.
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'kivonest-serve-'))
  await mkdir(join(dist, 'client/assets'), { recursive: true })
  await mkdir(join(dist, 'server'), { recursive: true })
  await writeFile(join(dist, 'client/assets/app-3f9a2c.js'), asset)
  await writeFile(join(dist, 'client/assets/app-3f9a2c.js.gz'), gzipSync(asset))
  await writeFile(join(dist, 'client/assets/app-3f9a2c.js.br'), brotliCompressSync(asset))
  await writeFile(join(dist, 'client/notes.txt'), notes)
  await writeFile(join(dist, 'server/server.js'), serverEntry)

  upstream = createServer((req, res) => {
    upstreamPending++
    // Close fires after a finished reply as well as a broken one, so writableFinished is what
    // tells them apart.
    res.on('close', () => {
      upstreamPending--
      if (!res.writableFinished) upstreamGone++
    })
    // Reads the request body and throws it away, so an upload is not held back by an unread
    // stream.
    req.resume()
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' })
    let sent = 0
    const timer = setInterval(() => {
      res.write('upstream text '.repeat(100))
      sent++
      // By the third piece the 200 status and headers have been sent, so the failure reaches the
      // relay in the middle of a body and can no longer become an error status.
      if (req.url?.includes('breaks') && sent === 3) res.destroy()
      else if (sent === 100) res.end()
    }, 2)
    res.on('close', () => clearInterval(timer))
  })
  upstream.listen(0, '127.0.0.1')
  await once(upstream, 'listening')

  // Port 0 lets the system pick a free port, so the real address is known only from the line the
  // server prints. The process runs the real serve.mjs; only the build it loads is the small one.
  web = spawn(process.execPath, [join(root, 'scripts/serve.mjs')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KIVONEST_DIST: dist,
      SERVER_FN_UPSTREAM: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Settles on whichever comes first, the printed address or an exit. Once the address is found,
  // the exit caused by afterAll changes nothing, since a settled promise ignores a later reject.
  webUrl = await new Promise<URL>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      webOutput += chunk.toString()
      const url = /on (http:\S+)/.exec(webOutput)?.[1]
      if (url) resolve(new URL(url))
    }
    web.stdout!.on('data', collect)
    web.stderr!.on('data', collect)
    web.once('exit', () => reject(new Error(`The web server did not start:\n${webOutput}`)))
  })
})

// The optional calls and the check on dist cover a beforeAll that failed before these were set.
afterAll(async () => {
  web?.kill()
  upstream?.close()
  if (dist) await rm(dist, { recursive: true, force: true })
})

type Drop = 'before-reply' | 'mid-reply'

/** A request that the client drops, before the reply or after its first piece. */
function dropped(path: string, drop: Drop, headers: Record<string, string> = {}, body?: Buffer): Promise<void> {
  // Resolves on whichever end comes first and never rejects, because a broken connection is the
  // wanted outcome. The error listener is needed: destroying a request before its reply emits an
  // error, which would be thrown if nobody listened.
  return new Promise((resolve) => {
    const req = request(new URL(path, webUrl), { method: body ? 'POST' : 'GET', headers }, (res) => {
      res.once('data', () => req.destroy())
      res.on('close', resolve)
    })
    req.on('error', () => resolve())
    req.on('close', () => resolve())
    // With a body the drop value is not looked at. The 200,000-byte upload writes 100,000 bytes
    // under a content-length of 200,000, so the receiver is left waiting for a half that never
    // comes.
    if (body) {
      // Half the body, then gone.
      req.write(body.subarray(0, body.length / 2), () => req.destroy())
    } else {
      req.end()
      // Put off to a later turn of the event loop, so the request has been ended and its
      // connection begun before it is destroyed.
      if (drop === 'before-reply') setImmediate(() => req.destroy())
    }
  })
}

/** A whole reply, as sent (fetch() would undo the compression). */
function get(path: string, encoding: string): Promise<{ status: number; encoding: string | null; text: string }> {
  // Only gzip is undone here. A brotli reply would be turned into text while still compressed, so
  // callers that compare text ask for gzip. A reply cut short rejects through the response's error
  // event.
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, webUrl), { headers: { 'accept-encoding': encoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('error', reject)
      res.on('end', () => {
        const bytes = Buffer.concat(chunks)
        const encoded = res.headers['content-encoding'] ?? null
        resolve({ status: res.statusCode ?? 0, encoding: encoded, text: (encoded === 'gzip' ? gunzipSync(bytes) : bytes).toString() })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

/** The server is still up and serving whole replies. */
async function expectServing() {
  expect(web.exitCode, webOutput).toBeNull()
  const page = await get('/downloads', 'gzip')
  expect(page).toMatchObject({ status: 200, encoding: 'gzip' })
  // The page entry closes its stream after 100 pieces of one paragraph each, so a reply that ended
  // early would show fewer matches.
  expect(page.text.match(/<p>/g)).toHaveLength(100)
  expect((await get('/assets/app-3f9a2c.js', 'gzip')).text).toBe(asset)
  expect((await get('/notes.txt', 'gzip')).text).toBe(notes)
  // Checked a second time, so a crash set off by the requests just made is noticed too.
  expect(web.exitCode, webOutput).toBeNull()
}

describe('the production web server under dropped connections', () => {
  it('keeps serving while many clients drop compressed pages and files at once', async () => {
    const shapes: [string, Record<string, string>][] = [
      ['/downloads', { 'accept-encoding': 'gzip' }],
      ['/downloads', { 'accept-encoding': 'br' }],
      ['/downloads', {}],
      ['/assets/app-3f9a2c.js', { 'accept-encoding': 'gzip' }],
      ['/assets/app-3f9a2c.js', { 'accept-encoding': 'br' }],
      ['/notes.txt', { 'accept-encoding': 'gzip' }],
    ]
    // Each round opens 6 shapes times 50 clients, 300 at once, and the second round starts only
    // when all clients of the first are gone.
    for (const drop of ['mid-reply', 'before-reply'] as const) {
      await Promise.all(shapes.flatMap(([path, headers]) => Array.from({ length: 50 }, () => dropped(path, drop, headers))))
    }
    await expectServing()
    expect(webOutput).not.toMatch(/error/i)
  })

  it('ends only the relayed reply whose client or upstream fails, and stops the upstream request of a client that left', async () => {
    // The counter runs on for the whole file, so the test compares against its value at the start.
    const before = upstreamGone
    await Promise.all([
      ...Array.from({ length: 20 }, () => dropped('/api/public/slow', 'mid-reply', { 'accept-encoding': 'gzip' })),
      ...Array.from({ length: 20 }, () => dropped('/api/public/slow', 'mid-reply')),
      ...Array.from({ length: 20 }, () => dropped('/api/public/upload', 'mid-reply', { 'content-length': '200000' }, Buffer.alloc(200_000, 7))),
      ...Array.from({ length: 20 }, () => get('/api/public/breaks', 'gzip').catch(() => null)),
    ])
    // Every upstream request of a client that left is stopped, not run to its end.
    await expect.poll(() => upstreamPending).toBe(0)
    // Read only after the pending count is back to 0. Both counters change in the same close
    // handler, so by then this one is final. The 60 dropped clients and the 20 replies the
    // upstream destroys can all add to it.
    expect(upstreamGone - before).toBeGreaterThanOrEqual(60)
    const whole = await get('/api/public/slow', 'gzip')
    expect(whole).toMatchObject({ status: 200, encoding: 'gzip' })
    // The upstream sends 100 pieces of 100 repeats. At 14 characters a repeat that is 140,000
    // characters, so a lost or doubled piece would show.
    expect(whole.text).toBe('upstream text '.repeat(100).repeat(100))
    await expectServing()
  })
})
