/*
 * Serves the password-reset request page outside the signed-in layout, so it opens without the
 * account guard.
 */
import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { ForgotPasswordPage } from '~/auth/ForgotPasswordPage'

export const Route = createFileRoute('/forgot-password')({
  head: () => pageHead({ title: 'Reset your password — KivoNest', description: 'Get a password reset link for your KivoNest account.' }),
  component: ForgotPasswordPage,
})
