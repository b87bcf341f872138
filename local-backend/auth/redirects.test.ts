/*
 * Runs sample targets through the redirect allowlist, then checks that chooseRedirect returns a
 * target only when it is allowed and the site URL otherwise.
 */
import { describe, expect, it } from 'vitest'
import { chooseRedirect, isAllowedRedirect } from './redirects'

/**
 * The first two entries take any port, but only over http; the last has a path, which limits what
 * is allowed below it.
 */
const allowlist = ['http://localhost:*', 'http://127.0.0.1:*', 'com.kivonest://auth/callback', 'https://app.example.com/auth']

describe('isAllowedRedirect', () => {
  // Paths match by whole segments: "/auth" admits "/auth/done" but not "/authx". Hosts are
  // compared whole, and a user name or password in the URL refuses it outright.
  it.each([
    ['http://localhost:3000/onboarding', true],
    ['http://127.0.0.1:4173/login?x=1', true],
    ['com.kivonest://auth/callback', true],
    ['https://app.example.com/auth/done', true],
    ['https://app.example.com/authx', false],
    ['https://app.example.com/', false],
    ['https://localhost:3000/', false],
    ['http://localhost.evil.example/', false],
    ['http://evil.example/?http://localhost:3000', false],
    ['http://user:pw@localhost:3000/', false],
    ['com.kivonest://auth/other', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s → %s', (target, allowed) => {
    expect(isAllowedRedirect(target, allowlist)).toBe(allowed)
  })

  it('falls back to the site URL', () => {
    expect(chooseRedirect('https://evil.example/', allowlist, 'http://localhost:3000')).toBe('http://localhost:3000')
    expect(chooseRedirect(undefined, allowlist, 'http://localhost:3000')).toBe('http://localhost:3000')
    expect(chooseRedirect('http://localhost:5173/x', allowlist, 'http://localhost:3000')).toBe('http://localhost:5173/x')
  })
})
