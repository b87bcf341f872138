// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBackendClientForTests, type BackendClient } from '../core/backendClient'
import { settings } from '../core/settings'
import { storedSessionKey, useSignedOutGate } from './signedOutGate'

/**
 * The mock factory reads this inside useRouter, when the hook renders, so the hoisting of vi.mock
 * above this declaration does no harm.
 */
const navigate = vi.fn(() => Promise.resolve())
vi.mock('@tanstack/react-router', () => ({ useRouter: () => ({ navigate }) }))

type Listener = (event: string, session: object | null) => void
/**
 * Holds the auth listeners of mounted hooks. Unmounting unsubscribes, so one test's hook does not
 * hear the next test's events.
 */
const listeners = new Set<Listener>()
const emit = (event: string, session: object | null) => act(() => listeners.forEach((listener) => listener(event, session)))

const stored = JSON.stringify({ access_token: 'a.b.c', refresh_token: 'r1', expires_at: 1_800_000_000 })

beforeEach(() => {
  // With this address the session key comes out as sb-abcd-auth-token.
  settings.backendUrl = 'https://abcd.backend.example.co'
  navigate.mockClear()
  setBackendClientForTests({
    auth: {
      onAuthStateChange: (listener: Listener) => {
        listeners.add(listener)
        return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } }
      },
    },
  } as unknown as BackendClient)
})
afterEach(() => {
  cleanup()
  localStorage.clear()
})

/** Another tab writes (or removes) the stored session; this tab hears of it afterwards. */
function otherTabStores(value: string | null) {
  const key = storedSessionKey(settings.backendUrl)
  if (value === null) localStorage.removeItem(key)
  else localStorage.setItem(key, value)
  // A browser sends storage events to the other tabs, not to the one that wrote, so the event is
  // made by hand. It must follow the write, because the hook reads local storage again and ignores
  // newValue.
  act(() => {
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: value, storageArea: localStorage }))
  })
}

describe('the signed-out gate', () => {
  it('follows a sign-in in another tab again once the session has reached this tab’s storage', () => {
    renderHook(() => useSignedOutGate())
    emit('INITIAL_SESSION', null)
    // The auth event arrives first; the dashboard's guard, finding no stored session yet, sends the visitor back.
    emit('SIGNED_IN', { user: { id: 'u1' } })
    expect(navigate).toHaveBeenCalledTimes(1)
    otherTabStores(stored)
    // The first call came from SIGNED_IN. The storage event clears the navigated flag before it
    // navigates, which allows this second one.
    expect(navigate).toHaveBeenCalledTimes(2)
    expect(navigate).toHaveBeenLastCalledWith({ to: '/dashboard', replace: true })
  })

  it('stays on the form for a sign-out elsewhere and for other keys', () => {
    const gate = renderHook(() => useSignedOutGate())
    emit('INITIAL_SESSION', null)
    // The key matches here but no record is stored, so the handler stops at its second check.
    otherTabStores(null)
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: 'kivonest-theme', newValue: 'dark', storageArea: localStorage }))
    })
    expect(navigate).not.toHaveBeenCalled()
    expect(gate.result.current).toBe(true)
  })
})
