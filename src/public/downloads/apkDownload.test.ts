/*
 * Exercises the APK download at two levels: downloadVerifiedApk against scripted replies, and
 * startVerifiedInstall moving a store through its phases. A fixed 1000-byte array and its real
 * SHA-256 describe the release, so the size and digest checks do real work, while network, object
 * URLs and hand-off are fakes. Each install test makes its own store, because a store keeps its
 * verified file between presses. The last group covers device detection, file naming and hex
 * output.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AndroidRelease } from '~/core/androidRelease'
import {
  ApkDownloadError,
  apkFileName,
  bytesToHex,
  cancelVerifiedInstall,
  createApkDownloadStore,
  detectDeviceKind,
  downloadVerifiedApk,
  startVerifiedInstall,
  type InstallEnvironment,
} from './apkDownload'

/**
 * Runs 0, 7, 14 … 252, 3 and so on, repeating only after 256 bytes. Chunks of 300 therefore differ
 * from one another, and a lost or swapped chunk would show in the comparison.
 */
const apk = new Uint8Array(Array.from({ length: 1000 }, (_, i) => (i * 7) % 256))
const sha = createHash('sha256').update(apk).digest('hex')

/** A reply streaming `bytes` in chunks of `chunk`. */
function streamReply(bytes: Uint8Array, chunk = 300, status = 200): Response {
  let at = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= bytes.length) return controller.close()
      // slice stops at the end of the array, so 1000 bytes leave as 300, 300, 300 and 100; the
      // pull after that closes the stream.
      controller.enqueue(bytes.slice(at, at + chunk))
      at += chunk
    },
  })
  return new Response(body, { status })
}

/**
 * Typed as both fetch and mock, so it can be injected and its calls inspected. `reply` runs on
 * each call because a Response body can be read only once.
 */
const fetchOf = (reply: () => Response | Promise<Response>) => vi.fn(async (_url: unknown, _init?: RequestInit) => reply()) as unknown as typeof fetch & ReturnType<typeof vi.fn>

/**
 * Turns an expected rejection into a value to inspect. The last throw stands outside the try, so a
 * promise that resolves fails the test instead of passing as the error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise
  } catch (error) {
    return error
  }
  throw new Error('expected a failure')
}

/**
 * An error of another type comes back as its text, which then shows up in the failed assertion.
 */
const code = (error: unknown) => (error instanceof ApkDownloadError ? error.code : String(error))

describe('downloadVerifiedApk', () => {
  it('returns the verified bytes as an APK blob and reports progress per chunk', async () => {
    const progress: Array<[number, number]> = []
    const fakeFetch = fetchOf(() => streamReply(apk))
    // The digest is given in upper case, so success also proves that the comparison ignores case.
    const blob = await downloadVerifiedApk(
      'https://kivonest.test/a.apk',
      { sizeBytes: apk.length, sha256: sha.toUpperCase() },
      (r, t) => progress.push([r, t]),
      new AbortController().signal,
      fakeFetch,
    )
    expect(blob.type).toBe('application/vnd.android.package-archive')
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(apk)
    // Each pair is the running byte count and the expected total; the last chunk adds only 100.
    expect(progress).toEqual([[300, 1000], [600, 1000], [900, 1000], [1000, 1000]])
    // The request bypasses the HTTP cache, sends no cookies, and rejects on a redirect instead of
    // following it.
    expect(fakeFetch.mock.calls[0]?.[1]).toMatchObject({ cache: 'no-store', credentials: 'omit', redirect: 'error' })
  })

  // The 204 row has a success status but no body, so status.ok alone is not enough. 1000 bytes
  // against a published 999 is oversize, 999 against 1000 is incomplete, and the last row has the
  // right length with the wrong digest.
  it.each<[string, () => Response, { sizeBytes: number; sha256: string }]>([
    ['download_http_404', () => new Response('missing', { status: 404 }), { sizeBytes: 1000, sha256: sha }],
    ['download_http_204', () => new Response(null, { status: 204 }), { sizeBytes: 1000, sha256: sha }],
    ['download_oversize', () => streamReply(apk), { sizeBytes: 999, sha256: sha }],
    ['download_incomplete', () => streamReply(apk.slice(0, 999)), { sizeBytes: 1000, sha256: sha }],
    ['download_mismatch', () => streamReply(apk), { sizeBytes: 1000, sha256: 'ab'.repeat(32) }],
  ])('fails with %s', async (expected, reply, expectations) => {
    const error = await failure(downloadVerifiedApk('https://kivonest.test/a.apk', expectations, () => {}, new AbortController().signal, fetchOf(reply)))
    expect(code(error)).toBe(expected)
  })

  it('stops reporting at the chunk that crosses the published size and cancels the stream', async () => {
    const cancel = vi.fn()
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += 1
        // The stream never closes by itself, so the test can finish only if the download stops
        // reading.
        controller.enqueue(new Uint8Array(400))
      },
      cancel,
    })
    const progress: number[] = []
    const error = await failure(
      downloadVerifiedApk('https://kivonest.test/a.apk', { sizeBytes: 1000, sha256: sha }, (r) => progress.push(r), new AbortController().signal, fetchOf(() => new Response(body))),
    )
    expect(code(error)).toBe('download_oversize')
    // 400 and 800 fit into 1000; the third chunk would make 1200 and fails before it is reported.
    expect(progress).toEqual([400, 800])
    expect(cancel).toHaveBeenCalled()
    // A stream may pull ahead of its reader, so the bound leaves some room above the three chunks
    // needed.
    expect(sent).toBeLessThan(6)
  })

  it('passes on a refused redirect or network failure', async () => {
    // fetch reports both cases as a TypeError, which must reach the caller unwrapped and not as an
    // ApkDownloadError.
    const fakeFetch = fetchOf(() => Promise.reject(new TypeError('Failed to fetch')))
    const error = await failure(downloadVerifiedApk('https://kivonest.test/a.apk', { sizeBytes: 1000, sha256: sha }, () => {}, new AbortController().signal, fakeFetch))
    expect(error).toBeInstanceOf(TypeError)
  })
})

/**
 * Size and digest come from `apk`, so the default fake reply passes verification; tests spread
 * this object and change one field to break it.
 */
const release: AndroidRelease = {
  signedProduction: true,
  deviceTested: true,
  ownerDeferredDeviceTesting: false,
  downloadVerified: true,
  publicationApproved: true,
  version: '1.0.2',
  downloadUrl: 'https://kivonest.test/downloads/kivonest-1.0.2-release.apk',
  downloadSizeBytes: apk.length,
  apkSha256: sha,
  signingCertificateSha256: sha,
  releaseDate: null,
  compatibility: null,
}

/**
 * `over` replaces single members. Object URLs are numbered per environment, so "blob:apk-2" proves
 * that a second file was made.
 */
function fakeEnv(over: Partial<InstallEnvironment> = {}) {
  let n = 0
  const env = {
    fetch: fetchOf(() => streamReply(apk)),
    canVerify: () => true,
    createObjectUrl: vi.fn(() => `blob:apk-${++n}`),
    revokeObjectUrl: vi.fn(),
    handOff: vi.fn(),
    ...over,
  }
  return env
}

describe('startVerifiedInstall', () => {
  // Runs after a failed test too, so the fake timers of the time-limit test cannot leak into
  // others.
  afterEach(() => vi.useRealTimers())

  it('downloads once, hands the file over, and re-sends the held file on the next press', async () => {
    const store = createApkDownloadStore()
    const phases: string[] = []
    // Intermediate states are gone once the install resolves, so they are recorded at each
    // notification.
    store.subscribe(() => phases.push(`${store.snapshot().phase}:${store.snapshot().percent}`))
    const env = fakeEnv()
    await startVerifiedInstall(release, env, store)
    expect(store.snapshot()).toMatchObject({ phase: 'ready', percent: 100, fileUrl: 'blob:apk-1', handoffBlocked: false })
    // The first chunk is 300 of 1000 bytes, hence 30 percent.
    expect(phases).toContain('downloading:30')
    expect(phases).toContain('verifying:100')
    expect(env.handOff).toHaveBeenCalledWith('blob:apk-1', 'kivonest-1.0.2-release.apk')

    // The same release is already held, so this press adds a hand-off but no fetch.
    await startVerifiedInstall(release, env, store)
    expect(env.fetch).toHaveBeenCalledTimes(1)
    expect(env.handOff).toHaveBeenCalledTimes(2)
    expect(store.controller).toBeNull()
  })

  it('keeps the verified file when the hand-off throws, and retries the hand-off alone', async () => {
    const store = createApkDownloadStore()
    // Flipped between the presses: the first hand-off throws, the second goes through, and the
    // single fetch shows that the verified file was kept.
    let blocked = true
    const handOff = vi.fn((): void => {
      if (blocked) throw new Error('blocked')
    })
    const env = fakeEnv({ handOff })
    await startVerifiedInstall(release, env, store)
    expect(store.snapshot()).toMatchObject({ phase: 'ready', handoffBlocked: true, fileUrl: 'blob:apk-1' })
    blocked = false
    await startVerifiedInstall(release, env, store)
    expect(store.snapshot().handoffBlocked).toBe(false)
    expect(env.fetch).toHaveBeenCalledTimes(1)
  })

  it('revokes the held file when a press concerns another release', async () => {
    const store = createApkDownloadStore()
    const env = fakeEnv()
    await startVerifiedInstall(release, env, store)
    // Size and digest stay the same, so a different URL alone makes it another release. The old
    // object URL has to be revoked because it keeps its blob in memory.
    await startVerifiedInstall({ ...release, downloadUrl: 'https://kivonest.test/downloads/kivonest-1.0.3.apk' }, env, store)
    expect(env.revokeObjectUrl).toHaveBeenCalledWith('blob:apk-1')
    expect(store.snapshot().fileUrl).toBe('blob:apk-2')
  })

  it('ignores a second press while a download runs', async () => {
    const store = createApkDownloadStore()
    const env = fakeEnv()
    // Left unawaited so that the next press arrives mid-download; the store must already show a
    // running download by then.
    const first = startVerifiedInstall(release, env, store)
    await startVerifiedInstall(release, env, store)
    await first
    expect(env.fetch).toHaveBeenCalledTimes(1)
  })

  it('shows unsupported without fetching where the browser cannot verify', async () => {
    const store = createApkDownloadStore()
    const env = fakeEnv({ canVerify: () => false })
    await startVerifiedInstall(release, env, store)
    expect(store.snapshot().phase).toBe('unsupported')
    expect(env.fetch).not.toHaveBeenCalled()
  })

  // The second row publishes 1001 bytes for a 1000-byte reply. In both rows createObjectUrl stays
  // uncalled, so a file that fails its checks never gets a URL.
  it.each([
    ['a wrong digest', { ...release, apkSha256: 'cd'.repeat(32) }],
    ['a short file', { ...release, downloadSizeBytes: apk.length + 1 }],
  ])('ends in error on %s and hands nothing over', async (_label, bad) => {
    const store = createApkDownloadStore()
    const env = fakeEnv()
    await startVerifiedInstall(bad, env, store)
    expect(store.snapshot()).toMatchObject({ phase: 'error', fileUrl: null })
    expect(env.createObjectUrl).not.toHaveBeenCalled()
    expect(env.handOff).not.toHaveBeenCalled()
  })

  it('ends as cancelled when the user cancels during verification', async () => {
    const store = createApkDownloadStore()
    // Cancelling from inside the notification hits the short verifying phase exactly. All bytes
    // have arrived by then, so cancellation has to be honoured after the download as well for the
    // hand-off to be held back.
    store.subscribe(() => {
      if (store.snapshot().phase === 'verifying') cancelVerifiedInstall(store)
    })
    const env = fakeEnv()
    await startVerifiedInstall(release, env, store)
    expect(store.snapshot().phase).toBe('cancelled')
    expect(env.handOff).not.toHaveBeenCalled()
  })

  it('ends in error, not cancelled, when the 300 s limit passes', async () => {
    vi.useFakeTimers()
    const store = createApkDownloadStore()
    // Like a real fetch, the body errors when the request's signal aborts.
    const stalled = vi.fn(async (_url: unknown, init?: RequestInit) => {
      // Nothing is ever enqueued or closed, so a read stays pending until the signal aborts.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason))
        },
      })
      return new Response(body)
    }) as unknown as typeof fetch
    const env = fakeEnv({ fetch: stalled })
    const run = startVerifiedInstall(release, env, store)
    // One millisecond short of the limit the download must still run, and the next one ends it.
    // The async timer call also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(299_999)
    expect(store.snapshot().phase).toBe('downloading')
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(store.snapshot().phase).toBe('error')
    expect(store.controller).toBeNull()
  })
})

describe('helpers', () => {
  // The two Macintosh rows share one user agent, as an iPad can present itself as a Mac; only the
  // touch points separate them, 5 giving 'iphone' and 0 'desktop'.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'iphone'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'iphone'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'desktop'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'desktop'],
  ] as const)('%s with %d touch points is %s', (ua, touch, kind) => {
    expect(detectDeviceKind(ua, touch)).toBe(kind)
  })

  it('names the file after the last path segment and writes digests in lower-case hex', () => {
    // The query is dropped, so "?x=1" does not end up behind the .apk extension.
    expect(apkFileName('https://kivonest.com/downloads/kivonest-1.0.2-release-20261116.apk?x=1')).toBe('kivonest-1.0.2-release-20261116.apk')
    // 0 and 15 need a leading zero; unpadded, the result would shrink to "0fabff".
    expect(bytesToHex(new Uint8Array([0, 15, 171, 255]))).toBe('000fabff')
  })
})
