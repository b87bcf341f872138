/*
 * Pins which login values are sent on and which message each refused field gets.
 */
import { describe } from 'vitest'
import { itGivesEqual } from '~/testing/tables'
import { checkLogin } from './LoginPage'

describe('checkLogin', () => {
  // The password is not trimmed: " 12345" passes with six characters, while "12345" falls one
  // short.
  itGivesEqual(checkLogin, '%j → %j', [
    [{ email: '  ali@example.com ', password: 'secret' }, { values: { email: 'ali@example.com', password: 'secret' } }],
    [{ email: 'ali@example.com', password: ' 12345' }, { values: { email: 'ali@example.com', password: ' 12345' } }],
    [{ email: 'ali', password: 'secret' }, { errors: { email: 'Enter a valid email' } }],
    [{ email: '', password: '12345' }, { errors: { email: 'Enter a valid email', password: 'At least 6 characters' } }],
  ])
})
