// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest'
import { cleanup, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Outlet, RouterProvider, createMemoryHistory, createRootRoute, createRoute, createRouter } from '@tanstack/react-router'
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AndroidRelease } from '~/core/androidRelease'

/**
 * Renders the downloads page against a made-up release and checks its wording, release facts and
 * install control under desktop, iPad and Android user agents. A test sets its user agent and
 * stubs first, then calls renderPage, which stores the release, drops cached modules and imports
 * the page afresh. The mocked release module reads that stored value through a getter. The 64
 * bytes declared here act as the download, and the base release takes its size and hash from them.
 */
const apk = new Uint8Array(64).map((_, i) => i)
/**
 * Vitest lifts vi.mock above the imports, so the holder its factory refers to has to be created
 * with vi.hoisted.
 */
const valid = vi.hoisted(() => ({ release: null as AndroidRelease | null }))

vi.mock('./pageRelease', () => ({
  get pageRelease() {
    return valid.release
  },
}))
vi.mock('~/core/backendClient', () => ({
  backendClient: {
    auth: {
      getSession: async () => ({ data: { session: null } }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => {} } } }),
    },
  },
}))

/**
 * Size and hash come from apk, so a fetch returning those bytes passes verification.
 */
const baseRelease: AndroidRelease = {
  signedProduction: true,
  deviceTested: false,
  ownerDeferredDeviceTesting: true,
  downloadVerified: true,
  publicationApproved: true,
  version: '1.0.2',
  downloadUrl: 'https://localhost/downloads/kivonest-1.0.2-release-20261116.apk',
  downloadSizeBytes: apk.length,
  apkSha256: createHash('sha256').update(apk).digest('hex'),
  signingCertificateSha256: 'ab'.repeat(32),
  releaseDate: '2026-11-16',
  compatibility: null,
}

async function renderPage(release: AndroidRelease) {
  valid.release = release
  // The page copies pageRelease into constants while it loads. Without the reset, the import below
  // would return the cached module with an earlier test's release.
  vi.resetModules()
  const { DownloadsPage } = await import('./DownloadsPage')
  const rootRoute = createRootRoute({ component: Outlet })
  const page = createRoute({ getParentRoute: () => rootRoute, path: '$', component: DownloadsPage })
  const router = createRouter({ routeTree: rootRoute.addChildren([page]), history: createMemoryHistory({ initialEntries: ['/downloads'] }) })
  render(<RouterProvider router={router} />)
  await screen.findByRole('heading', { level: 1 })
}

function setUserAgent(ua: string) {
  vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(ua)
}

beforeEach(() => setUserAgent('Mozilla/5.0 (Windows NT 10.0; Win64; x64)'))
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('DownloadsPage with a valid release', () => {
  it('lists the release facts and takes every available wording', async () => {
    // 6,799,835 / 1,000,000 is 6.799835, shown as 6.8 MB. The null compatibility turns into an
    // empty value, so its row is dropped.
    await renderPage({ ...baseRelease, downloadSizeBytes: 6_799_835 })
    const android = document.getElementById('android') as HTMLElement
    expect(within(android).getByText('Version').nextSibling).toHaveTextContent('1.0.2')
    expect(within(android).getByText('Release date').nextSibling).toHaveTextContent('2026-11-16')
    expect(within(android).getByText('Download size').nextSibling).toHaveTextContent('6.8 MB (6,799,835 bytes)')
    expect(within(android).queryByText('Device requirements')).not.toBeInTheDocument()
    expect(screen.getByRole('link', { name: 'Android App Available' })).toBeInTheDocument()
    expect(screen.getByText('Ready for your phone.')).toBeInTheDocument()
    expect(screen.getByText(/release available$/)).toBeInTheDocument()
    expect(screen.getByText(/A complete device compatibility list is not published/)).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: /Which Android devices are supported\?/ }))
    expect(screen.getByText(/A complete device list is not published/)).toBeInTheDocument()
    // Away from Android no control hands over the file: each points the phone at this page.
    expect(document.querySelector('a[href$=".apk"], a[download]')).toBeNull()
    // The page mounts three install controls, yet this hint and the QR image are expected twice
    // and the address link three times.
    expect(screen.getAllByText('Open this page on your Android phone to install KivoNest.')).toHaveLength(2)
    expect(await screen.findAllByRole('img', { name: "QR code of this page's address" })).toHaveLength(2)
    await vi.waitFor(() => expect(document.querySelector('svg[role="img"] path')).not.toBeNull())
    expect(screen.getAllByRole('link', { name: 'http://localhost:3000/downloads' })).toHaveLength(3)
  })

  it('shows a published compatibility text in the card, the note and the FAQ', async () => {
    await renderPage({ ...baseRelease, compatibility: 'Android 9 or newer' })
    expect(within(document.getElementById('android') as HTMLElement).getByText('Android 9 or newer')).toBeInTheDocument()
    expect(screen.getByText(/Verified release requirements: Android 9 or newer\. For general/)).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: /Which Android devices are supported\?/ }))
    // The card's note and the FAQ answer open with the same words; what follows, "For general" or
    // "Contact support", tells them apart.
    expect(screen.getByText(/^Verified release requirements: Android 9 or newer\. Contact support/)).toBeInTheDocument()
  })

  it('gives an iPad that reads as a Mac the iPhone hint', async () => {
    setUserAgent('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)')
    // restoreAllMocks does not undo defineProperty, so the property is made configurable and
    // deleted at the end of the test.
    Object.defineProperty(window.navigator, 'maxTouchPoints', { configurable: true, get: () => 5 })
    await renderPage(baseRelease)
    expect(await screen.findAllByText('Install KivoNest is for Android phones. On iPhone, use the website access below.')).toHaveLength(2)
    expect(document.querySelector('a[href$=".apk"], a[download]')).toBeNull()
    Reflect.deleteProperty(window.navigator, 'maxTouchPoints')
  })
})

describe('the verified install control on Android', () => {
  it('shows the unsupported panel, with no direct link, where the browser cannot verify', async () => {
    setUserAgent('Mozilla/5.0 (Linux; Android 14; Pixel 8)')
    // The subclass still parses addresses, but its own undefined createObjectURL hides the
    // inherited one. It has to be in place before the page loads.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: undefined }))
    await renderPage(baseRelease)
    const buttons = await screen.findAllByRole('button', { name: 'Install KivoNest' })
    expect(buttons).toHaveLength(3)
    await userEvent.click(buttons[0] as HTMLElement)
    const alerts = await screen.findAllByRole('alert')
    // One click raises an alert in all three controls, which shows that they share their state.
    expect(alerts).toHaveLength(3)
    expect(alerts[0]).toHaveTextContent('This browser cannot verify your KivoNest download here.')
    expect(alerts[0]).toHaveTextContent('in Chrome on this phone')
    expect(document.querySelector('a[href$=".apk"], a[download]')).toBeNull()
  })

  it('verifies the download once and shows ready in every control', async () => {
    setUserAgent('Mozilla/5.0 (Linux; Android 14; Pixel 8)')
    // A Response body can be read once, so each call builds a new one from a copy of the bytes.
    const fetchMock = vi.fn(async () => new Response(apk.slice()))
    vi.stubGlobal('fetch', fetchMock)
    const created: Blob[] = []
    URL.createObjectURL = (blob: Blob) => (created.push(blob), 'blob:verified')
    URL.revokeObjectURL = () => {}
    const clicks: HTMLAnchorElement[] = []
    // A regular function is needed here: its this is the clicked anchor, whose download name and
    // address are checked below.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this)
    })
    // File name and version differ on purpose: the saved name must come from the address (1.0.9),
    // the ready message from the version field (1.0.2).
    await renderPage({ ...baseRelease, downloadUrl: 'https://localhost/downloads/kivonest-1.0.9-release.apk' })
    const [hero] = await screen.findAllByRole('button', { name: 'Install KivoNest' })
    await userEvent.click(hero as HTMLElement)
    expect(await screen.findAllByText('KivoNest is ready to install (version 1.0.2).')).toHaveLength(2)
    expect(screen.getByText(/KivoNest download verified\. Tap Open on your browser’s download notification/)).toBeInTheDocument()
    expect(clicks[0]?.download).toBe('kivonest-1.0.9-release.apk')
    expect(clicks[0]?.href).toBe('blob:verified')
    expect(created[0]?.type).toBe('application/vnd.android.package-archive')
    // A second control saves the file again without a second fetch: two clicks on anchors, one
    // request.
    await userEvent.click(screen.getAllByRole('button', { name: 'Install KivoNest' })[2] as HTMLElement)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(clicks).toHaveLength(2)
  })
})
