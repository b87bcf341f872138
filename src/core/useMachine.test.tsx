// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { useMachine } from './useMachine'

/**
 * The two events don't commute, so the results also show the order in which they were applied.
 */
const count = (state: number, event: 'add' | 'double') => (event === 'add' ? state + 1 : state * 2)

describe('useMachine', () => {
  it('lets a handler read what its own events decided before React renders again', () => {
    const hook = renderHook(() => useMachine(count, () => 1))
    const seen: number[] = []
    act(() => {
      // From 1, 'add' gives 2 and 'double' gives 4. The rendered state still reads 1, because
      // React renders only when act ends.
      const { dispatch, current } = hook.result.current
      seen.push(dispatch('add'))
      dispatch('double')
      seen.push(current(), hook.result.current.state)
    })
    expect(seen).toEqual([2, 4, 1])
    expect(hook.result.current.state).toBe(4)
  })
})
