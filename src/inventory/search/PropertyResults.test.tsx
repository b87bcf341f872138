// @vitest-environment jsdom
import { QueryClient } from '@tanstack/react-query'
import { cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import '@testing-library/jest-dom/vitest'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Property } from '~/core/api/property'
import type { SearchResultPage } from '~/core/api/searchPaging'
import { renderPages } from '~/testing/renderPages'
import type { PropertyFilters } from './filters'
import { PropertyResults, countLine, uniqueItems, type PropertyResultsProps } from './PropertyResults'

const searchPropertiesPage = vi.hoisted(() => vi.fn<(criteria: PropertyFilters, cursor: unknown) => Promise<SearchResultPage>>())
vi.mock('~/core/api/searchPaging', async (original) => ({
  ...(await original<typeof import('~/core/api/searchPaging')>()),
  searchPropertiesPage,
}))

function property(id: string, overrides: Partial<Property> = {}): Property {
  return {
    id,
    purpose: 'Sale',
    category: 'Residential',
    type: 'House',
    city: 'Lahore',
    society: 'DHA',
    size: 10,
    sizeUnit: 'Marla',
    price: 45_000_000,
    photos: [],
    status: 'Available',
    lastConfirmedAt: '2026-12-30T10:00:00Z',
    createdAt: '2026-12-30T10:00:00Z',
    details: {},
    ...overrides,
  } as Property
}

const page = (items: Property[], nextCursor: string | null = null): SearchResultPage => ({
  items,
  hasMore: nextCursor !== null,
  nextCursor,
})

function renderResults(props: Partial<PropertyResultsProps> = {}) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  const onClear = vi.fn()
  const onBusyChange = vi.fn()
  const home = {
    path: '/',
    component: () => <PropertyResults filters={{}} onClear={onClear} onBusyChange={onBusyChange} compact {...props} />,
  }
  const { view } = renderPages([home, '$'], { queryClient: client })
  return { onClear, onBusyChange, view }
}

beforeEach(() => searchPropertiesPage.mockReset())
afterEach(cleanup)

describe('uniqueItems and countLine', () => {
  it('keeps the first position and the last data of a repeated property', () => {
    const items = uniqueItems([page([property('a'), property('b')]), page([property('c'), property('a', { city: 'Karachi' })])])
    expect(items.map((item) => [item.id, item.city])).toEqual([
      ['a', 'Karachi'],
      ['b', 'Lahore'],
      ['c', 'Lahore'],
    ])
  })

  it.each([
    [1, false, '1 property loaded'],
    [0, false, '0 properties loaded'],
    [50, true, '50 properties loaded — more available'],
  ])('%i results, more %s', (count, more, line) => {
    expect(countLine(count, more)).toBe(line)
  })
})

describe('PropertyResults', () => {
  it('searches Available by default, loads more on request and shows each property once', async () => {
    let second: (page: SearchResultPage) => void = () => {}
    searchPropertiesPage
      .mockResolvedValueOnce(page([property('a'), property('b')], 'cursor-1'))
      .mockReturnValueOnce(new Promise((resolve) => (second = resolve)))
    const { onBusyChange } = renderResults({ filters: { city: 'Lahore' } })

    expect(await screen.findByText('Searching properties…')).toBeInTheDocument()
    expect(await screen.findByText('2 properties loaded — more available')).toBeInTheDocument()
    expect(searchPropertiesPage).toHaveBeenCalledWith({ city: 'Lahore', status: 'Available' }, null)

    await userEvent.click(screen.getByRole('button', { name: 'Load more' }))
    await waitFor(() => expect(screen.getByRole('button', { name: 'Load more' })).toBeDisabled())
    expect(screen.getByText('Searching properties…')).toBeInTheDocument()
    second(page([property('b', { city: 'Karachi' }), property('c')]))
    expect(await screen.findByText('3 properties loaded')).toBeInTheDocument()
    expect(searchPropertiesPage).toHaveBeenLastCalledWith({ city: 'Lahore', status: 'Available' }, 'cursor-1')
    expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeInTheDocument()
    expect(screen.getAllByRole('article')).toHaveLength(3)
    expect(onBusyChange.mock.calls.map(([busy]) => busy)).toEqual([true, false, true, false])
  })

  it('keeps loaded results when a later page fails, and refreshes on request', async () => {
    searchPropertiesPage.mockResolvedValueOnce(page([property('a')], 'cursor-1')).mockRejectedValueOnce(new Error('Search page unavailable'))
    renderResults({ filters: { status: 'All' } })
    await userEvent.click(await screen.findByRole('button', { name: 'Load more' }))
    expect(await screen.findByRole('alert')).toHaveTextContent("More properties couldn't be loaded. Your loaded results are kept.")
    expect(screen.getByText('1 property loaded — more available')).toBeInTheDocument()
    expect(searchPropertiesPage).toHaveBeenCalledWith({ status: 'All' }, null)

    searchPropertiesPage.mockResolvedValue(page([property('a')]))
    await userEvent.click(screen.getByRole('button', { name: 'Refresh results' }))
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument())
  })

  it('shows the error state when the first page fails, and tries again', async () => {
    searchPropertiesPage.mockRejectedValueOnce(new Error('Search page unavailable'))
    renderResults({ filters: { city: 'Lahore' } })
    expect(await screen.findByText("We couldn't complete your search. Please try again.")).toBeInTheDocument()
    searchPropertiesPage.mockResolvedValueOnce(page([property('a')]))
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }))
    expect(await screen.findByText('1 property loaded')).toBeInTheDocument()
  })

  it.each([{ size: 10 }, { size_unit: 'Marla' as const }])(
    'asks for the size and its unit together instead of searching (%o)',
    async (filters) => {
      const { onClear } = renderResults({ filters })
      expect(await screen.findByRole('alert')).toHaveTextContent('Specify the size and its unit together')
      expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument()
      expect(searchPropertiesPage).not.toHaveBeenCalled()
      await userEvent.click(screen.getByRole('button', { name: 'Clear filters' }))
      expect(onClear).toHaveBeenCalledOnce()
    },
  )

  it('offers to clear filters or add a property when nothing matches', async () => {
    searchPropertiesPage.mockResolvedValueOnce(page([]))
    const { onClear } = renderResults()
    expect(await screen.findByText('No matching properties found.')).toBeInTheDocument()
    expect(screen.getByText('Try removing a filter or searching a nearby society.')).toBeInTheDocument()
    expect(screen.getByRole('link', { name: 'Add property' })).toHaveAttribute('href', '/add?mode=voice')
    await userEvent.click(screen.getByRole('button', { name: 'Clear filters' }))
    expect(onClear).toHaveBeenCalledOnce()
  })

  it.each([
    [undefined, 1],
    ['recent' as const, 1],
    ['price-asc' as const, 0],
  ])('groups by day only when newest first (sort %s)', async (sort, headings) => {
    searchPropertiesPage.mockResolvedValueOnce(page([property('a'), property('b', { createdAt: '2026-12-20T10:00:00Z' })]))
    renderResults({ filters: sort ? { sort } : {}, groupDates: true })
    await screen.findByText('2 properties loaded')
    expect(screen.queryAllByRole('heading', { level: 2 })).toHaveLength(headings * 2)
  })
})
