// GET and PUT /user, POST /logout: what a signed-in user does with the session.
import { z } from 'zod'
import type { BackendRequest, Reply } from '../http'
import { parseBody, passwordRefusal, passwordSchema } from './bodies'
import type { AuthContext } from './context'
import { hashPassword, verifyPassword } from './passwords'
import { API_VERSION_HEADERS, AuthError, authReply } from './replies'
import { bearer } from './sessions'
import { USER_COLUMNS, userJson, type UserRow } from './users'

/**
 * Lets the holder of a bearer token read or change their own account and end sessions. Each
 * handler calls bearer first inside its privileged callback, so a token whose session row is gone
 * is refused before anything is read or written for the user. The user id and session id used in
 * the SQL come from what bearer returns, not from the request body or query.
 */
export async function getUser(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  return ctx.db.privileged(async (sql) => authReply(200, userJson((await bearer(ctx, sql, req)).user)))
}

/**
 * The never().optional() keys accept only undefined, so sending an email or phone value fails on
 * that key and is answered by unchangeable instead of being dropped silently.
 */
const putUserBody = (minPasswordLength: number) =>
  z.object({
    email: z.never().optional(),
    phone: z.never().optional(),
    password: passwordSchema(minPasswordLength).optional(),
    data: z.record(z.string(), z.unknown()).optional(),
  })

const unchangeable = () => new AuthError(422, 'validation_failed', 'Changing the e-mail address or phone is not supported by the local backend')

export async function putUser(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  const { password, data } = parseBody(req, putUserBody(ctx.settings.minPasswordLength), {
    email: unchangeable,
    phone: unchangeable,
    password: passwordRefusal,
    data: () => new AuthError(422, 'validation_failed', 'User metadata must be an object'),
  })
  // A null hash, when no password was sent, makes the coalesce in the update keep the stored one.
  const hash = password === undefined ? null : await hashPassword(password)
  return ctx.db.privileged(async (sql) => {
    const { user } = await bearer(ctx, sql, req)
    // Needs the stored hash, so it can only run once bearer has loaded the user. Throwing here
    // comes before the update, so metadata sent in the same request is not changed either.
    if (password !== undefined && (await verifyPassword(password, user.encrypted_password))) {
      throw new AuthError(422, 'same_password', 'New password should be different from the old password.')
    }
    // The jsonb || merges top-level keys only: stored {"a":1,"b":2} with sent {"b":3} becomes
    // {"a":1,"b":3}, while a nested object is replaced whole. Without data, the empty object
    // leaves the metadata as it was.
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

export async function logout(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  // Only an absent scope means global; an empty "?scope=" stays an empty string and gets the 400
  // below.
  const scope = req.url.searchParams.get('scope') ?? 'global'
  if (!['global', 'local', 'others'].includes(scope)) throw new AuthError(400, 'validation_failed', 'Unsupported logout scope')
  return ctx.db.privileged(async (sql) => {
    const { claims } = await bearer(ctx, sql, req)
    // bearer has just matched this claim to a session row of the same user, so the string is a
    // real session id.
    const session = String(claims.session_id)
    // Deleting the row also ends access tokens that have not expired yet, because bearer looks the
    // session up on every call.
    if (scope === 'local') await sql.query('delete from auth.sessions where id = $1', [session])
    else if (scope === 'others') await sql.query('delete from auth.sessions where user_id = $1 and id <> $2', [claims.sub, session])
    else await sql.query('delete from auth.sessions where user_id = $1', [claims.sub])
    return { status: 204, headers: API_VERSION_HEADERS, body: '' }
  })
}
