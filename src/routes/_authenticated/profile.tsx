import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { PlaceholderPage } from '~/components/PlaceholderPage'

export const Route = createFileRoute('/_authenticated/profile')({
  head: () => pageHead({ title: 'Profile & Team — KivoNest', description: 'Your profile and your agency team on KivoNest.' }),
  component: () => <PlaceholderPage title="Profile" signedIn />,
})
