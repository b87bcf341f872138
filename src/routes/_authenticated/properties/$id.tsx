import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { PlaceholderPage } from '~/components/PlaceholderPage'

export type PropertyLoaderData = { title: string; society?: string | null }

export function propertyPageTitle(data: PropertyLoaderData | undefined): string {
  if (!data) return 'Property — KivoNest'
  return data.society ? `${data.title} in ${data.society} — KivoNest` : `${data.title} — KivoNest`
}

export const Route = createFileRoute('/_authenticated/properties/$id')({
  head: ({ loaderData }) =>
    pageHead({
      title: propertyPageTitle(loaderData as PropertyLoaderData | undefined),
      description: 'Property details, status and owner contact.',
    }),
  component: () => <PlaceholderPage title="Property" signedIn />,
})
