import { getBackendClient } from '../backendClient'
import { showErrorToast } from '../errorToast'
import { startAndroidGoogleSignIn } from '../integration'

/**
 * Starts Google sign-in: through the system browser inside the Android app,
 * else by sending this page to Google and back to /login. Never rejects.
 */
export async function startGoogleSignIn(): Promise<void> {
  try {
    if (await startAndroidGoogleSignIn()) return
  } catch (error) {
    showErrorToast(error, 'login')
    return
  }
  try {
    const { error } = await getBackendClient().auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: `${window.location.origin}/login` },
    })
    if (error) showErrorToast(error, 'login')
  } catch (error) {
    showErrorToast(error, 'login')
  }
}
