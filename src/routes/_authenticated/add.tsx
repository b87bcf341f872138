import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { PlaceholderPage } from '~/components/PlaceholderPage'

export const Route = createFileRoute('/_authenticated/add')({
  head: () => pageHead({ title: 'Add Property — KivoNest', description: 'Add property by voice, form or WhatsApp paste.' }),
  component: () => <PlaceholderPage title="Add Property" signedIn />,
})
