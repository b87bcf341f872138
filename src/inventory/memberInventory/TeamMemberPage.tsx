// An admin's view of everything one team member added, of every status, newest first.
import { useInfiniteQuery, useSuspenseQuery, type UseSuspenseQueryOptions } from '@tanstack/react-query'
import { getRouteApi, Link } from '@tanstack/react-router'
import { UserX } from 'lucide-react'
import { accountQuery } from '~/core/account'
import { AppShell } from '~/components/AppShell'
import { PropertyCardGrid } from '~/inventory/PropertyDayGroups'
import { CardGridSkeleton, EmptyState, ErrorState, NoAccessState } from '~/components/States'
import { Button } from '~/components/ui/button'
import { memberInventoryQuery, memberSummary, mergeMemberPages, type InventoryMember } from './memberInventory'

/**
 * Reaches the route by its id, so this module need not import the route definition. The id has to
 * match the registered route, because `useParams` looks up the active match by it.
 */
const memberRoute = getRouteApi('/_authenticated/team/$userId')

/** The cached member list of an agency (the team query, which the route hands in). */
export type MemberListQuery<M extends InventoryMember = InventoryMember> = (
  agencyId: string,
) => UseSuspenseQueryOptions<M[], Error, M[], string[]>

type MemberListProps<M extends InventoryMember> = { memberList: MemberListQuery<M> }

/** The route component: reads the member's user id from the route. */
export function TeamMemberPage<M extends InventoryMember>({ memberList }: MemberListProps<M>) {
  const { userId } = memberRoute.useParams()
  return <TeamMemberView userId={userId} memberList={memberList} />
}

/**
 * Takes the user id as a prop, so it renders outside the team route too. The role check comes
 * before any member query: an agent, or an admin whose `agencyId` is null, gets the no-access
 * state and nothing about the member is requested. The later queries sit in child components
 * because hooks cannot follow this early return.
 */
export function TeamMemberView<M extends InventoryMember>({ userId, memberList }: MemberListProps<M> & { userId: string }) {
  const { data: account } = useSuspenseQuery(accountQuery())
  if (account.role !== 'admin' || !account.agencyId) {
    return (
      <AppShell back title="Team member">
        <NoAccessState body="Only the agency admin can view member inventory." />
      </AppShell>
    )
  }
  return <MemberLookup agencyId={account.agencyId} userId={userId} memberList={memberList} />
}

/** A member who is not in the agency's list, or a link that names nobody. */
export function MemberNotFound() {
  return (
    <AppShell back title="Member not found">
      <EmptyState
        icon={UserX}
        title="Member not found"
        body="This member is not part of your agency inventory."
        action={
          <Button asChild variant="outline">
            <Link to="/profile">Back to the team</Link>
          </Button>
        }
      />
    </AppShell>
  )
}

/**
 * Mounted only with a non-null agency id. The name and count in the heading and summary come from
 * the list entry, so they show while the properties are still loading.
 */
function MemberLookup<M extends InventoryMember>({
  agencyId,
  userId,
  memberList,
}: MemberListProps<M> & { agencyId: string; userId: string }) {
  const { data: team } = useSuspenseQuery(memberList(agencyId))
  // The user id comes from the link and may be anything. Without a match in the agency's list,
  // `MemberInventory` is never mounted, so no property page is fetched for that id.
  const member = team.find((entry) => entry.user_id === userId)
  if (!member) return <MemberNotFound />
  return (
    <AppShell
      back
      title={
        <>
          <bdi>{member.full_name}</bdi> — Properties
        </>
      }
    >
      <MemberInventory agencyId={agencyId} member={member} />
    </AppShell>
  )
}

/**
 * The order of the branches matters. A failure with no items replaces the content with the error
 * state, while a failure after items have loaded keeps the cards and adds an alert. For example,
 * if 50 items load and the page at offset 50 fails, `isError` is true but `items.length` is 50, so
 * the grid stays, and `hasNextPage` still holds because the last loaded page has `nextOffset` 50,
 * so "Load more" can retry.
 */
function MemberInventory({ agencyId, member }: { agencyId: string; member: InventoryMember }) {
  const query = useInfiniteQuery(memberInventoryQuery(agencyId, member.user_id))
  // `data` is undefined until the first page arrives, hence the empty fallback.
  const items = mergeMemberPages(query.data?.pages ?? [])
  return (
    <div className="flex flex-col gap-5">
      <p className="text-sm text-muted-foreground">{memberSummary(member)}</p>
      {query.isPending ? (
        <CardGridSkeleton count={3} compact />
      ) : query.isError && items.length === 0 ? (
        <ErrorState onRetry={() => void query.refetch()} />
      ) : (
        <>
          {items.length === 0 ? (
            <p className="text-sm text-muted-foreground">No properties added by this member.</p>
          ) : (
            <PropertyCardGrid properties={items} compact />
          )}
          {query.isError ? (
            <p role="alert" className="text-sm font-medium text-destructive">
              More properties could not be loaded.
            </p>
          ) : null}
          {query.hasNextPage ? (
            <div className="flex justify-center">
              <Button variant="outline" disabled={query.isFetchingNextPage} onClick={() => void query.fetchNextPage()}>
                {query.isFetchingNextPage ? 'Loading…' : 'Load more'}
              </Button>
            </div>
          ) : null}
        </>
      )}
    </div>
  )
}
