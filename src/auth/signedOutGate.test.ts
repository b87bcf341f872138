/*
 * Checks the two helpers of the sign-in gate that work without React: how a stored session is
 * judged and how its storage key is built. Storage is replaced by small objects with a getItem of
 * their own, and the cases run from a complete record through single broken fields to storage that
 * throws.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import { hasStoredSession, storedSessionKey } from './signedOutGate'

const key = 'sb-abcd-auth-token'
const storageWith = (value: string | null) => ({ getItem: (name: string) => (name === key ? value : null) })
/**
 * Fields given here override the complete ones. JSON.stringify leaves out undefined, so
 * refresh_token: undefined yields a record without that field.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({ access_token: 'a.b.c', refresh_token: 'r1', expires_at: 1_800_000_000, ...fields })

describe('hasStoredSession', () => {
  it.each([
    ['a complete record', record({}), true],
    ['an expired record (the time is not compared)', record({ expires_at: 1 }), true],
    ['an empty access token', record({ access_token: '' }), false],
    ['no refresh token', record({ refresh_token: undefined }), false],
    ['an expiry written as text', record({ expires_at: '1800000000' }), false],
    ['JSON that is not an object', '"a.b.c"', false],
    ['null', 'null', false],
    ['broken JSON', '{"access_token":', false],
    ['nothing stored', null, false],
  ])('%s', (_name, stored, expected) => {
    expect(hasStoredSession(storageWith(stored), key)).toBe(expected)
  })

  it('is false when reading throws', () => {
    const blocked = {
      getItem: () => {
        throw new Error('SecurityError')
      },
    }
    expect(hasStoredSession(blocked, key)).toBe(false)
  })
})

describe('storedSessionKey', () => {
  itGives(storedSessionKey, '%s', [
    ['https://abcd.backend.example.co', 'sb-abcd-auth-token'],
    ['http://127.0.0.1:54321', 'sb-127-auth-token'],
  ])
})
