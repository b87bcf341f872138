// @vitest-environment jsdom
import type * as React from 'react'
import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, renderHook, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OfflineError } from '~/core/userErrors'
import { useWriteMutation } from './writeMutation'

/**
 * Each render gets its own QueryClient, so a write of one case never counts as running in another.
 * The write stays pending until `finish` is called, and each new write replaces the inner
 * resolver, so `finish` settles the latest one.
 */
function renderWrite(mutationKey?: readonly unknown[]) {
  let finish: () => void = () => {}
  const write = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
  const queryClient = new QueryClient()
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  )
  const { result } = renderHook(() => useWriteMutation({ mutationKey, mutationFn: (_: string) => write() }), { wrapper })
  return { result, write, finish: () => finish() }
}

// `onlineManager` is shared by the whole module, so an offline state left behind would reach the
// next test.
afterEach(() => onlineManager.setOnline(true))

describe('useWriteMutation', () => {
  it.each([
    ['with a key, a second call while the first runs is dropped', ['save', 'r1'], 1],
    ['without a key, every call runs', undefined, 2],
  ])('%s', async (_name, key, calls) => {
    const { result, write, finish } = renderWrite(key)
    // Both in one handler: the control has not rendered as disabled yet.
    await act(async () => {
      result.current.mutate('a')
      result.current.mutate('b')
    })
    expect(write).toHaveBeenCalledTimes(calls)
    // With a key this settles 'a', the sole write. Without one it settles 'b', which the hook's
    // result now follows, while 'a' stays pending.
    finish()
    await waitFor(() => expect(result.current.isPending).toBe(false))
    // No write of the key runs any more, so 'c' passes: 1 + 1 = 2 writes with a key, 2 + 1 = 3
    // without.
    await act(async () => result.current.mutate('c'))
    expect(write).toHaveBeenCalledTimes(calls + 1)
  })

  it('offline, fails at once with the offline error and sends nothing, instead of waiting paused', async () => {
    onlineManager.setOnline(false)
    const browser = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const { result, write } = renderWrite(['save', 'r1'])
    await act(async () => result.current.mutate('a'))
    await waitFor(() => expect(result.current.error).toBeInstanceOf(OfflineError))
    expect(write).not.toHaveBeenCalled()

    // `onlineManager` still reports offline here. The write goes out because `networkMode:
    // 'always'` does not wait for it, and the failed 'a' no longer holds the key.
    browser.mockReturnValue(true)
    await act(async () => result.current.mutate('b'))
    expect(write).toHaveBeenCalledTimes(1)
  })
})
