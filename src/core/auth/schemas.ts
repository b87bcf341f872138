// Form rules shared by the sign-up and password pages (sign-in has its own, loginRules.ts).
import { z } from 'zod/mini'

export const emailSchema = z.pipe(z.string().check(z.trim()), z.email({ error: 'Enter a valid email' }))

/** A new password: sign-up and the reset page. */
export const newPasswordSchema = z.string().check(z.minLength(8, { error: 'At least 8 characters' }))

export const forgotPasswordSchema = z.object({ email: emailSchema })

export const resetPasswordSchema = z
  .object({ password: newPasswordSchema, confirm: z.string() })
  .check(
    z.refine((values) => values.password === values.confirm, {
      error: "Passwords don't match",
      path: ['confirm'],
    }),
  )
