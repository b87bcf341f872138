import { useEffect, useState } from 'react'
import { Outlet, useRouter, useRouteContext } from '@tanstack/react-router'
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query'
import type { AuthChangeEvent, Session } from '@supabase/auth-js'
import { lazyPart } from '~/components/LazyPart'
import { ToastArea } from '~/components/ToastArea'
import { ThemeProvider } from '../core/theme'
import { getBackendClient } from '../core/backendClient'
import { resetCacheOnUserChange } from '../core/resetCacheOnUserChange'
import { dropOtherUsersDrafts, keptDraftPaths, offerKeptDraft } from '../core/keptDrafts'
// Records a recovery sign-in from the first moment, before the reset page has loaded.
import '../core/recoveryIdentity'
import { installAndroidAppListeners, trackAndroidKeyboard } from '../core/integration'
import { SlowNetworkBanner } from '~/components/SlowNetworkBanner'
import { NavigationProgress } from './NavigationProgress'
import { isAndroidApp } from '../core/platform'

// Only the Android app offers updates: browsers never load the dialog's code.
// Nothing stands in while it loads: it shows only once an update is found.
const AppUpdateDialog = lazyPart(() => import('~/components/AppUpdateDialog').then((m) => m.AppUpdateDialog), {
  floating: true,
  fallback: () => null,
})

const HANDLED_EVENTS = new Set(['INITIAL_SESSION', 'SIGNED_IN', 'SIGNED_OUT', 'USER_UPDATED'])

type AuthEventTargets = {
  queryClient: QueryClient
  invalidateRouter: () => void
  /** Offers to open a draft the signed-in user was typing when a sign-out took it away. */
  offerDraft?: (path: string) => void
}

/**
 * The auth-event reaction: a new user empties the cache before the guards run
 * again; the same user's session news refetches instead. A signed-in user
 * never meets another user's kept draft, and is offered their own. Runs
 * synchronously inside the client's auth callback.
 */
export function createAuthEventHandler({ queryClient, invalidateRouter, offerDraft }: AuthEventTargets) {
  const userChanged = resetCacheOnUserChange(queryClient)
  return (event: AuthChangeEvent, session: Session | null): void => {
    if (!HANDLED_EVENTS.has(event)) return
    const userId = session?.user.id ?? null
    if (userId) dropOtherUsersDrafts(userId)
    const changed = userChanged(userId)
    invalidateRouter()
    if (!changed && event !== 'SIGNED_OUT') void queryClient.invalidateQueries()
    const [kept] = userId && event === 'SIGNED_IN' ? keptDraftPaths(userId) : []
    if (kept) offerDraft?.(kept)
  }
}


/**
 * Follows the auth events for the life of the page. It sits in the document
 * shell, above the root and the error page that may replace it, so a sign-in or
 * sign-out elsewhere still runs the guards again after a failure.
 */
export function AuthEvents(): null {
  const router = useRouter()
  const { queryClient } = router.options.context
  useEffect(() => {
    const handle = createAuthEventHandler({
      queryClient,
      invalidateRouter: () => void router.invalidate(),
      offerDraft: (path) => offerKeptDraft(() => void router.navigate({ href: path })),
    })
    // The client holds its auth lock while this callback runs: never await a backend call here.
    const { data } = getBackendClient().auth.onAuthStateChange(handle)
    return () => data.subscription.unsubscribe()
  }, [queryClient, router])
  return null
}

export function AppRoot() {
  const { queryClient } = useRouteContext({ from: '__root__' })
  const router = useRouter()
  // Decided after hydration, so the server's page and the first render agree.
  const [android, setAndroid] = useState(false)
  useEffect(() => setAndroid(isAndroidApp()), [])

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
        <NavigationProgress />
        <Outlet />
        <ToastArea />
        <SlowNetworkBanner />
        {android ? <AppUpdateDialog /> : null}
      </QueryClientProvider>
    </ThemeProvider>
  )
}
