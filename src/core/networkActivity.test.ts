/*
 * Checks that requests are reported to watchers without being changed by them. A recording watcher
 * numbers each start and its matching end, so the order of events shows when a request began and
 * when it settled. Watchers live in a set shared by the whole module, so the tests collect their
 * stop functions and run them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { trackRequest, watchRequests } from './networkActivity'

const stops: Array<() => void> = []
afterEach(() => {
  // splice(0) empties the list as it hands the functions over, so no stop function runs again
  // after a later test.
  for (const stop of stops.splice(0)) stop()
})

function watcher() {
  const events: string[] = []
  let n = 0
  stops.push(
    watchRequests(() => {
      const id = ++n
      events.push(`start ${id}`)
      return () => events.push(`end ${id}`)
    }),
  )
  return events
}

describe('trackRequest', () => {
  it('reports start and settle for replies and failures, and returns the request’s own promise', async () => {
    const events = watcher()
    const reply = Promise.resolve('ok')
    const tracked = trackRequest(() => reply)
    expect(tracked).toBe(reply)
    expect(events).toEqual(['start 1'])
    await tracked

    const failure = trackRequest(() => Promise.reject(new Error('offline')))
    await expect(failure).rejects.toThrow('offline')
    // The end is reported from a microtask once the promise rejects, so one more turn passes
    // before the events are read.
    await Promise.resolve()
    expect(events).toEqual(['start 1', 'end 1', 'start 2', 'end 2'])
  })

  it('settles a request whose sender throws at once, and rethrows', () => {
    const events = watcher()
    expect(() =>
      trackRequest(() => {
        throw new TypeError('bad input')
      }),
    ).toThrow('bad input')
    expect(events).toEqual(['start 1', 'end 1'])
  })

  it('never lets a failing watcher affect the request', async () => {
    stops.push(
      watchRequests(() => {
        throw new Error('watcher broke')
      }),
    )
    // This watcher starts normally and throws only on settling, which covers the second place
    // where a watcher can fail.
    stops.push(watchRequests(() => () => {
      throw new Error('end broke')
    }))
    await expect(trackRequest(() => Promise.resolve(42))).resolves.toBe(42)
  })

  it('stops reporting to a watcher that stopped watching', async () => {
    const end = vi.fn()
    const start = vi.fn(() => end)
    const stop = watchRequests(start)
    stop()
    await trackRequest(() => Promise.resolve(1))
    expect(start).not.toHaveBeenCalled()
  })
})
