// grant_type=password: an address and its password.
import { z } from 'zod'
import type { BackendRequest, Reply } from '../../http'
import { parseBody, textOrEmpty } from '../bodies'
import type { AuthContext } from '../context'
import { verifyPassword } from '../passwords'
import { AuthError, authReply } from '../replies'
import { issueSession } from '../sessions'
import { userByEmail } from '../users'

/**
 * A missing or non-string field turns into an empty string instead of a schema error, so it ends
 * in the ordinary invalid credentials reply.
 */
const passwordGrantBody = z.object({ email: z.string().trim().toLowerCase().catch(''), password: textOrEmpty })

export async function passwordGrant(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  const { db, limits } = ctx
  const { email, password } = parseBody(req, passwordGrantBody)
  const attempt = await limits.signIn(email, req)
  const user = email ? await db.privileged((sql) => userByEmail(sql, email)) : null
  // Runs even when no user was found, with null as the hash. An unknown address and a wrong
  // password then share one error, and the reply does not tell which it was.
  const ok = await verifyPassword(password, user?.encrypted_password ?? null)
  if (!user || !ok) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials')
  // Comes before the confirmation check, so a correct password counts as a success even if the
  // address is still unconfirmed.
  await attempt.succeeded()
  if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed')
  return db.privileged(async (sql) => authReply(200, await issueSession(ctx, sql, user, 'password')))
}
