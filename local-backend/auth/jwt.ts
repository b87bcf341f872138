// HS256 tokens, signed and checked with node:crypto.
import { createHmac, timingSafeEqual } from 'node:crypto'

export type JwtClaims = Record<string, unknown> & { exp?: number; iat?: number; sub?: string; role?: string }

export class JwtError extends Error {
  constructor(
    readonly reason: 'malformed' | 'signature' | 'expired' | 'claims',
    message: string,
  ) {
    super(message)
  }
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url')

export function signJwt(claims: JwtClaims, secret: Buffer): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
  const body = b64url(JSON.stringify(claims))
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url')
  return `${head}.${body}.${signature}`
}

function decodePart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown
  } catch {
    throw new JwtError('malformed', 'JWT could not be decoded')
  }
}

/** Checks the signature and the expiry; returns the claims. */
export function verifyJwt(token: string, secret: Buffer, now = Date.now()): JwtClaims {
  const parts = token.split('.')
  if (parts.length !== 3 || parts.some((p) => p === '' || !/^[A-Za-z0-9_-]+$/.test(p))) {
    throw new JwtError('malformed', 'Expected 3 parts in JWT; got ' + parts.length)
  }
  const [head, body, signature] = parts as [string, string, string]
  const header = decodePart(head)
  if (typeof header !== 'object' || header === null || (header as { alg?: unknown }).alg !== 'HS256') {
    throw new JwtError('signature', 'JWT uses an unsupported algorithm')
  }
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest()
  const given = Buffer.from(signature, 'base64url')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new JwtError('signature', 'JWT signature does not match')
  }
  const claims = decodePart(body)
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    throw new JwtError('claims', 'JWT claims are not an object')
  }
  const exp = (claims as JwtClaims).exp
  if (typeof exp !== 'number') throw new JwtError('claims', 'JWT has no expiry')
  if (exp * 1000 <= now) throw new JwtError('expired', 'JWT expired')
  return claims as JwtClaims
}

/**
 * `verifyJwt` with its signature check remembered until the token expires:
 * a client sends the same access token with every request. Only the proof
 * that the server signed the token is kept; the expiry is checked on every
 * use, and whatever else a request must know (such as whether the session
 * is still live) is for the caller to ask each time.
 */
export function cachedJwtVerifier(secret: Buffer, maxEntries = 1_000): (token: string, now?: number) => JwtClaims {
  const verified = new Map<string, JwtClaims>()
  return (token, now = Date.now()) => {
    const known = verified.get(token)
    if (known) {
      if ((known.exp as number) * 1000 > now) return known
      verified.delete(token)
    }
    const claims = verifyJwt(token, secret, now)
    // Oldest first out: a Map keeps insertion order.
    if (verified.size >= maxEntries) verified.delete(verified.keys().next().value as string)
    verified.set(token, Object.freeze({ ...claims }))
    return verified.get(token)!
  }
}
