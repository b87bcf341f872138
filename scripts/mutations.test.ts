// The derivation of the mutation check: it must find a mutation for every
// rule of the current migrations (so that a new policy, guard, refusal or
// grant is mutated without anyone listing it), only in the effective
// definition of each object, and refuse what it cannot read.
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { CONCURRENT, EQUIVALENT, SERVER_MUTATIONS, deriveMutations, readSchemaObjects } from './mutations.mjs'

/**
 * Resolving `..` against this file's URL gives the parent directory with a trailing slash, so
 * paths are appended to it without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const dir = `${root}local-backend/db/migrations/`
/**
 * Name order is the order in which the files apply: the derivation takes a later definition as
 * replacing an earlier one, and `lastFile` below takes the last match.
 */
const migrations = readdirSync(dir)
  .filter((name) => name.endsWith('.sql'))
  .sort()
  .map((name) => ({ name, sql: readFileSync(dir + name, 'utf8') }))

/**
 * Derived once while the file loads, and shared by the tests of the first group. Migrations that
 * the derivation refuses therefore stop the whole file before a single test runs.
 */
const { mutations, superseded } = deriveMutations(migrations)
const objects = readSchemaObjects(migrations)
/**
 * Matches by prefix, so callers end it with the colon or space that closes the object's name;
 * otherwise `public.f` would also take in `public.f2`. Without a kind, every kind counts.
 */
const named = (prefix: string, kind?: string) => mutations.filter((m) => m.name.startsWith(prefix) && (!kind || m.kind === kind))
/** A body's text without its comments, for plain counting. */
const bodyOf = (fn: { file: string; body: { start: number; end: number } }) =>
  (migrations.find((m) => m.name === fn.file)?.sql ?? '').slice(fn.body.start, fn.body.end).replace(/--.*$/gm, '')

describe('the mutations derived from the migrations', () => {
  it('find every policy, and mutate each condition', () => {
    // Counts the statements in all files, replaced policies included, which is why the superseded
    // ones are added to those in force before comparing. A policy missed by the reader makes the
    // sum too small.
    const created = migrations.reduce((n, m) => n + (m.sql.match(/^\s*create\s+policy\b/gim)?.length ?? 0), 0)
    expect(objects.policies.length + objects.superseded.filter((o) => o.what === 'policy').length).toBe(created)
    for (const policy of objects.policies) {
      const label = `policy ${policy.name} on ${policy.table}:`
      // The number of conditions the policy has: 2 with both `using` and `with check`, so at least
      // two mutations are due. It is a lower bound because a condition joined by `and` gives
      // further ones.
      const open = [policy.using, policy.check].filter(Boolean).length
      // A policy that has only `using (true)` is open already, so there is nothing to widen and
      // the lower bound does not apply to it.
      const alreadyTrue = policy.using && !policy.check && /^\s*true\s*$/i.test(migrations.find((m) => m.name === policy.file)!.sql.slice(policy.using.start, policy.using.end))
      if (!alreadyTrue) expect(named(label).length, label).toBeGreaterThanOrEqual(open)
      if (policy.check) expect(named(label, 'policy check dropped'), label).toHaveLength(1)
    }
  })

  it('take out every guard call and every refusal of the functions in force', () => {
    for (const fn of objects.functions) {
      const body = bodyOf(fn)
      // An independent count from the text, compared exactly: a guard that the derivation misses
      // fails here, and so does one that it reports twice.
      const guards = body.match(/\bprivate\.(?:require|lock)_\w+\s*\(/gi)?.length ?? 0
      const refusals = body.match(/\bprivate\.refuse\s*\(/gi)?.length ?? 0
      expect(named(`${fn.name}: guard `, 'guard call removed'), fn.name).toHaveLength(guards)
      expect(named(`${fn.name}: refusal `, 'refusal removed'), fn.name).toHaveLength(refusals)
    }
    const definers = objects.functions.filter((fn) => fn.security?.kind === 'definer')
    // Keeps the loop above from passing on nothing. If the guard pattern stopped matching the
    // naming in the migrations, both sides would be 0 for each function and still agree.
    expect(definers.filter((fn) => /\bprivate\.(?:require|lock)_/.test(bodyOf(fn))).length).toBeGreaterThan(5)
  })

  it("take out the agency, creator and admin checks of the procedures' queries", () => {
    expect(named('public.revoke_invite: agency check "agency_id = v_agency"')).toHaveLength(1)
    expect(named('private.is_creator_or_admin: caller check "p_created_by = auth.uid()"')).toHaveLength(1)
    expect(named('public.agency_team_v1: admin check "public.is_agency_admin()"')).toHaveLength(1)
    // A refusal's own condition is one mutation, not two.
    expect(named('private.lock_own_batch: caller check')).toEqual([])
  })

  it('flip every invoker function and view, and widen every column grant', () => {
    for (const fn of objects.functions.filter((f) => f.security?.kind === 'invoker')) expect(named(`${fn.name}: runs as its owner`), fn.name).toHaveLength(1)
    // Counts a privilege whose column list stands right before `on`, so `grant update (a, b) on
    // public.t to x` counts once. All files are counted, while a grant revoked later is
    // superseded, so the two sides agree only as long as no column grant has been revoked.
    const columnGrants = migrations.reduce((n, m) => n + (m.sql.match(/\b(?:select|insert|update|references)\s*\([^)]*\)\s*on\s+(?:table\s+)?[\w.]+\s+to\b/gi)?.length ?? 0), 0)
    expect(mutations.filter((m) => m.kind === 'grant widened')).toHaveLength(columnGrants)
    expect(named('view public.dashboard_stats: runs as its owner')).toHaveLength(1)
  })

  it('mutate only the last definition of a function', () => {
    const lastFile = (name: string) => migrations.filter((m) => m.sql.includes(`function ${name}(`)).at(-1)?.name
    // Only names that begin with a schema-qualified function are taken; those of policies, views
    // and grants begin with another word.
    for (const m of mutations.filter((x) => /^(public|private)\.\w+:/.test(x.name))) {
      const name = m.name.split(':')[0] as string
      expect(m.file, m.name).toBe(lastFile(name))
    }
    // The older text of a replaced function must still be reported, but among the superseded
    // mutations and not among those in force.
    expect(superseded.some((m) => m.file === '0130_team_procedures.sql' && m.name.startsWith('public.create_agency:'))).toBe(true)
    expect(mutations.some((m) => m.name.startsWith('private.require_member:'))).toBe(false)
  })

  it('change what each mutation names, once', () => {
    for (const m of mutations) {
      // A mutation equal to its source would change nothing, and no test could ever notice it.
      expect(m.from, m.name).not.toBe(m.to)
      // `start` and `end` are offsets into the text of the whole file, not of the function body,
      // so they can be used to replace the text in place.
      expect(migrations.find((x) => x.name === m.file)?.sql.slice(m.start, m.end), m.name).toBe(m.from)
    }
    // The lists checked in the next test refer to mutations by name, so two mutations sharing one
    // would be confused.
    expect(new Set(mutations.map((m) => m.name)).size).toBe(mutations.length)
  })

  it('name only mutations that exist, and server texts that occur once', () => {
    const names = new Set(mutations.map((m) => m.name))
    // Rewording a condition changes the name of its mutation, and an entry left under the old name
    // fails here.
    for (const name of [...Object.keys(EQUIVALENT), ...Object.keys(CONCURRENT)]) expect(names, name).toContain(name)
    for (const m of SERVER_MUTATIONS) {
      // Splitting on the text gives one piece more than it has occurrences, so 1 means exactly one
      // place to change; 0 and 2 both fail.
      expect(readFileSync(root + m.file, 'utf8').split(m.from).length - 1, m.name).toBe(1)
    }
  })
})

describe('the derivation', () => {
  // Each argument becomes a migration of its own, named `1000_test.sql`, `1001_test.sql` and so
  // on, so later arguments act as later migrations.
  const derive = (...sql: string[]) => deriveMutations(sql.map((text, i) => ({ name: `${1000 + i}_test.sql`, sql: text })))
  const fn = (body: string, security = 'security definer') =>
    `create or replace function public.f(p uuid) returns void language plpgsql ${security} set search_path = '' as $$ ${body} $$;`

  // Each row holds a title, the migrations in order, the exact names expected in force, and how
  // many mutations must be superseded.
  it.each([
    ['a function replaced later', [fn(`begin perform private.require_user(); end`), fn(`begin perform private.require_agency(); end`)], ['public.f: guard private.require_agency() left out'], 1],
    ['a function dropped later', [fn(`begin perform private.require_user(); end`), 'drop function public.f(uuid);'], [], 1],
    ['a refusal in an if', [fn(`begin if p is null then perform private.refuse('FORBIDDEN', 'no'); end if; end`)], ['public.f: refusal FORBIDDEN never raised (if p is null)'], 0],
    ['an invoker function', [fn('begin null; end', 'security invoker')], ['public.f: runs as its owner (security definer)'], 0],
    [
      'a policy with two conditions',
      ['create policy p on public.t for update to authenticated using (a = 1 and b = 2) with check (a = 1);'],
      ['policy p on public.t: using (true)', 'policy p on public.t: using: "a = 1" made true', 'policy p on public.t: using: "b = 2" made true', 'policy p on public.t: with check (true)', 'policy p on public.t: with check left out'],
      0,
    ],
    ['a column grant, and one revoked later', ['grant update (a, b) on public.t to authenticated;', 'grant select (a) on public.u to authenticated;', 'revoke all on public.u from authenticated;'], ['grant update on public.t: every column'], 1],
  ])('%s', (_case, sql, names, supersededCount) => {
    const derived = derive(...sql)
    // Order counts too. In the policy row, `a = 1 and b = 2` gives one mutation for the whole
    // condition and one for each part, while the check `a = 1` has a single part and gives only
    // the whole and its removal: five names.
    expect(derived.mutations.map((m) => m.name)).toEqual(names)
    expect(derived.superseded).toHaveLength(supersededCount)
  })

  it.each([
    ['an altered policy', 'alter policy p on public.t using (true);', /alter policy/],
    ['a guard whose value is used but unknown', fn('declare v uuid := private.require_something_new(); begin null; end'), /UNGUARDED/],
    ['an unterminated body', 'create function public.g() returns void language sql as $$ select 1;', /Unterminated/],
  ])('refuses %s', (_case, sql, message) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion.
    expect(() => derive(sql)).toThrow(message)
  })
})
