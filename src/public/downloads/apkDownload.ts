/*
 * Downloads the Android package inside the page, checks its size and SHA-256 digest, and hands it
 * to the browser as a local file. A press runs startVerifiedInstall, which records each phase in a
 * shared store that notifies its subscribers. downloadVerifiedApk throws unless size and digest
 * match, so an object URL is made only from bytes that passed. That URL stays in the store, and a
 * later press for the same release hands over the held file without fetching again.
 */
import type { AndroidRelease } from '~/core/androidRelease'

export type ApkDownloadPhase = 'idle' | 'downloading' | 'verifying' | 'ready' | 'cancelled' | 'error' | 'unsupported'

export type ApkDownloadState = {
  phase: ApkDownloadPhase
  percent: number
  fileUrl: string | null
  releaseKey: string | null
  /**
   * Set when the last hand-off threw. The file is still held, so another press retries the
   * hand-off without a new download.
   */
  handoffBlocked: boolean
}

export type DeviceKind = 'android' | 'iphone' | 'desktop'

export const apkMimeType = 'application/vnd.android.package-archive'
export const downloadTimeoutMs = 300_000
export const customerCancel = 'customer_cancel'

/** A failed download; `code` says why (never shown to the user). */
export class ApkDownloadError extends Error {
  override name = 'ApkDownloadError'
  constructor(readonly code: string) {
    super(code)
  }
}

const initialState: ApkDownloadState = { phase: 'idle', percent: 0, fileUrl: null, releaseKey: null, handoffBlocked: false }

type Listener = () => void

/** One store for the page load: every install control reads and drives the same download. */
export function createApkDownloadStore() {
  let state = initialState
  const listeners = new Set<Listener>()
  return {
    controller: null as AbortController | null,
    update(partial: Partial<ApkDownloadState>): void {
      // Each update replaces the state object instead of changing it, so subscribers can detect a
      // change by identity; between updates snapshot returns the same object.
      state = { ...state, ...partial }
      for (const listener of listeners) listener()
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    snapshot: (): ApkDownloadState => state,
    serverSnapshot: (): ApkDownloadState => initialState,
  }
}

export type ApkDownloadStore = ReturnType<typeof createApkDownloadStore>

export const apkDownloadStore: ApkDownloadStore = createApkDownloadStore()

export function bytesToHex(digest: ArrayBuffer | Uint8Array): string {
  const bytes = digest instanceof Uint8Array ? digest : new Uint8Array(digest)
  let hex = ''
  // The padding keeps two digits per byte: 10 becomes "0a", not "a". Without it the text would be
  // too short to equal a published digest.
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0')
  return hex
}

/** The file name of a download URL: the last segment of its path. */
export function apkFileName(downloadUrl: string): string {
  const segments = new URL(downloadUrl).pathname.split('/')
  return decodeURIComponent(segments[segments.length - 1] ?? '')
}

export function detectDeviceKind(userAgent: string, maxTouchPoints = 0): DeviceKind {
  const ua = userAgent.toLowerCase()
  if (ua.includes('android')) return 'android'
  // iPads and iPods share the iPhone kind, so 'iphone' stands for Apple's touch devices in
  // general.
  if (ua.includes('iphone') || ua.includes('ipad') || ua.includes('ipod')) return 'iphone'
  // iPadOS presents itself as a Mac; only its touch points give it away.
  if (ua.includes('macintosh') && maxTouchPoints > 1) return 'iphone'
  return 'desktop'
}

/** Whether this page can stream, hash and hold a download itself. */
export function canVerifyDownload(scope: typeof globalThis = globalThis): boolean {
  return (
    typeof scope.fetch === 'function' &&
    typeof scope.ReadableStream === 'function' &&
    typeof scope.crypto?.subtle?.digest === 'function' &&
    typeof scope.URL?.createObjectURL === 'function'
  )
}

export type DownloadExpectations = { sizeBytes: number; sha256: string }
export type DownloadProgress = (received: number, total: number) => void

/**
 * Streams the APK, refusing more or fewer bytes than published and a digest that
 * differs; resolves with the verified bytes only.
 */
export async function downloadVerifiedApk(
  url: string,
  expected: DownloadExpectations,
  onProgress: DownloadProgress,
  signal: AbortSignal,
  fetchFn: typeof fetch = fetch,
): Promise<Blob> {
  // With redirect set to 'error', a reply that redirects rejects the call instead of being
  // followed to another address.
  const reply = await fetchFn(url, { method: 'GET', cache: 'no-store', credentials: 'omit', redirect: 'error', signal })
  if (!reply.ok || !reply.body) throw new ApkDownloadError(`download_http_${reply.status}`)

  const reader = reply.body.getReader()
  const chunks: Uint8Array[] = []
  let received = 0
  try {
    for (;;) {
      signal.throwIfAborted()
      const { done, value } = await reader.read()
      if (done) break
      received += value.byteLength
      // Checked before the chunk is kept, so an overlong reply stops early: with 1,000 bytes
      // expected, chunks of 900 and 200 throw at 1,100.
      if (received > expected.sizeBytes) throw new ApkDownloadError('download_oversize')
      chunks.push(value)
      onProgress(received, expected.sizeBytes)
    }
  } catch (error) {
    // Cancelling ends the rest of the transfer. Its own failure is swallowed so that the first
    // error is the one that reaches the caller.
    await reader.cancel().catch(() => {})
    throw error
  } finally {
    reader.releaseLock()
  }

  signal.throwIfAborted()
  if (received !== expected.sizeBytes) throw new ApkDownloadError('download_incomplete')

  const bytes = new Uint8Array(received)
  let offset = 0
  for (const chunk of chunks) {
    bytes.set(chunk, offset)
    offset += chunk.byteLength
  }
  const digest = bytesToHex(await crypto.subtle.digest('SHA-256', bytes))
  // Hashing takes no abort signal, so a cancel or timeout that arrives during it takes effect
  // here.
  signal.throwIfAborted()
  if (digest !== expected.sha256.toLowerCase()) throw new ApkDownloadError('download_mismatch')
  return new Blob([bytes], { type: apkMimeType })
}

/** What the install flow needs from the page; tests pass their own. */
export type InstallEnvironment = {
  fetch: typeof fetch
  canVerify: () => boolean
  createObjectUrl: (blob: Blob) => string
  revokeObjectUrl: (url: string) => void
  handOff: (fileUrl: string, fileName: string) => void
}

/** Gives the held file to the browser's download through a temporary link. */
export function handOffToBrowser(fileUrl: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = fileUrl
  link.download = fileName
  link.rel = 'noopener'
  document.body.append(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

export const browserInstallEnvironment = (): InstallEnvironment => ({
  fetch: (...args) => fetch(...args),
  canVerify: () => canVerifyDownload(),
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  handOff: handOffToBrowser,
})

/**
 * The digest is part of the key, so a new file published under the same URL counts as a different
 * release.
 */
export const releaseKey = (release: AndroidRelease): string => `${release.downloadUrl}:${release.apkSha256}`

function handOffHeld(store: ApkDownloadStore, env: InstallEnvironment, fileUrl: string, release: AndroidRelease): void {
  try {
    env.handOff(fileUrl, apkFileName(release.downloadUrl))
    store.update({ handoffBlocked: false })
  } catch {
    store.update({ handoffBlocked: true })
  }
}

/** A press of the Android Install button: download and verify once, then hand the file over. */
export async function startVerifiedInstall(
  release: AndroidRelease,
  env: InstallEnvironment = browserInstallEnvironment(),
  store: ApkDownloadStore = apkDownloadStore,
): Promise<void> {
  const current = store.snapshot()
  // One run at a time: a press during a running download does nothing.
  if (store.controller || current.phase === 'downloading' || current.phase === 'verifying') return

  const key = releaseKey(release)
  // A file held for another release is dropped here, and its object URL revoked so that the
  // browser can free the bytes.
  if (current.releaseKey !== key) {
    if (current.fileUrl) env.revokeObjectUrl(current.fileUrl)
    store.update({ fileUrl: null, releaseKey: key, handoffBlocked: false })
  }
  const held = store.snapshot().fileUrl
  if (held) {
    handOffHeld(store, env, held, release)
    return
  }
  if (!env.canVerify()) {
    store.update({ phase: 'unsupported' })
    return
  }

  const controller = new AbortController()
  store.controller = controller
  // The timer covers the whole run, hashing included, and aborts with its own reason, which the
  // outer catch tells apart from the user's cancel.
  const timer = setTimeout(() => controller.abort(new ApkDownloadError('download_timeout')), downloadTimeoutMs)
  store.update({ phase: 'downloading', percent: 0, handoffBlocked: false })
  try {
    // Percent is measured against the published size: 2,000 of 8,000 bytes gives 25. Rounding can
    // show 100 slightly early, so the switch to 'verifying' compares the exact byte counts
    // instead.
    const size = release.downloadSizeBytes
    const blob = await downloadVerifiedApk(
      release.downloadUrl,
      { sizeBytes: size, sha256: release.apkSha256 },
      (received) =>
        store.update({
          percent: Math.min(100, Math.round((received / size) * 100)),
          phase: received === size ? 'verifying' : 'downloading',
        }),
      controller.signal,
      env.fetch,
    )
    const fileUrl = env.createObjectUrl(blob)
    // The URL is stored before the hand-off, so a hand-off that throws leaves the phase at 'ready'
    // with the file still available.
    store.update({ fileUrl, phase: 'ready' })
    try {
      env.handOff(fileUrl, apkFileName(release.downloadUrl))
    } catch {
      store.update({ handoffBlocked: true })
    }
  } catch {
    // Every failure of the download ends here; the user's own cancel is recognised by the abort
    // reason, and a timeout counts as an error.
    store.update({ phase: controller.signal.reason === customerCancel ? 'cancelled' : 'error' })
  } finally {
    clearTimeout(timer)
    if (store.controller === controller) store.controller = null
  }
}

/** "Cancel download": ends the running download as the user's own cancel. */
export function cancelVerifiedInstall(store: ApkDownloadStore = apkDownloadStore): void {
  store.controller?.abort(customerCancel)
}
