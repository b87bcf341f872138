// Cache keys of every property read, general to specific. Each begins with
// `properties`, so invalidating that prefix after a write refreshes them all.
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
