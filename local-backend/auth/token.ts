// POST /token: one module per grant.
import { z } from 'zod'
import type { BackendRequest, Reply } from '../http'
import { parseBody } from './bodies'
import type { AuthContext } from './context'
import { passwordGrant } from './grants/password'
import { pkceGrant } from './grants/pkce'
import { refreshTokenGrant } from './grants/refreshToken'
import { AuthError } from './replies'

/**
 * Picks the handler for a token request by its grant_type query parameter and passes the request
 * on with its body still unparsed.
 */
const grants = new Map<string, (ctx: AuthContext, req: BackendRequest) => Promise<Reply>>([
  ['password', passwordGrant],
  ['refresh_token', refreshTokenGrant],
  ['pkce', pkceGrant],
])

export async function token(ctx: AuthContext, req: BackendRequest): Promise<Reply> {
  const grant = grants.get(req.url.searchParams.get('grant_type') ?? '')
  if (grant) return grant(ctx, req)
  // Reached only when grant_type is missing or unknown. The parsed value is dropped; the call
  // matters for a body it refuses, whose error then comes ahead of the unsupported grant.
  parseBody(req, z.object({}))
  throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type')
}
