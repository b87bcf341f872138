/*
 * Runs one real backend end to end: an admin's new agency is read back through the client, an
 * agent lists the team, and a client without a session is refused. The test depends on the backend
 * that beforeAll starts and afterAll stops.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAgencyWithMembers, createClientFor, startTestBackend, type LocalBackend } from './testing'

let backend: LocalBackend
beforeAll(async () => {
  backend = await startTestBackend()
})
afterAll(() => backend.stop())

describe('local backend smoke', () => {
  it('signs up, creates an agency and reads it back through the client library', async () => {
    const { admin, agencyId, agents } = await createAgencyWithMembers(backend, { name: 'Smoke Estates', agents: 1 })
    const { data, error } = await admin.client.from('agencies').select('name, city, team_type').eq('id', agencyId).single()
    expect(error).toBeNull()
    expect(data).toEqual({ name: 'Smoke Estates', city: 'Lahore', team_type: 'team' })
    const team = await agents[0]!.client.rpc('agency_team_v1')
    expect(team.error).toBeNull()
    // The admin plus the one agent asked for with agents: 1.
    expect(team.data).toHaveLength(2)
    const anon = createClientFor(backend)
    const hidden = await anon.from('agencies').select('id')
    // The refusal must be an error, not an empty list: 42501 is PostgreSQL's code for insufficient
    // privilege.
    expect(hidden.status).toBe(401)
    expect(hidden.error?.code).toBe('42501')
  })
})
