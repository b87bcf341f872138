// @vitest-environment jsdom
import { useEffect } from 'react'
import { act, renderHook, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SearchParseReply, SearchParseRequest } from './searchParse'
import { useSearchParser } from './useSearchParser'

const parseSearchText = vi.hoisted(() => vi.fn<(request: SearchParseRequest) => Promise<SearchParseReply>>())
vi.mock('./searchParse', async (original) => ({ ...(await original<typeof import('./searchParse')>()), parseSearchText }))

type Deferred = { resolve: (reply: SearchParseReply) => void; reject: (error: unknown) => void }
const pending: Deferred[] = []

beforeEach(() => {
  pending.length = 0
  parseSearchText.mockReset()
  parseSearchText.mockImplementation(
    () => new Promise<SearchParseReply>((resolve, reject) => pending.push({ resolve, reject })),
  )
})
afterEach(() => vi.clearAllMocks())

const NOT_UNDERSTOOD = "No search filters understood. Please say the city, area, type or owner's name again."

function setup(resetKey = '') {
  const onResult = vi.fn(async () => {})
  const hook = renderHook(({ key }) => useSearchParser(onResult, key), { initialProps: { key: resetKey } })
  return { onResult, hook }
}

async function answer(reply: SearchParseReply, index = 0) {
  await act(async () => pending[index]?.resolve(reply))
}

describe('useSearchParser', () => {
  it('sends one request at a time and hands a reading to the page', async () => {
    const { onResult, hook } = setup()
    act(() => {
      void hook.result.current.run('  DHA 10 marla  ')
      void hook.result.current.run('DHA 10 marla')
      void hook.result.current.run('Clifton flat')
    })
    expect(parseSearchText).toHaveBeenCalledTimes(1)
    expect(parseSearchText.mock.calls[0]?.[0]).toEqual({ text: 'DHA 10 marla', requestId: expect.any(String) })
    expect(hook.result.current.busy).toBe(true)
    await answer({ filters: { society: 'DHA' } })
    expect(onResult).toHaveBeenCalledWith({ filters: { society: 'DHA' } })
    expect(hook.result.current).toMatchObject({ busy: false, error: undefined, pendingFilters: { society: 'DHA' } })
  })

  it('ignores blank text', () => {
    const { hook } = setup()
    act(() => void hook.result.current.run('   '))
    expect(parseSearchText).not.toHaveBeenCalled()
    expect(hook.result.current.busy).toBe(false)
  })

  it('retries with the same request id; a new recording of the same words gets a new one', async () => {
    const errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { hook } = setup()
    const receipt = { token: 'r1' }
    act(() => void hook.result.current.run('Clifton flat', receipt))
    await answer({ error: NOT_UNDERSTOOD, code: 'NO_FILTERS' })
    expect(hook.result.current.error).toBe(NOT_UNDERSTOOD)
    expect(errorSpy).toHaveBeenCalledWith('[application-error]', expect.stringContaining('"operation":"search"'))

    act(() => void hook.result.current.retry())
    act(() => void hook.result.current.run('x'))
    await answer({ error: NOT_UNDERSTOOD }, 1)
    act(() => void hook.result.current.run('Clifton flat', { token: 'r2' }))

    const [first, retried, newRecording] = parseSearchText.mock.calls.map(([request]) => request)
    expect(retried).toEqual(first)
    expect(first).toMatchObject({ text: 'Clifton flat', voiceReceipt: receipt })
    expect(newRecording?.requestId).not.toBe(first?.requestId)
    expect(parseSearchText).toHaveBeenCalledTimes(3)
  })

  it('stops at owner choices without calling the page', async () => {
    const { onResult, hook } = setup()
    act(() => void hook.result.current.run('Usman ki properties'))
    const ownerChoices = [{ name: 'Usman Ali', count: 2 }, { name: 'Usman Tariq', count: 1 }]
    await answer({ filters: { city: 'Lahore' }, ownerChoices })
    expect(onResult).not.toHaveBeenCalled()
    expect(hook.result.current).toMatchObject({ busy: false, ownerChoices, pendingFilters: { city: 'Lahore' } })
    act(() => hook.result.current.setOwnerChoices([]))
    expect(hook.result.current.ownerChoices).toEqual([])
  })

  it.each([
    ['a new reset key', (hook: ReturnType<typeof setup>['hook']) => hook.rerender({ key: 'chip-removed' })],
    ['clear', (hook: ReturnType<typeof setup>['hook']) => act(() => hook.result.current.clear())],
  ])('ignores a reply that arrives after %s and frees the hook at once', async (_name, interrupt) => {
    const { onResult, hook } = setup('start')
    act(() => void hook.result.current.run('DHA'))
    interrupt(hook)
    expect(hook.result.current.busy).toBe(false)
    act(() => void hook.result.current.run('Clifton'))
    expect(parseSearchText).toHaveBeenCalledTimes(2)
    await answer({ filters: { society: 'DHA' }, ownerChoices: [{ name: 'A', count: 1 }] })
    await act(async () => pending[0]?.reject(new Error('late')))
    expect(onResult).not.toHaveBeenCalled()
    expect(hook.result.current).toMatchObject({ busy: true, error: undefined, ownerChoices: [] })
  })

  it('reports a thrown failure, from the call or from the page', async () => {
    const errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { onResult, hook } = setup()
    onResult.mockRejectedValueOnce(new Error('navigation broke'))
    act(() => void hook.result.current.run('DHA'))
    await answer({ filters: {} })
    expect(hook.result.current.error).toBe("We couldn't complete your search. Please try again.")
    act(() => void hook.result.current.run('Clifton'))
    await act(async () => pending[1]?.reject(new TypeError('Failed to fetch')))
    await waitFor(() => expect(hook.result.current.busy).toBe(false))
    expect(hook.result.current.error).toMatch(/internet connection/)
    expect(errorSpy).toHaveBeenCalledTimes(2)
  })

  it('writes nothing after unmounting', async () => {
    const { onResult, hook } = setup()
    act(() => void hook.result.current.run('DHA'))
    hook.unmount()
    await act(async () => pending[0]?.resolve({ filters: { society: 'DHA' } }))
    expect(onResult).not.toHaveBeenCalled()
  })

  it('answers a sentence sent on mount under strict mode, with one request', async () => {
    const onResult = vi.fn(async () => {})
    const hook = renderHook(
      () => {
        const parser = useSearchParser(onResult)
        const { run } = parser
        useEffect(() => void run('Clifton flat'), [run])
        return parser
      },
      { reactStrictMode: true },
    )
    expect(parseSearchText).toHaveBeenCalledTimes(1)
    await answer({ filters: { society: 'Clifton' } })
    expect(onResult).toHaveBeenCalledWith({ filters: { society: 'Clifton' } })
    expect(hook.result.current.busy).toBe(false)
  })
})
