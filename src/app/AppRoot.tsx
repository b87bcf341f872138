import { useEffect } from 'react'
import { Outlet, useRouter, useRouteContext, type ErrorComponentProps } from '@tanstack/react-router'
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query'
import type { AuthChangeEvent, Session } from '@supabase/supabase-js'
import { Toaster } from 'sonner'
import { ThemeProvider } from '../core/theme'
import { getBackendClient } from '../core/backendClient'
import { resetCacheOnUserChange } from '../core/resetCacheOnUserChange'
// Records a recovery sign-in from the first moment, before the reset page has loaded.
import '../core/recoveryIdentity'
import { installAndroidAppListeners, trackAndroidKeyboard } from '../core/integration'
import { SlowNetworkBanner } from '~/components/SlowNetworkBanner'
import { AppUpdateDialog } from '~/components/AppUpdateDialog'
import { RootErrorPage } from '~/components/RootErrorPage'

const HANDLED_EVENTS = new Set(['INITIAL_SESSION', 'SIGNED_IN', 'SIGNED_OUT', 'USER_UPDATED'])

type AuthEventTargets = {
  queryClient: QueryClient
  invalidateRouter: () => void
}

/**
 * The auth-event reaction: a new user empties the cache before the guards run
 * again; the same user's session news refetches instead. Runs synchronously
 * inside the client's auth callback.
 */
export function createAuthEventHandler({ queryClient, invalidateRouter }: AuthEventTargets) {
  const userChanged = resetCacheOnUserChange(queryClient)
  return (event: AuthChangeEvent, session: Session | null): void => {
    if (!HANDLED_EVENTS.has(event)) return
    const changed = userChanged(session?.user.id ?? null)
    invalidateRouter()
    if (!changed && event !== 'SIGNED_OUT') void queryClient.invalidateQueries()
  }
}

/** Follows the auth events for as long as the root (or the error page in its place) is shown. */
function useAuthEvents(): void {
  const { queryClient } = useRouteContext({ from: '__root__' })
  const router = useRouter()
  useEffect(() => {
    const handle = createAuthEventHandler({ queryClient, invalidateRouter: () => void router.invalidate() })
    // The client holds its auth lock while this callback runs: never await a backend call here.
    const { data } = getBackendClient().auth.onAuthStateChange(handle)
    return () => data.subscription.unsubscribe()
  }, [queryClient, router])
}

/**
 * The root's error page. It replaces the whole root, so it keeps the auth
 * listener: a sign-in or sign-out elsewhere still runs the guards again here.
 */
export function AppErrorRoot(props: ErrorComponentProps) {
  useAuthEvents()
  return <RootErrorPage {...props} />
}

export function AppRoot() {
  const { queryClient } = useRouteContext({ from: '__root__' })
  const router = useRouter()
  useAuthEvents()

  useEffect(() => trackAndroidKeyboard(), [])

  useEffect(() => {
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
