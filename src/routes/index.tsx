import { createFileRoute } from '@tanstack/react-router'
import { pageHead, websiteJsonLd } from '~/core/pageMeta'
import { LoginPage } from '~/auth/LoginPage'
import { logoSrc } from '~/components/Logo'

export const Route = createFileRoute('/')({
  head: () =>
    pageHead({
      title: 'KivoNest — Sign in to your property inventory',
      description:
        'Sign in or create a KivoNest account to manage your real estate agency’s property inventory, voice notes and searches.',
      canonicalPath: '/',
      jsonLd: websiteJsonLd(),
      // The account check's header shows it before anything else.
      links: [{ rel: 'preload', href: logoSrc, as: 'image', type: 'image/png' }],
    }),
  component: LoginPage,
})
