// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'

/**
 * Calls to vi.mock are moved above the imports, so an ordinary const would not be initialised yet
 * when a factory runs; vi.hoisted moves the array up with them. Each factory adds its name when
 * its plugin module is first loaded.
 */
const loaded = vi.hoisted(() => [] as string[])
vi.mock('@capacitor/app', () => (loaded.push('app'), { App: {} }))
vi.mock('@capacitor/browser', () => (loaded.push('browser'), { Browser: {} }))
vi.mock('@capacitor/camera', () => (loaded.push('camera'), {}))

import { installAndroidAppListeners, openInSystemBrowser, startAndroidGoogleSignIn, trackAndroidKeyboard } from './integration'

describe('integration outside the Android app', () => {
  it('does nothing: no plugin, listener, attribute or event', async () => {
    const events: string[] = []
    window.addEventListener('kivonest:android-resume', (event) => events.push(event.type))
    await expect(startAndroidGoogleSignIn()).resolves.toBe(false)
    const remove = await installAndroidAppListeners({ navigate: () => events.push('navigate') })
    // The removal must be callable even though nothing was installed.
    remove()
    const stop = trackAndroidKeyboard()
    expect(document.documentElement.hasAttribute('data-android-app')).toBe(false)
    expect(document.documentElement.hasAttribute('data-android-keyboard')).toBe(false)
    stop()
    await expect(openInSystemBrowser('https://wa.me/?text=x')).rejects.toThrow('not running inside the KivoNest Android app')
    // Checked after every call above, so a plugin loaded by any one of them would show up here.
    expect(loaded).toEqual([])
    expect(events).toEqual([])
  })
})
