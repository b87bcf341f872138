/*
 * Runs restErrorReply on errors built in memory, with no database involved, and checks the status
 * and body that come back. The cases follow its branches: states that mean the database is away,
 * states whose text stays hidden, the statement time-out, and errors of the request itself that
 * keep their code and text. Together they fix which server messages may reach a caller.
 */
import { describe, expect, it } from 'vitest'
import { DatabaseUnavailable } from '../db/contract'
import { UNAVAILABLE_MESSAGE, restErrorReply } from './errors'

/**
 * The detail key is added just when a detail is given, so the other errors look like driver errors
 * without one.
 */
const pgError = (code: string, message: string, detail?: string) => Object.assign(new Error(message), { code, ...(detail ? { detail } : {}) })

describe('database errors in the standard shape', () => {
  // The out-of-memory case carries a detail on purpose: the exact body expected below has details
  // null, so a leaked detail fails the test.
  it.each([
    ['a terminated connection', pgError('57P01', 'terminating connection due to administrator command')],
    ['a server starting up', pgError('57P03', 'the database system is starting up')],
    ['a broken connection', pgError('08006', 'connection failure')],
    ['too many connections', pgError('53300', 'sorry, too many clients already')],
    ['memory run out', pgError('53200', 'out of memory', 'Failed on request of size 1073741824.')],
    ['a connection lost in the driver', new DatabaseUnavailable({ cause: new Error('Connection terminated unexpectedly') })],
  ])('answers %s 503 UNAVAILABLE with a message of its own', (_name, error) => {
    // The second argument changes the status for 42501 alone, a code no case here uses.
    expect(restErrorReply(error, true)).toEqual({ status: 503, body: { code: 'UNAVAILABLE', message: UNAVAILABLE_MESSAGE, details: null, hint: null } })
  })

  it.each([
    ['an internal error', pgError('XX000', 'cache lookup failed for relation 16384')],
    ['a file the server cannot read', pgError('58P01', 'could not open file "base/16384/2619": No such file or directory')],
  ])('answers %s 500 without the server text', (_name, error) => {
    // The code may still be shown; it is the message that must hold no file name or relation
    // number.
    const reply = restErrorReply(error, true)
    expect(reply.status).toBe(500)
    expect(reply.body.message).not.toMatch(/16384|cache|file/)
  })

  it('answers a statement stopped by the time-out 503 without naming the server setting', () => {
    const reply = restErrorReply(pgError('57014', 'canceling statement due to statement timeout'), true)
    expect(reply.status).toBe(503)
    expect(reply.body.code).toBe('57014')
    expect(reply.body.message).not.toMatch(/statement|timeout|canceling/i)
  })

  // 2201B and class 54 give 400, while 23505 has its own branch giving 409.
  it.each([
    ['an invalid regular expression', '2201B', 'invalid regular expression: parentheses () not balanced', 400],
    ['a regular expression too complex', '2201B', 'invalid regular expression: regular expression is too complex', 400],
    ['a program limit met by the request', '54000', 'array size exceeds the maximum allowed (134217727)', 400],
    ['a statement too complex', '54001', 'stack depth limit exceeded', 400],
    ['a duplicate', '23505', 'duplicate key value violates unique constraint "t_pkey"', 409],
  ])('answers %s with its own status and text', (_name, code, message, status) => {
    expect(restErrorReply(pgError(code, message), true)).toEqual({ status, body: { code, message, details: null, hint: null } })
  })
})
