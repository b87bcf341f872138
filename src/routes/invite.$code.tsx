import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { PlaceholderPage } from '~/components/PlaceholderPage'

export const Route = createFileRoute('/invite/$code')({
  head: () => pageHead({ title: 'Join your agency — KivoNest', description: 'Accept your invite to join an agency team on KivoNest.' }),
  component: () => <PlaceholderPage title="Join your agency" />,
})
