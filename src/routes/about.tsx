import { createFileRoute } from '@tanstack/react-router'
import { aboutJsonLd, pageHead } from '~/core/pageMeta'
import { AboutPage } from '~/public/about/AboutPage'

const TITLE = 'About KivoNest | Real Estate Property Management Software'
const DESCRIPTION =
  'Discover KivoNest, real estate property management software for dealers and agencies in Pakistan. Organize inventory, voice entries, WhatsApp listings and client requirements.'

export const Route = createFileRoute('/about')({
  head: () =>
    pageHead({
      title: TITLE,
      description: DESCRIPTION,
      twitterCard: 'summary_large_image',
      twitterTags: true,
      robots: 'index, follow',
      canonicalPath: '/about',
      jsonLd: aboutJsonLd(TITLE, DESCRIPTION),
    }),
  component: AboutPage,
})
