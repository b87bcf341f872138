// POST /signup: a new account, confirmed by mail or at once.
import { z } from 'zod'
import type { BackendRequest, Reply } from '../http'
import { emailRefusal, emailSchema, objectOrEmpty, parseBody, passwordRefusal, passwordSchema, pkceFields, pkceFrom } from './bodies'
import type { AuthContext } from './context'
import { createFlow } from './flows'
import { sendLink } from './links'
import { hashPassword } from './passwords'
import { AuthError, authReply } from './replies'
import { issueSession } from './sessions'
import { USER_COLUMNS, userByEmail, userById, userJson, type UserRow } from './users'

const signupBody = (minPasswordLength: number) =>
  z.object({ email: emailSchema, password: passwordSchema(minPasswordLength), data: objectOrEmpty, ...pkceFields })

export async function signup(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  const { settings, db } = ctx
  const body = parseBody(req, signupBody(settings.minPasswordLength), { email: emailRefusal, password: passwordRefusal })
  const { email, password, data } = body
  const pkce = pkceFrom(body)
  const redirectTo = ctx.redirectFor(req.url.searchParams.get('redirect_to'))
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
    if (settings.autoConfirm) return authReply(200, await issueSession(ctx, sql, user, 'password'))
    const flowId = pkce ? await createFlow(sql, pkce, user.id, 'email/signup') : null
    await sendLink(ctx, sql, user, 'signup', redirectTo, flowId)
    const fresh = (await userById(sql, user.id)) as UserRow
    return authReply(200, userJson(fresh))
  })
}
