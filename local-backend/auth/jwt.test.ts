/*
 * Checks that cachedJwtVerifier remembers a proven signature but still refuses expired, forged and
 * evicted-then-invalid tokens by the rules of verifyJwt, with the clock passed in as an argument
 * so that nothing has to wait.
 */
import { describe, expect, it } from 'vitest'
import { cachedJwtVerifier, JwtError, signJwt } from './jwt'

const secret = Buffer.from('a test secret of enough length for hs256')
/**
 * Milliseconds, while exp is in seconds: now / 1000 + 60 is a token good for one minute from here.
 */
const now = 1_800_000_000_000
const token = (exp: number, sub = 'u1') => signJwt({ sub, role: 'authenticated', exp }, secret)

function reason(run: () => unknown): string | undefined {
  try {
    run()
  } catch (error) {
    return error instanceof JwtError ? error.reason : 'other'
  }
  return undefined
}

describe('cachedJwtVerifier', () => {
  it('remembers a good signature, yet refuses the token once it has expired', () => {
    const verify = cachedJwtVerifier(secret)
    const good = token(now / 1000 + 60)
    expect(verify(good, now)).toMatchObject({ sub: 'u1' })
    expect(verify(good, now + 59_000)).toMatchObject({ sub: 'u1' })
    // At exactly exp * 1000 the token already counts as expired: the remembered entry is dropped
    // and verifyJwt then throws the reason.
    expect(reason(() => verify(good, now + 60_000))).toBe('expired')
  })

  it.each([
    ['a forged signature', () => token(now / 1000 + 60).slice(0, -2) + 'xx', 'signature'],
    ['another secret', () => signJwt({ sub: 'u1', exp: now / 1000 + 60 }, Buffer.from('other secret')), 'signature'],
    ['garbage', () => 'not-a-token', 'malformed'],
  ])('refuses %s every time, never remembering it', (_label, make, expected) => {
    const verify = cachedJwtVerifier(secret)
    const bad = make()
    expect(reason(() => verify(bad, now))).toBe(expected)
    // Had the first failure been stored, this second call would return claims instead of throwing.
    expect(reason(() => verify(bad, now))).toBe(expected)
  })

  it('keeps a bounded number of tokens and still verifies the ones it let go', () => {
    const verify = cachedJwtVerifier(secret, 2)
    const tokens = ['a', 'b', 'c'].map((sub) => token(now / 1000 + 60, sub))
    // With room for two, storing "c" lets go of "a", so the next call checks its signature afresh.
    for (const t of tokens) verify(t, now)
    expect(verify(tokens[0]!, now)).toMatchObject({ sub: 'a' })
  })
})
