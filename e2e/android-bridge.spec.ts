/*
 * Plays the Android shell's part for the web app and checks both directions: calls from the app to
 * the shell, and shell events reaching the app. The fake bridge and the release are set up before
 * each test opens a page. The tests then read the recorded calls or emit events through the bridge
 * object on the window.
 */
import { expect, test } from './support/fixtures'
import { serveRelease } from './support/androidShell'
import { installFakeNativeBridge, type FakeNativeAnswer, type FakeNativeBridge } from '../src/testing/nativeBridge'

// The production build inside a simulated Android shell: the real plugin registration
// talks to a fake of the shell's side of the bridge.

// Page functions are sent to the page as text, so each names the bridge itself.
type BridgeWindow = { fakeNativeBridge: FakeNativeBridge }

/**
 * Keyed by plugin and method. The installed version, 1.0.2, is behind the 1.0.3 served below, and
 * that gap makes the update dialog open.
 */
const answers: Record<string, FakeNativeAnswer> = {
  'App.getInfo': { reply: { id: 'com.kivonest', version: '1.0.2', name: 'KivoNest', build: '3' } },
  'KivoNestUpdate.download': { emit: [['progress', { percent: 60 }]] },
  'KivoNestUpdate.open': { reply: { permissionRequired: false } },
}

test.beforeEach(async ({ page }) => {
  // Runs on every page load ahead of the page's own scripts, so the app finds the bridge when it
  // starts.
  await page.addInitScript(installFakeNativeBridge, answers)
  await serveRelease(page, '1.0.3')
})

test('the update dialog downloads through the shell, hands over to the installer and closes', async ({ page }) => {
  await page.goto('/about')
  const dialog = page.getByRole('dialog', { name: 'New KivoNest Update Available' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: 'Update KivoNest' }).click()
  await expect(dialog.getByText('KivoNest update downloaded and verified.')).toBeVisible()
  const calls = await page.evaluate(() => (window as unknown as BridgeWindow).fakeNativeBridge.calls.map((call) => `${call.plugin}.${call.method}`))
  // Checks that these calls are present; their order and any further calls are left open.
  expect(calls).toEqual(expect.arrayContaining(['App.getInfo', 'KivoNestUpdate.download', 'KivoNestUpdate.open']))
  await dialog.getByRole('button', { name: 'Not now' }).click()
  await expect(dialog).toBeHidden()
})

test('the app listens to the shell: Back closes the open dialog first, then goes back a page', async ({ page }) => {
  await page.goto('/about')
  await expect(page.getByRole('dialog')).toBeVisible()
  // A full page load, so the dialog opens anew, and /about stays in the history for the second
  // Back to return to.
  await page.goto('/downloads')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  // An event emitted before the app listens would be lost. Exactly one listener also matters, as
  // two would handle a single Back twice.
  await expect.poll(() => page.evaluate(() => (window as unknown as BridgeWindow).fakeNativeBridge.listenerCount('App', 'backButton'))).toBe(1)
  const back = () => page.evaluate(() => (window as unknown as BridgeWindow).fakeNativeBridge.emit('App', 'backButton', { canGoBack: true }))
  await back()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/\/downloads$/)
  await back()
  await expect(page).toHaveURL(/\/about$/)
})
