import { useSyncExternalStore } from 'react'
import { WifiOff } from 'lucide-react'
import { subscribeOnline } from '~/core/onlineEvents'

export const offlineBannerText =
  'You are offline. Nothing loads or saves until you are connected again; what you have entered stays on this page.'

function browserOffline(): boolean {
  return navigator.onLine === false
}

/**
 * Says, on every signed-in page, that the connection is down and what that
 * means for the work on screen. Where the slow-network note would stand: that
 * note never shows offline.
 */
export function OfflineBanner() {
  const offline = useSyncExternalStore(subscribeOnline, browserOffline, () => false)
  return (
    <div
      role="status"
      aria-live="polite"
      className="pointer-events-none fixed inset-x-0 bottom-20 z-40 mx-auto flex w-full max-w-md justify-center px-4 lg:bottom-6"
    >
      {offline ? (
        <p className="flex items-center gap-2 rounded-lg border border-amber-300 bg-amber-50 px-4 py-2 text-sm text-amber-900 shadow-md dark:border-amber-700 dark:bg-amber-950 dark:text-amber-100">
          <WifiOff aria-hidden="true" className="size-5 shrink-0" strokeWidth={2.25} />
          <span>{offlineBannerText}</span>
        </p>
      ) : null}
    </div>
  )
}
