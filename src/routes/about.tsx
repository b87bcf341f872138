/*
 * Serves the public about page with its search-engine and sharing metadata. The server entry lists
 * it among the unchanging pages, rendered once and answered from memory, so its content must not
 * depend on the request.
 */
import { createFileRoute } from '@tanstack/react-router'
import { aboutJsonLd, publicPageHead } from '~/core/pageMeta'
import { AboutPage } from '~/public/about/AboutPage'

export const Route = createFileRoute('/about')({
  head: () =>
    publicPageHead('/about', {
      title: 'About KivoNest | Real Estate Property Management Software',
      description:
        'Discover KivoNest, real estate property management software for dealers and agencies in Pakistan. Organize inventory, voice entries, WhatsApp listings and client requirements.',
      twitterCard: 'summary_large_image',
      robots: 'index, follow',
      jsonLd: aboutJsonLd,
    }),
  component: AboutPage,
})
