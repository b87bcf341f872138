// The sign-up form's rules, with the phone reading only sign-up needs (the sign-in page,
// in the entry module, takes its rules from schemas.ts alone).
import { z } from 'zod/mini'
import { canonicalMobile, mobileFormatMessage } from '~/core/phone'
import { emailSchema, newPasswordSchema } from './schemas'

/** A Pakistani mobile number as "+92" or "0", then 3 and nine digits. */
export const mobilePhonePattern = /^(\+92|0)3\d{9}$/

export function isPakistanMobile(value: string | null | undefined): value is string {
  return typeof value === 'string' && mobilePhonePattern.test(value)
}

export const signupSchema = z.object({
  name: z.string().check(z.trim(), z.minLength(2, { error: 'Enter your name' }), z.maxLength(60)),
  email: emailSchema,
  // Typed as people write numbers; stored as 03XXXXXXXXX.
  phone: z.pipe(
    z.string(),
    z.transform((typed: string, ctx) => {
      const stored = canonicalMobile(typed)
      if (stored !== undefined) return stored
      ctx.issues.push({ code: 'custom', message: mobileFormatMessage, input: typed })
      return z.NEVER
    }),
  ),
  password: newPasswordSchema,
})

export type SignupValues = z.output<typeof signupSchema>
