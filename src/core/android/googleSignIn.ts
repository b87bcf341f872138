import { getBackendClient } from '../backendClient'
import { authCallbackUrl, isAndroidApp } from '../platform'
import { settings } from '../settings'
import { loadBrowser } from './plugins'

/**
 * Whether an authorize URL is the backend's own Google PKCE start that returns to
 * the app: anything else must never be opened in the system browser.
 */
export function isPkceAuthorizeUrl(text: string, backendUrl: string): boolean {
  let url: URL
  let backend: URL
  try {
    url = new URL(text)
    backend = new URL(backendUrl)
  } catch {
    return false
  }
  const query = url.searchParams
  return (
    url.origin === backend.origin &&
    url.pathname === '/auth/v1/authorize' &&
    query.get('redirect_to') === authCallbackUrl &&
    query.get('provider') === 'google' &&
    query.get('code_challenge_method')?.toLowerCase() === 's256' &&
    Boolean(query.get('code_challenge'))
  )
}

async function authorizeUrl(): Promise<string> {
  try {
    const { data, error } = await getBackendClient().auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: authCallbackUrl, skipBrowserRedirect: true },
    })
    if (!error && data.url) return data.url
  } catch {
    // Reported below like a missing URL.
  }
  throw new Error('Google sign-in unavailable')
}

/**
 * Inside the Android app, opens Google sign-in in the system browser; the app
 * gets the result back through its deep link. Elsewhere resolves false.
 */
export async function startAndroidGoogleSignIn(): Promise<boolean> {
  if (!isAndroidApp()) return false
  const url = await authorizeUrl()
  if (!isPkceAuthorizeUrl(url, settings.backendUrl)) throw new Error('PKCE authorization required')
  const { Browser } = await loadBrowser()
  await Browser.open({ url })
  return true
}
