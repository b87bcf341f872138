// The Android shell's hooks into the page. Outside the app these do nothing.
// The Android integration fills them in; callers never test the platform themselves.

export type AppListenerOptions = { navigate: (path: string) => void }

/** Tracks the on-screen keyboard; returns the function that stops tracking. */
export function trackAndroidKeyboard(): () => void {
  return () => {}
}

/** Installs the native listeners (deep links, back button, resume/pause); resolves with their removal. */
export async function installAndroidAppListeners(_options: AppListenerOptions): Promise<() => void> {
  return () => {}
}

/**
 * Starts Google sign-in in the system browser inside the Android app.
 * Resolves false where the app is not running, so the caller uses the web flow.
 */
export async function startAndroidGoogleSignIn(): Promise<boolean> {
  return false
}

/** Opens a URL in the system browser inside the Android app; fails where the app is not running. */
export async function openInSystemBrowser(_url: string): Promise<void> {
  throw new Error('This is not running inside the KivoNest Android app.')
}
