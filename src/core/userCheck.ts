// One user check and one profile read per load: on a first load the guard runs
// twice at once (its own navigation, then the first auth event's invalidation)
// and the Account load follows; they share the server's answers. A later
// navigation asks again, so the guard always sees the session as it is now.
import type { UserResponse } from '@supabase/auth-js'
import type { PostgrestError } from '@supabase/postgrest-js'
import type { BackendClient } from './backendClient'

/** How long a settled good answer serves the Account load that follows the guard. */
export const SHARED_ANSWER_MS = 2_000

type Memo = { user?: Shared<UserResponse>; profile?: Shared<ProfileAnswer>; sessions: number }

/** The profile's agency id, or the failed read's error and HTTP status. */
export type ProfileAgency = { agencyId: string | null; error: PostgrestError | null; status: number }

const memos = new WeakMap<BackendClient, Memo>()

function memoFor(client: BackendClient): Memo {
  let memo = memos.get(client)
  if (!memo) {
    const fresh: Memo = { sessions: 0 }
    memo = fresh
    memos.set(client, fresh)
    // A sign-in, sign-out or user update makes every shared answer stale.
    client.auth.onAuthStateChange?.((event) => {
      if (event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED') fresh.sessions += 1
      if (event !== 'INITIAL_SESSION' && event !== 'TOKEN_REFRESHED') {
        fresh.user = undefined
        fresh.profile = undefined
      }
    })
  }
  return memo
}

/**
 * Counts the sessions this tab has heard of being signed in or refreshed, here
 * or in another tab: a check that began before the count moved on may have
 * refused a session that is no longer the stored one.
 */
export function sessionsSeen(client: BackendClient): number {
  return memoFor(client).sessions
}

/** After a write that changes the user's agency or profile, nothing read before it may be shared. */
export function forgetSharedAnswers(client: BackendClient): void {
  const memo = memos.get(client)
  if (!memo) return
  memo.user = undefined
  memo.profile = undefined
}

type Slot<T> = { get: () => Shared<T> | undefined; set: (entry: Shared<T> | undefined) => void }

type Shared<T> = { key: string; at: number; answer: Promise<T>; settled: boolean }

/**
 * Shares a running answer, and a settled one for `reuseMs`. Only answers
 * that `keep` accepts are kept once settled, so a failure or a refusal is
 * always asked again.
 */
function share<T>(slot: Slot<T>, key: string, reuseMs: number, ask: () => Promise<T>, keep: (value: T) => boolean): Promise<T> {
  const current = slot.get()
  if (current && current.key === key && (!current.settled || Date.now() - current.at < reuseMs)) return current.answer
  const entry: Shared<T> = { key, at: Date.now(), answer: ask(), settled: false }
  slot.set(entry)
  const drop = () => {
    if (slot.get() === entry) slot.set(undefined)
  }
  entry.answer.then(
    (value) => {
      entry.settled = true
      entry.at = Date.now()
      if (!keep(value)) drop()
    },
    drop,
  )
  return entry.answer
}

/**
 * The auth service's current user. Callers at the same moment share one
 * request; `reuseMs` lets a caller right behind them take the settled answer.
 */
export function checkedUser(client: BackendClient, reuseMs = 0): Promise<UserResponse> {
  const memo = memoFor(client)
  const slot: Slot<UserResponse> = { get: () => memo.user, set: (entry) => (memo.user = entry) }
  return share(slot, 'user', reuseMs, () => client.auth.getUser(), (answer) => !answer.error && answer.data.user !== null)
}

/** The user's profile row as read (`full_name, agency_id`), or the failed read's error and HTTP status. */
export type ProfileAnswer = { data: unknown; error: PostgrestError | null; status: number }

/**
 * The user's profile. Guard runs at the same moment share one read;
 * `reuseMs` lets the Account load right behind them take its answer.
 */
export function profileRead(client: BackendClient, userId: string, reuseMs = 0): Promise<ProfileAnswer> {
  const memo = memoFor(client)
  const slot: Slot<ProfileAnswer> = { get: () => memo.profile, set: (entry) => (memo.profile = entry) }
  return share(
    slot,
    userId,
    reuseMs,
    async () => {
      const { data, error, status } = await client.from('profiles').select('full_name, agency_id').eq('id', userId).maybeSingle()
      return { data, error, status }
    },
    (answer) => answer.error === null,
  )
}

/** The user's `agency_id`, as the guard needs it. */
export async function profileAgency(client: BackendClient, userId: string): Promise<ProfileAgency> {
  const { data, error, status } = await profileRead(client, userId)
  if (error) return { agencyId: null, error, status }
  const agencyId = (data as { agency_id?: unknown } | null)?.agency_id
  return { agencyId: typeof agencyId === 'string' && agencyId !== '' ? agencyId : null, error: null, status }
}
