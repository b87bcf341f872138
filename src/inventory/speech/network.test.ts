// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isNetworkError, waitForOnline, withNetworkRetry } from './network'
import { ServiceUnreachableError } from '~/core/userErrors'
import { logVoiceStage } from './voiceLog'

/**
 * Defines a getter on navigator itself, which hides the inherited one. It must be configurable, or
 * the second call would throw when it redefines the property.
 */
function setOnline(value: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value })
}

beforeEach(() => setOnline(true))
// Fake timers and console spies would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// The online flag is passed as true, so only the value decides. Plain strings are compared with
// the connection phrases alone, while the messages of objects are also compared with the err_
// markers; that is why 'err_internet_disconnected' as a bare string is false.
describe('isNetworkError', () => {
  it.each([
    ['Failed to fetch', true],
    ['NetworkError when attempting', true],
    ['network error', true],
    ['Load failed', true],
    ['The network connection was lost.', true],
    ['err_internet_disconnected', false],
    ['Bad input', false],
    [new TypeError('Failed to fetch'), true],
    [new Error('net::ERR_CONNECTION_RESET'), true],
    [new Error('ERR_NETWORK_CHANGED'), true],
    [Object.assign(new Error('slow'), { name: 'TimeoutError' }), true],
    // No service answered while the internet did: still retried as a dropped request.
    [new ServiceUnreachableError(), true],
    [{ message: 'ServiceUnreachableError: The service is not reachable right now.' }, true],
    [new Error('stream_timeout'), false],
    [42, false],
    [null, false],
  ])('%s → %s', (value, expected) => expect(isNetworkError(value, true)).toBe(expected))

  it('counts anything while offline', () => expect(isNetworkError('Bad input', false)).toBe(true))
})

describe('withNetworkRetry', () => {
  // With the default delays the attempts start at 0, 2, 6, 14 and 29 seconds, so advancing 30
  // seconds covers the whole run. The fifth failure finds no delay left and is rethrown.
  it('makes five attempts 2, 4, 8 and 15 s apart, then rethrows, reporting waiting false', async () => {
    vi.useFakeTimers()
    const started: number[] = []
    const operation = vi.fn(async () => {
      started.push(Date.now())
      throw new TypeError('Failed to fetch')
    })
    const waiting: boolean[] = []
    const run = withNetworkRetry(operation, { isCurrent: () => true, onWaiting: (w) => waiting.push(w) })
    // The handler is attached before the clock moves; otherwise the rejection would happen
    // unhandled while the timers advance.
    const caught = run.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await caught).toBe('Failed to fetch')
    // After slice(1), index k pairs each start with the one before it, so the result is the gaps
    // between attempts.
    expect(started.slice(1).map((t, k) => t - (started[k] as number))).toEqual([2_000, 4_000, 8_000, 15_000])
    expect(waiting.at(-1)).toBe(false)
    expect(waiting.filter(Boolean)).toHaveLength(4)
  })

  // Real timers suffice here, since the error is rethrown before any sleep begins.
  it('rethrows a failure that is not network-like at once', async () => {
    const operation = vi.fn(async () => {
      throw new Error('Bad audio')
    })
    await expect(withNetworkRetry(operation, { isCurrent: () => true })).rejects.toThrow('Bad audio')
    expect(operation).toHaveBeenCalledTimes(1)
  })

  // The operation itself clears the flag, so the check right after the first failure already sees
  // false and no delay is waited out.
  it('stops retrying once the caller is no longer current', async () => {
    let current = true
    const operation = vi.fn(async () => {
      current = false
      throw new TypeError('Failed to fetch')
    })
    await expect(withNetworkRetry(operation, { isCurrent: () => current })).rejects.toThrow()
    expect(operation).toHaveBeenCalledTimes(1)
  })
})

describe('waitForOnline', () => {
  it('resolves at once while online, with whether the caller is current', async () => {
    await expect(waitForOnline(() => true)).resolves.toBe(true)
    await expect(waitForOnline(() => false)).resolves.toBe(false)
  })

  // The event needs no clock movement, because the listener is added as soon as waitForOnline is
  // called offline. The second wait gets no event and ends at its own 5,000 ms limit.
  it('waits offline for the online event, or gives up at the limit', async () => {
    vi.useFakeTimers()
    setOnline(false)
    const back = waitForOnline(() => true)
    setOnline(true)
    window.dispatchEvent(new Event('online'))
    await expect(back).resolves.toBe(true)

    setOnline(false)
    const never = waitForOnline(() => true, 5_000)
    await vi.advanceTimersByTimeAsync(5_000)
    await expect(never).resolves.toBe(false)
    // Settling must clear both the limit timer and the repeating check; a leftover interval would
    // be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  // No online event is sent, so the one-second check is what ends the wait, long before the
  // default limit of 120 seconds.
  it('resolves false within a second once the caller is no longer current', async () => {
    vi.useFakeTimers()
    setOnline(false)
    let current = true
    const wait = waitForOnline(() => current)
    current = false
    await vi.advanceTimersByTimeAsync(1_000)
    await expect(wait).resolves.toBe(false)
  })
})

describe('logVoiceStage', () => {
  const id = '0B6F1C1E-9A8B-4C3D-8E7F-123456789ABC'

  it('writes one JSON line with the elapsed time capped and rounded', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    logVoiceStage(id, 'stream_start', 12.6, 'ok')
    // 1e12 ms is far above the cap of 86,400,000 ms, which is 24 hours.
    logVoiceStage(id, 'text_visible', 1e12, 'stale')
    expect(info.mock.calls.map((c) => JSON.parse(String(c[0])))).toEqual([
      { event: 'voice_workflow', workflow: id, stage: 'stream_start', elapsedMs: 13, result: 'ok' },
      { event: 'voice_workflow', workflow: id, stage: 'text_visible', elapsedMs: 86_400_000, result: 'stale' },
    ])
    // toEqual ignores key order, so the order of the written fields is checked separately.
    expect(Object.keys(JSON.parse(String(info.mock.calls[0]?.[0])))).toEqual(['event', 'workflow', 'stage', 'elapsedMs', 'result'])
  })

  // Each row spoils one argument: the id, the stage, the time (negative or NaN) or the result.
  it.each([
    ['not-a-uuid', 'recording', 1, 'ok'],
    [id, 'dancing', 1, 'ok'],
    [id, 'recording', -1, 'ok'],
    [id, 'recording', Number.NaN, 'ok'],
    [id, 'recording', 1, 'maybe'],
  ])('writes nothing for %s %s %s %s', (workflow, stage, ms, result) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    logVoiceStage(workflow, stage, ms, result)
    expect(info).not.toHaveBeenCalled()
  })
})
