/*
 * Pins how a failed property read or write turns into text for the user, from the raw error to the
 * words on the screen. Tables feed error shapes to the mapper and to the check for database codes,
 * and compare the results. The tests of the throwing path silence and inspect the console, then
 * pass what was thrown through the screen's own message function, because the final wording
 * depends on both steps together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { itGives } from '~/testing/tables'
import { userErrorMessage } from '../userErrors'
import { failWithBackendError, isDatabaseErrorCode, mapBackendError } from './backendErrors'

describe('mapBackendError', () => {
  // A code counts in the message, in the hint or in a bare string, in either case, but not in the
  // details. When two codes appear, their order in the text does not decide: "FORBIDDEN then
  // NOT_FOUND" reads as not found. The object without a prototype has no toString, so turning it
  // into text carelessly would throw instead of giving the fallback.
  itGives(mapBackendError, '%o maps to %o', [
    [{ message: 'STATUS_ONLY: agent may change status' }, "You can only change the status of another agent's property."],
    [{ message: 'raise sale_not_rented' }, "A sale property can't be marked as rented."],
    [{ message: 'Please add at least one property detail' }, 'Please add at least one property detail (e.g. type, area, size or price).'],
    [{ message: 'NOT_FOUND' }, 'This item was already removed.'],
    [{ message: 'FORBIDDEN' }, "You don't have permission to do that."],
    [{ message: 'x rent_not_sold y' }, "A rent property can't be marked as sold."],
    [{ message: 'FORBIDDEN then NOT_FOUND' }, 'This item was already removed.'],
    [{ message: 'rent_not_sold and STATUS_ONLY' }, "You can only change the status of another agent's property."],
    [new Error('duplicate key 6f1c2a3e'), 'Something went wrong. Please try again.'],
    ['NOT_FOUND', 'This item was already removed.'],
    [{ code: 'P0001', details: 'NOT_FOUND' }, 'Something went wrong. Please try again.'],
    [{ code: '23514', message: 'a sale stays a sale', hint: 'SALE_NOT_RENTED' }, "A sale property can't be marked as rented."],
    [{ code: '42501', message: 'reworded', hint: 'STATUS_ONLY' }, "You can only change the status of another agent's property."],
    ['', 'Something went wrong. Please try again.'],
    [undefined, 'Something went wrong. Please try again.'],
    [Object.create(null), 'Something went wrong. Please try again.'],
  ])

  it('reads an error without a message by its own text', () => {
    const error = { toString: () => 'sale_not_rented' }
    expect(mapBackendError(error)).toBe("A sale property can't be marked as rented.")
  })
})

describe('failWithBackendError', () => {
  // The message carries an id on purpose. Comparing the whole list of calls proves that one line
  // was logged with no second argument, so neither the id nor the error object slips into the log.
  it('logs only the bare line, then throws the mapped message', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => failWithBackendError({ message: 'sale_not_rented for 6f1c2a3e', code: 'P0001' })).toThrow(
      new Error("A sale property can't be marked as rented."),
    )
    expect(log.mock.calls).toEqual([['[properties] operation_failed']])
  })

  // The cases below replace the global navigator; without this, an offline stub would stay in
  // place for later tests.
  afterEach(() => vi.unstubAllGlobals())

  // What the screen shows for the thrown error, by the operation that failed.
  it.each([
    ['a dropped connection', { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' }, true, 'edit',
      'Your internet connection is weak or was interrupted. Please check your connection and try again. Your changes are kept.'],
    ['a refusal while the browser is offline', { message: 'TypeError: Failed to fetch', code: '' }, false, 'save',
      'Your internet connection appears to be unavailable. Please check your connection. What you entered is kept here. Save again once you are connected; it will be saved only once.'],
    ['a statement stopped by the database', { code: '57014', message: 'The request took too long and was stopped.' }, true, 'edit',
      'This is taking longer than expected. Please try again.'],
    ['the database away', { code: 'UNAVAILABLE', message: 'The database is unavailable just now. Please try again shortly.' }, true, 'search',
      "We're temporarily unable to complete your request. Please try again shortly."],
    ['an expired session', { code: 'PGRST301', message: 'JWT expired' }, true, 'edit', 'Your session has expired. Please sign in again.'],
    ['a refusal of its own', { code: '23505', message: 'duplicate key value violates unique constraint' }, true, 'edit',
      "We couldn't save your changes. Please try again."],
  ] as const)('%s reads as such on the screen', (_case, error, online, operation, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.stubGlobal('navigator', { onLine: online })
    let thrown: unknown
    try {
      // None of these errors carries a mapped code, so each reaches the fallback branch, where a
      // delivery failure keeps its own reading. The error is caught by hand because the next step
      // needs the thrown object itself.
      failWithBackendError(error)
    } catch (caught) {
      thrown = caught
    }
    expect(userErrorMessage(thrown, operation, online ? {} : { online: false })).toBe(shown)
    // The browser's raw text must be gone from the thrown message too, not just from the screen's
    // wording.
    expect(String((thrown as Error).message)).not.toContain('Failed to fetch')
  })
})

describe('isDatabaseErrorCode', () => {
  // "PGRST" alone has five capital letters and is turned down only by its prefix, whereas
  // "PGRST116" already fails on length. The numeric 23505 and the bare string show that the code
  // must be a string held in an object.
  itGives(isDatabaseErrorCode, '%o gives %o', [
    [{ code: '23505' }, true],
    [{ code: 'P0001' }, true],
    [{ code: '42P01' }, true],
    [{ code: 'PGRST' }, false],
    [{ code: 'PGRST116' }, false],
    [{ code: '2350' }, false],
    [{ code: '235050' }, false],
    [{ code: 'p0001' }, false],
    [{ code: 23505 }, false],
    [{ message: 'no code' }, false],
    [null, false],
    ['23505', false],
  ])
})
