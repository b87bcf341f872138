import { useEffect, useSyncExternalStore } from 'react'
import { useRouter, type ErrorComponentProps } from '@tanstack/react-router'
import { RefreshCw, TriangleAlert } from 'lucide-react'
import { subscribeOnline } from '~/core/onlineEvents'
import { isPageMessageError } from '~/core/pageErrors'
import { isStaleBuildError, reportUserError, userErrorMessage } from '~/core/userErrors'
import { Logo } from './Logo'
import { Button } from './ui/button'

export const staleBuildReloadKey = 'kivonest:stale-build-reload'
export const staleBuildReloadIntervalMs = 60_000

type ReloadDeps = {
  storage: Pick<Storage, 'getItem' | 'setItem'>
  now: number
  online: boolean | undefined
  reload: () => void
}

/**
 * Reloads once for a stale build, at most once a minute per tab, so a build
 * that keeps failing settles on the error page instead of reloading in a loop.
 * Offline it waits: a reload into no network would only lose the page.
 * Answers whether it reloaded.
 */
export function reloadForStaleBuild({ storage, now, online, reload }: ReloadDeps): boolean {
  if (online === false) return false
  try {
    const last = Number(storage.getItem(staleBuildReloadKey) ?? 0)
    if (Number.isFinite(last) && now - last < staleBuildReloadIntervalMs) return false
    storage.setItem(staleBuildReloadKey, String(now))
  } catch {
    return false
  }
  reload()
  return true
}

/** The page reload, one seam so tests can watch it. */
export const pageReload = { reload: (): void => window.location.reload() }

function browserOnline(): boolean | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined
}

/** The browser's online state, followed while the page shows: the message must not outlive a reconnect. */
function useBrowserOnline(): boolean | undefined {
  return useSyncExternalStore(subscribeOnline, browserOnline, () => undefined)
}

export function RootErrorPage({ error, reset }: ErrorComponentProps) {
  const router = useRouter()
  const stale = isStaleBuildError(error)

  useEffect(() => {
    reportUserError(error, 'page')
    if (!stale) return
    let storage: Storage
    try {
      storage = window.sessionStorage
    } catch {
      return
    }
    reloadForStaleBuild({
      storage,
      now: Date.now(),
      online: browserOnline(),
      reload: () => pageReload.reload(),
    })
  }, [error, stale])

  const online = useBrowserOnline()
  const own = isPageMessageError(error) ? error : undefined
  const message = own && !stale ? own.message : userErrorMessage(error, 'page', { online })

  const tryAgain = async () => {
    await router.invalidate()
    reset()
  }

  const Icon = stale ? RefreshCw : TriangleAlert

  return (
    <main className="flex min-h-dvh flex-col items-center justify-center bg-background px-6 py-16">
      <div className="w-full max-w-md rounded-2xl border border-border bg-card p-8 text-center shadow-sm">
        <Logo className="mx-auto h-9" />
        <span className="mx-auto mt-8 flex size-12 items-center justify-center rounded-full bg-accent text-accent-foreground">
          <Icon className="size-6" aria-hidden="true" />
        </span>
        <div role="alert" className="mt-4">
          <h1 className="text-xl font-bold text-foreground">This page didn't load</h1>
          <p className="mt-2 text-sm leading-relaxed text-muted-foreground">{message}</p>
        </div>
        <div className="mt-6 flex flex-col gap-2 sm:flex-row sm:justify-center">
          {stale ? (
            <Button onClick={() => pageReload.reload()}>Refresh</Button>
          ) : (
            <Button onClick={() => void tryAgain()}>Try again</Button>
          )}
          <Button asChild variant="outline">
            {/* A full load, not a navigation inside an app that just failed. */}
            <a href="/">Go home</a>
          </Button>
        </div>
      </div>
    </main>
  )
}
