// Rows of auth.users and the user object the client library expects.
import { createHash } from 'node:crypto'
import type { Sql } from '../db/database'

/**
 * Maps rows of auth.users to the JSON user that the auth endpoints answer with. The lookups select
 * one shared column list that matches the row type, and userJson turns such a row into the reply,
 * leaving the password hash out. The hashing helper serves both identity ids here and the token
 * lookups of other modules.
 */
export type UserRow = {
  id: string
  email: string
  encrypted_password: string | null
  email_confirmed_at: Date | null
  confirmation_sent_at: Date | null
  recovery_sent_at: Date | null
  last_sign_in_at: Date | null
  raw_app_meta_data: Record<string, unknown>
  raw_user_meta_data: Record<string, unknown>
  created_at: Date
  updated_at: Date
}

/**
 * The same text gives the same 64 hex characters, so a token can be stored as its hash and still
 * be found by plain equality in SQL.
 */
export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

const iso = (d: Date | null) => (d ? d.toISOString() : null)

export function userJson(user: UserRow) {
  // The metadata is free-form JSON, so anything but an array falls back to a single email
  // identity. An empty array is kept and yields no identities.
  const providers = Array.isArray(user.raw_app_meta_data.providers) ? (user.raw_app_meta_data.providers as string[]) : ['email']
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmed_at: iso(user.email_confirmed_at),
    confirmation_sent_at: iso(user.confirmation_sent_at),
    recovery_sent_at: iso(user.recovery_sent_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: providers.map((provider) => ({
      identity_id: sha256(`${provider}:${user.id}`).slice(0, 32),
      id: user.id,
      user_id: user.id,
      identity_data: { sub: user.id, email: user.email, email_verified: user.email_confirmed_at !== null },
      provider,
      created_at: iso(user.created_at),
      updated_at: iso(user.updated_at),
    })),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  }
}

/**
 * Also used in the returning clauses of inserts and updates. Keep it in step with UserRow: the
 * type given to sql.query is not checked at run time, so a column left out here would be undefined
 * in a field typed as present.
 */
export const USER_COLUMNS = `id, email, encrypted_password, email_confirmed_at, confirmation_sent_at, recovery_sent_at,
  last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at`

export async function userById(sql: Sql, id: string): Promise<UserRow | null> {
  const r = await sql.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id])
  return r.rows[0] ?? null
}

export async function userByEmail(sql: Sql, email: string): Promise<UserRow | null> {
  const r = await sql.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email.toLowerCase()])
  return r.rows[0] ?? null
}
