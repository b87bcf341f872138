/*
 * Serves the public privacy policy. The server renders it once and repeats that copy from memory,
 * so the page must read the same for everyone.
 */
import { createFileRoute } from '@tanstack/react-router'
import { legalPageHead } from '~/core/pageMeta'
import { PrivacyPolicyPage } from '~/public/legal/PrivacyPolicyPage'

export const Route = createFileRoute('/privacy')({
  head: () =>
    legalPageHead(
      '/privacy',
      'Privacy Policy | KivoNest',
      'Read the KivoNest Privacy Policy to understand personal information, property and client data, data protection, account privacy choices and information usage.',
    ),
  component: PrivacyPolicyPage,
})
