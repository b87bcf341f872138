// The dashboard's counters are kept as properties change: after every kind
// of write, many at once, they must equal a count of the rows, for each
// agency alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAgencyWithMembers, startTestBackend, type LocalBackend, type SignedInUser, type TestAgency } from '../testing'

/**
 * Compares two views of the same listings after each round of writes: a direct count made as the
 * owner, and the dashboard figures each member sees. Two agencies share one backend, so a change
 * in one that leaked into the other's figures would show. The long test builds on its own earlier
 * steps, so their order and row numbers matter. The second test then reads the counters under
 * other identities.
 */
let backend: LocalBackend
let team: TestAgency
let other: TestAgency
beforeAll(async () => {
  backend = await startTestBackend()
  team = await createAgencyWithMembers(backend, { name: 'Count Estates', agents: 2 })
  other = await createAgencyWithMembers(backend, { name: 'Other Estates' })
}, 60_000)
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => backend?.stop())

type Counts = { total: number; available: number; sold: number; rent: number }

/**
 * The owner bypasses row security, so the agency filter alone limits this count. Rent counts by
 * purpose whatever the status, and a rented listing is neither available nor sold, so the figures
 * need not add up to the total.
 */
async function counted(agency: TestAgency): Promise<Counts> {
  const { rows } = await backend.db.privileged((sql) =>
    sql.query<Counts>(
      `select count(*)::int as total, (count(*) filter (where status = 'available'))::int as available,
              (count(*) filter (where status = 'sold'))::int as sold, (count(*) filter (where purpose = 'rent'))::int as rent
       from public.properties where agency_id = $1`,
      [agency.agencyId],
    ),
  )
  return rows[0]!
}

/**
 * Goes through the user's own client, so row security applies. single() reports an error unless
 * the view yields exactly one row, and Number() makes the values comparable with the integer
 * counts.
 */
async function shown(user: SignedInUser): Promise<Counts> {
  const { data, error } = await user.client.from('dashboard_stats').select('*').single()
  if (error) throw new Error(error.message)
  const row = data as Record<string, unknown>
  return { total: Number(row.total_properties), available: Number(row.available), sold: Number(row.sold), rent: Number(row.rent_listings) }
}

async function expectRightCounts(): Promise<Counts> {
  const expected = await counted(team)
  for (const user of [team.admin, ...team.agents]) expect(await shown(user)).toEqual(expected)
  expect(await shown(other.admin)).toEqual(await counted(other))
  return expected
}

/**
 * Every third listing is a rental flat, the others are houses for sale: 40 listings give 14
 * rentals and 26 sales.
 */
const listing = (i: number, tag: string) => ({
  purpose: i % 3 === 0 ? 'rent' : 'sale',
  type: i % 3 === 0 ? 'flat' : 'house',
  city: 'Lahore',
  plot_number: `${tag}-${i}`,
  price: 1_000_000 + i,
})

/**
 * The condition is pasted into the SQL text, so pass only literals written in this file. Ordering
 * by plot number keeps the slices taken from the result repeatable.
 */
async function ids(agency: TestAgency, condition = 'true'): Promise<{ id: string; purpose: string; status: string }[]> {
  const { rows } = await backend.db.privileged((sql) =>
    sql.query<{ id: string; purpose: string; status: string }>(
      `select id, purpose, status from public.properties where agency_id = $1 and ${condition} order by plot_number`,
      [agency.agencyId],
    ),
  )
  return rows
}

function ok<T extends { error: unknown }>(reply: T): T {
  expect(reply.error).toBeNull()
  return reply
}

describe('the inventory counters', () => {
  it('stay equal to a count of the rows through imports, saves, status changes, edits, deletes and undo, many at once', async () => {
    expect(await expectRightCounts()).toEqual({ total: 0, available: 0, sold: 0, rent: 0 })
    const users = [team.admin, ...team.agents]

    const rows = Array.from({ length: 40 }, (_, i) => listing(i, 'I'))
    const batch = ok(await team.admin.client.rpc('create_import_batch', { p_source: 'whatsapp', p_total_rows: rows.length }))
    ok(await team.admin.client.rpc('confirm_import_batch', { p_batch: batch.data, p_rows: rows }))
    // Gives the other agency a nonzero count, so the comparison for it is more than zero against
    // zero.
    ok(await other.admin.client.rpc('create_property_once_v1', { p_operation: crypto.randomUUID(), p_payload: listing(0, 'O') }))
    await expectRightCounts()

    // Saves from every member at once, more statements than the counters keep apart before folding.
    await Promise.all(
      Array.from({ length: 45 }, async (_, i) =>
        ok(await users[i % users.length]!.client.rpc('create_property_once_v1', { p_operation: crypto.randomUUID(), p_payload: listing(i, 'S') })),
      ),
    )
    await expectRightCounts()

    const saved = await ids(team)
    await Promise.all(
      saved.slice(0, 50).map(async (row, i) =>
        ok(
          await users[i % users.length]!.client.rpc('change_property_status', {
            p_id: row.id,
            p_status: row.purpose === 'rent' ? 'rented' : 'sold',
          }),
        ),
      ),
    )
    await expectRightCounts()
    // Takes ten rows back out of sold or rented, so the counters must also go down, not only up.
    await Promise.all(
      saved.slice(0, 10).map(async (row) => ok(await team.admin.client.rpc('change_property_status', { p_id: row.id, p_status: 'available' }))),
    )
    // A refused change counts nothing.
    const [sale] = await ids(team, "purpose = 'sale' and status = 'available'")
    // A listing for sale cannot become rented; its failed transaction must leave no trace in the
    // counters.
    expect((await team.admin.client.rpc('change_property_status', { p_id: sale!.id, p_status: 'rented' })).error).not.toBeNull()
    await expectRightCounts()

    // Edits: a purpose that changes, a confirmation that changes nothing counted, several rows in one statement.
    const [rent] = await ids(team, "purpose = 'rent' and status = 'available'")
    // Moves one listing out of the rent figure while the total and the available figure stay as
    // they were.
    ok(await team.admin.client.from('properties').update({ purpose: 'sale', type: 'house' }).eq('id', rent!.id))
    ok(await team.admin.client.from('properties').update({ last_confirmed_at: new Date().toISOString() }).eq('agency_id', team.agencyId))
    // Every flat was created as a rental, so this rewrites many rows with the purpose they already
    // have, and the counts must hold.
    ok(await team.admin.client.from('properties').update({ purpose: 'rent' }).eq('status', 'available').eq('type', 'flat'))
    await expectRightCounts()

    const left = await ids(team, "plot_number like 'S-%'")
    await Promise.all(left.slice(0, 20).map(async (row) => ok(await team.admin.client.from('properties').delete().eq('id', row.id))))
    await expectRightCounts()
    ok(await team.admin.client.rpc('undo_import_batch', { p_batch: batch.data, p_confirm: true }))
    const after = await expectRightCounts()
    // 85 listings less 20 deleted and 40 undone leaves 25, all of them individually saved ones.
    // The fixed number also catches an undo that removed too little while both counts still
    // agreed.
    expect(after.total).toBe(25)

    // The counters' own rows stay few however many statements wrote.
    const kept = await backend.db.privileged(
      async (sql) =>
        (await sql.query<{ n: number }>('select count(*)::int as n from private.property_counts where agency_id = $1', [team.agencyId])).rows[0]!.n,
    )
    expect(kept).toBeLessThanOrEqual(45)
  }, 60_000)

  it('read no other agency’s rows, and nothing without an agency', async () => {
    // Reads the counters' table itself rather than the view, so its own row filtering is what gets
    // tested.
    const { rows } = await backend.db.asCaller({ role: 'authenticated', claims: { sub: other.admin.userId, role: 'authenticated' } }, (sql) =>
      sql.query<{ agency_id: string }>('select agency_id from private.property_counts'),
    )
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((row) => row.agency_id === other.agencyId)).toBe(true)
    // A well-formed user id that belongs to no agency. No live-session check is requested, so the
    // transaction runs without a session row.
    const stranger = { role: 'authenticated' as const, claims: { sub: crypto.randomUUID(), role: 'authenticated' } }
    const stats = await backend.db.asCaller(stranger, (sql) => sql.query('select * from public.dashboard_stats'))
    // One row of zeros, not an empty result, which is also what a single-row read of the view
    // depends on.
    expect(stats.rows).toEqual([{ total_properties: 0, available: 0, sold: 0, rent_listings: 0 }])
  })
})
