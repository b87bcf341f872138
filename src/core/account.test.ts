/*
 * Tests how the Account is built from rows, how its query reads the backend, and how it is
 * refreshed after an agency is created. Each backend test first installs a fake client through
 * useBackend, because the account code looks the client up when it runs. The fake records the
 * tables read and the filters used, so tests can check the order of reads as well as the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { QueryClient } from '@tanstack/react-query'
import {
  accountQuery,
  agencyLoadError,
  agencyRefreshError,
  buildAccount,
  defaultAccount,
  membershipLoadError,
  profileLoadError,
  refreshAgencyAccess,
} from './account'
import { getBackendClient, setBackendClientForTests } from './backendClient'
import { fakeBackend, type FakeBackendOptions } from '~/testing/fakeBackend'

/**
 * Taken while the module loads, before a test swaps the client, so that afterEach can put it back
 * and no fake leaks into the next test.
 */
const realClient = getBackendClient()
afterEach(() => setBackendClientForTests(realClient))

const user = { id: 'user-1', email: 'sana.malik@example.pk' }
const agency = { name: 'Malik Estate', city: 'Lahore', team_type: 'team', agency_contact_phone: '+923001234567' }

function useBackend(options: FakeBackendOptions) {
  const fake = fakeBackend(options)
  setBackendClientForTests(fake.client)
  return fake
}

/**
 * A new QueryClient for each load starts with an empty cache, so an Account from an earlier test
 * cannot answer. By default fetchQuery does not retry, so a failed read rejects at once.
 */
const load = () => new QueryClient().fetchQuery(accountQuery())

describe('buildAccount', () => {
  // Each row gives the profile, membership and agency rows, then the fields to check. Only the
  // listed fields are compared, so a case names just what it is about. Team types match exactly:
  // 'Team' gives null, where 'team' would be kept.
  it.each([
    ['no profile: the e-mail name, no agency, agent', null, null, null, { name: 'sana.malik', agencyId: null, role: 'agent' }],
    ['empty full name falls back to the e-mail', { full_name: '', agency_id: null }, null, null, { name: 'sana.malik' }],
    [
      'missing agency row keeps the id, empties the rest',
      { full_name: 'Sana', agency_id: 'ag-1' },
      { role: 'admin' },
      null,
      { agencyId: 'ag-1', agency: '', city: '', teamType: null, agencyContact: null, role: 'admin' },
    ],
    ['capitalised team type is none', { full_name: 'Sana', agency_id: 'ag-1' }, null, { ...agency, team_type: 'Team' }, { teamType: null }],
    ['unknown role is an agent', { full_name: 'Sana', agency_id: 'ag-1' }, { role: 'owner' }, agency, { role: 'agent' }],
  ] as const)('%s', (_name, profile, membership, agencyRow, expected) => {
    expect(buildAccount(user, profile, membership, agencyRow)).toMatchObject(expected)
  })

  it('fills every field from the three rows', () => {
    // Uses toEqual, unlike the table above, so an extra or missing field in the Account fails
    // here.
    expect(buildAccount(user, { full_name: 'Sana Malik', agency_id: 'ag-1' }, { role: 'admin' }, agency)).toEqual({
      userId: 'user-1',
      name: 'Sana Malik',
      agency: 'Malik Estate',
      agencyId: 'ag-1',
      agencyContact: '+923001234567',
      teamType: 'team',
      city: 'Lahore',
      role: 'admin',
    })
  })
})

describe('the account query', () => {
  it('gives a signed-out visitor the default Account without reading a table', async () => {
    const fake = useBackend({ user: null })
    expect(await load()).toEqual(defaultAccount)
    // The empty list shows that the load returns before its first table read when there is no
    // user.
    expect(fake.reads).toEqual([])
  })

  it('reads profile, membership and agency in order, the agency by the profile id', async () => {
    const fake = useBackend({
      user,
      tables: {
        profiles: { data: { full_name: 'Sana', agency_id: 'ag-1' }, error: null },
        agency_members: { data: { role: 'admin' }, error: null },
        agencies: { data: agency, error: null },
      },
    })
    expect(await load()).toMatchObject({ agencyId: 'ag-1', agency: 'Malik Estate', role: 'admin' })
    expect(fake.reads).toEqual(['profiles', 'agency_members', 'agencies'])
    // The id in the filter comes from the profile row, which is why the profile has to be read
    // before the agency.
    expect(fake.filters).toContainEqual(['agencies', 'id', 'ag-1'])
  })

  it('reads no agency for a profile without one', async () => {
    const fake = useBackend({ user, tables: { profiles: { data: { full_name: 'Sana', agency_id: null }, error: null } } })
    await load()
    expect(fake.reads).toEqual(['profiles', 'agency_members'])
  })

  // The computed key comes last, so for 'profiles' it replaces the good row above it. The good
  // profile is needed in the 'agencies' case: without its agency id that table would not be read.
  // The expected text is the fixed message for that read, not the backend's own.
  it.each([
    ['profiles', profileLoadError],
    ['agency_members', membershipLoadError],
    ['agencies', agencyLoadError],
  ])('a failed %s read rejects with its message', async (table, message) => {
    useBackend({
      user,
      tables: {
        profiles: { data: { full_name: 'Sana', agency_id: 'ag-1' }, error: null },
        [table]: { data: null, error: { message: 'permission denied', code: '42501' } },
      },
    })
    await expect(load()).rejects.toThrow(message)
  })
})

describe('refreshAgencyAccess', () => {
  const withAgency = (userId: string, agencyId: string | null): FakeBackendOptions => ({
    user: { id: userId, email: 'a@b.pk' },
    tables: {
      profiles: { data: { full_name: 'A', agency_id: agencyId }, error: null },
      agencies: { data: agency, error: null },
    },
  })

  // Each row trips one check alone. For user-2 the agency matches, so only the user id differs;
  // with no agency there is no expected id to compare, so the missing id itself rejects; ag-9 is a
  // valid agency but not the expected ag-1.
  it.each([
    ['another user signed in meanwhile', withAgency('user-2', 'ag-1'), 'ag-1'],
    ['still no agency', withAgency('user-1', null), undefined],
    ['a different agency than expected', withAgency('user-1', 'ag-9'), 'ag-1'],
  ])('rejects when %s', async (_name, backend, expected) => {
    useBackend(backend)
    await expect(refreshAgencyAccess(new QueryClient(), 'user-1', expected)).rejects.toThrow(agencyRefreshError)
  })

  it('reads the profile again after the write, though an Account was read a moment before', async () => {
    let agencyId: string | null = null
    useBackend({
      user,
      tables: {
        // A function, so that every read sees the current agencyId and the reply can change
        // between the two loads.
        profiles: () => Promise.resolve({ data: { full_name: 'A', agency_id: agencyId }, error: null }),
        agencies: { data: agency, error: null },
      },
    })
    const queryClient = new QueryClient()
    expect((await queryClient.fetchQuery(accountQuery())).agencyId).toBeNull()
    // Stands for the write that creates the agency. If the refresh reused the earlier profile
    // answer, it would find no agency and reject.
    agencyId = 'ag-1'
    expect((await refreshAgencyAccess(queryClient, 'user-1', 'ag-1')).agencyId).toBe('ag-1')
  })

  it('replaces a stale cached Account, also one loading when it started', async () => {
    const queryClient = new QueryClient()
    // Does nothing until the old load reads the profile; from then on it is the function that
    // settles that read.
    let releaseOld: (reply: { data: unknown; error: null }) => void = () => {}
    // A load begun before the agency existed answers late with no agency.
    useBackend({
      user,
      tables: { profiles: () => new Promise((resolve) => (releaseOld = resolve)) },
    })
    // The refresh cancels this load, which rejects its promise; the catch keeps that from
    // surfacing as an unhandled rejection.
    const oldLoad = queryClient.fetchQuery(accountQuery()).catch(() => null)
    // Lets the old load get as far as its pending profile read. The client is looked up again for
    // that read, so swapping backends too early would send the old load to the new one.
    await new Promise((resolve) => setTimeout(resolve, 0))
    useBackend(withAgency('user-1', 'ag-1'))
    const account = await refreshAgencyAccess(queryClient, 'user-1', 'ag-1')
    // The old reply arrives after the refresh has finished, the moment at which it could overwrite
    // the fresh Account with a null agency.
    releaseOld({ data: { full_name: 'A', agency_id: null }, error: null })
    await oldLoad
    expect(account.agencyId).toBe('ag-1')
    // Checks the cache as well as the returned Account, since the next screen reads from the
    // cache.
    expect(queryClient.getQueryData(['account'])).toMatchObject({ agencyId: 'ag-1' })
  })
})
