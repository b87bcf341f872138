/*
 * Runs sample form values through the sign-up, login and reset rules and compares the outcome as
 * one short text per case. The handwritten login rules return the same result shape as the
 * schemas, so one helper reads both. Sign-up cases lay a single change over a valid form, which
 * leaves one rule to decide the result. A separate table holds the handwritten e-mail check to
 * `emailSchema`, both in what it accepts and in the address it returns.
 */
import { describe, expect, it } from 'vitest'
import { loginRules } from './loginRules'
import { emailSchema, resetPasswordSchema } from './schemas'
import { signupSchema } from './signupSchema'

/**
 * Reports the first issue alone, as its path and message: path ['phone'] gives 'phone: Use format
 * 03XXXXXXXXX'. A result without an error reads 'ok'.
 */
function firstIssue(result: { success: boolean; error?: { issues: ReadonlyArray<{ path: readonly PropertyKey[]; message: string }> } }) {
  const issue = result.error?.issues[0]
  return issue ? `${issue.path.join('.')}: ${issue.message}` : 'ok'
}

const signup = { name: 'Sana Malik', email: 'sana@example.pk', phone: '03001234567', password: 'correct horse' }

describe('sign-up rules', () => {
  // The refused values sit close to a limit: '0300 123456' has ten digits instead of eleven, '  S
  // ' trims to one character where two are needed, and '1234567' is one short of eight.
  it.each([
    ['a valid form', {}, 'ok'],
    ['+92 mobile', { phone: '+923001234567' }, 'ok'],
    ['a phone with spaces and hyphens', { phone: '0300 123-4567' }, 'ok'],
    ['a phone a digit short', { phone: '0300 123456' }, 'phone: Use format 03XXXXXXXXX'],
    ['a phone without its leading 0', { phone: '3001234567' }, 'phone: Use format 03XXXXXXXXX'],
    ['a landline', { phone: '02134567890' }, 'phone: Use format 03XXXXXXXXX'],
    ['a one-letter name after trimming', { name: '  S ' }, 'name: Enter your name'],
    ['a short password', { password: '1234567' }, 'password: At least 8 characters'],
    ['a broken e-mail', { email: 'sana@' }, 'email: Enter a valid email'],
  ])('%s', (_name, change, expected) => {
    expect(firstIssue(signupSchema.safeParse({ ...signup, ...change }))).toBe(expected)
  })

  it('trims what it checks, except the password', () => {
    // `parse` throws on a refused value, so the padded fields must also pass their rules after
    // trimming.
    const parsed = signupSchema.parse({ name: ' Sana ', email: ' sana@example.pk ', phone: ' 03001234567 ', password: ' pass word ' })
    expect(parsed).toEqual({ name: 'Sana', email: 'sana@example.pk', phone: '03001234567', password: ' pass word ' })
  })

  // The '0092' spelling is not one `mobilePhonePattern` matches; it passes because the schema
  // converts the phone with `canonicalMobile` instead of testing that pattern.
  it.each(['0301 2345678', '+92 301 2345678', '0092-301-2345678', '+923012345678'])('stores the phone %s as 03012345678', (phone) => {
    expect(signupSchema.parse({ ...signup, phone }).phone).toBe('03012345678')
  })
})

describe('login and reset rules', () => {
  // Login asks for six characters, not the eight of a new password, so '123456' passes here.
  it.each([
    [{ email: '  sana@example.pk ', password: '123456' }, 'ok'],
    [{ email: 'sana@example.pk', password: '12345' }, 'password: At least 6 characters'],
    [{ email: 'not an email', password: '123456' }, 'email: Enter a valid email'],
  ])('login %j', (values, expected) => {
    expect(firstIssue(loginRules.safeParse(values))).toBe(expected)
  })

  // Sign-in checks the address by hand with the schema library's pattern: it must read every address as the other pages do.
  it.each(['sana@example.pk', ' sana@example.pk\t', 'sana.malik+pk@mail.example.com', "o'brien@example.ie", 'sana@', '@example.pk', 'sana@example', 'sana@example.p', 'sana..malik@example.pk', 'sana malik@example.pk', 'sana@-example.pk', ''])(
    'login reads the address %j as the other forms do',
    (email) => {
      // The password is valid in each case, so the address alone decides whether login succeeds.
      const login = loginRules.safeParse({ email, password: '123456' })
      const shared = emailSchema.safeParse(email)
      expect(login.success).toBe(shared.success)
      if (login.success && shared.success) expect(login.data.email).toBe(shared.data)
    },
  )

  // Each refused pair breaks one rule: the second is long enough but differs, and the third
  // matches but has five characters. The mismatch is reported under `confirm`, the path its
  // refinement sets.
  it.each([
    [{ password: 'new password', confirm: 'new password' }, 'ok'],
    [{ password: 'new password', confirm: 'new passw0rd' }, "confirm: Passwords don't match"],
    [{ password: 'short', confirm: 'short' }, 'password: At least 8 characters'],
  ])('reset %j', (values, expected) => {
    expect(firstIssue(resetPasswordSchema.safeParse(values))).toBe(expected)
  })
})
