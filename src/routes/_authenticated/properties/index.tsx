import { createFileRoute } from '@tanstack/react-router'
import { useMemo } from 'react'
import { pageHead } from '~/core/pageMeta'
import { validatePropertyRouteSearch, validatePropertySearch } from '~/inventory/search/filters'
import { PropertiesPage } from '~/inventory/search/PropertiesPage'

export const Route = createFileRoute('/_authenticated/properties/')({
  codeSplitGroupings: [],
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
