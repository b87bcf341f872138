// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trackAndroidKeyboard } from './keyboard'

const root = document.documentElement
/**
 * The window height and the viewport height are separate values, so a test can change either one
 * and then send the event that makes the tracker read it.
 */
let innerHeight = 800
const viewport = Object.assign(new EventTarget(), { height: 800 })

beforeEach(() => {
  ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
  innerHeight = 800
  viewport.height = 800
  // Mocked as a getter, so the tracker sees the current value of the variable each time it reads
  // the height.
  vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => innerHeight)
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport })
  document.body.innerHTML = '<input id="name" /><div id="note" contenteditable="true"></div><button id="go">Go</button>'
})
afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  document.body.innerHTML = ''
})

const keyboard = () => root.getAttribute('data-android-keyboard')

describe('trackAndroidKeyboard', () => {
  // The limit itself does not count: 800 - 679 = 121 is over 120 and opens, 800 - 680 = 120 does
  // not.
  it.each([
    [121, 'true'],
    [120, 'false'],
  ])('with a field focused and the viewport %i px lower, the keyboard is %s', (drop, expected) => {
    const stop = trackAndroidKeyboard()
    expect(root.getAttribute('data-android-app')).toBe('true')
    expect(keyboard()).toBe('false')
    const input = document.getElementById('name') as HTMLInputElement
    const scroll = vi.fn()
    input.scrollIntoView = scroll
    input.focus()
    viewport.height = 800 - drop
    viewport.dispatchEvent(new Event('resize'))
    expect(keyboard()).toBe(expected)
    // Focusing already runs an update, but the heights are still equal then, so only the resize
    // can scroll.
    expect(scroll).toHaveBeenCalledTimes(expected === 'true' ? 1 : 0)
    if (expected === 'true') expect(scroll).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' })
    stop()
  })

  it('counts only text fields, and measures from the tallest height seen without focus', () => {
    const stop = trackAndroidKeyboard()
    // Nothing has focus yet, so this raises the baseline from 800 to 900. The button is no text
    // field and keeps the answer at false; the editable div then gives 900 - 700 = 200, which is
    // over the limit.
    innerHeight = 900
    window.dispatchEvent(new Event('resize'))
    viewport.height = 700
    ;(document.getElementById('go') as HTMLButtonElement).focus()
    expect(keyboard()).toBe('false')
    ;(document.getElementById('note') as HTMLElement).focus()
    expect(keyboard()).toBe('true')
    stop()
  })

  // With the field focused the baseline stays at 800, and 800 - 500 = 300 reads as a keyboard.
  // Rotation sets it to 500, the difference becomes 0 and the mark goes back to false.
  it('takes a new baseline on rotation', () => {
    const stop = trackAndroidKeyboard()
    ;(document.getElementById('name') as HTMLInputElement).focus()
    viewport.height = 500
    innerHeight = 500
    window.dispatchEvent(new Event('resize'))
    expect(keyboard()).toBe('true')
    window.dispatchEvent(new Event('orientationchange'))
    expect(keyboard()).toBe('false')
    stop()
  })

  it('removes its attributes and listeners when stopped', () => {
    const stop = trackAndroidKeyboard()
    stop()
    expect(root.hasAttribute('data-android-app')).toBe(false)
    // A listener left behind would set this attribute again on the focus or resize below.
    expect(root.hasAttribute('data-android-keyboard')).toBe(false)
    ;(document.getElementById('name') as HTMLInputElement).focus()
    viewport.height = 300
    viewport.dispatchEvent(new Event('resize'))
    expect(root.hasAttribute('data-android-keyboard')).toBe(false)
  })
})
