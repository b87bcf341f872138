import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { PlaceholderPage } from '~/components/PlaceholderPage'

export const Route = createFileRoute('/forgot-password')({
  head: () => pageHead({ title: 'Reset your password — KivoNest', description: 'Get a password reset link for your KivoNest account.' }),
  component: () => <PlaceholderPage title="Reset your password" />,
})
