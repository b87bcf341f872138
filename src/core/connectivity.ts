// Whether the internet itself answers: the connectivity probe, for telling a
// slow or broken connection from a service that is away.
import { settings } from './settings'
import { isBrowserOffline, ServiceUnreachableError } from './userErrors'

export const probeTimeoutMs = 6_000

export type ProbeDeps = {
  url: string
  fetch: typeof fetch
  now: () => number
  timeoutMs?: number
}

/** The probe's round trip in ms; the time-out when it took too long; none when it failed otherwise. */
export async function probeConnection({ url, fetch, now, timeoutMs = probeTimeoutMs }: ProbeDeps): Promise<number | null> {
  if (!url) return null
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  const started = now()
  try {
    await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal })
    return now() - started
  } catch {
    return timedOut ? timeoutMs : null
  } finally {
    clearTimeout(timer)
  }
}

// How long the check may add to a failure that is already one.
const checkTimeoutMs = 3_000

const pageProbe: Omit<ProbeDeps, 'url'> = {
  fetch: (...args) => globalThis.fetch(...args),
  now: () => performance.now(),
  timeoutMs: checkTimeoutMs,
}

function isCancellation(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined
  return name === 'AbortError' || name === 'TimeoutError'
}

/**
 * Why a request got no answer at all. Offline the browser says so itself; online, a
 * failed fetch reads as a weak connection, unless the probe still gets an answer at
 * once: then the internet works and it is the service that is away.
 */
export async function explainUnanswered(
  error: unknown,
  probe: ProbeDeps = { ...pageProbe, url: settings.connectivityProbeUrl },
): Promise<unknown> {
  if (isCancellation(error) || isBrowserOffline()) return error
  const answeredMs = await probeConnection(probe).catch(() => null)
  return answeredMs !== null && answeredMs < (probe.timeoutMs ?? probeTimeoutMs) ? new ServiceUnreachableError() : error
}

/** A request to the backend or a server function, with a failure to get any answer explained. */
export function sendExplained(send: () => Promise<Response>): Promise<Response> {
  return send().catch(async (error: unknown) => {
    throw await explainUnanswered(error)
  })
}
