import { lazy, Suspense, useEffect, useState } from 'react'
import { onToastWanted } from '~/core/toast'

const LoadedToaster = lazy(() => import('./LoadedToaster'))

/**
 * The notification region, empty until the first toast; only then does the
 * toast library load and take the region over.
 */
export function ToastArea() {
  const [wanted, setWanted] = useState(false)
  useEffect(() => onToastWanted(() => setWanted(true)), [])
  // The same empty region the toast library renders, so the page reads alike before it loads.
  const empty = (
    <section aria-label="Notifications alt+T" tabIndex={-1} aria-live="polite" aria-relevant="additions text" aria-atomic="false" />
  )
  if (!wanted) return empty
  return (
    <Suspense fallback={empty}>
      <LoadedToaster />
    </Suspense>
  )
}
