// The REST dialect through the real client library, against fixture tables
// made for this file.
import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createClientFor, startTestBackend, type LocalBackend } from '../testing'

/**
 * The rows carry the edge cases: item 4 has no score, tags or data, items 5 and 6 have no group,
 * and group 3 has no items. Row level security is on with open policies and grants, so the results
 * depend on the REST dialect and not on who asks. The doubled backslash in the template literal
 * reaches SQL as one.
 */
const FIXTURE = `
create table public.t_groups (id int primary key, label text not null);
create table public.t_items (
  id int primary key,
  name text,
  score int,
  tags text[],
  data jsonb,
  created_at timestamptz not null default '2027-01-01 10:00:00+00',
  group_id int references public.t_groups (id)
);
create table public.t_notes (id serial primary key, item_id int not null references public.t_items (id), body text not null);
do $$ declare t text; begin
  foreach t in array array['t_groups', 't_items', 't_notes'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('create policy open on public.%I for all to anon, authenticated using (true) with check (true)', t);
    execute format('grant all on public.%I to anon, authenticated', t);
  end loop;
end $$;
grant usage on sequence public.t_notes_id_seq to anon, authenticated;
insert into public.t_groups values (1, 'North'), (2, 'South'), (3, 'Empty');
insert into public.t_items (id, name, score, tags, data, group_id) values
  (1, 'alpha', 10, '{a,b}', '{"city": "Lahore", "n": 1}', 1),
  (2, 'Beta', 20, '{b}', '{"city": "Karachi", "n": 2}', 1),
  (3, 'a,b', 30, '{}', '{"city": "Lahore", "n": 3}', 2),
  (4, 'x(y)', null, null, null, 2),
  (5, 'q"uote', 50, '{c}', '{"city": "Multan"}', null),
  (6, 'back\\slash', 60, '{a}', '{}', null);
insert into public.t_notes (item_id, body) values (1, 'first'), (1, 'second'), (2, 'third');
create function public.t_add(a int, b int default 10) returns int language sql immutable as $$ select a + b $$;
create function public.t_items_by(min_score int default 0) returns setof public.t_items language sql stable
  as $$ select * from public.t_items where score >= min_score $$;
create function public.t_pairs(prefix text) returns table (k text, v int) language sql stable
  as $$ select prefix || name, score from public.t_items where score is not null $$;
create function public.t_first_group() returns public.t_groups language sql stable
  as $$ select * from public.t_groups order by id limit 1 $$;
create function public.t_fail(msg text) returns void language plpgsql
  as $$ begin raise exception 'T_FAILED: %', msg; end $$;
create function public.t_missing() returns void language plpgsql
  as $$ begin raise exception 'NOT_FOUND: no such row' using errcode = 'P0002'; end $$;
create function public.t_insert_note(p_item int, p_body text) returns int language sql
  as $$ insert into public.t_notes (item_id, body) values (p_item, p_body) returning id $$;
grant execute on all functions in schema public to anon, authenticated;
`

/**
 * One backend and one set of rows serve the whole file, and tests run in order. The writes further
 * down change rows that later tests see, such as the score of item 1, so moving or adding a write
 * can change the numbers expected elsewhere.
 */
let backend: LocalBackend
let db: SupabaseClient

beforeAll(async () => {
  backend = await startTestBackend()
  await backend.db.privileged((sql) => sql.query(`select 1`).then(() => undefined))
  await backend.db.exec(FIXTURE)
  // The catalog may already be cached from before the fixture; without this the new tables and
  // functions could stay unknown to the REST interface.
  backend.reloadSchema()
  db = createClientFor(backend)
})
afterAll(() => backend.stop())

/**
 * Null data, as after a failed request, becomes an empty list, so the test fails on a plain
 * mismatch and not on a TypeError.
 */
const ids = (rows: { id: number }[] | null) => (rows ?? []).map((r) => r.id)

/** Quotes a value for or=(…) the way a careful caller does. */
const quote = (value: string) => `"${value.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`

describe('select', () => {
  it('returns the chosen columns, aliases and casts', async () => {
    // "label:name" renames the column in the reply, and "score::text" makes the number 10 arrive
    // as the string "10".
    const { data, error } = await db.from('t_items').select('id, label:name, score::text').eq('id', 1)
    expect(error).toBeNull()
    expect(data).toEqual([{ id: 1, label: 'alpha', score: '10' }])
  })

  it('renders timestamps and JSON as Postgres does', async () => {
    // "->>" takes the value out as text, "->" as JSON, so n stays the number 1.
    const { data } = await db.from('t_items').select('created_at, data, city:data->>city, n:data->n').eq('id', 1).single()
    expect(data).toEqual({ created_at: '2027-01-01T10:00:00+00:00', data: { city: 'Lahore', n: 1 }, city: 'Lahore', n: 1 })
  })

  it('embeds to-one and to-many relations, with !inner filtering the parent', async () => {
    // The foreign key is on t_items, so each item has at most one group, which arrives as an
    // object, or as null for item 5 whose group_id is null.
    const toOne = await db.from('t_items').select('id, t_groups(label)').in('id', [1, 5]).order('id')
    expect(toOne.data).toEqual([
      { id: 1, t_groups: { label: 'North' } },
      { id: 5, t_groups: null },
    ])
    // The first order sorts the groups, the second the embedded items, named by their alias. A
    // group without items gets an empty list, not null.
    const toMany = await db.from('t_groups').select('label, items:t_items(id)').order('id').order('id', { referencedTable: 'items' })
    expect(toMany.data).toEqual([
      { label: 'North', items: [{ id: 1 }, { id: 2 }] },
      { label: 'South', items: [{ id: 3 }, { id: 4 }] },
      { label: 'Empty', items: [] },
    ])
    // "!inner" drops items whose embedded group does not match, which leaves the two items of
    // group 2.
    const inner = await db.from('t_items').select('id, t_groups!inner(label)').eq('t_groups.label', 'South').order('id')
    expect(ids(inner.data)).toEqual([3, 4])
    // Without "!inner" the filter only thins out the embedded rows: group 1 stays and keeps item 2
    // with score 20, while item 1 with score 10 goes.
    const filteredEmbed = await db.from('t_groups').select('id, t_items(id)').eq('t_items.score', 20).eq('id', 1)
    expect(filteredEmbed.data).toEqual([{ id: 1, t_items: [{ id: 2 }] }])
  })
})

describe('filters', () => {
  // Item 4 is missing from the neq result because comparing a null score with 20 gives null, which
  // is not true. The case-sensitive regex '^[ab]' misses "Beta", while ilike 'b%' finds both
  // "Beta" and the name with the backslash. The in case needs values with commas and parentheses
  // to be kept whole.
  it.each([
    ['eq', (q: Q) => q.eq('score', 20), [2]],
    ['neq', (q: Q) => q.neq('score', 20), [1, 3, 5, 6]],
    ['gt', (q: Q) => q.gt('score', 30), [5, 6]],
    ['gte', (q: Q) => q.gte('score', 30), [3, 5, 6]],
    ['lt', (q: Q) => q.lt('score', 20), [1]],
    ['lte', (q: Q) => q.lte('score', 20), [1, 2]],
    ['like', (q: Q) => q.like('name', '%eta'), [2]],
    ['ilike', (q: Q) => q.ilike('name', 'b%'), [2, 6]],
    ['match', (q: Q) => q.match({ name: 'alpha' }), [1]],
    ['regex', (q: Q) => q.filter('name', 'match', '^[ab]'), [1, 3, 6]],
    ['iregex', (q: Q) => q.filter('name', 'imatch', '^b'), [2, 6]],
    ['in', (q: Q) => q.in('name', ['alpha', 'a,b', 'x(y)']), [1, 3, 4]],
    ['is null', (q: Q) => q.is('score', null), [4]],
    ['not is null', (q: Q) => q.not('score', 'is', null), [1, 2, 3, 5, 6]],
    ['not in', (q: Q) => q.not('id', 'in', '(1,2,3)'), [4, 5, 6]],
    ['contains', (q: Q) => q.contains('tags', ['a']), [1, 6]],
    ['json path', (q: Q) => q.eq('data->>city', 'Lahore'), [1, 3]],
    ['json value', (q: Q) => q.eq('data->n', 2), [2]],
    ['like any', (q: Q) => q.likeAnyOf('name', ['al%', 'Be%']), [1, 2]],
  ])('%s', async (_name, apply, expected) => {
    // Sorted by id, because SQL promises no order without one and the lists are compared in order.
    const { data, error } = await apply(db.from('t_items').select('id')).order('id')
    expect(error).toBeNull()
    expect(ids(data as { id: number }[] | null)).toEqual(expected)
  })

  it('keeps hostile values inside quoted or/and trees', async () => {
    // Each value holds a character that means something in a filter tree: a comma, parentheses, a
    // double quote or a backslash.
    const hostile = ['a,b', 'x(y)', 'q"uote', 'back\\slash']
    for (const value of hostile) {
      // No row has id 999, so a hit can only come from the name. The second branch is there to
      // show that the tree still splits at the right comma.
      const { data, error } = await db.from('t_items').select('id, name').or(`name.eq.${quote(value)},id.eq.999`)
      expect(error).toBeNull()
      expect(data).toEqual([expect.objectContaining({ name: value })])
    }
    // If the quotes were not honoured, the text after the comma would become a condition of its
    // own. An empty result shows that the whole text was compared with the name.
    const injection = await db.from('t_items').select('id').or(`name.eq.${quote('zzz),id.gt.(0')}`)
    expect(injection.data).toEqual([])
    // The first branch finds item 3, with score 30 and the name "a,b". The second finds item 1,
    // since "alpha" is not "Beta" and 10 is not above 100.
    const nested = await db
      .from('t_items')
      .select('id')
      .or(`and(score.gte.20,name.eq.${quote('a,b')}),and(id.eq.1,not.or(name.eq.Beta,score.gt.100))`)
      .order('id')
    expect(ids(nested.data)).toEqual([1, 3])
  })
})

describe('order, ranges and counts', () => {
  it('orders with nulls first or last', async () => {
    // Item 4 with the null score comes first, then the highest score, 60, of item 6.
    const first = await db.from('t_items').select('id').order('score', { ascending: false, nullsFirst: true }).limit(2)
    expect(ids(first.data)).toEqual([4, 6])
    const last = await db.from('t_items').select('id').order('score', { ascending: true, nullsFirst: false })
    expect(ids(last.data)).toEqual([1, 2, 3, 5, 6, 4])
  })

  it('pages with range and reports the exact count', async () => {
    // Both ends of range are counted from zero and included, so 1 to 2 is the second and third
    // row. The status is 206 because two of six rows are sent.
    const page = await db.from('t_items').select('id', { count: 'exact' }).order('id').range(1, 2)
    expect(page.status).toBe(206)
    expect(page.count).toBe(6)
    expect(ids(page.data)).toEqual([2, 3])
    // A head request brings the count without rows. The scores 30, 50 and 60 pass; the null one
    // does not.
    const head = await db.from('t_items').select('*', { count: 'exact', head: true }).gt('score', 25)
    expect(head.count).toBe(3)
    const limited = await db.from('t_items').select('id').order('id', { ascending: false }).limit(2)
    expect(ids(limited.data)).toEqual([6, 5])
  })

  it('honours the Range header and answers HEAD without a body', async () => {
    // Written by hand to test the header itself. The reply's "1-2/6" reads as first row, last row
    // and total.
    const headers = { apikey: backend.publishableKey, Range: '1-2', Prefer: 'count=exact' }
    const response = await fetch(`${backend.url}/rest/v1/t_items?select=id&order=id`, { headers })
    expect(response.headers.get('content-range')).toBe('1-2/6')
    expect(await response.json()).toEqual([{ id: 2 }, { id: 3 }])
    // HEAD must report the same range as GET, though its body is empty.
    const head = await fetch(`${backend.url}/rest/v1/t_items?select=id`, { method: 'HEAD', headers })
    expect(head.headers.get('content-range')).toBe('1-2/6')
    expect(await head.text()).toBe('')
    // The wider Range leaves the offset in the query to decide; 10 lies beyond the six rows, hence
    // 416.
    const beyond = await fetch(`${backend.url}/rest/v1/t_items?select=id&offset=10`, { headers: { ...headers, Range: '0-' } })
    expect(beyond.status).toBe(416)
  })

  it('caps a response at the configured row limit', async () => {
    // A backend of its own, as the row limit is fixed at the start.
    const capped = await startTestBackend({ maxRows: 2 })
    try {
      const client = createClientFor(capped)
      // A call before the fixture exists can leave a catalog without t_items in the cache;
      // reloadSchema() below clears it.
      const { data } = await client.rpc('invite_preview', { p_code: 'x' })
      expect(data).toMatchObject({ status: 'invalid' })
      await capped.db.exec(FIXTURE)
      capped.reloadSchema()
      const rows = await client.from('t_items').select('id', { count: 'exact' })
      // The limit cuts the rows to 2 but not the count, so a client can tell that more exist.
      expect(rows.data).toHaveLength(2)
      expect(rows.count).toBe(6)
    } finally {
      await capped.stop()
    }
  })
})

describe('single objects', () => {
  it('single gives one object, or PGRST116 with 406 for none or many', async () => {
    const one = await db.from('t_items').select('id').eq('id', 2).single()
    expect(one.data).toEqual({ id: 2 })
    // The builders send nothing until they are awaited. The first query matches no row, the second
    // the five items from 2 to 6; both must fail in the same way.
    for (const q of [db.from('t_items').select('id').eq('id', 99), db.from('t_items').select('id').gt('id', 1)]) {
      const r = await q.single()
      expect(r.status).toBe(406)
      expect(r.error?.code).toBe('PGRST116')
    }
  })

  it('maybeSingle gives null for none and an error for many', async () => {
    // No row is a normal answer here, unlike with single(); several rows remain an error.
    const none = await db.from('t_items').select('id').eq('id', 99).maybeSingle()
    expect(none.error).toBeNull()
    expect(none.data).toBeNull()
    const many = await db.from('t_items').select('id').gt('id', 1).maybeSingle()
    expect(many.error?.code).toBe('PGRST116')
  })
})

describe('writes', () => {
  it('inserts one and many rows, returning them when asked', async () => {
    const one = await db.from('t_notes').insert({ item_id: 3, body: 'fourth' }).select('item_id, body').single()
    expect(one.status).toBe(201)
    expect(one.data).toEqual({ item_id: 3, body: 'fourth' })
    const many = await db.from('t_notes').insert([{ item_id: 4, body: 'x' }, { item_id: 4, body: 'y' }]).select('body')
    expect(many.data).toEqual([{ body: 'x' }, { body: 'y' }])
    // Without select() the client does not ask for the rows back, so data is null although the
    // status is still 201. The next test deletes this note.
    const minimal = await db.from('t_notes').insert({ item_id: 4, body: 'z' })
    expect(minimal.status).toBe(201)
    expect(minimal.data).toBeNull()
  })

  it('upserts, updates and deletes with filters', async () => {
    // Group 3 exists, so this takes the update side of the upsert.
    const up = await db.from('t_groups').upsert({ id: 3, label: 'Renamed' }).select()
    expect(up.data).toEqual([{ id: 3, label: 'Renamed' }])
    // Item 1 keeps the score 11 from here on.
    const patched = await db.from('t_items').update({ score: 11 }).eq('id', 1).select('id, score')
    expect(patched.data).toEqual([{ id: 1, score: 11 }])
    // Needs the note "z" that the test before inserted.
    const removed = await db.from('t_notes').delete().eq('body', 'z').select('body')
    expect(removed.data).toEqual([{ body: 'z' }])
    const gone = await db.from('t_notes').select('id').eq('body', 'z')
    expect(gone.data).toEqual([])
  })

  it('rolls back a write whose single-object reply fails', async () => {
    // Item 1 has two notes, so the update changes two rows and the single object cannot be given.
    // The error comes after the write, so both must share one transaction for the old bodies to
    // survive.
    const r = await db.from('t_notes').update({ body: 'changed' }).eq('item_id', 1).select().single()
    expect(r.error?.code).toBe('PGRST116')
    const after = await db.from('t_notes').select('body').eq('item_id', 1).order('id')
    expect(after.data).toEqual([{ body: 'first' }, { body: 'second' }])
  })
})

describe('procedures', () => {
  it('calls with named arguments and defaults, by POST and GET', async () => {
    // The default of b is 10, so a alone gives 1 + 10 = 11, and by GET 5 + 10 = 15.
    expect((await db.rpc('t_add', { a: 1 })).data).toBe(11)
    expect((await db.rpc('t_add', { a: 1, b: 2 })).data).toBe(3)
    expect((await db.rpc('t_add', { a: 5 }, { get: true })).data).toBe(15)
  })

  it('returns composite and set results, with filters and order on sets', async () => {
    expect((await db.rpc('t_first_group')).data).toEqual({ id: 1, label: 'North' })
    // The function gives the scores 20, 30, 50 and 60; the filter drops 60, and the two highest
    // left are 50 and 30, items 5 and 3.
    const set = await db.rpc('t_items_by', { min_score: 20 }).select('id').lt('score', 60).order('score', { ascending: false }).limit(2)
    expect(ids(set.data as { id: number }[])).toEqual([5, 3])
    const table = await db.rpc('t_pairs', { prefix: '>' }).eq('v', 20)
    expect(table.data).toEqual([{ k: '>Beta', v: 20 }])
    // With the default minimum of 0, five items pass and item 4 with its null score does not. The
    // count covers the whole set although the range asks for one row.
    const counted = await db.rpc('t_items_by', {}, { count: 'exact' }).range(0, 0)
    expect(counted.count).toBe(5)
  })

  it('refuses writes through GET', async () => {
    // 25006 is Postgres's code for a write in a read-only transaction, so the database itself
    // refuses the insert.
    const r = await db.rpc('t_insert_note', { p_item: 1, p_body: 'by get' }, { get: true })
    expect(r.error?.code).toBe('25006')
  })
})

describe('errors in the standard shape', () => {
  // Each case holds a function, as the table is built while the tests are collected, before
  // beforeAll has set db.
  type Case = [string, () => PromiseLike<{ status: number; error: { code: string; message: string } | null }>, number, string]
  // Codes that start with PGRST belong to the REST layer; the five-character ones are Postgres's
  // own. An unknown column is 42703 in a read or filter but PGRST204 in an insert, and both kinds
  // of key conflict answer 409.
  const cases: Case[] = [
    ['unknown column', () => db.from('t_items').select('nope'), 400, '42703'],
    ['unknown filter column', () => db.from('t_items').select('id').eq('nope', 1), 400, '42703'],
    ['unknown table', () => db.from('no_such_table').select('*'), 404, 'PGRST205'],
    ['unknown function', () => db.rpc('no_such_fn', { x: 1 }), 404, 'PGRST202'],
    ['unknown argument', () => db.rpc('t_add', { a: 1, zz: 2 }), 404, 'PGRST202'],
    ['unknown relationship', () => db.from('t_items').select('id, t_notes_nope(id)'), 400, 'PGRST200'],
    ['unknown insert column', () => db.from('t_notes').insert({ nope: 1 }), 400, 'PGRST204'],
    ['wrong type', () => db.from('t_items').select('id').eq('score', 'abc'), 400, '22P02'],
    ['raised exception', () => db.rpc('t_fail', { msg: 'boom' }), 400, 'P0001'],
    ['raised not-found', () => db.rpc('t_missing'), 404, 'P0002'],
    ['unique violation', () => db.from('t_groups').insert({ id: 1, label: 'dup' }), 409, '23505'],
    ['foreign key violation', () => db.from('t_notes').insert({ item_id: 999, body: 'x' }), 409, '23503'],
    ['malformed select', () => db.from('t_items').select('id,(('), 400, 'PGRST100'],
    ['unknown operator', () => db.from('t_items').select('id').filter('id', 'eqq', '1'), 400, 'PGRST100'],
  ]
  it.each(cases)('%s', async (_name, run, status, code) => {
    const r = await run()
    expect(r.status).toBe(status)
    expect(r.error).toMatchObject({ code })
    // Only presence is checked for these three, as their content differs from case to case.
    expect(r.error).toHaveProperty('message')
    expect(r.error).toHaveProperty('details')
    expect(r.error).toHaveProperty('hint')
  })

  // Sent with plain fetch, so that the malformed paths and bodies go out as written. "%zz" is not
  // hexadecimal, "%E0%A4" breaks off inside a UTF-8 character, and Postgres text cannot hold a
  // NUL. The doubled backslash in the JSON key leaves an escape that only the JSON parser turns
  // into a NUL.
  it.each([
    ['a malformed escape in the path', 'GET', '/t_items%zz?select=id', undefined],
    ['a malformed escape in a procedure name', 'POST', '/rpc/t_add%E0%A4', '{"a":1}'],
    ['a NUL in a select alias', 'GET', '/t_items?select=a%00b:id', undefined],
    ['a NUL in a filter value', 'GET', '/t_items?select=id&name=eq.a%00b', undefined],
    ['a NUL in a JSON key', 'POST', '/t_notes', '{"bo\\u0000dy":"x","item_id":1}'],
    ['JSON nested 5,000 deep', 'POST', '/rpc/t_add', `{"a":1,"b":${'['.repeat(5000)}${']'.repeat(5000)}}`],
  ])('answers %s with 400', async (_name, method, path, body) => {
    const response = await fetch(`${backend.url}/rest/v1${path}`, {
      method,
      headers: { apikey: backend.publishableKey, 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body }),
    })
    expect(response.status).toBe(400)
    // Sorted and compared as a whole, so an extra field in the error fails as well as a missing
    // one.
    expect(Object.keys((await response.json()) as object).sort()).toEqual(['code', 'details', 'hint', 'message'])
  })

  it('keeps the message of a raised exception', async () => {
    const r = await db.rpc('t_fail', { msg: 'boom' })
    expect(r.error?.message).toBe('T_FAILED: boom')
  })
})

/**
 * The query builder as it is after select(), derived from the client's own types. Types can be
 * used above their declaration, as the filter table does.
 */
type Q = ReturnType<ReturnType<SupabaseClient['from']>['select']>
