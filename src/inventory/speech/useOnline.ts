import { useSyncExternalStore } from 'react'
import { subscribeOnline } from '~/core/onlineEvents'
import { browserOnline } from './network'

/** The browser's online flag; re-renders when it changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, browserOnline, () => true)
}
