// /auth/v1: the auth service the client library talks to. Sessions are
// HS256 access tokens plus refresh tokens that rotate; mails go to the local
// mailbox. Each endpoint family lives in its own module; this one routes.
import type { BackendRequest, Reply } from '../http'
import { createAuthContext, type AuthContext, type AuthSettings } from './context'
import { authorize, callback } from './google'
import type { JwtClaims } from './jwt'
import { recover } from './recovery'
import { AuthError, authErrorReply, authReply } from './replies'
import { callerFromToken, sessionAlive } from './sessions'
import { signup } from './signup'
import { token } from './token'
import { getUser, logout, putUser } from './user'
import { verifyLink, verifyOtp } from './verify'

export type { AuthSettings } from './context'
export { API_VERSION_HEADERS } from './replies'

type Endpoint = (ctx: AuthContext, req: BackendRequest) => Promise<Reply>

function settingsReply(ctx: AuthContext): Promise<Reply> {
  return Promise.resolve(
    authReply(200, {
      external: { email: true, google: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: ctx.settings.autoConfirm,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  )
}

const endpoints = new Map<string, Endpoint>([
  ['GET /settings', settingsReply],
  ['POST /signup', signup],
  ['POST /token', token],
  ['GET /user', getUser],
  ['PUT /user', putUser],
  ['POST /logout', logout],
  ['POST /recover', recover],
  ['GET /verify', verifyLink],
  ['POST /verify', verifyOtp],
  ['GET /authorize', authorize],
  ['POST /callback', callback],
])

export function createAuthService(settings: AuthSettings) {
  const ctx = createAuthContext(settings)

  /** Routes one request below /auth/v1. */
  async function handle(req: BackendRequest): Promise<Reply> {
    const endpoint = endpoints.get(`${req.method} ${req.path}`)
    try {
      if (!endpoint) throw new AuthError(404, 'not_found', 'Unsupported auth endpoint')
      return await endpoint(ctx, req)
    } catch (error) {
      if (error instanceof AuthError) return authErrorReply(error)
      throw error
    }
  }

  return {
    handle,
    /** Verifies a bearer token for the server functions: the user and a live session. */
    callerFromToken: (token: string) => callerFromToken(ctx, token),
    /** Whether the session that a verified token names still exists for its user. */
    sessionAlive: (claims: JwtClaims) => sessionAlive(ctx, claims),
  }
}

export type AuthService = ReturnType<typeof createAuthService>
