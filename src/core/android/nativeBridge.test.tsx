// @vitest-environment jsdom
// Every native call goes through the real plugin registration of the bridge library,
// answered by a fake of the shell's side: an awaited plugin that never settles shows here.
import '@testing-library/jest-dom/vitest'
import { act, cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Session } from '@supabase/supabase-js'
import { fakeNativeBridge, installFakeNativeBridge } from '~/testing/nativeBridge'

/**
 * Hoisted for the mock factory below. onAuthStateChange returns a subscription that does nothing,
 * so code that subscribes and later unsubscribes still works.
 */
const auth = vi.hoisted(() => ({
  exchangeCodeForSession: vi.fn(),
  signInWithOAuth: vi.fn(),
  onAuthStateChange: vi.fn(() => ({ data: { subscription: { unsubscribe: () => {} } } })),
}))
vi.mock('../backendClient', () => ({ getBackendClient: () => ({ auth }), onBackendClientCreated: () => {} }))

import { AppUpdateDialog } from '~/components/AppUpdateDialog'
import { settings } from '../settings'
import { loadSharePlugins, openInSystemBrowser, readAndroidAppInfo, startAndroidGoogleSignIn, capturePhoto } from '../integration'
import { installAndroidAppListeners, resumeEvent } from './appListeners'
import { discardQuestion } from './backButton'
import { loadKivoNestUpdatePlugin } from '../integration'

const session = { user: { id: 'user-1' } } as Session
/**
 * Emitting a native event gives nothing to await. This short wait inside act lets the promises
 * started by a handler finish and React apply their updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)))

beforeAll(() => installFakeNativeBridge())
beforeEach(() => {
  const bridge = fakeNativeBridge()
  // Emptied in place, because the bridge is installed once for the whole run and would otherwise
  // carry calls over from the test before.
  bridge.calls.length = 0
  // The installed version 1.0.2 is what makes the manifest's 1.0.3 below count as an update.
  // Assigning a new object also drops the answers set by an earlier test.
  bridge.answers = { 'App.getInfo': { reply: { id: 'com.kivonest', version: '1.0.2', name: 'KivoNest', build: '3' } } }
})
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const calledNative = (plugin: string, method: string) =>
  fakeNativeBridge().calls.filter((call) => call.plugin === plugin && call.method === method)

describe('plugin loaders', () => {
  // Each row goes through a public function or loader down to one native method. The camera row
  // swallows its rejection because no photo is prepared: what counts is that the call settles and
  // reaches the shell.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['the App plugin', () => readAndroidAppInfo(), 'App', 'getInfo'],
    ['the Browser plugin', () => openInSystemBrowser('https://kivonest.com/invite/abc'), 'Browser', 'open'],
    ['the update plugin', async () => (await loadKivoNestUpdatePlugin()).plugin.open(), 'KivoNestUpdate', 'open'],
    ['the Share plugin', async () => (await loadSharePlugins()).share.canShare(), 'Share', 'canShare'],
    ['the Filesystem plugin', async () => (await loadSharePlugins()).filesystem.readdir({ path: 'x', directory: 'CACHE' }), 'Filesystem', 'readdir'],
    ['the Camera plugin', () => capturePhoto('camera').catch(() => undefined), 'Camera', 'getPhoto'],
  ])('%s resolves and reaches the shell', async (_label, call, plugin, method) => {
    // A loader that resolved with the bare plugin proxy would never settle. The race turns that
    // into the text 'hung' after one second, so the failure names its cause instead of running
    // into the test timeout.
    await expect(Promise.race([call().then(() => 'settled'), new Promise((r) => setTimeout(() => r('hung'), 1000))])).resolves.toBe('settled')
    expect(calledNative(plugin, method)).toHaveLength(1)
  })
})

describe('the update dialog inside the app', () => {
  const manifest = {
    signedProduction: true,
    deviceTested: true,
    ownerDeferredDeviceTesting: false,
    downloadVerified: true,
    publicationApproved: true,
    version: '1.0.3',
    downloadUrl: `${settings.webOrigin.replace(/^http:/, 'https:').replace(/:\d+$/, '')}/downloads/kivonest-1.0.3-release.apk`,
    downloadSizeBytes: 1000,
    apkSha256: 'ab'.repeat(32),
    signingCertificateSha256: 'cd'.repeat(32),
  }

  it('offers, downloads with progress, hands over to the installer, and closes', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(manifest), { status: 200 })))
    // Holds the resolver of the download promise. The download stays pending until the test calls
    // it, which leaves time to see the progress text.
    let finish!: () => void
    fakeNativeBridge().answers['KivoNestUpdate.download'] = () => {
      // Sent from within the download call itself, so the dialog shows 42% only if it attached its
      // progress listener before it started the download.
      fakeNativeBridge().emit('KivoNestUpdate', 'progress', { percent: 42 })
      return new Promise<void>((resolve) => (finish = resolve))
    }
    // This answer sends the flow to the missing permission, which is why a Settings button is
    // expected further down.
    fakeNativeBridge().answers['KivoNestUpdate.open'] = { reply: { permissionRequired: true } }
    const user = userEvent.setup()
    render(<AppUpdateDialog />)

    expect(await screen.findByRole('dialog', { name: 'New KivoNest Update Available' })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Update KivoNest' }))
    expect(await screen.findByText('Downloading KivoNest Update · 42%')).toBeInTheDocument()
    // The shell gets the size and digest along with the address, all three taken from the
    // manifest.
    expect(calledNative('KivoNestUpdate', 'download')[0]?.options).toEqual({
      url: manifest.downloadUrl,
      sha256: manifest.apkSha256,
      size: manifest.downloadSizeBytes,
    })

    // Wrapped in act because resolving the download changes the dialog's state outside a user
    // event.
    await act(async () => finish())
    expect(await screen.findByText('KivoNest update downloaded and verified.')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Settings' }))
    await settle()
    expect(calledNative('KivoNestUpdate', 'settings')).toHaveLength(1)
    // The progress listener was removed once the download ended.
    expect(fakeNativeBridge().listenerCount('KivoNestUpdate', 'progress')).toBe(0)

    await user.click(screen.getByRole('button', { name: 'Not now' }))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  // A failed download must not trap the user: after the error text, the same button still closes
  // the dialog.
  it('shows the error panel when the shell refuses the file, and can still be closed', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(manifest), { status: 200 })))
    fakeNativeBridge().answers['KivoNestUpdate.download'] = { fail: 'download_mismatch' }
    const user = userEvent.setup()
    render(<AppUpdateDialog />)
    await user.click(await screen.findByRole('button', { name: 'Update KivoNest' }))
    expect(await screen.findByText('KivoNest could not complete the update. Check your connection and try again.')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Not now' }))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })
})

describe('app listeners inside the app', () => {
  it('signs in from a deep link, reports resume, and asks before Back discards a changed form', async () => {
    auth.exchangeCodeForSession.mockResolvedValue({ data: { session }, error: null })
    // The URL the app was launched with is asked for during installation, unlike later links,
    // which arrive as events. The two codes differ, so the expectations can tell the paths apart.
    fakeNativeBridge().answers['App.getLaunchUrl'] = { reply: { url: 'com.kivonest://auth/callback?code=launch' } }
    const navigate = vi.fn()
    const remove = await installAndroidAppListeners({ navigate })
    // No settle is needed here: awaiting the installation already covers the launch link, its code
    // exchange and the navigation.
    expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('launch')
    expect(navigate).toHaveBeenCalledWith('/dashboard')

    fakeNativeBridge().emit('App', 'appUrlOpen', { url: 'com.kivonest://auth/callback?code=opened' })
    await settle()
    expect(auth.exchangeCodeForSession).toHaveBeenLastCalledWith('opened')

    const resumed = vi.fn()
    window.addEventListener(resumeEvent, resumed)
    fakeNativeBridge().emit('App', 'appStateChange', { isActive: true })
    // Checked at once, so the window event has to be sent synchronously from the native one.
    expect(resumed).toHaveBeenCalledTimes(1)
    window.removeEventListener(resumeEvent, resumed)

    // The page has a dirty form and no open dialog, so the Back handler gets past its dialog
    // branch and reaches the question about unsaved changes.
    document.body.innerHTML = '<form data-android-dirty="true"><input value="changed"></form>'
    // Answering no must end the handling there. The spy on history.back below proves that the page
    // was not left.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false)
    const back = vi.spyOn(window.history, 'back')
    fakeNativeBridge().emit('App', 'backButton', { canGoBack: true })
    await settle()
    expect(confirm).toHaveBeenCalledWith(discardQuestion)
    expect(back).not.toHaveBeenCalled()

    remove()
    // The listener count is read only after a wait, as removal may finish after remove has
    // returned.
    await settle()
    expect(fakeNativeBridge().listenerCount('App', 'appUrlOpen')).toBe(0)
    // cleanup unmounts only what render created, so markup written straight into the body has to
    // be removed by hand.
    document.body.innerHTML = ''
  })

  it('opens Google sign-in in the system browser', async () => {
    const callback = encodeURIComponent('com.kivonest://auth/callback')
    const url = `${settings.backendUrl}/auth/v1/authorize?provider=google&redirect_to=${callback}&code_challenge=abc&code_challenge_method=S256`
    auth.signInWithOAuth.mockResolvedValue({ data: { url }, error: null })
    await expect(startAndroidGoogleSignIn()).resolves.toBe(true)
    // Comparing the whole list also proves that the browser was opened only once.
    expect(calledNative('Browser', 'open').map((call) => call.options)).toEqual([{ url }])
  })
})
