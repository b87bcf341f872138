// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest'
import { cleanup, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { QueryClient } from '@tanstack/react-query'
import { Outlet, useRouterState } from '@tanstack/react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountQueryKey, defaultAccount, type Account } from '~/core/account'
import type { Property } from '~/core/api/property'
import { propertyKeys } from '~/core/api/propertyKeys'
import type { PropertyStats } from '~/core/api/propertyStats'
import { renderPages } from '~/testing/renderPages'
import { DashboardView } from './DashboardPage'

const calls = vi.hoisted(() => ({ update: vi.fn(), success: vi.fn(), error: vi.fn() }))
vi.mock('~/core/api/updates', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/core/api/updates')>()),
  updateProperty: calls.update,
}))
vi.mock('~/core/toast', () => ({ toast: { success: calls.success, error: calls.error } }))

const DAY = 86_400_000
const account: Account = { ...defaultAccount, userId: 'u-1', name: 'Ayesha Khan Niazi', agency: 'Lahore Estates', agencyId: 'a-1', role: 'admin' }

function listing(id: string, daysSinceConfirmed: number, overrides: Partial<Property> = {}): Property {
  return {
    id,
    type: 'House',
    size: 10,
    sizeUnit: 'Marla',
    society: 'DHA Phase 5',
    city: 'Lahore',
    photos: [],
    status: 'Available',
    createdAt: new Date(Date.now() - DAY).toISOString(),
    lastConfirmedAt: new Date(Date.now() - daysSinceConfirmed * DAY).toISOString(),
    details: {},
    ...overrides,
  }
}

function Where() {
  const location = useRouterState({ select: (state) => state.location })
  return <output data-testid="where">{location.href}</output>
}

function renderDashboard(options: { welcome?: boolean; stats?: Partial<PropertyStats>; list?: Property[] }) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } })
  queryClient.setQueryData(accountQueryKey, account)
  queryClient.setQueryData(propertyKeys.stats(), { total: 5, available: 3, sold: 1, rent: 2, ...options.stats })
  queryClient.setQueryData(propertyKeys.list({ status: 'All' }), options.list ?? [])
  const root = {
    component: () => (
      <>
        <Outlet />
        <Where />
      </>
    ),
  }
  const dashboard = { path: '/dashboard', component: () => <DashboardView welcome={options.welcome ?? false} /> }
  renderPages([dashboard, '/search', '/properties', '/add', '/properties/$id'], { url: '/dashboard', queryClient, theme: true, root })
  return { queryClient }
}

const where = () => decodeURIComponent((screen.getByTestId('where').textContent ?? '').replaceAll('+', ' '))

beforeEach(() => {
  // The router restores scroll positions, which jsdom does not implement.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  calls.update.mockReset()
  calls.success.mockReset()
  calls.error.mockReset()
})

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('DashboardView', () => {
  it('greets by the first word of the name under the agency, by the device clock', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 15, 11, 59))
    renderDashboard({})
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Good morning, Ayesha')
    expect(within(screen.getByRole('main')).getByText('Lahore Estates')).toBeInTheDocument()
  })

  it.each([
    ['welcome with properties', { welcome: true, stats: { total: 12 } }, true],
    ['no properties without welcome', { stats: { total: 0 } }, true],
    ['properties without welcome', { stats: { total: 12 } }, false],
  ])('first-run mode: %s', async (_, options, firstRun) => {
    renderDashboard(options)
    await screen.findByRole('heading', { level: 1 })
    expect(screen.queryByRole('heading', { name: "Let's add your first properties" }) !== null).toBe(firstRun)
    expect(screen.getByRole('link', { name: 'Add by Voice' })).toHaveAttribute('href', '/add?mode=voice')
    expect(screen.getByRole('link', { name: 'WhatsApp Paste' })).toHaveAttribute('href', '/add?mode=whatsapp')
  })

  it('counters open the list they count', async () => {
    renderDashboard({ stats: { total: 1234, available: 1000, sold: 200, rent: 34 } })
    const counters = await screen.findByRole('region', { name: 'Inventory counters' })
    const links = within(counters).getAllByRole('link')
    expect(links.map((link) => [link.textContent, decodeURIComponent(link.getAttribute('href') ?? '')])).toEqual([
      ['Total1,234', '/properties?status=All'],
      ['Available1,000', '/properties?status=Available'],
      ['Sold200', '/properties?status=Sold'],
      ['Rent34', '/properties?status=All&purpose=Rent'],
    ])
  })

  it('shows the three newest properties and no reconfirm panel without stale listings', async () => {
    const list = ['p1', 'p2', 'p3', 'p4'].map((id, index) =>
      listing(id, 2, { type: 'Plot', size: index + 1, createdAt: new Date(Date.now() - (index + 1) * 3_600_000).toISOString() }),
    )
    renderDashboard({ list })
    await screen.findByRole('heading', { name: 'Recent properties' })
    expect(screen.getAllByRole('article').map((card) => card.getAttribute('aria-label') ?? card.textContent)).toHaveLength(3)
    expect(screen.queryByRole('link', { name: '4 Marla Plot' })).not.toBeInTheDocument()
    expect(screen.queryByText(/reconfirming/)).not.toBeInTheDocument()
    expect(screen.getByRole('link', { name: 'See all' })).toHaveAttribute('href', '/properties')
  })

  it('hands typed text and the microphone to the search page; blank text stays', async () => {
    const user = userEvent.setup()
    renderDashboard({})
    const box = await screen.findByRole('searchbox', { name: 'Search properties' })
    expect(screen.getByRole('link', { name: 'Search by voice' })).toHaveAttribute('href', '/search?voice=true')
    await user.type(box, '   {Enter}')
    expect(where()).toBe('/dashboard')
    await user.clear(box)
    await user.type(box, '  DHA 10 marla plot {Enter}')
    await waitFor(() => expect(where()).toBe('/search?q=DHA 10 marla plot'))
  })
})

describe('ReconfirmPanel on the dashboard', () => {
  const stale = [listing('s1', 45, { type: 'House' }), listing('s2', 30, { type: 'Plot', size: 5 })]

  it('asks about the first stale listing and reconfirms it', async () => {
    const user = userEvent.setup()
    let finish: () => void = () => {}
    calls.update.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const { queryClient } = renderDashboard({ list: stale })
    const panel = (await screen.findByRole('heading', { name: '2 properties need reconfirming' })).closest('section')!
    expect(panel).toHaveTextContent('10 Marla House, DHA Phase 5 — confirmed 45 days ago. Still available?')
    expect(within(panel).getByRole('link', { name: 'Update status' })).toHaveAttribute('href', '/properties/s1')

    // No refetch: the test has no backend to read from.
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries').mockResolvedValue()
    const yes = within(panel).getByRole('button', { name: 'Yes, available' })
    const before = Date.now()
    await user.click(yes)
    expect(yes).toBeDisabled()
    const [id, patch] = calls.update.mock.calls[0] as [string, Record<string, unknown>]
    expect(id).toBe('s1')
    expect(Object.keys(patch)).toEqual(['lastConfirmedAt'])
    expect(Date.parse(String(patch.lastConfirmedAt))).toBeGreaterThanOrEqual(before)
    finish()
    await waitFor(() => expect(calls.success).toHaveBeenCalledWith('Marked as still available'))
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['properties'] })
  })

  it('a failed reconfirmation enables the button again and keeps the panel', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const user = userEvent.setup()
    calls.update.mockRejectedValue(new Error('Failed to fetch'))
    renderDashboard({ list: [stale[1]!] })
    const heading = await screen.findByRole('heading', { name: '1 property needs reconfirming' })
    const yes = screen.getByRole('button', { name: 'Yes, available' })
    await user.click(yes)
    await waitFor(() => expect(calls.error).toHaveBeenCalled())
    expect(yes).toBeEnabled()
    expect(heading).toBeInTheDocument()
    expect(heading.closest('section')).toHaveTextContent('confirmed 30 days ago')
    expect(calls.success).not.toHaveBeenCalled()
  })
})
