/*
 * Frames the routed page with the theme, the query client and the app-wide notices. Its effects
 * tie sign-in changes to the router and query cache, and connect the Android keyboard and app
 * listeners; each one cleans up on unmount.
 */
import { useEffect } from 'react'
import { Outlet, useRouter, useRouteContext } from '@tanstack/react-router'
import { QueryClientProvider } from '@tanstack/react-query'
import { Toaster } from 'sonner'
import { ThemeProvider } from './theme'
import { getBackendClient } from './backendClient'
import { resetCacheOnUserChange } from './resetCacheOnUserChange'
import { installAndroidAppListeners, trackAndroidKeyboard } from './integration'
import { SlowNetworkBanner } from '~/components/SlowNetworkBanner'
import { AppUpdateDialog } from '~/components/AppUpdateDialog'

/**
 * Other auth events return early, so they reload neither routes nor queries.
 */
const HANDLED_EVENTS = new Set(['INITIAL_SESSION', 'SIGNED_IN', 'SIGNED_OUT', 'USER_UPDATED'])

export function AppRoot() {
  const { queryClient } = useRouteContext({ from: '__root__' })
  const router = useRouter()

  useEffect(() => {
    const userChanged = resetCacheOnUserChange(queryClient)
    // The client holds its auth lock while this callback runs: never await a backend call here.
    const { data } = getBackendClient().auth.onAuthStateChange((event, session) => {
      if (!HANDLED_EVENTS.has(event)) return
      const changed = userChanged(session?.user.id ?? null)
      void router.invalidate()
      // Queries are refetched here just when the same user is still signed in. The promises are
      // not awaited, so the callback returns at once.
      if (!changed && event !== 'SIGNED_OUT') void queryClient.invalidateQueries()
    })
    return () => data.subscription.unsubscribe()
  }, [queryClient, router])

  useEffect(() => trackAndroidKeyboard(), [])

  useEffect(() => {
    // Installing is asynchronous and may finish after the unmount. The cleanup then has no removal
    // function yet, so the flag makes the late result remove itself.
    let unmounted = false
    let remove: (() => void) | undefined
    installAndroidAppListeners({
      navigate: (path) => void router.navigate({ to: path, replace: true }),
    }).then(
      (removal) => {
        if (unmounted) removal()
        else remove = removal
      },
      () => {
        // The app keeps running without the native listeners.
      },
    )
    return () => {
      unmounted = true
      remove?.()
    }
  }, [router])

  return (
    <ThemeProvider>
      <QueryClientProvider client={queryClient}>
        <Outlet />
        <Toaster position="top-center" richColors />
        <SlowNetworkBanner />
        <AppUpdateDialog />
      </QueryClientProvider>
    </ThemeProvider>
  )
}
