import { createFileRoute } from '@tanstack/react-router'
import { legalPageJsonLd, pageHead } from '~/core/pageMeta'
import { TermsPage } from '~/public/legal/TermsPage'

const TITLE = 'Terms and Conditions | KivoNest'
const DESCRIPTION =
  'Read the KivoNest Terms and Conditions on the use of the software, accounts, agency inventory, client matching and user responsibilities.'

export const Route = createFileRoute('/terms')({
  head: () =>
    pageHead({
      title: TITLE,
      description: DESCRIPTION,
      twitterTags: true,
      robots: 'index, follow',
      canonicalPath: '/terms',
      jsonLd: legalPageJsonLd('/terms', TITLE, DESCRIPTION),
    }),
  component: TermsPage,
})
