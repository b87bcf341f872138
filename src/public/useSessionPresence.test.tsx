// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { useSessionPresence, type SessionSource } from './useSessionPresence'

/**
 * Builds a session source whose timing each test controls. The variables start as no-ops and get
 * their real functions only when the hook subscribes and reads the session, so the returned
 * wrappers look them up at call time; returning the variables directly would hand out the no-ops.
 */
function fakeAuth() {
  let emit: (event: string, session: unknown) => void = () => {}
  let answer: (session: unknown) => void = () => {}
  let fail: (error: unknown) => void = () => {}
  const unsubscribe = vi.fn()
  const source: SessionSource = {
    getSession: () =>
      new Promise((resolve, reject) => {
        answer = (session) => resolve({ data: { session } })
        fail = reject
      }),
    onAuthStateChange: (callback) => {
      emit = callback
      return { data: { subscription: { unsubscribe } } }
    },
  }
  return { source, unsubscribe, emit: (e: string, s: unknown) => emit(e, s), answer: (s: unknown) => answer(s), fail: (e: unknown) => fail(e) }
}

describe('useSessionPresence', () => {
  it('starts signed out and turns on when the session read finds one', async () => {
    const auth = fakeAuth()
    const { result } = renderHook(() => useSessionPresence(() => auth.source))
    expect(result.current).toBe(false)
    await act(async () => auth.answer({ user: 'u' }))
    expect(result.current).toBe(true)
  })

  // The event arrives while the read is still pending and marks an event as seen, so the later
  // null answer is dropped. Without that mark the flag would fall back to false here.
  it('lets an earlier auth event win over a later session answer, and keeps following events', async () => {
    const auth = fakeAuth()
    const { result } = renderHook(() => useSessionPresence(() => auth.source))
    act(() => auth.emit('SIGNED_IN', { user: 'u' }))
    await act(async () => auth.answer(null))
    expect(result.current).toBe(true)
    act(() => auth.emit('SIGNED_OUT', null))
    expect(result.current).toBe(false)
  })

  it('leaves the flag alone when the read fails', async () => {
    const auth = fakeAuth()
    const { result } = renderHook(() => useSessionPresence(() => auth.source))
    // The async act lets the promise callbacks run before the assertion. The hook handles the
    // rejection with an empty function, so no state changes and no unhandled rejection escapes.
    await act(async () => auth.fail(new Error('offline')))
    expect(result.current).toBe(false)
  })

  it('unsubscribes on unmount and applies nothing afterwards', async () => {
    const auth = fakeAuth()
    const { result, unmount } = renderHook(() => useSessionPresence(() => auth.source))
    unmount()
    expect(auth.unsubscribe).toHaveBeenCalledTimes(1)
    // The read is still pending at unmount, so its late answer must be ignored.
    await act(async () => auth.answer({ user: 'u' }))
    expect(result.current).toBe(false)
  })
})
