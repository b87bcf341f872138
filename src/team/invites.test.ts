/*
 * Table tests for the invite helpers: refusal messages, invite states, phone numbers, links and
 * preview replies. They call the functions directly with plain values, without a backend. Only the
 * delivery-failure cases touch a global, replacing navigator for the length of one test.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  getInviteState,
  inviteCodeFromLink,
  inviteErrorMessage,
  inviteLink,
  invitePhone,
  isFinalInviteRefusal,
  isPlausibleInviteCode,
  parseInvitePreview,
} from './invites'
import { settings } from '~/core/settings'

describe('inviteErrorMessage', () => {
  // The code found in the text picks the message. Two codes in one text still give one message,
  // here ALREADY_MEMBER's, and case matters: lowercase 'invalid_invite' ends in the generic text.
  it.each([
    ['AGENCY_ROLE_CONFLICT: admins', "This agency's existing roles need review. No members have been changed."],
    ['INVALID_INVITE: this invite is for a different email', 'This invite is for a different email. Sign in with the invited email.'],
    ['INVALID_INVITE', 'This invite is expired, cancelled or already used.'],
    ['ALREADY_MEMBER', "You already belong to an agency, so you can't join another one."],
    ['FORBIDDEN: not an admin', 'Only the agency admin can manage invites.'],
    ['INVALID: email', 'Please enter a valid email address.'],
    ['UNAUTHENTICATED', 'Please sign in first.'],
    ['ALREADY_MEMBER and FORBIDDEN', "You already belong to an agency, so you can't join another one."],
    ['invalid_invite', 'Something went wrong. Please try again.'],
    ['', 'Something went wrong. Please try again.'],
  ])('%j', (message, expected) => {
    expect(inviteErrorMessage(message)).toBe(expected)
  })

  // The first two rows carry the same error and differ only in the online flag, which alone
  // changes the advice given. The P0001 row has no known code and is no delivery failure, so it
  // gets the generic text.
  it.each([
    ['a dropped connection', { message: 'TypeError: Failed to fetch', code: '' }, true,
      'Your internet connection is weak or was interrupted. Please check your connection and try again.'],
    ['a call made offline', { message: 'TypeError: Failed to fetch', code: '' }, false,
      'Your internet connection appears to be unavailable. Please check your connection. Try again once you are connected.'],
    ['the backend away', { code: 'UNAVAILABLE', message: 'The database is unavailable just now. Please try again shortly.' }, true,
      "We're temporarily unable to complete your request. Please try again shortly."],
    ['an unknown refusal', { code: 'P0001', message: 'no such invite' }, true, 'Something went wrong. Please try again.'],
  ] as const)('%s says why, not the generic text', (_case, error, online, expected) => {
    vi.stubGlobal('navigator', { onLine: online })
    try {
      expect(inviteErrorMessage(error)).toBe(expected)
    } finally {
      // In finally, so a failed expectation does not leave the stubbed navigator to later tests.
      vi.unstubAllGlobals()
    }
  })

  it('reads the code the database sends, however the message is worded', () => {
    // Neither the message nor the code field names a known refusal here; only the hint does.
    const mismatch = { code: 'P0001', message: 'that invite names someone else', hint: 'INVITE_EMAIL_MISMATCH' }
    expect(inviteErrorMessage(mismatch)).toBe('This invite is for a different email. Sign in with the invited email.')
    expect(isFinalInviteRefusal(mismatch)).toBe(true)
    expect(inviteErrorMessage({ code: '42501', message: 'admins only', hint: 'FORBIDDEN' })).toBe('Only the agency admin can manage invites.')
  })

  // Final means only a wrong email or an invalid invite. ALREADY_MEMBER and a failed fetch are
  // not, as the same invite might still be accepted later.
  it.each([
    ['INVALID_INVITE', true],
    ['this invite is for a different email', true],
    ['ALREADY_MEMBER', false],
    ['Failed to fetch', false],
  ])('%j is a final refusal: %s', (message, expected) => {
    expect(isFinalInviteRefusal(message)).toBe(expected)
  })
})

describe('getInviteState', () => {
  const at = new Date('2027-01-10T10:00:00Z')
  // By default an open invite expiring seven days after the fixed time; a case's own fields are
  // spread last and override that.
  const row = (fields: { accepted_at?: string; revoked_at?: string; expires_at?: string }) => ({
    accepted_at: null,
    revoked_at: null,
    expires_at: '2027-01-17T10:00:00+00:00',
    ...fields,
  })
  // Accepted is tested before revoked, and both before the expiry. An expiry equal to now counts
  // as expired, while one 1000 ms later is pending. 'soon' parses to NaN and is treated as
  // expired.
  it.each([
    ['accepted and revoked: accepted', row({ accepted_at: '2027-01-09T00:00:00Z', revoked_at: '2027-01-09T01:00:00Z' }), 'accepted'],
    ['revoked', row({ revoked_at: '2027-01-09T01:00:00Z' }), 'revoked'],
    ['expiring exactly now', row({ expires_at: '2027-01-10T10:00:00+00:00' }), 'expired'],
    ['a second later', row({ expires_at: '2027-01-10T10:00:01+00:00' }), 'pending'],
    ['the timestamp form Postgres prints', row({ expires_at: '2027-01-10 10:00:01.5+00' }), 'pending'],
    ['an unreadable expiry', row({ expires_at: 'soon' }), 'expired'],
  ])('%s', (_name, invite, expected) => {
    expect(getInviteState(invite, at)).toBe(expected)
  })
})

describe('invitePhone', () => {
  // Accepted mobiles come out in the local 03 form, whatever their prefix or separators. A
  // landline, or a number lacking both prefix and leading zero, gives an empty string instead of
  // null.
  it.each([
    ['+92 300 1234567', '03001234567'],
    ['0092-300-1234567', '03001234567'],
    ['0300 1234567', '03001234567'],
    ['021 34567890', ''],
    ['3001234567', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    expect(invitePhone(input)).toBe(expected)
  })
})

describe('invite links and previews', () => {
  it('names the product origin and encodes the code', () => {
    // The slash must be encoded, because inviteCodeFromLink cuts the code at the first slash,
    // question mark or hash.
    expect(inviteLink('a/b c')).toBe(`${settings.webOrigin}/invite/a%2Fb%20c`)
  })

  // A list is reduced to its first row. Null name and role become '' and 'agent', but an unknown
  // status fails the schema and gives null.
  it.each([
    [{ status: 'pending', agency_name: 'Malik Estate', role: 'admin' }, { status: 'pending', agency_name: 'Malik Estate', role: 'admin' }],
    [[{ status: 'used', agency_name: null, role: null }], { status: 'used', agency_name: '', role: 'agent' }],
    [{ status: 'weird' }, null],
    [null, null],
  ])('%j', (data, expected) => {
    expect(parseInvitePreview(data)).toEqual(expected)
  })
})

describe('codes from links', () => {
  // 'code123?utm=wa#top' is cut to 'code123'. '%E0%A4%A' makes decodeURIComponent throw, whereas
  // '%00' decodes well and is then refused as a control character.
  it.each([
    ['a link on any origin', 'https://kivonest.com/invite/Ab3_x-9Zq', 'Ab3_x-9Zq'],
    ['a link of this app, round trip', inviteLink('a/b c'), 'a/b c'],
    ['a link with a query and a fragment', '  http://localhost:3000/invite/code123?utm=wa#top ', 'code123'],
    ['a bare code', 'code123', 'code123'],
    ['words that are no link', 'hello there', null],
    ['a link without a code', 'https://kivonest.com/invite/', null],
    ['a code that does not decode', 'https://kivonest.com/invite/%E0%A4%A', null],
    ['a code with a control character', 'https://kivonest.com/invite/%00', null],
  ])('%s', (_name, text, code) => {
    expect(inviteCodeFromLink(text)).toBe(code)
  })

  // Only blank text and control characters rule a code out, so non-Latin letters pass.
  it.each([
    ['\u0000', false],
    ['code\u007f', false],
    ['   ', false],
    ['Ab3_x-9Zq', true],
    ['کوڈ', true],
  ])('%j could be an invite code: %s', (code, expected) => {
    expect(isPlausibleInviteCode(code)).toBe(expected)
  })
})
