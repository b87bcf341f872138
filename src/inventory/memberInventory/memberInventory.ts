// A team member's properties as a paged cache query, for the agency admin.
import { infiniteQueryOptions } from '@tanstack/react-query'
import type { Property } from '~/core/api/property'
import { propertyKeys, type MemberResultPage } from '~/core/api/queries'
import { memberInventoryPage } from '~/core/api/propertyReads'
import { propertiesCount } from '~/core/plural'

/** Under the `properties` keys, so every property write refreshes it. */
export function memberInventoryKey(agencyId: string, userId: string) {
  return [...propertyKeys.all, 'member', agencyId, userId] as const
}

export function memberInventoryQuery(agencyId: string, userId: string) {
  return infiniteQueryOptions({
    queryKey: memberInventoryKey(agencyId, userId),
    queryFn: ({ pageParam }) => memberInventoryPage(agencyId, userId, pageParam),
    initialPageParam: 0,
    getNextPageParam: (last: MemberResultPage) => last.nextOffset,
  })
}

/**
 * The items of all loaded pages, each property once. Additions while paging
 * shift offsets, so a property can come back on a later page: it keeps the
 * place of its first appearance and the data of its last.
 */
export function mergeMemberPages(pages: readonly MemberResultPage[]): Property[] {
  const byId = new Map<string, Property>()
  for (const page of pages) {
    for (const item of page.items) byId.set(item.id, item)
  }
  return [...byId.values()]
}

/** What the page reads of a team member's entry in the agency's member list. */
export type InventoryMember = {
  user_id: string
  full_name: string
  is_former: boolean
  property_count: number
}

export function memberSummary(member: Pick<InventoryMember, 'is_former' | 'property_count'>): string {
  return `${member.is_former ? 'Former member · ' : ''}${propertiesCount(member.property_count)} · All statuses`
}
