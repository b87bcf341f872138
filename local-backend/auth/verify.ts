// GET /verify (a mailed link opened in the browser) and POST /verify (a link's
// token hash, or an address and the mailed code).
import { z } from 'zod'
import type { BackendRequest, Reply } from '../http'
import { redirect } from '../http'
import { parseBody, textOrEmpty } from './bodies'
import type { AuthContext } from './context'
import { flowCode, sessionFragment, withCode, withFragment } from './flows'
import { wrongCode } from './limits'
import { confirmAndSignIn, consumeToken, type TokenRow } from './links'
import { AuthError, authReply } from './replies'
import { issueSession } from './sessions'
import { sha256 } from './users'

/**
 * Redeems a mailed one-time token for a sign-in, either from a link opened in the browser or from
 * a posted token hash or code. Both ways consume the token row first, then confirm the user, and
 * do so within one privileged callback. The link answers with redirects that carry a session, a
 * flow code or an error; the post answers with the session as JSON. A posted code must also pass
 * the attempt limit before it is looked up.
 */
export async function verifyLink(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  const token = req.url.searchParams.get('token') ?? ''
  const type = req.url.searchParams.get('type') ?? ''
  const fallback = ctx.redirectFor(req.url.searchParams.get('redirect_to'))
  return ctx.db.privileged(async (sql) => {
    // An empty token or another type skips the lookup and ends in the same redirect as a token
    // that is not found.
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
    // With a row found, the target comes from the redirect stored with the token; the query's
    // redirect_to serves only the error case, where there is no row to read it from.
    const target = ctx.redirectFor(row.redirect_to)
    const user = await confirmAndSignIn(sql, row)
    // A token tied to a flow hands out only a code, and no session is issued here.
    if (row.flow_state_id) return redirect(withCode(target, await flowCode(sql, row.flow_state_id, user.id)))
    const session = await issueSession(ctx, sql, user, row.token_type === 'signup' ? 'email/signup' : 'recovery')
    return redirect(withFragment(target, sessionFragment(session, row.token_type)))
  })
}

/**
 * "email" is turned into "signup" before the enum check, so later code sees only the two token
 * types. An email or token that is not a string becomes undefined through catch, which leads to
 * the wrong-code answer rather than a validation error.
 */
const verifyBody = z.object({
  type: z
    .unknown()
    .transform((type) => (type === 'email' ? 'signup' : type))
    .pipe(z.enum(['signup', 'recovery'])),
  token_hash: textOrEmpty,
  email: z.string().optional().catch(undefined),
  token: z.string().optional().catch(undefined),
})

/** The mailed code an address holds now (a new mail replaces the last), or the address when it holds none. */
async function codeNamed(ctx: AuthContext, type: 'signup' | 'recovery', email: string): Promise<string> {
  const live = await ctx.db.privileged((sql) =>
    sql.query<{ token_hash: string }>(
      `select token_hash from auth.one_time_tokens
       where token_type = $1 and used_at is null and expires_at > now() and user_id = (select id from auth.users where email = $2)
       order by created_at desc limit 1`,
      [type, email],
    ),
  )
  return live.rows[0]?.token_hash ?? `${type}:${email}`
}

export async function verifyOtp(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  const { db, limits } = ctx
  const body = parseBody(req, verifyBody, { type: () => new AuthError(400, 'validation_failed', 'Verify requires a verification type') })
  const { type } = body
  const byCode = body.token_hash ? null : body.email !== undefined && body.token !== undefined ? body.email.trim().toLowerCase() : null
  // A code is six digits: each one takes a few tries per client, and a few more in all.
  const attempt = byCode === null ? null : await limits.codeCheck(await codeNamed(ctx, type, byCode), req)
  const reply = await db.privileged(async (sql) => {
    let row: TokenRow | null = null
    if (body.token_hash) {
      row = await consumeToken(sql, 'token_hash = $1 and token_type = $2', [sha256(body.token_hash), type])
    } else if (byCode !== null) {
      row = await consumeToken(
        sql,
        'otp_hash = $1 and token_type = $2 and user_id = (select id from auth.users where email = $3)',
        [sha256(`${byCode}:${String(body.token).trim()}`), type, byCode],
      )
    }
    // Returning null lets the callback end normally; the refusal is thrown after it.
    if (!row) return null
    const user = await confirmAndSignIn(sql, row)
    return authReply(200, await issueSession(ctx, sql, user, 'otp'))
  })
  if (!reply) throw wrongCode()
  // Runs only once the callback has returned a session, so an error while confirming or issuing
  // never marks the attempt as succeeded.
  await attempt?.succeeded()
  return reply
}
