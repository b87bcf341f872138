// The single-use and once-only guarantees under many requests at once. On a
// PostgreSQL server they run concurrently, so these are real races there.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { control, createAgencyWithMembers, signUpAndSignIn, startTestBackend, type LocalBackend, type TestAgency } from '../testing'

let backend: LocalBackend
let team: TestAgency
beforeAll(async () => {
  backend = await startTestBackend()
})
afterAll(() => backend.stop())
beforeEach(async () => {
  await control.reset(backend)
  team = await createAgencyWithMembers(backend, { name: 'Race Estates' })
})

async function count(text: string, params: unknown[]): Promise<number> {
  return backend.db.privileged(async (sql) => (await sql.query<{ n: number }>(text, params)).rows[0]?.n ?? -1)
}

const times = <T>(n: number, task: () => PromiseLike<T>) => Promise.all(Array.from({ length: n }, task))

describe('concurrent requests', () => {
  it('let 50 accepts of one invite make one membership', async () => {
    const invitee = await signUpAndSignIn(backend)
    const invite = await team.admin.client.rpc('create_invite', { p_email: invitee.email, p_role: 'agent' })
    const code = (invite.data as { code: string }).code
    const results = await times(50, () => invitee.client.rpc('accept_invite', { p_code: code }))
    expect(results.filter((r) => r.error === null)).toHaveLength(1)
    for (const r of results.filter((r) => r.error !== null)) expect(r.error?.message).toMatch(/^(INVALID_INVITE|ALREADY_MEMBER)/)
    expect(await count('select count(*)::int as n from public.agency_members where user_id = $1', [invitee.userId])).toBe(1)
  })

  it('let 50 creates with one operation id make one property', async () => {
    const operation = crypto.randomUUID()
    const payload = { purpose: 'sale', type: 'house', city: 'Lahore', society: 'DHA', price: 25_000_000 }
    const results = await times(50, () => team.admin.client.rpc('create_property_once_v1', { p_operation: operation, p_payload: payload }))
    expect(results.map((r) => r.error)).toEqual(results.map(() => null))
    expect(new Set(results.map((r) => (r.data as { id: string }).id)).size).toBe(1)
    expect(await count('select count(*)::int as n from public.properties where agency_id = $1', [team.agencyId])).toBe(1)
  })

  it('let 20 confirms of one import batch make one set of rows', async () => {
    const rows = [1, 2, 3].map((i) => ({ purpose: 'sale', type: 'plot', city: 'Lahore', society: `Block ${i}`, price: i * 1_000_000 }))
    const batch = await team.admin.client.rpc('create_import_batch', { p_source: 'whatsapp', p_total_rows: rows.length })
    const results = await times(20, () => team.admin.client.rpc('confirm_import_batch', { p_batch: batch.data, p_rows: rows }))
    expect(results.map((r) => r.error)).toEqual(results.map(() => null))
    for (const r of results) expect(r.data).toEqual({ batchId: batch.data, accepted: 3, duplicates: 0, failed: 0 })
    expect(await count('select count(*)::int as n from public.properties where agency_id = $1', [team.agencyId])).toBe(3)
  })
})
