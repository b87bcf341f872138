// @vitest-environment jsdom
import type * as React from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import '@testing-library/jest-dom/vitest'
import 'fake-indexeddb/auto'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { ImportOutcomeUnknownError, propertyFingerprint } from '~/core/api/imports'
import { listingToImportRow } from '~/inventory/importRows'
import type { ExtractedListing } from '~/reader/listingFields'
import { freshClaimStores, storedClaim } from '~/testing/claimStore'
import type { PropertyDraft } from '~/core/api/property'
import { maxPasteLength, pasteProblem, tooLongMessage, tooShortMessage } from './extraction'
import { WhatsAppImport } from './WhatsAppImport'

const mocks = vi.hoisted(() => ({
  account: { userId: 'user-1', agencyId: 'agency-1' },
  callServerFn: vi.fn(),
  importProperties: vi.fn(),
  existingFingerprints: vi.fn(),
  resolveImportBatch: vi.fn(),
  toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() },
}))

vi.mock('@tanstack/react-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@tanstack/react-router')>()),
  Link: ({ to, children }: { to: string; children: React.ReactNode }) => <a href={to}>{children}</a>,
}))
vi.mock('~/core/account', () => ({ useAccount: () => mocks.account }))
vi.mock('~/core/toast', () => ({ toast: mocks.toast }))
vi.mock('~/core/serverFn', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/core/serverFn')>()),
  callServerFn: mocks.callServerFn,
}))
vi.mock('~/core/api/imports', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/core/api/imports')>()),
  importProperties: mocks.importProperties,
  existingFingerprints: mocks.existingFingerprints,
  resolveImportBatch: mocks.resolveImportBatch,
}))

const plot = (n: number) => ({ purpose: 'Sale', type: 'Plot', society: 'DHA', city: 'Lahore', size: 10, size_unit: 'Marla', plot_number: String(n), verify: [], ambiguous: [] })
const checkRow = { ...plot(9), verify: [{ note: 'Two phones' }] }
const emptyRow = { source: 'hello there', verify: [], ambiguous: [] }
const paste = 'DHA 10 marla plot 123 sale'

function renderScreen() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } })
  const view = render(
    <QueryClientProvider client={client}>
      <WhatsAppImport />
    </QueryClientProvider>,
  )
  const rerender = () =>
    view.rerender(
      <QueryClientProvider client={client}>
        <WhatsAppImport />
      </QueryClientProvider>,
    )
  return { rerender }
}

async function extractWith(listings: unknown[], text = paste) {
  mocks.callServerFn.mockResolvedValue({ listings })
  const user = userEvent.setup()
  const screenApi = renderScreen()
  await user.type(screen.getByLabelText('Paste WhatsApp messages'), text)
  await user.click(screen.getByRole('button', { name: 'Extract Properties' }))
  await screen.findByText(/propert(y|ies) detected/)
  return { user, ...screenApi }
}

const requestIds = () => mocks.callServerFn.mock.calls.map(([, call]) => (call as { data: { requestId: string } }).data.requestId)
const cardSummaries = () => screen.getAllByRole('listitem').map((item) => item.textContent ?? '')

const legacy = freshClaimStores()

beforeEach(() => {
  mocks.account = { userId: 'user-1', agencyId: 'agency-1' }
  mocks.existingFingerprints.mockResolvedValue(new Set())
})
afterEach(() => {
  cleanup()
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('pasteProblem', () => {
  it.each([
    ['seven characters and white space', '  1234567 \n', tooShortMessage],
    ['eight characters', '12345678', undefined],
    ['the longest paste', 'x'.repeat(maxPasteLength), undefined],
    ['one character more', 'x'.repeat(maxPasteLength + 1), tooLongMessage()],
  ])('%s', (_case, text, problem) => {
    expect(pasteProblem(text)).toBe(problem)
  })

  it('writes the limit with digit grouping', () => {
    expect(tooLongMessage()).toBe('Too much text (max 60,000 characters per paste). Please paste in two parts.')
  })
})

describe('WhatsAppImport extraction', () => {
  it('sends the paste untrimmed, keeps its request id after a failure and takes a new one on Retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    mocks.callServerFn.mockResolvedValueOnce({ error: 'reader down', code: 'UPSTREAM' })
    const user = userEvent.setup()
    renderScreen()
    await user.type(screen.getByLabelText('Paste WhatsApp messages'), ` ${paste} `)
    await user.click(screen.getByRole('button', { name: 'Extract Properties' }))
    expect(await screen.findByRole('alert')).toHaveTextContent("We couldn't read your pasted text.")
    expect(screen.getByLabelText('Paste WhatsApp messages')).toHaveValue(` ${paste} `)

    mocks.callServerFn.mockResolvedValue({ listings: [plot(1)] })
    await user.click(screen.getByRole('button', { name: 'Extract Properties' }))
    await screen.findByText('1 property detected · 1 selected')
    await user.click(screen.getByRole('button', { name: 'Retry extraction' }))
    await screen.findByText('1 property detected · 1 selected')

    const [first, second, third] = requestIds()
    expect(mocks.callServerFn.mock.calls[0]?.[1]).toMatchObject({ data: { text: ` ${paste} ` } })
    expect(second).toBe(first)
    expect(third).not.toBe(first)
  })

  it('drops the answer when the text changes while it runs', async () => {
    let answer: (reply: unknown) => void = () => undefined
    mocks.callServerFn.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const user = userEvent.setup()
    renderScreen()
    const area = screen.getByLabelText('Paste WhatsApp messages')
    await user.type(area, paste)
    await user.click(screen.getByRole('button', { name: 'Extract Properties' }))
    await waitFor(() => expect(mocks.callServerFn).toHaveBeenCalled())
    await user.type(area, ' more')
    await act(async () => answer({ listings: [plot(1)] }))
    expect(screen.queryByText(/propert(y|ies) detected/)).toBeNull()
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('tells the user when no listing was found', async () => {
    mocks.callServerFn.mockResolvedValue({ listings: [] })
    const user = userEvent.setup()
    renderScreen()
    await user.type(screen.getByLabelText('Paste WhatsApp messages'), paste)
    await user.click(screen.getByRole('button', { name: 'Extract Properties' }))
    await waitFor(() => expect(mocks.toast.error).toHaveBeenCalledWith('No properties detected. Check the text.'))
    expect(screen.queryByText(/properties detected ·/)).toBeNull()
  })
})

describe('WhatsAppImport review', () => {
  it('holds Confirm until the rows marked Check are acknowledged', async () => {
    const { user } = await extractWith([plot(1), checkRow])
    const confirm = () => screen.getByRole('button', { name: 'Confirm & Save (2)' })
    expect(confirm()).toBeDisabled()
    await user.click(screen.getByLabelText(/I have checked the rows marked Check/))
    expect(confirm()).toBeEnabled()
    await user.click(screen.getByLabelText(/I have checked the rows marked Check/))
    await user.click(screen.getByLabelText('Select property 2'))
    expect(screen.queryByLabelText(/I have checked the rows marked Check/)).toBeNull()
    expect(screen.getByRole('button', { name: 'Confirm & Save (1)' })).toBeEnabled()
  })

  it('shows a field the reader was unsure of as Check, not as a value, and saves it empty', async () => {
    mocks.importProperties.mockResolvedValue({ batchId: 'batch-1', accepted: 1, duplicates: 0, failed: 0 })
    const { user } = await extractWith([{ ...plot(1), price: 20_000_000, owner_phone: '03001234567', ambiguous: ['price', 'owner_phone'] }])
    const card = screen.getAllByRole('listitem')[0] as HTMLElement
    expect(within(card).getByText('Check')).toBeVisible()
    expect(card).toHaveTextContent('Price: Check')
    expect(card).toHaveTextContent('Owner phone: Check')
    expect(card).not.toHaveTextContent(/2 crore|20,000,000|03001234567/)
    await user.click(screen.getByLabelText(/I have checked the rows marked Check/))
    await user.click(screen.getByRole('button', { name: 'Confirm & Save (1)' }))
    await waitFor(() => expect(mocks.importProperties).toHaveBeenCalled())
    const [drafts] = mocks.importProperties.mock.calls[0] as [PropertyDraft[]]
    expect(drafts[0]).not.toHaveProperty('price')
    expect(drafts[0]).not.toHaveProperty('ownerPhone')
  })

  it('marks a repeated row as a duplicate until the first is deleted, and restores only the last deleted card', async () => {
    const { user } = await extractWith([plot(1), plot(2), plot(1)])
    expect(within(screen.getAllByRole('listitem')[2] as HTMLElement).getByText('Possible duplicate in this import.')).toBeVisible()
    await user.click(screen.getByLabelText('Delete property 1'))
    expect(screen.queryByText('Possible duplicate in this import.')).toBeNull()
    await user.click(screen.getByLabelText('Delete property 1'))
    expect(cardSummaries()).toHaveLength(1)
    await user.click(screen.getByRole('button', { name: 'Undo deleted card' }))
    expect(cardSummaries().map((text) => /No\. (\d)/.exec(text)?.[1])).toEqual(['2', '1'])
    expect(screen.queryByRole('button', { name: 'Undo deleted card' })).toBeNull()
  })

  it('applies an edit to the row, dropping the reader notes', async () => {
    const { user } = await extractWith([checkRow])
    await user.click(screen.getByLabelText('Edit property 1'))
    const editor = await screen.findByRole('dialog', { name: 'Edit import property' })
    const society = within(editor).getByLabelText('Society / Area')
    await user.clear(society)
    await user.type(society, 'Gulberg')
    await user.click(within(editor).getByRole('button', { name: 'Apply changes' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(cardSummaries()[0]).toContain('Gulberg')
    expect(screen.queryByText('Two phones')).toBeNull()
    expect(within(screen.getAllByRole('listitem')[0] as HTMLElement).getByText('Valid')).toBeVisible()
  })

  it('counts on the confirm button only the rows that will be saved, not the duplicates it sends', async () => {
    mocks.existingFingerprints.mockResolvedValue(new Set([propertyFingerprint(listingToImportRow(plot(1) as ExtractedListing).draft)]))
    await extractWith([plot(1), plot(2), plot(2), emptyRow])
    expect(screen.getByText('4 properties detected · 3 selected')).toBeVisible()
    expect(screen.getByRole('button', { name: 'Confirm & Save (1)' })).toBeEnabled()
  })

  it('saves only selectable rows and counts the error rows as skipped', async () => {
    mocks.importProperties.mockResolvedValue({ batchId: 'batch-1', accepted: 1, duplicates: 0, failed: 0 })
    const { user } = await extractWith([plot(1), emptyRow])
    expect(screen.getByLabelText('Select property 2')).toBeDisabled()
    await user.click(screen.getByRole('button', { name: 'Confirm & Save (1)' }))
    expect(await screen.findByRole('heading', { name: '1 property imported' })).toBeVisible()
    const [drafts, source] = mocks.importProperties.mock.calls[0] as [PropertyDraft[], string]
    expect(source).toBe('whatsapp')
    expect(drafts).toHaveLength(1)
    expect(drafts[0]).toMatchObject({ plotNumber: '1', status: 'Available', photos: [] })
    expect(screen.getByText('Invalid preview rows skipped').nextSibling).toHaveTextContent('1')
    expect(mocks.toast.warning).toHaveBeenCalledWith('1 property imported; some rows were not saved')
  })

  it('clears the screen when another user signs in', async () => {
    const { rerender } = await extractWith([plot(1)])
    mocks.account = { userId: 'user-2', agencyId: 'agency-1' }
    rerender()
    await waitFor(() => expect(screen.queryByText(/propert(y|ies) detected/)).toBeNull())
    expect(screen.getByLabelText('Paste WhatsApp messages')).toHaveValue('')
  })
})

describe('WhatsAppImport recovery', () => {
  it('switches to recovery when the outcome of the save is unknown, and claims the batch before confirming', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    mocks.importProperties.mockImplementation(async (_drafts: unknown, _source: unknown, onBatch: (id: string) => Promise<void>) => {
      await onBatch('batch-7')
      throw new ImportOutcomeUnknownError('batch-7')
    })
    const { user } = await extractWith([plot(1)])
    await user.click(screen.getByRole('button', { name: 'Confirm & Save (1)' }))
    expect(await screen.findByRole('button', { name: 'Check import status' })).toBeVisible()
    expect(await storedClaim('kivonest-import:user-1:agency-1')).toBe('batch-7')
  })

  it.each([
    ['the claim key', 'kivonest-import:user-1:agency-1'],
    ['the older per-user key', 'kivonest-import:user-1'],
  ])('opens recovery at once for a batch stored under %s', async (_case, key) => {
    legacy().setItem(key, 'batch-3')
    renderScreen()
    expect(
      await screen.findByText('Import confirmation could not be verified. Check its status before importing this paste again.'),
    ).toBeVisible()
    expect(screen.queryByLabelText('Paste WhatsApp messages')).toBeNull()
  })

  it('saves a new paste once a cut-off save of this screen was settled', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    mocks.importProperties.mockImplementationOnce(async (_drafts: unknown, _source: unknown, onBatch: (id: string) => Promise<void>) => {
      await onBatch('batch-8')
      throw new ImportOutcomeUnknownError('batch-8')
    })
    mocks.resolveImportBatch.mockResolvedValue({ state: 'retired', batchId: 'batch-8' })
    const { user } = await extractWith([plot(1)])
    await user.click(screen.getByRole('button', { name: 'Confirm & Save (1)' }))
    await user.click(await screen.findByRole('button', { name: 'Resolve pending import' }))
    await user.click(await screen.findByRole('button', { name: 'Start a new import' }))
    expect(await storedClaim('kivonest-import:user-1:agency-1')).toBeNull()

    mocks.importProperties.mockResolvedValue({ batchId: 'batch-9', accepted: 1, duplicates: 0, failed: 0 })
    await user.type(screen.getByLabelText('Paste WhatsApp messages'), paste)
    await user.click(screen.getByRole('button', { name: 'Extract Properties' }))
    await user.click(await screen.findByRole('button', { name: 'Confirm & Save (1)' }))
    expect(await screen.findByRole('heading', { name: '1 property imported' })).toBeVisible()
    expect(mocks.importProperties).toHaveBeenCalledTimes(2)
  })
})
