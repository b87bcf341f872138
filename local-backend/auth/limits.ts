// Failure counters in memory: per address and per client, in fixed windows.
// The process is the only one answering auth, so memory is the whole truth.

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
