/*
 * Runs the property reads against a shared test backend and compares their answers with each other
 * and with SQL run through `privilegedQuery`. One setup seeds two agencies for the whole run, and
 * before each test the caller is set back to the first agency's admin, because several tests act
 * as someone else. The search tests page the same criteria through the stored procedure and
 * through the table, and check both against the lists and a separate table search. The later tests
 * cover the lists, single reads, counts, member pages and match candidates, and end with what the
 * second agency can see. Exact row counts are asserted, so tests that need rows of their own
 * create another agency.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  actAs,
  control,
  createAgencyWithMembers,
  privilegedQuery,
  resetWithTwoAgencies,
  sharedTestBackend,
  type TestAgency,
} from '~/testing/localBackend'
import { checkSearchPage, keysetSearchPage, searchPropertiesPage } from './searchPaging'
import { listProperties, listRpcArguments } from './propertyList'
import { fetchMatchCandidates } from './matchCandidates'
import { fetchPropertyStats } from './propertyStats'
import { getProperty } from './propertyDetail'
import { memberInventoryPage } from './memberInventory'
import { fixtureRow, seedSearchFixture } from '~/testing/searchFixture'
import { allPageIds } from '~/testing/searchPages'
import { tableSearchIds } from '~/testing/tableSearchOracle'
import { propertyFromRow } from './property'
import type { PropertyRow } from './propertyRow'
import type { SearchCriteria, SearchSort } from './searchCriteria'
import { backendClient } from '~/core/backendClient'

const backend = sharedTestBackend()
/**
 * Both are filled once in `beforeAll` and then only read. Later tests count on 130 rows in `team`
 * (80 of the admin, 50 of the first agent) and 12 in `other`.
 */
let team: TestAgency
let other: TestAgency

beforeAll(async () => {
  ;({ team, other } = await resetWithTwoAgencies(backend(), 1))
  // The rows are split between two members so that the member inventory test has two different
  // page counts to check.
  await seedSearchFixture(team.admin.client, team.agents[0]!.client)
  // the other agency holds look-alike rows that must never show up
  const rows = Array.from({ length: 12 }, (_, i) => fixtureRow(i, 'X'))
  // The batch must exist first: its id, returned here, is what the confirming call takes.
  const batch = await other.admin.client.rpc('create_import_batch', { p_source: 'whatsapp', p_total_rows: rows.length })
  await other.admin.client.rpc('confirm_import_batch', { p_batch: batch.data, p_rows: rows })
}, 60_000)

// A test that calls `actAs` leaves the caller changed, so each test starts by setting it again.
// The spy keeps the search's timing lines out of the output and is also what the cursor test reads
// them from.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  actAs(backend(), team.admin)
})

/**
 * Names the agency in the condition instead of relying on the acting user, so the set can serve as
 * the yardstick for what any caller should or should not see.
 */
const agencyIds = async (agencyId: string) =>
  new Set(
    (await privilegedQuery<{ id: string }>(backend(), 'select id from public.properties where agency_id = $1', [agencyId])).map(
      (row) => row.id,
    ),
  )

const SORTS: SearchSort[] = ['recent', 'price-asc', 'price-desc', 'size-desc', 'stale']

/**
 * Criteria that both the procedure and the table can answer. Where `status` is left out, only
 * available rows count. Some values are deliberately untidy, such as padded or doubled spaces and
 * a fractional price. A later test looks up results by the JSON text of an entry, for instance
 * `{"society":"F-7"}`, so adding a key to such an entry breaks that lookup.
 */
const CRITERIA: SearchCriteria[] = [
  {},
  { status: 'All' },
  { status: 'Sold' },
  { city: ' lahore ' },
  { society: 'DHA Phase 5', status: 'All' },
  { society: 'F-7' },
  { block: 'C' },
  { phase: 'phase 5' },
  { areas: ['Bahria Town', 'F-7'] },
  { purpose: 'Rent', status: 'All' },
  { type: 'House', category: 'Residential' },
  { minPrice: 6_000_000.5, maxPrice: 12_000_000 },
  { minSize: 5, maxSize: 20 },
  { bedrooms: 3 },
  { minBedrooms: 2, maxBedrooms: 4 },
  { corner: true, status: 'All' },
  { excludeCorner: true },
  { furnishing: 'Furnished' },
  { excludeFurnishing: 'Furnished' },
  { dealer: 'star estate' },
  { owner: 'Ali Raza' },
  { q: 'lahore  dha' },
  { ownerPhone: '03001234567', status: 'All' },
  { landmark: 'near masjid' },
  // `*` is a plain character, never a wildcard
  { city: '*' },
  { landmark: '*', status: 'All' },
  { q: 'lahore *' },
  // words and places together, where the lists read the search procedure and filter its rows
  { q: 'street', society: 'F-7', status: 'All' },
  { q: 'lahore', block: 'C' },
  { q: 'p-1', phase: 'phase 5', status: 'All' },
  { q: 'street', areas: ['Bahria Town', 'F-7'], status: 'All' },
  { q: 'karachi', society: 'Gulberg III', minSize: 5, type: 'Plot' },
]

/** Criteria only the table path answers, alone and beside the places, words and names. */
const TABLE_CRITERIA: SearchCriteria[] = [
  { price: 8_000_000 },
  { price: 8_000_000.7, status: 'All' },
  { street: 'street 3', status: 'All' },
  { plot_number: 'p-7' },
  { street: ' Street 2 ', city: 'lahore' },
  { size: 10, size_unit: 'Marla' },
  { size: 1, size_unit: 'Kanal', status: 'All' },
  { size: 1000, size_unit: 'Sq Ft', status: 'All' },
  { size: 1000 / 9, size_unit: 'Sq Yd', status: 'All' },
  { rent_period: 'Yearly', status: 'All' },
  { rent_period: 'Monthly', price: 90_000 },
  { rent_period: 'Yearly', price: 12 * 80_000, status: 'All' },
  { owner_name: 'ali raza', status: 'All' },
  { owner_name: 'Bilal Khan', owner: 'Ali Raza' },
  { society: 'DHA Phase 5', price: 1e9, status: 'All' },
  { society: 'F-7', size: 10, size_unit: 'Marla', status: 'All' },
  { q: 'street', rent_period: 'Monthly', status: 'All' },
  { block: 'C', street: 'Street 1', status: 'All' },
  { areas: ['Bahria Town', 'F-7'], price: 1e9 },
  { dealer: 'star estate', price: 1e9, status: 'All' },
  { phase: 'phase 5', bedrooms: 2, price: 1e9, status: 'All' },
]

/** Rows in which each place rule matches through one column alone, beside near misses. */
const PLACE_EDGES = [
  { society: 'Blue Area', phase: 'F-7' },
  { block: 'F-7/1' },
  { society: 'F-7 Markaz' },
  { society: 'Askari', phase: 'Phase 5' },
  { block: 'Phase 5' },
  { society: 'Model Town', block: 'C' },
  { society: 'Sector C' },
  { phase: 'C' },
  { phase: 'Bahria Town' },
  { block: 'Bahria Town' },
  { society: 'F-77', block: 'Phase 50', phase: 'CC' },
].map((place, i) => ({
  purpose: 'sale',
  category: 'residential',
  type: 'house',
  city: 'Islamabad',
  street: `Street ${i}`,
  plot_number: `E-${i}`,
  ...place,
}))

/** The same rows through the search procedure, the table, the list, and the list's text search when it takes every criterion. */
async function expectSameRowsOnEveryPath(criteria: SearchCriteria): Promise<number> {
  // Passed to the assertions so that a failure names the criteria that caused it.
  const label = JSON.stringify(criteria)
  // Compared as sets here, because the list has its own order; the order of the two paged paths is
  // compared in a test of its own.
  const paged = new Set(await allPageIds(checkSearchPage, criteria))
  expect(new Set(await allPageIds(keysetSearchPage, criteria)), label).toEqual(paged)
  // The list holds the newest 100 at most.
  const listed = (await listProperties(criteria)).map((property) => property.id)
  // With 130 matches the list must give 100, with 12 it must give 12. For criteria with an `owner`
  // the list's own limit is 500, so this expectation also needs that owner to have at most 100
  // matches.
  expect(listed.length, label).toBe(Math.min(paged.size, 100))
  // When the list is cut, only being a subset can be checked. When it is not, the equal length
  // above and this line together mean the same rows.
  expect(listed.filter((id) => !paged.has(id)), label).toEqual([])
  // `listRpcArguments` passes no argument for keys outside this set, such as `block`, so the
  // procedure would answer a wider question and the comparison would be meaningless. Such criteria
  // return 0 and are not counted as compared; `{}` passes, since `every` holds on an empty list.
  if (!Object.keys(criteria).every((key) => LIST_PROCEDURE_KEYS.has(key))) return 0
  expect(new Set(await listProcedureIds(criteria)), label).toEqual(paged)
  return 1
}

// The dashboard's text search takes these criteria as its own arguments.
const LIST_PROCEDURE_KEYS = new Set(['q', 'city', 'society', 'minPrice', 'maxPrice', 'purpose', 'category', 'type', 'status', 'minSize', 'maxSize', 'sort'])

/**
 * The order of the spread matters: `p_q` comes first so that the built arguments can replace it
 * when they hold a search text, and `p_limit` comes last so that 500 replaces the 100 they set.
 */
async function listProcedureIds(criteria: SearchCriteria): Promise<string[]> {
  // Without the list's cut to 100 rows, so that every match comes back.
  const args = { p_q: '', ...listRpcArguments(criteria, criteria.q?.trim() ?? ''), p_limit: 500 }
  const { data, error } = await backendClient.rpc('search_properties', args).select('id')
  // Without this a refused call would surface as a confusing failure on null data instead of the
  // backend's own message.
  if (error) throw new Error(error.message)
  return (data as { id: string }[]).map((row) => row.id)
}

describe('search paths', () => {
  it('agree on ids and order for every criteria and sort, paged to the end', async () => {
    const mine = await agencyIds(team.agencyId)
    let found = 0
    for (const base of CRITERIA) {
      for (const sort of SORTS) {
        const criteria = { ...base, sort }
        const viaProcedure = await allPageIds(checkSearchPage, criteria)
        const viaTable = await allPageIds(keysetSearchPage, criteria)
        // Arrays are compared, so the order must agree as well as the ids.
        expect(viaTable, JSON.stringify(criteria)).toEqual(viaProcedure)
        // A third answer, so that an error shared by the procedure and the table path does not
        // pass as agreement.
        expect(await tableSearchIds(criteria), JSON.stringify(criteria)).toEqual(viaTable)
        // A page that starts again at the last row of the one before would repeat an id, and the
        // set would then be smaller than the list.
        expect(new Set(viaTable).size).toBe(viaTable.length)
        expect(viaTable.every((id) => mine.has(id))).toBe(true)
        found += viaTable.length
      }
    }
    // Empty results would agree with each other too. 32 criteria in 5 sorts need more than 800 ids
    // in total, an average above five for each pair.
    expect(found).toBeGreaterThan(CRITERIA.length * SORTS.length * 5)
  }, 120_000)

  it('answer the table path’s own criteria with the rows the filter language finds, in order, paged to the end', async () => {
    const mine = await agencyIds(team.agencyId)
    let found = 0
    for (const base of TABLE_CRITERIA) {
      for (const sort of SORTS) {
        const criteria = { ...base, sort }
        const viaTable = await allPageIds(keysetSearchPage, criteria)
        // The procedure is not asked here, as it does not take these criteria; the separate table
        // search is the only reference.
        expect(viaTable, JSON.stringify(criteria)).toEqual(await tableSearchIds(criteria))
        expect(viaTable.every((id) => mine.has(id))).toBe(true)
        found += viaTable.length
      }
    }
    // The same guard against agreement on nothing: 21 criteria in 5 sorts need more than 525 ids.
    expect(found).toBeGreaterThan(TABLE_CRITERIA.length * SORTS.length * 5)
  }, 120_000)

  it('reads a rent’s period in the database as the app reads it from the row', async () => {
    // Near misses of one note text: leading zeros, extra spaces, a second note after a semicolon,
    // a thousands separator, other case, an amount one off, an enormous one, zero, none, and a
    // line break at the end. The database and the app each parse it on their own, so each variant
    // is a place where they could part.
    const notes = [
      'Original yearly rent: PKR 1200000',
      'Original yearly rent: PKR 01200000',
      'Advance 2 months; Original yearly rent: PKR 1200000',
      'Advance 2 months;   Original yearly rent: PKR 1200000; negotiable',
      ' Original yearly rent: PKR 1200000',
      'Original yearly rent: PKR 1200000 ',
      'Original yearly rent: PKR 1200001',
      'Original yearly rent: PKR 1200000;Original yearly rent: PKR 1200000',
      'Original yearly rent: PKR 1,200,000',
      'original yearly rent: PKR 1200000',
      'Original yearly rent: PKR 12000000000000000000000',
      'Original yearly rent: PKR 0',
      'Original yearly rent: PKR ',
      'x Original yearly rent: PKR 1200000',
      'Original yearly rent: PKR 1200000\n',
    ]
    // Adds a note that is a number instead of a text, and details without any note.
    const details = [...notes.map((priceNotes) => ({ priceNotes })), { priceNotes: 1200000 }, {}]
    // Each of the 17 details is stored three times: as a rent of 100,000, as a rent without a
    // price and as a sale, which makes 51 rows. Twelve times 100,000 is the 1,200,000 of the first
    // note, while the note with 1200001 misses that product by one.
    const rows = details.flatMap((detail, i) =>
      [['rent', 100_000], ['rent', null], ['sale', 100_000]].map(([purpose, price], j) => ({
        purpose,
        type: 'flat',
        city: 'Quetta',
        plot_number: `Y-${i}-${j}`,
        price,
        details: detail,
      })),
    )
    // A separate agency keeps these 51 rows out of the counts other tests assert for `team`.
    const periods = await createAgencyWithMembers(backend(), { name: 'Period Estates', agents: 0 })
    const batch = await periods.admin.client.rpc('create_import_batch', { p_source: 'whatsapp', p_total_rows: rows.length })
    const saved = await periods.admin.client.rpc('confirm_import_batch', { p_batch: batch.data, p_rows: rows })
    expect(saved.error).toBeNull()
    const stored = await privilegedQuery<PropertyRow & { rent_period: string | null }>(
      backend(),
      'select * from public.properties where agency_id = $1',
      [periods.agencyId],
    )
    // A row dropped on import would otherwise quietly remove its variant from the comparison.
    expect(stored).toHaveLength(rows.length)
    const read = stored.map((row) => propertyFromRow(row).rentPeriod?.toLowerCase() ?? null)
    // Both sides are mapped from the same `stored` array, so they line up by index although the
    // query has no `order by`.
    expect(stored.map((row) => row.rent_period)).toEqual(read)
    // Makes sure the samples reach all three outcomes; two readers that always answered null would
    // pass the line above.
    expect(new Set(read)).toEqual(new Set(['yearly', 'monthly', null]))
  })

  it('give the same rows for the same criteria on every path, the lists and their text search included', async () => {
    let compared = 0
    for (const criteria of CRITERIA) compared += await expectSameRowsOnEveryPath(criteria)
    // 15 of the 32 criteria use only keys the list's procedure takes, so this fails if the key set
    // or the criteria shrink until hardly anything is compared.
    expect(compared).toBeGreaterThan(10)
  }, 120_000)

  it('give the same rows where a place matches through one column alone', async () => {
    const edges = await createAgencyWithMembers(backend(), { name: 'Edge Estates', agents: 0 })
    const batch = await edges.admin.client.rpc('create_import_batch', { p_source: 'whatsapp', p_total_rows: PLACE_EDGES.length })
    await edges.admin.client.rpc('confirm_import_batch', { p_batch: batch.data, p_rows: PLACE_EDGES })
    // Reads go by the acting user, so from here on the searches see just the eleven edge rows.
    actAs(backend(), edges.admin)
    const found = new Map<string, number>()
    for (const criteria of CRITERIA) {
      await expectSameRowsOnEveryPath(criteria)
      found.set(JSON.stringify(criteria), (await allPageIds(checkSearchPage, criteria)).length)
    }
    // `F-7` is found once as a phase, once in the block `F-7/1` and once in the society `F-7
    // Markaz`, but not in `F-77`. In the same way `phase 5` counts a phase and a block but not
    // `Phase 50`, and `C` counts a block, `Sector C` and a phase but not `CC`.
    expect(found.get('{"society":"F-7"}')).toBe(3)
    expect(found.get('{"phase":"phase 5"}')).toBe(2)
    expect(found.get('{"block":"C"}')).toBe(3)
  }, 60_000)

  it.each(SORTS)('orders %s like the database does, across ties on the creation time', async (sort) => {
    // Each order ends in `created_at desc, id desc`, so rows equal in price, size or confirmation
    // time still have one fixed place. Without the id, rows created at the same moment could
    // change places between pages.
    const order = {
      recent: 'created_at desc, id desc',
      'price-asc': 'price asc nulls last, created_at desc, id desc',
      'price-desc': 'price desc nulls last, created_at desc, id desc',
      'size-desc': 'size_marla desc nulls last, created_at desc, id desc',
      stale: 'last_confirmed_at asc, created_at desc, id desc',
    }[sort]
    const expected = await privilegedQuery<{ id: string }>(
      backend(),
      `select id from public.properties where agency_id = $1 order by ${order}`,
      [team.agencyId],
    )
    // A page holds at most 50 items, so 130 rows take at least three pages and the order is tested
    // across page borders too.
    expect(expected.length).toBe(130)
    expect(await allPageIds(searchPropertiesPage, { status: 'All', sort })).toEqual(expected.map((row) => row.id))
  })

  it('matches names and codes as whole words', async () => {
    // Reads the first page only, which is enough for comparing the distinct spellings found.
    const dealers = async (criteria: SearchCriteria) =>
      (await searchPropertiesPage({ status: 'All', ...criteria }, null)).items.map((p) => p.details.dealerName)
    expect(new Set(await dealers({ dealer: 'Star Estate' }))).toEqual(new Set(['STAR-ESTATE', 'Star Estate', 'StarEstate']))

    const sector = await searchPropertiesPage({ society: 'F-7', status: 'All' }, null)
    // `every` is true for an empty list, so the next line proves something only after this one.
    expect(sector.items.length).toBeGreaterThan(0)
    expect(sector.items.every((p) => p.society === 'F-7/2' || p.block === 'F-7')).toBe(true)

    // Both spellings in the SQL below, with and without dots and hyphen, must be found by the
    // plain lower-case text.
    const dha = await allPageIds(searchPropertiesPage, { society: 'dha phase 5', status: 'All' })
    const spelled = await privilegedQuery(
      backend(),
      `select id from public.properties where agency_id = $1 and society in ('DHA Phase 5', 'D.H.A. Phase-5')`,
      [team.agencyId],
    )
    expect(dha).toHaveLength(spelled.length)

    // A minimum above the maximum is answered with an empty page, not with an error.
    expect((await searchPropertiesPage({ minBedrooms: 4, maxBedrooms: 2 }, null)).items).toEqual([])
  })

  it('finds exact sizes in either unit and yearly rents within a yearly budget', async () => {
    const sizes = async (criteria: SearchCriteria) =>
      (await allPageIds(searchPropertiesPage, { status: 'All', ...criteria })).length
    // Counts by the unit as stored, before any conversion. One kanal is 20 marla, so a search for
    // 1 kanal must find the rows of both spellings, and 10 marla must also find those of 0.5
    // kanal.
    const [counts] = await privilegedQuery<{ marla20: number; kanal1: number; marla10: number; kanal05: number }>(
      backend(),
      `select count(*) filter (where size_unit = 'marla' and size_value = 20)::int as marla20,
              count(*) filter (where size_unit = 'kanal' and size_value = 1)::int as kanal1,
              count(*) filter (where size_unit = 'marla' and size_value = 10)::int as marla10,
              count(*) filter (where size_unit = 'kanal' and size_value = 0.5)::int as kanal05
       from public.properties where agency_id = $1`,
      [team.agencyId],
    )
    expect(await sizes({ size: 1, size_unit: 'Kanal' })).toBe(counts!.marla20 + counts!.kanal1)
    expect(await sizes({ size: 10, size_unit: 'Marla' })).toBe(counts!.marla10 + counts!.kanal05)
    // A bare number could mean either unit, so the search refuses it instead of choosing one.
    await expect(searchPropertiesPage({ size: 1 }, null)).rejects.toThrow('Specify the size and its unit together')

    const yearly = await allPageIds(searchPropertiesPage, { status: 'All', price: 1_200_000, rent_period: 'Yearly' })
    const monthly = await allPageIds(searchPropertiesPage, { status: 'All', price: 100_000, rent_period: 'Monthly' })
    const noted = await privilegedQuery<{ id: string; price: number }>(
      backend(),
      `select id, price from public.properties where agency_id = $1 and purpose = 'rent' and details ? 'priceNotes'`,
      [team.agencyId],
    )
    expect(noted.length).toBeGreaterThan(0)
    // The stored price of a rent is monthly: a yearly budget of 1,200,000 becomes 1,200,000 / 12 =
    // 100,000 and acts as an upper limit, not as an exact match. The rents with a price note are
    // the yearly ones in this data.
    expect(new Set(yearly)).toEqual(new Set(noted.filter((row) => row.price <= 100_000).map((row) => row.id)))
    // The same monthly amount asked as `Monthly` must leave the yearly rents out, even though
    // their stored price would fit.
    expect(monthly.some((id) => noted.some((row) => row.id === id))).toBe(false)
    expect(monthly.length).toBeGreaterThan(0)
  })

  it('answers exact criteria from the table with a cursor tied to the search', async () => {
    const criteria: SearchCriteria = { status: 'All', price: 100_000_000, sort: 'price-asc' }
    const first = await searchPropertiesPage(criteria, null)
    expect(first.hasMore).toBe(true)
    // The table path's cursor is an object with a version, while the procedure's is a string, so
    // this also shows which path answered.
    expect(first.nextCursor).toMatchObject({ version: 2, rank: 0 })
    // the same search built in another key order takes the cursor
    const reordered: SearchCriteria = { sort: 'price-asc', price: 100_000_000, status: 'All', city: undefined }
    const second = await searchPropertiesPage(reordered, first.nextCursor)
    expect(second.items.length).toBeGreaterThan(0)
    expect(second.items.some((item) => first.items.some((seen) => seen.id === item.id))).toBe(false)
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('"event":"inventory_search_timing"'))
    const line = JSON.parse(vi.mocked(console.info).mock.calls[0]![0] as string) as Record<string, unknown>
    // The exact key list keeps the timing line free of search criteria and property data; adding a
    // field to the log has to be decided here as well.
    expect(Object.keys(line).sort()).toEqual(['elapsedMs', 'event', 'hasMore', 'stage'])

    // The position in the cursor is only meaningful in the order it was taken from, so another
    // sort has to be refused rather than continued.
    await expect(searchPropertiesPage({ ...criteria, sort: 'price-desc' }, first.nextCursor)).rejects.toThrow(
      'Invalid search cursor',
    )
  })

  it('finds an owner by the indexed name key on the table path, as the procedure finds them', async () => {
    // The spellings differ in case and spacing and must all lead to the same key; for `ALI  RAZA`
    // that is `aliraza`.
    for (const name of ['Ali Raza', 'aliraza', 'ALI  RAZA', 'Bilal Khan']) {
      const viaTable = await allPageIds(searchPropertiesPage, { status: 'All', owner_name: name })
      const viaProcedure = await allPageIds(checkSearchPage, { status: 'All', owner: name })
      expect(viaTable.length).toBeGreaterThan(0)
      expect(new Set(viaTable)).toEqual(new Set(viaProcedure))
    }
    const claims = { sub: team.admin.userId, role: 'authenticated', aud: 'authenticated' }
    // Whether row security lets the planner use the key, not which plan a small table's
    // statistics favour: with sequential scans priced out, a usable index is taken.
    const plan = await backend().db.asCaller({ role: 'authenticated', claims }, async (sql) => {
      // The `true` limits the setting to the current transaction, so other queries keep their
      // normal planning.
      await sql.query("select set_config('enable_seqscan', 'off', true)")
      return (
        await sql.query<{ 'QUERY PLAN': string }>(
          `explain (costs off) select id from public.properties where status = 'available'
             and owner_name_key = 'aliraza' and owner_name_norm ~ '^ali\\s*raza$'
           order by created_at desc, id desc limit 100`,
        )
      ).rows.map((row) => row['QUERY PLAN'])
    })
    // `explain` without `analyze` only plans the query, so the index name in the text is the whole
    // proof; renaming the index means changing it here.
    expect(plan.join('\n')).toContain('properties_owner_name_key_idx')
  })

  it('treats `*` in exact texts as itself on the table path', async () => {
    const [row] = await privilegedQuery<{ street: string }>(backend(), 'select street from public.properties where agency_id = $1 limit 1', [
      team.agencyId,
    ])
    // Shows that an exact street does find rows, so the empty results below come from the `*` and
    // not from a broken filter.
    const exact = await searchPropertiesPage({ status: 'All', street: row!.street }, null)
    expect(exact.items.length).toBeGreaterThan(0)
    // Read as a wildcard, `street*` would match streets such as `Street 1`. The price beside
    // `city` is there to send that search to the table path.
    for (const criteria of [{ street: '*' }, { street: 'street*' }, { plot_number: 'P-*' }, { city: '*', price: 1e9 }]) {
      expect((await searchPropertiesPage({ status: 'All', ...criteria }, null)).items).toEqual([])
    }
  })

  // Each case is a name, the faked reply body and the expected message. The 51 items come with a
  // valid last-page cursor, so that only their number is wrong.
  it.each([
    ['no cursor field on the last page', { items: [], hasMore: false }, 'Invalid search page'],
    ['an empty cursor with more pages', { items: [], hasMore: true, nextCursor: '' }, 'Invalid search page'],
    ['51 items', { items: Array.from({ length: 51 }, () => ({ id: 'x', agency_id: 'y', created_at: 'z' })), hasMore: false, nextCursor: null }, 'Invalid search page'],
    ['a list', [], 'Search page unavailable'],
  ])('refuses a procedure reply with %s', async (_name, body, message) => {
    // The fault replaces a single reply of the procedure, so it is used up by the search on the
    // next line.
    await control.faults(backend(), { path: '/rest/v1/rpc/search_properties_page_v1', reply: { status: 200, body }, times: 1 })
    await expect(searchPropertiesPage({ city: 'Lahore' }, null)).rejects.toThrow(message)
  })

  it('refuses a procedure cursor that was changed, made for another search or for another user', async () => {
    const criteria: SearchCriteria = { status: 'All' }
    const { nextCursor } = await searchPropertiesPage(criteria, null)
    expect(typeof nextCursor).toBe('string')
    const text = nextCursor as string
    // Changes exactly one character and keeps the length; the choice between `A` and `B`
    // guarantees that the new character differs from the old one.
    const tampered = `${text.slice(0, 10)}${text[10] === 'A' ? 'B' : 'A'}${text.slice(11)}`
    await expect(searchPropertiesPage(criteria, tampered)).rejects.toThrow('Search page unavailable')
    await expect(searchPropertiesPage({ status: 'Sold' }, text)).rejects.toThrow('Search page unavailable')
    // The agent belongs to the same agency and searches with the same criteria, so a refusal shows
    // that the cursor is bound to the user, not just to the agency.
    actAs(backend(), team.agents[0]!)
    await expect(searchPropertiesPage(criteria, text)).rejects.toThrow('Search page unavailable')
  })
})

describe('lists and single properties', () => {
  it('lists available properties first, and only available ones without a status', async () => {
    const all = await listProperties({ status: 'All' })
    // The agency has 130 properties, so this is the list's limit at work.
    expect(all).toHaveLength(100)
    const firstOther = all.findIndex((p) => p.status !== 'Available')
    // Above 0 rules out both -1, when no other status is in the list, and 0, when no available
    // property leads it.
    expect(firstOther).toBeGreaterThan(0)
    expect(all.slice(firstOther).every((p) => p.status !== 'Available')).toBe(true)
    expect((await listProperties()).every((p) => p.status === 'Available')).toBe(true)

    const words = await listProperties({ q: 'bahria', status: 'All', sort: 'price-desc' })
    expect(words.length).toBeGreaterThan(0)
    expect(words.every((p) => p.society === 'Bahria Town')).toBe(true)
  })

  it('reads one property, and nothing for a text that is not an id', async () => {
    const [row] = await privilegedQuery<{ id: string }>(backend(), 'select id from public.properties where agency_id = $1 limit 1', [
      team.agencyId,
    ])
    expect((await getProperty(row!.id))?.id).toBe(row!.id)
    // A text that is not a UUID returns null before any query is sent; the random UUID below is
    // looked up and matches no row.
    expect(await getProperty('not-a-uuid')).toBeNull()
    expect(await getProperty(crypto.randomUUID())).toBeNull()
  })

  it('counts the inventory of the agency', async () => {
    const [expected] = await privilegedQuery<{ total: number; available: number; sold: number; rent: number }>(
      backend(),
      `select count(*)::int as total, count(*) filter (where status = 'available')::int as available,
              count(*) filter (where status = 'sold')::int as sold, count(*) filter (where purpose = 'rent')::int as rent
       from public.properties where agency_id = $1`,
      [team.agencyId],
    )
    // The whole object is compared, so the SQL aliases have to carry the same names as the fields
    // of the stats.
    expect(await fetchPropertyStats()).toEqual(expected)
  })

  it('gives the admin a member’s inventory in pages of 50, and no one else', async () => {
    const agentPage = await memberInventoryPage(team.agencyId, team.agents[0]!.userId)
    expect(agentPage.items).toHaveLength(50)
    // The agent has exactly 50 rows: a full page with nothing after it must not offer another
    // offset.
    expect(agentPage.nextOffset).toBeUndefined()
    const adminFirst = await memberInventoryPage(team.agencyId, team.admin.userId)
    expect(adminFirst.nextOffset).toBe(50)
    const adminSecond = await memberInventoryPage(team.agencyId, team.admin.userId, 50)
    // The admin's 80 rows split into 50 and 30.
    expect(adminSecond.items).toHaveLength(30)
    expect(adminSecond.nextOffset).toBeUndefined()
    await expect(memberInventoryPage(team.agencyId, team.admin.userId, -1)).rejects.toThrow('Invalid property page.')

    // The same refusal is expected for an agent of this agency and for the admin of another one:
    // it takes both the role and the right agency.
    const refused = 'Only the agency admin can view member inventory.'
    actAs(backend(), team.agents[0]!)
    await expect(memberInventoryPage(team.agencyId, team.admin.userId)).rejects.toThrow(refused)
    actAs(backend(), other.admin)
    await expect(memberInventoryPage(team.agencyId, team.admin.userId)).rejects.toThrow(refused)
  })

  it('reads every match candidate in ranges', async () => {
    const expected = await privilegedQuery<{ id: string }>(
      backend(),
      `select id from public.properties where agency_id = $1 and status = 'available' and purpose = 'sale'
         and type = 'house' order by created_at desc, id desc`,
      [team.agencyId],
    )
    // The small third argument makes the read proceed in several steps, and the ordered comparison
    // would show a row skipped or repeated between them.
    const found = await fetchMatchCandidates('Sale', 'House', 7)
    expect(found.map((p) => p.id)).toEqual(expected.map((row) => row.id))
    expect(found.every((p) => p.photos.length === 0)).toBe(true)
  })
})

describe('another agency', () => {
  it('sees none of these rows through any read', async () => {
    const mine = await agencyIds(team.agencyId)
    // Destructuring a set takes its first id, here any property of the first agency.
    const [row] = mine
    actAs(backend(), other.admin)
    const seen = [
      ...(await allPageIds(checkSearchPage, { status: 'All' })),
      ...(await allPageIds(keysetSearchPage, { status: 'All', price: 1e9 })),
      ...(await listProperties({ status: 'All' })).map((p) => p.id),
      ...(await listProperties({ q: 'lahore', status: 'All' })).map((p) => p.id),
      ...(await fetchMatchCandidates('Sale', 'House')).map((p) => p.id),
    ]
    // The second agency must find its own look-alike rows, otherwise the check below would pass on
    // empty results.
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.filter((id) => mine.has(id))).toEqual([])
    // A property of another agency reads just like one that does not exist.
    expect(await getProperty(row!)).toBeNull()
    expect((await fetchPropertyStats()).total).toBe(12)
  })
})
