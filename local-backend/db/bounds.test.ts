// No single request may hold the one database queue: every size the caller
// controls is bounded, and every request transaction carries a time-out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAgencyWithMembers, startTestBackend, type LocalBackend, type TestAgency } from '../testing'
import { DEFAULT_STATEMENT_TIMEOUT_MS } from './database'

/**
 * Starts one backend, seeds one agency with a single listing, then sends oversized and borderline
 * searches as the agency's admin. One test reads the time-out from inside a transaction through
 * the database handle. The others judge each reply by its outcome and elapsed time. The seeding
 * happens once, and the expected page sizes rest on that single listing.
 */
let backend: LocalBackend
let team: TestAgency
beforeAll(async () => {
  backend = await startTestBackend()
  team = await createAgencyWithMembers(backend)
  const created = await team.admin.client.rpc('create_property_once_v1', {
    p_operation: crypto.randomUUID(),
    p_payload: { purpose: 'sale', type: 'house', city: 'Lahore', society: 'Model Town', details: { bedrooms: 3 } },
  })
  if (created.error) throw new Error(created.error.message)
})
afterAll(() => backend.stop())

/**
 * Distinct words, so repeats cannot shrink the count: words(3) gives "w0 w1 w2". None of them
 * occurs in the seeded listing.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ')

describe('request bounds', () => {
  it('runs every request transaction under the statement time-out', async () => {
    // 5000 ms becomes "5s", the form in which PostgreSQL reports this setting.
    const expected = `${DEFAULT_STATEMENT_TIMEOUT_MS / 1000}s`
    const read = (sql: { query: <T>(text: string) => Promise<{ rows: T[] }> }) =>
      sql.query<{ t: string }>("select current_setting('statement_timeout') as t").then((r) => r.rows[0]?.t)
    // The two entries build their set-up statements separately, so each is checked.
    expect(await backend.db.privileged(read)).toBe(expected)
    expect(await backend.db.asCaller({ role: 'anon' }, read)).toBe(expected)
  })

  type Case = [string, Record<string, unknown>, 'page' | 'refused', number?]
  // The three-bedroom house satisfies both extreme ranges, hence one item. Twenty words pass and
  // 21 are refused, which pins the limit from both sides.
  const cases: Case[] = [
    ['a bedroom minimum far below zero', { minBedrooms: -40_000_000 }, 'page', 1],
    ['a bedroom maximum far above fifty', { minBedrooms: 3, maxBedrooms: 40_000_000 }, 'page', 1],
    ['a few words', { q: 'model lahore' }, 'page', 1],
    ['twenty words', { q: words(20) }, 'page', 0],
    ['10,000 words', { q: words(10_000) }, 'refused'],
    ['21 short words', { q: words(21) }, 'refused'],
    ['a society of 5,000 characters', { society: 'x'.repeat(5000) }, 'refused'],
    ['a dealer of 2,000 words', { dealer: 'a '.repeat(2000) }, 'refused'],
    ['an owner of 5,000 characters', { owner: 'o'.repeat(5000) }, 'refused'],
    ['an area of 5,000 characters', { areas: ['y'.repeat(5000)] }, 'refused'],
  ]
  it.each(cases)('answers a search with %s at once', async (_name, criteria, outcome, items) => {
    const started = Date.now()
    const { data, error } = await team.admin.client.rpc('search_properties_page_v1', { p_criteria: criteria, p_page_size: 50 })
    // Two seconds is well under the five-second statement time-out, so a query that ran until it
    // was cancelled would fail here.
    expect(Date.now() - started).toBeLessThan(2000)
    if (outcome === 'page') {
      expect(error).toBeNull()
      expect((data as { items: unknown[] }).items).toHaveLength(items ?? 0)
    } else {
      // 22023 is PostgreSQL's invalid-parameter state; a cancelled statement would carry 57014
      // instead.
      expect(error).toMatchObject({ code: '22023', message: expect.stringContaining('INVALID') })
    }
  })

  it.each([
    ['10,000 words', { p_q: words(10_000) }],
    ['100,000 statuses', { p_q: 'model', p_statuses: Array.from({ length: 100_000 }, () => 'available') }],
  ])('refuses a list search with %s at once', async (_name, args) => {
    const started = Date.now()
    const { error } = await team.admin.client.rpc('search_properties', args)
    expect(Date.now() - started).toBeLessThan(2000)
    expect(error).toMatchObject({ code: '22023' })
  })
})
