/*
 * Serves the new-password page outside the signed-in layout. The server's copy is shared, so it
 * must hold nothing request-specific.
 */
import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { ResetPasswordPage } from '~/auth/ResetPasswordPage'

export const Route = createFileRoute('/reset-password')({
  head: () => pageHead({ title: 'Choose a new password — KivoNest', description: 'Set a new password for your KivoNest account.' }),
  component: ResetPasswordPage,
})
