import { createFileRoute, notFound } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { isUuid } from '~/core/uuid'
import { accountQuery } from '~/core/account'
import { teamQuery } from '~/team/teamQueries'
import { MemberNotFound, TeamMemberPage } from '~/inventory/memberInventory/TeamMemberPage'

export const Route = createFileRoute('/_authenticated/team/$userId')({
  loader: async ({ params, context: { queryClient } }) => {
    // A malformed link names nobody: not found, like a member who is not there.
    if (!isUuid(params.userId)) throw notFound()
    const account = await queryClient.ensureQueryData(accountQuery())
    if (account.role === 'admin' && account.agencyId) {
      // Imported here so the team code stays out of the first download of other pages.
      const { teamQuery: memberList } = await import('~/team/teamQueries')
      await queryClient.ensureQueryData(memberList(account.agencyId))
    }
  },
  notFoundComponent: MemberNotFound,
  head: () =>
    pageHead({
      title: 'Team Member Properties — KivoNest',
      description: 'Agency-admin inventory of properties added by a team member.',
    }),
  component: () => <TeamMemberPage memberList={teamQuery} />,
})
