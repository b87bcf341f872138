import { useEffect, useState, type ComponentType } from 'react'
import { onToastWanted } from '~/core/toast'

type Loaded = ComponentType

let loading: Promise<Loaded> | undefined

function loadToaster(): Promise<Loaded> {
  loading ??= import('./LoadedToaster').then(
    (module) => module.default,
    (error: unknown) => {
      // Offline, the code may not arrive: the next toast tries again.
      loading = undefined
      throw error
    },
  )
  return loading
}

/**
 * Fetches the toast library before any toast is wanted. Screens that save
 * call it, so that a failure while offline can still be told: by then the
 * library could no longer be fetched.
 */
export function preloadToaster(): void {
  loadToaster().catch(() => undefined)
}

/**
 * The notification region, empty until the first toast; only then does the
 * toast library load and take the region over.
 */
export function ToastArea() {
  const [Toaster, setToaster] = useState<Loaded | null>(null)
  useEffect(() => {
    let live = true
    const stop = onToastWanted(() => {
      loadToaster().then(
        (loaded) => {
          if (live) setToaster(() => loaded)
        },
        () => undefined,
      )
    })
    return () => {
      live = false
      stop()
    }
  }, [])
  if (Toaster) return <Toaster />
  // The same empty region the toast library renders, so the page reads alike before it loads.
  return (
    <section aria-label="Notifications alt+T" tabIndex={-1} aria-live="polite" aria-relevant="additions text" aria-atomic="false" />
  )
}
