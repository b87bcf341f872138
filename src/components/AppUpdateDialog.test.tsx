// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest'
import { act, cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AndroidRelease } from '~/core/androidRelease'
import type { KivoNestUpdatePlugin } from '~/core/integration'
import { UpdateDialog, type UpdateSeams } from './AppUpdateDialog'

/**
 * The version also goes into the download url, so a test can tell which release was passed on.
 * Repeating two hex digits 32 times gives the 64 characters of a SHA-256 digest.
 */
const release = (version: string): AndroidRelease => ({
  signedProduction: true,
  deviceTested: true,
  ownerDeferredDeviceTesting: false,
  downloadVerified: true,
  publicationApproved: true,
  version,
  downloadUrl: `https://kivonest.test/downloads/kivonest-${version}.apk`,
  downloadSizeBytes: 1000,
  apkSha256: 'ab'.repeat(32),
  signingCertificateSha256: 'cd'.repeat(32),
  releaseDate: null,
  compatibility: null,
})

/**
 * A plugin whose download ends only when the test says so. The returned `progress`, `finish` and
 * `fail` are wrappers that read the variables when called: the real callbacks exist only after the
 * dialog has subscribed and started a download, so returning the variables themselves would hand
 * out the empty initial functions.
 */
function fakePlugin() {
  let progress: (event: { percent: number }) => void = () => {}
  // Must return a promise, because the dialog chains `catch` onto the result.
  const remove = vi.fn(async () => {})
  let finish: () => void = () => {}
  let fail: (error: Error) => void = () => {}
  const plugin = {
    addListener: vi.fn(async (_event: 'progress', listener: (event: { percent: number }) => void) => {
      progress = listener
      return { remove }
    }),
    download: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // Each download overwrites the pair, so `finish` and `fail` act on the latest one.
          finish = resolve
          fail = reject
        }),
    ),
    open: vi.fn(async () => ({ permissionRequired: false })),
    settings: vi.fn(async () => {}),
  } satisfies KivoNestUpdatePlugin
  return { plugin, remove, progress: (p: number) => progress({ percent: p }), finish: () => finish(), fail: (e: Error) => fail(e) }
}

/**
 * `manifest` is a function, not a value, so successive checks can get different answers.
 */
type SetupOptions = { manifest?: () => AndroidRelease | null; installed?: string; id?: string; android?: boolean; strict?: boolean }

function setup(options: SetupOptions = {}) {
  // Starts far above the 60,000 ms throttle. The dialog counts its last check from 0, so a clock
  // starting at 0 would block the check at mount.
  let clock = 1_000_000
  const fake = fakePlugin()
  const fetchManifest = vi.fn(async (signal?: AbortSignal) => {
    // Behaves like a fetch given an aborted signal. Under strict mode the first check arrives here
    // after its cleanup and has to fail.
    if (signal?.aborted) throw new Error('aborted')
    return options.manifest ? options.manifest() : release('1.0.3')
  })
  // Built once per setup and outside the component, so its identity holds across renders; a
  // changed object would run the dialog's effect again.
  const seams: UpdateSeams = {
    isAndroidApp: () => options.android ?? true,
    appInfo: async () => ({ id: options.id ?? 'com.kivonest', version: options.installed ?? '1.0.2' }),
    plugin: async () => ({ plugin: fake.plugin }),
    fetchManifest,
    now: () => clock,
  }
  const view = render(<UpdateDialog seams={seams} />, { reactStrictMode: options.strict ?? false })
  // `advance` moves only this fake clock. Timers such as the check's timeout still run on real
  // time.
  return { ...fake, fetchManifest, view, advance: (ms: number) => (clock += ms) }
}

/**
 * The listener runs synchronously inside `act`, but the check it starts goes on afterwards, so
 * tests follow this with `flush` or a `findBy` query.
 */
const resume = () => act(() => void window.dispatchEvent(new Event('kivonest:android-resume')))
/**
 * An empty async `act` lets promises that are already settling finish and applies their state
 * updates.
 */
const flush = () => act(async () => {})

afterEach(cleanup)

describe('UpdateDialog checks', () => {
  // Strict mode runs the effect, its cleanup and the effect again while the clock stands still.
  // The offer appears only because the cleanup takes back the first check's start time.
  it.each([false, true])('offers a newer release found at mount (strict mode: %s)', async (strict) => {
    setup({ strict })
    expect(await screen.findByRole('dialog', { name: 'New KivoNest Update Available' })).toBeInTheDocument()
    expect(screen.getByText('KivoNest · Version 1.0.3')).toBeInTheDocument()
    expect(screen.getByText('Update KivoNest using the official download. Your phone will ask you to confirm.')).toBeInTheDocument()
  })

  // The last column counts manifest fetches. The platform and the package id are tested before the
  // fetch, hence 0; versions can be compared only after it, hence 1.
  it.each<[string, Parameters<typeof setup>[0], number]>([
    ['the same version', { installed: '1.0.3' }, 1],
    ['an installed version with a suffix', { installed: '1.0.2-beta' }, 1],
    ['another package id', { id: 'com.example' }, 0],
    ['an invalid manifest', { manifest: () => null }, 1],
    ['outside the Android app', { android: false }, 0],
  ])('shows nothing for %s', async (_label, options, fetches) => {
    const { fetchManifest } = setup(options)
    // Without this wait the dialog would be absent simply because the check had not finished.
    await flush()
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(fetchManifest).toHaveBeenCalledTimes(fetches)
  })

  it('checks on resume at most once per 60 s from the previous start', async () => {
    const { fetchManifest, advance } = setup({ manifest: () => null })
    await flush()
    expect(fetchManifest).toHaveBeenCalledTimes(1)
    // 59,999 is still below the limit, and one more millisecond makes exactly 60,000, which
    // passes. The blocked resume does not move the start time, or the second one would be blocked
    // as well.
    advance(59_999)
    resume()
    await flush()
    expect(fetchManifest).toHaveBeenCalledTimes(1)
    advance(1)
    resume()
    await flush()
    expect(fetchManifest).toHaveBeenCalledTimes(2)
  })

  it('does not offer a dismissed version again in this page load, but offers a newer one', async () => {
    // The manifest function reads this variable at each check, so assigning to it later changes
    // what is offered.
    let offered = release('1.0.3')
    const { advance } = setup({ manifest: () => offered })
    await screen.findByRole('dialog')
    const dismissed = vi.fn()
    window.addEventListener('kivonest:update-dismiss', dismissed, { once: true })
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }))
    expect((dismissed.mock.calls[0]?.[0] as CustomEvent).detail).toBe('1.0.3')
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()

    // Steps past the throttle, so the missing dialog can be put down to the dismissal and not to a
    // skipped check.
    advance(60_000)
    resume()
    await flush()
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()

    offered = release('1.0.4')
    // The previous resume did start a check, so a full interval has to pass again.
    advance(60_000)
    resume()
    expect(await screen.findByText('KivoNest · Version 1.0.4')).toBeInTheDocument()
  })
})

describe('UpdateDialog update action', () => {
  it('downloads with the release facts, shows progress, then hands over to the installer', async () => {
    const fake = setup()
    await screen.findByRole('dialog')
    await userEvent.click(screen.getByRole('button', { name: 'Update KivoNest' }))
    expect(screen.getByRole('dialog', { name: 'Downloading KivoNest Update' })).toBeInTheDocument()
    expect(fake.plugin.download).toHaveBeenCalledWith({ url: 'https://kivonest.test/downloads/kivonest-1.0.3.apk', sha256: 'ab'.repeat(32), size: 1000 })
    // 140 lies outside the range and must show as 100%.
    act(() => fake.progress(140))
    expect(screen.getByText('Downloading KivoNest Update · 100%')).toBeInTheDocument()
    act(() => fake.progress(42))
    expect(screen.getByRole('progressbar', { name: 'Downloading KivoNest Update' })).toHaveAttribute('aria-valuenow', '42')
    expect(screen.queryByRole('button', { name: 'Not now' })).not.toBeInTheDocument()
    // A close gesture is ignored while the download runs.
    await userEvent.keyboard('{Escape}')
    expect(screen.getByRole('dialog')).toBeInTheDocument()

    // The async `act` covers the whole chain after the download: removing the listener, opening
    // the installer and setting the new prompt.
    await act(async () => fake.finish())
    expect(fake.remove).toHaveBeenCalled()
    expect(fake.plugin.open).toHaveBeenCalledTimes(1)
    expect(screen.getByText('KivoNest update downloaded and verified.')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Settings' })).not.toBeInTheDocument()
  })

  it('shows Settings when Android needs the install permission, and only reopens the installer on the next press', async () => {
    const fake = setup()
    // Applies to the first `open` only; the second press gets the default answer, with no
    // permission required.
    fake.plugin.open.mockResolvedValueOnce({ permissionRequired: true })
    await screen.findByRole('dialog')
    await userEvent.click(screen.getByRole('button', { name: 'Update KivoNest' }))
    await act(async () => fake.finish())
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }))
    expect(fake.plugin.settings).toHaveBeenCalled()
    await userEvent.click(screen.getByRole('button', { name: 'Update KivoNest' }))
    // The verified file is remembered, so the second press skips the download and goes straight to
    // `open`.
    expect(fake.plugin.download).toHaveBeenCalledTimes(1)
    expect(fake.plugin.open).toHaveBeenCalledTimes(2)
  })

  it('after a verified file, a resume shows the installer steps instead of checking', async () => {
    const fake = setup()
    await screen.findByRole('dialog')
    await userEvent.click(screen.getByRole('button', { name: 'Update KivoNest' }))
    await act(async () => fake.finish())
    // Twice the throttle, so the count of one below proves that the finished download stopped the
    // check, not the interval.
    fake.advance(120_000)
    resume()
    await flush()
    expect(fake.fetchManifest).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('status')).toHaveTextContent('KivoNest update downloaded and verified.')
  })

  it('shows the error state on a failed verification and downloads again on the next press', async () => {
    const fake = setup()
    await screen.findByRole('dialog')
    await userEvent.click(screen.getByRole('button', { name: 'Update KivoNest' }))
    // Rejects the pending download. No file counts as downloaded then, which is why the next press
    // starts from the beginning.
    await act(async () => fake.fail(new Error('sha256 mismatch')))
    expect(screen.getByRole('alert')).toHaveTextContent('KivoNest could not complete the update. Check your connection and try again.')
    const link = screen.getByRole('link', { name: 'Install KivoNest' })
    expect(link).toHaveAttribute('href', 'http://localhost:3000/downloads')
    expect(link).toHaveAttribute('rel', 'noopener noreferrer')
    expect(fake.plugin.open).not.toHaveBeenCalled()
    await userEvent.click(screen.getByRole('button', { name: 'Update KivoNest' }))
    expect(fake.plugin.download).toHaveBeenCalledTimes(2)
  })

  it('changes nothing when the download ends after unmount', async () => {
    const fake = setup()
    await screen.findByRole('dialog')
    await userEvent.click(screen.getByRole('button', { name: 'Update KivoNest' }))
    // Unmounts while the download is pending. When it ends, the update must stop before it reaches
    // `open`.
    fake.view.unmount()
    await act(async () => fake.finish())
    expect(fake.plugin.open).not.toHaveBeenCalled()
  })
})
