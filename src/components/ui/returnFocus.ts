import * as React from 'react'

type FocusHandler = ((event: Event) => void) | undefined

/**
 * Gives the focus back to what had it when a dialog opened. Radix returns it
 * only to its own trigger; dialogs opened from state have none, and the focus
 * would fall to the page's start.
 */
export function useReturnFocus(onOpenAutoFocus: FocusHandler, onCloseAutoFocus: FocusHandler) {
  const opener = React.useRef<HTMLElement | null>(null)
  return {
    // Runs before the focus moves inside, so the opener still has it.
    onOpenAutoFocus: (event: Event) => {
      const active = document.activeElement
      opener.current = active instanceof HTMLElement && active !== document.body ? active : null
      onOpenAutoFocus?.(event)
    },
    onCloseAutoFocus: (event: Event) => {
      onCloseAutoFocus?.(event)
      const element = opener.current
      opener.current = null
      if (event.defaultPrevented || !element?.isConnected) return
      event.preventDefault()
      element.focus({ preventScroll: true })
    },
  }
}
