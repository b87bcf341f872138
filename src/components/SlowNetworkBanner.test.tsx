// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react'
import '@testing-library/jest-dom/vitest'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trackRequest } from '~/core/networkActivity'
import {
  SlowNetworkBanner,
  hintsSaySlow,
  slowNetworkText,
  startSlowNetworkMonitor,
  type ConnectionHints,
  type MonitorDeps,
} from './SlowNetworkBanner'

// Date is faked along with the timers, so the check interval, the probe's delay and the age of a
// request all move together when a test advances time.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A request that settles when the test says so. */
function pendingRequest() {
  // Assigned when trackRequest runs the callback, so it holds a function only after that.
  let settle!: () => void
  const promise = trackRequest(() => new Promise<void>((resolve) => (settle = resolve)))
  // Awaits the tracked promise as well, so the assertions that follow run after the request has
  // really ended.
  return { promise, settle: async () => (settle(), await promise) }
}

/** A probe that answers after `ms` (or fails at once for 'fail'), honouring the abort signal like fetch. */
function probeFetch(answer: () => number | 'fail') {
  return vi.fn<typeof fetch>((_url, init) => {
    // Asked afresh for each probe, so a test could change the answer between two of them.
    const ms = answer()
    if (ms === 'fail') return Promise.reject(new TypeError('Failed to fetch'))
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(new Response(null, { status: 204 })), ms)
      // Without this a probe that is given up would stay pending until its own timer fired, and a
      // timeout could not be told from a slow answer.
      init?.signal?.addEventListener('abort', () => {
        clearTimeout(timer)
        reject(new DOMException('Aborted', 'AbortError'))
      })
    })
  })
}

/**
 * `fetch` is left out of the overrides and set after the spread, so the returned mock is the one
 * the monitor uses. By default a probe answers in 100 ms, well under the 1,500 ms that counts as
 * slow.
 */
function monitor(overrides: Partial<Omit<MonitorDeps, 'fetch'>> & { probeMs?: () => number | 'fail' } = {}) {
  const visible: boolean[] = []
  const fetch = probeFetch(overrides.probeMs ?? (() => 100))
  const stop = startSlowNetworkMonitor({
    url: 'https://app.example/api/public/ping',
    now: () => Date.now(),
    clock: () => Date.now(),
    online: () => true,
    hints: () => undefined,
    // The monitor reports changes only, so this list holds the switches and not one entry per
    // check. An empty list means the banner was never shown.
    onVisible: (next) => visible.push(next),
    ...overrides,
    fetch,
  })
  return { visible, fetch, stop, shown: () => visible.at(-1) === true }
}

describe('hintsSaySlow', () => {
  // The order of the tests inside hintsSaySlow matters here. '2g' wins over a quick rtt of 50, and
  // an rtt of 0 is ignored so that a downlink of 0.49 decides. A downlink of 0.5 is not slow, but
  // it does not prove a fast link either, so the answer is undefined. The string '900' is not a
  // number and is skipped.
  it.each<[ConnectionHints | undefined, boolean | undefined]>([
    [undefined, undefined],
    [{}, undefined],
    [{ effectiveType: 'slow-2g' }, true],
    [{ effectiveType: '2g', rtt: 50 }, true],
    [{ rtt: 800 }, true],
    [{ rtt: 799 }, false],
    [{ rtt: 0, downlink: 0.49 }, true],
    [{ downlink: 0.5 }, undefined],
    [{ downlink: 0 }, undefined],
    [{ effectiveType: '4g', rtt: 100 }, false],
    [{ effectiveType: '3g', rtt: '900' }, undefined],
  ])('%j says %s', (hints, expected) => {
    expect(hintsSaySlow(hints)).toBe(expected)
  })
})

describe('startSlowNetworkMonitor', () => {
  it('never probes for a request that settles within 4 s', async () => {
    const m = monitor()
    const request = pendingRequest()
    // The check at 3 s sees an age of 3,000 ms, under the 4,000 ms limit. The request is gone by
    // 3.5 s, so the checks at 6, 9 and 12 s find nothing pending.
    await vi.advanceTimersByTimeAsync(3_500)
    await request.settle()
    await vi.advanceTimersByTimeAsync(9_000)
    expect(m.fetch).not.toHaveBeenCalled()
    expect(m.visible).toEqual([])
    m.stop()
  })

  it('probes on the first check at or after 4 s, shows on a slow link and hides as soon as the request settles', async () => {
    const m = monitor({ probeMs: () => 2_000 })
    const request = pendingRequest()
    await vi.advanceTimersByTimeAsync(3_000)
    expect(m.fetch).not.toHaveBeenCalled()
    // Checks run every 3 s, so the first one past the 4 s limit comes at 6 s.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(m.fetch).toHaveBeenCalledTimes(1)
    const [url, init] = m.fetch.mock.calls[0]!
    expect(url).toBe('https://app.example/api/public/ping')
    expect(init).toMatchObject({ method: 'GET', mode: 'no-cors', cache: 'no-store', credentials: 'omit' })
    expect(m.shown()).toBe(false)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(m.shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(2_000)
    // Now at 10 s, a second probe, begun by the check at 9 s, is still out. The banner hides
    // because the last pending request ended, without waiting for that probe.
    await request.settle()
    expect(m.visible).toEqual([true, false])
    m.stop()
  })

  it.each([
    [1_499, false],
    [1_500, true],
  ])('a probe answering in %i ms shows the banner: %s', async (probeMs, shown) => {
    const m = monitor({ probeMs: () => probeMs })
    const request = pendingRequest()
    // The probe starts at the 6 s check, so this stops at the very moment it answers. 1,499 ms is
    // under the slow limit and 1,500 ms meets it.
    await vi.advanceTimersByTimeAsync(6_000 + probeMs)
    expect(m.shown()).toBe(shown)
    await request.settle()
    m.stop()
  })

  it('counts a probe that times out as slow and runs no second probe while one waits', async () => {
    const m = monitor({ probeMs: () => 60_000 })
    const request = pendingRequest()
    await vi.advanceTimersByTimeAsync(6_000)
    // The check at 9 s falls in this stretch and returns early because a probe is still out, which
    // keeps the count at 1.
    await vi.advanceTimersByTimeAsync(5_999)
    expect(m.fetch).toHaveBeenCalledTimes(1)
    expect(m.shown()).toBe(false)
    // Completes 6,000 ms since the probe began. There are no hints, so a null result would leave
    // the banner hidden; the timeout has to come back as a time of at least 1,500 ms.
    await vi.advanceTimersByTimeAsync(1)
    expect(m.shown()).toBe(true)
    await request.settle()
    m.stop()
  })

  it.each<[string, ConnectionHints | undefined, boolean]>([
    ['a round-trip time of 800 ms', { rtt: 800 }, true],
    ['4g with a round trip of 100 ms', { effectiveType: '4g', rtt: 100 }, false],
    ['no hints', undefined, false],
  ])('falls back to the hints when the probe fails at once: %s', async (_label, hints, shown) => {
    const m = monitor({ probeMs: () => 'fail', hints: () => hints })
    const request = pendingRequest()
    // The rejection needs no time of its own, so the check at 6 s both probes and decides. A
    // failed probe gives no time, which leaves the decision to the hints, and undefined hints
    // count as not slow.
    await vi.advanceTimersByTimeAsync(6_000)
    expect(m.fetch).toHaveBeenCalledTimes(1)
    expect(m.shown()).toBe(shown)
    await request.settle()
    m.stop()
  })

  it('hides while offline even with requests pending, and probes nothing', async () => {
    let online = true
    const m = monitor({ probeMs: () => 2_000, online: () => online })
    const request = pendingRequest()
    await vi.advanceTimersByTimeAsync(8_000)
    expect(m.shown()).toBe(true)
    online = false
    // Reaches the check at 9 s, which looks at the online state before it probes. It hides the
    // banner though the request is still pending.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(m.shown()).toBe(false)
    await vi.advanceTimersByTimeAsync(9_000)
    expect(m.fetch).toHaveBeenCalledTimes(1)
    await request.settle()
    m.stop()
  })

  it('watches only requests started after it began, and nothing after it stopped', async () => {
    const before = pendingRequest()
    const m = monitor({ probeMs: () => 2_000 })
    await vi.advanceTimersByTimeAsync(12_000)
    // The request is 12 s old, but the monitor records a request only when it starts, so this one
    // is not in its list.
    expect(m.fetch).not.toHaveBeenCalled()
    m.stop()
    const after = pendingRequest()
    await vi.advanceTimersByTimeAsync(12_000)
    expect(m.fetch).not.toHaveBeenCalled()
    await before.settle()
    await after.settle()
  })

  it('keeps the banner while another request is still pending', async () => {
    const m = monitor({ probeMs: () => 2_000 })
    const first = pendingRequest()
    const second = pendingRequest()
    await vi.advanceTimersByTimeAsync(8_000)
    // One entry is still in the pending list, and only an empty list hides the banner at once.
    await first.settle()
    expect(m.shown()).toBe(true)
    await second.settle()
    expect(m.shown()).toBe(false)
    m.stop()
  })
})

describe('SlowNetworkBanner', () => {
  it('announces the note politely and removes it once the request settles', async () => {
    vi.stubGlobal(
      'fetch',
      probeFetch(() => 3_000),
    )
    const { unmount } = render(<SlowNetworkBanner />)
    // The region is there before it has any text, because screen readers announce changes to a
    // live region that already exists.
    const region = screen.getByRole('status')
    expect(region).toHaveAttribute('aria-live', 'polite')
    expect(region).toBeEmptyDOMElement()
    const request = pendingRequest()
    // The check at 6 s starts the probe, which answers at 9 s after 3,000 ms. It runs inside act
    // because the answer sets React state.
    await act(() => vi.advanceTimersByTimeAsync(9_000))
    expect(region).toHaveTextContent(slowNetworkText)
    await act(() => request.settle())
    expect(region).toBeEmptyDOMElement()
    // Unmounting stops the monitor's interval, so no check can call fetch once the stub is gone.
    unmount()
    vi.unstubAllGlobals()
  })
})
