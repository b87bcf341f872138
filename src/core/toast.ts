// The toast calls of the app. The toast library loads on the first toast, not
// with the first page; calls made before its toast area listens wait for it, so
// none is lost.
import type { ExternalToast, toast as sonnerToast } from 'sonner'

type Kind = 'success' | 'error' | 'info' | 'warning'
/** What the app calls on the toast library; a stand-in that shows toasts plainly offers the same. */
export type Sonner = Pick<typeof sonnerToast, Kind | 'dismiss'>
type Message = Parameters<Sonner['success']>[0]
export type ToastId = string | number
type Call = (sonner: Sonner) => void

let listener: Sonner | null = null
const waiting: Call[] = []
let wanted: (() => void) | null = null
let made = 0

function send(call: Call) {
  if (listener) {
    call(listener)
    return
  }
  waiting.push(call)
  wanted?.()
}

function show(kind: Kind) {
  return (message: Message, options?: ExternalToast): ToastId => {
    // The id is fixed now, so a caller can dismiss a toast that is still waiting.
    const id = options?.id ?? `toast-${++made}`
    send((sonner) => sonner[kind](message, { ...options, id }))
    return id
  }
}

export const toast = {
  success: show('success'),
  error: show('error'),
  info: show('info'),
  warning: show('warning'),
  dismiss(id?: ToastId) {
    send((sonner) => sonner.dismiss(id))
  },
}

/** The toast area asks to be told when a toast is first wanted; it is told at once when one waits. */
export function onToastWanted(callback: () => void): () => void {
  wanted = callback
  if (waiting.length > 0) callback()
  return () => {
    if (wanted === callback) wanted = null
  }
}

/** The mounted toaster listens from now on; the toasts that waited are shown in order. */
export function listenForToasts(sonner: Sonner): () => void {
  listener = sonner
  for (const call of waiting.splice(0)) call(sonner)
  return () => {
    if (listener === sonner) listener = null
  }
}
