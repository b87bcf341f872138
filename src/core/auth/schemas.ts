// Form rules shared by the sign-in, sign-up and password pages.
import { z } from 'zod'
import { canonicalMobile, mobileFormatMessage } from '~/core/phone'

export const emailSchema = z.string().trim().pipe(z.email({ error: 'Enter a valid email' }))

/** A new password: sign-up and the reset page. */
export const newPasswordSchema = z.string().min(8, { error: 'At least 8 characters' })

export const loginSchema = z.object({
  email: emailSchema,
  // Passwords are never trimmed: spaces may be part of them.
  password: z.string().min(6, { error: 'At least 6 characters' }),
})

/** A Pakistani mobile number as "+92" or "0", then 3 and nine digits. */
export const mobilePhonePattern = /^(\+92|0)3\d{9}$/

export function isPakistanMobile(value: string | null | undefined): value is string {
  return typeof value === 'string' && mobilePhonePattern.test(value)
}

export const signupSchema = z.object({
  name: z.string().trim().min(2, { error: 'Enter your name' }).max(60),
  email: emailSchema,
  // Typed as people write numbers; stored as 03XXXXXXXXX.
  phone: z.string().transform((typed, ctx) => {
    const stored = canonicalMobile(typed)
    if (stored !== undefined) return stored
    ctx.addIssue({ code: 'custom', message: mobileFormatMessage })
    return z.NEVER
  }),
  password: newPasswordSchema,
})

export const forgotPasswordSchema = z.object({ email: emailSchema })

export const resetPasswordSchema = z
  .object({ password: newPasswordSchema, confirm: z.string() })
  .refine((values) => values.password === values.confirm, {
    error: "Passwords don't match",
    path: ['confirm'],
  })

export type LoginValues = z.output<typeof loginSchema>
export type SignupValues = z.output<typeof signupSchema>
