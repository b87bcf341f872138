// A team member's properties as a paged cache query, for the agency admin.
import { infiniteQueryOptions } from '@tanstack/react-query'
import type { Property } from '~/core/api/property'
import { propertyKeys } from '~/core/api/propertyKeys'
import { memberInventoryPage, type MemberResultPage } from '~/core/api/memberInventory'
import { propertiesCount } from '~/core/plural'

export function memberInventoryQuery(agencyId: string, userId: string) {
  return infiniteQueryOptions({
    // Under the `properties` keys, so every property write refreshes it.
    queryKey: propertyKeys.member(agencyId, userId),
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
