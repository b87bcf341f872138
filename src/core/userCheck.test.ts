import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BackendClient } from './backendClient'
import { checkedUser, profileAgency, SHARED_ANSWER_MS } from './userCheck'

type Listener = (event: string) => void

function fakeClient(options: { userError?: boolean; agencyIds?: Array<string | null> } = {}) {
  const listeners: Listener[] = []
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
      onAuthStateChange: (listener: Listener) => {
        listeners.push(listener)
        return { data: { subscription: { unsubscribe: () => undefined } } }
      },
    },
    from: () => ({ select: () => ({ eq: () => ({ maybeSingle: profileReads }) }) }),
  } as unknown as BackendClient
  return { client, getUser, profileReads, emit: (event: string) => listeners.forEach((l) => l(event)) }
}

afterEach(() => vi.useRealTimers())

describe('checkedUser', () => {
  it('asks the server once for a load, again after a user event or once the answer is old', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const fake = fakeClient()
    await Promise.all([checkedUser(fake.client), checkedUser(fake.client)])
    await checkedUser(fake.client)
    expect(fake.getUser).toHaveBeenCalledTimes(1)

    fake.emit('INITIAL_SESSION')
    fake.emit('TOKEN_REFRESHED')
    await checkedUser(fake.client)
    expect(fake.getUser).toHaveBeenCalledTimes(1)

    fake.emit('USER_UPDATED')
    await checkedUser(fake.client)
    expect(fake.getUser).toHaveBeenCalledTimes(2)

    vi.setSystemTime(Date.now() + SHARED_ANSWER_MS)
    await checkedUser(fake.client)
    expect(fake.getUser).toHaveBeenCalledTimes(3)
  })

  it('never shares a failed answer', async () => {
    const fake = fakeClient({ userError: true })
    await checkedUser(fake.client)
    await checkedUser(fake.client)
    expect(fake.getUser).toHaveBeenCalledTimes(2)
  })
})

describe('profileAgency', () => {
  it('reads a profile without an agency afresh every time, and shares one that has an agency', async () => {
    const fake = fakeClient({ agencyIds: [null, 'a1', 'a2'] })
    expect(await profileAgency(fake.client, 'u1')).toEqual({ agencyId: null, error: null, status: 200 })
    expect(await profileAgency(fake.client, 'u1')).toEqual({ agencyId: 'a1', error: null, status: 200 })
    expect(await profileAgency(fake.client, 'u1')).toEqual({ agencyId: 'a1', error: null, status: 200 })
    expect(fake.profileReads).toHaveBeenCalledTimes(2)
    // Another user's profile is never answered from the first one's.
    expect(await profileAgency(fake.client, 'u2')).toEqual({ agencyId: 'a2', error: null, status: 200 })
    expect(fake.profileReads).toHaveBeenCalledTimes(3)
  })
})
