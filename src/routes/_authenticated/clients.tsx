import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { ClientsPage } from '~/clients/ClientsPage'
import { ClientsPortsProvider, type ClientsPorts } from '~/clients/clientsPorts'
import { RequirementShareButtons } from '~/inventory/share/RequirementShareButtons'
import { getAgencyBranding, useShareablePhotos } from '~/inventory/share/shareBranding'

const clientsPorts: ClientsPorts = { useShareablePhotos, getAgencyBranding, RequirementShareButtons }

export const Route = createFileRoute('/_authenticated/clients')({
  // The clients screen keys its state by the history entry it was opened in.
  loader: ({ location }) => ({ entry: location.state.key ?? location.href }),
  head: () =>
    pageHead({
      title: 'Clients — KivoNest',
      description: 'Save client requirements and match them with your property inventory.',
    }),
  component: ClientsRoute,
})

function ClientsRoute() {
  const { entry } = Route.useLoaderData()
  return (
    <ClientsPortsProvider ports={clientsPorts}>
      <ClientsPage entry={entry} />
    </ClientsPortsProvider>
  )
}
