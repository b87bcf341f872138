/*
 * Hands the invite code from the path to the invite page, outside the signed-in layout so that its
 * guard does not run first.
 */
import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { InvitePage } from '~/team/InvitePage'

export const Route = createFileRoute('/invite/$code')({
  head: () => pageHead({ title: 'Join your agency — KivoNest', description: 'Accept your invite to join an agency team on KivoNest.' }),
  component: InviteRoute,
})

function InviteRoute() {
  const { code } = Route.useParams()
  return <InvitePage code={code} />
}
