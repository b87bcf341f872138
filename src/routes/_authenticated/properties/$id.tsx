import { createFileRoute, notFound } from '@tanstack/react-router'
import { pageHead, propertyPageTitle, type PropertyLoaderData } from '~/core/pageMeta'
import { PlaceholderPage } from '~/components/PlaceholderPage'
import { propertyDetailQuery } from '~/core/api/queries'
import { propertyTitle } from '~/core/format'


export const Route = createFileRoute('/_authenticated/properties/$id')({
  loader: async ({ params, context: { queryClient } }): Promise<PropertyLoaderData> => {
    const property = await queryClient.ensureQueryData(propertyDetailQuery(params.id))
    if (!property) throw notFound()
    return { title: propertyTitle(property), society: property.society ?? null }
  },
  notFoundComponent: () => <PlaceholderPage title="Property not found" signedIn />,
  head: ({ loaderData }) =>
    pageHead({
      title: propertyPageTitle(loaderData),
      description: 'Property details, status and owner contact.',
    }),
  component: () => <PlaceholderPage title="Property" signedIn />,
})
