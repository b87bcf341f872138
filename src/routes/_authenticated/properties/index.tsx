import { createFileRoute } from '@tanstack/react-router'
import { useMemo } from 'react'
import { lazyPart } from '~/components/LazyPart'
import { pageHead } from '~/core/pageMeta'
import { validatePropertyRouteSearch, validatePropertySearch } from '~/inventory/search/filters'

// The route is in the entry module; the page's screen loads with its first visit, the
// route waiting for it, so sign-in and the public pages never carry it.
const PropertiesPage = lazyPart(() => import('~/inventory/search/PropertiesPage').then((module) => module.PropertiesPage))

export const Route = createFileRoute('/_authenticated/properties/')({
  codeSplitGroupings: [],
  loader: () => PropertiesPage.preload(),
  validateSearch: (search: Record<string, unknown>) => validatePropertyRouteSearch(search),
  head: () => pageHead({ title: 'Properties — KivoNest', description: 'Browse and filter your full property inventory.' }),
  component: PropertiesRoute,
})

function PropertiesRoute() {
  const search = Route.useSearch()
  // Only the filters themselves: parameters of other pages in the URL stay out.
  const filters = useMemo(() => validatePropertySearch(search), [search])
  return <PropertiesPage search={filters} />
}
