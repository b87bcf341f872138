/*
 * Serves the public install page, whose own stylesheet is linked from this route's head rather
 * than the root's. It is one of the server's unchanging pages, so nothing in it may vary by
 * visitor or request.
 */
import { createFileRoute } from '@tanstack/react-router'
import { downloadsJsonLd, publicPageHead } from '~/core/pageMeta'
import { DownloadsPage } from '~/public/downloads/DownloadsPage'
import downloadsCss from '~/public/downloads.css?url'

export const Route = createFileRoute('/downloads')({
  head: () =>
    publicPageHead('/downloads', {
      title: 'Install KivoNest | Android & iPhone',
      description:
        'Access KivoNest for Android and iPhone. Manage property inventory, track client requirements and manually compare Exact and Similar property matches in Pakistan.',
      twitterCard: 'summary_large_image',
      links: [{ rel: 'stylesheet', href: downloadsCss }],
      jsonLd: downloadsJsonLd,
    }),
  component: DownloadsPage,
})
