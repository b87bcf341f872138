import { createFileRoute } from '@tanstack/react-router'
import { downloadsJsonLd, pageHead } from '~/core/pageMeta'
import { DownloadsPage } from '~/public/downloads/DownloadsPage'
import downloadsCss from '~/public/downloads.css?url'

const TITLE = 'Install KivoNest | Android & iPhone'
const DESCRIPTION =
  'Access KivoNest for Android and iPhone. Manage property inventory, track client requirements and manually compare Exact and Similar property matches in Pakistan.'

export const Route = createFileRoute('/downloads')({
  head: () =>
    pageHead({
      title: TITLE,
      description: DESCRIPTION,
      twitterCard: 'summary_large_image',
      twitterTags: true,
      canonicalPath: '/downloads',
      links: [{ rel: 'stylesheet', href: downloadsCss }],
      jsonLd: downloadsJsonLd(TITLE, DESCRIPTION),
    }),
  component: DownloadsPage,
})
