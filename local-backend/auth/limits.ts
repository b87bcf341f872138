// Failure counters in memory: per address and per client, in fixed windows.
// The process is the only one answering auth, so memory is the whole truth.
import type { BackendRequest } from '../http'
import { AuthError } from './replies'

/** Counts failures per key; a key that reached its limit is refused until its window ends. */
export class FailureLimiter {
  private readonly entries = new Map<string, { count: number; until: number }>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private live(key: string): { count: number; until: number } | undefined {
    const entry = this.entries.get(key)
    if (entry && entry.until <= this.now()) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  blocked(key: string): boolean {
    return (this.live(key)?.count ?? 0) >= this.limit
  }

  /** Records one failure; the count within the window, this one included. */
  fail(key: string): number {
    if (this.entries.size > 10_000) for (const k of [...this.entries.keys()]) this.live(k)
    const entry = this.live(key) ?? { count: 0, until: this.now() + this.windowMs }
    entry.count += 1
    this.entries.set(key, entry)
    return entry.count
  }

  forget(key: string): void {
    this.entries.delete(key)
  }

  clear(): void {
    this.entries.clear()
  }
}

/** Waits until `ms` have passed since `started`, so that fast and slow roads answer alike. */
export async function answerNoSoonerThan(started: number, ms: number): Promise<void> {
  const left = started + ms - Date.now()
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left))
}

/** Wrong tries after which a mailed code stops working. */
export const CODE_TRIES = 5
/** Failed sign-ins and code checks, per address and per client, in one window. */
export const FAILURE_LIMITS = { perAddress: 10, perClient: 50, windowMs: 15 * 60_000 }

/** The limits of one auth service: failed sign-ins and code checks, code tries, recovery requests. */
export function createAuthLimits(settings: { linkValiditySeconds: number; emailIntervalSeconds: number }) {
  const failuresByAddress = new FailureLimiter(FAILURE_LIMITS.perAddress, FAILURE_LIMITS.windowMs)
  const failuresByClient = new FailureLimiter(FAILURE_LIMITS.perClient, FAILURE_LIMITS.windowMs)
  const codeTries = new FailureLimiter(CODE_TRIES, settings.linkValiditySeconds * 1000)
  // Recovery requests of every address, known or not, so that both answer alike.
  const recoveryRequests = new FailureLimiter(1, settings.emailIntervalSeconds * 1000)

  function refuseWhenLimited(email: string, req: BackendRequest): void {
    if (failuresByAddress.blocked(email) || failuresByClient.blocked(req.peer ?? '')) {
      throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached. Please wait a few minutes and try again.')
    }
  }

  function recordFailure(email: string, req: BackendRequest): void {
    failuresByAddress.fail(email)
    failuresByClient.fail(req.peer ?? '')
  }

  /** Forgets every failure count and recovery request (test resets). */
  function clear(): void {
    for (const limiter of [failuresByAddress, failuresByClient, codeTries, recoveryRequests]) limiter.clear()
  }

  return { codeTries, recoveryRequests, refuseWhenLimited, recordFailure, clear }
}

export type AuthLimits = ReturnType<typeof createAuthLimits>
