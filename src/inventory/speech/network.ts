// Network-failure tests and retries shared by the speech hook and the Voice tab.
import { connectionPhrases, isBrowserOffline, offlineMessage, reportUserError, serviceUnreachableText } from '~/core/userErrors'

export { offlineMessage }

export const slowConnectionNotice =
  'Your internet connection is slow or was interrupted. Your recording is saved and will continue automatically when the connection improves.'

export const networkRetryDelays: readonly number[] = [2_000, 4_000, 8_000, 15_000]
const ONLINE_WAIT_MS = 120_000
const CURRENT_CHECK_MS = 1_000

const messageMarkers = [
  ...connectionPhrases,
  'err_internet_disconnected',
  'err_network_changed',
  'err_connection',
  // A request no service answered is retried like a dropped one; only its message differs.
  serviceUnreachableText.toLowerCase(),
]

/** The browser's online flag: true unless the browser reports itself offline. */
export function browserOnline(): boolean {
  return !isBrowserOffline()
}

function includesAny(text: string, markers: readonly string[]): boolean {
  const lower = text.toLowerCase()
  return markers.some((marker) => lower.includes(marker))
}

export function isNetworkError(error: unknown, online: boolean = browserOnline()): boolean {
  if (!online) return true
  if (typeof error === 'string') return includesAny(error, connectionPhrases)
  if (typeof error !== 'object' || error === null) return false
  const { name, message } = error as { name?: unknown; message?: unknown }
  if (name === 'TimeoutError') return true
  return typeof message === 'string' && includesAny(message, messageMarkers)
}

/** The classifier's voice message for a failure, with its diagnostic line. */
export function voiceErrorMessage(error: unknown, online: boolean = browserOnline()): string {
  return reportUserError(error, 'voice', { online })
}

/** Resolves true when the browser is online and the caller is still current. */
export function waitForOnline(isCurrent: () => boolean, limitMs: number = ONLINE_WAIT_MS): Promise<boolean> {
  if (typeof window === 'undefined' || browserOnline()) return Promise.resolve(isCurrent())
  return new Promise((resolve) => {
    const done = (value: boolean) => {
      clearTimeout(timer)
      clearInterval(check)
      window.removeEventListener('online', onOnline)
      resolve(value)
    }
    const onOnline = () => done(isCurrent())
    const timer = setTimeout(() => done(browserOnline() && isCurrent()), limitMs)
    const check = setInterval(() => {
      if (!isCurrent()) done(false)
    }, CURRENT_CHECK_MS)
    window.addEventListener('online', onOnline)
  })
}

export type NetworkRetryOptions = {
  isCurrent: () => boolean
  onWaiting?: (waiting: boolean) => void
  delays?: readonly number[]
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Runs the operation, retrying network failures after each delay once the browser is online. */
export async function withNetworkRetry<T>(operation: () => Promise<T>, options: NetworkRetryOptions): Promise<T> {
  const { isCurrent, onWaiting, delays = networkRetryDelays } = options
  for (let attempt = 0; ; attempt++) {
    try {
      const result = await operation()
      onWaiting?.(false)
      return result
    } catch (error) {
      const delay = delays[attempt]
      if (!isCurrent() || delay === undefined || !isNetworkError(error)) {
        onWaiting?.(false)
        throw error
      }
      onWaiting?.(true)
      await sleep(delay)
      if (!(await waitForOnline(isCurrent))) {
        onWaiting?.(false)
        throw error
      }
    }
  }
}
