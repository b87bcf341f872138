// How often a client may fail at signing in or at a mailed code, and how often
// an address gets a mail. Failures count per address and client, so one
// client's guesses shut out only that client; across clients an address is
// slowed down, never blocked, so that no one can keep its owner out.
import type { Database } from '../db/database'
import type { BackendRequest } from '../http'
import { AuthError } from './replies'

/** Failed sign-ins, in one window. */
export const SIGN_IN_LIMITS = {
  windowMs: 15 * 60_000,
  /** Of one address from one client: then that client waits for the window's end. */
  perAddressAndClient: 10,
  /** Of one client, any address, wrong codes included: then that client waits. */
  perClient: 50,
  /** Of one address from every client: from this many on, each sign-in of the address waits before it is checked… */
  slowAfter: 10,
  /** …this much longer for every further failure… */
  slowStepMs: 500,
  /** …and never longer than this. */
  slowMaxMs: 5_000,
}

/** Wrong tries of one mailed code: from one client, and from every client together. The mailed link keeps working. */
export const CODE_LIMITS = { perClient: 3, total: 10 }

/**
 * Counts in windows: a count starts at the first event and lasts its window,
 * however many come after; an ended window starts again at one.
 */
export interface Counts {
  /** Adds one to each key; the counts, this one included. Keys are distinct. */
  add(keys: { key: string; windowMs: number }[]): Promise<Map<string, number>>
  /** Takes one back from each key: an attempt that turned out not to be a failure. */
  giveBack(keys: string[]): Promise<void>
}

/**
 * Counts in auth.rate_limits: the same for every process on the database, and
 * kept over restarts. Rows are locked in the order of their keys, so that
 * concurrent requests sharing keys wait for each other rather than deadlock.
 */
export class DatabaseCounts implements Counts {
  private sweptAt = 0

  constructor(private readonly db: Database) {}

  async add(keys: { key: string; windowMs: number }[]): Promise<Map<string, number>> {
    const entries = keys.map(({ key, windowMs }) => ({ key, seconds: windowMs / 1000 }))
    const rows = await this.db.privileged(async (sql) => {
      if (Date.now() - this.sweptAt > 60_000) {
        this.sweptAt = Date.now()
        await sql.query(
          `delete from auth.rate_limits where key in (
             select key from auth.rate_limits where window_ends <= now() order by key collate "C" for update skip locked)`,
        )
      }
      const added = await sql.query<{ key: string; count: number }>(
        `insert into auth.rate_limits as r (key, count, window_ends)
         select e.entry ->> 'key', 1, now() + make_interval(secs => (e.entry ->> 'seconds')::float8)
         from jsonb_array_elements($1::jsonb) as e(entry) order by e.entry ->> 'key' collate "C"
         on conflict (key) do update set
           count = case when r.window_ends <= now() then 1 else r.count + 1 end,
           window_ends = case when r.window_ends <= now() then excluded.window_ends else r.window_ends end
         returning key, count`,
        [JSON.stringify(entries)],
      )
      return added.rows
    })
    return new Map(rows.map((row) => [row.key, Number(row.count)]))
  }

  async giveBack(keys: string[]): Promise<void> {
    await this.db.privileged((sql) =>
      sql.query(
        `update auth.rate_limits set count = greatest(count - 1, 0)
         where key in (
           select key from auth.rate_limits
           where key in (select jsonb_array_elements_text($1::jsonb)) and window_ends > now()
           order by key collate "C" for update)`,
        [JSON.stringify(keys)],
      ),
    )
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Waits until `ms` have passed since `started`, so that fast and slow roads answer alike. */
export async function answerNoSoonerThan(started: number, ms: number): Promise<void> {
  const left = started + ms - Date.now()
  if (left > 0) await sleep(left)
}

/** An attempt let through: one failure until it is known to have succeeded. */
export type Attempt = { succeeded(): Promise<void> }

const keyOf = (...parts: string[]) => JSON.stringify(parts)
const clientOf = (req: BackendRequest) => req.peer ?? ''
const tooMany = () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached. Please wait a few minutes and try again.')

export class AuthLimits {
  constructor(
    private readonly counts: Counts,
    private readonly settings: { linkValiditySeconds: number; emailIntervalSeconds: number },
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {}

  /**
   * Before a password is checked: refuses a client that failed too often, for
   * this address or for all, and slows down an address that fails often.
   */
  async signIn(email: string, req: BackendRequest): Promise<Attempt> {
    const { windowMs } = SIGN_IN_LIMITS
    const client = keyOf('client', clientOf(req))
    const pair = keyOf('sign-in', email, clientOf(req))
    const address = keyOf('sign-in', email)
    const counts = await this.counts.add([client, pair, address].map((key) => ({ key, windowMs })))
    const over = (counts.get(client) ?? 0) > SIGN_IN_LIMITS.perClient || (counts.get(pair) ?? 0) > SIGN_IN_LIMITS.perAddressAndClient
    if (over) {
      // Refused unchecked: not a failure of the address, nor a try of this pair.
      await this.counts.giveBack([pair, address])
      throw tooMany()
    }
    const earlier = (counts.get(address) ?? 1) - 1
    if (earlier >= SIGN_IN_LIMITS.slowAfter) {
      await this.wait(Math.min(SIGN_IN_LIMITS.slowMaxMs, (earlier - SIGN_IN_LIMITS.slowAfter + 1) * SIGN_IN_LIMITS.slowStepMs))
    }
    return { succeeded: () => this.counts.giveBack([client, pair, address]) }
  }

  /**
   * Before a mailed code is checked. `code` names the code the address holds
   * (or the address, when it holds none); a refused try is answered as a wrong one.
   */
  async codeCheck(code: string, req: BackendRequest): Promise<Attempt> {
    const client = keyOf('client', clientOf(req))
    const pair = keyOf('code', code, clientOf(req))
    const total = keyOf('code', code)
    const codeWindowMs = this.settings.linkValiditySeconds * 1000
    const counts = await this.counts.add([
      { key: client, windowMs: SIGN_IN_LIMITS.windowMs },
      { key: pair, windowMs: codeWindowMs },
      { key: total, windowMs: codeWindowMs },
    ])
    if ((counts.get(client) ?? 0) > SIGN_IN_LIMITS.perClient) {
      await this.counts.giveBack([pair, total])
      throw tooMany()
    }
    if ((counts.get(pair) ?? 0) > CODE_LIMITS.perClient) {
      // This client's tries are used up; the code's own total stays for the others.
      await this.counts.giveBack([total])
      throw wrongCode()
    }
    if ((counts.get(total) ?? 0) > CODE_LIMITS.total) throw wrongCode()
    return { succeeded: () => this.counts.giveBack([client, pair, total]) }
  }

  /** Whether an address may get a mail of this kind now: one per interval, whether or not it has an account. */
  async mailAllowed(kind: 'signup' | 'recovery', email: string): Promise<boolean> {
    if (this.settings.emailIntervalSeconds <= 0) return true
    const key = keyOf('mail', kind, email)
    const counts = await this.counts.add([{ key, windowMs: this.settings.emailIntervalSeconds * 1000 }])
    return (counts.get(key) ?? 0) <= 1
  }
}

/** A second mail of one kind within the interval. */
export const mailTooSoon = (intervalSeconds: number) =>
  new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${intervalSeconds} seconds.`)

export const wrongCode = () => new AuthError(403, 'otp_expired', 'Token has expired or is invalid')
