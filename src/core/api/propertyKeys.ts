// Cache keys of every property read, general to specific. Each begins with
// `properties`, so invalidating that prefix after a write refreshes them all.
import type { QueryClient } from '@tanstack/react-query'
import type { SearchCriteria } from './searchCriteria'

export const propertyKeys = {
  all: ['properties'] as const,
  list: (filters: SearchCriteria) => ['properties', 'list', filters] as const,
  /** The paged search of the search pages. */
  pages: <Filters extends SearchCriteria>(filters: Filters) => ['properties', 'pages-v1', filters] as const,
  detail: (id: string) => ['properties', 'detail', id] as const,
  stats: () => ['properties', 'stats'] as const,
  /** A team member's properties, as the agency admin pages through them. */
  member: (agencyId: string, userId: string) => ['properties', 'member', agencyId, userId] as const,
}

/**
 * The prefixes of other features' reads that are built from the inventory:
 * the team list with each member's property count, and the client
 * requirements' matches. Those features key their reads by them.
 */
export const inventoryDependentKeys = {
  team: ['team'] as const,
  matches: ['client-match'] as const,
}

/**
 * After a property write: every read of the inventory goes stale, and the
 * ones on screen refetch; all but `except` and the reads under it, when given.
 */
export async function invalidateInventory(queryClient: QueryClient, except?: readonly unknown[]): Promise<void> {
  const kept = except && (({ queryKey }: { queryKey: readonly unknown[] }) => !except.every((part, index) => queryKey[index] === part))
  await Promise.all(
    [propertyKeys.all, inventoryDependentKeys.team, inventoryDependentKeys.matches].map((queryKey) =>
      queryClient.invalidateQueries(kept ? { queryKey, predicate: kept } : { queryKey }),
    ),
  )
}
