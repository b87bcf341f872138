import { z } from 'zod/mini'
import { productUrl, settings } from './settings'

/** A published Android release, as the Downloads page and the update dialog see it. */
export type AndroidRelease = {
  signedProduction: boolean
  deviceTested: boolean
  ownerDeferredDeviceTesting: boolean
  downloadVerified: boolean
  publicationApproved: boolean
  version: string
  downloadUrl: string
  downloadSizeBytes: number
  apkSha256: string
  signingCertificateSha256: string
  releaseDate: string | null
  compatibility: string | null
}

export const manifestMaxBytes = 100_000_000
export const androidPackageId = 'com.kivonest'
export const releaseManifestUrl = (): string => productUrl('/api/public/android-release')

/**
 * The release compiled into the app. No signed file is published with the site yet, so the
 * record is not marked verified and the Downloads page shows its coming-soon state; publishing
 * the file under `public/` with its real size and digests is what may turn the flag on (a test
 * holds the two together).
 */
export const builtInRelease: AndroidRelease = {
  signedProduction: true,
  deviceTested: false,
  ownerDeferredDeviceTesting: true,
  downloadVerified: false,
  publicationApproved: true,
  version: '1.0.2',
  downloadUrl: productUrl('/downloads/kivonest-1.0.2-release-20261116.apk'),
  downloadSizeBytes: 6_799_835,
  apkSha256: '0'.repeat(64),
  signingCertificateSha256: '0'.repeat(64),
  releaseDate: '2026-11-16',
  compatibility: null,
}

const threeNumbers = /^\d+\.\d+\.\d+$/
const sha256Hex = /^[0-9a-fA-F]{64}$/

const manifestSchema = z.object({
  signedProduction: z.literal(true),
  // Read only when the boolean true; a manifest may leave them out.
  deviceTested: z.optional(z.unknown()),
  ownerDeferredDeviceTesting: z.optional(z.unknown()),
  downloadVerified: z.literal(true),
  publicationApproved: z.literal(true),
  version: z.string().check(z.regex(threeNumbers)),
  downloadUrl: z.string(),
  downloadSizeBytes: z.number().check(z.lte(manifestMaxBytes)),
  apkSha256: z.string(),
  signingCertificateSha256: z.string(),
  releaseDate: z.optional(z.unknown()),
})

/** First stage: a manifest reply to a release record, or null. */
export function parseReleaseManifest(value: unknown): AndroidRelease | null {
  const parsed = manifestSchema.safeParse(value)
  if (!parsed.success) return null
  const m = parsed.data
  const deviceTested = m.deviceTested === true
  const ownerDeferredDeviceTesting = m.ownerDeferredDeviceTesting === true
  if (!deviceTested && !ownerDeferredDeviceTesting) return null
  return validateAndroidRelease({
    signedProduction: true,
    deviceTested,
    ownerDeferredDeviceTesting,
    downloadVerified: true,
    publicationApproved: true,
    version: m.version,
    downloadUrl: m.downloadUrl,
    downloadSizeBytes: m.downloadSizeBytes,
    apkSha256: m.apkSha256,
    signingCertificateSha256: m.signingCertificateSha256,
    releaseDate: typeof m.releaseDate === 'string' ? m.releaseDate : null,
    compatibility: null,
  })
}

const separators = new Set(['/', '.', '_', '-'])
const forbiddenPieces = ['debug', 'unsigned', 'test']

/** Whether `word` stands in `path` as a piece bounded by separators or the path's ends. */
function hasPiece(path: string, word: string): boolean {
  for (let at = path.indexOf(word); at !== -1; at = path.indexOf(word, at + 1)) {
    const before = path[at - 1]
    const after = path[at + word.length]
    const startsPiece = at === 0 || (before !== undefined && separators.has(before))
    const endsPiece = after === undefined || separators.has(after)
    if (startsPiece && endsPiece) return true
  }
  return false
}

/** Whether the URL is an https release build on the product's own host. */
function isReleaseUrl(text: string): boolean {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return false
  }
  let productHost: string
  try {
    productHost = new URL(settings.webOrigin).hostname
  } catch {
    return false
  }
  if (url.protocol !== 'https:' || url.hostname !== productHost) return false
  if (url.port !== '' || url.username !== '' || url.password !== '' || url.hash !== '' || text.includes('#')) return false
  // The parser drops a port that is the scheme's default, so look at the text as written.
  const authority = /^https:\/\/([^/?#]*)/i.exec(text.trim())?.[1] ?? ''
  if (authority.includes(':') || authority.includes('@')) return false
  // Judge the path as the server will read it: "kivonest%2Dtest.apk" is a test build.
  let path: string
  try {
    path = decodeURIComponent(url.pathname).toLowerCase()
  } catch {
    return false
  }
  return path.endsWith('.apk') && !forbiddenPieces.some((word) => hasPiece(path, word))
}

/** Second stage: the record itself when it may be offered, else null. */
export function validateAndroidRelease(release: AndroidRelease): AndroidRelease | null {
  const flagsOk =
    release.signedProduction &&
    (release.deviceTested || release.ownerDeferredDeviceTesting) &&
    release.downloadVerified &&
    release.publicationApproved
  if (!flagsOk) return null
  if (typeof release.version !== 'string' || release.version.trim() === '') return null
  if (!Number.isSafeInteger(release.downloadSizeBytes) || release.downloadSizeBytes <= 0) return null
  if (!sha256Hex.test(release.apkSha256) || !sha256Hex.test(release.signingCertificateSha256)) return null
  return isReleaseUrl(release.downloadUrl) ? release : null
}

function versionGroups(version: string): number[] | null {
  if (!threeNumbers.test(version)) return null
  const groups = version.split('.').map(Number)
  return groups.every(Number.isSafeInteger) ? groups : null
}

/** Whether `candidate` is a later version than `installed` (both three whole numbers). */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const a = versionGroups(candidate)
  const b = versionGroups(installed === '1.0' ? '1.0.0' : installed)
  if (!a || !b) return false
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

const megabytes = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 })
const wholeBytes = new Intl.NumberFormat('en-US')

/** "6.8 MB (6,799,835 bytes)". */
export function formatDownloadSize(bytes: number): string {
  return `${megabytes.format(bytes / 1_000_000)} MB (${wholeBytes.format(bytes)} bytes)`
}

/** Reads the published manifest; null for a reply that is not OK or not a valid release. */
export async function fetchReleaseManifest(
  signal: AbortSignal,
  fetchFn: typeof fetch = fetch,
): Promise<AndroidRelease | null> {
  const reply = await fetchFn(releaseManifestUrl(), { method: 'GET', credentials: 'omit', cache: 'no-store', signal })
  if (!reply.ok) return null
  return parseReleaseManifest(await reply.json())
}
