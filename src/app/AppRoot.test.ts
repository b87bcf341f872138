// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { QueryClient } from '@tanstack/react-query'
import type { AuthChangeEvent, Session } from '@supabase/supabase-js'
import { keepDraft, keptDraftPaths } from '~/core/keptDrafts'
import { createAuthEventHandler } from './AppRoot'

/**
 * Only user.id is filled in, as that is all the handler reads from a session; the cast covers the
 * rest.
 */
const session = (id: string) => ({ user: { id } }) as Session

/**
 * Builds a new handler and cache for each case. The handler remembers the last user between
 * events, so sharing one would let an earlier case decide whether the next counts as a change of
 * user.
 */
function setup() {
  const queryClient = new QueryClient()
  const invalidateRouter = vi.fn()
  const invalidateQueries = vi.spyOn(queryClient, 'invalidateQueries')
  const handle = createAuthEventHandler({ queryClient, invalidateRouter })
  const cached = () => queryClient.getQueryData(['account'])
  const seed = () => queryClient.setQueryData(['account'], 'data')
  return { handle, invalidateRouter, invalidateQueries, cached, seed }
}

describe('auth events', () => {
  // Each row lists the events in order and what is expected after the last. The guards number
  // counts router invalidations over the whole row: a token refresh after the initial session
  // stays at 1, because only the first event added one.
  it.each<[string, Array<[AuthChangeEvent, Session | null]>, { cleared: boolean; refetched: boolean; guards: number }]>([
    ['first event clears even for the loaded user', [['INITIAL_SESSION', session('a')]], { cleared: true, refetched: false, guards: 1 }],
    ['same user signs in again: refetch', [['INITIAL_SESSION', session('a')], ['SIGNED_IN', session('a')]], { cleared: false, refetched: true, guards: 2 }],
    ['same user updated: refetch', [['INITIAL_SESSION', session('a')], ['USER_UPDATED', session('a')]], { cleared: false, refetched: true, guards: 2 }],
    ['another user: clear', [['INITIAL_SESSION', session('a')], ['SIGNED_IN', session('b')]], { cleared: true, refetched: false, guards: 2 }],
    ['sign-out: clear', [['INITIAL_SESSION', session('a')], ['SIGNED_OUT', null]], { cleared: true, refetched: false, guards: 2 }],
    ['signed out again: guards only', [['INITIAL_SESSION', null], ['SIGNED_OUT', null]], { cleared: false, refetched: false, guards: 2 }],
    ['token refresh: nothing', [['INITIAL_SESSION', session('a')], ['TOKEN_REFRESHED', session('a')]], { cleared: false, refetched: false, guards: 1 }],
    ['recovery: nothing', [['INITIAL_SESSION', session('a')], ['PASSWORD_RECOVERY', session('a')]], { cleared: false, refetched: false, guards: 1 }],
  ])('%s', (_name, events, expected) => {
    const { handle, invalidateRouter, invalidateQueries, cached, seed } = setup()
    // The cache holds data when the last event arrives; the test reads what that event did.
    const last = events.at(-1)!
    // The earlier events run before the cache is seeded, since the first event empties it and
    // would wipe the data the last event is tested on.
    for (const event of events.slice(0, -1)) handle(...event)
    seed()
    handle(...last)
    expect(cached() === undefined).toBe(expected.cleared)
    // Counts the whole row too. That works because the first event is always a change of user,
    // which clears instead of refetching.
    expect(invalidateQueries).toHaveBeenCalledTimes(expected.refetched ? 1 : 0)
    expect(invalidateRouter).toHaveBeenCalledTimes(expected.guards)
  })
})

describe('kept drafts at a sign-in', () => {
  // The columns are the event, the user it is for, the paths offered, and the paths still kept for
  // user a afterwards. Offering a draft does not remove it, so the first row has the same path in
  // both lists.
  it.each<[string, AuthChangeEvent, string, string[], string[]]>([
    ['the author signs in again: offered, and kept', 'SIGNED_IN', 'a', ['/add?mode=manual'], ['/add?mode=manual']],
    ['another user signs in: dropped unseen', 'SIGNED_IN', 'b', [], []],
    ['another user’s page loads: dropped unseen', 'INITIAL_SESSION', 'b', [], []],
    ['the author’s page loads: kept, offered where it opens', 'INITIAL_SESSION', 'a', [], ['/add?mode=manual']],
  ])('%s', (_case, event, userId, offered, left) => {
    const offerDraft = vi.fn()
    const handle = createAuthEventHandler({ queryClient: new QueryClient(), invalidateRouter: vi.fn(), offerDraft })
    // The draft always belongs to user a, so the rows with user b show what happens to someone
    // else's draft.
    keepDraft('add-manual', { userId: 'a', path: '/add?mode=manual', value: {} })
    handle(event, session(userId))
    expect(offerDraft.mock.calls.map(([path]) => path)).toEqual(offered)
    expect(keptDraftPaths('a')).toEqual(left)
    // Empties the storage so that a draft kept in one row is not found by the next.
    sessionStorage.clear()
  })
})
