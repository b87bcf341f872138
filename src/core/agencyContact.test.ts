/*
 * Checks contact-number normalising and the agency test against tables of inputs and expected
 * results.
 */
import { describe } from 'vitest'
import { itGives } from '~/testing/tables'
import { hasAgency, normalizeAgencyContact } from './agencyContact'

describe('normalizeAgencyContact', () => {
  // Among the refused rows, 0300 123456 leaves nine digits starting with 3, 0333 3333333 one
  // repeated digit, and 0300+1234567 a plus inside the number. The landline 042 1234567 passes
  // with nine digits.
  itGives(normalizeAgencyContact, '%j → %j', [
    ['0300 1234567', '+923001234567'],
    ['+92 300 1234567', '+923001234567'],
    ['0092-300-1234567', '+923001234567'],
    ['92.300.1234567', '+923001234567'],
    ['(0300) 123-4567', '+923001234567'],
    ['  0300 1234567  ', '+923001234567'],
    ['021 34567890', '+922134567890'],
    ['042 1234567', '+92421234567'],
    ['0300 123456', null],
    ['0300 12345678', null],
    ['0333 3333333', null],
    ['0300 12E4567', null],
    ['0300+1234567', null],
    ['0012345678', null],
    ['12345678901', null],
    ['', null],
    ['   ', null],
    [null, null],
  ])
})

describe('hasAgency', () => {
  itGives(hasAgency, '%j → %s', [
    [{ agencyId: 'ag-1', agency: 'Malik Estate' }, true],
    [{ agencyId: 'ag-1', agency: '  ' }, false],
    [{ agencyId: null, agency: 'Malik Estate' }, false],
  ])
})
