// The Android shell's hooks into the page. Outside the app these do nothing,
// and no native plugin is loaded; callers never test the platform themselves.
import { isAndroidApp } from './platform'
import { loadBrowser } from './android/plugins'

export { trackAndroidKeyboard } from './android/keyboard'
export { installAndroidAppListeners, type AppListenerOptions } from './android/appListeners'
export { startAndroidGoogleSignIn } from './android/googleSignIn'
export { parseAuthCallback } from './android/deepLink'
export { capturePhoto, type PhotoSource } from './android/camera'

/** Opens a URL in the system browser inside the Android app; fails where the app is not running. */
export async function openInSystemBrowser(url: string): Promise<void> {
  if (!isAndroidApp()) throw new Error('This is not running inside the KivoNest Android app.')
  const browser = await loadBrowser()
  await browser.open({ url })
}
