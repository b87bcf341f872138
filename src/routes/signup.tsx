import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { PlaceholderPage } from '~/components/PlaceholderPage'

export const Route = createFileRoute('/signup')({
  head: () => pageHead({ title: 'Create account — KivoNest', description: 'Create a KivoNest account for your real estate agency and start adding property inventory.' }),
  component: () => <PlaceholderPage title="Create account" />,
})
