// Who may call what: every procedure that checks the caller's agency or role,
// called by every kind of caller, each call in a transaction of its own that
// is rolled back. A cell is "ok" (or what the call returned), or the code and
// SQLSTATE of its refusal. Removing any check from a guard changes a cell.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { backendErrorCodes, parseBackendError } from '../../src/core/backendErrorCodes'
import { openDatabase, type Database, type DbCaller, type Sql } from './database'

/**
 * This list feeds the type, the fixture's invites and the calls. A role added here needs a user
 * id, and a cell in each helper and row that spells its outcomes out, before the types agree.
 */
const roles = ['anon', 'loner', 'agent', 'admin', 'removed', 'outsider'] as const
type Role = (typeof roles)[number]

/**
 * The number is padded to twelve digits, so id(21) ends in 000000000021 and the whole keeps the
 * shape of a version 4 UUID. The tens keep the kinds apart, such as 11 to 13 for agencies and 21
 * to 25 for properties. id(29) and id(99) lead to no property, requirement or user, and some calls
 * below rely on that.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`

// People: a signed-up user without an agency; agency A's agent and admin; a
// member removed from A; the admin of agency B; and agency C, whose admin was
// removed, which leaves it with an agent but no active admin. A's agent once
// worked at B and was an admin of C: rights end with the membership.
const user: Record<Exclude<Role, 'anon'> | 'cAdmin' | 'cAgent', string> = {
  loner: id(1),
  agent: id(2),
  admin: id(3),
  removed: id(4),
  outsider: id(5),
  cAdmin: id(6),
  cAgent: id(7),
}
const agencyA = id(11)
const agencyB = id(12)
const agencyC = id(13)
/**
 * Turns an agency's id into the letter shown in a cell. An id that is missing here appears as "?"
 * in agenciesSeen, so an unexpected agency still changes the cell.
 */
const agencyLetter: Record<string, string> = { [agencyA]: 'A', [agencyB]: 'B', [agencyC]: 'C' }
const adminsProperty = id(21)
const agentsProperty = id(22)
const bProperty = id(23)
/** Added by A's agent while at B. */
const agentsPropertyAtB = id(24)
/** Imported by A's agent, and edited since. */
const agentsImportedProperty = id(25)
/** The operations of saves, each kind: the agent's, retired, of a row deleted since; the outsider's, naming a row of A. */
const propertyOperations = { agents: id(31), retired: id(32), ofRemoved: id(33), outsidersInA: id(34) }
/**
 * The same four keys as propertyOperations, because savesSentAgain runs one set of calls over
 * either. ofRemoved is recorded as committed for id(29), which the fixture never inserts, so the
 * save looks done while its row is gone.
 */
const requirementOperations = { agents: id(35), retired: id(36), ofRemoved: id(37), outsidersInA: id(38) }
/**
 * Still open, so it can be confirmed. agentsImport is already confirmed and has a property, which
 * the undo and the count of edited rows work on.
 */
const agentsOpenBatch = id(41)
const agentsImport = id(42)
const adminsImport = id(43)
/** Opened by the removed member while still a member. */
const removedsOpenBatch = id(44)
/**
 * These four have known ids because revoke_invite is given an id. The invites made for each caller
 * get random ids, since accept_invite is given only the code.
 */
const pendingInvite = id(51)
const usedInvite = id(52)
const expiredInvite = id(53)
const revokedInvite = id(54)
/** Accepted by A's agent: at A, and at B while there. */
const agentsInvite = { a: id(55), b: id(56) }
/** Invites sent under an operation id, by A's admin and agent, and by the outsider while at A. */
const inviteOperations = { admins: id(57), agents: id(58), outsidersAtA: id(59) }
const adminsRequirement = id(61)
const agentsRequirement = id(62)
const bRequirement = id(63)

/**
 * The fixture lowercases the users' addresses, and the names in Role are lowercase already, so an
 * invite sent to emailOf(role) matches its user.
 */
const emailOf = (role: Role) => `${role}@guards.test`
// Invite codes are stored hashed; these are the codes.
const inviteCode = (kind: 'a' | 'c' | 'a-expired' | 'a-revoked', role: Role) => `invite-${kind}-${role}-0000000000`
const usedCode = 'invite-a-used-00000000000'
const agentsCode = (agency: 'a' | 'b') => `invite-${agency}-agent-joined-0000`
const otherAddressCode = 'invite-a-someone-else-000'
/** A listing of B's, and the digest of a save of these details. */
const bListing = { purpose: 'sale', city: 'Karachi', society: 'Clifton', plot_number: '12' }
/**
 * This text serves twice: the fixture stores an md5 of what private.property_values makes of it
 * with each committed operation, and the calls send it again. Were the two to differ, the resend
 * that should give the agent the row would end in a conflict.
 */
const savedDetails = '{"purpose": "sale", "city": "Lahore"}'
const savedRequirement = '{"client_name": "Bilal", "purpose": "sale", "type": "house", "requirement_date": "2027-01-01"}'

/**
 * Run once before the tests, and the starting state of every cell, since each call is rolled back.
 * Rows come after what they refer to: the imported property is last because it names its batch.
 * Profiles are only updated, so they must come into being with the users. Each of the six callers
 * gets four invites: from A, from C, from A but expired, and from A but revoked. Values are
 * spliced in without escaping, so no constant used here may hold a single quote.
 */
const fixture = `
  insert into auth.users (id, email) values
    ${Object.entries(user).map(([role, uid]) => `('${uid}', '${role.toLowerCase()}@guards.test')`).join(',\n    ')};
  insert into public.agencies (id, name, city, team_type) values
    ('${agencyA}', 'Agency A', 'Lahore', 'team'), ('${agencyB}', 'Agency B', 'Karachi', 'team'),
    ('${agencyC}', 'Agency C', 'Multan', 'team');
  insert into public.agency_members (agency_id, user_id, role, removed_at) values
    ('${agencyA}', '${user.admin}', 'admin', null), ('${agencyA}', '${user.agent}', 'agent', null),
    ('${agencyA}', '${user.removed}', 'agent', now()), ('${agencyB}', '${user.outsider}', 'admin', null),
    ('${agencyB}', '${user.agent}', 'agent', now()), ('${agencyC}', '${user.agent}', 'admin', now()),
    ('${agencyC}', '${user.cAdmin}', 'admin', now()), ('${agencyC}', '${user.cAgent}', 'agent', null);
  update public.profiles set agency_id = '${agencyA}' where id in ('${user.admin}', '${user.agent}');
  update public.profiles set agency_id = '${agencyB}' where id = '${user.outsider}';
  update public.profiles set agency_id = '${agencyC}' where id = '${user.cAgent}';
  insert into public.invites (id, agency_id, email, role, code_hash, expires_at, revoked_at) values
    ('${pendingInvite}', '${agencyA}', 'pending@guards.test', 'agent', private.hash_code('invite-a-pending-0000000'), default, null),
    ('${expiredInvite}', '${agencyA}', 'late@guards.test', 'agent', private.hash_code('invite-a-late-000000000'), now() - interval '1 day', null),
    ('${revokedInvite}', '${agencyA}', 'revoked@guards.test', 'agent', private.hash_code('invite-a-revoked-0000000'), default, now()),
    (gen_random_uuid(), '${agencyB}', 'pending@guards.test', 'agent', private.hash_code('invite-b-pending-0000000'), default, null),
    (gen_random_uuid(), '${agencyA}', 'someone-else@guards.test', 'agent', private.hash_code('${otherAddressCode}'), default, null)
    ${roles.flatMap((role) => (['a', 'c', 'a-expired', 'a-revoked'] as const).map((kind) => `,
    (gen_random_uuid(), '${kind === 'c' ? agencyC : agencyA}', '${emailOf(role)}', 'agent', private.hash_code('${inviteCode(kind, role)}'),
     ${kind === 'a-expired' ? "now() - interval '1 day'" : 'default'}, ${kind === 'a-revoked' ? 'now()' : 'null'})`)).join('')};
  insert into public.invites (id, agency_id, email, role, code_hash, accepted_at, accepted_by) values
    ('${usedInvite}', '${agencyA}', '${emailOf('removed')}', 'agent', private.hash_code('${usedCode}'), now(), '${user.removed}'),
    ('${agentsInvite.a}', '${agencyA}', '${emailOf('agent')}', 'agent', private.hash_code('${agentsCode('a')}'), now(), '${user.agent}'),
    ('${agentsInvite.b}', '${agencyB}', '${emailOf('agent')}', 'agent', private.hash_code('${agentsCode('b')}'), now(), '${user.agent}');
  insert into private.invite_operations (operation_hash, invite_id, user_id, agency_id, email, role, code_salt) values
    ${(['admins', 'agents', 'outsidersAtA'] as const)
      .map((who) => `(private.hash_code('${inviteOperations[who]}'), '${pendingInvite}', '${user[who === 'admins' ? 'admin' : who === 'agents' ? 'agent' : 'outsider']}', '${agencyA}', 'pending@guards.test', 'agent', 'salt-${who}')`)
      .join(',\n    ')};
  insert into public.properties (id, agency_id, created_by, purpose, city, society, owner_name, plot_number) values
    ('${adminsProperty}', '${agencyA}', '${user.admin}', 'sale', 'Lahore', 'DHA', 'Ali Raza', null),
    ('${agentsProperty}', '${agencyA}', '${user.agent}', 'rent', 'Lahore', 'Gulberg', 'Sana Malik', null),
    ('${bProperty}', '${agencyB}', '${user.outsider}', '${bListing.purpose}', '${bListing.city}', '${bListing.society}', null, '${bListing.plot_number}'),
    ('${agentsPropertyAtB}', '${agencyB}', '${user.agent}', 'rent', 'Karachi', 'Bahadurabad', null, null);
  insert into public.property_photos (property_id, agency_id, storage_path, position, created_by) values
    ('${adminsProperty}', '${agencyA}', '${agencyA}/${adminsProperty}/a.jpg', 0, '${user.admin}'),
    ('${agentsProperty}', '${agencyA}', '${agencyA}/${agentsProperty}/a.jpg', 0, '${user.agent}'),
    ('${bProperty}', '${agencyB}', '${agencyB}/${bProperty}/a.jpg', 0, '${user.outsider}');
  insert into public.client_requirements (id, agency_id, created_by, client_name, purpose, type, requirement_date) values
    ('${adminsRequirement}', '${agencyA}', '${user.admin}', 'Client of the admin', 'sale', 'house', '2027-01-01'),
    ('${agentsRequirement}', '${agencyA}', '${user.agent}', 'Client of the agent', 'rent', 'flat', '2027-01-01'),
    ('${bRequirement}', '${agencyB}', '${user.outsider}', 'Client of B', 'sale', 'plot', '2027-01-01');
  ${(
    [
      ['create_operations', 'property_id', propertyOperations, agentsProperty, adminsProperty, `private.property_values('${savedDetails}')`],
      ['requirement_operations', 'requirement_id', requirementOperations, agentsRequirement, adminsRequirement, `private.requirement_values('${savedRequirement}')`],
    ] as const
  ).map(([table, column, op, agents, admins, values]) => `
  insert into private.${table} (operation, user_id, agency_id, state, ${column}, payload_digest) values
    ('${op.agents}', '${user.agent}', '${agencyA}', 'committed', '${agents}', md5(${values}::text)),
    ('${op.retired}', '${user.agent}', '${agencyA}', 'retired', null, null),
    ('${op.ofRemoved}', '${user.agent}', '${agencyA}', 'committed', '${id(29)}', md5(${values}::text)),
    ('${op.outsidersInA}', '${user.outsider}', '${agencyB}', 'committed', '${admins}', md5(${values}::text));`).join('')}
  insert into public.import_batches (id, agency_id, created_by, source, total_rows, status) values
    ('${agentsOpenBatch}', '${agencyA}', '${user.agent}', 'whatsapp', 1, 'open'),
    ('${agentsImport}', '${agencyA}', '${user.agent}', 'whatsapp', 1, 'confirmed'),
    ('${adminsImport}', '${agencyA}', '${user.admin}', 'whatsapp', 1, 'confirmed'),
    ('${removedsOpenBatch}', '${agencyA}', '${user.removed}', 'whatsapp', 1, 'open');
  insert into public.properties (id, agency_id, created_by, purpose, city, society, import_batch_id, updated_at) values
    ('${agentsImportedProperty}', '${agencyA}', '${user.agent}', 'sale', 'Lahore', 'Johar Town', '${agentsImport}', now() + interval '1 hour');
`

/**
 * Everyone but anon shares the database role authenticated and differs only in the user the claim
 * names. What sets an agent apart from an admin or a removed member is the data the fixture holds
 * about that user.
 */
const callerOf = (role: Role): DbCaller =>
  role === 'anon' ? { role: 'anon' } : { role: 'authenticated', claims: { sub: user[role], role: 'authenticated' } }

/**
 * read turns a result into the text of the cell. Without it a call that does not fail counts as
 * "ok", whatever it returned. affected is the number of rows a change reached, which the rows do
 * not show when a statement returns none.
 */
type Step = { text: string; params?: unknown[]; read?: (rows: Record<string, unknown>[], affected: number) => string }
/**
 * Built anew for each caller, so a row can hand each role its own value, as accept_invite does
 * with the code of the invite made for that role. A row that needs no such value ignores the
 * argument.
 */
type Call = (role: Role) => Step

const select = (text: string, ...params: unknown[]): Step => ({ text: `select ${text}`, params })
/**
 * Row security hides rows from an update or delete instead of failing it, so a refused change can
 * end without an error. The count is what tells: "0 changed" when the caller reaches no row, "1
 * changed" when they reach the one named.
 */
const rowsChanged = (text: string, ...params: unknown[]): Step => ({
  text,
  params,
  read: (_rows, affected) => `${affected} changed`,
})
/** The agencies of the rows read, by letter. */
const agenciesSeen = (text: string, pick: (rows: Record<string, unknown>[]) => unknown[] = (rows) => rows.map((r) => r.agency_id)): Step => ({
  text,
  // Repeats are dropped and the letters sorted, so the cell depends neither on the order nor on
  // the number of rows: three rows of A read "A", and a single one of B among them would make it
  // "A,B". An empty answer reads "none", which keeps it apart from a refusal.
  read: (rows) => [...new Set(pick(rows).map((agency) => agencyLetter[String(agency)] ?? '?'))].sort().join(',') || 'none',
})

const ok = 'ok'
/**
 * A refusal reads as the app's code followed by the SQLSTATE. 42501 is PostgreSQL's
 * insufficient_privilege, and P0001 below is what a raise gives when it names no other. Both
 * halves are compared, so a guard that keeps its code but changes its SQLSTATE changes the cell
 * too.
 */
const UNAUTHENTICATED = 'UNAUTHENTICATED 42501'
const FORBIDDEN = 'FORBIDDEN 42501'
const NOT_FOUND = 'NOT_FOUND P0002'
const ALREADY_MEMBER = 'ALREADY_MEMBER P0001'
const INVALID_INVITE = 'INVALID_INVITE P0001'
const EMAIL_MISMATCH = 'INVITE_EMAIL_MISMATCH P0001'
/**
 * The answer for a good invite into agency C, sent to the caller's own address: the code is live
 * and the address matches, and joining still fails because nobody there is an active admin.
 */
const NO_ADMIN = 'AGENCY_ROLE_CONFLICT P0001'
const CONFLICT = 'OPERATION_CONFLICT P0001'
const RETIRED = 'OPERATION_RETIRED P0001'
const PROPERTY_REMOVED = 'OPERATION_PROPERTY_REMOVED P0001'
const REQUIREMENT_REMOVED = 'OPERATION_REQUIREMENT_REMOVED P0001'
/**
 * 23514 is PostgreSQL's check_violation, the state a failed check constraint has as well.
 */
const NO_DETAIL = 'NO_PROPERTY_DETAIL 23514'
const STATUS_ONLY = 'STATUS_ONLY 42501'
/** Refused before the statement runs: no right to call it, or to that column. Refused by a row rule: the same code. */
const NO_GRANT = '42501'
/**
 * Also the base of rows with an exception: it is spread first and then overridden, as in "adding a
 * requirement to agency B", where the outsider alone gets "1 changed". The order matters, because
 * the later key wins.
 */
const everyone = (outcome: string): Record<Role, string> => Object.fromEntries(roles.map((role) => [role, outcome])) as Record<Role, string>

/** A procedure for callers outside any agency: members hear that they are one. */
const forNonMembers = (outcome: string): Record<Role, string> => ({
  anon: UNAUTHENTICATED, loner: outcome, agent: ALREADY_MEMBER, admin: ALREADY_MEMBER, removed: outcome, outsider: ALREADY_MEMBER,
})
/** A procedure of an agency's admins: only A's admin and B's reach it. */
const forAdmins = (outcome: { admin: string; outsider: string }): Record<Role, string> => ({
  anon: UNAUTHENTICATED, loner: FORBIDDEN, agent: FORBIDDEN, removed: FORBIDDEN, ...outcome,
})
/** A procedure of an agency's members: callers outside any agency are refused. */
const forMembers = (outcome: { agent: string; admin: string; outsider: string }): Record<Role, string> => ({
  anon: NO_GRANT, loner: FORBIDDEN, removed: FORBIDDEN, ...outcome,
})
/** The same refusals for a procedure of an agency's admins, whatever the invite. */
const revokeRefusals = forAdmins({ admin: INVALID_INVITE, outsider: INVALID_INVITE })
/** An invite to the pending address sent again under an operation id: only its admin, in its agency, gets it. */
const inviteAgain = (operation: string, email = 'pending@guards.test') => () => select(`public.create_invite($1, 'agent', $2)`, email, operation)
/**
 * Both admins pass the check of their role and are refused over the operation. The outsider is B's
 * admin, so an operation is bound to its agency as well as to its maker: even the one the outsider
 * made at A is refused now that they act for B. The row that succeeds overrides the admin's cell.
 */
const inviteAgainRefusals = forAdmins({ admin: CONFLICT, outsider: CONFLICT })
/**
 * Members are refused for being members whatever the code is, so one unusable code gives
 * ALREADY_MEMBER to three callers and INVALID_INVITE to the loner and the removed member.
 */
const acceptRefusals = forNonMembers(INVALID_INVITE)
/**
 * Spliced into two inserts in the order client_name, purpose, type, requirement_date; the column
 * lists there have to keep that order.
 */
const requirementValues = `'Someone', 'sale', 'house', '2027-01-01'`

/**
 * it.each spreads this tuple over the test's arguments and prints its first entry in the title, so
 * the three positions are fixed. The expected record is complete by type: a row that leaves a role
 * out does not compile.
 */
type Row = [procedure: string, call: Call, expected: Record<Role, string>]

/**
 * A save by any member; sent again with an operation id, only its own maker, in its own agency,
 * with the same details, gets the row; settling an operation tells only its maker what became of it.
 */
const savesSentAgain = (
  noun: 'property' | 'requirement',
  { create, resolve, details, otherDetails, removed, operations: op }: {
    /**
     * create and resolve are spliced into the SQL as function names, which cannot be sent as
     * parameters, so both must name functions of schema public.
     */
    create: string
    resolve: string
    details: string
    otherDetails: string
    /**
     * The refusal for a save whose row is gone, passed in because its code differs between
     * properties and requirements.
     */
    removed: string
    operations: typeof propertyOperations
  },
): Row[] => {
  // The operation is fixed when the row is built, so all six callers send the same id. For the
  // plain create row that is one random id, and it is new to each caller because the call before
  // was rolled back.
  const save = (operation: string, values = details) => () => select(`public.${create}($1, $2::jsonb)`, operation, values)
  const settle = (operation: string) => () => ({
    text: `select public.${resolve}($1) as r`,
    params: [operation],
    // The state in the answer becomes the cell. An answer without one reads "undefined" and fails
    // the comparison instead of throwing.
    read: (rows: Record<string, unknown>[]) => String((rows[0]?.r as { state?: string })?.state),
  })
  // The base of the resend rows; the agent's cell is left out here and filled in by each row. The
  // admin shares the agency but did not make the operation, and the outsider is a member
  // elsewhere, so both get past the membership check and meet the conflict.
  const refusals = { anon: NO_GRANT, loner: FORBIDDEN, admin: CONFLICT, removed: FORBIDDEN, outsider: CONFLICT }
  // Settling does not ask for membership: the loner and the removed member get a conflict here,
  // where a save gives them FORBIDDEN. Each row then overrides the cell of the operation's maker.
  const othersConflict = { anon: NO_GRANT, loner: CONFLICT, agent: CONFLICT, admin: CONFLICT, removed: CONFLICT, outsider: CONFLICT }
  // Traced for the agent: op.agents with the same details matches the stored digest and gives the
  // row back; other details, such as rent instead of sale, do not match and conflict; a retired
  // operation is refused even with the same details; ofRemoved points to id(29) and is answered as
  // deleted. The outsider's operation names a row of A but was recorded for B, so A's agent gets a
  // conflict although they could read that row.
  return [
    [create, save(crypto.randomUUID()), forMembers({ agent: ok, admin: ok, outsider: ok })],
    [`${create} sent again with the agent's operation`, save(op.agents), { ...refusals, agent: ok }],
    [`${create} sent again with the agent's operation and other details`, save(op.agents, otherDetails), { ...refusals, agent: CONFLICT }],
    [`${create} sent again with the agent's retired operation`, save(op.retired), { ...refusals, agent: RETIRED }],
    [`${create} sent again after the agent's ${noun} was deleted`, save(op.ofRemoved), { ...refusals, agent: removed }],
    [`${create} sent again with the outsider's operation naming a ${noun} of A`, save(op.outsidersInA), { ...refusals, agent: CONFLICT }],
    [`${resolve} of the agent's operation`, settle(op.agents), { ...othersConflict, agent: 'committed' }],
    // A row the maker can no longer read is, to the maker, removed.
    [`${resolve} of the outsider's operation naming a ${noun} of A`, settle(op.outsidersInA), { ...othersConflict, outsider: 'removed' }],
  ]
}

/** The admin's row and the agent's: each deleted by its maker or an admin of the agency, by no one else. */
const onlyItsMakerOrAnAdminDeletes = (noun: string, tableName: string, rows: { admin: string; agent: string }): Row[] =>
  (['admin', 'agent'] as const).map((maker) => [
    `deleting the ${maker}'s ${noun}`,
    () => rowsChanged(`delete from public.${tableName} where id = $1`, rows[maker]),
    { anon: NO_GRANT, loner: '0 changed', agent: maker === 'agent' ? '1 changed' : '0 changed', admin: '1 changed', removed: '0 changed', outsider: '0 changed' },
  ])

/** A change of every row, by members of A and B; callers outside any agency reach none. */
const everyRow = (procedure: string, statement: string, changed: { agent: number; admin: number; outsider: number }): Row => [
  procedure,
  () => rowsChanged(statement),
  { anon: NO_GRANT, loner: '0 changed', removed: '0 changed', agent: `${changed.agent} changed`, admin: `${changed.admin} changed`, outsider: `${changed.outsider} changed` },
]

/**
 * Each row becomes one test of six calls, and no row depends on another, because nothing a call
 * does is kept. The counts follow from the fixture: A has three properties, one of the admin's and
 * two of the agent's, and B has two, one of the outsider's and one the agent added while there. So
 * deleting every property reaches 2 for the agent and 3 for the admin, while confirming every
 * property reaches 3 for both. A property, photo or requirement added to the fixture changes such
 * cells.
 */
const table: Row[] = [
  [
    'create_agency',
    () => select(`public.create_agency('Fresh Estate', 'Lahore', 'team')`),
    forNonMembers(ok),
  ],
  [
    // A member hears that they are one before anything else is checked.
    'create_agency with a name too short',
    () => select(`public.create_agency('x', 'Lahore', 'team')`),
    forNonMembers('P0001'),
  ],
  [
    'create_invite',
    () => select(`public.create_invite('new.person@guards.test', 'agent')`),
    forAdmins({ admin: ok, outsider: ok }),
  ],
  [
    'reading the invites',
    () => agenciesSeen('select agency_id from public.invites'),
    { anon: NO_GRANT, loner: 'none', agent: 'none', admin: 'A', removed: 'none', outsider: 'B' },
  ],
  ['reading the codes of the invites', () => select('code_hash from public.invites'), everyone(NO_GRANT)],
  [
    "revoke_invite of A's invite",
    () => select('public.revoke_invite($1)', pendingInvite),
    forAdmins({ admin: ok, outsider: INVALID_INVITE }),
  ],
  ["create_invite sent again with the admin's operation", inviteAgain(inviteOperations.admins), { ...inviteAgainRefusals, admin: ok }],
  ["create_invite sent again with the admin's operation for another address", inviteAgain(inviteOperations.admins, 'other@guards.test'), inviteAgainRefusals],
  ["create_invite sent again with the agent's operation", inviteAgain(inviteOperations.agents), inviteAgainRefusals],
  ["create_invite sent again with the outsider's operation at A", inviteAgain(inviteOperations.outsidersAtA), inviteAgainRefusals],
  ["revoke_invite of A's invite used before", () => select('public.revoke_invite($1)', usedInvite), revokeRefusals],
  ["revoke_invite of A's expired invite", () => select('public.revoke_invite($1)', expiredInvite), revokeRefusals],
  ["revoke_invite of A's revoked invite", () => select('public.revoke_invite($1)', revokedInvite), revokeRefusals],
  [
    "accept_invite of A's invite for the caller",
    (role) => select('public.accept_invite($1)', inviteCode('a', role)),
    forNonMembers(ok),
  ],
  ["accept_invite of A's expired invite for the caller", (role) => select('public.accept_invite($1)', inviteCode('a-expired', role)), acceptRefusals],
  ["accept_invite of A's revoked invite for the caller", (role) => select('public.accept_invite($1)', inviteCode('a-revoked', role)), acceptRefusals],
  [
    "accept_invite of A's invite for another address",
    () => select('public.accept_invite($1)', otherAddressCode),
    forNonMembers(EMAIL_MISMATCH),
  ],
  [
    'accept_invite of an invite used before',
    () => select('public.accept_invite($1)', usedCode),
    acceptRefusals,
  ],
  [
    // Only the one who joined with an invite, and is still a member there, hears it again.
    "accept_invite of A's invite the agent accepted",
    () => select('public.accept_invite($1)', agentsCode('a')),
    { ...acceptRefusals, agent: ok },
  ],
  [
    "accept_invite of B's invite the agent accepted while at B",
    () => select('public.accept_invite($1)', agentsCode('b')),
    acceptRefusals,
  ],
  [
    'accept_invite into an agency without an admin',
    (role) => select('public.accept_invite($1)', inviteCode('c', role)),
    forNonMembers(NO_ADMIN),
  ],
  [
    'agency_team_v1',
    () => ({
      text: 'select can_remove, property_count from public.agency_team_v1()',
      // Former members are listed too: A has three people with the removed one, and B two with the
      // agent who left. For A's admin only the agent is removable, neither the admin nor the one
      // already gone. Number() is needed because a driver may deliver a count as text, and adding
      // "1" and then "2" to 0 would give "012" instead of 3.
      read: (rows) =>
        `${rows.length} listed, ${rows.filter((r) => r.can_remove).length} removable, ${rows.reduce((n, r) => n + Number(r.property_count), 0)} properties`,
    }),
    {
      anon: UNAUTHENTICATED,
      loner: '0 listed, 0 removable, 0 properties',
      agent: '3 listed, 0 removable, 3 properties',
      admin: '3 listed, 1 removable, 3 properties',
      removed: '0 listed, 0 removable, 0 properties',
      outsider: '2 listed, 0 removable, 2 properties',
    },
  ],
  [
    // Says only whether the caller was removed, never from which agency.
    'my_membership_removed',
    () => ({ text: 'select public.my_membership_removed() as removed', read: (rows) => String(rows[0]?.removed) }),
    { anon: NO_GRANT, loner: 'false', agent: 'false', admin: 'false', removed: 'true', outsider: 'false' },
  ],
  [
    "remove_team_member of A's agent",
    () => select('private.remove_team_member($1)', user.agent),
    forMembers({ agent: FORBIDDEN, admin: ok, outsider: NOT_FOUND }),
  ],
  [
    'remove_team_member of the caller',
    (role) => select('private.remove_team_member($1)', role === 'anon' ? user.loner : user[role]),
    { anon: NO_GRANT, loner: FORBIDDEN, agent: FORBIDDEN, admin: FORBIDDEN, removed: FORBIDDEN, outsider: FORBIDDEN },
  ],
  [
    'create_property_once_v1 without any detail',
    () => select(`public.create_property_once_v1(gen_random_uuid(), '{"notes": "call back"}')`),
    forMembers({ agent: NO_DETAIL, admin: NO_DETAIL, outsider: NO_DETAIL }),
  ],
  ...savesSentAgain('property', {
    create: 'create_property_once_v1',
    resolve: 'resolve_create_operation_v1',
    details: savedDetails,
    otherDetails: '{"purpose": "rent"}',
    removed: PROPERTY_REMOVED,
    operations: propertyOperations,
  }),
  ...savesSentAgain('requirement', {
    create: 'create_requirement_once_v1',
    resolve: 'resolve_requirement_operation_v1',
    details: savedRequirement,
    otherDetails: '{"client_name": "Bilal", "purpose": "rent", "type": "flat", "requirement_date": "2027-01-01"}',
    removed: REQUIREMENT_REMOVED,
    operations: requirementOperations,
  }),
  [
    'create_import_batch',
    () => select(`public.create_import_batch('whatsapp', 1)`),
    forMembers({ agent: ok, admin: ok, outsider: ok }),
  ],
  [
    // Duplicates are looked for in the caller's agency only.
    "confirm_import_batch of the agent's batch, with a listing that only B holds",
    () => ({
      text: 'select public.confirm_import_batch($1, $2::jsonb) as r',
      params: [agentsOpenBatch, JSON.stringify([bListing])],
      // The listing sent is the one the fixture stores as bProperty. Seen from A it is new, hence
      // "1 accepted, 0 duplicates"; a search across agencies would find it and, through the
      // numbers, tell A what B holds. A's admin is refused because the batch is the agent's, and
      // for the outsider it does not exist.
      read: (rows) => {
        const counts = rows[0]?.r as { accepted: number; duplicates: number }
        return `${counts.accepted} accepted, ${counts.duplicates} duplicates`
      },
    }),
    forMembers({ agent: '1 accepted, 0 duplicates', admin: FORBIDDEN, outsider: NOT_FOUND }),
  ],
  [
    'confirm_import_batch of a batch its maker opened before being removed',
    () => select(`public.confirm_import_batch($1, '[{"purpose": "sale", "city": "Lahore"}]')`, removedsOpenBatch),
    forMembers({ agent: FORBIDDEN, admin: FORBIDDEN, outsider: NOT_FOUND }),
  ],
  [
    "resolve_import_batch_v1 of the agent's batch",
    () => select('public.resolve_import_batch_v1($1)', agentsOpenBatch),
    forMembers({ agent: ok, admin: FORBIDDEN, outsider: NOT_FOUND }),
  ],
  [
    // Only a member hears what else is wrong with the request.
    'undo_import_batch without the confirmation',
    () => select('public.undo_import_batch($1, false)', agentsImport),
    forMembers({ agent: '22023', admin: '22023', outsider: '22023' }),
  ],
  [
    "count_edited_import_rows of the agent's import",
    () => ({ text: 'select public.count_edited_import_rows($1) as n', params: [agentsImport], read: (rows) => `${rows[0]?.n} edited` }),
    { anon: NO_GRANT, loner: '0 edited', agent: '1 edited', admin: '1 edited', removed: '0 edited', outsider: '0 edited' },
  ],
  [
    "undo_import_batch of the agent's import",
    () => select('public.undo_import_batch($1, true)', agentsImport),
    forMembers({ agent: ok, admin: ok, outsider: NOT_FOUND }),
  ],
  [
    "undo_import_batch of the admin's import",
    () => select('public.undo_import_batch($1, true)', adminsImport),
    forMembers({ agent: FORBIDDEN, admin: ok, outsider: NOT_FOUND }),
  ],
  [
    'search_properties_page_v1 of every status',
    () => agenciesSeen(`select public.search_properties_page_v1('{"status": "All"}') as r`, (rows) => (rows[0]?.r as { items: { agency_id: string }[] }).items.map((p) => p.agency_id)),
    { anon: NO_GRANT, loner: 'none', agent: 'A', admin: 'A', removed: 'none', outsider: 'B' },
  ],
  [
    // The newest listings are B's: a page of one must still be the caller's own.
    'search_properties_page_v1, one listing a page',
    () => ({
      text: `select public.search_properties_page_v1('{"status": "All"}', 1) as r`,
      // At one listing a page, A's three and B's two both leave something to fetch, so a member's
      // cell needs a letter of their own agency and the flag as well. If the page were cut before
      // other agencies' rows were dropped, it could come back empty and read "none".
      read: (rows) => {
        const page = rows[0]?.r as { items: { agency_id: string }[]; hasMore: boolean }
        return `${page.items.map((p) => agencyLetter[p.agency_id]).join(',') || 'none'}${page.hasMore ? ', more' : ''}`
      },
    }),
    { anon: NO_GRANT, loner: 'none', agent: 'A, more', admin: 'A, more', removed: 'none', outsider: 'B, more' },
  ],
  [
    'search_properties',
    () => agenciesSeen(`select agency_id from public.search_properties('')`),
    { anon: NO_GRANT, loner: 'none', agent: 'A', admin: 'A', removed: 'none', outsider: 'B' },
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
  ["setting the creator of the agent's property", () => rowsChanged('update public.properties set created_by = auth.uid() where id = $1', agentsProperty), everyone(NO_GRANT)],
  ...onlyItsMakerOrAnAdminDeletes('property', 'properties', { admin: adminsProperty, agent: agentsProperty }),
  ...onlyItsMakerOrAnAdminDeletes('requirement', 'client_requirements', { admin: adminsRequirement, agent: agentsRequirement }),
  ["moving the agent's requirement into its own agency", () => rowsChanged('update public.client_requirements set agency_id = $2 where id = $1', agentsRequirement, agencyA), everyone(NO_GRANT)],
  ["setting the creator of the agent's requirement", () => rowsChanged('update public.client_requirements set created_by = auth.uid() where id = $1', agentsRequirement), everyone(NO_GRANT)],
  [
    'adding a requirement with its own creation time',
    () => rowsChanged(`insert into public.client_requirements (agency_id, created_by, client_name, purpose, type, requirement_date, created_at)
      values (public.my_agency_id(), auth.uid(), ${requirementValues}, now())`),
    everyone(NO_GRANT),
  ],
  [
    'adding a requirement to agency B',
    () => rowsChanged(`insert into public.client_requirements (agency_id, created_by, client_name, purpose, type, requirement_date)
      values ($1, auth.uid(), ${requirementValues})`, agencyB),
    { ...everyone(NO_GRANT), outsider: '1 changed' },
  ],
  // Without a filter, the row rules alone decide which rows a change reaches.
  everyRow('confirming every property', 'update public.properties set last_confirmed_at = now()', { agent: 3, admin: 3, outsider: 2 }),
  everyRow('clearing the contact of every agency', 'update public.agencies set agency_contact_phone = null', { agent: 0, admin: 1, outsider: 1 }),
  ['renaming every profile', () => rowsChanged(`update public.profiles set full_name = 'Renamed'`), { ...everyone('1 changed'), anon: NO_GRANT }],
  everyRow('noting every requirement', `update public.client_requirements set notes = 'noted'`, { agent: 2, admin: 2, outsider: 1 }),
  everyRow('deleting every property', 'delete from public.properties', { agent: 2, admin: 3, outsider: 2 }),
  everyRow('deleting every photo', 'delete from public.property_photos', { agent: 1, admin: 2, outsider: 1 }),
  everyRow('deleting every requirement', 'delete from public.client_requirements', { agent: 1, admin: 2, outsider: 1 }),
]

/** A valid new value for each column of a property that clients may update. */
const propertyEdits: Record<string, string> = {
  purpose: `'rent'`,
  category: `'commercial'`,
  type: `'shop'`,
  status: `'sold'`,
  city: `'Karachi'`,
  society: `'Bahria Town'`,
  block: `'C'`,
  phase: `'8'`,
  street: `'12'`,
  plot_number: `'99'`,
  landmark: `'Near the mosque'`,
  formatted_address: `'Somewhere'`,
  size_value: '7',
  size_unit: `'kanal'`,
  price: '123456',
  owner_name: `'Someone Else'`,
  owner_phone: `'03001234567'`,
  notes: `'edited'`,
  details: `'{"bedrooms": "3"}'`,
  last_confirmed_at: 'now()',
}
/** What another agent may change of a colleague's property. */
const statusColumns = ['status', 'last_confirmed_at']

/**
 * A class of its own lets outcome tell the throw it makes itself from a real failure.
 */
class RolledBack extends Error {}

/**
 * Set in beforeAll, after the table above has been built. Rows may therefore hold functions and
 * SQL text but must not touch the database while they are being put together.
 */
let db: Database

/** One call as the caller, rolled back whatever it did. */
async function outcome(caller: DbCaller, { text, params = [], read }: Step): Promise<string> {
  // Filled from inside the callback, which always ends by throwing and so cannot return the cell.
  let seen = ''
  await db
    .asCaller(caller, async (sql: Sql) => {
      // After an error PostgreSQL accepts no further work in the transaction, so each call gets
      // one statement and one transaction. This inner catch writes the refusal down and goes on to
      // the same rollback as a success.
      try {
        const result = await sql.query(text, params)
        // Where the database reports no affected count, the number of rows returned stands in for
        // it.
        seen = read ? read(result.rows, result.affectedRows ?? result.rows.length) : ok
      } catch (error) {
        const { code, hint } = error as { code?: string; hint?: string }
        // The hint carries the app's code and code the SQLSTATE: both together read "FORBIDDEN
        // 42501", the second alone "42501". A mistake inside read is caught here too; with neither
        // part the cell is an empty text, which no row expects.
        seen = [parseBackendError({ hint }).code, code].filter(Boolean).join(' ')
      }
      // Thrown after a success as well as after a refusal. Were a success kept, later cells would
      // start from changed data, such as an invite that is already accepted or a property that is
      // gone.
      throw new RolledBack()
    })
    .catch((error: unknown) => {
      // Anything but our own throw, such as a failure to open the transaction, is passed on and
      // fails the test, so it is not mistaken for an outcome of the call.
      if (!(error instanceof RolledBack)) throw error
    })
  return seen
}

describe(`permission guards (${process.env.LOCAL_BACKEND_DATABASE_URL ? 'PostgreSQL server' : 'embedded'})`, () => {
  beforeAll(async () => {
    // Unset or empty, the variable becomes undefined and the embedded database is used; the title
    // above makes the same distinction. All tests here share this one database.
    db = await openDatabase({ url: process.env.LOCAL_BACKEND_DATABASE_URL || undefined, resettable: true })
    // Not part of any caller's transaction, so these rows stay for all the tests.
    await db.exec(fixture)
  })
  afterAll(() => db.close())

  it.each(table)('%s: allowed or refused, by role', async (_procedure, call, expected) => {
    const seen: Record<string, string> = {}
    // One call after the other: the calls of a row often change the same records, and transactions
    // open side by side could wait for each other's locks.
    for (const role of roles) seen[role] = await outcome(callerOf(role), call(role))
    // All six cells are compared at once, so a failure shows every caller whose outcome changed
    // and not just the first.
    expect(seen).toEqual(expected)
  })

  it("lets another agent change only the status and the confirmation of a colleague's property", async () => {
    // Asks the database which columns are granted instead of relying on the list above. The view
    // also names columns covered by a grant on the whole table, but shows only grants that involve
    // the roles of whoever asks, so it is read with privileges.
    const granted = await db.privileged(
      async (sql) =>
        (
          await sql.query<{ name: string }>(`
            select column_name as name from information_schema.column_privileges
            where grantee = 'authenticated' and table_schema = 'public' and table_name = 'properties' and privilege_type = 'UPDATE'
            order by 1`)
        ).rows,
    )
    // A newly granted column fails here until propertyEdits has a value for it, so the loop below
    // cannot pass over it. A column that is no longer granted fails as well.
    expect(granted.map((c) => c.name), 'every column clients may update has a value to try').toEqual(Object.keys(propertyEdits).sort())
    const seen: Record<string, string> = {}
    for (const [column, value] of Object.entries(propertyEdits)) {
      // One column at a time: a single update of them all would be refused as a whole and not show
      // which columns caused it. Column and value are SQL text from the constant above, because a
      // column name cannot be a parameter.
      seen[column] = await outcome(callerOf('agent'), rowsChanged(`update public.properties set ${column} = ${value} where id = $1`, adminsProperty))
    }
    // status and last_confirmed_at expect "1 changed", the other eighteen columns STATUS_ONLY.
    // That code instead of a bare 42501 means the column grant let the update through and a check
    // on the row's maker refused it.
    expect(seen).toEqual(Object.fromEntries(Object.keys(propertyEdits).map((column) => [column, statusColumns.includes(column) ? '1 changed' : STATUS_ONLY])))
  })

  it('refuses a token whose user no longer exists as signed out', async () => {
    // The claims have the same form as those callerOf makes, but the fixture has no user id(99).
    const ghost: DbCaller = { role: 'authenticated', claims: { sub: id(99), role: 'authenticated' } }
    // The code belongs to a live invite of A, so the answer cannot be put down to a bad code.
    expect(await outcome(ghost, select('public.accept_invite($1)', inviteCode('a', 'loner')))).toBe(UNAUTHENTICATED)
  })

  it('keeps the guards out of reach of callers, who reach them only through the procedures', async () => {
    // has_function_privilege also counts rights held through PUBLIC, which PostgreSQL gives new
    // functions by default, so a guard created without taking them away shows as true. The pattern
    // finds guards by how their names begin; one named otherwise has to be added by name, like
    // is_creator_or_admin. A new match must also join the expected list, at its place in the
    // query's order.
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
    // Checked in one direction: each code the database lists must be known to the app, while the
    // app may know more. The code is passed as the message so that a failure names it.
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
    // Looks through the function bodies for exceptions raised with a literal text and keeps those
    // whose text the app would turn into a code. Texts it does not recognise pass. The match ends
    // at the first single quote, so a text with a doubled quote is tested only up to there. The
    // query leaves out refuse itself, the one place such a refusal may come from.
    const textOnly = bodies.flatMap(({ name, body }) =>
      [...body.matchAll(/raise\s+exception\s+'([^']*)'/gi)]
        .filter(([, text]) => parseBackendError(text).code !== null)
        .map(([raised]) => `${name}: ${raised}`),
    )
    // Each entry gives the function and the raise found in it, so a failure points to the place to
    // change.
    expect(textOnly).toEqual([])
  })
})
