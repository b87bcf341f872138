// The single-use and once-only guarantees under many requests at once. On a
// PostgreSQL server each race is held at a table lock until the requests
// queue up behind it, then let go, so they truly meet inside the database.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  callServerFn,
  control,
  createAgencyWithMembers,
  serverFunctionIds,
  signUpAndSignIn,
  startTestBackend,
  type LocalBackend,
  type SignedInUser,
  type TestAgency,
} from '../testing'

/**
 * Each test lets several requests contend for the same data through race, then checks both their
 * answers and what the tables hold. On a server, race takes a table lock in a privileged
 * transaction, starts the requests, polls until enough of them wait, and lets them go by ending
 * that transaction. On the embedded database it only sends them and reports met as 0, which
 * expectMet accepts there. The backend is shared by the whole file, while each test gets a reset
 * and a new team, so counts by agency begin at zero.
 */
let backend: LocalBackend
let team: TestAgency
beforeAll(async () => {
  backend = await startTestBackend()
})
// When the start in beforeAll fails, backend is still unset; the optional call then adds no second
// error to that one.
afterAll(() => backend?.stop())
beforeEach(async () => {
  await control.reset(backend)
  team = await createAgencyWithMembers(backend, { name: 'Race Estates', agents: 1 })
})

/**
 * The query must name its result n. No row gives -1, which no count can be, so it cannot pass for
 * an empty table.
 */
async function count(text: string, params: unknown[]): Promise<number> {
  return backend.db.privileged(async (sql) => (await sql.query<{ n: number }>(text, params)).rows[0]?.n ?? -1)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Sends `n` requests at once (each told its index). On a server they first queue behind `lock`
 * (held in a transaction of its own); the answer says how many waited there
 * together: as many as one caller's share of the pool at best, so the lock is
 * let go once that number stops growing. `inTurn` sends each request once the
 * ones before it wait, so that they reach the lock in their order.
 */
async function race<T>(
  n: number,
  lock: string,
  request: (index: number) => PromiseLike<T>,
  { inTurn = false } = {},
): Promise<{ results: T[]; met: number }> {
  // A function, not a running promise, so that nothing is sent before the lock is held.
  // Promise.all keeps the results in index order, whichever request finishes first.
  const start = () => Promise.all(Array.from({ length: n }, (_, index) => request(index)))
  if (backend.db.kind === 'embedded') {
    // The embedded database runs one transaction at a time: one that held the lock here would keep
    // the requests from even starting, and none could be seen waiting.
    if (!inTurn) return { results: await start(), met: 0 }
    const results: T[] = []
    // Finishing each request before sending the next gives the order that the queue at the lock
    // gives on a server.
    for (let i = 0; i < n; i++) results.push(await request(i))
    return { results, met: 0 }
  }
  let met = 0
  // Set inside the transaction below but awaited only after it. The requests wait for the lock
  // which that transaction holds, so awaiting them inside would leave each side waiting for the
  // other.
  let pending: Promise<T[]> = Promise.resolve([])
  await backend.db.privileged(async (sql) => {
    // The lock lasts until this callback returns and its transaction ends. Share mode lets plain
    // reads and row-locking selects through and stops writes; exclusive mode stops row-locking
    // selects as well. The mode a test picks therefore decides how far its requests get before
    // they wait.
    await sql.query(lock)
    // pg_locks is read live; pg_stat_activity would stay as first seen in this transaction.
    // A wait on a row names no database: its session is ours when it holds a lock in ours.
    const waiting = async () =>
      (
        await sql.query<{ n: number }>(
          `select count(distinct l.pid)::int as n from pg_catalog.pg_locks l
           where not l.granted and l.pid in (
             select h.pid from pg_catalog.pg_locks h
             join pg_catalog.pg_database d on d.oid = h.database and d.datname = current_database())`,
        )
      ).rows[0]?.n ?? 0
    if (inTurn) {
      const sent: PromiseLike<T>[] = []
      for (let i = 0; i < n; i++) {
        // The request must start its work when called: nothing awaits it until the loop is over,
        // so one that begins only when awaited would never show up as waiting here.
        sent.push(request(i))
        // Goes on once i + 1 sessions wait: one after the first request, two after the second.
        // Sending the next any sooner could let it reach the lock first. After about 4 seconds of
        // polling it goes on regardless, and the caller judges by met.
        for (let waited = 0; waited < 4_000 && met <= i; waited += 25) {
          await sleep(25)
          met = await waiting()
        }
      }
      pending = Promise.all(sent)
      return
    }
    pending = start()
    let steady = 0
    // Ends when all n wait, or when at least two do and the number has held for eight polls, about
    // 200 ms. With 50 requests from one caller and a pool of 20, it settles at 5, the caller's
    // share. A reading of 0 or 1 never counts as settled, so a slow start is waited out, for at
    // most 160 polls.
    for (let waited = 0; waited < 4_000 && met < n && (met < 2 || steady < 8); waited += 25) {
      await sleep(25)
      const before = met
      met = await waiting()
      // A change in either direction starts the count again: readings of 3, 5, 5, 5 give 0, 0, 1,
      // 2.
      steady = met === before ? steady + 1 : 0
    }
  })
  return { results: await pending, met }
}

/** A second admin of the team, invited by its first. */
async function secondAdmin(): Promise<SignedInUser> {
  const second = await signUpAndSignIn(backend)
  const invite = await team.admin.client.rpc('create_invite', { p_email: second.email, p_role: 'admin' })
  await second.client.rpc('accept_invite', { p_code: (invite.data as { code: string }).code })
  return second
}

/** One admin removing a member, through the server function. */
const removal = ([by, removed]: readonly [SignedInUser, SignedInUser]) =>
  callServerFn(backend, by.accessToken, serverFunctionIds.removeTeamMember, { userId: removed.userId })

/**
 * Two waiting sessions are enough to show that requests overlapped, and more cannot be asked for:
 * a pool of 2 to 8 connections gives one caller just two.
 */
function expectMet(met: number) {
  if (backend.db.kind === 'server') expect(met).toBeGreaterThanOrEqual(2)
}

describe('concurrent requests', () => {
  it('let 50 accepts of one invite make one membership', async () => {
    const invitee = await signUpAndSignIn(backend)
    const invite = await team.admin.client.rpc('create_invite', { p_email: invitee.email, p_role: 'agent' })
    const code = (invite.data as { code: string }).code
    const { results, met } = await race(50, 'lock table public.invites in share mode', () => invitee.client.rpc('accept_invite', { p_code: code }))
    expectMet(met)
    // Each is the same person's join, so each hears the one that was made.
    expect(results.map((r) => r.error ?? r.data)).toEqual(results.map(() => team.agencyId))
    // Equal answers could still hide extra rows, so the table is counted too. There is no filter
    // on removed_at, so a second membership made and then removed would also show.
    expect(await count('select count(*)::int as n from public.agency_members where user_id = $1', [invitee.userId])).toBe(1)
  })

  it('let accepts of two invites at once make one membership, the one the profile names', async () => {
    const other = await createAgencyWithMembers(backend, { name: 'Second Estates' })
    const invitee = await signUpAndSignIn(backend)
    const codes = await Promise.all(
      [team, other].map(async (agency) => ((await agency.admin.client.rpc('create_invite', { p_email: invitee.email, p_role: 'agent' })).data as { code: string }).code),
    )
    const { results, met } = await race(2, 'lock table public.agency_members in exclusive mode', (i) => invitee.client.rpc('accept_invite', { p_code: codes[i] }))
    expectMet(met)
    // Which invite wins is left open; what counts is that one succeeds and the other is told why
    // it did not.
    expect(results.filter((r) => r.error === null)).toHaveLength(1)
    expect(results.find((r) => r.error !== null)?.error?.message).toMatch(/^ALREADY_MEMBER/)
    const joined = await backend.db.privileged(
      async (sql) =>
        (
          await sql.query<{ member_of: string; profile: string }>(
            `select m.agency_id as member_of, p.agency_id as profile from public.agency_members m
             join public.profiles p on p.id = m.user_id where m.user_id = $1 and m.removed_at is null`,
            [invitee.userId],
          )
        ).rows,
    )
    expect(joined).toHaveLength(1)
    // Membership and profile are separate rows. If the refused accept had left its agency in the
    // profile, the two ids would differ here.
    expect(joined[0]?.profile).toBe(joined[0]?.member_of)
  })

  it('let 50 creates with one operation id make one property', async () => {
    // Made once, before the race: the shared id is what marks the 50 calls as repeats of one
    // create.
    const operation = crypto.randomUUID()
    const payload = { purpose: 'sale', type: 'house', city: 'Lahore', society: 'DHA', price: 25_000_000 }
    const { results, met } = await race(50, 'lock table private.create_operations in share mode', () =>
      team.admin.client.rpc('create_property_once_v1', { p_operation: operation, p_payload: payload }),
    )
    expectMet(met)
    expect(results.map((r) => r.error)).toEqual(results.map(() => null))
    // Every call must return the same id, so a repeat hears of the property already made instead
    // of getting an error or an empty answer.
    expect(new Set(results.map((r) => (r.data as { id: string }).id)).size).toBe(1)
    expect(await count('select count(*)::int as n from public.properties where agency_id = $1', [team.agencyId])).toBe(1)
  })

  it('let 50 requirement creates with one operation id make one requirement', async () => {
    const operation = crypto.randomUUID()
    const values = { client_name: 'Race Client', purpose: 'rent', type: 'flat', requirement_date: '2027-01-01', max_budget: 90_000 }
    const { results, met } = await race(50, 'lock table private.requirement_operations in share mode', () =>
      team.agents[0]!.client.rpc('create_requirement_once_v1', { p_operation: operation, p_values: values }),
    )
    expectMet(met)
    expect(results.map((r) => r.error)).toEqual(results.map(() => null))
    expect(new Set(results.map((r) => (r.data as { id: string }).id)).size).toBe(1)
    // The agency is new to this test, so the count needs no filter on the operation: any extra
    // requirement would show.
    expect(await count('select count(*)::int as n from public.client_requirements where agency_id = $1', [team.agencyId])).toBe(1)
  })

  it('let 20 confirms of one import batch make one set of rows', async () => {
    // Society and price differ from row to row, so no row can pass for a duplicate of another in
    // the batch.
    const rows = [1, 2, 3].map((i) => ({ purpose: 'sale', type: 'plot', city: 'Lahore', society: `Block ${i}`, price: i * 1_000_000 }))
    const batch = await team.admin.client.rpc('create_import_batch', { p_source: 'whatsapp', p_total_rows: rows.length })
    const { results, met } = await race(20, 'lock table public.import_batches in exclusive mode', () =>
      team.admin.client.rpc('confirm_import_batch', { p_batch: batch.data, p_rows: rows }),
    )
    expectMet(met)
    expect(results.map((r) => r.error)).toEqual(results.map(() => null))
    // Each confirm reports all three rows as accepted and none as duplicates: a repeat gets the
    // outcome of the first confirm, not that of a second import meeting its own rows.
    for (const r of results) expect(r.data).toEqual({ batchId: batch.data, accepted: 3, duplicates: 0, failed: 0 })
    expect(await count('select count(*)::int as n from public.properties where agency_id = $1', [team.agencyId])).toBe(3)
  })
  it.each([
    ['properties', { purpose: 'sale', type: 'house', city: 'Lahore', society: 'DHA', price: 25_000_000 }, 'street'],
    ['client_requirements', { client_name: 'Ali', purpose: 'sale', type: 'house', requirement_date: '2027-01-01' }, 'notes'],
  ] as const)('let 20 edits of one read of %s change it once', async (table, values, column) => {
    const created =
      table === 'properties'
        ? await team.admin.client.rpc('create_property_once_v1', { p_operation: crypto.randomUUID(), p_payload: values })
        : await team.admin.client
            .from(table)
            .insert({ ...values, agency_id: team.agencyId, created_by: team.admin.userId })
            .select('*')
            .single()
    // The timestamp stays the text that was received. Turned into a Date it would lose its
    // microseconds, and the filter on updated_at could then match no row.
    const { id, updated_at: read } = created.data as { id: string; updated_at: string }
    let next = 0
    const { results, met } = await race(20, `lock table public.${table} in share mode`, () => {
      // Each edit writes a text of its own, so the stored value tells which request won.
      next += 1
      // The filter on updated_at is the guard. Once one edit has changed the row, those waiting
      // behind it test the filter against the new version and match nothing, which gives an empty
      // list and no error.
      return team.admin.client.from(table).update({ [column]: `Edit ${next}` }).eq('id', id).eq('updated_at', read).select(column)
    })
    expectMet(met)
    expect(results.map((r) => r.error)).toEqual(results.map(() => null))
    const written = results.flatMap((r) => (r.data ?? []) as Record<string, string>[])
    // Of the 20 lists joined above, 19 must be empty.
    expect(written).toHaveLength(1)
    const stored = await backend.db.privileged(
      async (sql) => (await sql.query<Record<string, string>>(`select ${column}, updated_at::text from public.${table} where id = $1`, [id])).rows[0],
    )
    expect(stored?.[column]).toBe(written[0]?.[column])
    expect(stored?.updated_at).not.toBe(read)
  })

  it('let two members confirm batches of the same listings at once and store each listing once', async () => {
    const listings = [1, 2, 3].map((i) => ({
      purpose: 'sale', type: 'plot', city: 'Lahore', society: 'Bahria Town', size_value: 5 * i, size_unit: 'marla',
      price: i * 1_000_000, owner_phone: `0300123456${i}`,
    }))
    const members = [team.admin, team.agents[0]!]
    // Eight batches, four per member, each with the listings in its own order.
    const batches = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        // Even batches go to the admin and odd ones to the agent, so the race is between two
        // callers, each with a share of the pool.
        const member = members[i % 2]!
        const opened = await member.client.rpc('create_import_batch', { p_source: 'whatsapp', p_total_rows: 3 })
        // Rotated by i % 3, and odd batches reversed as well: i = 1 gives 2, 3, 1 and then 1, 3,
        // 2, while i = 2 gives 3, 1, 2. Transactions that take the same listings in different
        // orders can end up waiting for each other, and the confirms must get through that without
        // an error.
        const rows = [...listings.slice(i % 3), ...listings.slice(0, i % 3)]
        return { member, batch: opened.data as string, rows: i % 2 ? rows.reverse() : rows }
      }),
    )
    const { results, met } = await race(batches.length, 'lock table public.import_batches in exclusive mode', (i) => {
      const { member, batch, rows } = batches[i]!
      return member.client.rpc('confirm_import_batch', { p_batch: batch, p_rows: rows })
    })
    expectMet(met)
    expect(results.map((r) => r.error)).toEqual(results.map(() => null))
    const counters = results.map((r) => r.data as { accepted: number; duplicates: number; failed: number })
    // The eight batches hold 24 rows in all: 3 are accepted and 21 are duplicates. How the three
    // are spread is left open, as one batch may store them all or several may store one each.
    expect(counters.reduce((sum, c) => sum + c.accepted, 0)).toBe(3)
    expect(counters.reduce((sum, c) => sum + c.duplicates, 0)).toBe(3 * (batches.length - 1))
    expect(counters.every((c) => c.failed === 0 && c.accepted + c.duplicates === 3)).toBe(true)
    expect(await count('select count(*)::int as n from public.properties where agency_id = $1', [team.agencyId])).toBe(3)
  })

  it('let 8 photos uploaded to one property at once take 8 positions', async () => {
    const created = await team.admin.client.rpc('create_property_once_v1', {
      p_operation: crypto.randomUUID(),
      p_payload: { purpose: 'sale', type: 'house', city: 'Lahore' },
    })
    const propertyId = (created.data as { id: string }).id
    const upload = async (i: number) => {
      const form = new FormData()
      form.set('propertyId', propertyId)
      // An id for each upload makes them eight separate photos, not repeats of one.
      form.set('operation', crypto.randomUUID())
      // All eight ask for position 0, so the positions 0 to 7 found at the end were given out on
      // the server.
      form.set('position', '0')
      // a JPEG signature and bytes of its own, so that no two uploads are the same photo
      form.set('photo', new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, i])], { type: 'image/jpeg' }), 'photo')
      // No Content-Type is set, because fetch derives it from the form together with the boundary
      // that separates the parts.
      const response = await fetch(`${backend.serverFnBaseUrl}${serverFunctionIds.uploadPropertyPhoto}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${team.admin.accessToken}` },
        body: form,
      })
      return (await response.json()) as { state?: string }
    }
    const { results, met } = await race(8, 'lock table public.properties in exclusive mode', upload)
    expectMet(met)
    expect(results.map((r) => r.state)).toEqual(results.map(() => 'attached'))
    const positions = await backend.db.privileged(async (sql) =>
      (await sql.query<{ position: number }>('select position from public.property_photos where property_id = $1 order by position', [propertyId])).rows,
    )
    expect(positions.map((p) => p.position)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
  })

  it('let two admins removing each other at once leave the agency an admin', async () => {
    const second = await secondAdmin()
    const pairs = [
      [team.admin, second],
      [second, team.admin],
    ] as const
    const { results, met } = await race(2, 'lock table public.profiles in share mode', (i) => removal(pairs[i]!))
    expectMet(met)
    // Either admin may win. Two successes would leave the agency without an admin, and two
    // refusals would mean that neither removal went through.
    expect(results.filter((r) => (r.body as { ok?: boolean }).ok === true)).toHaveLength(1)
    const admins = `select count(*)::int as n from public.agency_members where agency_id = $1 and role = 'admin' and removed_at is null`
    expect(await count(admins, [team.agencyId])).toBe(1)
  })

  it('refuse an admin whose removal of a member waited on the removal of that admin', async () => {
    const second = await secondAdmin()
    const removals = [
      [second, team.admin],
      [team.admin, team.agents[0]!],
    ] as const
    // The order matters: the removal of the first admin is queued ahead, and that admin's own
    // request is sent while they still hold the role. A check of the role made only before the
    // wait would let it pass.
    const { results, met } = await race(2, 'lock table public.profiles in share mode', (i) => removal(removals[i]!), { inTurn: true })
    expectMet(met)
    expect(results.map((r) => r.body)).toEqual([{ ok: true }, expect.objectContaining({ code: 'FORBIDDEN' })])
    const active = `select count(*)::int as n from public.agency_members where user_id = $1 and removed_at is null`
    // The refused removal must also have changed nothing: the agent is still an active member.
    expect(await count(active, [team.agents[0]!.userId])).toBe(1)
  })
})
