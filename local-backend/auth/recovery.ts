// POST /recover: the recovery mail, answered alike for every address.
import { z } from 'zod'
import type { BackendRequest, Reply } from '../http'
import { emailRefusal, emailSchema, parseBody, pkceFields, pkceFrom } from './bodies'
import type { AuthContext } from './context'
import { createFlow } from './flows'
import { answerNoSoonerThan, mailTooSoon } from './limits'
import { sendLink } from './links'
import { authReply } from './replies'
import { userByEmail } from './users'

/** Every recovery request answers after this long, so the answer's timing does not tell whether the address has an account. */
export const RECOVERY_ANSWER_MS = 250

const recoverBody = z.object({ email: emailSchema, ...pkceFields })

export async function recover(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  const { settings, db, limits } = ctx
  const body = parseBody(req, recoverBody, { email: emailRefusal })
  const { email } = body
  const pkce = pkceFrom(body)
  const redirectTo = ctx.redirectFor(req.url.searchParams.get('redirect_to'))
  const started = Date.now()
  // The same answers, at the same time, whether or not the address has an account.
  try {
    if (!(await limits.mailAllowed('recovery', email))) throw mailTooSoon(settings.emailIntervalSeconds)
    await db.privileged(async (sql) => {
      const user = await userByEmail(sql, email)
      if (!user) return
      const flowId = pkce ? await createFlow(sql, pkce, user.id, 'recovery') : null
      await sendLink(ctx, sql, user, 'recovery', redirectTo, flowId)
    })
    return authReply(200, {})
  } finally {
    await answerNoSoonerThan(started, RECOVERY_ANSWER_MS)
  }
}
