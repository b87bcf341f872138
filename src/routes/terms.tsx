/*
 * Serves the public terms page, with its head built by the same helper as the privacy policy's and
 * its server copy likewise shared between visitors.
 */
import { createFileRoute } from '@tanstack/react-router'
import { legalPageHead } from '~/core/pageMeta'
import { TermsPage } from '~/public/legal/TermsPage'

export const Route = createFileRoute('/terms')({
  head: () =>
    legalPageHead(
      '/terms',
      'Terms and Conditions | KivoNest',
      'Read the KivoNest Terms and Conditions on the use of the software, accounts, agency inventory, client matching and user responsibilities.',
    ),
  component: TermsPage,
})
