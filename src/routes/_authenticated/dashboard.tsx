import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { searchFlag } from '~/core/searchParams'
import { accountQuery } from '~/core/account'
import { AppShell } from '~/components/AppShell'
import { CardGridSkeleton } from '~/components/States'
import { DashboardPage } from '~/inventory/dashboard/DashboardPage'

export type DashboardSearch = { welcome?: true }

export const Route = createFileRoute('/_authenticated/dashboard')({
  // Given explicitly, so that an invalid raw value never passes through the router's merge.
  validateSearch: (search: Record<string, unknown>): DashboardSearch => ({ welcome: searchFlag(search.welcome) }),
  loader: async ({ context: { queryClient } }) => {
    // All three start together; the page shows when every one is there. The
    // reads load with the page, outside the first download.
    await Promise.all([
      queryClient.ensureQueryData(accountQuery()),
      import('~/core/api/propertyStats').then(({ propertyStatsQuery }) => queryClient.ensureQueryData(propertyStatsQuery())),
      import('~/core/api/propertyList').then(({ propertyListQuery }) => queryClient.ensureQueryData(propertyListQuery({ status: 'All' }))),
    ])
  },
  head: () =>
    pageHead({
      title: 'Home — KivoNest',
      description: 'Your property inventory at a glance: search, stats, stale listings and quick add.',
    }),
  pendingComponent: () => (
    <AppShell title="Home">
      <CardGridSkeleton count={3} compact />
    </AppShell>
  ),
  component: DashboardPage,
})
