// Agencies, invites and the team, through the real client library: the
// procedures' rules and markers, and the agency boundary of row security.
import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  callServerFn,
  control,
  createAgencyWithMembers,
  createClientFor,
  serverFunctionIds,
  signUpAndSignIn,
  type LocalBackend,
  type SignedInUser,
  type TestAgency,
  startTestBackend,
} from '../testing'
import { parseBackendError } from '../../src/core/backendErrorCodes'

/**
 * Drives one real backend, started once for all tests and reset before each, through the same
 * client library and server functions an app would use. Refusals are checked by their markers and
 * codes, and direct SQL fills in or verifies what a client cannot reach. The last group builds two
 * agencies, tries to read or change the second from outside or with too few rights, and compares a
 * snapshot of its rows before and after. Tests create their own users and agencies, so none relies
 * on what another left behind.
 */
let backend: LocalBackend
beforeAll(async () => {
  backend = await startTestBackend()
})
afterAll(() => backend.stop())
beforeEach(async () => {
  await control.reset(backend)
})

/**
 * Client calls return errors as values; throwing here makes a failed setup stop at its cause
 * instead of passing on a missing code.
 */
async function invite(admin: SupabaseClient, email: string, role = 'agent'): Promise<string> {
  const { data, error } = await admin.rpc('create_invite', { p_email: email, p_role: role })
  if (error) throw new Error(error.message)
  return (data as { code: string }).code
}

/**
 * Runs SQL on the backend's own database handle instead of through a client. The row type T is
 * only asserted by the caller, so it must match the selected columns.
 */
async function privileged<T>(text: string, params: unknown[] = []): Promise<T[]> {
  return backend.db.privileged(async (sql) => (await sql.query<T>(text, params)).rows)
}

describe('create_agency', () => {
  it('makes the caller the admin of a new agency, once', async () => {
    const user = await signUpAndSignIn(backend, { fullName: 'Owner' })
    // The name is sent with spaces around it; the agency read back below must carry it trimmed.
    const { data, error } = await user.client.rpc('create_agency', {
      p_name: '  Star Estate  ',
      p_city: 'Karachi',
      p_team_type: 'solo',
      p_full_name: 'Owner Name',
      p_phone: '03001234567',
    })
    expect(error).toBeNull()
    expect(typeof data).toBe('string')
    // single() fails unless exactly one row comes back. Without a filter it therefore also shows
    // that the caller sees no profile but their own.
    const profile = await user.client.from('profiles').select('agency_id, full_name, phone').single()
    expect(profile.data).toEqual({ agency_id: data, full_name: 'Owner Name', phone: '03001234567' })
    const member = await user.client.from('agency_members').select('role').single()
    expect(member.data).toEqual({ role: 'admin' })
    const agency = await user.client.from('agencies').select('name, city, team_type').single()
    expect(agency.data).toEqual({ name: 'Star Estate', city: 'Karachi', team_type: 'solo' })

    // The arguments are valid in themselves, so only the existing membership can cause this
    // refusal.
    const again = await user.client.rpc('create_agency', { p_name: 'Second', p_city: 'Lahore', p_team_type: 'team' })
    expect(again.error?.message).toContain('ALREADY_MEMBER')
  })

  // Both rows sit just past a rule: " x " is three characters long but one once trimmed, and
  // "Team" differs from the accepted "team" only in its capital.
  it.each([
    ['a short name', { p_name: ' x ', p_city: 'Lahore', p_team_type: 'team' }, 'INVALID'],
    ['an unknown team type', { p_name: 'Agency', p_city: 'Lahore', p_team_type: 'Team' }, 'INVALID'],
  ])('refuses %s', async (_name, args, marker) => {
    const user = await signUpAndSignIn(backend)
    const { error } = await user.client.rpc('create_agency', args)
    // P0001 is the code PostgreSQL gives an exception raised by a procedure without a code of its
    // own.
    expect(error?.code).toBe('P0001')
    expect(error?.message).toContain(marker)
  })

  it('refuses a signed-out caller with UNAUTHENTICATED', async () => {
    const { error } = await createClientFor(backend).rpc('create_agency', { p_name: 'Agency', p_city: 'Lahore', p_team_type: 'team' })
    expect(error?.message).toContain('UNAUTHENTICATED')
  })
})

describe('invites', () => {
  let team: TestAgency
  beforeEach(async () => {
    // Made anew for each test, because the tests below add members and use invites up.
    team = await createAgencyWithMembers(backend, { name: 'Invite Estates', agents: 1 })
  })

  it('stores only a hash of a long random code and previews it signed out', async () => {
    // Sent with capitals and outer spaces; the query below finds the row only if the address was
    // stored trimmed and in lower case.
    const code = await invite(team.admin.client, ' New.Person@Example.com ')
    expect(code.length).toBeGreaterThanOrEqual(43)
    const [row] = await privileged<{ email: string; code_hash: string; expires_in_days: number }>(
      `select email, code_hash, round(extract(epoch from expires_at - created_at) / 86400)::int as expires_in_days
       from public.invites where email = 'new.person@example.com'`,
    )
    // The stored value must be 64 hex digits and must not contain the code, so reading the table
    // does not give anyone a usable invite.
    expect(row?.code_hash).toMatch(/^[0-9a-f]{64}$/)
    expect(row?.code_hash).not.toContain(code)
    // The query divides the lifetime in seconds by 86400 and rounds: 604800 / 86400 = 7.
    expect(row?.expires_in_days).toBe(7)
    const preview = await createClientFor(backend).rpc('invite_preview', { p_code: code })
    expect(preview.data).toEqual({ status: 'pending', agency_name: 'Invite Estates', role: 'agent' })
    // One extra character makes the code unknown. The preview reports that as a status in its
    // data, which a signed-out page can show like any other status.
    const unknown = await createClientFor(backend).rpc('invite_preview', { p_code: `${code}x` })
    expect(unknown.data).toMatchObject({ status: 'invalid' })
  })

  it('lets only admins create, list and revoke invites', async () => {
    // The cast only satisfies the compiler, which treats an indexed element as possibly undefined;
    // the team was made with one agent.
    const agent = team.agents[0] as (typeof team.agents)[number]
    const denied = await agent.client.rpc('create_invite', { p_email: 'x@example.com', p_role: 'agent' })
    expect(denied.error?.message).toContain('FORBIDDEN')
    const bad = await team.admin.client.rpc('create_invite', { p_email: 'not an email', p_role: 'agent' })
    expect(bad.error?.message).toContain('INVALID: email')
    await invite(team.admin.client, 'listed@example.com', 'admin')
    const adminList = await team.admin.client
      .from('invites')
      .select('id, email, role, expires_at, accepted_at, revoked_at, created_at')
      .order('created_at', { ascending: false })
      .limit(20)
    // Looks for the one address instead of comparing the whole list, so other invites of the
    // agency would not matter.
    expect(adminList.data?.map((i) => i.email)).toContain('listed@example.com')
    const agentList = await agent.client.from('invites').select('id')
    // Row security filters a select silently: the agent gets an empty list, not an error, so the
    // data is what has to be checked.
    expect(agentList.data).toEqual([])
    const id = (adminList.data?.find((i) => i.email === 'listed@example.com') as { id: string }).id
    // The order matters. The agent's refused call comes first, the admin's success then proves the
    // invite was still open, and the second revoke fails because it no longer is.
    expect((await agent.client.rpc('revoke_invite', { p_invite: id })).error?.message).toContain('FORBIDDEN')
    expect((await team.admin.client.rpc('revoke_invite', { p_invite: id })).error).toBeNull()
    expect((await team.admin.client.rpc('revoke_invite', { p_invite: id })).error?.message).toContain('INVALID_INVITE')
  })

  it('answers a create whose reply was lost, sent again under its operation id, with the same invite', async () => {
    // The id is chosen by the caller and kept in args, so the first call and the retry carry the
    // same one. That is how the procedure can tell a repeat from a new invite.
    const operation = crypto.randomUUID()
    const args = { p_email: 'retry@example.com', p_role: 'agent', p_operation: operation }
    // The invite is committed but the reply is lost. With times: 1 the first request uses the
    // fault up, and the retry passes untouched.
    await control.faults(backend, { path: '/rest/v1/rpc/create_invite', commitThenDrop: true, times: 1 })
    expect((await team.admin.client.rpc('create_invite', args)).error).not.toBeNull()
    const retried = await team.admin.client.rpc('create_invite', args)
    expect(retried.error).toBeNull()
    const rows = await privileged<{ id: string }>(`select id from public.invites where email = 'retry@example.com'`)
    const { id, code } = retried.data as { id: string; code: string }
    // Exactly one row, with the id the retry returned: the second call found the first invite and
    // did not add another.
    expect(rows).toEqual([{ id }])
    // The code from the retry must open the invite, since the caller never received the one from
    // the first reply.
    expect((await createClientFor(backend).rpc('invite_preview', { p_code: code })).data).toMatchObject({ status: 'pending' })

    // The same id is no one else's, nor another invite's.
    const other = await team.admin.client.rpc('create_invite', { ...args, p_email: 'someone@example.com' })
    // The same operation id with another address is a different request. Answering it with the
    // first invite would hide the mix-up, so it must be a conflict.
    expect(other.error?.message).toContain('OPERATION_CONFLICT')
    const stranger = await createAgencyWithMembers(backend, { name: 'Elsewhere' })
    // Here all arguments are equal and only the calling agency differs, which must not reveal the
    // first agency's invite.
    expect((await stranger.admin.client.rpc('create_invite', args)).error?.message).toContain('OPERATION_CONFLICT')
  })

  it('sends a refusal with its code, which the app reads without the text', async () => {
    const agent = team.agents[0] as (typeof team.agents)[number]
    const { error, status } = await agent.client.rpc('create_invite', { p_email: 'x@example.com', p_role: 'agent' })
    // The marker travels in the hint, next to 42501, PostgreSQL's code for insufficient privilege,
    // and HTTP status 403.
    expect({ status, code: error?.code, hint: error?.hint }).toEqual({ status: 403, code: '42501', hint: 'FORBIDDEN' })
    // Swapping the message for other words proves that the parser does not depend on the text.
    expect(parseBackendError({ ...error, message: 'reworded' })).toEqual({ code: 'FORBIDDEN' })
  })

  it('joins once, for the invited address only, with the invite role', async () => {
    const invitee = await signUpAndSignIn(backend, { fullName: 'Invitee' })
    const stranger = await signUpAndSignIn(backend)
    // The role is admin, not the helper's default agent, so the membership checked below can only
    // have taken it from the invite.
    const code = await invite(team.admin.client, invitee.email, 'admin')

    // The stranger holds a valid code but signs in under another address. The invitee joins with
    // the same code right after, so the refusal has not used it up.
    const wrong = await stranger.client.rpc('accept_invite', { p_code: code, p_full_name: '', p_phone: '' })
    expect(wrong.error?.message).toContain('different email')
    const joined = await invitee.client.rpc('accept_invite', { p_code: code, p_full_name: 'Invited Person', p_phone: '03211234567' })
    expect(joined.data).toBe(team.agencyId)
    const member = await invitee.client.from('agency_members').select('role').eq('user_id', invitee.userId).single()
    expect(member.data).toEqual({ role: 'admin' })
    const profile = await invitee.client.from('profiles').select('agency_id, full_name, phone').eq('id', invitee.userId).single()
    expect(profile.data).toEqual({ agency_id: team.agencyId, full_name: 'Invited Person', phone: '03211234567' })

    // The same person accepting again (a retry after a lost reply) hears the same answer.
    const again = await invitee.client.rpc('accept_invite', { p_code: code })
    // The repeated call leaves out name and phone and still succeeds with the agency id, while the
    // preview for everyone else already says used.
    expect(again).toMatchObject({ data: team.agencyId, error: null })
    expect((await createClientFor(backend).rpc('invite_preview', { p_code: code })).data).toMatchObject({ status: 'used' })
    // Reads the five newest entries and looks for the join among them, so a further entry written
    // around the same time does not break the test.
    const activity = await team.admin.client.from('activity_logs').select('action').order('created_at', { ascending: false }).limit(5)
    expect(activity.data?.map((a) => a.action)).toContain('member_joined')
  })

  it('refuses expired invites and members of another agency, without using the invite up', async () => {
    const other = await createAgencyWithMembers(backend, { name: 'Other' })
    // The invite goes to the other admin's own address, so the address matches and membership
    // elsewhere is the only reason left to refuse.
    const code = await invite(team.admin.client, other.admin.email)
    const taken = await other.admin.client.rpc('accept_invite', { p_code: code })
    expect(taken.error?.message).toContain('ALREADY_MEMBER')
    expect((await createClientFor(backend).rpc('invite_preview', { p_code: code })).data).toMatchObject({ status: 'pending' })

    const late = await signUpAndSignIn(backend)
    const lateCode = await invite(team.admin.client, late.email)
    // Moves the expiry one second into the past, instead of waiting out the seven days.
    await privileged(`update public.invites set expires_at = now() - interval '1 second' where email = $1`, [late.email])
    expect((await createClientFor(backend).rpc('invite_preview', { p_code: lateCode })).data).toMatchObject({ status: 'expired' })
    expect((await late.client.rpc('accept_invite', { p_code: lateCode })).error?.message).toContain('INVALID_INVITE')
    const signedOut = await createClientFor(backend).rpc('accept_invite', { p_code: lateCode })
    // The code is expired as well, yet the answer is about the caller: sign-in is checked before
    // the invite.
    expect(signedOut.error?.message).toContain('UNAUTHENTICATED')
  })

  it('answers an accept whose reply was lost, sent again, with the same join', async () => {
    const invitee = await signUpAndSignIn(backend)
    const code = await invite(team.admin.client, invitee.email)
    // The join is stored but its reply never arrives, so the client sees an error although the
    // person is already a member.
    await control.faults(backend, { path: '/rest/v1/rpc/accept_invite', commitThenDrop: true, times: 1 })
    expect((await invitee.client.rpc('accept_invite', { p_code: code })).error).not.toBeNull()
    expect(await invitee.client.rpc('accept_invite', { p_code: code })).toMatchObject({ data: team.agencyId, error: null })
    const members = await privileged('select 1 from public.agency_members where user_id = $1', [invitee.userId])
    // One row means the retry recognised the existing membership and did not add a second.
    expect(members).toHaveLength(1)

    // Once removed from the agency, the invite is used up for them too.
    await callServerFn(backend, team.admin.accessToken, serverFunctionIds.removeTeamMember, { userId: invitee.userId })
    expect((await invitee.client.rpc('accept_invite', { p_code: code })).error?.message).toContain('INVALID_INVITE')
  })

  it('joins once when the same person accepts twice at the same time', async () => {
    const invitee = await signUpAndSignIn(backend)
    // A second client with its own session for the same account, like a second tab or device.
    const second = createClientFor(backend)
    await second.auth.signInWithPassword({ email: invitee.email, password: 'correct horse battery' })
    const code = await invite(team.admin.client, invitee.email)
    // Both calls are sent before either has answered, so they can overlap in the database. Both
    // must report success, and the count below must still be 1.
    const results = await Promise.all([
      invitee.client.rpc('accept_invite', { p_code: code }),
      second.rpc('accept_invite', { p_code: code }),
    ])
    // A failed second sign-in would show here too, as null in place of the agency id.
    expect(results.map((r) => r.data)).toEqual([team.agencyId, team.agencyId])
    const [count] = await privileged<{ n: number }>(
      'select count(*)::int as n from public.agency_members where user_id = $1',
      [invitee.userId],
    )
    expect(count?.n).toBe(1)
  })
})

describe('team, removal and the agency contact', () => {
  it('lists the team with what the caller may remove, and removes through the server function', async () => {
    const team = await createAgencyWithMembers(backend, { agents: 2 })
    const [agent1, agent2] = team.agents as [TestAgency['admin'], TestAgency['admin']]
    const listed = await team.admin.client.rpc('agency_team_v1')
    expect(listed.data).toHaveLength(3)
    // Keyed by user id, because the test relies on no particular order of the team list.
    const byId = new Map((listed.data as { user_id: string; can_remove: boolean; role: string; is_former: boolean; property_count: number }[]).map((m) => [m.user_id, m]))
    // Even an admin gets can_remove: false on their own row, which matches the refused
    // self-removal further down.
    expect(byId.get(team.admin.userId)).toMatchObject({ role: 'admin', can_remove: false, is_former: false, property_count: 0 })
    expect(byId.get(agent1.userId)).toMatchObject({ role: 'agent', can_remove: true })
    const asAgent = await agent1.client.rpc('agency_team_v1')
    // The flag depends on who asks: to an agent, no row of the same team is removable.
    expect((asAgent.data as { can_remove: boolean }[]).every((m) => !m.can_remove)).toBe(true)

    // The server function must refuse by itself; the can_remove flag only tells a screen what to
    // offer.
    const denied = await callServerFn(backend, agent1.accessToken, serverFunctionIds.removeTeamMember, { userId: agent2.userId })
    expect(denied.body).toMatchObject({ code: 'FORBIDDEN' })
    const self = await callServerFn(backend, team.admin.accessToken, serverFunctionIds.removeTeamMember, { userId: team.admin.userId })
    expect(self.body).toMatchObject({ code: 'FORBIDDEN' })
    const removed = await callServerFn(backend, team.admin.accessToken, serverFunctionIds.removeTeamMember, { userId: agent1.userId })
    expect(removed).toEqual({ status: 200, body: { ok: true } })
    // Removing someone who has already left is answered like removing someone unknown.
    const again = await callServerFn(backend, team.admin.accessToken, serverFunctionIds.removeTeamMember, { userId: agent1.userId })
    expect(again.body).toMatchObject({ code: 'NOT_FOUND' })

    const after = await team.admin.client.rpc('agency_team_v1')
    // Former members stay in the team list, marked as former, so the list is not the same as the
    // current members.
    expect((after.data as { user_id: string; is_former: boolean }[]).find((m) => m.user_id === agent1.userId)).toMatchObject({ is_former: true, can_remove: false })
    // This client keeps the session from before the removal. Access must end through the data: no
    // agency is visible, and the profile remains with an empty agency_id.
    expect((await agent1.client.from('agencies').select('id')).data).toEqual([])
    expect((await agent1.client.from('profiles').select('agency_id').single()).data).toEqual({ agency_id: null })
    const activity = await team.admin.client.from('activity_logs').select('action').order('created_at', { ascending: false }).limit(1)
    expect(activity.data).toEqual([{ action: 'member_removed' }])
  })

  it('lets only the admin set a valid +92 contact', async () => {
    const team = await createAgencyWithMembers(backend, { agents: 1 })
    const saved = await team.admin.client
      .from('agencies')
      .update({ agency_contact_phone: '+923001234567' })
      .eq('id', team.agencyId)
      .select('agency_contact_phone')
      .single()
    expect(saved.data).toEqual({ agency_contact_phone: '+923001234567' })
    // In turn: one digit short, the local form without +92, a number starting with 1 after the
    // country code, and spaces inside.
    for (const bad of ['+92300123456', '03001234567', '+921111111111', '+92 300 1234567']) {
      const r = await team.admin.client.from('agencies').update({ agency_contact_phone: bad }).eq('id', team.agencyId)
      // 23514 is PostgreSQL's check violation: the rule sits in the table itself and holds for
      // whatever writes the column.
      expect(r.error?.code).toBe('23514')
    }
    // A landline passes too: +92, area code 21 and the rest make ten digits, as many as the mobile
    // number above.
    const landline = await team.admin.client.from('agencies').update({ agency_contact_phone: '+922134567890' }).eq('id', team.agencyId).select('agency_contact_phone')
    expect(landline.data).toEqual([{ agency_contact_phone: '+922134567890' }])
    const byAgent = await (team.agents[0] as TestAgency['admin']).client
      .from('agencies')
      .update({ agency_contact_phone: '+923331234567' })
      .eq('id', team.agencyId)
      .select('agency_contact_phone')
      .single()
    // PGRST116 means single() did not get its one row. The agent's update is not refused outright;
    // it matches no row, so nothing changes.
    expect(byAgent.error?.code).toBe('PGRST116')
    // The same admin could change the contact in this row, but the name is a column clients have
    // no right to update, hence 42501.
    const renamed = await team.admin.client.from('agencies').update({ name: 'Hijacked' }).eq('id', team.agencyId)
    expect(renamed.error?.code).toBe('42501')
  })
})

describe('server functions', () => {
  it('answer unknown ids with 404, missing stand-ins with NOT_CONFIGURED and bad tokens with UNAUTHENTICATED', async () => {
    const user = await signUpAndSignIn(backend)
    // The token is valid, so the 404 is about the id alone.
    expect((await callServerFn(backend, user.accessToken, 'f'.repeat(64), {})).status).toBe(404)
    // This id is known but has nothing behind it here. The reply is a 200 with the code in its
    // body, so callers must look at the body and not only at the status.
    const missing = await callServerFn(backend, user.accessToken, serverFunctionIds.unnamedAddScreenFunction, {})
    expect(missing).toEqual({
      status: 200,
      body: { error: 'This function is not available on the local backend.', code: 'NOT_CONFIGURED' },
    })
    // The publishable key is a genuine key of this backend but names no user, so it must count as
    // signed out, just like a missing token.
    for (const token of [null, 'garbage', backend.publishableKey]) {
      const r = await callServerFn(backend, token, serverFunctionIds.removeTeamMember, { userId: user.userId })
      expect(r).toMatchObject({ status: 401, body: { code: 'UNAUTHENTICATED' } })
    }
    // Signed in properly, with a userId that is no valid id: the input is refused as such, not
    // reported as a member who was not found.
    const malformed = await callServerFn(backend, user.accessToken, serverFunctionIds.removeTeamMember, { userId: 'nope' })
    expect(malformed.body).toMatchObject({ code: 'INVALID_INPUT' })
  })
})

describe('the agency boundary', () => {
  type World = {
    a: TestAgency
    b: TestAgency
    /** Every id of agency B and its people. */
    bIds: string[]
    bProperty: string
    bPhoto: string
    /** An import of B's first agent, confirmed with one property. */
    bImport: string
    /** A member removed from B, and the invite they joined with. */
    removed: { member: SignedInUser; code: string }
  }

  // Fills agency B with an invite, a contact, a property, a photo, a requirement, an import and a
  // former member, so that a check for leaked or changed rows has something to find. Agency A
  // stays as created and supplies the outside callers.
  async function world(): Promise<World> {
    const a = await createAgencyWithMembers(backend, { name: 'Agency A', agents: 1 })
    const b = await createAgencyWithMembers(backend, { name: 'Agency B', agents: 2 })
    const [bAgent] = b.agents as [TestAgency['admin']]
    await invite(b.admin.client, 'pending-b@example.com')
    await b.admin.client.from('agencies').update({ agency_contact_phone: '+923001112223' }).eq('id', b.agencyId)
    const created = await b.admin.client.rpc('create_property_once_v1', {
      p_operation: crypto.randomUUID(),
      p_payload: { purpose: 'sale', city: 'Lahore', society: 'B Society', owner_name: 'B Owner' },
    })
    const bProperty = (created.data as { id: string }).id
    // Written by SQL, so only the row exists; no image is uploaded. It belongs to the admin's
    // property, which is what makes a delete by an agent a forbidden one.
    const [photo] = await privileged<{ id: string }>(
      `insert into public.property_photos (property_id, agency_id, storage_path, position, created_by)
       values ($1, $2, $3, 0, $4) returning id`,
      [bProperty, b.agencyId, `${b.agencyId}/${bProperty}/photo.jpg`, b.admin.userId],
    )
    const requirement = await b.admin.client.from('client_requirements').insert({
      agency_id: b.agencyId, created_by: b.admin.userId, client_name: 'B Client', purpose: 'sale', type: 'house', requirement_date: '2027-01-01',
    })
    if (requirement.error) throw new Error(requirement.error.message)
    // Opened and confirmed by B's first agent, so that the second agent can later try to undo an
    // import that is not theirs.
    const batch = await bAgent.client.rpc('create_import_batch', { p_source: 'whatsapp', p_total_rows: 1 })
    const confirmed = await bAgent.client.rpc('confirm_import_batch', { p_batch: batch.data, p_rows: [{ purpose: 'rent', city: 'Lahore', society: 'Imported' }] })
    if (confirmed.error) throw new Error(confirmed.error.message)
    const member = await signUpAndSignIn(backend)
    const code = await invite(b.admin.client, member.email)
    const joined = await member.client.rpc('accept_invite', { p_code: code })
    const removal = await callServerFn(backend, b.admin.accessToken, serverFunctionIds.removeTeamMember, { userId: member.userId })
    // Neither call throws by itself. If the join or the removal failed unnoticed, the later test
    // of rejoining would be refused for the wrong reason.
    if (joined.error || !(removal.body as { ok?: boolean }).ok) throw new Error('The member could not join and leave')
    return {
      removed: { member, code },
      a,
      b,
      bIds: [b.agencyId, b.admin.userId, ...b.agents.map((x) => x.userId), bProperty, (photo as { id: string }).id, batch.data as string],
      bProperty,
      bPhoto: (photo as { id: string }).id,
      bImport: batch.data as string,
    }
  }

  /** Every row of agency B, in every table and view of the exposed schema. */
  async function snapshotOf(agencyId: string): Promise<string> {
    // The list comes from the catalogue on each call, so a table added to the schema later is
    // covered without touching this test.
    const tables = await publicTables()
    // Tables with an agency_id are filtered by it; in the others a row counts when its text
    // contains the agency's id anywhere. Sorting rows by their text makes two snapshots of
    // unchanged data equal as strings.
    return JSON.stringify(
      await Promise.all(
        tables.map(async (t) =>
          privileged(
            t.has_agency
              ? `select coalesce(json_agg(x order by x::text), '[]') as rows from public.${t.name} x where agency_id = $1`
              : `select coalesce(json_agg(x order by x::text), '[]') as rows from public.${t.name} x where x::text like '%' || $1 || '%'`,
            [agencyId],
          ),
        ),
      ),
    )
  }

  // The kinds r, v and m are ordinary tables, views and materialized views. Dropped columns remain
  // in pg_attribute, so they are excluded explicitly.
  const publicTables = () =>
    privileged<{ name: string; has_agency: boolean }>(
      `select c.relname as name, exists (select 1 from pg_attribute a where a.attrelid = c.oid and a.attname = 'agency_id' and not a.attisdropped) as has_agency
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind in ('r', 'v', 'm') order by 1`,
    )

  /** A valid new value for one column that clients may update, per table. */
  const grantedUpdates: Record<string, Record<string, unknown>> = {
    agencies: { agency_contact_phone: '+923009998887' },
    profiles: { full_name: 'Changed elsewhere' },
    properties: { notes: 'changed elsewhere' },
    client_requirements: { notes: 'changed elsewhere' },
  }

  it('keeps every table and view of agency B out of reach of agency A and of signed-out callers', async () => {
    const w = await world()
    const { a, b, bIds } = w
    // Lists the tables on which signed-in clients hold an update right for at least one column. A
    // new grant without a value in grantedUpdates fails the comparison below, which keeps the loop
    // from skipping it unnoticed.
    const updatable = await privileged<{ name: string }>(
      `select distinct table_name as name from information_schema.column_privileges
       where grantee = 'authenticated' and privilege_type = 'UPDATE' and table_schema = 'public' order by 1`,
    )
    expect(updatable.map((t) => t.name), 'every table clients may update has a value to try').toEqual(Object.keys(grantedUpdates).sort())
    const tables = await publicTables()
    const before = await snapshotOf(b.agencyId)
    const callers = { admin: a.admin.client, agent: (a.agents[0] as TestAgency['admin']).client, anon: createClientFor(backend) }
    for (const t of tables) {
      for (const [role, client] of Object.entries(callers)) {
        const read = await client.from(t.name).select('*')
        // A refused read is fine only as 401 or 403; an error of another kind could hide that the
        // table was never really tried.
        if (read.error) expect([401, 403], `${role} reading ${t.name}`).toContain(read.status)
        // Searches the whole reply as text, so an id of B is found in whichever column it appears.
        for (const id of bIds) expect(JSON.stringify(read.data ?? []), `${role} reading ${t.name}`).not.toContain(id)
        const key = t.has_agency ? 'agency_id' : 'id'
        // Where clients may update, a valid value is used, so that a privilege or check error does
        // not stop the statement before the policies act. Elsewhere the row would be claimed for
        // B.
        const values = grantedUpdates[t.name] ?? { [key]: b.agencyId }
        // Without a filter the policies alone decide which rows an update reaches.
        await client.from(t.name).update(values as never)
        await client.from(t.name).update(values as never).eq(key, b.agencyId)
        await client.from(t.name).delete().eq(key, b.agencyId)
        // An untyped table name: the row shape cannot be known here.
        await client.from(t.name).insert({ [key]: b.agencyId } as never)
      }
    }
    // The results of the writes above are ignored on purpose, since a refusal may be an error or
    // simply no matching row. What counts is that B's rows are exactly as before.
    expect(await snapshotOf(b.agencyId)).toBe(before)

    const team = await a.admin.client.rpc('agency_team_v1')
    for (const id of bIds) expect(JSON.stringify(team.data)).not.toContain(id)
    const [bInvite] = await privileged<{ id: string }>('select id from public.invites where agency_id = $1', [b.agencyId])
    expect((await a.admin.client.rpc('revoke_invite', { p_invite: bInvite?.id })).error?.message).toContain('INVALID_INVITE')
    // P0002 is PostgreSQL's "no data found": to another agency the import does not exist. Inside
    // B, the second agent hears FORBIDDEN instead.
    expect((await a.admin.client.rpc('undo_import_batch', { p_batch: w.bImport, p_confirm: true })).error?.code).toBe('P0002')
    const removal = await callServerFn(backend, a.admin.accessToken, serverFunctionIds.removeTeamMember, { userId: b.agents[0]?.userId })
    expect(removal.body).toMatchObject({ code: 'NOT_FOUND' })
    // Compared once more, because the procedures and the server function ran after the first
    // comparison.
    expect(await snapshotOf(b.agencyId)).toBe(before)
  })

  // Attempts from inside an agency, or with a forged or ended credential; each must change nothing of B.
  type Attempt = [string, (w: World) => Promise<void>]
  // Each entry gets a world of its own and checks how the attempt is answered; the runner below
  // checks the data. An attempt must therefore not make even a permitted change to B's rows.
  const attempts: Attempt[] = [
    ['an agent inserting a requirement in the name of the admin', async ({ b }) => {
      // Everything but created_by is what this agent could rightly send, so the refusal is about
      // the author and not the agency.
      const forged = await (b.agents[0] as TestAgency['admin']).client.from('client_requirements').insert({
        agency_id: b.agencyId, created_by: b.admin.userId, client_name: 'Forged', purpose: 'sale', type: 'plot', requirement_date: '2027-01-02',
      })
      expect(forged.error?.code).toBe('42501')
    }],
    ["an agent deleting a photo of the admin's property", async ({ b, bPhoto }) => {
      // select() returns the rows actually deleted. An empty list is the expected answer, because
      // a policy hides the row instead of raising an error.
      const deleted = await (b.agents[0] as TestAgency['admin']).client.from('property_photos').delete().eq('id', bPhoto).select('id')
      expect(deleted.data ?? []).toEqual([])
    }],
    ["an agent undoing another agent's import", async ({ b, bImport }) => {
      // Uses the second agent, since the import was made by the first.
      const undone = await (b.agents[1] as TestAgency['admin']).client.rpc('undo_import_batch', { p_batch: bImport, p_confirm: true })
      expect(undone.error?.message).toContain('FORBIDDEN')
    }],
    ['an agent moving their profile into another agency', async ({ a, b }) => {
      const agent = a.agents[0] as TestAgency['admin']
      // The row is the agent's own and other columns of it may be changed; agency_id may not, or
      // anyone could move themselves into an agency.
      const moved = await agent.client.from('profiles').update({ agency_id: b.agencyId } as never).eq('id', agent.userId)
      expect(moved.error?.code).toBe('42501')
    }],
    ['an agent reading the activity log and the invites', async ({ b }) => {
      const agent = (b.agents[0] as TestAgency['admin']).client
      expect((await agent.from('activity_logs').select('id')).data).toEqual([])
      expect((await agent.from('invites').select('id')).data).toEqual([])
    }],
    ['a removed member rejoining with the invite used before', async ({ b, removed: { member, code } }) => {
      // The removed membership stays out of sight, for the admin and for the former member.
      for (const client of [b.admin.client, member.client]) {
        expect(JSON.stringify((await client.from('agency_members').select('user_id')).data)).not.toContain(member.userId)
      }
      expect((await member.client.rpc('accept_invite', { p_code: code })).error?.message).toContain('INVALID_INVITE')
    }],
    ['a token signed with alg none', async ({ b }) => {
      // Keeps the real payload and replaces only the header, so the claims are valid and the
      // missing signature is all that is wrong.
      const [, body] = b.admin.accessToken.split('.') as [string, string]
      const head = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')
      // One token ends in an empty signature, the other in an arbitrary one; neither may pass
      // because the header says none.
      for (const token of [`${head}.${body}.`, `${head}.${body}.AAAA`]) {
        const headers = { apikey: backend.publishableKey, Authorization: `Bearer ${token}` }
        expect((await fetch(`${backend.url}/rest/v1/properties?select=id`, { headers })).status).toBe(401)
        // The auth route answers 403 where the data route and the server function answer 401.
        expect((await fetch(`${backend.url}/auth/v1/user`, { headers })).status).toBe(403)
        const call = await callServerFn(backend, token, serverFunctionIds.removeTeamMember, { userId: b.agents[0]?.userId })
        expect(call.status).toBe(401)
      }
    }],
    ['a token whose session was signed out', async ({ b }) => {
      const agent = b.agents[1] as TestAgency['admin']
      const token = b.admin.accessToken
      // The global scope ends every session of the user. The token itself is unchanged, so only a
      // look at the session can tell that it is no longer good.
      expect((await b.admin.client.auth.signOut({ scope: 'global' })).error).toBeNull()
      const call = await callServerFn(backend, token, serverFunctionIds.removeTeamMember, { userId: agent.userId })
      expect(call.status).toBe(401)
      const headers = { apikey: backend.publishableKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }
      // Reads, writes, procedures, storage, and requests refused before any SQL: all 401, nothing written.
      const attempts: [string, RequestInit][] = [
        ['/rest/v1/properties?select=id', { headers }],
        [`/rest/v1/properties?agency_id=eq.${b.agencyId}`, { method: 'PATCH', headers, body: JSON.stringify({ owner_name: 'Changed' }) }],
        ['/rest/v1/rpc/undo_import_batch', { method: 'POST', headers, body: JSON.stringify({ p_batch: crypto.randomUUID(), p_confirm: true }) }],
        ['/rest/v1/no_such_table', { headers }],
        ['/storage/v1/object/list/property-photos', { method: 'POST', headers, body: JSON.stringify({ prefix: '' }) }],
        ['/storage/v1/object/sign/property-photos/x.jpg?token=bad', { headers }],
      ]
      for (const [path, init] of attempts) {
        const reply = await fetch(`${backend.url}${path}`, init)
        expect(reply.status, path).toBe(401)
        // The header tells an ended session apart from the other reasons for a 401.
        expect(reply.headers.get('www-authenticate'), path).toContain('session ended')
      }
    }],
    ['filter values with quotes', async ({ b }) => {
      // First shows that the filter finds the row when the value is exact, so the empty results
      // below mean something.
      const exact = await b.admin.client.from('properties').select('owner_name').eq('owner_name', 'B Owner')
      expect(exact.data).toEqual([{ owner_name: 'B Owner' }])
      // Each value must be compared as plain text. Spliced into SQL, the first would match rows,
      // the second would delete them and the third would be a syntax error.
      for (const value of ["B Owner' or '1'='1", "x'); delete from public.properties; --", "D'Souza"]) {
        const quoted = await b.admin.client.from('properties').select('id').eq('owner_name', value)
        expect(quoted, value).toMatchObject({ error: null, data: [] })
      }
    }],
  ]
  it.each(attempts)('refuses %s', async (_name, attempt) => {
    const w = await world()
    // Taken after the setup and before the attempt, so the comparison covers the attempt alone.
    const before = await snapshotOf(w.b.agencyId)
    await attempt(w)
    expect(await snapshotOf(w.b.agencyId)).toBe(before)
  })
})
