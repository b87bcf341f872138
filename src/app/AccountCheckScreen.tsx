/*
 * Shows a waiting screen with one of three messages: checking, checking on a slow connection, or
 * offline. Two independent flags choose the message, and the offline one wins whatever the slow
 * flag says. A single effect on mount reads the connection state, follows its changes and starts
 * the slow timer; its cleanup undoes all of that.
 */
import { useEffect, useState } from 'react'
import { LoaderCircle, WifiOff } from 'lucide-react'
import { Logo } from '~/components/Logo'
import { noteAccountCheckShown } from '../core/accountCheckShown'

const SLOW_AFTER_MS = 4_000

/** Shown while the app decides where the user belongs. */
export function AccountCheckScreen() {
  // Starts as online and is corrected in the effect, so the first render never touches navigator
  // and also works where there is no browser.
  const [online, setOnline] = useState(true)
  const [slow, setSlow] = useState(false)

  useEffect(() => {
    noteAccountCheckShown()
    setOnline(navigator.onLine)
    const goOnline = () => setOnline(true)
    const goOffline = () => setOnline(false)
    window.addEventListener('online', goOnline)
    window.addEventListener('offline', goOffline)
    // Runs from mount whether or not the connection is up and is not restarted by going offline. A
    // user who reconnects after 5 seconds sees the slow text at once.
    const timer = window.setTimeout(() => setSlow(true), SLOW_AFTER_MS)
    return () => {
      window.removeEventListener('online', goOnline)
      window.removeEventListener('offline', goOffline)
      window.clearTimeout(timer)
    }
  }, [])

  return (
    <div className="flex min-h-dvh flex-col bg-background text-foreground">
      <header className="flex justify-center px-6 pt-10">
        <span className="inline-flex rounded-lg">
          <Logo className="h-10" />
        </span>
      </header>
      <div role="status" className="flex flex-1 flex-col items-center justify-center gap-4 px-6 pb-24 text-center">
        {online ? (
          <>
            <h1 className="text-xl font-bold">Opening KivoNest</h1>
            <LoaderCircle aria-hidden="true" className="size-8 animate-spin text-primary motion-reduce:animate-none" />
            <p className="max-w-xs text-muted-foreground">
              {slow ? 'Your connection is slow. Your account is still being checked.' : 'Securely checking your account…'}
            </p>
          </>
        ) : (
          <>
            <h1 className="text-xl font-bold">You are offline</h1>
            <WifiOff aria-hidden="true" className="size-8 text-muted-foreground" />
            <p className="max-w-xs text-muted-foreground">Connect to the internet to securely open your account.</p>
          </>
        )}
      </div>
    </div>
  )
}
