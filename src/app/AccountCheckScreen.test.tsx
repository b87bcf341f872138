// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AccountCheckScreen } from './AccountCheckScreen'

// Real timers and the real onLine getter come back after each test, so one test's clock or
// connection state cannot reach the next.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const slowText = 'Your connection is slow. Your account is still being checked.'

/**
 * Both halves are needed: the screen reads navigator.onLine once when it mounts, and afterwards
 * follows only the window events.
 */
function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

describe('AccountCheckScreen', () => {
  it('turns to the slow text after 4 seconds', () => {
    vi.useFakeTimers()
    render(<AccountCheckScreen />)
    expect(screen.getByRole('status').textContent).toContain('Securely checking your account…')
    // Stops 1 ms short of the 4,000 ms limit; the single millisecond below then crosses it.
    act(() => vi.advanceTimersByTime(3_999))
    expect(screen.queryByText(slowText)).toBeNull()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.getByText(slowText)).toBeTruthy()
  })

  it('shows no slow text while offline, and shows it at once when the connection returns late', () => {
    vi.useFakeTimers()
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    render(<AccountCheckScreen />)
    expect(screen.getByRole('heading', { name: 'You are offline' })).toBeTruthy()
    // Goes past the limit while offline. The timer still fires, but its text stays hidden behind
    // the offline message, so it shows as soon as the connection returns.
    act(() => vi.advanceTimersByTime(5_000))
    expect(screen.queryByText(slowText)).toBeNull()
    act(() => setOnline(true))
    expect(screen.getByRole('heading', { name: 'Opening KivoNest' })).toBeTruthy()
    expect(screen.getByText(slowText)).toBeTruthy()
  })

  it('stops its timer and listeners when it goes away', () => {
    vi.useFakeTimers()
    const removed = vi.spyOn(window, 'removeEventListener')
    const { unmount } = render(<AccountCheckScreen />)
    unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(removed.mock.calls.map(([type]) => type)).toEqual(expect.arrayContaining(['online', 'offline']))
  })
})
