import { createFileRoute } from '@tanstack/react-router'
import { useMemo } from 'react'
import { lazyPart } from '~/components/LazyPart'
import { pageHead } from '~/core/pageMeta'
import { searchFlag } from '~/core/searchParams'
import { validatePropertyRouteSearch, validatePropertySearch } from '~/inventory/search/filters'
import type { SearchPageSearch } from '~/inventory/search/SearchPage'

export type { SearchPageSearch }

// The route is in the entry module; the page's screen (results, cards, speech) loads with
// its first visit, the route waiting for it, so sign-in and the public pages never carry it.
const SearchPage = lazyPart(() => import('~/inventory/search/SearchPage').then((module) => module.SearchPage))

export const Route = createFileRoute('/_authenticated/search')({
  codeSplitGroupings: [],
  loader: () => SearchPage.preload(),
  validateSearch: (search: Record<string, unknown>): SearchPageSearch => ({
    ...validatePropertyRouteSearch(search),
    voice: searchFlag(search.voice),
  }),
  head: () => pageHead({ title: 'Search — KivoNest', description: 'Search your inventory in plain words or by voice.' }),
  component: SearchRoute,
})

function SearchRoute() {
  const search = Route.useSearch()
  // Only the filters and the voice flag: parameters of other pages in the URL stay out.
  const page = useMemo((): SearchPageSearch => {
    const filters = validatePropertySearch(search)
    return search.voice ? { ...filters, voice: true } : filters
  }, [search])
  return <SearchPage search={page} />
}
