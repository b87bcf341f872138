// grant_type=refresh_token: rotation, with a short grace for a retried refresh.
import { z } from 'zod'
import type { BackendRequest, Reply } from '../../http'
import { parseBody, textOrEmpty } from '../bodies'
import type { AuthContext } from '../context'
import { AuthError, authReply, commitThenRefuse, transaction } from '../replies'
import { issueSession, successorOf } from '../sessions'
import { sha256, userById } from '../users'

/** How long the refresh token just rotated out may still be presented once more. */
export const REFRESH_RETRY_SECONDS = 10

const refreshGrantBody = z.object({ refresh_token: textOrEmpty })

export async function refreshTokenGrant(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  const { refresh_token: refresh } = parseBody(req, refreshGrantBody)
  return transaction(ctx.db, async (sql) => {
    const found = await sql.query<{ session_id: string; user_id: string; revoked: boolean }>(
      'select session_id, user_id, revoked from auth.refresh_tokens where token_hash = $1 for update',
      [sha256(refresh)],
    )
    const row = found.rows[0]
    if (!row) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found')
    const next = successorOf(ctx, refresh)
    if (row.revoked) {
      // The reply to a refresh was lost, or two tabs refreshed at once: the
      // token just rotated comes back within seconds and gets the same successor.
      const retry = await sql.query(
        `select 1 from auth.refresh_tokens where token_hash = $1 and session_id = $2 and not revoked
           and created_at > now() - make_interval(secs => $3)`,
        [sha256(next), row.session_id, REFRESH_RETRY_SECONDS],
      )
      const user = retry.rows.length > 0 ? await userById(sql, row.user_id) : null
      if (user) return authReply(200, await issueSession(ctx, sql, user, 'token_refresh', row.session_id, { refresh: next, stored: true }))
      // Any other used token that comes back may be a stolen copy: the whole session ends, and stays ended.
      await sql.query('delete from auth.sessions where id = $1', [row.session_id])
      return commitThenRefuse(new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'))
    }
    await sql.query('update auth.refresh_tokens set revoked = true where token_hash = $1', [sha256(refresh)])
    const user = await userById(sql, row.user_id)
    if (!user) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found')
    return authReply(200, await issueSession(ctx, sql, user, 'token_refresh', row.session_id, { refresh: next, stored: false }))
  })
}
