// Form rules shared by the sign-in, sign-up and password pages.
import { z } from 'zod/mini'

export const emailSchema = z.pipe(z.string().check(z.trim()), z.email({ error: 'Enter a valid email' }))

/** A new password: sign-up and the reset page. */
export const newPasswordSchema = z.string().check(z.minLength(8, { error: 'At least 8 characters' }))

export const loginSchema = z.object({
  email: emailSchema,
  // Passwords are never trimmed: spaces may be part of them.
  password: z.string().check(z.minLength(6, { error: 'At least 6 characters' })),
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
