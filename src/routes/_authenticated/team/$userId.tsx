import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { isUuid } from '~/core/uuid'
import { PageMessageError } from '~/core/pageErrors'
import { accountQuery } from '~/core/account'
import { teamQuery } from '~/team/teamQueries'
import { TeamMemberPage } from '~/inventory/memberInventory/TeamMemberPage'

export class InvalidTeamMemberIdError extends PageMessageError {
  override name = 'ValidationError'
  constructor() {
    super('This team member link is not valid.', { retryable: false })
  }
}

export const Route = createFileRoute('/_authenticated/team/$userId')({
  loader: async ({ params, context: { queryClient } }) => {
    if (!isUuid(params.userId)) throw new InvalidTeamMemberIdError()
    const account = await queryClient.ensureQueryData(accountQuery())
    if (account.role === 'admin' && account.agencyId) {
      // Imported here so the team code stays out of the first download of other pages.
      const { teamQuery: memberList } = await import('~/team/teamQueries')
      await queryClient.ensureQueryData(memberList(account.agencyId))
    }
  },
  head: () =>
    pageHead({
      title: 'Team Member Properties — KivoNest',
      description: 'Agency-admin inventory of properties added by a team member.',
    }),
  component: () => <TeamMemberPage memberList={teamQuery} />,
})
