import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { actAs, control, createAgencyWithMembers, privilegedQuery, sharedTestBackend, type TestAgency } from '~/testing/localBackend'
import { keysetSearchPage } from './searchPaging'
import type { SearchCriteria } from './searchCriteria'
import { allPageIds } from '~/testing/searchPages'

const backend = sharedTestBackend()
let team: TestAgency

// 260 rents in two batches (each sharing one creation time), every third
// carrying the yearly-rent note: the rent period drops rows inside every
// batch the table path reads, so its cursors must step past dropped rows.
beforeAll(async () => {
  await control.reset(backend())
  team = await createAgencyWithMembers(backend(), { agents: 0 })
  const rows = Array.from({ length: 260 }, (_, i) => {
    const price = 40_000 + (i % 5) * 10_000
    return {
      purpose: 'rent',
      category: 'residential',
      type: 'flat',
      city: 'Lahore',
      plot_number: `R-${i}`,
      price,
      details: i % 3 === 0 ? { priceNotes: `Original yearly rent: PKR ${price * 12}` } : {},
    }
  })
  for (const part of [rows.slice(0, 130), rows.slice(130)]) {
    const batch = await team.admin.client.rpc('create_import_batch', { p_source: 'whatsapp', p_total_rows: part.length })
    const confirmed = await team.admin.client.rpc('confirm_import_batch', { p_batch: batch.data, p_rows: part })
    expect(confirmed.error).toBeNull()
  }
}, 60_000)

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  actAs(backend(), team.admin)
})

const ORDER = {
  recent: 'created_at desc, id desc',
  'price-asc': 'price asc nulls last, created_at desc, id desc',
} as const

describe('table path paging', () => {
  it.each([
    ['no rent period', { price: 1e9 }, 'true', 'recent'],
    ['no rent period, price asc', { price: 60_000, sort: 'price-asc' }, 'price <= 60000', 'price-asc'],
    ['monthly rents', { rent_period: 'Monthly' }, "not details ? 'priceNotes'", 'recent'],
    ['monthly rents, price asc', { price: 1e9, rent_period: 'Monthly', sort: 'price-asc' }, "not details ? 'priceNotes'", 'price-asc'],
    ['yearly rents', { price: 12e9, rent_period: 'Yearly' }, "details ? 'priceNotes'", 'recent'],
  ] as const)('returns every row once, in order, with %s', async (_name, criteria, condition, sort) => {
    const expected = await privilegedQuery<{ id: string }>(
      backend(),
      `select id from public.properties where agency_id = $1 and ${condition} order by ${ORDER[sort]}`,
      [team.agencyId],
    )
    expect(expected.length).toBeGreaterThan(50)
    expect(await allPageIds(keysetSearchPage, criteria as SearchCriteria)).toEqual(expected.map((row) => row.id))
  })
})

describe('table path requests', () => {
  it.each([
    ['reads one page and the row after it without a rent period', { price: 1e9 }, ['51']],
    ['reads in batches of 100 when the rent period may drop rows', { price: 1e9, rent_period: 'Monthly' }, ['100']],
  ] as const)('%s, photos in the same request', async (_name, criteria, limits) => {
    const sent = vi.spyOn(globalThis, 'fetch')
    await keysetSearchPage(criteria as SearchCriteria, null)
    const rest = sent.mock.calls.map(([url]) => new URL(String(url))).filter((url) => url.pathname.startsWith('/rest/v1/'))
    expect(rest.map((url) => url.pathname)).toEqual(limits.map(() => '/rest/v1/properties'))
    expect(rest.map((url) => url.searchParams.get('limit'))).toEqual(limits)
    expect(rest.every((url) => url.searchParams.get('select')?.includes('property_photos('))).toBe(true)
    sent.mockRestore()
  })
})
