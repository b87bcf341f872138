// @vitest-environment jsdom
import { cleanup, act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceUnavailableMessage, updatedMessage } from '~/core/userErrors'
import { renderPages } from '~/testing/renderPages'
import { RootErrorPage, pageReload, reloadForStaleBuild, staleBuildReloadKey } from './RootErrorPage'

afterEach(cleanup)

/**
 * Holds just the two methods reloadForStaleBuild takes from storage. An omitted `initial` leaves
 * the key absent, so getItem answers null as a real Storage does. The map is handed back too, so a
 * test can read what was written.
 */
function memoryStorage(initial?: string) {
  const values = new Map<string, string>(initial === undefined ? [] : [[staleBuildReloadKey, initial]])
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    values,
  }
}

describe('reloadForStaleBuild', () => {
  // A fixed clock makes the limit exact: a gap of 59,000 ms is under the 60,000 ms interval and
  // blocks the reload, while 60,000 ms is not under it and lets it through. 'soon' turns into NaN,
  // which counts as no earlier reload and is overwritten.
  const now = 1_800_000_000_000
  it.each([
    ['no earlier reload', undefined, true, true],
    ['59 s after the last', String(now - 59_000), true, false],
    ['60 s after the last', String(now - 60_000), true, true],
    ['a key that is not a number', 'soon', true, true],
    ['offline', undefined, false, false],
  ])('%s → reloads: %s', (_label, stored, online, reloads) => {
    const storage = memoryStorage(stored)
    const reload = vi.fn()
    expect(reloadForStaleBuild({ storage, now, online, reload })).toBe(reloads)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    // The time has to be stored before the reload, because the page that comes up next has nothing
    // else to tell it that one just happened.
    if (reloads) expect(storage.values.get(staleBuildReloadKey)).toBe(String(now))
  })

  it('does not reload when session storage throws', () => {
    const reload = vi.fn()
    // The read throws inside the try block, so the answer is false. Without a stored time nothing
    // would limit the reloads, so none is made.
    const storage = {
      getItem: () => {
        throw new Error('blocked')
      },
      setItem: () => {},
    }
    expect(reloadForStaleBuild({ storage, now, online: true, reload })).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})

/**
 * Puts the loader on '/' and RootErrorPage on the root route, so whatever `load` throws ends up on
 * that page. The view is returned for tests that unmount it.
 */
function renderFailingRoute(load: () => unknown) {
  const page = { path: '/', loader: load, component: () => <p>Loaded page</p> }
  return renderPages([page], { root: { errorComponent: RootErrorPage } }).view
}

describe('RootErrorPage', () => {
  let errors: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    // The reload time lives in sessionStorage, so one left by an earlier test could block the
    // reload a later test expects.
    sessionStorage.clear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Counts by the tag in the first argument, since React and the router may write to console.error
  // as well.
  const applicationErrorLines = () =>
    errors.mock.calls.filter((call: unknown[]) => call[0] === '[application-error]').length

  it('shows a failed loader with "Try again", which runs the loaders again', async () => {
    // The loader reads this flag on each run, so clearing it before the click lets the rerun
    // succeed.
    let fail = true
    renderFailingRoute(() => {
      if (fail) throw new Error('loader exploded with secret 03001234567')
      return null
    })
    expect(await screen.findByRole('heading', { name: "This page didn't load" })).toBeTruthy()
    expect(screen.getByText(serviceUnavailableMessage)).toBeTruthy()
    expect(screen.getByRole('link', { name: 'Go home' }).getAttribute('href')).toBe('/')
    expect(applicationErrorLines()).toBe(1)
    expect(JSON.stringify(errors.mock.calls.filter((c: unknown[]) => c[0] === '[application-error]'))).not.toContain('0300')

    fail = false
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }))
    expect(await screen.findByText('Loaded page')).toBeTruthy()
  })

  it('reloads once for a stale build, and not again within a minute', async () => {
    // Only Date is faked. The timers stay real because findByRole polls with them and would hang
    // if they stood still.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_800_000_000_000)
    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => {})
    const stale = () => {
      throw new TypeError('Failed to fetch dynamically imported module: /assets/page-abc.js')
    }

    const first = renderFailingRoute(stale)
    expect(await screen.findByRole('button', { name: 'Refresh' })).toBeTruthy()
    expect(screen.getByText(updatedMessage)).toBeTruthy()
    expect(reload).toHaveBeenCalledTimes(1)
    first.unmount()

    // The reloaded page fails the same way 30 s later: it stays on the error page.
    vi.setSystemTime(1_800_000_030_000)
    // 30,000 ms after the stored time is inside the interval, so the count stays at 1.
    // sessionStorage outlives the unmount, as it outlives a real reload.
    const second = renderFailingRoute(stale)
    await screen.findByRole('button', { name: 'Refresh' })
    expect(reload).toHaveBeenCalledTimes(1)

    // "Refresh" reloads whatever the time of the last automatic reload.
    await act(async () => {
      screen.getByRole('button', { name: 'Refresh' }).click()
    })
    expect(reload).toHaveBeenCalledTimes(2)
    second.unmount()

    // 61 s after the automatic reload, which is still the stored time because the button calls
    // pageReload directly and writes nothing. 61,000 is past 60,000, so the third reload happens.
    vi.setSystemTime(1_800_000_061_000)
    renderFailingRoute(stale)
    await screen.findByRole('button', { name: 'Refresh' })
    expect(reload).toHaveBeenCalledTimes(3)
  })
})
