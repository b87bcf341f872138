import { useEffect, useState } from 'react'

type SessionAnswer = { data: { session: unknown } }

/** The two calls of the auth service that the public frame needs. */
export type SessionSource = {
  getSession: () => Promise<SessionAnswer>
  onAuthStateChange: (callback: (event: string, session: unknown) => void) => {
    data: { subscription: { unsubscribe: () => void } }
  }
}

/**
 * Whether the auth service reports a session. Starts false (as on the server) and
 * follows auth events; an event that arrives first wins over the slower session read.
 */
export function useSessionPresence(source: () => SessionSource): boolean {
  const [signedIn, setSignedIn] = useState(false)
  useEffect(() => {
    let mounted = true
    let eventSeen = false
    const auth = source()
    const { data } = auth.onAuthStateChange((_event, session) => {
      eventSeen = true
      if (mounted) setSignedIn(Boolean(session))
    })
    auth.getSession().then(
      (answer) => {
        if (mounted && !eventSeen) setSignedIn(Boolean(answer.data.session))
      },
      () => {},
    )
    return () => {
      mounted = false
      data.subscription.unsubscribe()
    }
    // The source is read once per mounted frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return signedIn
}
