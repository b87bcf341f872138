import { createFileRoute } from '@tanstack/react-router'
import { legalPageJsonLd, pageHead } from '~/core/pageMeta'
import { PrivacyPolicyPage } from '~/public/legal/PrivacyPolicyPage'

const TITLE = 'Privacy Policy | KivoNest'
const DESCRIPTION =
  'Read the KivoNest Privacy Policy to understand personal information, property and client data, data protection, account privacy choices and information usage.'

export const Route = createFileRoute('/privacy')({
  head: () =>
    pageHead({
      title: TITLE,
      description: DESCRIPTION,
      twitterTags: true,
      robots: 'index, follow',
      canonicalPath: '/privacy',
      jsonLd: legalPageJsonLd('/privacy', TITLE, DESCRIPTION),
    }),
  component: PrivacyPolicyPage,
})
