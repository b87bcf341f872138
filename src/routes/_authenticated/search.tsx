import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { searchFlag } from '~/core/searchParams'
import { validatePropertySearch, type PropertyFilters } from '~/inventory/search/filters'
import { PlaceholderPage } from '~/components/PlaceholderPage'

export type SearchPageSearch = PropertyFilters & { voice?: true }

export const Route = createFileRoute('/_authenticated/search')({
  codeSplitGroupings: [],
  validateSearch: (search: Record<string, unknown>): SearchPageSearch => {
    const filters = validatePropertySearch(search)
    const voice = searchFlag(search.voice)
    return voice ? { ...filters, voice } : filters
  },
  head: () => pageHead({ title: 'Search — KivoNest', description: 'Search your inventory in plain words or by voice.' }),
  component: () => <PlaceholderPage title="Search" signedIn />,
})
