import * as React from 'react'

/**
 * Whether the signed-in user has a create whose outcome is not known, as
 * its claim says when the screen mounts and whenever the user changes; an
 * unreadable claim counts as one, so that the screen stays locked until it
 * is settled. The setter lets the screen follow its own saves.
 */
export function useUnsettledCreate(
  userId: string | null,
  readClaim: (userId: string) => Promise<string | null>,
): [boolean, React.Dispatch<React.SetStateAction<boolean>>] {
  const [unknown, setUnknown] = React.useState(false)
  const read = React.useRef(readClaim)
  React.useLayoutEffect(() => {
    read.current = readClaim
  })
  React.useEffect(() => {
    if (userId === null) {
      setUnknown(false)
      return
    }
    let current = true
    read.current(userId).then(
      (operation) => current && setUnknown(operation !== null),
      () => current && setUnknown(true),
    )
    return () => {
      current = false
    }
  }, [userId])
  return [unknown, setUnknown]
}
