// The sign-in form's rules, without the schema library: the sign-in page is in the entry
// module, which every visitor loads first. The e-mail check is the library's own pattern,
// the one the other sign-in pages' schemas apply (schemas.ts).
import { regexes } from 'zod/v4/core'
import type { FormRules } from './formRules'

export type LoginValues = { email: string; password: string }

export const loginRules: FormRules<LoginValues, LoginValues> = {
  safeParse({ email, password }) {
    const issues = []
    const address = email.trim()
    if (!regexes.email.test(address)) issues.push({ path: ['email'], message: 'Enter a valid email' })
    // Passwords are never trimmed: spaces may be part of them.
    if (password.length < 6) issues.push({ path: ['password'], message: 'At least 6 characters' })
    return issues.length > 0 ? { success: false, error: { issues } } : { success: true, data: { email: address, password } }
  },
}
