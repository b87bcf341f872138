// Decides whether a sign-in page may show its form, or the visitor is signed in already.
import { useEffect, useState } from 'react'
import { useRouter } from '@tanstack/react-router'
import { getBackendClient } from '../core/backendClient'
import { isAndroidApp } from '../core/platform'
import { settings } from '../core/settings'

/** A window event a host page or shell may send after signing the user in by other means. */
export const signedInEventName = 'kivonest:signed-in'

/** The local-storage key under which the auth service keeps its session. */
export function storedSessionKey(backendUrl: string): string {
  const projectRef = new URL(backendUrl).hostname.split('.')[0] ?? ''
  return `sb-${projectRef}-auth-token`
}

function isFilledText(value: unknown): boolean {
  return typeof value === 'string' && value !== ''
}

/** Whether the storage holds a usable-looking session record under the key. Never throws. */
export function hasStoredSession(storage: Pick<Storage, 'getItem'>, key: string): boolean {
  try {
    const raw = storage.getItem(key)
    if (raw === null) return false
    const record: unknown = JSON.parse(raw)
    if (typeof record !== 'object' || record === null) return false
    const { access_token, refresh_token, expires_at } = record as Record<string, unknown>
    return isFilledText(access_token) && isFilledText(refresh_token) && typeof expires_at === 'number'
  } catch {
    return false
  }
}

function pageStoredSession(): boolean {
  try {
    return hasStoredSession(window.localStorage, storedSessionKey(settings.backendUrl))
  } catch {
    return false
  }
}

function isSessionKey(key: string | null): boolean {
  try {
    return key === storedSessionKey(settings.backendUrl)
  } catch {
    return false
  }
}

/**
 * True when the page may show its sign-in content. A signed-in visitor is
 * sent to /dashboard instead, at most once between two sign-outs.
 */
export function useSignedOutGate(): boolean {
  const [open, setOpen] = useState(false)
  const router = useRouter()

  useEffect(() => {
    let mounted = true
    let navigated = false
    const goToDashboard = () => {
      if (!mounted || navigated) return
      navigated = true
      setOpen(false)
      void router.navigate({ to: '/dashboard', replace: true })
    }

    // Inside the app the stored record decides at once, without waiting for the network.
    if (isAndroidApp()) {
      if (pageStoredSession()) goToDashboard()
      else setOpen(true)
    }

    const { data } = getBackendClient().auth.onAuthStateChange((event, session) => {
      if (!mounted) return
      if (event === 'SIGNED_OUT') {
        navigated = false
        setOpen(true)
      } else if (event === 'INITIAL_SESSION' || event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED') {
        if (session) goToDashboard()
        else if (!navigated) setOpen(true)
      }
    })
    window.addEventListener(signedInEventName, goToDashboard)
    // Another tab's sign-in reaches this tab twice: as an auth event, which may come before
    // this tab's local storage holds the new session, so that the dashboard's guard finds
    // none and sends the visitor back here; and as the storage change, once it does hold it.
    const onStorage = (event: StorageEvent) => {
      if (!isSessionKey(event.key) || !pageStoredSession()) return
      navigated = false
      goToDashboard()
    }
    window.addEventListener('storage', onStorage)
    return () => {
      mounted = false
      data.subscription.unsubscribe()
      window.removeEventListener(signedInEventName, goToDashboard)
      window.removeEventListener('storage', onStorage)
    }
  }, [router])

  return open
}
