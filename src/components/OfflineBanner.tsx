import { useSyncExternalStore } from 'react'
import { WifiOff } from 'lucide-react'
import { subscribeOnline } from '~/core/onlineEvents'
import { ConnectionNote } from './ConnectionNote'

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
  return <ConnectionNote icon={WifiOff} text={offlineBannerText} shown={offline} />
}
