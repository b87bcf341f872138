import { useSyncExternalStore } from 'react'
import { browserOnline } from './network'

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange)
  window.addEventListener('offline', onChange)
  return () => {
    window.removeEventListener('online', onChange)
    window.removeEventListener('offline', onChange)
  }
}

/** The browser's online flag; re-renders when it changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, browserOnline, () => true)
}
