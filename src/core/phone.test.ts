/*
 * Pins down which typed forms of a mobile number are accepted, the single 11-digit form they are
 * reduced to, and when a form tells the user about that change. Accepted and refused inputs are
 * kept in separate tables.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import { canonicalMobile, storedAsNote } from './phone'

describe('canonicalMobile', () => {
  // Separators, a +92, 0092 or 92 prefix and Urdu digits all end in the same text, so one number
  // has one stored form.
  itGives(canonicalMobile, '%s is stored as %s', [
    ['03001112233', '03001112233'],
    ['0300-1112233', '03001112233'],
    ['0301 2345678', '03012345678'],
    [' 0300 111 2233 ', '03001112233'],
    ['0300.111.2233', '03001112233'],
    ['(0300) 1112233', '03001112233'],
    ['+923001112233', '03001112233'],
    ['+92 300 1112233', '03001112233'],
    ['0092 300 1112233', '03001112233'],
    ['923001112233', '03001112233'],
    ['۰۳۰۰۱۱۱۲۲۳۳', '03001112233'],
  ])

  it.each([
    ['', 'empty'],
    ['3001112233', 'without its leading 0'],
    ['0300111223', 'a digit short'],
    ['030011122334', 'a digit too many'],
    ['02134567890', 'a landline'],
    ['0300 111 2233 ext 4', 'letters'],
    ['0300+1112233', 'a plus inside'],
    ['+44 300 1112233', 'another country'],
  ])('refuses %s (%s)', (typed) => {
    expect(canonicalMobile(typed)).toBeUndefined()
  })

  // A refused number such as 0300-11 gets no note either, because there is no stored form to show.
  it('says what is stored only when it differs from what was typed', () => {
    expect(storedAsNote('0300-1112233')).toBe('Saved as 03001112233')
    expect(storedAsNote('03001112233')).toBeUndefined()
    expect(storedAsNote('0300-11')).toBeUndefined()
  })
})
