import { useEffect, useState, type ComponentType } from 'react'
import { onToastWanted } from '~/core/toast'

type Loaded = ComponentType

/**
 * The notification region, empty until the first toast; only then does the
 * toast library load and take the region over.
 */
export function ToastArea() {
  const [Toaster, setToaster] = useState<Loaded | null>(null)
  useEffect(() => {
    let loading = false
    let live = true
    const stop = onToastWanted(() => {
      if (loading) return
      loading = true
      import('./LoadedToaster').then(
        (module) => {
          if (live) setToaster(() => module.default)
        },
        // Offline, the code may not arrive: the toasts keep waiting and the next one tries again.
        () => {
          loading = false
        },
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
