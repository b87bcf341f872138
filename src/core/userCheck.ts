// One user check and one profile read per page load: the guard runs twice on a
// first load (its own navigation, then the first auth event's invalidation),
// and the Account load follows at once; they share the server's answers.
import type { UserResponse } from '@supabase/auth-js'
import type { PostgrestError } from '@supabase/postgrest-js'
import type { BackendClient } from './backendClient'

/** How long a good answer serves the next asker. Well under a token's life. */
export const SHARED_ANSWER_MS = 5_000

type Shared<T> = { key: string; at: number; answer: Promise<T> }
type Memo = { user?: Shared<UserResponse>; profile?: Shared<ProfileAgency> }

/** The profile's agency id, or the failed read's error and HTTP status. */
export type ProfileAgency = { agencyId: string | null; error: PostgrestError | null; status: number }

const memos = new WeakMap<BackendClient, Memo>()

function memoFor(client: BackendClient): Memo {
  let memo = memos.get(client)
  if (!memo) {
    const fresh: Memo = {}
    memo = fresh
    memos.set(client, fresh)
    // A sign-in, sign-out or user update makes every shared answer stale.
    client.auth.onAuthStateChange?.((event) => {
      if (event !== 'INITIAL_SESSION' && event !== 'TOKEN_REFRESHED') {
        fresh.user = undefined
        fresh.profile = undefined
      }
    })
  }
  return memo
}

type Slot<T> = { get: () => Shared<T> | undefined; set: (entry: Shared<T> | undefined) => void }

/**
 * Shares one running or recent answer. Only answers that `keep` accepts are
 * shared after they settle, so a failure or a refusal is always asked again.
 */
function share<T>(slot: Slot<T>, key: string, ask: () => Promise<T>, keep: (value: T) => boolean): Promise<T> {
  const current = slot.get()
  if (current && current.key === key && Date.now() - current.at < SHARED_ANSWER_MS) return current.answer
  const entry: Shared<T> = { key, at: Date.now(), answer: ask() }
  slot.set(entry)
  const drop = () => {
    if (slot.get() === entry) slot.set(undefined)
  }
  entry.answer.then((value) => (keep(value) ? undefined : drop()), drop)
  return entry.answer
}

/** The auth service's current user, asked of the server at most once per load. */
export function checkedUser(client: BackendClient): Promise<UserResponse> {
  const memo = memoFor(client)
  const slot: Slot<UserResponse> = { get: () => memo.user, set: (entry) => (memo.user = entry) }
  return share(slot, 'user', () => client.auth.getUser(), (answer) => !answer.error && answer.data.user !== null)
}

/**
 * The user's `agency_id`. Only an answer naming an agency is shared: a user
 * who has just created or joined one is read afresh.
 */
export function profileAgency(client: BackendClient, userId: string): Promise<ProfileAgency> {
  const memo = memoFor(client)
  const slot: Slot<ProfileAgency> = { get: () => memo.profile, set: (entry) => (memo.profile = entry) }
  return share(
    slot,
    userId,
    async () => {
      const { data, error, status } = await client.from('profiles').select('agency_id').eq('id', userId).maybeSingle()
      if (error) return { agencyId: null, error, status }
      const agencyId = (data as { agency_id?: unknown } | null)?.agency_id
      return { agencyId: typeof agencyId === 'string' && agencyId !== '' ? agencyId : null, error: null, status }
    },
    (answer) => answer.agencyId !== null,
  )
}
