// Who may use the database next. Transactions are admitted by the key of
// their caller: at most `capacity` at once, at most `perKey` of one key, and
// waiting keys are served in turn rather than in order of arrival, so one
// caller's burst never queues in front of everyone else.
import { DatabaseUnavailable } from './contract'

type Waiter = { admit: () => void; timer: ReturnType<typeof setTimeout> | null }

export type AdmissionLimits = {
  capacity: number
  perKey: number
  /** How long a transaction may wait before it is refused with DatabaseUnavailable; null waits as long as it takes. */
  waitMs: number | null
  /**
   * Let the event loop take in new requests before the next waiting
   * transaction is chosen. For a database that runs on this thread (the
   * embedded one): one transaction after another would otherwise run without
   * a pause, and a request that arrived meanwhile would not be in line yet.
   */
  pollBetween?: boolean
}

export class Admission {
  private running = 0
  private pumpPending = false
  /** The key whose transaction ended last: it waits behind every other waiting key. */
  private lastLeft: string | null = null
  private readonly held = new Map<string, number>()
  /** Waiting transactions by key; the map's order is the turn order of the keys. */
  private readonly waiting = new Map<string, Waiter[]>()

  constructor(readonly limits: AdmissionLimits) {
    if (limits.capacity < 1 || limits.perKey < 1) throw new Error('Admission needs room for at least one transaction')
  }

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    await this.enter(key)
    try {
      return await task()
    } finally {
      this.leave(key)
    }
  }

  private canAdmit(key: string): boolean {
    return this.running < this.limits.capacity && (this.held.get(key) ?? 0) < this.limits.perKey
  }

  private take(key: string): void {
    this.running += 1
    this.held.set(key, (this.held.get(key) ?? 0) + 1)
  }

  private enter(key: string): Promise<void> {
    if (this.canAdmit(key) && !this.waiting.has(key) && !this.pumpPending) {
      this.take(key)
      return Promise.resolve()
    }
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = { admit: resolve, timer: null }
      const { waitMs } = this.limits
      if (waitMs !== null) {
        waiter.timer = setTimeout(() => {
          this.forget(key, waiter)
          reject(new DatabaseUnavailable())
        }, waitMs)
      }
      const queue = this.waiting.get(key)
      if (queue) queue.push(waiter)
      else this.waiting.set(key, [waiter])
    })
  }

  private forget(key: string, waiter: Waiter): void {
    const queue = this.waiting.get(key)
    if (!queue) return
    const at = queue.indexOf(waiter)
    if (at >= 0) queue.splice(at, 1)
    if (queue.length === 0) this.waiting.delete(key)
  }

  private leave(key: string): void {
    this.lastLeft = key
    this.running -= 1
    const held = (this.held.get(key) ?? 1) - 1
    if (held === 0) this.held.delete(key)
    else this.held.set(key, held)
    // Its next transaction waits behind every other waiting key.
    const queue = this.waiting.get(key)
    if (queue) {
      this.waiting.delete(key)
      this.waiting.set(key, queue)
    }
    if (!this.limits.pollBetween || this.waiting.size === 0) {
      this.pump()
    } else if (!this.pumpPending) {
      this.pumpPending = true
      setImmediate(() => {
        this.pumpPending = false
        this.pump()
      })
    }
  }

  /** Admits waiting transactions while there is room, one key after another. */
  private pump(): void {
    while (this.running < this.limits.capacity) {
      const key = this.nextKey()
      if (key === null) return
      const queue = this.waiting.get(key) as Waiter[]
      const waiter = queue.shift() as Waiter
      // The key goes to the back of the turn order, behind every other waiting key.
      this.waiting.delete(key)
      if (queue.length > 0) this.waiting.set(key, queue)
      if (waiter.timer) clearTimeout(waiter.timer)
      this.take(key)
      waiter.admit()
    }
  }

  /** The first waiting key that may take a transaction now; the one that just had a turn only when no other may. */
  private nextKey(): string | null {
    let justServed: string | null = null
    for (const key of this.waiting.keys()) {
      if (!this.canAdmit(key)) continue
      if (key !== this.lastLeft) return key
      justServed = key
    }
    return justServed
  }
}
