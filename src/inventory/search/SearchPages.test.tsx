// @vitest-environment jsdom
import { QueryClient } from '@tanstack/react-query'
import { act, cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useSearch } from '@tanstack/react-router'
import type { ReactNode } from 'react'
import { useState } from 'react'
import '@testing-library/jest-dom/vitest'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { searchFlag } from '~/core/searchParams'
import { renderPages } from '~/testing/renderPages'
import type { SearchResultPage } from '~/core/api/searchPaging'
import { validatePropertySearch, type PropertyFilters } from './filters'
import { PropertiesPage } from './PropertiesPage'
import type { SearchParseReply, SearchParseRequest } from './searchParse'
import { SearchPage, type SearchPageSearch } from './SearchPage'
import type { SearchSpeechCapture } from './speechSeam'

const mocks = vi.hoisted(() => ({
  parseSearchText: vi.fn<(request: SearchParseRequest) => Promise<SearchParseReply>>(),
  searchPropertiesPage: vi.fn<(criteria: PropertyFilters, cursor: unknown) => Promise<SearchResultPage>>(),
  speech: { current: null as null | { set: (patch: Partial<SearchSpeechCapture>) => void } },
}))
vi.mock('./searchParse', async (original) => ({
  ...(await original<typeof import('./searchParse')>()),
  parseSearchText: mocks.parseSearchText,
}))
vi.mock('~/core/api/searchPaging', async (original) => ({
  ...(await original<typeof import('~/core/api/searchPaging')>()),
  searchPropertiesPage: mocks.searchPropertiesPage,
}))
vi.mock('~/components/AppShell', () => ({ AppShell: ({ children }: { children: ReactNode }) => <div>{children}</div> }))
vi.mock('./speechSeam', async (original) => {
  const actual = await original<typeof import('./speechSeam')>()
  return {
    ...actual,
    useSpeech: (): SearchSpeechCapture => {
      const [capture, setCapture] = useState<SearchSpeechCapture>(() => ({
        state: 'idle',
        transcript: '',
        setTranscript: (transcript: string) => setCapture((c) => ({ ...c, transcript })),
        voiceReceipt: undefined,
        start: () => {},
        stop: () => {},
        error: undefined,
        audio: undefined,
        retry: () => {},
        online: true,
      }))
      mocks.speech.current = { set: (patch) => setCapture((c) => ({ ...c, ...patch })) }
      return capture
    },
  }
})

type Deferred = { request: SearchParseRequest; resolve: (reply: SearchParseReply) => void }
const requests: Deferred[] = []

beforeEach(() => {
  requests.length = 0
  mocks.parseSearchText.mockReset()
  mocks.parseSearchText.mockImplementation((request) => new Promise((resolve) => requests.push({ request, resolve })))
  mocks.searchPropertiesPage.mockReset()
  mocks.searchPropertiesPage.mockResolvedValue({ items: [], hasMore: false, nextCursor: null })
})
afterEach(cleanup)

function renderAt(url: string) {
  const search = {
    path: '/search',
    validateSearch: (raw: Record<string, unknown>): SearchPageSearch => {
      const voice = searchFlag(raw.voice)
      return voice ? { ...validatePropertySearch(raw), voice } : validatePropertySearch(raw)
    },
    component: function Page() {
      return <SearchPage search={useSearch({ strict: false }) as SearchPageSearch} />
    },
  }
  const properties = {
    path: '/properties',
    validateSearch: (raw: Record<string, unknown>) => validatePropertySearch(raw),
    component: function Page() {
      return <PropertiesPage search={useSearch({ strict: false }) as PropertyFilters} />
    },
  }
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  return renderPages([search, properties, '$'], { url, queryClient }).router
}

const answer = async (index: number, reply: SearchParseReply) => act(async () => requests[index]?.resolve(reply))

describe('SearchPage', () => {
  it('reads q once, hides results until applied, then shows the reading with voice and without q', async () => {
    const router = renderAt('/search?q=Clifton%20flat')
    expect(await screen.findByRole('textbox', { name: 'Search' })).toHaveValue('Clifton flat')
    await waitFor(() => expect(requests).toHaveLength(1))
    expect(requests[0]?.request).toMatchObject({ text: 'Clifton flat' })
    expect(screen.queryByText('No matching properties found.')).not.toBeInTheDocument()
    await answer(0, { filters: { society: 'Clifton', type: 'Flat', q: 'again', bogus: 1 } })
    await waitFor(() => expect(router.state.location.search).toEqual({ society: 'Clifton', type: 'Flat', voice: true }))
    expect(await screen.findByText('No matching properties found.')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: /Clifton/ })).toBeInTheDocument()
    expect(requests).toHaveLength(1)
  })

  it('shows q and voice together as they are, without reading q', async () => {
    renderAt('/search?q=DHA&voice=true&city=Lahore')
    expect(await screen.findByText('We understood')).toBeInTheDocument()
    expect(await screen.findByText('No matching properties found.')).toBeInTheDocument()
    expect(mocks.parseSearchText).not.toHaveBeenCalled()
  })

  it('keeps voice when the last chip goes, so results stay instead of the examples', async () => {
    const router = renderAt('/search?city=Lahore&voice=true')
    await userEvent.click(await screen.findByRole('button', { name: /Lahore/ }))
    await waitFor(() => expect(router.state.location.search).toEqual({ voice: true }))
    expect(screen.getByText('We understood')).toBeInTheDocument()
    expect(screen.queryByText('Try one of these:')).not.toBeInTheDocument()
  })

  it('reads a spoken sentence only when the reader is free; a newer one is read afterwards', async () => {
    renderAt('/search')
    await userEvent.click(await screen.findByRole('button', { name: 'Clifton flat rent' }))
    expect(requests).toHaveLength(1)
    act(() => mocks.speech.current?.set({ transcript: 'DHA plot', voiceReceipt: 'r1' }))
    expect(requests).toHaveLength(1)
    const errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {})
    await answer(0, { error: 'nope' })
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeEnabled()
    expect(requests).toHaveLength(1)

    act(() => mocks.speech.current?.set({ transcript: ' Bahria house ', voiceReceipt: 'r2' }))
    await waitFor(() => expect(requests).toHaveLength(2))
    expect(requests[1]?.request).toEqual({ text: 'Bahria house', requestId: expect.any(String), voiceReceipt: 'r2' })
    expect(errorSpy).toHaveBeenCalledOnce()
  })
})

describe('PropertiesPage', () => {
  it('applies a reading of q under the list’s own status and sort', async () => {
    const router = renderAt('/properties?q=DHA%20houses&status=Sold&sort=price-desc')
    await waitFor(() => expect(requests).toHaveLength(1))
    await answer(0, { filters: { society: 'DHA', type: 'House', status: 'All', sort: 'recent' } })
    await waitFor(() =>
      expect(router.state.location.search).toEqual({ society: 'DHA', type: 'House', status: 'Sold', sort: 'price-desc' }),
    )
    expect(await screen.findByText('No matching properties found.')).toBeInTheDocument()
    expect(mocks.searchPropertiesPage).toHaveBeenCalledWith(
      { society: 'DHA', type: 'House', status: 'Sold', sort: 'price-desc' },
      null,
    )
  })

  it('after a failed reading of q, a blank submit removes q and the list shows again', async () => {
    const errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const router = renderAt('/properties?q=zzz&city=Lahore')
    await waitFor(() => expect(requests).toHaveLength(1))
    await answer(0, { error: 'boom', code: 'api' })
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeEnabled()
    expect(screen.queryByText('No matching properties found.')).not.toBeInTheDocument()
    expect(errorSpy).toHaveBeenCalledOnce()

    await userEvent.clear(screen.getByRole('textbox', { name: 'Search' }))
    await userEvent.click(screen.getByRole('button', { name: 'Search properties' }))
    await waitFor(() => expect(router.state.location.search).toEqual({ city: 'Lahore' }))
    expect(await screen.findByText('No matching properties found.')).toBeInTheDocument()
  })

  it('offers owner choices and applies the chosen name with the pending filters', async () => {
    const router = renderAt('/properties?status=All')
    await userEvent.type(await screen.findByRole('textbox', { name: 'Search' }), 'Usman ki properties{Enter}')
    await answer(0, { filters: { city: 'Lahore' }, ownerChoices: [{ name: 'Usman Ali', count: 3 }, { name: 'Usman Tariq', count: 1 }] })
    expect(screen.getByText('Kaun sa owner? / Which owner did you mean?')).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Usman Tariq (1)' }))
    await waitFor(() => expect(router.state.location.search).toEqual({ owner_name: 'Usman Tariq', city: 'Lahore', status: 'All' }))
    expect(screen.queryByText('Kaun sa owner? / Which owner did you mean?')).not.toBeInTheDocument()
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveValue('')
  })
})
