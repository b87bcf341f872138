// /auth/v1: the auth service the client library talks to. Sessions are
// HS256 access tokens plus refresh tokens that rotate; mails go to the local
// mailbox.
import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto'
import { z } from 'zod'
import type { Database, Sql } from '../db/database'
import { escapeHtml, header, html, json, parseJsonBody, redirect, type BackendRequest, type Reply } from '../http'
import { JwtError, signJwt, verifyJwt, type JwtClaims } from './jwt'
import type { Mailbox } from './mailbox'
import { answerNoSoonerThan, FailureLimiter } from './limits'
import { hashPassword, verifyPassword } from './passwords'
import { chooseRedirect } from './redirects'

export type AuthSettings = {
  db: Database
  mailbox: Mailbox
  jwtSecret: Buffer
  /** The backend's own base URL, for links in mails. */
  publicUrl: () => string
  siteUrl: string
  allowedRedirects: string[]
  autoConfirm: boolean
  minPasswordLength: number
  accessTokenSeconds: number
  /** How long one address waits between two mails of the same kind. */
  emailIntervalSeconds: number
  linkValiditySeconds: number
}

export const API_VERSION_HEADERS = { 'x-supabase-api-version': '2024-01-01' }

/** How long the refresh token just rotated out may still be presented once more. */
export const REFRESH_RETRY_SECONDS = 10

/** Wrong tries after which a mailed code stops working. */
export const CODE_TRIES = 5
/** Failed sign-ins and code checks, per address and per client, in one window. */
export const FAILURE_LIMITS = { perAddress: 10, perClient: 50, windowMs: 15 * 60_000 }
/** Every recovery request answers after this long, so the answer's timing does not tell whether the address has an account. */
export const RECOVERY_ANSWER_MS = 250

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message)
  }
}

function authReply(status: number, body: unknown): Reply {
  return json(status, body, API_VERSION_HEADERS)
}

export function authErrorReply(error: AuthError): Reply {
  return authReply(error.status, { code: error.status, error_code: error.errorCode, msg: error.message, ...error.extra })
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
const randomToken = () => randomBytes(32).toString('base64url')

type UserRow = {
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

const iso = (d: Date | null) => (d ? d.toISOString() : null)

export function userJson(user: UserRow) {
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

const USER_COLUMNS = `id, email, encrypted_password, email_confirmed_at, confirmation_sent_at, recovery_sent_at,
  last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at`

async function userById(sql: Sql, id: string): Promise<UserRow | null> {
  const r = await sql.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id])
  return r.rows[0] ?? null
}

async function userByEmail(sql: Sql, email: string): Promise<UserRow | null> {
  const r = await sql.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email.toLowerCase()])
  return r.rows[0] ?? null
}

const emailSchema = z.string().trim().toLowerCase().pipe(z.email())

function parseEmail(value: unknown): string {
  const parsed = emailSchema.safeParse(value)
  if (!parsed.success) throw new AuthError(400, 'email_address_invalid', 'Unable to validate email address: invalid format')
  return parsed.data
}

function checkPassword(settings: AuthSettings, password: unknown): string {
  if (typeof password !== 'string' || password.length === 0) {
    throw new AuthError(422, 'validation_failed', 'Password is required')
  }
  if (password.length < settings.minPasswordLength) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${settings.minPasswordLength} characters.`, {
      weak_password: { reasons: ['length'] },
    })
  }
  if (password.length > 72) throw new AuthError(422, 'weak_password', 'Password cannot be longer than 72 characters.', { weak_password: { reasons: ['length'] } })
  return password
}

function bodyObject(req: BackendRequest): Record<string, unknown> {
  const body = parseJsonBody(req.body)
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON')
  }
  return body as Record<string, unknown>
}

function pkceFrom(body: Record<string, unknown>): { challenge: string; method: 's256' | 'plain' } | null {
  const challenge = body.code_challenge
  if (typeof challenge !== 'string' || challenge === '') return null
  const method = String(body.code_challenge_method ?? 's256').toLowerCase()
  if (method !== 's256' && method !== 'plain') throw new AuthError(400, 'validation_failed', 'Unsupported code challenge method')
  if (challenge.length < 43 || challenge.length > 128) throw new AuthError(400, 'validation_failed', 'Code challenge has to be between 43 and 128 characters')
  return { challenge, method }
}

export function createAuthService(settings: AuthSettings) {
  const { db } = settings
  const failuresByAddress = new FailureLimiter(FAILURE_LIMITS.perAddress, FAILURE_LIMITS.windowMs)
  const failuresByClient = new FailureLimiter(FAILURE_LIMITS.perClient, FAILURE_LIMITS.windowMs)
  const codeTries = new FailureLimiter(CODE_TRIES, settings.linkValiditySeconds * 1000)
  // Recovery requests of every address, known or not, so that both answer alike.
  const recoveryRequests = new FailureLimiter(1, settings.emailIntervalSeconds * 1000)

  function refuseWhenLimited(email: string, req: BackendRequest): void {
    if (failuresByAddress.blocked(email) || failuresByClient.blocked(req.peer ?? '')) {
      throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached. Please wait a few minutes and try again.')
    }
  }

  function recordFailure(email: string, req: BackendRequest): void {
    failuresByAddress.fail(email)
    failuresByClient.fail(req.peer ?? '')
  }
  const redirectFor = (requested: string | null | undefined) =>
    chooseRedirect(requested, settings.allowedRedirects, settings.siteUrl)

  /**
   * The token that rotation puts after a refresh token. Derived, not random, so
   * that a retried refresh can be answered with the same successor without the
   * server keeping any refresh token in the clear.
   */
  const successorOf = (refresh: string) => createHmac('sha256', settings.jwtSecret).update(`refresh:${refresh}`).digest('base64url')

  /** `refresh`: the refresh token to hand out; `stored` when its row already exists. */
  async function issueSession(sql: Sql, user: UserRow, method: string, sessionId?: string, given?: { refresh: string; stored: boolean }) {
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

  /** The verified claims of the bearer token, with its session still alive. */
  async function bearer(sql: Sql, req: BackendRequest): Promise<{ claims: JwtClaims; user: UserRow }> {
    const auth = header(req.headers, 'authorization') ?? ''
    if (!auth.toLowerCase().startsWith('bearer ')) {
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token')
    }
    let claims: JwtClaims
    try {
      claims = verifyJwt(auth.slice(7).trim(), settings.jwtSecret)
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

  async function createFlow(sql: Sql, pkce: { challenge: string; method: string }, userId: string | null, method: string) {
    const r = await sql.query<{ id: string }>(
      'insert into auth.flow_state (user_id, code_challenge, code_challenge_method, authentication_method) values ($1, $2, $3, $4) returning id',
      [userId, pkce.challenge, pkce.method, method],
    )
    return (r.rows[0] as { id: string }).id
  }

  /** Hands out the one-time code of a PKCE flow. */
  async function flowCode(sql: Sql, flowId: string, userId: string): Promise<string> {
    const code = randomBytes(24).toString('base64url')
    await sql.query('update auth.flow_state set user_id = $2, auth_code_hash = $3, auth_code_issued_at = now() where id = $1', [
      flowId,
      userId,
      sha256(code),
    ])
    return code
  }

  async function sendLink(
    sql: Sql,
    user: UserRow,
    type: 'signup' | 'recovery',
    redirectTo: string,
    flowId: string | null,
  ): Promise<void> {
    const sentColumn = type === 'signup' ? 'confirmation_sent_at' : 'recovery_sent_at'
    const last = type === 'signup' ? user.confirmation_sent_at : null
    if (last && Date.now() - last.getTime() < settings.emailIntervalSeconds * 1000) {
      const wait = Math.ceil((settings.emailIntervalSeconds * 1000 - (Date.now() - last.getTime())) / 1000)
      throw new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`)
    }
    const token = randomToken()
    const otp = String(randomInt(0, 1_000_000)).padStart(6, '0')
    await sql.query('update auth.one_time_tokens set used_at = now() where user_id = $1 and token_type = $2 and used_at is null', [user.id, type])
    await sql.query(
      `insert into auth.one_time_tokens (token_hash, user_id, token_type, otp_hash, redirect_to, flow_state_id, expires_at)
       values ($1, $2, $3, $4, $5, $6, now() + make_interval(secs => $7))`,
      [sha256(token), user.id, type, sha256(`${user.email}:${otp}`), redirectTo, flowId, settings.linkValiditySeconds],
    )
    await sql.query(`update auth.users set ${sentColumn} = now() where id = $1`, [user.id])
    codeTries.forget(`${type}:${user.email}`)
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

  // ------------------------------------------------------------ endpoints

  async function signup(req: BackendRequest): Promise<Reply> {
    const body = bodyObject(req)
    const email = parseEmail(body.email)
    const password = checkPassword(settings, body.password)
    const data = typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data) ? body.data : {}
    const pkce = pkceFrom(body)
    const redirectTo = redirectFor(req.url.searchParams.get('redirect_to'))
    const existing = await db.privileged((sql) => userByEmail(sql, email))
    if (existing?.email_confirmed_at) throw new AuthError(422, 'user_already_exists', 'User already registered')
    // A second sign-up of an unconfirmed address only sends the mail again: it
    // never replaces the password someone else may have chosen.
    if (existing && settings.autoConfirm) throw new AuthError(422, 'user_already_exists', 'User already registered')
    const hash = existing ? null : await hashPassword(password)
    return db.privileged(async (sql) => {
      let user = existing
      if (!user) {
        const created = await sql.query<UserRow>(
          `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
           values ($1, $2, $3::jsonb, case when $4 then now() end)
           on conflict (email) do nothing returning ${USER_COLUMNS}`,
          [email, hash, JSON.stringify(data), settings.autoConfirm],
        )
        // A sign-up of the same address got in first: answer as to a second sign-up.
        user = created.rows[0] ?? (await userByEmail(sql, email))
        if (!user) throw new AuthError(500, 'unexpected_failure', 'The sign-up could not be completed')
        if (!created.rows[0] && (user.email_confirmed_at || settings.autoConfirm)) {
          throw new AuthError(422, 'user_already_exists', 'User already registered')
        }
      }
      if (settings.autoConfirm) return authReply(200, await issueSession(sql, user, 'password'))
      const flowId = pkce ? await createFlow(sql, pkce, user.id, 'email/signup') : null
      await sendLink(sql, user, 'signup', redirectTo, flowId)
      const fresh = (await userById(sql, user.id)) as UserRow
      return authReply(200, userJson(fresh))
    })
  }

  async function token(req: BackendRequest): Promise<Reply> {
    const grant = req.url.searchParams.get('grant_type')
    const body = bodyObject(req)
    if (grant === 'password') {
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : ''
      const password = typeof body.password === 'string' ? body.password : ''
      refuseWhenLimited(email, req)
      const user = email ? await db.privileged((sql) => userByEmail(sql, email)) : null
      const ok = await verifyPassword(password, user?.encrypted_password ?? null)
      if (!user || !ok) {
        recordFailure(email, req)
        throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials')
      }
      if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed')
      return db.privileged(async (sql) => authReply(200, await issueSession(sql, user, 'password')))
    }
    if (grant === 'refresh_token') {
      const refresh = typeof body.refresh_token === 'string' ? body.refresh_token : ''
      return db.privileged(async (sql) => {
        const found = await sql.query<{ session_id: string; user_id: string; revoked: boolean }>(
          'select session_id, user_id, revoked from auth.refresh_tokens where token_hash = $1 for update',
          [sha256(refresh)],
        )
        const row = found.rows[0]
        if (!row) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found')
        const next = successorOf(refresh)
        if (row.revoked) {
          // The reply to a refresh was lost, or two tabs refreshed at once: the
          // token just rotated comes back within seconds and gets the same successor.
          const retry = await sql.query(
            `select 1 from auth.refresh_tokens where token_hash = $1 and session_id = $2 and not revoked
               and created_at > now() - make_interval(secs => $3)`,
            [sha256(next), row.session_id, REFRESH_RETRY_SECONDS],
          )
          const user = retry.rows.length > 0 ? await userById(sql, row.user_id) : null
          if (user) return authReply(200, await issueSession(sql, user, 'token_refresh', row.session_id, { refresh: next, stored: true }))
          // Any other used token that comes back may be a stolen copy: end the whole session.
          await sql.query('delete from auth.sessions where id = $1', [row.session_id])
          return authErrorReply(new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'))
        }
        await sql.query('update auth.refresh_tokens set revoked = true where token_hash = $1', [sha256(refresh)])
        const user = await userById(sql, row.user_id)
        if (!user) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found')
        return authReply(200, await issueSession(sql, user, 'token_refresh', row.session_id, { refresh: next, stored: false }))
      })
    }
    if (grant === 'pkce') {
      const code = typeof body.auth_code === 'string' ? body.auth_code : ''
      const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : ''
      if (!code || !verifier) throw new AuthError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty')
      return db.privileged(async (sql) => {
        const found = await sql.query<{ id: string; user_id: string | null; code_challenge: string; code_challenge_method: string; fresh: boolean }>(
          `select id, user_id, code_challenge, code_challenge_method,
                  auth_code_issued_at > now() - interval '5 minutes' as fresh
           from auth.flow_state where auth_code_hash = $1 for update`,
          [sha256(code)],
        )
        const flow = found.rows[0]
        if (!flow || !flow.user_id) throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found')
        // A code is good for one exchange, right or wrong.
        await sql.query('delete from auth.flow_state where id = $1', [flow.id])
        if (!flow.fresh) throw new AuthError(400, 'flow_state_expired', 'invalid flow state, flow state has expired')
        const computed =
          flow.code_challenge_method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier
        if (computed !== flow.code_challenge) {
          return authErrorReply(new AuthError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier'))
        }
        const user = await userById(sql, flow.user_id)
        if (!user) throw new AuthError(404, 'user_not_found', 'User not found')
        return authReply(200, await issueSession(sql, user, 'pkce'))
      })
    }
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type')
  }

  async function getUser(req: BackendRequest): Promise<Reply> {
    return db.privileged(async (sql) => authReply(200, userJson((await bearer(sql, req)).user)))
  }

  async function putUser(req: BackendRequest): Promise<Reply> {
    const body = bodyObject(req)
    if (body.email !== undefined || body.phone !== undefined) {
      throw new AuthError(422, 'validation_failed', 'Changing the e-mail address or phone is not supported by the local backend')
    }
    const password = body.password === undefined ? null : checkPassword(settings, body.password)
    const data = body.data
    if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data))) {
      throw new AuthError(422, 'validation_failed', 'User metadata must be an object')
    }
    const hash = password === null ? null : await hashPassword(password)
    return db.privileged(async (sql) => {
      const { user } = await bearer(sql, req)
      if (password !== null && (await verifyPassword(password, user.encrypted_password))) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.')
      }
      const updated = await sql.query<UserRow>(
        `update auth.users set
           encrypted_password = coalesce($2, encrypted_password),
           raw_user_meta_data = raw_user_meta_data || coalesce($3::jsonb, '{}'::jsonb),
           updated_at = now()
         where id = $1 returning ${USER_COLUMNS}`,
        [user.id, hash, data === undefined ? null : JSON.stringify(data)],
      )
      return authReply(200, userJson(updated.rows[0] as UserRow))
    })
  }

  async function logout(req: BackendRequest): Promise<Reply> {
    const scope = req.url.searchParams.get('scope') ?? 'global'
    if (!['global', 'local', 'others'].includes(scope)) throw new AuthError(400, 'validation_failed', 'Unsupported logout scope')
    return db.privileged(async (sql) => {
      const { claims } = await bearer(sql, req)
      const session = String(claims.session_id)
      if (scope === 'local') await sql.query('delete from auth.sessions where id = $1', [session])
      else if (scope === 'others') await sql.query('delete from auth.sessions where user_id = $1 and id <> $2', [claims.sub, session])
      else await sql.query('delete from auth.sessions where user_id = $1', [claims.sub])
      return { status: 204, headers: API_VERSION_HEADERS, body: '' }
    })
  }

  async function recover(req: BackendRequest): Promise<Reply> {
    const body = bodyObject(req)
    const email = parseEmail(body.email)
    const pkce = pkceFrom(body)
    const redirectTo = redirectFor(req.url.searchParams.get('redirect_to'))
    const started = Date.now()
    // The same answers, at the same time, whether or not the address has an account.
    try {
      if (recoveryRequests.blocked(email)) {
        throw new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${settings.emailIntervalSeconds} seconds.`)
      }
      if (settings.emailIntervalSeconds > 0) recoveryRequests.fail(email)
      await db.privileged(async (sql) => {
        const user = await userByEmail(sql, email)
        if (!user) return
        const flowId = pkce ? await createFlow(sql, pkce, user.id, 'recovery') : null
        await sendLink(sql, user, 'recovery', redirectTo, flowId)
      })
      return authReply(200, {})
    } finally {
      await answerNoSoonerThan(started, RECOVERY_ANSWER_MS)
    }
  }

  type TokenRow = { user_id: string; token_type: 'signup' | 'recovery'; redirect_to: string | null; flow_state_id: string | null }

  /** Uses up a mailed token; null when it is unknown, used or expired. */
  async function consumeToken(sql: Sql, where: string, params: unknown[]): Promise<TokenRow | null> {
    const r = await sql.query<TokenRow>(
      `update auth.one_time_tokens set used_at = now()
       where ${where} and used_at is null and expires_at > now()
       returning user_id, token_type, redirect_to, flow_state_id`,
      params,
    )
    return r.rows[0] ?? null
  }

  async function confirmAndSignIn(sql: Sql, row: TokenRow) {
    const user = await sql.query<UserRow>(
      `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1 returning ${USER_COLUMNS}`,
      [row.user_id],
    )
    return user.rows[0] as UserRow
  }

  function withFragment(target: string, values: Record<string, string>): string {
    const url = new URL(target)
    url.hash = new URLSearchParams(values).toString()
    return url.toString()
  }

  function withCode(target: string, code: string): string {
    const url = new URL(target)
    url.searchParams.set('code', code)
    return url.toString()
  }

  function sessionFragment(session: Awaited<ReturnType<typeof issueSession>>, type: string): Record<string, string> {
    return {
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
      type,
    }
  }

  async function verifyLink(req: BackendRequest): Promise<Reply> {
    const token = req.url.searchParams.get('token') ?? ''
    const type = req.url.searchParams.get('type') ?? ''
    const fallback = redirectFor(req.url.searchParams.get('redirect_to'))
    return db.privileged(async (sql) => {
      const row =
        token && (type === 'signup' || type === 'recovery')
          ? await consumeToken(sql, 'token_hash = $1 and token_type = $2', [sha256(token), type])
          : null
      if (!row) {
        return redirect(
          withFragment(fallback, {
            error: 'access_denied',
            error_code: 'otp_expired',
            error_description: 'Email link is invalid or has expired',
          }),
        )
      }
      const target = redirectFor(row.redirect_to)
      const user = await confirmAndSignIn(sql, row)
      if (row.flow_state_id) return redirect(withCode(target, await flowCode(sql, row.flow_state_id, user.id)))
      const session = await issueSession(sql, user, row.token_type === 'signup' ? 'email/signup' : 'recovery')
      return redirect(withFragment(target, sessionFragment(session, row.token_type)))
    })
  }

  async function verifyOtp(req: BackendRequest): Promise<Reply> {
    const body = bodyObject(req)
    const type = body.type === 'email' ? 'signup' : body.type
    if (type !== 'signup' && type !== 'recovery') throw new AuthError(400, 'validation_failed', 'Verify requires a verification type')
    const byCode = typeof body.token_hash === 'string' && body.token_hash ? null : typeof body.email === 'string' && typeof body.token === 'string' ? body.email.trim().toLowerCase() : null
    if (byCode !== null) refuseWhenLimited(byCode, req)
    const reply = await db.privileged(async (sql) => {
      let row: TokenRow | null = null
      if (typeof body.token_hash === 'string' && body.token_hash) {
        row = await consumeToken(sql, 'token_hash = $1 and token_type = $2', [sha256(body.token_hash), type])
      } else if (byCode !== null) {
        row = await consumeToken(
          sql,
          'otp_hash = $1 and token_type = $2 and user_id = (select id from auth.users where email = $3)',
          [sha256(`${byCode}:${String(body.token).trim()}`), type, byCode],
        )
      }
      if (!row) return null
      const user = await confirmAndSignIn(sql, row)
      return authReply(200, await issueSession(sql, user, 'otp'))
    })
    if (reply) return reply
    if (byCode !== null) {
      recordFailure(byCode, req)
      // A code is six digits: after a few wrong tries it is used up.
      if (codeTries.fail(`${type}:${byCode}`) >= CODE_TRIES) {
        await db.privileged((sql) =>
          sql.query(
            'update auth.one_time_tokens set used_at = now() where token_type = $1 and used_at is null and user_id = (select id from auth.users where email = $2)',
            [type, byCode],
          ),
        )
      }
    }
    throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid')
  }

  // ------------------------------------------------------------ Google, locally

  function consentPage(state: string): string {
    return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with Google (local)</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#1f2937}
label{display:block;margin:.75rem 0 .25rem;font-weight:600}input{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1rem;padding:.6rem 1.2rem;font-size:1rem}p.note{color:#4b5563;font-size:.9rem}</style></head>
<body><main><h1>Sign in with Google</h1>
<p class="note">Local development stand-in: no Google account is contacted. Enter the e-mail address to sign in with.</p>
<form method="post" action="${escapeHtml(`${settings.publicUrl()}/auth/v1/callback`)}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label for="email">E-mail</label><input id="email" name="email" type="email" required autocomplete="email" autofocus>
<label for="full_name">Name (for a new account)</label><input id="full_name" name="full_name" type="text" autocomplete="name" maxlength="60">
<button type="submit">Continue</button></form></main></body></html>`
  }

  async function authorize(req: BackendRequest): Promise<Reply> {
    const provider = req.url.searchParams.get('provider')
    if (provider !== 'google') throw new AuthError(400, 'validation_failed', 'Unsupported provider: provider is not enabled')
    const params = Object.fromEntries(req.url.searchParams)
    const pkce = pkceFrom(params)
    const state = signJwt(
      {
        kind: 'oauth_state',
        redirect_to: redirectFor(req.url.searchParams.get('redirect_to')),
        pkce,
        exp: Math.floor(Date.now() / 1000) + 600,
      },
      settings.jwtSecret,
    )
    return html(200, consentPage(state), { 'Cache-Control': 'no-store' })
  }

  const stateSchema = z.object({
    kind: z.literal('oauth_state'),
    redirect_to: z.string(),
    pkce: z.object({ challenge: z.string(), method: z.enum(['s256', 'plain']) }).nullable(),
  })

  async function callback(req: BackendRequest): Promise<Reply> {
    const form = new URLSearchParams(req.body.toString('utf8'))
    let state: z.infer<typeof stateSchema>
    try {
      state = stateSchema.parse(verifyJwt(form.get('state') ?? '', settings.jwtSecret))
    } catch {
      return html(400, '<!doctype html><title>Sign-in failed</title><p>This sign-in page has expired. Start the sign-in again.</p>')
    }
    const email = emailSchema.safeParse(form.get('email') ?? '')
    if (!email.success) {
      return html(400, '<!doctype html><title>Sign-in failed</title><p>Enter a valid e-mail address and try again.</p>')
    }
    const name = (form.get('full_name') ?? '').trim().slice(0, 60)
    return db.privileged(async (sql) => {
      let user = await userByEmail(sql, email.data)
      if (!user) {
        const meta = { full_name: name || email.data.split('@')[0], name: name || email.data.split('@')[0], email: email.data, email_verified: true }
        const created = await sql.query<UserRow>(
          `insert into auth.users (email, raw_user_meta_data, raw_app_meta_data, email_confirmed_at)
           values ($1, $2::jsonb, '{"provider": "google", "providers": ["google"]}'::jsonb, now()) returning ${USER_COLUMNS}`,
          [email.data, JSON.stringify(meta)],
        )
        user = created.rows[0] as UserRow
      } else {
        const linked = await sql.query<UserRow>(
          `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
             raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
               (select coalesce(jsonb_agg(distinct p), '[]'::jsonb) from jsonb_array_elements_text(coalesce(raw_app_meta_data->'providers', '[]'::jsonb) || '["google"]'::jsonb) p))
           where id = $1 returning ${USER_COLUMNS}`,
          [user.id],
        )
        user = linked.rows[0] as UserRow
      }
      if (state.pkce) {
        const flowId = await createFlow(sql, state.pkce, user.id, 'oauth')
        return redirect(withCode(state.redirect_to, await flowCode(sql, flowId, user.id)))
      }
      const session = await issueSession(sql, user, 'oauth')
      const fragment = sessionFragment(session, 'signup')
      delete (fragment as Partial<typeof fragment>).type
      return redirect(withFragment(state.redirect_to, { ...fragment, provider_token: '' }))
    })
  }

  function settingsReply(): Reply {
    return authReply(200, {
      external: { email: true, google: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: settings.autoConfirm,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    })
  }

  /** Routes one request below /auth/v1. */
  async function handle(req: BackendRequest): Promise<Reply> {
    const route = `${req.method} ${req.path.replace(/\/+$/, '') || '/'}`
    try {
      switch (route) {
        case 'GET /settings':
          return settingsReply()
        case 'POST /signup':
          return await signup(req)
        case 'POST /token':
          return await token(req)
        case 'GET /user':
          return await getUser(req)
        case 'PUT /user':
          return await putUser(req)
        case 'POST /logout':
          return await logout(req)
        case 'POST /recover':
          return await recover(req)
        case 'GET /verify':
          return await verifyLink(req)
        case 'POST /verify':
          return await verifyOtp(req)
        case 'GET /authorize':
          return await authorize(req)
        case 'POST /callback':
          return await callback(req)
        default:
          throw new AuthError(404, 'not_found', 'Unsupported auth endpoint')
      }
    } catch (error) {
      if (error instanceof AuthError) return authErrorReply(error)
      throw error
    }
  }

  /** Whether the session that a verified token names still exists for its user. */
  async function sessionAlive(claims: JwtClaims): Promise<boolean> {
    const alive = await db.privileged((sql) =>
      sql.query('select 1 from auth.sessions where id::text = $1 and user_id::text = $2', [String(claims.session_id ?? ''), String(claims.sub ?? '')]),
    )
    return alive.rows.length > 0
  }

  /** Verifies a bearer token for the server functions: the user and a live session. */
  async function callerFromToken(token: string): Promise<{ userId: string; email: string | null; claims: JwtClaims } | null> {
    let claims: JwtClaims
    try {
      claims = verifyJwt(token, settings.jwtSecret)
    } catch {
      return null
    }
    if (typeof claims.sub !== 'string' || claims.role !== 'authenticated') return null
    if (!(await sessionAlive(claims))) return null
    return { userId: claims.sub, email: typeof claims.email === 'string' ? claims.email : null, claims }
  }

  /** Forgets every failure count and recovery request (test resets). */
  function clearLimits(): void {
    for (const limiter of [failuresByAddress, failuresByClient, codeTries, recoveryRequests]) limiter.clear()
  }

  return { handle, callerFromToken, sessionAlive, clearLimits, issueSessionFor: async (userId: string) => db.privileged(async (sql) => {
    const user = await userById(sql, userId)
    if (!user) throw new Error('No such user')
    return issueSession(sql, user, 'password')
  }) }
}

export type AuthService = ReturnType<typeof createAuthService>
