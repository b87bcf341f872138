// The hardware Back button: close a dialog, protect unsaved changes, go back,
// or ask before closing the app — the first that applies.

export const discardQuestion = 'Discard unsaved changes?'
export const closeQuestion = 'Close KivoNest?'

export async function handleBackButton(exitApp: () => Promise<void>): Promise<void> {
  const dialog = document.querySelector('[role="dialog"][data-state="open"]')
  if (dialog) {
    // The dialog's own Escape handling closes it, and only it.
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }))
    return
  }
  if (document.querySelector('[data-android-dirty="true"]') && !window.confirm(discardQuestion)) return
  if (window.history.length > 1) {
    window.history.back()
    return
  }
  if (!window.confirm(closeQuestion)) return
  try {
    await exitApp()
  } catch {
    // The shell refused to close; the page stays as it is.
  }
}
