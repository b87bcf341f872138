// Form rules shared by the sign-in, sign-up and password pages.
import { z } from 'zod/mini'
import { canonicalMobile, mobileFormatMessage } from '~/core/phone'

export const emailSchema = z.pipe(z.string().check(z.trim()), z.email({ error: 'Enter a valid email' }))

/** A new password: sign-up and the reset page. */
export const newPasswordSchema = z.string().check(z.minLength(8, { error: 'At least 8 characters' }))

export const loginSchema = z.object({
  email: emailSchema,
  // Passwords are never trimmed: spaces may be part of them.
  password: z.string().check(z.minLength(6, { error: 'At least 6 characters' })),
})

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

export const forgotPasswordSchema = z.object({ email: emailSchema })

export const resetPasswordSchema = z
  .object({ password: newPasswordSchema, confirm: z.string() })
  .check(
    z.refine((values) => values.password === values.confirm, {
      error: "Passwords don't match",
      path: ['confirm'],
    }),
  )

export type LoginValues = z.output<typeof loginSchema>
export type SignupValues = z.output<typeof signupSchema>
