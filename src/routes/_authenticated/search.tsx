import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { searchFlag } from '~/core/searchParams'
import { validatePropertySearch } from '~/inventory/search/filters'
import { SearchPage, type SearchPageSearch } from '~/inventory/search/SearchPage'

export type { SearchPageSearch }

export const Route = createFileRoute('/_authenticated/search')({
  codeSplitGroupings: [],
  validateSearch: (search: Record<string, unknown>): SearchPageSearch => {
    const filters = validatePropertySearch(search)
    const voice = searchFlag(search.voice)
    return voice ? { ...filters, voice } : filters
  },
  head: () => pageHead({ title: 'Search — KivoNest', description: 'Search your inventory in plain words or by voice.' }),
  component: SearchRoute,
})

function SearchRoute() {
  return <SearchPage search={Route.useSearch()} />
}
