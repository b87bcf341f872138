import { createFileRoute } from '@tanstack/react-router'
import { pageHead } from '~/core/pageMeta'
import { ClientsPage } from '~/clients/ClientsPage'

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
  return <ClientsPage entry={entry} />
}
