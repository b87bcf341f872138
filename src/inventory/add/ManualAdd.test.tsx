// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import '@testing-library/jest-dom/vitest'
import { ManualAdd } from './ManualAdd'

const mocks = await vi.hoisted(async () => ({
  save: (await import('~/testing/saveMock')).saveMock,
  callServerFn: vi.fn(),
  toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() },
}))

vi.mock('./useSave', () => ({ useSave: () => mocks.save }))
vi.mock('~/core/account', () => ({ useAccount: () => ({ userId: 'user-1' }) }))
vi.mock('~/core/toast', () => ({ toast: mocks.toast }))
vi.mock('~/core/serverFn', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/core/serverFn')>()),
  callServerFn: mocks.callServerFn,
}))

beforeEach(() => {
  mocks.save.hold.mockResolvedValue(true)
  mocks.save.isPending = false
  mocks.save.unknown = false
})
afterEach(() => {
  cleanup()
  vi.clearAllMocks()
})

async function fillAndSave(fields: { society?: string; block?: string; phase?: string; city?: string }) {
  const user = userEvent.setup()
  render(<ManualAdd />)
  await user.click(await screen.findByRole('button', { name: 'House' }))
  if (fields.city) await user.type(screen.getByRole('combobox', { name: 'Shehar / City' }), fields.city)
  if (fields.society) await user.type(screen.getByLabelText('Society / Area'), fields.society)
  if (fields.phase) await user.type(screen.getByLabelText('Phase / Sector'), fields.phase)
  if (fields.block) await user.type(screen.getByLabelText('Block'), fields.block)
  await user.click(screen.getByRole('button', { name: 'Save Property' }))
  // The check is awaited before anything is saved or offered.
  await waitFor(() => expect(mocks.callServerFn).toHaveBeenCalled())
  return user
}

const saved = () => waitFor(() => expect(mocks.save.mutate).toHaveBeenCalled())

const savedValues = () => mocks.save.mutate.mock.calls.at(-1)?.[0]
/** What the screen tells once the save has succeeded; nothing is told before. */
const afterSaved = () => mocks.save.mutate.mock.calls.at(-1)?.[1]?.()

describe('ManualAdd', () => {
  it('claims the save, checks the location and saves a matched place under its known names, telling the correction once saved', async () => {
    mocks.callServerFn.mockResolvedValue({ status: 'matched', corrected: true, society: 'DHA Defence', block: 'Phase 6', city: 'Lahore' })
    await fillAndSave({ city: 'lahore', society: 'dha', block: 'Phase 6' })
    // the claim is taken for the values as submitted, before the check is sent
    expect(mocks.save.hold).toHaveBeenCalledWith(expect.objectContaining({ society: 'dha', block: 'Phase 6' }))
    expect(mocks.save.hold.mock.invocationCallOrder[0]).toBeLessThan(mocks.callServerFn.mock.invocationCallOrder[0]!)
    expect(mocks.callServerFn).toHaveBeenCalledWith('checkLocation', {
      data: { city: 'lahore', society: 'dha', block: 'Phase 6' },
    })
    await saved()
    expect(savedValues()).toMatchObject({ society: 'DHA Defence', phase: 'Phase 6', city: 'Lahore' })
    expect(mocks.toast.success).not.toHaveBeenCalled()
    afterSaved()
    expect(mocks.toast.success).toHaveBeenCalledWith('Location: DHA Defence, Phase 6 (spelling corrected)')
    expect(savedValues()?.block).toBeUndefined()
  })

  it('saves a match without a toast when nothing was corrected', async () => {
    mocks.callServerFn.mockResolvedValue({ status: 'matched', corrected: false, society: 'Clifton', block: '', city: 'Karachi' })
    await fillAndSave({ city: 'Karachi', society: 'Clifton' })
    await saved()
    afterSaved()
    expect(mocks.toast.success).not.toHaveBeenCalled()
    expect(savedValues()).toMatchObject({ society: 'Clifton', city: 'Karachi' })
  })

  it('offers the suggestions and saves the one picked', async () => {
    mocks.callServerFn.mockResolvedValue({
      status: 'uncertain',
      reason: 'other_city',
      candidates: [{ city: 'Lahore', society: 'Johar Town', block: 'Block R' }],
    })
    const user = await fillAndSave({ city: 'Multan', society: 'johar town' })
    expect(await screen.findByText('Yeh naam doosre sheher mein hai / This name is listed in another city:')).toBeInTheDocument()
    expect(mocks.save.mutate).not.toHaveBeenCalled()
    await user.click(screen.getByRole('button', { name: 'Johar Town, Block R (Lahore)' }))
    expect(savedValues()).toMatchObject({ society: 'Johar Town', block: 'Block R', city: 'Lahore' })
    expect(screen.queryByRole('button', { name: /Jaisa likha/ })).not.toBeInTheDocument()
  })

  it('keeps the society exactly as typed', async () => {
    mocks.callServerFn.mockResolvedValue({
      status: 'uncertain',
      reason: 'similar',
      candidates: [{ city: 'Lahore', society: 'Johar Town', block: '' }],
    })
    const user = await fillAndSave({ city: 'Lahore', society: 'Johar Twn' })
    expect(screen.getByRole('button', { name: 'Johar Town' })).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Jaisa likha / Keep "Johar Twn"' }))
    expect(savedValues()).toMatchObject({ society: 'Johar Twn', city: 'Lahore' })
  })

  it('gives up the claim when an edit closes the suggestions, and checks nothing when no claim is taken', async () => {
    mocks.callServerFn.mockResolvedValue({
      status: 'uncertain',
      reason: 'similar',
      candidates: [{ city: 'Lahore', society: 'Johar Town', block: '' }],
    })
    const user = await fillAndSave({ city: 'Lahore', society: 'Johar Twn' })
    expect(await screen.findByRole('button', { name: 'Johar Town' })).toBeInTheDocument()
    expect(mocks.save.release).not.toHaveBeenCalled()
    await user.type(screen.getByLabelText('Society / Area'), 'n')
    expect(screen.queryByRole('button', { name: 'Johar Town' })).not.toBeInTheDocument()
    expect(mocks.save.release).toHaveBeenCalledTimes(1)

    mocks.save.hold.mockResolvedValue(false)
    mocks.callServerFn.mockClear()
    await user.click(screen.getByRole('button', { name: 'Save Property' }))
    expect(mocks.callServerFn).not.toHaveBeenCalled()
    expect(mocks.save.mutate).not.toHaveBeenCalled()
  })

  it('saves an unknown name as typed, with a warning once it is saved', async () => {
    mocks.callServerFn.mockResolvedValue({ status: 'unknown' })
    await fillAndSave({ society: 'Sunshine Meadows' })
    await saved()
    expect(mocks.toast.warning).not.toHaveBeenCalled()
    afterSaved()
    expect(mocks.toast.warning).toHaveBeenCalledWith(
      '"Sunshine Meadows" is a new location name — saved as typed (unverified).',
    )
    expect(savedValues()).toMatchObject({ society: 'Sunshine Meadows' })
  })

  it('saves as typed when the check fails', async () => {
    mocks.callServerFn.mockRejectedValue(new TypeError('Failed to fetch'))
    await fillAndSave({ society: 'DHA', phase: 'Phase 7' })
    await saved()
    expect(mocks.callServerFn.mock.calls[0]?.[1]).toEqual({ data: { city: null, society: 'DHA', block: 'Phase 7' } })
    expect(savedValues()).toMatchObject({ society: 'DHA', phase: 'Phase 7' })
    afterSaved()
    expect(mocks.toast.warning).not.toHaveBeenCalled()
  })

  it('shows the verification banner and refuses a submit while the save is locked', async () => {
    mocks.save.unknown = true
    mocks.save.isPending = true
    render(<ManualAdd />)
    expect(
      screen.getByText('Earlier save needs verification. No new property will be added until it is resolved.'),
    ).toBeInTheDocument()
    await userEvent.setup().click(screen.getByRole('button', { name: 'Check and retry this save' }))
    expect(mocks.save.retrySave).toHaveBeenCalled()
    expect(await screen.findByRole('button', { name: 'Verify the earlier save above first' })).toBeDisabled()
  })
})
