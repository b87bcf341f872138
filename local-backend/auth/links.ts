// Mailed links and codes: e-mail confirmation and recovery.
import { randomInt } from 'node:crypto'
import type { Sql } from '../db/database'
import type { AuthContext } from './context'
import { randomToken } from './sessions'
import { sha256, USER_COLUMNS, type UserRow } from './users'

/**
 * Replaces the user's open token of this type with a new one and mails it as a link and as a
 * six-digit code. It writes through the caller's sql, so the rows share that transaction. The
 * token and code themselves go only into the mail; the table gets their hashes.
 */
export async function sendLink(
  ctx: AuthContext,
  sql: Sql,
  user: UserRow,
  type: 'signup' | 'recovery',
  redirectTo: string,
  flowId: string | null,
): Promise<void> {
  // How often an address gets a mail is for the caller to limit, alike for every address.
  const { settings } = ctx
  // This name is put straight into the SQL text below, so it must stay a choice between fixed
  // names.
  const sentColumn = type === 'signup' ? 'confirmation_sent_at' : 'recovery_sent_at'
  const token = randomToken()
  // The upper bound is exclusive, so the range is 0 to 999999; a draw of 42 is mailed as 000042.
  const otp = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // Must run before the insert, or it would use up the new token too. Tokens of the other type
  // stay open.
  await sql.query('update auth.one_time_tokens set used_at = now() where user_id = $1 and token_type = $2 and used_at is null', [user.id, type])
  // The code is hashed together with the address, so equal codes of two users have different
  // hashes; a lookup must build the same "email:code" string.
  await sql.query(
    `insert into auth.one_time_tokens (token_hash, user_id, token_type, otp_hash, redirect_to, flow_state_id, expires_at)
     values ($1, $2, $3, $4, $5, $6, now() + make_interval(secs => $7))`,
    [sha256(token), user.id, type, sha256(`${user.email}:${otp}`), redirectTo, flowId, settings.linkValiditySeconds],
  )
  await sql.query(`update auth.users set ${sentColumn} = now() where id = $1`, [user.id])
  const link = new URL(`${settings.publicUrl()}/auth/v1/verify`)
  link.searchParams.set('token', token)
  link.searchParams.set('type', type)
  link.searchParams.set('redirect_to', redirectTo)
  const subject = type === 'signup' ? 'Confirm your signup' : 'Reset your password'
  const lead = type === 'signup' ? 'Follow this link to confirm your e-mail address:' : 'Follow this link to reset the password for your account:'
  settings.mailbox.send({
    to: user.email,
    subject,
    text: `${lead}\n${link.toString()}\n\nOr enter the code: ${otp}`,
    links: [link.toString()],
    otp,
  })
}

export type TokenRow = { user_id: string; token_type: 'signup' | 'recovery'; redirect_to: string | null; flow_state_id: string | null }

/** Uses up a mailed token; null when it is unknown, used or expired. */
export async function consumeToken(sql: Sql, where: string, params: unknown[]): Promise<TokenRow | null> {
  // The condition becomes part of the SQL, so it must be fixed text, with its values in params; an
  // "or" in it needs parentheses, since "and" binds tighter. Checking and marking in one statement
  // lets only one of two concurrent requests get the row.
  const r = await sql.query<TokenRow>(
    `update auth.one_time_tokens set used_at = now()
     where ${where} and used_at is null and expires_at > now()
     returning user_id, token_type, redirect_to, flow_state_id`,
    params,
  )
  return r.rows[0] ?? null
}

/**
 * Returns the updated user and opens no session itself; coalesce keeps the time of the first
 * confirmation when a later token arrives.
 */
export async function confirmAndSignIn(sql: Sql, row: TokenRow) {
  const user = await sql.query<UserRow>(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1 returning ${USER_COLUMNS}`,
    [row.user_id],
  )
  return user.rows[0] as UserRow
}
