// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest'
import { cleanup, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { QueryClient } from '@tanstack/react-query'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { accountQueryKey, defaultAccount, type Account } from '~/core/account'
import type { Property } from '~/core/api/property'
import type { MemberResultPage } from '~/core/api/memberInventory'
import { renderPages } from '~/testing/renderPages'
import type { InventoryMember } from './memberInventory'
import { TeamMemberView, type MemberListQuery } from './TeamMemberPage'

const api = vi.hoisted(() => ({ page: vi.fn<(agencyId: string, userId: string, offset?: number) => Promise<MemberResultPage>>() }))
vi.mock('~/core/api/memberInventory', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/core/api/memberInventory')>()),
  memberInventoryPage: api.page,
}))

const AGENCY = 'agency-1'
const MEMBER = '6f1c1b52-7a55-4c43-9e6a-1f6f0c1d2e3f'
const admin: Account = { ...defaultAccount, userId: 'admin-1', name: 'Ayesha Admin', agency: 'Lahore Estates', agencyId: AGENCY, role: 'admin' }
const member: InventoryMember = { user_id: MEMBER, full_name: 'Bilal Agent', is_former: false, property_count: 51 }

function properties(count: number, from = 0): Property[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `p-${from + index}`,
    type: 'Plot',
    size: from + index + 1,
    sizeUnit: 'Marla',
    photos: [],
    status: 'Available',
    createdAt: '2027-01-01T10:00:00Z',
    lastConfirmedAt: '2027-01-01T10:00:00Z',
    details: {},
  }))
}

function renderPage(account: Account, team: InventoryMember[] = [member]) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } })
  queryClient.setQueryData(accountQueryKey, account)
  queryClient.setQueryData(['team', AGENCY], team)
  // Stands in for the team query: the list is already in the cache, as the route's loader leaves it.
  const memberList: MemberListQuery = (agencyId) => ({
    queryKey: ['team', agencyId],
    queryFn: () => Promise.reject(new Error('the member list is read from the cache')),
  })
  const page = { path: '/', component: () => <TeamMemberView userId={MEMBER} memberList={memberList} /> }
  renderPages([page, '/properties/$id'], { queryClient, theme: true })
}

const cards = () => screen.queryAllByRole('article')

beforeEach(() => {
  // The router restores scroll positions, which jsdom does not implement.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  api.page.mockReset()
})

afterEach(cleanup)

it.each([
  ['an agent', { ...admin, role: 'agent' as const }],
  ['an admin without an agency', { ...admin, agencyId: null }],
])('%s sees only the no-access state', async (_, account) => {
  renderPage(account)
  expect(await screen.findByRole('heading', { name: 'Team member' })).toBeInTheDocument()
  expect(screen.getByText('Only the agency admin can view member inventory.')).toBeInTheDocument()
  expect(api.page).not.toHaveBeenCalled()
})

it('a user id outside the member list is not found and loads nothing', async () => {
  renderPage(admin, [{ ...member, user_id: 'someone-else' }])
  expect(await screen.findByRole('heading', { level: 1, name: 'Member not found' })).toBeInTheDocument()
  expect(screen.getByText('This member is not part of your agency inventory.')).toBeInTheDocument()
  expect(api.page).not.toHaveBeenCalled()
})

it('pages through 51 properties: the second page holds one, then no "Load more"', async () => {
  const user = userEvent.setup()
  let secondPage: (page: MemberResultPage) => void = () => {}
  api.page.mockImplementation((_agency, _user, offset) =>
    offset === 0
      ? Promise.resolve({ items: properties(50), nextOffset: 50 })
      : new Promise((resolve) => (secondPage = resolve)),
  )
  renderPage(admin)
  expect(await screen.findByRole('heading', { level: 1, name: 'Bilal Agent — Properties' })).toBeInTheDocument()
  expect(screen.getByText('51 properties · All statuses')).toBeInTheDocument()
  await waitFor(() => expect(cards()).toHaveLength(50))
  expect(api.page).toHaveBeenCalledWith(AGENCY, MEMBER, 0)

  await user.click(screen.getByRole('button', { name: 'Load more' }))
  expect(screen.getByRole('button', { name: 'Loading…' })).toBeDisabled()
  expect(api.page).toHaveBeenLastCalledWith(AGENCY, MEMBER, 50)
  secondPage({ items: properties(1, 50) })
  await waitFor(() => expect(cards()).toHaveLength(51))
  expect(screen.queryByRole('button', { name: /Load more|Loading/ })).not.toBeInTheDocument()
})

it('a failed later page keeps the cards and says so; "Load more" tries again', async () => {
  const user = userEvent.setup()
  api.page.mockImplementation((_agency, _user, offset) =>
    offset === 0 ? Promise.resolve({ items: properties(50), nextOffset: 50 }) : Promise.reject(new Error('Failed to fetch')),
  )
  renderPage(admin)
  await waitFor(() => expect(cards()).toHaveLength(50))
  await user.click(screen.getByRole('button', { name: 'Load more' }))
  expect(await screen.findByRole('alert')).toHaveTextContent('More properties could not be loaded.')
  expect(cards()).toHaveLength(50)
  expect(screen.getByRole('button', { name: 'Load more' })).toBeEnabled()
})

it('a failed first page shows the error state, whose "Try again" reloads', async () => {
  const user = userEvent.setup()
  api.page.mockRejectedValueOnce(new Error('Only the agency admin can view member inventory.'))
  api.page.mockResolvedValueOnce({ items: [] })
  renderPage(admin, [{ ...member, is_former: true, property_count: 0 }])
  expect(await screen.findByText('Former member · 0 properties · All statuses')).toBeInTheDocument()
  const alert = await screen.findByRole('alert')
  expect(alert).toHaveTextContent('Something went wrong')
  await user.click(screen.getByRole('button', { name: 'Try again' }))
  expect(await screen.findByText('No properties added by this member.')).toBeInTheDocument()
  expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeInTheDocument()
})
