// POST /signup: a new account, confirmed by mail or at once. Where a mail must
// confirm the address, every sign-up gets the same answer, in the same time,
// whether or not the address already has an account: a user as for a new
// account, and a mail only where one can confirm something.
import { randomUUID } from 'node:crypto'
import { z } from 'zod'
import type { Sql } from '../db/database'
import type { BackendRequest, Reply } from '../http'
import { emailRefusal, emailSchema, objectOrEmpty, parseBody, passwordRefusal, passwordSchema, pkceFields, pkceFrom } from './bodies'
import type { AuthContext } from './context'
import { createFlow } from './flows'
import { answerNoSoonerThan, mailTooSoon } from './limits'
import { sendLink } from './links'
import { hashPassword } from './passwords'
import { AuthError, authReply } from './replies'
import { issueSession } from './sessions'
import { USER_COLUMNS, userByEmail, userById, userJson, type UserRow } from './users'

/** Every sign-up that must be confirmed answers after this long, whatever road it took. */
export const SIGNUP_ANSWER_MS = 250

const signupBody = (minPasswordLength: number) =>
  z.object({ email: emailSchema, password: passwordSchema(minPasswordLength), data: objectOrEmpty, ...pkceFields })

const alreadyExists = () => new AuthError(422, 'user_already_exists', 'User already registered')

/** What a sign-up of a new address answers, for an address that has an account already. */
function lookalikeUser(email: string, data: Record<string, unknown>): UserRow {
  const now = new Date()
  return {
    id: randomUUID(),
    email,
    encrypted_password: null,
    email_confirmed_at: null,
    confirmation_sent_at: now,
    recovery_sent_at: null,
    last_sign_in_at: null,
    raw_app_meta_data: { provider: 'email', providers: ['email'] },
    raw_user_meta_data: data,
    created_at: now,
    updated_at: now,
  }
}

export async function signup(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  const { settings, db } = ctx
  const body = parseBody(req, signupBody(settings.minPasswordLength), { email: emailRefusal, password: passwordRefusal })
  const { email, password, data } = body
  const pkce = pkceFrom(body)
  const redirectTo = ctx.redirectFor(req.url.searchParams.get('redirect_to'))

  if (settings.autoConfirm) {
    // A session at once: a taken address is refused openly, as the sign-in form would tell anyway.
    if (await db.privileged((sql) => userByEmail(sql, email))) throw alreadyExists()
    const hash = await hashPassword(password)
    return db.privileged(async (sql) => {
      const created = await createUser(sql, email, hash, data, true)
      if (!created) throw alreadyExists()
      return authReply(200, await issueSession(ctx, sql, created, 'password'))
    })
  }

  const started = Date.now()
  try {
    if (!(await ctx.limits.mailAllowed('signup', email))) throw mailTooSoon(settings.emailIntervalSeconds)
    // Hashed whether or not it is kept, so that a taken address takes as long as a new one.
    const hash = await hashPassword(password)
    return await db.privileged(async (sql) => {
      const created = (await userByEmail(sql, email)) ? null : await createUser(sql, email, hash, data, false)
      // A sign-up of the same address may have got in first: the row it made is then the one there is.
      const user = created ?? (await userByEmail(sql, email))
      if (!user) throw new AuthError(500, 'unexpected_failure', 'The sign-up could not be completed')
      // A second sign-up of an unconfirmed address only sends the mail again: it
      // never replaces the password someone else may have chosen.
      if (!user.email_confirmed_at) {
        const flowId = pkce ? await createFlow(sql, pkce, user.id, 'email/signup') : null
        await sendLink(ctx, sql, user, 'signup', redirectTo, flowId)
      }
      return authReply(200, userJson(created ? ((await userById(sql, created.id)) as UserRow) : lookalikeUser(email, data)))
    })
  } finally {
    await answerNoSoonerThan(started, SIGNUP_ANSWER_MS)
  }
}

/** The new user; null when the address has one already. */
async function createUser(sql: Sql, email: string, hash: string, data: Record<string, unknown>, confirmed: boolean): Promise<UserRow | null> {
  const created = await sql.query<UserRow>(
    `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
     values ($1, $2, $3::jsonb, case when $4 then now() end)
     on conflict (email) do nothing returning ${USER_COLUMNS}`,
    [email, hash, JSON.stringify(data), confirmed],
  )
  return created.rows[0] ?? null
}
