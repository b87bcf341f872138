/*
 * Shows a label beside a control on hover or keyboard focus. `LabelTooltip` clones the control
 * with extra handlers and keeps the element the label is open for as its only state; `LabelBubble`
 * measures that element and places the label in the body. Hover opens through a timer and focus
 * opens directly, while leaving, pressing, blurring, scrolling and Escape all go through `close`.
 */
import * as React from 'react'
import { createPortal } from 'react-dom'

/**
 * Applies to hover only, so a pointer that merely crosses the control shows nothing.
 */
const OPEN_DELAY_MS = 250
/**
 * The space between control and label; `EDGE_PX` is the least distance kept from the viewport's
 * edge.
 */
const GAP_PX = 6
const EDGE_PX = 8

/**
 * The props the tooltip takes over. The control must pass them on to its DOM element, or the label
 * cannot open or be announced.
 */
type TriggerProps = {
  onPointerEnter?: React.PointerEventHandler
  onPointerLeave?: React.PointerEventHandler
  onPointerDown?: React.PointerEventHandler
  onFocus?: React.FocusEventHandler
  onBlur?: React.FocusEventHandler
  'aria-describedby'?: string
}

/**
 * A label shown on hover and keyboard focus of one control. Small enough for the
 * first page load: it wraps nothing, so the control itself never remounts.
 */
export function LabelTooltip({ label, children }: { label: React.ReactNode; children: React.ReactElement<TriggerProps> }) {
  const id = React.useId()
  // The control the label is open for; none while closed.
  const [open, setOpen] = React.useState<HTMLElement | null>(null)
  const timer = React.useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  // Set by a press and read by the focus event that follows it, to tell a click from keyboard
  // focus.
  const pressed = React.useRef(false)

  const close = React.useCallback(() => {
    // Also cancels a hover still waiting, so a label cannot open after the pointer has left.
    clearTimeout(timer.current)
    setOpen(null)
  }, [])
  // Stops a waiting timer when the component unmounts.
  React.useEffect(() => () => clearTimeout(timer.current), [])
  React.useEffect(() => {
    // The listeners exist only while a label is open, so many closed tooltips cost none.
    if (!open) return
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close()
    }
    document.addEventListener('keydown', onKey)
    // Scroll events do not bubble, so capture is needed to hear inner scroll areas. The label has
    // a fixed position and would otherwise stay behind as its control moves.
    window.addEventListener('scroll', close, { capture: true, passive: true })
    return () => {
      document.removeEventListener('keydown', onKey)
      // Removal works only with the same capture setting as was used when adding.
      window.removeEventListener('scroll', close, { capture: true })
    }
  }, [open, close])

  const own = children.props
  const trigger = React.cloneElement(children, {
    'aria-describedby': open ? id : own['aria-describedby'],
    onPointerEnter: (event: React.PointerEvent) => {
      // The control's own handler runs first here and in the handlers below, so wrapping it loses
      // no behaviour.
      own.onPointerEnter?.(event)
      // Touch has no hover; a tap must not leave a label behind.
      if (event.pointerType === 'touch') return
      // Read now, because `currentTarget` is no longer set when the timer runs.
      const target = event.currentTarget as HTMLElement
      clearTimeout(timer.current)
      timer.current = setTimeout(() => setOpen(target), OPEN_DELAY_MS)
    },
    onPointerLeave: (event: React.PointerEvent) => {
      own.onPointerLeave?.(event)
      close()
    },
    onPointerDown: (event: React.PointerEvent) => {
      own.onPointerDown?.(event)
      pressed.current = true
      close()
    },
    onFocus: (event: React.FocusEvent) => {
      own.onFocus?.(event)
      // Focus that a click gave is not keyboard focus.
      if (!pressed.current) setOpen(event.currentTarget as HTMLElement)
      // The mark holds for one focus only; the next may come from the keyboard.
      pressed.current = false
    },
    onBlur: (event: React.FocusEvent) => {
      own.onBlur?.(event)
      // A press on a control that already had focus fires no focus event, so the mark is cleared
      // here too.
      pressed.current = false
      close()
    },
  })

  return (
    <>
      {trigger}
      {open ? <LabelBubble id={id} anchor={open} label={label} /> : null}
    </>
  )
}

function LabelBubble({ id, anchor, label }: { id: string; anchor: HTMLElement; label: React.ReactNode }) {
  const bubble = React.useRef<HTMLDivElement>(null)
  // Null until measured; the label is rendered hidden meanwhile, as its size must be known to
  // place it.
  const [place, setPlace] = React.useState<{ top: number; left: number; arrow: number; side: 'top' | 'bottom' } | null>(null)

  // A layout effect runs before the browser paints, so the label is not seen at the wrong place
  // first.
  React.useLayoutEffect(() => {
    const node = bubble.current
    if (!node) return
    const at = anchor.getBoundingClientRect()
    const own = node.getBoundingClientRect()
    // Above the control when it fits, else below it; always inside the viewport.
    const side = at.top - GAP_PX - own.height >= EDGE_PX ? 'top' : 'bottom'
    // With a 30px high label and a control at 100, the top is 100 - 6 - 30 = 64. A control at 40
    // would leave only 4, less than 8, so the label goes below.
    const top = side === 'top' ? at.top - GAP_PX - own.height : at.bottom + GAP_PX
    const centre = at.left + at.width / 2
    // If the label is wider than the room available, the limit stays at the left margin instead of
    // going below it.
    const maxLeft = Math.max(EDGE_PX, window.innerWidth - EDGE_PX - own.width)
    // For a 40px control at the left edge and a 120px label, the centre is 20 and the wanted left
    // is -40, which becomes 8. The arrow then sits at 12, still under the control's centre.
    const left = Math.min(Math.max(centre - own.width / 2, EDGE_PX), maxLeft)
    setPlace({ top, left, arrow: centre - left, side })
  }, [anchor, label])

  // Rendered into the body so that no ancestor's overflow can clip it. The arrow is 10px wide,
  // hence the 5 taken off to centre it.
  return createPortal(
    <div
      ref={bubble}
      id={id}
      role="tooltip"
      data-slot="tooltip-content"
      data-side={place?.side}
      className="fixed z-50 max-w-xs rounded-md bg-foreground px-2.5 py-1.5 text-xs text-background shadow-md"
      style={{ top: place?.top ?? 0, left: place?.left ?? 0, visibility: place ? undefined : 'hidden' }}
    >
      {label}
      <svg
        aria-hidden="true"
        width={10}
        height={5}
        viewBox="0 0 30 10"
        preserveAspectRatio="none"
        className="absolute fill-foreground"
        style={{
          left: (place?.arrow ?? 0) - 5,
          ...(place?.side === 'bottom' ? { bottom: '100%', transform: 'rotate(180deg)' } : { top: '100%' }),
        }}
      >
        <polygon points="0,0 30,0 15,10" />
      </svg>
    </div>,
    document.body,
  )
}
