/*
 * Shows toasts from a local list, newest first. On mount the component passes `listenForToasts` an
 * object with the toast library's call shapes; each call becomes a plain item in state, plus a
 * timer under the same id that later dismisses it. Unmounting stops the listening and clears the
 * timers.
 */
import { isValidElement, useEffect, useRef, useState, type ReactNode } from 'react'
import type { ExternalToast } from 'sonner'
import { listenForToasts, type Sonner, type ToastId } from '~/core/toast'

type Kind = 'success' | 'error' | 'info' | 'warning'
type Shown = { id: ToastId; kind: Kind; title: ReactNode; description?: ReactNode; action?: { label: ReactNode; onClick: () => void } }

const defaultDurationMs = 4_000
/**
 * Kept outside the component so that generated ids, from `plain-1` on, don't repeat after a
 * remount.
 */
let made = 0

/**
 * Calls a function to get its content, then keeps only strings, numbers and elements. Anything
 * else becomes null, as React would throw on a plain object.
 */
function text(value: unknown): ReactNode {
  const shown = typeof value === 'function' ? (value as () => ReactNode)() : value
  return typeof shown === 'string' || typeof shown === 'number' || isValidElement(shown) ? shown : null
}

/**
 * Only the label-and-handler form becomes a button; an action given as an element is left out.
 */
function actionOf(options: ExternalToast | undefined): Shown['action'] {
  const action = options?.action
  if (!action || isValidElement(action) || typeof action !== 'object' || !('onClick' in action)) return undefined
  return { label: action.label, onClick: () => action.onClick({} as never) }
}

/** The notification region as the toast library renders it, so the page reads alike whichever fills it. */
export function ToastRegion({ children }: { children?: ReactNode }) {
  return (
    <section aria-label="Notifications alt+T" tabIndex={-1} aria-live="polite" aria-relevant="additions text" aria-atomic="false">
      {children}
    </section>
  )
}

/**
 * Toasts without the toast library, for when its code could not be fetched
 * (offline before the first toast): the messages still reach the user, in the
 * same notification region.
 */
export function PlainToasts() {
  const [shown, setShown] = useState<Shown[]>([])
  const timers = useRef(new Map<ToastId, ReturnType<typeof setTimeout>>())

  useEffect(() => {
    const pending = timers.current
    // With no id it clears every timer and empties the list; with one it removes just that toast.
    // Expiring timers come through here too.
    const dismiss = (id?: ToastId) => {
      for (const [key, timer] of pending) {
        if (id === undefined || key === id) {
          clearTimeout(timer)
          pending.delete(key)
        }
      }
      setShown((list) => (id === undefined ? [] : list.filter((item) => item.id !== id)))
      return id ?? ''
    }
    const show = (kind: Kind) => (message: unknown, options?: ExternalToast) => {
      const id = options?.id ?? `plain-${++made}`
      const item: Shown = { id, kind, title: text(message), description: text(options?.description), action: actionOf(options) }
      // A reused id replaces the earlier toast and moves it to the top, so ids stay unique as list
      // keys.
      setShown((list) => [item, ...list.filter((entry) => entry.id !== id)])
      // Without this, the replaced toast's timer would remove the new one early.
      clearTimeout(pending.get(id))
      const duration = options?.duration ?? defaultDurationMs
      // `setTimeout` treats Infinity as no delay, so an endless toast gets no timer and stays
      // until it is dismissed or its action is pressed.
      if (Number.isFinite(duration)) pending.set(id, setTimeout(() => dismiss(id), duration))
      return id
    }
    const plain: Sonner = { success: show('success'), error: show('error'), info: show('info'), warning: show('warning'), dismiss }
    const stop = listenForToasts(plain)
    return () => {
      // Listening stops first, so no new toast can start a timer after the rest are cleared.
      stop()
      for (const timer of pending.values()) clearTimeout(timer)
      pending.clear()
    }
  }, [])

  return (
    <ToastRegion>
      {shown.length > 0 && (
        <ol className="fixed inset-x-0 top-4 z-50 mx-auto grid w-[min(22rem,calc(100%-2rem))] gap-2">
          {shown.map((item) => (
            <li
              key={item.id}
              role={item.kind === 'error' ? 'alert' : 'status'}
              className="rounded-md border bg-background p-3 text-sm text-foreground shadow-md data-[kind=error]:border-destructive data-[kind=error]:text-destructive"
              data-kind={item.kind}
            >
              <p className="font-medium">{item.title}</p>
              {item.description ? <p className="mt-1 text-muted-foreground">{item.description}</p> : null}
              {item.action ? (
                <button
                  type="button"
                  className="tap mt-2 rounded border px-2 py-1 font-medium"
                  onClick={() => {
                    item.action?.onClick()
                    // The timer may still be pending; when it fires it finds nothing to remove.
                    setShown((list) => list.filter((entry) => entry.id !== item.id))
                  }}
                >
                  {item.action.label}
                </button>
              ) : null}
            </li>
          ))}
        </ol>
      )}
    </ToastRegion>
  )
}
