// PKCE flows and the redirects that end a sign-in: a one-time code in the
// query, or the session in the fragment.
import { randomBytes } from 'node:crypto'
import type { Sql } from '../db/database'
import type { IssuedSession } from './sessions'
import { sha256 } from './users'

/**
 * Stores the challenge under a new id and returns that id. The row holds no code yet, so no code
 * can redeem it until flowCode runs; userId may be null here because flowCode sets the user
 * anyway.
 */
export async function createFlow(sql: Sql, pkce: { challenge: string; method: string }, userId: string | null, method: string) {
  const r = await sql.query<{ id: string }>(
    'insert into auth.flow_state (user_id, code_challenge, code_challenge_method, authentication_method) values ($1, $2, $3, $4) returning id',
    [userId, pkce.challenge, pkce.method, method],
  )
  return (r.rows[0] as { id: string }).id
}

/** Hands out the one-time code of a PKCE flow. */
export async function flowCode(sql: Sql, flowId: string, userId: string): Promise<string> {
  const code = randomBytes(24).toString('base64url')
  // Only the hash of the code is stored, so the returned value is the one readable copy. The issue
  // time written here starts the five minutes that pkceGrant allows.
  await sql.query('update auth.flow_state set user_id = $2, auth_code_hash = $3, auth_code_issued_at = now() where id = $1', [
    flowId,
    userId,
    sha256(code),
  ])
  return code
}

export function withFragment(target: string, values: Record<string, string>): string {
  const url = new URL(target)
  // Replaces a fragment the target already had; its path and query stay.
  url.hash = new URLSearchParams(values).toString()
  return url.toString()
}

export function withCode(target: string, code: string): string {
  const url = new URL(target)
  // Overwrites an existing code parameter instead of adding a second one, and keeps the other
  // parameters.
  url.searchParams.set('code', code)
  return url.toString()
}

export function sessionFragment(session: IssuedSession, type: string): Record<string, string> {
  return {
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: 'bearer',
    type,
  }
}
