import * as React from 'react'

/**
 * Gives, when a request starts, the test of whether its answer still counts:
 * the screen is still mounted and the same user is signed in.
 */
export function useAnswerCheck(userId: string): () => () => boolean {
  const mounted = React.useRef(false)
  const userRef = React.useRef(userId)
  React.useLayoutEffect(() => {
    userRef.current = userId
  })
  React.useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return React.useCallback(() => {
    const user = userRef.current
    return () => mounted.current && userRef.current === user
  }, [])
}
