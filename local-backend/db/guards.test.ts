// Who may call what: every procedure that checks the caller's agency or role,
// called by every kind of caller, each call in a transaction of its own that
// is rolled back. A cell is "ok" (or what the call returned), or the code and
// SQLSTATE of its refusal. Removing any check from a guard changes a cell.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { backendErrorCodes, parseBackendError } from '../../src/core/backendErrorCodes'
import { openDatabase, type Database, type DbCaller, type Sql } from './database'

const roles = ['anon', 'loner', 'agent', 'admin', 'removed', 'outsider'] as const
type Role = (typeof roles)[number]

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`

// People: a signed-up user without an agency; agency A's agent and admin; a
// member removed from A; the admin of agency B; and the admin of agency C,
// removed too, which leaves C without an active admin.
const user: Record<Exclude<Role, 'anon'> | 'cAdmin', string> = {
  loner: id(1),
  agent: id(2),
  admin: id(3),
  removed: id(4),
  outsider: id(5),
  cAdmin: id(6),
}
const agencyA = id(11)
const agencyB = id(12)
const agencyC = id(13)
const adminsProperty = id(21)
const agentsProperty = id(22)
const agentsOperation = id(31)
const agentsRequirementOperation = id(32)
const agentsRequirement = id(61)
const agentsOpenBatch = id(41)
const agentsImport = id(42)
const adminsImport = id(43)
const pendingInvite = id(51)

const emailOf = (role: Role) => `${role}@guards.test`
// Invite codes are stored hashed; these are the codes.
const inviteCode = (agency: 'a' | 'c', role: Role) => `invite-${agency}-${role}-0000000000`
const usedCode = 'invite-a-used-00000000000'
const otherAddressCode = 'invite-a-someone-else-000'

const fixture = `
  insert into auth.users (id, email) values
    ${Object.entries(user).map(([role, uid]) => `('${uid}', '${role.toLowerCase()}@guards.test')`).join(',\n    ')};
  insert into public.agencies (id, name, city, team_type) values
    ('${agencyA}', 'Agency A', 'Lahore', 'team'), ('${agencyB}', 'Agency B', 'Karachi', 'team'),
    ('${agencyC}', 'Agency C', 'Multan', 'team');
  insert into public.agency_members (agency_id, user_id, role, removed_at) values
    ('${agencyA}', '${user.admin}', 'admin', null), ('${agencyA}', '${user.agent}', 'agent', null),
    ('${agencyA}', '${user.removed}', 'agent', now()), ('${agencyB}', '${user.outsider}', 'admin', null),
    ('${agencyC}', '${user.cAdmin}', 'admin', now());
  update public.profiles set agency_id = '${agencyA}' where id in ('${user.admin}', '${user.agent}');
  update public.profiles set agency_id = '${agencyB}' where id = '${user.outsider}';
  insert into public.invites (id, agency_id, email, role, code_hash) values
    ('${pendingInvite}', '${agencyA}', 'pending@guards.test', 'agent', private.hash_code('invite-a-pending-0000000')),
    (gen_random_uuid(), '${agencyA}', 'someone-else@guards.test', 'agent', private.hash_code('${otherAddressCode}'))
    ${roles.flatMap((role) => (['a', 'c'] as const).map((agency) => `,
    (gen_random_uuid(), '${agency === 'a' ? agencyA : agencyC}', '${emailOf(role)}', 'agent', private.hash_code('${inviteCode(agency, role)}'))`)).join('')};
  insert into public.invites (agency_id, email, role, code_hash, accepted_at, accepted_by) values
    ('${agencyA}', '${emailOf('removed')}', 'agent', private.hash_code('${usedCode}'), now(), '${user.removed}');
  insert into public.properties (id, agency_id, created_by, purpose, city, society, owner_name) values
    ('${adminsProperty}', '${agencyA}', '${user.admin}', 'sale', 'Lahore', 'DHA', 'Ali Raza'),
    ('${agentsProperty}', '${agencyA}', '${user.agent}', 'rent', 'Lahore', 'Gulberg', 'Sana Malik');
  insert into private.create_operations (operation, user_id, agency_id, state, property_id) values
    ('${agentsOperation}', '${user.agent}', '${agencyA}', 'committed', '${agentsProperty}');
  insert into public.client_requirements (id, agency_id, created_by, client_name, purpose, type, requirement_date) values
    ('${agentsRequirement}', '${agencyA}', '${user.agent}', 'Bilal', 'sale', 'house', '2027-01-01');
  insert into private.requirement_operations (operation, user_id, agency_id, state, requirement_id) values
    ('${agentsRequirementOperation}', '${user.agent}', '${agencyA}', 'committed', '${agentsRequirement}');
  insert into public.import_batches (id, agency_id, created_by, source, total_rows, status) values
    ('${agentsOpenBatch}', '${agencyA}', '${user.agent}', 'whatsapp', 1, 'open'),
    ('${agentsImport}', '${agencyA}', '${user.agent}', 'whatsapp', 1, 'confirmed'),
    ('${adminsImport}', '${agencyA}', '${user.admin}', 'whatsapp', 1, 'confirmed');
`

const callerOf = (role: Role): DbCaller =>
  role === 'anon' ? { role: 'anon' } : { role: 'authenticated', claims: { sub: user[role], role: 'authenticated' } }

type Call = (role: Role) => { text: string; params?: unknown[]; read?: (rows: Record<string, unknown>[], affected: number) => string }

const select = (text: string, ...params: unknown[]): ReturnType<Call> => ({ text: `select ${text}`, params })
const rowsChanged = (text: string, ...params: unknown[]): ReturnType<Call> => ({
  text,
  params,
  read: (_rows, affected) => `${affected} changed`,
})

const ok = 'ok'
const UNAUTHENTICATED = 'UNAUTHENTICATED 42501'
const FORBIDDEN = 'FORBIDDEN 42501'
const NOT_FOUND = 'NOT_FOUND P0002'
const ALREADY_MEMBER = 'ALREADY_MEMBER P0001'
const INVALID_INVITE = 'INVALID_INVITE P0001'
const EMAIL_MISMATCH = 'INVITE_EMAIL_MISMATCH P0001'
const NO_ADMIN = 'AGENCY_ROLE_CONFLICT P0001'
const CONFLICT = 'OPERATION_CONFLICT P0001'
const STATUS_ONLY = 'STATUS_ONLY 42501'
/** Refused before the procedure runs: no right to call it. */
const NO_GRANT = '42501'

const table: [procedure: string, call: Call, expected: Record<Role, string>][] = [
  [
    'create_agency',
    () => select(`public.create_agency('Fresh Estate', 'Lahore', 'team')`),
    { anon: UNAUTHENTICATED, loner: ok, agent: ALREADY_MEMBER, admin: ALREADY_MEMBER, removed: ok, outsider: ALREADY_MEMBER },
  ],
  [
    // A member hears that they are one before anything else is checked.
    'create_agency with a name too short',
    () => select(`public.create_agency('x', 'Lahore', 'team')`),
    { anon: UNAUTHENTICATED, loner: 'P0001', agent: ALREADY_MEMBER, admin: ALREADY_MEMBER, removed: 'P0001', outsider: ALREADY_MEMBER },
  ],
  [
    'create_invite',
    () => select(`public.create_invite('new.person@guards.test', 'agent')`),
    { anon: UNAUTHENTICATED, loner: FORBIDDEN, agent: FORBIDDEN, admin: ok, removed: FORBIDDEN, outsider: ok },
  ],
  [
    "revoke_invite of A's invite",
    () => select('public.revoke_invite($1)', pendingInvite),
    { anon: UNAUTHENTICATED, loner: FORBIDDEN, agent: FORBIDDEN, admin: ok, removed: FORBIDDEN, outsider: INVALID_INVITE },
  ],
  [
    "accept_invite of A's invite for the caller",
    (role) => select('public.accept_invite($1)', inviteCode('a', role)),
    { anon: UNAUTHENTICATED, loner: ok, agent: ALREADY_MEMBER, admin: ALREADY_MEMBER, removed: ok, outsider: ALREADY_MEMBER },
  ],
  [
    "accept_invite of A's invite for another address",
    () => select('public.accept_invite($1)', otherAddressCode),
    { anon: UNAUTHENTICATED, loner: EMAIL_MISMATCH, agent: ALREADY_MEMBER, admin: ALREADY_MEMBER, removed: EMAIL_MISMATCH, outsider: ALREADY_MEMBER },
  ],
  [
    'accept_invite of an invite used before',
    () => select('public.accept_invite($1)', usedCode),
    { anon: UNAUTHENTICATED, loner: INVALID_INVITE, agent: ALREADY_MEMBER, admin: ALREADY_MEMBER, removed: INVALID_INVITE, outsider: ALREADY_MEMBER },
  ],
  [
    'accept_invite into an agency without an admin',
    (role) => select('public.accept_invite($1)', inviteCode('c', role)),
    { anon: UNAUTHENTICATED, loner: NO_ADMIN, agent: ALREADY_MEMBER, admin: ALREADY_MEMBER, removed: NO_ADMIN, outsider: ALREADY_MEMBER },
  ],
  [
    'agency_team_v1',
    () => ({
      text: 'select can_remove from public.agency_team_v1()',
      read: (rows) => `${rows.length} listed, ${rows.filter((r) => r.can_remove).length} removable`,
    }),
    {
      anon: UNAUTHENTICATED,
      loner: '0 listed, 0 removable',
      agent: '3 listed, 0 removable',
      admin: '3 listed, 1 removable',
      removed: '0 listed, 0 removable',
      outsider: '1 listed, 0 removable',
    },
  ],
  [
    "remove_team_member of A's agent",
    () => select('private.remove_team_member($1)', user.agent),
    { anon: NO_GRANT, loner: FORBIDDEN, agent: FORBIDDEN, admin: ok, removed: FORBIDDEN, outsider: NOT_FOUND },
  ],
  [
    'remove_team_member of the caller',
    (role) => select('private.remove_team_member($1)', role === 'anon' ? user.loner : user[role]),
    { anon: NO_GRANT, loner: FORBIDDEN, agent: FORBIDDEN, admin: FORBIDDEN, removed: FORBIDDEN, outsider: FORBIDDEN },
  ],
  [
    'create_property_once_v1',
    () => select(`public.create_property_once_v1(gen_random_uuid(), '{"purpose": "sale", "city": "Lahore"}')`),
    { anon: NO_GRANT, loner: FORBIDDEN, agent: ok, admin: ok, removed: FORBIDDEN, outsider: ok },
  ],
  [
    "resolve_create_operation_v1 of the agent's operation",
    () => ({ text: 'select public.resolve_create_operation_v1($1) as r', params: [agentsOperation], read: (rows) => String((rows[0]?.r as { state?: string })?.state) }),
    { anon: NO_GRANT, loner: CONFLICT, agent: 'committed', admin: CONFLICT, removed: CONFLICT, outsider: CONFLICT },
  ],
  [
    'create_requirement_once_v1',
    () =>
      select(
        `public.create_requirement_once_v1(gen_random_uuid(), '{"client_name": "Sana", "purpose": "rent", "type": "flat", "requirement_date": "2027-01-01"}')`,
      ),
    { anon: NO_GRANT, loner: FORBIDDEN, agent: ok, admin: ok, removed: FORBIDDEN, outsider: ok },
  ],
  [
    "create_requirement_once_v1 with the agent's operation",
    () =>
      select(
        `public.create_requirement_once_v1($1, '{"client_name": "Bilal", "purpose": "sale", "type": "house", "requirement_date": "2027-01-01"}')`,
        agentsRequirementOperation,
      ),
    { anon: NO_GRANT, loner: FORBIDDEN, agent: CONFLICT, admin: CONFLICT, removed: FORBIDDEN, outsider: CONFLICT },
  ],
  [
    "resolve_requirement_operation_v1 of the agent's operation",
    () => ({
      text: 'select public.resolve_requirement_operation_v1($1) as r',
      params: [agentsRequirementOperation],
      read: (rows) => String((rows[0]?.r as { state?: string })?.state),
    }),
    { anon: NO_GRANT, loner: CONFLICT, agent: 'committed', admin: CONFLICT, removed: CONFLICT, outsider: CONFLICT },
  ],
  [
    'create_import_batch',
    () => select(`public.create_import_batch('whatsapp', 1)`),
    { anon: NO_GRANT, loner: FORBIDDEN, agent: ok, admin: ok, removed: FORBIDDEN, outsider: ok },
  ],
  [
    "confirm_import_batch of the agent's batch",
    () => select(`public.confirm_import_batch($1, '[{"purpose": "sale", "city": "Lahore", "society": "Imported"}]')`, agentsOpenBatch),
    { anon: NO_GRANT, loner: FORBIDDEN, agent: ok, admin: FORBIDDEN, removed: FORBIDDEN, outsider: NOT_FOUND },
  ],
  [
    "resolve_import_batch_v1 of the agent's batch",
    () => select('public.resolve_import_batch_v1($1)', agentsOpenBatch),
    { anon: NO_GRANT, loner: FORBIDDEN, agent: ok, admin: FORBIDDEN, removed: FORBIDDEN, outsider: NOT_FOUND },
  ],
  [
    // Only a member hears what else is wrong with the request.
    'undo_import_batch without the confirmation',
    () => select('public.undo_import_batch($1, false)', agentsImport),
    { anon: NO_GRANT, loner: FORBIDDEN, agent: '22023', admin: '22023', removed: FORBIDDEN, outsider: '22023' },
  ],
  [
    "undo_import_batch of the agent's import",
    () => select('public.undo_import_batch($1, true)', agentsImport),
    { anon: NO_GRANT, loner: FORBIDDEN, agent: ok, admin: ok, removed: FORBIDDEN, outsider: NOT_FOUND },
  ],
  [
    "undo_import_batch of the admin's import",
    () => select('public.undo_import_batch($1, true)', adminsImport),
    { anon: NO_GRANT, loner: FORBIDDEN, agent: FORBIDDEN, admin: ok, removed: FORBIDDEN, outsider: NOT_FOUND },
  ],
  [
    "change_property_status of the admin's property",
    () => select(`public.change_property_status($1, 'sold')`, adminsProperty),
    { anon: NO_GRANT, loner: NOT_FOUND, agent: ok, admin: ok, removed: NOT_FOUND, outsider: NOT_FOUND },
  ],
  [
    "reconfirm_property of the admin's property",
    () => select('public.reconfirm_property($1)', adminsProperty),
    { anon: NO_GRANT, loner: NOT_FOUND, agent: ok, admin: ok, removed: NOT_FOUND, outsider: NOT_FOUND },
  ],
  [
    "editing the admin's property",
    () => rowsChanged(`update public.properties set notes = 'edited' where id = $1`, adminsProperty),
    { anon: NO_GRANT, loner: '0 changed', agent: STATUS_ONLY, admin: '1 changed', removed: '0 changed', outsider: '0 changed' },
  ],
  [
    "editing the agent's property",
    () => rowsChanged(`update public.properties set notes = 'edited' where id = $1`, agentsProperty),
    { anon: NO_GRANT, loner: '0 changed', agent: '1 changed', admin: '1 changed', removed: '0 changed', outsider: '0 changed' },
  ],
]

class RolledBack extends Error {}

let db: Database

/** One call as the role, rolled back whatever it did. */
async function outcome(role: Role, call: Call): Promise<string> {
  const { text, params = [], read } = call(role)
  let seen = ''
  await db
    .asCaller(callerOf(role), async (sql: Sql) => {
      try {
        const result = await sql.query(text, params)
        seen = read ? read(result.rows, result.affectedRows ?? result.rows.length) : ok
      } catch (error) {
        const { code, hint } = error as { code?: string; hint?: string }
        seen = [parseBackendError({ hint }).code, code].filter(Boolean).join(' ')
      }
      throw new RolledBack()
    })
    .catch((error: unknown) => {
      if (!(error instanceof RolledBack)) throw error
    })
  return seen
}

describe(`permission guards (${process.env.LOCAL_BACKEND_DATABASE_URL ? 'PostgreSQL server' : 'embedded'})`, () => {
  beforeAll(async () => {
    db = await openDatabase({ url: process.env.LOCAL_BACKEND_DATABASE_URL || undefined, resettable: true })
    await db.exec(fixture)
  })
  afterAll(() => db.close())

  it.each(table)('%s: allowed or refused, by role', async (_procedure, call, expected) => {
    const seen: Record<string, string> = {}
    for (const role of roles) seen[role] = await outcome(role, call)
    expect(seen).toEqual(expected)
  })

  it('keeps the guards out of reach of callers, who reach them only through the procedures', async () => {
    const rows = await db.privileged(
      async (sql) =>
        (
          await sql.query<{ name: string; anon: boolean; authenticated: boolean }>(`
            select p.proname as name, has_function_privilege('anon', p.oid, 'execute') as anon,
              has_function_privilege('authenticated', p.oid, 'execute') as authenticated
            from pg_proc p join pg_namespace n on n.oid = p.pronamespace
            where n.nspname = 'private' and (p.proname ~ '^(require_|join_|lock_|refus)' or p.proname = 'is_creator_or_admin')
            order by 1`)
        ).rows,
    )
    // Triggers and invoker procedures refuse as the user, so the user may raise a refusal.
    expect(rows).toEqual(
      [
        'is_creator_or_admin', 'join_agency', 'lock_agency_batch', 'lock_own_batch', 'refusal_codes', 'refuse',
        'require_agency', 'require_agency_admin', 'require_agency_keeps_admin', 'require_no_agency', 'require_user',
      ].map((name) => ({ name, anon: false, authenticated: name === 'refuse' })),
    )
  })

  it('refuses only with codes the app knows, and only through the one refusal', async () => {
    const codes = await db.privileged(async (sql) => (await sql.query<{ code: string }>('select code from private.refusal_codes()')).rows)
    for (const { code } of codes) expect(backendErrorCodes, code).toContain(code)
    // A refusal the app reads by its text alone would break when reworded.
    const bodies = await db.privileged(
      async (sql) =>
        (
          await sql.query<{ name: string; body: string }>(`
            select n.nspname || '.' || p.proname as name, p.prosrc as body
            from pg_proc p join pg_namespace n on n.oid = p.pronamespace
            where n.nspname in ('public', 'private') and p.proname <> 'refuse'`)
        ).rows,
    )
    const textOnly = bodies.flatMap(({ name, body }) =>
      [...body.matchAll(/raise\s+exception\s+'([^']*)'/gi)]
        .filter(([, text]) => parseBackendError(text).code !== null)
        .map(([raised]) => `${name}: ${raised}`),
    )
    expect(textOnly).toEqual([])
  })
})
