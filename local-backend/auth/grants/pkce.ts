// grant_type=pkce: the one-time code of a flow and the verifier of its challenge.
import { createHash } from 'node:crypto'
import { z } from 'zod'
import type { BackendRequest, Reply } from '../../http'
import { parseBody, textOrEmpty } from '../bodies'
import type { AuthContext } from '../context'
import { AuthError, authReply, commitThenRefuse, transaction } from '../replies'
import { issueSession } from '../sessions'
import { sha256, userById } from '../users'

const pkceGrantBody = z.object({ auth_code: textOrEmpty, code_verifier: textOrEmpty })

/**
 * Looks the flow up by the hash of the code, uses the flow up, and only then checks age and
 * verifier before issuing a session. The delete has to precede both checks, or a failed try would
 * leave the code usable.
 */
export async function pkceGrant(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  const { auth_code: code, code_verifier: verifier } = parseBody(req, pkceGrantBody)
  if (!code || !verifier) throw new AuthError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty')
  return transaction(ctx.db, async (sql) => {
    // The row lock makes a second exchange of the same code wait for the first; once that commits
    // its delete, the second finds no row. Freshness is judged by the database clock, the same one
    // that stamped the issue time.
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
    // Returned through commitThenRefuse instead of thrown, so that the delete above is committed
    // along with the refusal.
    if (!flow.fresh) return commitThenRefuse(new AuthError(400, 'flow_state_expired', 'invalid flow state, flow state has expired'))
    // With s256 the 32-byte digest becomes 43 base64url characters, the shortest challenge
    // pkceFrom accepts. With plain the verifier itself must equal the stored challenge.
    const computed = flow.code_challenge_method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier
    if (computed !== flow.code_challenge) {
      return commitThenRefuse(new AuthError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier'))
    }
    const user = await userById(sql, flow.user_id)
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found')
    return authReply(200, await issueSession(ctx, sql, user, 'pkce'))
  })
}
