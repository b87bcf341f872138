/*
 * Shows the same LoginPage as /login, but at the site root, where the head also carries a
 * canonical path and the website's JSON-LD.
 */
import { createFileRoute } from '@tanstack/react-router'
import { pageHead, websiteJsonLd } from '~/core/pageMeta'
import { LoginPage } from '~/auth/LoginPage'

export const Route = createFileRoute('/')({
  head: () =>
    pageHead({
      title: 'KivoNest — Sign in to your property inventory',
      description:
        'Sign in or create a KivoNest account to manage your real estate agency’s property inventory, voice notes and searches.',
      canonicalPath: '/',
      jsonLd: websiteJsonLd(),
    }),
  component: LoginPage,
})
