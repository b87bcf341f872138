/*
 * Exercises the way an Android release gets offered: a manifest is fetched, parsed into a record,
 * validated, compared by version and shown with its size. Two builders supply valid input, one for
 * the raw manifest and one for the finished record, and a test overrides just the field it is
 * about. Parsing is the stricter stage for versions, while validation also serves the built-in
 * release. One test reads the site's public folder and compares the built-in record with the file
 * found there.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import {
  builtInRelease,
  fetchReleaseManifest,
  formatDownloadSize,
  isNewerVersion,
  parseReleaseManifest,
  validateAndroidRelease,
  type AndroidRelease,
} from './androidRelease'
import { settings } from './settings'

const host = new URL(settings.webOrigin).hostname
/**
 * 64 hex digits, the length of a SHA-256 digest.
 */
const hex = 'ab'.repeat(32)

/**
 * The signing digest is in capitals, so a parser that took only lower case would fail on the valid
 * manifest. The last two keys before the overrides are there to be dropped.
 */
const manifest = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  signedProduction: true,
  deviceTested: true,
  ownerDeferredDeviceTesting: false,
  downloadVerified: true,
  publicationApproved: true,
  version: '1.2.3',
  downloadUrl: `https://${host}/downloads/kivonest-1.2.3-release.apk`,
  downloadSizeBytes: 1234,
  apkSha256: hex,
  signingCertificateSha256: hex.toUpperCase(),
  releaseDate: '2026-12-01',
  compatibility: 'ignored',
  extra: 'ignored too',
  ...over,
})

/**
 * Starts from the built-in release but sets the verified flag, digests and URL itself, so these
 * tests do not depend on what that release currently claims.
 */
const record = (over: Partial<AndroidRelease> = {}): AndroidRelease => ({
  ...builtInRelease,
  downloadVerified: true,
  apkSha256: hex,
  signingCertificateSha256: hex,
  downloadUrl: `https://${host}/downloads/kivonest-1.0.2-release-20261116.apk`,
  ...over,
})

describe('parseReleaseManifest', () => {
  it('builds the record from a valid manifest, dropping compatibility and unknown keys', () => {
    // every other field comes through as the manifest gives it
    const { compatibility: _compatibility, extra: _extra, ...kept } = manifest()
    expect(parseReleaseManifest(manifest())).toEqual({ ...kept, compatibility: null })
    // A release date of the wrong type costs only the date; the rest of the manifest still counts.
    expect(parseReleaseManifest(manifest({ releaseDate: 20261201 }))?.releaseDate).toBeNull()
  })

  // Flags must be real booleans: the text 'true' does not count as tested, and that row removes
  // the deferral so nothing else can satisfy the rule. The size of zero is refused by the
  // validation that follows the parsing.
  it.each<[string, unknown]>([
    ['not an object', 'release'],
    ['null', null],
    ['an unsigned build', manifest({ signedProduction: false })],
    ['a flag given as text', manifest({ deviceTested: 'true', ownerDeferredDeviceTesting: undefined })],
    ['neither tested nor deferred', manifest({ deviceTested: false })],
    ['unverified download', manifest({ downloadVerified: 'yes' })],
    ['unapproved', manifest({ publicationApproved: false })],
    ['a two-part version', manifest({ version: '1.2' })],
    ['a version with a suffix', manifest({ version: '1.2.3-beta' })],
    ['one byte over the cap', manifest({ downloadSizeBytes: 100_000_001 })],
    ['a size of zero (second stage)', manifest({ downloadSizeBytes: 0 })],
    ['a short digest', manifest({ apkSha256: 'ab'.repeat(31) })],
    ['a non-hex digest', manifest({ signingCertificateSha256: 'zz'.repeat(32) })],
  ])('refuses %s', (_label, value) => {
    expect(parseReleaseManifest(value)).toBeNull()
  })

  it('accepts a manifest that leaves out the release date or the deferral flag', () => {
    const { releaseDate: _date, ...undated } = manifest()
    expect(parseReleaseManifest(undated)?.releaseDate).toBeNull()
    // A tested build needs no word about deferral. The opposite case, untested but deferred, comes
    // in the next test.
    const { ownerDeferredDeviceTesting: _deferred, ...tested } = manifest()
    expect(parseReleaseManifest(tested)?.deviceTested).toBe(true)
  })

  // 100,000,000 bytes is the largest size accepted; the table above refuses one byte more.
  it('accepts the size cap itself and a deferred device test', () => {
    expect(parseReleaseManifest(manifest({ downloadSizeBytes: 100_000_000 }))).not.toBeNull()
    expect(parseReleaseManifest(manifest({ deviceTested: false, ownerDeferredDeviceTesting: true }))?.ownerDeferredDeviceTesting).toBe(true)
  })
})

describe('validateAndroidRelease', () => {
  // Several rows vanish or change in a parsed URL: `:443`, an empty port and an empty fragment
  // leave no trace there, so they have to be caught in the text. `%2D` and `%2F` hide the
  // separators before "test" and "debug" until the path is decoded, and a path that cannot be
  // decoded is refused.
  it.each([
    ['plain http', `http://${host}/downloads/app.apk`],
    ['another host', 'https://downloads.example.com/app.apk'],
    ['an explicit port', `https://${host}:8443/app.apk`],
    ['an explicit default port', `https://${host}:443/app.apk`],
    ['an empty port', `https://${host}:/app.apk`],
    ['an encoded test piece', `https://${host}/downloads/kivonest%2Dtest.apk`],
    ['an encoded separator before debug', `https://${host}/downloads%2Fdebug.apk`],
    ['a malformed escape', `https://${host}/downloads/kivonest%E0%A4%A.apk`],
    ['a user name', `https://user@${host}/app.apk`],
    ['a fragment', `https://${host}/app.apk#top`],
    ['an empty fragment', `https://${host}/app.apk#`],
    ['another extension', `https://${host}/app.apk.zip`],
    ['a test piece', `https://${host}/downloads/kivonest-test.apk`],
    ['a debug segment', `https://${host}/debug/kivonest.apk`],
    ['an unsigned piece', `https://${host}/downloads/kivonest_UNSIGNED.apk`],
    ['no URL at all', 'not a url'],
  ])('refuses %s', (_label, downloadUrl) => {
    expect(validateAndroidRelease(record({ downloadUrl }))).toBeNull()
  })

  // The forbidden words count only as whole pieces between separators, so "latest" passes although
  // it ends in "test". The extension is matched in either case, and a query after it does no harm.
  it.each([
    ['capital APK', `https://${host}/downloads/KivoNest.APK`],
    ['a query', `https://${host}/downloads/kivonest.apk?v=2`],
    ['test inside a word', `https://${host}/downloads/latest.apk`],
  ])('accepts %s', (_label, downloadUrl) => {
    const release = record({ downloadUrl })
    // The very same object comes back, not a copy.
    expect(validateAndroidRelease(release)).toBe(release)
  })

  // 2 ** 53 is one more than the largest integer a number holds exactly, so it is refused as a
  // size.
  it.each<[string, Partial<AndroidRelease>]>([
    ['a blank version', { version: '   ' }],
    ['a fractional size', { downloadSizeBytes: 1.5 }],
    ['an unsafe size', { downloadSizeBytes: 2 ** 53 }],
    ['a missing flag', { publicationApproved: false }],
    ['no device testing', { deviceTested: false, ownerDeferredDeviceTesting: false }],
    ['a 65-digit digest', { apkSha256: `${hex}0` }],
  ])('refuses %s', (_label, over) => {
    expect(validateAndroidRelease(record(over))).toBeNull()
  })

  // The three-part rule belongs to the manifest parser; here a version only has to be more than
  // blanks.
  it('accepts a free-form version at this stage', () => {
    expect(validateAndroidRelease(record({ version: '1.0.2 (build 7)' }))).not.toBeNull()
  })

  it('puts the built-in download on the product host', () => {
    const url = new URL(builtInRelease.downloadUrl)
    expect(url.hostname).toBe(host)
    expect(url.pathname).toBe('/downloads/kivonest-1.0.2-release-20261116.apk')
    expect(builtInRelease.apkSha256).toMatch(/^[0-9a-f]{64}$/)
  })

  // Works in both directions: a published file that matches must be offered, and a record without
  // its matching file must not be. Changing the file or the built-in record alone therefore fails
  // here.
  it('offers the built-in release only for a file published with the site, of its size and digest', () => {
    const file = join(fileURLToPath(new URL('../../public', import.meta.url)), new URL(builtInRelease.downloadUrl).pathname)
    const bytes = existsSync(file) ? readFileSync(file) : null
    const published =
      bytes !== null &&
      bytes.length === builtInRelease.downloadSizeBytes &&
      createHash('sha256').update(bytes).digest('hex') === builtInRelease.apkSha256.toLowerCase()
    // Rebuilt on https without a port, so a local origin in the settings cannot be what gets the
    // record refused.
    const offered = validateAndroidRelease({ ...builtInRelease, downloadUrl: `https://${host}${new URL(builtInRelease.downloadUrl).pathname}` })
    expect(offered !== null, published ? 'the published file is not offered' : 'the record claims a file that is not published').toBe(published)
  })
})

// Parts are compared as numbers, so 1.10.0 is over 1.9.9 although it sorts lower as text. The
// candidate needs three parts, while an installed 1.0 is enough to compare with. Whatever cannot
// be read gives false, so no update is offered: a suffix, a single part, or a number too large to
// be held exactly.
describe('isNewerVersion', () => {
  it.each([
    ['1.0.1', '1.0', true],
    ['1.0.2', '1.0.2', false],
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['2.0.0', '1.99.99', true],
    ['1.0.3', '1.0.2-beta', false],
    ['1.0', '0.9.0', false],
    ['1.0.0', '1', false],
    ['9007199254740993.0.0', '1.0.0', false],
  ])('%s over %s: %s', (candidate, installed, expected) => {
    expect(isNewerVersion(candidate, installed)).toBe(expected)
  })
})

// A megabyte is 1,000,000 bytes here, rounded to at most two decimals without trailing zeros:
// 6.799835 becomes 6.8, and 512 bytes round down to 0. The exact count in brackets keeps such
// sizes readable.
describe('formatDownloadSize', () => {
  itGives(formatDownloadSize, '%d bytes', [
    [6_799_835, '6.8 MB (6,799,835 bytes)'],
    [1_234_567, '1.23 MB (1,234,567 bytes)'],
    [1_000_000, '1 MB (1,000,000 bytes)'],
    [512, '0 MB (512 bytes)'],
  ])
})

describe('fetchReleaseManifest', () => {
  it('asks without credentials or cache and parses the reply', async () => {
    const calls: Array<[string, RequestInit | undefined]> = []
    // Passed in as an argument instead of stubbing the global, and records what it was called
    // with.
    const fakeFetch = (async (url: string, init?: RequestInit) => {
      calls.push([url, init])
      return new Response(JSON.stringify(manifest()), { status: 200 })
    }) as typeof fetch
    const release = await fetchReleaseManifest(new AbortController().signal, fakeFetch)
    expect(release?.version).toBe('1.2.3')
    expect(calls[0]?.[0]).toBe(`${settings.webOrigin}/api/public/android-release`)
    // toMatchObject ignores further options, such as an abort signal.
    expect(calls[0]?.[1]).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store' })
  })

  it('gives null for a reply that is not OK', async () => {
    // The body is a valid manifest, so only the status can be the reason for null.
    const fakeFetch = (async () => new Response(JSON.stringify(manifest()), { status: 503 })) as unknown as typeof fetch
    expect(await fetchReleaseManifest(new AbortController().signal, fakeFetch)).toBeNull()
  })
})
