/*
 * Compares keyset paging with the order the database itself gives, then counts the requests it
 * costs. One seeded agency serves both suites, and the tests only read it. Collecting the pages of
 * a search must give the ids of a direct SQL query exactly, and each page must take one procedure
 * call that also asks for the photos.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { actAs, privilegedQuery, resetWithAgency, sharedTestBackend, type TestAgency } from '~/testing/localBackend'
import { keysetSearchPage } from './searchPaging'
import type { SearchCriteria } from './searchCriteria'
import { allPageIds } from '~/testing/searchPages'

const backend = sharedTestBackend()
let team: TestAgency

// 260 rents in Lahore in two batches (each sharing one creation time),
// every third carrying the yearly-rent note, and 150 monthly rents in
// Karachi: the rent period passes only some of the rows that every other
// criterion lets through, or none.
beforeAll(async () => {
  team = await resetWithAgency(backend(), 0)
  const rows = Array.from({ length: 410 }, (_, i) => {
    // Five prices from 40,000 to 80,000 are shared by 82 rows each, more than a page of 50, so
    // page borders fall inside runs of equal price. Row 3 costs 70,000 and its note says 840,000 a
    // year.
    const price = 40_000 + (i % 5) * 10_000
    return {
      purpose: 'rent',
      category: 'residential',
      type: 'flat',
      city: i < 260 ? 'Lahore' : 'Karachi',
      plot_number: `R-${i}`,
      price,
      details: i < 260 && i % 3 === 0 ? { priceNotes: `Original yearly rent: PKR ${price * 12}` } : {},
    }
  })
  for (const part of [rows.slice(0, 130), rows.slice(130, 260), rows.slice(260)]) {
    const batch = await team.admin.client.rpc('create_import_batch', { p_source: 'whatsapp', p_total_rows: part.length })
    const confirmed = await team.admin.client.rpc('confirm_import_batch', { p_batch: batch.data, p_rows: part })
    // Stops the setup here if a batch was not stored, before the tests compare against missing
    // rows.
    expect(confirmed.error).toBeNull()
  }
}, 60_000)

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  actAs(backend(), team.admin)
})

/**
 * Must stay in step with the order of the paging under test. The id comes last because rows of one
 * batch share their creation time and would otherwise have no fixed order.
 */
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
    // More than one page of rows, so the comparison below really crosses a page border.
    expect(expected.length).toBeGreaterThan(50)
    expect(await allPageIds(keysetSearchPage, criteria as SearchCriteria)).toEqual(expected.map((row) => row.id))
  })
})

describe('table path requests', () => {
  it.each([
    ['without a rent period', { price: 1e9 }],
    ['with a rent period most rows fail', { price: 12e9, rent_period: 'Yearly' }],
    ['with a rent period no row passes', { rent_period: 'Yearly', city: 'Karachi' }],
  ] as const)('reads every page in one request, photos in it, %s', async (_name, criteria) => {
    // The spy lets requests through and only records them. The calls are read before it is
    // restored, as restoring can clear them.
    const sent = vi.spyOn(globalThis, 'fetch')
    const ids = await allPageIds(keysetSearchPage, criteria as SearchCriteria)
    const rest = sent.mock.calls.map(([url]) => new URL(String(url))).filter((url) => url.pathname.startsWith('/rest/v1/'))
    sent.mockRestore()
    // The 87 yearly rents make two pages. A search without results still costs one request, hence
    // the minimum of 1.
    const pages = Math.max(1, Math.ceil(ids.length / 50))
    // Comparing the whole list of paths also rules out extra REST calls, such as a separate read
    // for photos or a refill after filtering by rent period.
    expect(rest.map((url) => url.pathname)).toEqual(Array(pages).fill('/rest/v1/rpc/search_property_rows_v1'))
    expect(rest.every((url) => url.searchParams.get('select')?.includes('property_photos('))).toBe(true)
  })
})
