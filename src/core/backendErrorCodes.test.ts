/*
 * These tables pin how an error of unknown shape is turned into one known code or null. The
 * parseBackendError rows follow its fallbacks: a listed hint wins, then a listed code, then a
 * marker found in the text. The statedBackendCode rows hold the stricter reading, where the
 * message as a whole has to state the code.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import { parseBackendError, statedBackendCode } from './backendErrorCodes'

describe('parseBackendError', () => {
  // Where a text holds several markers, their order in markedCodes decides, not their place in the
  // text: "FORBIDDEN then NOT_FOUND" gives NOT_FOUND because that entry is listed first.
  it.each([
    // The database's hint names the code, whatever the message says.
    [{ code: '42501', message: 'only admins may do this', hint: 'FORBIDDEN' }, 'FORBIDDEN'],
    [{ code: 'P0001', message: 'FORBIDDEN: reworded', hint: 'NOT_FOUND' }, 'NOT_FOUND'],
    [{ code: '23514', message: 'Please add a detail', hint: 'NO_PROPERTY_DETAIL' }, 'NO_PROPERTY_DETAIL'],
    // A hint that is no code of ours is a hint for people.
    [{ code: 'P0001', message: 'NOT_FOUND: gone', hint: 'Perhaps you meant FORBIDDEN' }, 'NOT_FOUND'],
    // A server function's reply carries the code itself.
    [{ error: 'Photo must be a non-empty JPEG, PNG or WebP image up to 5 MB.', code: 'INVALID_PHOTO' }, 'INVALID_PHOTO'],
    [{ error: 'Not allowed', code: 'forbidden' }, null],
    // The hosted backend's markers, anywhere in the message.
    [{ message: 'raise sale_not_rented' }, 'SALE_NOT_RENTED'],
    [{ message: 'x rent_not_sold y' }, 'RENT_NOT_SOLD'],
    [{ message: 'Please add at least one property detail' }, 'NO_PROPERTY_DETAIL'],
    [{ message: 'INVALID_INVITE: this invite is for a different email' }, 'INVITE_EMAIL_MISMATCH'],
    [{ message: 'INVALID: email' }, 'INVALID_EMAIL'],
    [{ message: 'FORBIDDEN then NOT_FOUND' }, 'NOT_FOUND'],
    [{ message: 'NOT_FOUND, then OPERATION_RETIRED' }, 'OPERATION_RETIRED'],
    ['ALREADY_MEMBER and FORBIDDEN', 'ALREADY_MEMBER'],
    [{ toString: (): string => 'STATUS_ONLY' }, 'STATUS_ONLY'],
    [{ message: 'invalid_invite' }, null],
    [{ code: 'P0001', details: 'NOT_FOUND' }, null],
    ['', null],
    [undefined, null],
    [Object.create(null), null],
  ])('%o is %o', (error, code) => {
    expect(parseBackendError(error)).toEqual({ code })
  })

  it('reads a value whose fields throw as carrying no code', () => {
    // The trap throws on each property read, including those String() makes while converting the
    // value, so both readField and errorText have to catch.
    const hostile = new Proxy({}, { get: () => { throw new Error('no') } })
    expect(parseBackendError(hostile)).toEqual({ code: null })
  })
})

describe('statedBackendCode', () => {
  // The detail sentence is not a code word, so it counts only as the entire message; a colon after
  // it gives null.
  itGives(statedBackendCode, '%j states %o', [
    ['FORBIDDEN', 'FORBIDDEN'],
    ['FORBIDDEN: not your agency', 'FORBIDDEN'],
    ['STATUS_ONLY', 'STATUS_ONLY'],
    ['add at least one property detail', 'NO_PROPERTY_DETAIL'],
    ['FORBIDDENX', null],
    ['Not FORBIDDEN: here', null],
    ['add at least one property detail: now', null],
    ['Please add at least one property detail.', null],
  ])
})
