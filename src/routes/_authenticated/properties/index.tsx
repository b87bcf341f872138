import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { validatePropertySearch } from '~/inventory/search/filters'
import { PropertiesPage } from '~/inventory/search/PropertiesPage'

export const Route = createFileRoute('/_authenticated/properties/')({
  codeSplitGroupings: [],
  validateSearch: (search: Record<string, unknown>) => validatePropertySearch(search),
  head: () => pageHead({ title: 'Properties — KivoNest', description: 'Browse and filter your full property inventory.' }),
  component: PropertiesRoute,
})

function PropertiesRoute() {
  return <PropertiesPage search={Route.useSearch()} />
}
