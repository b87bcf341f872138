import type { QueryClient } from '@tanstack/react-query'

const NOT_YET_SET = Symbol('not yet set')

/**
 * Returns the user-change test: true (after emptying the cache) when the user
 * differs from the last one seen. The first call always counts as a change.
 */
export function resetCacheOnUserChange(queryClient: QueryClient): (userId: string | null) => boolean {
  let lastUserId: string | null | typeof NOT_YET_SET = NOT_YET_SET
  return (userId) => {
    if (userId === lastUserId) return false
    lastUserId = userId
    void queryClient.cancelQueries()
    queryClient.clear()
    return true
  }
}
