// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AuthChangeEvent, Session } from '@supabase/supabase-js'

type Listener = (event: unknown) => void
type ExchangeReply = { data: { session: Session | null }; error: unknown }

/**
 * vi.mock factories are lifted above the imports, so the objects they return must be created in
 * vi.hoisted to exist by then. Tests steer and inspect the fakes through state.
 */
const fake = vi.hoisted(() => {
  const state = {
    listeners: new Map<string, Listener>(),
    removedHandles: [] as string[],
    launchUrl: undefined as string | undefined,
    failListener: undefined as string | undefined,
    authListener: undefined as ((event: AuthChangeEvent, session: Session | null) => void) | undefined,
    unsubscribed: 0,
  }
  const app = {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // Naming one listener in failListener makes just that registration reject, which the
      // clean-up test uses.
      if (name === state.failListener) throw new Error('no bridge')
      state.listeners.set(name, listener)
      // Removal is only recorded; the listener stays in the map, so tests can still call it
      // afterwards, as a late native callback would.
      return { remove: async () => void state.removedHandles.push(name) }
    }),
    getLaunchUrl: vi.fn(async () => (state.launchUrl ? { url: state.launchUrl } : undefined)),
    exitApp: vi.fn(async () => {}),
  }
  const exchangeCodeForSession = vi.fn<(code: string) => Promise<ExchangeReply>>()
  const client = {
    auth: {
      exchangeCodeForSession,
      // Keeps the callback so a test can raise auth events at a chosen moment, even in the middle
      // of an exchange.
      onAuthStateChange: (listener: NonNullable<typeof state.authListener>) => {
        state.authListener = listener
        return { data: { subscription: { unsubscribe: () => void state.unsubscribed++ } } }
      },
    },
  }
  return { state, app, client, exchangeCodeForSession }
})

vi.mock('@capacitor/app', () => ({ App: fake.app }))
vi.mock('../backendClient', () => ({
  getBackendClient: () => fake.client,
  onBackendClientCreated: () => {},
}))

import { recoveryIdentityKey } from '../recoveryIdentity'
import { installAndroidAppListeners } from './appListeners'

const session = { user: { id: 'user-1' } } as Session
const signedIn: ExchangeReply = { data: { session }, error: null }
const link = (code: string) => `com.kivonest://auth/callback?code=${code}`

let navigate: ReturnType<typeof vi.fn<(path: string) => void>>

// The fakes close over one state object, so its fields are reset here rather than the object
// replaced.
beforeEach(() => {
  vi.clearAllMocks()
  fake.state.listeners.clear()
  fake.state.removedHandles = []
  fake.state.launchUrl = undefined
  fake.state.failListener = undefined
  fake.state.unsubscribed = 0
  navigate = vi.fn()
  ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
})
afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  sessionStorage.clear()
})

const openUrl = (url: string) => fake.state.listeners.get('appUrlOpen')!({ url })
/**
 * A zero timeout runs after the pending promise callbacks, so a link whose exchange answers at
 * once is fully handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('installAndroidAppListeners', () => {
  it('does nothing outside the Android app', async () => {
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'ios' }
    // A native platform alone is not enough: on iOS the installer returns before it touches the
    // app plugin or the auth client.
    const remove = await installAndroidAppListeners({ navigate })
    expect(fake.app.addListener).not.toHaveBeenCalled()
    expect(fake.state.authListener).toBeUndefined()
    remove()
  })

  it('exchanges a deep link’s code once and opens the dashboard; other links are ignored', async () => {
    fake.exchangeCodeForSession.mockResolvedValue(signedIn)
    const remove = await installAndroidAppListeners({ navigate })
    openUrl('https://auth/callback?code=abc')
    openUrl('com.kivonest://evil/callback?code=abc')
    openUrl(link('abc'))
    await settle()
    // The first exchange has finished, so the exchanging flag no longer blocks this link; the set
    // of spent codes does.
    openUrl(link('abc'))
    await settle()
    expect(fake.exchangeCodeForSession.mock.calls).toEqual([['abc']])
    expect(navigate.mock.calls).toEqual([['/dashboard']])
    remove()
  })

  it('opens the reset page when a recovery event arrives during the exchange, and records the recovery window', async () => {
    fake.exchangeCodeForSession.mockImplementation(async () => {
      // The event has to come inside the exchange: handleUrl clears the recovery flag before the
      // call and reads it once the call returns.
      fake.state.authListener!('PASSWORD_RECOVERY', session)
      return signedIn
    })
    const remove = await installAndroidAppListeners({ navigate })
    openUrl(link('recover'))
    await settle()
    expect(navigate.mock.calls).toEqual([['/reset-password']])
    expect(JSON.parse(sessionStorage.getItem(recoveryIdentityKey)!)).toMatchObject({ userId: 'user-1' })

    // The next link starts with the flag cleared.
    fake.exchangeCodeForSession.mockResolvedValue(signedIn)
    // handleUrl resets its own flag but not the stored recovery identity, which the SIGNED_OUT
    // event below removes.
    openUrl(link('confirm'))
    await settle()
    expect(navigate.mock.calls.at(-1)).toEqual(['/dashboard'])
    fake.state.authListener!('SIGNED_OUT', null)
    expect(sessionStorage.getItem(recoveryIdentityKey)).toBeNull()
    remove()
  })

  it('drops a second link while an exchange runs, and stays put when the exchange fails', async () => {
    let finish!: (reply: ExchangeReply) => void
    // Holds the first exchange open until finish is called, so the second link arrives while the
    // exchanging flag is set and is dropped, not queued.
    fake.exchangeCodeForSession.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const remove = await installAndroidAppListeners({ navigate })
    openUrl(link('first'))
    openUrl(link('second'))
    finish({ data: { session: null }, error: new Error('invalid grant') })
    await settle()
    expect(fake.exchangeCodeForSession.mock.calls).toEqual([['first']])
    // Failure has two forms: the first exchange returned an error, this one rejects. Neither may
    // navigate.
    fake.exchangeCodeForSession.mockRejectedValueOnce(new Error('network'))
    openUrl(link('third'))
    await settle()
    expect(navigate).not.toHaveBeenCalled()
    remove()
  })

  it('handles the launch URL before resolving', async () => {
    fake.state.launchUrl = link('launch')
    fake.exchangeCodeForSession.mockResolvedValue(signedIn)
    const remove = await installAndroidAppListeners({ navigate })
    // No settle() is needed here: the installer awaits the launch link before it resolves.
    expect(fake.exchangeCodeForSession).toHaveBeenCalledWith('launch')
    expect(navigate).toHaveBeenCalledWith('/dashboard')
    remove()
  })

  it('turns app-state changes into resume and pause events until removed', async () => {
    const events: string[] = []
    const record = (event: Event) => events.push(event.type)
    window.addEventListener('kivonest:android-resume', record)
    window.addEventListener('kivonest:android-pause', record)
    const remove = await installAndroidAppListeners({ navigate })
    const stateChange = fake.state.listeners.get('appStateChange')!
    stateChange({ isActive: false })
    stateChange({ isActive: true })
    remove()
    // The captured listener still runs, but the removed flag stops it, so only the first two
    // changes appear in events.
    stateChange({ isActive: false })
    expect(events).toEqual(['kivonest:android-pause', 'kivonest:android-resume'])
    window.removeEventListener('kivonest:android-resume', record)
    window.removeEventListener('kivonest:android-pause', record)
  })

  it('removes every handle and the auth subscription once, and callbacks after removal do nothing', async () => {
    const remove = await installAndroidAppListeners({ navigate })
    remove()
    remove()
    // Two calls still give one entry per handle, since the second returns early; sorting makes the
    // order of removal irrelevant.
    expect(fake.state.removedHandles.sort()).toEqual(['appStateChange', 'appUrlOpen', 'backButton'])
    expect(fake.state.unsubscribed).toBe(1)
    openUrl(link('late'))
    // confirm is mocked so that a Back press that got past the removed flag would be seen as a
    // question.
    vi.spyOn(window, 'confirm').mockReturnValue(true)
    fake.state.listeners.get('backButton')!({ canGoBack: false })
    await settle()
    expect(fake.exchangeCodeForSession).not.toHaveBeenCalled()
    expect(window.confirm).not.toHaveBeenCalled()
  })

  it('wires the Back button to exit the app from the first entry', async () => {
    const remove = await installAndroidAppListeners({ navigate })
    // A history length of one selects the exit path; the installer's callback ignores the
    // canGoBack value it is given.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(1)
    vi.spyOn(window, 'confirm').mockReturnValue(true)
    fake.state.listeners.get('backButton')!({ canGoBack: false })
    await settle()
    expect(fake.app.exitApp).toHaveBeenCalledTimes(1)
    remove()
  })

  it('cleans up and rejects when a native listener cannot be added', async () => {
    fake.state.failListener = 'backButton'
    await expect(installAndroidAppListeners({ navigate })).rejects.toThrow('no bridge')
    // The rejection can come before the other two handles have been kept; the wait lets such late
    // ones arrive and be removed.
    await settle()
    expect(fake.state.removedHandles.sort()).toEqual(['appStateChange', 'appUrlOpen'])
    expect(fake.state.unsubscribed).toBe(1)
  })
})
