import { useEffect, useState } from 'react'
import { Wifi } from 'lucide-react'
import { settings } from '~/core/settings'
import { watchRequests } from '~/core/networkActivity'
import { probeConnection, type ProbeDeps } from '~/core/connectivity'
import { ConnectionNote } from './ConnectionNote'

export const slowNetworkText = 'Internet connection slow hai. Aapki request process ho rahi hai. Please wait.'

export const checkIntervalMs = 3_000
export const longRequestMs = 4_000
export const slowLatencyMs = 1_500

/** The browser's network-information hints, where it offers them. */
export type ConnectionHints = { effectiveType?: unknown; rtt?: unknown; downlink?: unknown }

const isPositive = (value: unknown): value is number => typeof value === 'number' && value > 0

/** Yes, no, or nothing to say (which counts as not slow). */
export function hintsSaySlow(hints: ConnectionHints | undefined): boolean | undefined {
  if (!hints) return undefined
  if (hints.effectiveType === 'slow-2g' || hints.effectiveType === '2g') return true
  if (isPositive(hints.rtt) && hints.rtt >= 800) return true
  if (isPositive(hints.downlink) && hints.downlink < 0.5) return true
  if (isPositive(hints.rtt)) return false
  return undefined
}

/** A probe time decides; without one the hints do. */
export function isSlowConnection(probeMs: number | null, hints: ConnectionHints | undefined): boolean {
  if (probeMs !== null) return probeMs >= slowLatencyMs
  return hintsSaySlow(hints) === true
}

export type MonitorDeps = ProbeDeps & {
  /** Wall-clock time, for how long a request has been pending. */
  clock: () => number
  online: () => boolean
  hints: () => ConnectionHints | undefined
  onVisible: (visible: boolean) => void
}

/**
 * Watches requests from now on and checks every few seconds whether a long one
 * is waiting on a slow connection. Returns the function that stops it.
 */
export function startSlowNetworkMonitor(deps: MonitorDeps): () => void {
  const pending = new Map<number, number>()
  let nextId = 1
  let probing = false
  let stopped = false
  let visible = false

  const setVisible = (next: boolean) => {
    if (stopped || next === visible) return
    visible = next
    deps.onVisible(next)
  }

  const stopWatching = watchRequests(() => {
    const id = nextId++
    pending.set(id, deps.clock())
    return () => {
      pending.delete(id)
      if (pending.size === 0) setVisible(false)
    }
  })

  const hasLongRequest = () => {
    const now = deps.clock()
    for (const started of pending.values()) if (now - started >= longRequestMs) return true
    return false
  }

  const check = async () => {
    if (probing) return
    if (!hasLongRequest() || !deps.online()) {
      setVisible(false)
      return
    }
    probing = true
    let probeMs: number | null = null
    let hints: ConnectionHints | undefined
    try {
      hints = deps.hints()
      probeMs = await probeConnection(deps)
    } catch {
      probeMs = null
    } finally {
      probing = false
    }
    setVisible(pending.size > 0 && isSlowConnection(probeMs, hints))
  }

  const interval = setInterval(() => void check(), checkIntervalMs)
  return () => {
    stopped = true
    clearInterval(interval)
    stopWatching()
  }
}

function browserHints(): ConnectionHints | undefined {
  const connection = (navigator as Navigator & { connection?: unknown }).connection
  return connection && typeof connection === 'object' ? (connection as ConnectionHints) : undefined
}

/** Tells the user a long request is waiting on a slow connection. */
export function SlowNetworkBanner() {
  const [visible, setVisible] = useState(false)

  useEffect(
    () =>
      startSlowNetworkMonitor({
        url: settings.connectivityProbeUrl,
        fetch: (...args) => globalThis.fetch(...args),
        now: () => performance.now(),
        clock: () => Date.now(),
        online: () => navigator.onLine !== false,
        hints: browserHints,
        onVisible: setVisible,
      }),
    [],
  )

  return <ConnectionNote icon={Wifi} text={slowNetworkText} shown={visible} />
}
