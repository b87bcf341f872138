import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { searchFlag } from '~/core/searchParams'
import { PlaceholderPage } from '~/components/PlaceholderPage'

export type DashboardSearch = { welcome?: true }

export const Route = createFileRoute('/_authenticated/dashboard')({
  validateSearch: (search: Record<string, unknown>): DashboardSearch => {
    const welcome = searchFlag(search.welcome)
    return welcome ? { welcome } : {}
  },
  head: () =>
    pageHead({
      title: 'Home — KivoNest',
      description: 'Your property inventory at a glance: search, stats, stale listings and quick add.',
    }),
  component: () => <PlaceholderPage title="Home" signedIn />,
})
