// Whether the app runs inside the Android shell, and where auth flows return to.

type NativeBridge = {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function nativeBridge(): NativeBridge | undefined {
  const bridge = (globalThis as { Capacitor?: unknown }).Capacitor
  return bridge && typeof bridge === 'object' ? (bridge as NativeBridge) : undefined
}

/** Yes only inside the Android app: a bridge that reports a native platform named "android". */
export function isAndroidApp(): boolean {
  const bridge = nativeBridge()
  if (!bridge) return false
  try {
    return bridge.isNativePlatform?.() === true && bridge.getPlatform?.() === 'android'
  } catch {
    return false
  }
}

/** The deep link that every auth flow returns to inside the Android app. */
export const authCallbackUrl = 'com.kivonest://auth/callback'

/** Where an auth e-mail or sign-in should send the user back to. */
export function authRedirectUrl(path: string): string {
  if (isAndroidApp()) return authCallbackUrl
  return `${window.location.origin}${path}`
}
