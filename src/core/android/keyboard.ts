/*
 * Infers the on-screen keyboard from heights: a text field has focus and the visible height is
 * well below a remembered baseline. Focus, resize and rotation events all lead to the same update,
 * which writes the result to an attribute on the root element and scrolls the field into view.
 */
import { isAndroidApp } from '../platform'

// More than this between the tallest unfocused height and the visible height is the keyboard.
const keyboardThresholdPx = 120

function focusedField(): HTMLElement | null {
  const element = document.activeElement
  if (!(element instanceof HTMLElement)) return null
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return element
  return element.getAttribute('contenteditable') === 'true' ? element : null
}

/** Marks the page while the on-screen keyboard covers it; returns the function that stops tracking. */
export function trackAndroidKeyboard(): () => void {
  if (!isAndroidApp()) return () => {}
  const root = document.documentElement
  root.setAttribute('data-android-app', 'true')
  let baseline = window.innerHeight

  const update = () => {
    const field = focusedField()
    // The baseline grows only without focus, since a window already shrunk by the keyboard is no
    // measure of the full height.
    if (!field) baseline = Math.max(baseline, window.innerHeight)
    const visible = window.visualViewport?.height ?? window.innerHeight
    const open = field !== null && baseline - visible > keyboardThresholdPx
    root.setAttribute('data-android-keyboard', open ? 'true' : 'false')
    if (open && typeof field.scrollIntoView === 'function') field.scrollIntoView({ block: 'nearest', inline: 'nearest' })
  }
  // The old height means nothing in the new orientation, so it is replaced even if that lowers it.
  const rotate = () => {
    baseline = window.innerHeight
    update()
  }

  const viewport = window.visualViewport
  window.addEventListener('resize', update)
  viewport?.addEventListener('resize', update)
  document.addEventListener('focusin', update)
  document.addEventListener('focusout', update)
  window.addEventListener('orientationchange', rotate)
  update()

  return () => {
    window.removeEventListener('resize', update)
    viewport?.removeEventListener('resize', update)
    document.removeEventListener('focusin', update)
    document.removeEventListener('focusout', update)
    window.removeEventListener('orientationchange', rotate)
    root.removeAttribute('data-android-app')
    root.removeAttribute('data-android-keyboard')
  }
}
