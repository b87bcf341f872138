import { useEffect, useState, type ComponentType } from 'react'
import { PlainToasts, ToastRegion } from './PlainToasts'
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
 * toast library load and take the region over. When its code cannot be
 * fetched (offline), the toasts are shown plainly until it can.
 */
export function ToastArea() {
  const [Toaster, setToaster] = useState<Loaded | null>(null)
  const [plain, setPlain] = useState(false)
  useEffect(() => {
    let live = true
    let plainShown = false
    const load = () =>
      loadToaster().then(
        (loaded) => {
          if (live) setToaster(() => loaded)
        },
        () => {
          plainShown = true
          if (live) setPlain(true)
        },
      )
    const stop = onToastWanted(() => void load())
    // Back online, the library takes over from the plain toasts.
    const retry = () => {
      if (plainShown) void load()
    }
    window.addEventListener('online', retry)
    return () => {
      live = false
      stop()
      window.removeEventListener('online', retry)
    }
  }, [])
  if (Toaster) return <Toaster />
  if (plain) return <PlainToasts />
  return <ToastRegion />
}
