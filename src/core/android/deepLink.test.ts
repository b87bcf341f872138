/*
 * Checks parseAuthCallback from both sides: the links that yield a code, and a table of near
 * misses that must all give null.
 */
import { describe, expect, it } from 'vitest'
import { parseAuthCallback } from './deepLink'

const base = 'com.kivonest://auth/callback'

describe('parseAuthCallback', () => {
  it('reads one code of letters, digits, "_" and "-"', () => {
    expect(parseAuthCallback(`${base}?code=Ab9_-x`)).toBe('Ab9_-x')
    expect(parseAuthCallback(`${base}?code=${'a'.repeat(2048)}`)).toBe('a'.repeat(2048))
  })

  // Most rows differ from a good link in one point. `ab%2Ec` reaches the pattern as `ab.c`,
  // because searchParams decodes it first, and the bare `#` can be seen only in the raw text.
  it.each([
    ['a second parameter', `${base}?code=abc&state=1`],
    ['code twice', `${base}?code=abc&code=abc`],
    ['an empty code', `${base}?code=`],
    ['no code', base],
    ['a code of 2,049 characters', `${base}?code=${'a'.repeat(2049)}`],
    ['a "." in the code', `${base}?code=ab.c`],
    ['an encoded "." in the code', `${base}?code=ab%2Ec`],
    ['a fragment', `${base}?code=abc#x`],
    ['an empty fragment', `${base}?code=abc#`],
    ['a path ending in "/"', `${base}/?code=abc`],
    ['another scheme', 'https://auth/callback?code=abc'],
    ['another host', 'com.kivonest://evil/callback?code=abc'],
    ['a port', 'com.kivonest://auth:80/callback?code=abc'],
    ['a user name', 'com.kivonest://user@auth/callback?code=abc'],
    ['another path', 'com.kivonest://auth/callbacks?code=abc'],
    ['text that is no URL', 'not a url'],
  ])('ignores a link with %s', (_label, link) => {
    expect(parseAuthCallback(link)).toBeNull()
  })
})
