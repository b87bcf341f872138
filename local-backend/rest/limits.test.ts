// What one request may ask of the database: pattern filters whose work
// explodes and replies too large to build are refused before they run, in
// the standard error shape, and the backend goes on serving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAgencyWithMembers, startTestBackend, type LocalBackend, type TestAgency } from '../testing'
import { FILTER_LIMITS, regexWeight } from './limits'

let backend: LocalBackend
let team: TestAgency
/**
 * Sizes the reply tests: 1000 parent rows that each embed their agency's 2000 listings make
 * 2,000,000 embedded rows, while 20 parents make 40,000, which must still pass.
 */
const LISTINGS = 2000

beforeAll(async () => {
  backend = await startTestBackend()
  team = await createAgencyWithMembers(backend)
  // One SQL statement seeds the table without passing through the REST layer under test. Row i
  // gets society 'Society i' and a created_at i minutes back. It sets no price, and the
  // list-values test below expects no listing priced 1 to 1000.
  await backend.db.privileged((sql) =>
    sql.query(
      `insert into public.properties (agency_id, created_by, purpose, type, city, society, notes, created_at)
       select $1, $2, 'sale', 'house', 'Lahore', 'Society ' || i, 'note ' || repeat('x', 80) || i, now() - make_interval(mins => i)
       from generate_series(1, $3) i`,
      [team.agencyId, team.admin.userId, LISTINGS],
    ),
  )
}, 60_000)
afterAll(() => backend.stop())

/**
 * Sends the request as the agency's admin. init is spread first and its headers last, so a caller
 * can change the method or override a header without losing the key and token. Pass headers as a
 * plain object, because a Headers instance spreads to nothing.
 */
async function get(query: string, init: RequestInit = {}): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend.url}/rest/v1/properties?${query}`, {
    ...init,
    headers: { apikey: backend.publishableKey, Authorization: `Bearer ${team.admin.accessToken}`, ...init.headers },
  })
  const text = await response.text()
  // An empty body becomes null, since JSON.parse would throw on an empty string.
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : null }
}

/** The standard error shape: {code, message, details, hint}, details and hint text or null. */
function expectError(reply: { status: number; body: unknown }, status: number, code: string): void {
  expect(reply.status).toBe(status)
  expect(reply.body).toMatchObject({ code, message: expect.any(String) })
  const { details, hint } = reply.body as Record<string, unknown>
  // A missing field is undefined and fails this check, so both keys must be present even when they
  // hold null.
  expect([details, hint].every((field) => field === null || typeof field === 'string')).toBe(true)
}
const terms = (n: number, term: (i: number) => string) => Array.from({ length: n }, (_, i) => term(i)).join(',')
/**
 * The group already repeats when {1,50} repeats it, which regexWeight refuses. The quotes keep the
 * comma in {1,50} from ending the list item, and the index makes each pattern distinct.
 */
const bomb = (i: number) => `notes.imatch."(.{0,50}){1,50}q${i}"`

describe('pattern filters', () => {
  // The rows meet different bounds. Lists of 120 and 250 terms stop at the 100-item limit before a
  // pattern is weighed, 400 ilike values exceed 250 patterns, 40 expressions exceed 32 distinct
  // ones, and three .{0,50} weigh 3 × 50 = 150 against 128.
  it.each([
    ['8 repeated repetitions in an or', `or=(${terms(8, bomb)})`],
    ['120 repeated repetitions in an or', `or=(${terms(120, bomb)})`],
    ['a 250-term or of imatch', `or=(${terms(250, (i) => `notes.imatch.q${i}`)})`],
    ['ilike(any) of 400 patterns', `notes=ilike(any).{${terms(400, (i) => `*zz${i}*`)}}`],
    ['40 different regular expressions', `or=(${terms(40, (i) => `notes.match.z${i}`)})`],
    ['a counted repetition of 255', `notes=imatch.${encodeURIComponent('.{0,255}q')}`],
    ['counted repetitions adding up past the limit', `notes=imatch.${encodeURIComponent('.{0,50}.{0,50}.{0,50}q')}`],
    ['a repetition of a repetition', `notes=match.${encodeURIComponent('(a+)+q')}`],
    ['a back-reference', `notes=match.${encodeURIComponent('(no)(te).*\\2\\1')}`],
    ['a pattern of 3,000 characters', `notes=like.${'a'.repeat(3000)}`],
    ['1,001 listed values', `price=in.(${terms(1001, (i) => String(i))})`],
  ])('refuses %s at once with 400', async (_name, query) => {
    expectError(await get(`select=id&${query}`), 400, 'PGRST100')
  })

  it('answers an invalid regular expression with 400 and goes on serving', async () => {
    // Three unclosed groups weigh 0, so regexWeight lets the pattern through and the error comes
    // from the database: 2201B is PostgreSQL's code for an invalid regular expression.
    expectError(await get(`select=id&notes=imatch.${encodeURIComponent('(((')}`), 400, '2201B')
    expect((await get('select=id&limit=1')).status).toBe(200)
  })

  // Only counted repetitions add weight, so *, + and ? leave it at 0. In the fourth row, {3}
  // repeats a group of two atoms and {0,10} one atom: 3 × 2 + 10 × 1 = 16.
  it.each([
    ['an anchored escaped word', '\\mdha[^[:alnum:]]+phase\\M', 0],
    ['a lazy repetition', 'a*?b+?c??', 0],
    ['a bracket holding parentheses and braces', '[(){}*+]+x', 0],
    ['counted repetitions within the limit', '(ab){3}c{0,10}', 16],
    ['a repeated group without repetition inside', '(?:ab|cd)+', 0],
  ])('lets %s through', (_name, pattern, weight) => {
    expect(regexWeight(pattern)).toBe(weight)
  })

  it('counts list items and conditions against their limits', async () => {
    // Exactly 1000 values, the numbers 1 to 1000, sit on the limit and must still be accepted.
    const within = await get(`select=id&price=in.(${terms(FILTER_LIMITS.listValues, (i) => String(i + 1))})`)
    expect(within).toEqual({ status: 200, body: [] })
    // 400 / 100 + 1 gives five lists of 100 conditions. Each list is as long as allowed, so it is
    // the total of 500 that breaks the limit of 400.
    const conditions = Array.from({ length: FILTER_LIMITS.conditions / 100 + 1 }, () => `or=(${terms(100, () => 'price.eq.1')})`).join('&')
    expect((await get(`select=id&${conditions}`)).status).toBe(400)
  })
})

describe('reply size', () => {
  it('refuses a reply of a million embedded rows before building it, and serves the next read', async () => {
    const reply = await get('select=id,agencies(id,properties(id,notes))&limit=1000')
    expectError(reply, 400, 'PGRST100')
    // PGRST100 is shared with the filter refusals, so the message is what proves that the size
    // check answered.
    expect(reply.body).toMatchObject({ message: 'The reply would be too large to send' })
    expect(await get('select=id&limit=2')).toMatchObject({ status: 200, body: [{ id: expect.any(String) }, { id: expect.any(String) }] })
  })

  it('sends an embed within the limit whole', async () => {
    const reply = await get('select=id,agencies(id,properties(id))&limit=20')
    expect(reply.status).toBe(200)
    expect((reply.body as { agencies: { properties: unknown[] } }[])[0]?.agencies.properties).toHaveLength(LISTINGS)
  })

  it('rolls back a write whose reply is refused', async () => {
    // The PATCH carries no filter, and return=representation asks for the changed rows back, which
    // makes the oversized embed part of the write's reply.
    const reply = await get('select=id,agencies(properties(id,notes))', {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Prefer: 'return=representation' },
      body: JSON.stringify({ notes: 'changed' }),
    })
    expectError(reply, 400, 'PGRST100')
    // Counting over the privileged connection looks at the stored rows themselves; a single
    // changed note would show that the update outlived its refused reply.
    const changed = await backend.db.privileged((sql) => sql.query("select count(*)::int as n from public.properties where notes = 'changed'"))
    expect(changed.rows[0]).toEqual({ n: 0 })
  })
})

describe('query strings', () => {
  // The escapes fail in different ways: ZZ is not hexadecimal, E0 A4 is a three-byte UTF-8
  // character missing its last byte, and %2 lacks its second digit.
  it.each(['city=eq.%ZZ', 'city=eq.%E0%A4', 'society=eq.Society%2'])('refuses the malformed escape of %s with 400', async (query) => {
    expectError(await get(query), 400, 'PGRST100')
  })

  it('reads + as a space and a well-formed escape as its character', async () => {
    // %30 is the digit 0, so the value reads 'Society 10' and equals the society of exactly one
    // seeded row.
    expect(await get('select=id&society=eq.Society+1%30')).toMatchObject({ status: 200, body: [{ id: expect.any(String) }] })
  })
})
