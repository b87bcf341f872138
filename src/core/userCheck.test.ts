/*
 * Checks when an answer about the user or the profile may be reused and when the server has to be
 * asked again. A fake client counts its requests, and the tests vary what lies between two calls:
 * nothing, a settled answer, an auth event, elapsed time or another user. The request counts carry
 * most of the proof, since a reused answer and a fresh one can look the same.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BackendClient } from './backendClient'
import { checkedUser, profileAgency, profileRead, SHARED_ANSWER_MS } from './userCheck'

type Listener = (event: string) => void

function fakeClient(options: { userError?: boolean; agencyIds?: Array<string | null> } = {}) {
  const listeners: Listener[] = []
  // Copied because each profile read shifts one id off the list; once it is empty, reads give a
  // null agency.
  const agencyIds = [...(options.agencyIds ?? [])]
  const getUser = vi.fn(async () =>
    options.userError
      ? { data: { user: null }, error: new Error('down') }
      : { data: { user: { id: 'u1' } }, error: null },
  )
  const profileReads = vi.fn(async () => ({ data: { agency_id: agencyIds.shift() ?? null }, error: null, status: 200 }))
  const client = {
    auth: {
      getUser,
      // Listeners are kept so that emit can fire auth events by hand. Unsubscribing does nothing
      // here.
      onAuthStateChange: (listener: Listener) => {
        listeners.push(listener)
        return { data: { subscription: { unsubscribe: () => undefined } } }
      },
    },
    // The chain ignores its arguments, so reads are told apart by the order of the ids they hand
    // out, not by the user asked for.
    from: () => ({ select: () => ({ eq: () => ({ maybeSingle: profileReads }) }) }),
  } as unknown as BackendClient
  return { client, getUser, profileReads, emit: (event: string) => listeners.forEach((l) => l(event)) }
}

afterEach(() => vi.useRealTimers())

describe('checkedUser', () => {
  it('shares one request among callers at the same moment; only a caller that allows it takes a settled answer', async () => {
    // With only Date faked, the clock stands still between calls, while promises and timers run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const fake = fakeClient()
    await Promise.all([checkedUser(fake.client), checkedUser(fake.client)])
    expect(fake.getUser).toHaveBeenCalledTimes(1)

    await checkedUser(fake.client, SHARED_ANSWER_MS)
    expect(fake.getUser).toHaveBeenCalledTimes(1)
    // A later navigation's guard asks the server again.
    await checkedUser(fake.client)
    // Without an age allowance a settled answer isn't accepted, even though no time has passed.
    expect(fake.getUser).toHaveBeenCalledTimes(2)

    // These two events must leave the settled answer usable, so the count stays at 2; USER_UPDATED
    // must discard it.
    fake.emit('INITIAL_SESSION')
    fake.emit('TOKEN_REFRESHED')
    await checkedUser(fake.client, SHARED_ANSWER_MS)
    expect(fake.getUser).toHaveBeenCalledTimes(2)
    fake.emit('USER_UPDATED')
    await checkedUser(fake.client, SHARED_ANSWER_MS)
    expect(fake.getUser).toHaveBeenCalledTimes(3)

    // An answer exactly SHARED_ANSWER_MS old already counts as too old.
    vi.setSystemTime(Date.now() + SHARED_ANSWER_MS)
    await checkedUser(fake.client, SHARED_ANSWER_MS)
    expect(fake.getUser).toHaveBeenCalledTimes(4)
  })

  it('never shares a failed answer once it has settled', async () => {
    const fake = fakeClient({ userError: true })
    await checkedUser(fake.client, SHARED_ANSWER_MS)
    await checkedUser(fake.client, SHARED_ANSWER_MS)
    expect(fake.getUser).toHaveBeenCalledTimes(2)
  })
})

describe('profileAgency', () => {
  it('shares a read among guard runs at the same moment, and reads again for the next one or another user', async () => {
    const fake = fakeClient({ agencyIds: ['a1', 'a2', 'a3'] })
    const [first, second] = await Promise.all([profileAgency(fake.client, 'u1'), profileAgency(fake.client, 'u1')])
    expect([first.agencyId, second.agencyId]).toEqual(['a1', 'a1'])
    // The first read has settled by now, so the same user gets a new one, seen as 'a2'.
    expect((await profileAgency(fake.client, 'u1')).agencyId).toBe('a2')
    expect((await profileAgency(fake.client, 'u2')).agencyId).toBe('a3')
    expect(fake.profileReads).toHaveBeenCalledTimes(3)
  })

  it("gives the Account load right behind the guard the guard's read, and reads afresh later", async () => {
    vi.useFakeTimers()
    const fake = fakeClient({ agencyIds: ['a1', 'a2'] })
    expect((await profileAgency(fake.client, 'u1')).agencyId).toBe('a1')
    // profileRead takes over the read that profileAgency made, so the two share one store of
    // answers.
    expect((await profileRead(fake.client, 'u1', SHARED_ANSWER_MS)).data).toEqual({ agency_id: 'a1' })
    expect(fake.profileReads).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(SHARED_ANSWER_MS + 1)
    expect((await profileRead(fake.client, 'u1', SHARED_ANSWER_MS)).data).toEqual({ agency_id: 'a2' })
    expect(fake.profileReads).toHaveBeenCalledTimes(2)
  })
})
