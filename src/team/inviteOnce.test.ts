/*
 * Runs createInviteOnce against a local backend, checking that a repeat after a lost reply reuses
 * the first invite. The claim store carries the operation id from one call to the next, so the
 * three calls must run in this order and as the same user.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { actAs, control, createAgencyWithMembers, privilegedQuery, sharedTestBackend, type TestAgency } from '~/testing/localBackend'
import { freshClaimStores } from '~/testing/claimStore'
import { createInviteOnce } from './inviteOnce'

freshClaimStores()
const backend = sharedTestBackend()
let team: TestAgency
beforeAll(async () => {
  team = await createAgencyWithMembers(backend(), { name: 'Once Estates' })
})

const invitesFor = (email: string) =>
  privilegedQuery<{ id: string }>(backend(), 'select id from public.invites where email = $1', [email])

describe('creating an invite', () => {
  it('answers the same invite asked for again after its reply was lost, and a new one after that', async () => {
    actAs(backend(), team.admin)
    const create = () => createInviteOnce(team.admin.userId, team.agencyId, { email: 'lost@example.com', role: 'agent' })
    // The fault applies to one request: the invite is committed, its reply is lost, and the second
    // call gets through.
    await control.faults(backend(), { path: '/rest/v1/rpc/create_invite', commitThenDrop: true, times: 1 })
    expect(await create()).toEqual({ refusal: 'Something went wrong. Please try again.' })
    const retried = await create()
    expect(await invitesFor('lost@example.com')).toHaveLength(1)
    // Once the outcome is known the claim is settled: asking again is a new invite.
    const next = await create()
    expect(next).not.toEqual(retried)
    // Three calls leave two rows: the first two shared an operation id, the third claimed a new
    // one.
    expect(await invitesFor('lost@example.com')).toHaveLength(2)
  })
})
