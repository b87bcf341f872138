/*
 * Shows one property by the id in its path. The loader fetches the property through the query
 * cache first, and its result feeds the page head, while the page itself gets only the id.
 */
import { lazy, Suspense } from 'react'
import { createFileRoute, notFound } from '@tanstack/react-router'
import { pageHead, propertyPageTitle, type PropertyLoaderData } from '~/core/pageMeta'
import { propertyTitle } from '~/core/format'
import { PropertyDetailPage } from '~/inventory/property/PropertyDetailPage'

// Loaded on first use: most visits never need it.
const PropertyNotFoundPage = lazy(() => import('~/inventory/property/PropertyNotFoundPage'))

export const Route = createFileRoute('/_authenticated/properties/$id')({
  loader: async ({ params, context: { queryClient } }): Promise<PropertyLoaderData> => {
    const { propertyDetailQuery } = await import('~/core/api/propertyDetail')
    const property = await queryClient.ensureQueryData(propertyDetailQuery(params.id))
    // An empty result ends here and brings up notFoundComponent, so the line below can rely on a
    // property being there.
    if (!property) throw notFound()
    return { title: propertyTitle(property), society: property.society ?? null }
  },
  notFoundComponent: () => (
    <Suspense fallback={null}>
      <PropertyNotFoundPage />
    </Suspense>
  ),
  head: ({ loaderData }) =>
    pageHead({
      title: propertyPageTitle(loaderData),
      description: 'Property details, status and owner contact.',
    }),
  component: PropertyRoute,
})

function PropertyRoute() {
  const { id } = Route.useParams()
  return <PropertyDetailPage id={id} />
}
