// Seed data: confirmed users made directly, agencies made through the real
// procedures, as their users.
import type { Database, DbCaller } from './database'
import { hashPassword } from '../auth/passwords'

export type SeedUser = { email: string; password: string; fullName?: string; phone?: string; confirmed?: boolean }

export async function createUser(db: Database, user: SeedUser): Promise<string> {
  const hash = await hashPassword(user.password)
  const meta = { ...(user.fullName ? { full_name: user.fullName } : {}), ...(user.phone ? { phone: user.phone } : {}) }
  return db.privileged(async (sql) => {
    const r = await sql.query<{ id: string }>(
      `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
       values (lower($1), $2, $3::jsonb, case when $4 then now() end) returning id`,
      [user.email.trim(), hash, JSON.stringify(meta), user.confirmed ?? true],
    )
    return (r.rows[0] as { id: string }).id
  })
}

export function callerFor(userId: string, email: string): DbCaller {
  return { role: 'authenticated', claims: { sub: userId, email, role: 'authenticated', aud: 'authenticated' } }
}

/** Makes a user who has no agency yet an agent of the admin's agency, through a real invite. */
async function joinAgency(db: Database, admin: { id: string; email: string }, agent: { id: string; email: string; fullName?: string }): Promise<void> {
  const code = await db.asCaller(callerFor(admin.id, admin.email), async (sql) => {
    const r = await sql.query<{ invite: { code: string } }>("select public.create_invite($1, 'agent') as invite", [agent.email])
    return (r.rows[0] as { invite: { code: string } }).invite.code
  })
  await db.asCaller(callerFor(agent.id, agent.email), (sql) => sql.query('select public.accept_invite($1, $2)', [code, agent.fullName ?? '']))
}

/** An agency with its admin and agents, made through create_agency and invites. */
export async function seedAgency(
  db: Database,
  agency: { name: string; city: string; teamType?: 'solo' | 'team' },
  admin: { id: string; email: string; fullName?: string },
  agents: { id: string; email: string; fullName?: string }[] = [],
): Promise<string> {
  const agencyId = await db.asCaller(callerFor(admin.id, admin.email), async (sql) => {
    const r = await sql.query<{ id: string }>('select public.create_agency($1, $2, $3, $4) as id', [
      agency.name,
      agency.city,
      agency.teamType ?? 'team',
      admin.fullName ?? '',
    ])
    return (r.rows[0] as { id: string }).id
  })
  for (const agent of agents) await joinAgency(db, admin, agent)
  return agencyId
}

export type DemoLogins = { agencyId: string; users: { role: 'admin' | 'agent'; email: string; password: string }[] }

export const DEMO_ADMIN_EMAIL = 'admin@demo.kivonest.test'
export const DEMO_AGENT_EMAIL = 'agent@demo.kivonest.test'

/** The user with this e-mail address, made when there is none. */
async function existingOrNewUser(db: Database, user: SeedUser): Promise<string> {
  const found = await db.privileged((sql) => sql.query<{ id: string }>('select id from auth.users where email = lower($1)', [user.email.trim()]))
  return found.rows[0]?.id ?? createUser(db, user)
}

const agencyOf = async (db: Database, userId: string) =>
  (await db.privileged((sql) => sql.query<{ agency_id: string | null }>('select agency_id from public.profiles where id = $1', [userId]))).rows[0]
    ?.agency_id ?? null

const everAMember = async (db: Database, userId: string) =>
  (await db.privileged((sql) => sql.query('select 1 from public.agency_members where user_id = $1', [userId]))).rows.length > 0

/**
 * "Demo Estates" in Lahore with an admin and an agent; does nothing when it
 * exists. A seed that stopped half-way is completed by the next start.
 */
export async function seedDemo(db: Database, password: string): Promise<DemoLogins> {
  const users: DemoLogins['users'] = [
    { role: 'admin', email: DEMO_ADMIN_EMAIL, password },
    { role: 'agent', email: DEMO_AGENT_EMAIL, password },
  ]
  const admin = { id: '', email: DEMO_ADMIN_EMAIL, fullName: 'Ayesha Khan' }
  const agent = { id: '', email: DEMO_AGENT_EMAIL, fullName: 'Bilal Ahmed' }
  admin.id = await existingOrNewUser(db, { email: admin.email, password, fullName: admin.fullName, phone: '03001234567' })
  const found = await agencyOf(db, admin.id)
  if (found) return { agencyId: found, users }
  agent.id = await existingOrNewUser(db, { email: agent.email, password, fullName: agent.fullName, phone: '03011234567' })
  const agencyId = await seedAgency(db, { name: 'Demo Estates', city: 'Lahore', teamType: 'team' }, admin)
  // An agent removed from a team stays out of it.
  if (!(await everAMember(db, agent.id))) await joinAgency(db, admin, agent)
  return { agencyId, users }
}
