// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest'
import type * as React from 'react'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Property } from '~/core/api/property'
import { propertyKeys } from '~/core/api/propertyKeys'

const mocks = vi.hoisted(() => ({
  navigate: vi.fn(() => Promise.resolve()),
  updateProperty: vi.fn(),
  deleteProperty: vi.fn(),
  verifyPhotoCleanup: vi.fn(),
  showErrorToast: vi.fn(),
  // The agent who added the property, unless a test says otherwise.
  account: { userId: 'agent-1', name: 'Bilal', agency: 'Estate', agencyId: 'a1', agencyContact: null, teamType: 'team', city: 'Lahore', role: 'agent' as 'agent' | 'admin' },
  toast: Object.assign(vi.fn(), { success: vi.fn(), info: vi.fn(), error: vi.fn() }),
}))

vi.mock('@tanstack/react-router', () => ({
  useNavigate: () => mocks.navigate,
  Link: ({ children, to }: { children: React.ReactNode; to: string }) => <a href={to}>{children}</a>,
}))
vi.mock('~/components/AppShell', () => ({
  AppShell: ({ children, title, actions }: { children: React.ReactNode; title?: string; actions?: React.ReactNode }) => (
    <div>
      <h1>{title}</h1>
      {actions}
      {children}
    </div>
  ),
}))
vi.mock('~/inventory/PropertyForm', () => ({
  PropertyForm: ({ onSubmit, submitLabel, defaultValues }: { onSubmit: (draft: object) => void; submitLabel: string; defaultValues: object }) => (
    <button type="button" onClick={() => onSubmit({ ...defaultValues, street: 'Street 9' })}>
      {submitLabel}
    </button>
  ),
}))
vi.mock('~/share/PropertyShareButtons', () => ({
  PropertyWhatsAppButton: () => null,
  PropertyFacebookShareButton: () => null,
}))
vi.mock('~/core/api/updates', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/core/api/updates')>()),
  updateProperty: mocks.updateProperty,
  deleteProperty: mocks.deleteProperty,
}))
vi.mock('~/core/api/photos', () => ({ verifyPhotoCleanup: mocks.verifyPhotoCleanup }))
vi.mock('~/core/errorToast', () => ({ showErrorToast: mocks.showErrorToast }))
vi.mock('~/core/account', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/core/account')>()),
  accountQuery: () => ({ queryKey: ['account'], queryFn: () => Promise.resolve(mocks.account) }),
}))
// A refetch after an invalidation reads the property back as stored.
vi.mock('~/core/api/propertyDetail', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/core/api/propertyDetail')>()),
  propertyDetailQuery: (id: string) => ({ queryKey: ['properties', 'detail', id], queryFn: () => Promise.resolve(property) }),
}))
vi.mock('~/core/toast', () => ({ toast: mocks.toast }))

const { DeletedPropertyError, UpdatedPropertyError } = await import('~/core/api/updates')
const { AlreadyRemovedError } = await import('~/core/api/backendErrors')
const { ChangedSinceError } = await import('~/core/editMerge')
const { PropertyDetailPage, statusOnlyNote, undoOverrunMessage } = await import('./PropertyDetailPage')

const property: Property = vi.hoisted(() => ({
  id: 'p1',
  purpose: 'Sale',
  type: 'House',
  society: 'DHA Phase 5',
  size: 10,
  sizeUnit: 'Marla',
  photos: [],
  status: 'Available',
  lastConfirmedAt: new Date().toISOString(),
  createdAt: new Date().toISOString(),
  createdBy: 'agent-1',
  details: {},
}))

const recovery = { userId: 'u', agencyId: 'a', propertyId: 'p1', operation: 'op', key: 'k' }

function renderPage() {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } })
  queryClient.setQueryData(propertyKeys.detail('p1'), property)
  render(
    <QueryClientProvider client={queryClient}>
      <PropertyDetailPage id="p1" />
    </QueryClientProvider>,
  )
  return queryClient
}

async function confirmDelete() {
  fireEvent.click(await screen.findByRole('button', { name: 'Delete property' }))
  fireEvent.click(await screen.findByRole('button', { name: 'Yes, delete' }))
}

async function failEdit(error: unknown) {
  mocks.updateProperty.mockRejectedValueOnce(error)
  fireEvent.click(await screen.findByRole('button', { name: 'Edit' }))
  fireEvent.click(await screen.findByRole('button', { name: 'Save changes' }))
}

const addedBy = { ...mocks.account }

beforeEach(() => {
  vi.clearAllMocks()
  mocks.account = { ...addedBy }
  mocks.updateProperty.mockResolvedValue(property)
})
afterEach(cleanup)

describe('deleting', () => {
  it('leaves for the list, replacing the entry, after a full deletion', async () => {
    mocks.deleteProperty.mockResolvedValue(undefined)
    const queryClient = renderPage()
    await confirmDelete()
    await waitFor(() => expect(mocks.navigate).toHaveBeenCalledWith({ to: '/properties', replace: true }))
    expect(mocks.toast.success).toHaveBeenCalledWith('Property deleted')
    expect(queryClient.getQueryData(propertyKeys.detail('p1'))).toBeUndefined()
  })

  it('still leaves, with the delete error and no success toast, when photo files remain', async () => {
    const error = new DeletedPropertyError('p1')
    mocks.deleteProperty.mockRejectedValue(error)
    const queryClient = renderPage()
    await confirmDelete()
    await waitFor(() => expect(mocks.navigate).toHaveBeenCalledWith({ to: '/properties', replace: true }))
    expect(mocks.showErrorToast).toHaveBeenCalledWith(error, 'delete')
    expect(mocks.toast.success).not.toHaveBeenCalled()
    expect(queryClient.getQueryData(propertyKeys.detail('p1'))).toBeUndefined()
  })

  it('reads a property deleted already (elsewhere, or before a lost reply) as done and leaves', async () => {
    mocks.deleteProperty.mockRejectedValue(new AlreadyRemovedError())
    const queryClient = renderPage()
    await confirmDelete()
    await waitFor(() => expect(mocks.navigate).toHaveBeenCalledWith({ to: '/properties', replace: true }))
    expect(mocks.toast.info).toHaveBeenCalledWith('This item was already removed.')
    expect(mocks.showErrorToast).not.toHaveBeenCalled()
    expect(queryClient.getQueryData(propertyKeys.detail('p1'))).toBeUndefined()
  })

  it('stays on the page after a refusal', async () => {
    const error = new Error('Only the agent who added this property or an admin can delete it.')
    mocks.deleteProperty.mockRejectedValue(error)
    renderPage()
    await confirmDelete()
    await waitFor(() => expect(mocks.showErrorToast).toHaveBeenCalledWith(error, 'delete'))
    expect(mocks.navigate).not.toHaveBeenCalled()
  })
})

describe('editing', () => {
  it('keeps the sheet open with the form after an ordinary failure', async () => {
    renderPage()
    const error = new Error('offline')
    await failEdit(error)
    await waitFor(() => expect(mocks.showErrorToast).toHaveBeenCalledWith(error, 'edit'))
    expect(screen.getByRole('dialog', { name: 'Edit property' })).toBeInTheDocument()
    // The changed field alone, against the property as the sheet opened with it.
    expect(mocks.updateProperty.mock.calls[0]).toEqual(['p1', { street: 'Street 9' }, property])
  })

  it('keeps the sheet and its input when the property was removed meanwhile, and leaves once it closes', async () => {
    const queryClient = renderPage()
    const error = new AlreadyRemovedError()
    await failEdit(error)
    await waitFor(() => expect(mocks.showErrorToast).toHaveBeenCalledWith(error, 'edit'))
    expect(screen.getByRole('dialog', { name: 'Edit property' })).toBeInTheDocument()
    expect(queryClient.getQueryData(propertyKeys.detail('p1'))).toEqual(property)
    expect(mocks.navigate).not.toHaveBeenCalled()

    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Edit property' }), { key: 'Escape' })
    await waitFor(() => expect(mocks.navigate).toHaveBeenCalledWith({ to: '/properties', replace: true }))
    expect(queryClient.getQueryData(propertyKeys.detail('p1'))).toBeUndefined()
  })

  it('closes the sheet and offers a new photo attempt after a partly saved edit', async () => {
    renderPage()
    await failEdit(new UpdatedPropertyError('p1', recovery))
    expect(await screen.findByText('Property changes were saved. This photo attempt ended.')).toBeInTheDocument()
    expect(screen.queryByRole('dialog', { name: 'Edit property' })).not.toBeInTheDocument()
    const start = screen.getByRole('button', { name: 'Start a new photo attempt' })

    mocks.verifyPhotoCleanup.mockResolvedValueOnce(false)
    fireEvent.click(start)
    await waitFor(() =>
      expect(mocks.toast.error).toHaveBeenCalledWith('Photo cleanup is still unresolved. No new attempt was started.'),
    )
    mocks.verifyPhotoCleanup.mockRejectedValueOnce(new Error('network'))
    fireEvent.click(start)
    await waitFor(() => expect(mocks.toast.error).toHaveBeenCalledWith('Photo cleanup could not be verified.'))
    expect(mocks.verifyPhotoCleanup).toHaveBeenCalledWith(recovery)

    mocks.verifyPhotoCleanup.mockResolvedValueOnce(true)
    fireEvent.click(screen.getByRole('button', { name: 'Start a new photo attempt' }))
    expect(await screen.findByRole('dialog', { name: 'Edit property' })).toBeInTheDocument()
    expect(mocks.toast.info).toHaveBeenCalledWith('Previous photo cleanup verified. Select the photo again and save.')
    expect(screen.queryByText('Property changes were saved. This photo attempt ended.')).not.toBeInTheDocument()
  })
})

describe('status change', () => {
  it('offers an Undo that restores the remembered status without a second toast', async () => {
    renderPage()
    fireEvent.click(screen.getByRole('button', { name: 'Mark as Sold' }))
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, mark Sold' }))
    await waitFor(() => expect(mocks.toast.success).toHaveBeenCalled())
    expect(mocks.updateProperty).toHaveBeenLastCalledWith('p1', { status: 'Sold' })
    const [message, options] = mocks.toast.success.mock.calls[0] as [string, { action: { label: string; onClick: () => void } }]
    expect(message).toBe('Marked as Sold')
    expect(options.action.label).toBe('Undo')
    options.action.onClick()
    await waitFor(() => expect(mocks.updateProperty).toHaveBeenLastCalledWith('p1', { status: 'Available' }, property))
    expect(mocks.toast.success).toHaveBeenCalledTimes(1)
  })

  it('undoes only onto the version the change left, and leaves a status changed since', async () => {
    const marked = { ...property, status: 'Sold' as const, updatedAt: 'v2' }
    mocks.updateProperty.mockResolvedValueOnce(marked)
    renderPage()
    fireEvent.click(screen.getByRole('button', { name: 'Mark as Sold' }))
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, mark Sold' }))
    await waitFor(() => expect(mocks.toast.success).toHaveBeenCalled())
    const [, options] = mocks.toast.success.mock.calls[0] as [string, { action: { onClick: () => void } }]

    // Another tab marked it available and sold again meanwhile.
    mocks.updateProperty.mockRejectedValueOnce(new ChangedSinceError({ ...marked, updatedAt: 'v4' }))
    options.action.onClick()
    await waitFor(() => expect(mocks.toast.error).toHaveBeenCalledWith(undoOverrunMessage))
    expect(mocks.updateProperty).toHaveBeenLastCalledWith('p1', { status: 'Available' }, marked)

    // The undo sent again after its reply was lost finds its own status: nothing to say.
    mocks.updateProperty.mockRejectedValueOnce(new ChangedSinceError({ ...marked, status: 'Available', updatedAt: 'v3' }))
    options.action.onClick()
    await waitFor(() => expect(mocks.updateProperty).toHaveBeenCalledTimes(3))
    expect(mocks.toast.error).toHaveBeenCalledTimes(1)
    expect(mocks.showErrorToast).not.toHaveBeenCalled()
  })

  it('leaves a property found removed by a status change', async () => {
    const queryClient = renderPage()
    const error = new AlreadyRemovedError()
    mocks.updateProperty.mockRejectedValueOnce(error)
    fireEvent.click(screen.getByRole('button', { name: 'Mark as Sold' }))
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, mark Sold' }))
    await waitFor(() => expect(mocks.navigate).toHaveBeenCalledWith({ to: '/properties', replace: true }))
    expect(mocks.showErrorToast).toHaveBeenCalledWith(error, 'edit')
    expect(queryClient.getQueryData(propertyKeys.detail('p1'))).toBeUndefined()
  })

  it('refreshes every property read when the change was stored but not read back', async () => {
    const queryClient = renderPage()
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries')
    const error = new UpdatedPropertyError('p1')
    mocks.updateProperty.mockRejectedValueOnce(error)
    fireEvent.click(screen.getByRole('button', { name: 'Mark as Sold' }))
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, mark Sold' }))
    await waitFor(() => expect(mocks.showErrorToast).toHaveBeenCalledWith(error, 'edit'))
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['properties'] })
    expect(mocks.toast.success).not.toHaveBeenCalled()
  })
})

describe('what the role allows', () => {
  it.each([
    ['the agent who added it', { userId: 'agent-1', role: 'agent' }, true],
    ['an admin', { userId: 'admin-1', role: 'admin' }, true],
    ['another agent', { userId: 'agent-2', role: 'agent' }, false],
  ] as const)('%s: edit and delete offered only when allowed, the status always', async (_who, who, allowed) => {
    mocks.account = { ...mocks.account, ...who }
    renderPage()
    expect(await screen.findByRole('button', { name: 'Mark as Sold' })).toBeInTheDocument()
    await waitFor(() => expect(screen.queryByText(statusOnlyNote) !== null || screen.queryByRole('button', { name: 'Edit' }) !== null).toBe(true))
    expect(screen.queryByRole('button', { name: 'Edit' }) !== null).toBe(allowed)
    expect(screen.queryByRole('button', { name: 'Delete property' }) !== null).toBe(allowed)
    expect(screen.queryByText(statusOnlyNote) !== null).toBe(!allowed)
  })
})
