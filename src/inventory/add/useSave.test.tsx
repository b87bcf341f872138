// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as React from 'react'
import { act, cleanup, renderHook, waitFor } from '@testing-library/react'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import type { Property, PropertyDraft } from '~/core/api/property'
import {
  createClaimKey,
  PropertySaveUnknownError,
  readCreateClaim,
  releaseCreateClaim,
  SavedPropertyError,
} from '~/core/api/createOnce'
import { freshClaimStores, storedClaim } from '~/testing/claimStore'
import { useSave } from './useSave'

const mocks = vi.hoisted(() => ({
  userId: 'user-1',
  navigate: vi.fn(),
  createPropertyOnce: vi.fn<(values: PropertyDraft, operation: string) => Promise<Property>>(),
  resolveCreateOperation: vi.fn(),
  toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() }),
}))

vi.mock('~/core/account', () => ({ useAccount: () => ({ userId: mocks.userId }) }))
vi.mock('@tanstack/react-router', () => ({ useNavigate: () => mocks.navigate }))
vi.mock('~/core/toast', () => ({ toast: mocks.toast }))
vi.mock('~/core/api/createOnce', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/core/api/createOnce')>()),
  createPropertyOnce: mocks.createPropertyOnce,
  resolveCreateOperation: mocks.resolveCreateOperation,
}))

const values: PropertyDraft = { type: 'House', city: 'Lahore', size: 10, sizeUnit: 'Marla', photos: ['blob:x'] }
const saved = { id: 'prop-1' } as Property
const unknownMessage = new PropertySaveUnknownError().message

const legacy = freshClaimStores()
let queryClient: QueryClient
beforeEach(() => {
  mocks.userId = 'user-1'
  Object.defineProperty(navigator, 'locks', {
    configurable: true,
    value: { request: (_name: string, _options: unknown, step: () => unknown) => Promise.resolve(step()) },
  })
  queryClient = new QueryClient({ defaultOptions: { mutations: { retry: false } } })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  cleanup()
  vi.clearAllMocks()
})

function setup(workflowId?: () => string | undefined) {
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  )
  return renderHook(() => useSave(workflowId), { wrapper })
}

const claim = () => storedClaim(createClaimKey('user-1'))
const settledWith = async (propertyId: string) => {
  expect(await readCreateClaim('user-1')).toBeNull()
  expect(JSON.parse((await claim()) ?? 'null')).toMatchObject({ created: propertyId })
}

describe('useSave', () => {
  it('saves once, settles the claim, and opens the new property', async () => {
    mocks.createPropertyOnce.mockResolvedValue(saved)
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries')
    const { result } = setup()
    act(() => result.current.mutate(values))
    await waitFor(() => expect(mocks.navigate).toHaveBeenCalledWith({ to: '/properties/$id', params: { id: 'prop-1' } }))
    expect(mocks.createPropertyOnce).toHaveBeenCalledWith(values, expect.stringMatching(/^[0-9a-f-]{36}$/))
    expect(mocks.toast.success).toHaveBeenCalledWith('Property saved')
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['properties'] })
    await settledWith('prop-1')
    expect(result.current.isPending).toBe(false)
  })

  it('after an unknown outcome locks, and a retry sends the same operation id', async () => {
    mocks.createPropertyOnce.mockRejectedValueOnce(new PropertySaveUnknownError()).mockResolvedValueOnce(saved)
    const { result } = setup()
    act(() => result.current.mutate(values))
    await waitFor(() => expect(result.current.unknown).toBe(true))
    expect(result.current.isPending).toBe(true)
    expect(mocks.toast.error).toHaveBeenCalledWith(unknownMessage, undefined)
    expect(await claim()).not.toBeNull()

    act(() => result.current.retrySave())
    await waitFor(() => expect(mocks.navigate).toHaveBeenCalled())
    const [first, second] = mocks.createPropertyOnce.mock.calls
    expect(second?.[1]).toBe(first?.[1])
    await settledWith('prop-1')
  })

  it('refuses different values while another claim is stored', async () => {
    legacy().setItem(createClaimKey('user-1'), JSON.stringify({ digest: 'other', operation: crypto.randomUUID() }))
    const { result } = setup()
    await waitFor(() => expect(result.current.unknown).toBe(true))
    act(() => result.current.mutate(values))
    await waitFor(() => expect(mocks.toast.error).toHaveBeenCalledWith(unknownMessage, undefined))
    expect(mocks.createPropertyOnce).not.toHaveBeenCalled()
  })

  it('releases the claim after a refusal and keeps the screen usable', async () => {
    mocks.createPropertyOnce.mockRejectedValueOnce(new Error('Please add at least one property detail.'))
    const { result } = setup()
    act(() => result.current.mutate(values))
    await waitFor(() => expect(mocks.toast.error).toHaveBeenCalled())
    expect(await claim()).toBeNull()
    expect(result.current.unknown).toBe(false)
    expect(result.current.isPending).toBe(false)
  })

  it("tells the screen's notice once the property is saved, and never after a refusal", async () => {
    const notice = vi.fn()
    mocks.createPropertyOnce.mockRejectedValueOnce(new Error("You don't have permission to do that.")).mockResolvedValueOnce(saved)
    const { result } = setup()
    act(() => result.current.mutate(values, notice))
    await waitFor(() => expect(mocks.toast.error).toHaveBeenCalledWith("You don't have permission to do that.", undefined))
    expect(notice).not.toHaveBeenCalled()
    act(() => result.current.mutate(values, notice))
    await waitFor(() => expect(mocks.navigate).toHaveBeenCalled())
    expect(notice).toHaveBeenCalledTimes(1)
  })

  it('opens the property when it was saved but its photos failed', async () => {
    mocks.createPropertyOnce.mockRejectedValueOnce(new SavedPropertyError('prop-9'))
    const { result } = setup()
    act(() => result.current.mutate(values))
    await waitFor(() => expect(mocks.navigate).toHaveBeenCalledWith({ to: '/properties/$id', params: { id: 'prop-9' } }))
    expect(mocks.toast.error).toHaveBeenCalledWith(new SavedPropertyError('x').message, undefined)
    await settledWith('prop-9')
  })

  it('refuses a save without a signed-in user', async () => {
    mocks.userId = ''
    const { result } = setup()
    act(() => result.current.mutate(values))
    await waitFor(() =>
      expect(mocks.toast.error).toHaveBeenCalledWith('Your account could not be verified. Please reload.', undefined),
    )
  })

  it.each([
    [{ state: 'committed', propertyId: 'prop-5' }, () => expect(mocks.navigate).toHaveBeenCalledWith({ to: '/properties/$id', params: { id: 'prop-5' } })],
    [{ state: 'retired' }, () => expect(mocks.toast.info).toHaveBeenCalledWith('The earlier save did not commit and is safely closed. You can submit your form now.')],
    [{ state: 'removed' }, () => expect(mocks.toast.info).toHaveBeenCalledWith('The earlier property was removed. You can submit a new property.')],
  ])('verifies a stored earlier save that was %j', async (outcome, check) => {
    const operation = crypto.randomUUID()
    legacy().setItem(createClaimKey('user-1'), JSON.stringify({ digest: 'd', operation }))
    mocks.resolveCreateOperation.mockResolvedValue(outcome)
    const { result } = setup()
    await waitFor(() => expect(result.current.unknown).toBe(true))
    act(() => result.current.resolveSave())
    await waitFor(() => expect(result.current.unknown).toBe(false))
    expect(mocks.resolveCreateOperation).toHaveBeenCalledWith(operation)
    expect(await claim()).toBeNull()
    check()
  })

  it('keeps an unreadable claim locked and says verification failed', async () => {
    legacy().setItem(createClaimKey('user-1'), '{not json')
    const { result } = setup()
    await waitFor(() => expect(result.current.unknown).toBe(true))
    act(() => result.current.resolveSave())
    await waitFor(() =>
      expect(mocks.toast.error).toHaveBeenCalledWith('Earlier save could not be verified. No new save was started.'),
    )
    expect(result.current.unknown).toBe(true)
    expect(result.current.resolving).toBe(false)
  })

  it('clears the banner when verification finds no claim', async () => {
    mocks.createPropertyOnce.mockRejectedValueOnce(new PropertySaveUnknownError())
    const { result } = setup()
    act(() => result.current.mutate(values))
    await waitFor(() => expect(result.current.unknown).toBe(true))
    // another tab settled it meanwhile
    await releaseCreateClaim('user-1', (await readCreateClaim('user-1'))!)
    act(() => result.current.resolveSave())
    await waitFor(() => expect(result.current.unknown).toBe(false))
    expect(mocks.resolveCreateOperation).not.toHaveBeenCalled()
  })

  it('writes the save line for a voice workflow only', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    mocks.createPropertyOnce.mockResolvedValue(saved)
    const workflow = crypto.randomUUID()
    const voice = setup(() => workflow)
    act(() => voice.result.current.mutate(values))
    await waitFor(() => expect(info).toHaveBeenCalledTimes(1))
    expect(JSON.parse(String(info.mock.calls[0]?.[0]))).toMatchObject({
      event: 'voice_workflow',
      workflow,
      stage: 'save_readback',
      result: 'ok',
    })
    const manual = setup()
    act(() => manual.result.current.mutate({ ...values, city: 'Multan' }))
    await waitFor(() => expect(mocks.createPropertyOnce).toHaveBeenCalledTimes(2))
    await waitFor(() => expect(mocks.navigate).toHaveBeenCalledTimes(2))
    expect(info).toHaveBeenCalledTimes(1)
  })

  it('does not show a result after the user changed', async () => {
    let finish: (property: Property) => void = () => undefined
    mocks.createPropertyOnce.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const { result, rerender } = setup()
    act(() => result.current.mutate(values))
    await waitFor(() => expect(mocks.createPropertyOnce).toHaveBeenCalled())
    mocks.userId = 'user-2'
    rerender()
    await act(async () => finish(saved))
    expect(mocks.navigate).not.toHaveBeenCalled()
    expect(mocks.toast.success).not.toHaveBeenCalled()
  })

  it('gives a second tab saving the same values the first one’s operation, also after it succeeded', async () => {
    mocks.createPropertyOnce.mockResolvedValue(saved)
    const first = setup()
    const second = setup()
    act(() => first.result.current.mutate(values))
    await waitFor(() => expect(mocks.navigate).toHaveBeenCalledTimes(1))
    act(() => second.result.current.mutate({ ...values, photos: [] }))
    await waitFor(() => expect(mocks.navigate).toHaveBeenCalledTimes(2))
    const [a, b] = mocks.createPropertyOnce.mock.calls
    expect(b?.[1]).toBe(a?.[1])
    // other values afterwards are a new property
    act(() => second.result.current.mutate({ ...values, city: 'Multan' }))
    await waitFor(() => expect(mocks.createPropertyOnce).toHaveBeenCalledTimes(3))
    expect(mocks.createPropertyOnce.mock.calls[2]?.[1]).not.toBe(a?.[1])
  })

  it('claims when the values are submitted, shares that claim, and gives it up when no save follows', async () => {
    mocks.createPropertyOnce.mockResolvedValue(saved)
    const checking = setup()
    const other = setup()
    await act(async () => expect(await checking.result.current.hold(values)).toBe(true))
    const held = (JSON.parse((await claim()) ?? 'null') as { operation?: string } | null)?.operation
    expect(held).toMatch(/^[0-9a-f-]{36}$/)
    // nothing was sent yet: no earlier save locks the screen
    expect(await readCreateClaim('user-1')).toBeNull()
    // another tab saving the same values while this one still checks them
    act(() => other.result.current.mutate(values))
    await waitFor(() => expect(mocks.createPropertyOnce).toHaveBeenCalledWith(values, held))
    // this tab's save, with the values its check corrected, goes out under the same operation
    act(() => checking.result.current.mutate({ ...values, city: 'Lahore Cantt' }))
    await waitFor(() => expect(mocks.createPropertyOnce).toHaveBeenCalledTimes(2))
    expect(mocks.createPropertyOnce.mock.calls[1]?.[1]).toBe(held)

    // a claim given up before anything was sent leaves nothing behind
    const leaving = setup()
    await act(async () => expect(await leaving.result.current.hold({ ...values, city: 'Multan' })).toBe(true))
    expect(await claim()).not.toBeNull()
    act(() => leaving.result.current.release())
    await waitFor(async () => expect(await claim()).toBeNull())
    expect(leaving.result.current.isPending).toBe(false)
  })
})
