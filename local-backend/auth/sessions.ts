// Sessions: access tokens, refresh tokens that rotate, and the bearer checks.
import { createHmac, randomBytes } from 'node:crypto'
import type { Sql } from '../db/database'
import { header, type BackendRequest } from '../http'
import type { AuthContext } from './context'
import { JwtError, signJwt, verifyJwt, type JwtClaims } from './jwt'
import { AuthError } from './replies'
import { sha256, USER_COLUMNS, userById, userJson, type UserRow } from './users'

export const randomToken = () => randomBytes(32).toString('base64url')

/**
 * The token that rotation puts after a refresh token. Derived, not random, so
 * that a retried refresh can be answered with the same successor without the
 * server keeping any refresh token in the clear.
 */
export const successorOf = (ctx: AuthContext, refresh: string) =>
  createHmac('sha256', ctx.settings.jwtSecret).update(`refresh:${refresh}`).digest('base64url')

/** `refresh`: the refresh token to hand out; `stored` when its row already exists. */
export async function issueSession(
  ctx: AuthContext,
  sql: Sql,
  user: UserRow,
  method: string,
  sessionId?: string,
  given?: { refresh: string; stored: boolean },
) {
  const { settings } = ctx
  let session = sessionId
  if (!session) {
    const created = await sql.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [user.id])
    session = (created.rows[0] as { id: string }).id
  } else {
    await sql.query('update auth.sessions set refreshed_at = now() where id = $1', [session])
  }
  const refresh = given?.refresh ?? randomToken()
  if (!given?.stored) {
    await sql.query('insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)', [
      sha256(refresh),
      session,
      user.id,
    ])
  }
  const signedIn = await sql.query<UserRow>(
    `update auth.users set last_sign_in_at = coalesce(case when $2 then now() end, last_sign_in_at) where id = $1 returning ${USER_COLUMNS}`,
    [user.id, sessionId === undefined],
  )
  const fresh = signedIn.rows[0] ?? user
  const now = Math.floor(Date.now() / 1000)
  const expiresAt = now + settings.accessTokenSeconds
  const claims: JwtClaims = {
    iss: `${settings.publicUrl()}/auth/v1`,
    sub: user.id,
    aud: 'authenticated',
    exp: expiresAt,
    iat: now,
    email: user.email,
    phone: '',
    app_metadata: fresh.raw_app_meta_data,
    user_metadata: fresh.raw_user_meta_data,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method, timestamp: now }],
    session_id: session,
    is_anonymous: false,
  }
  return {
    access_token: signJwt(claims, settings.jwtSecret),
    token_type: 'bearer',
    expires_in: settings.accessTokenSeconds,
    expires_at: expiresAt,
    refresh_token: refresh,
    user: userJson(fresh),
  }
}

export type IssuedSession = Awaited<ReturnType<typeof issueSession>>

/** The verified claims of the bearer token, with its session still alive. */
export async function bearer(ctx: AuthContext, sql: Sql, req: BackendRequest): Promise<{ claims: JwtClaims; user: UserRow }> {
  const auth = header(req.headers, 'authorization') ?? ''
  if (!auth.toLowerCase().startsWith('bearer ')) {
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token')
  }
  let claims: JwtClaims
  try {
    claims = verifyJwt(auth.slice(7).trim(), ctx.settings.jwtSecret)
  } catch (error) {
    const reason = error instanceof JwtError ? error.message : 'invalid token'
    throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${reason}`)
  }
  if (typeof claims.sub !== 'string' || claims.role !== 'authenticated') {
    throw new AuthError(403, 'bad_jwt', 'invalid JWT: the token does not name a signed-in user')
  }
  const session = typeof claims.session_id === 'string' ? claims.session_id : ''
  const alive = await sql.query('select 1 from auth.sessions where id::text = $1 and user_id::text = $2', [session, claims.sub])
  if (alive.rows.length === 0) {
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist')
  }
  const user = await userById(sql, claims.sub)
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist')
  return { claims, user }
}

/** Whether the session that a verified token names still exists for its user. */
export async function sessionAlive(ctx: AuthContext, claims: JwtClaims): Promise<boolean> {
  const alive = await ctx.db.privileged((sql) =>
    sql.query('select 1 from auth.sessions where id::text = $1 and user_id::text = $2', [String(claims.session_id ?? ''), String(claims.sub ?? '')]),
  )
  return alive.rows.length > 0
}

/** Verifies a bearer token for the server functions: the user and a live session. */
export async function callerFromToken(
  ctx: AuthContext,
  token: string,
): Promise<{ userId: string; email: string | null; claims: JwtClaims } | null> {
  let claims: JwtClaims
  try {
    claims = verifyJwt(token, ctx.settings.jwtSecret)
  } catch {
    return null
  }
  if (typeof claims.sub !== 'string' || claims.role !== 'authenticated') return null
  if (!(await sessionAlive(ctx, claims))) return null
  return { userId: claims.sub, email: typeof claims.email === 'string' ? claims.email : null, claims }
}
