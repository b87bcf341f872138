/*
 * Renders the Clients screen inside the app shell and switches between list, form, detail and
 * matches. Which one shows is decided by a view value kept in the query cache for one history
 * entry, next to the list filters. The children change it through setView, which writes the cache
 * and so renders SubView again. Detail and matches get their requirement from the loaded list by
 * id, so they follow changes to that list.
 */
import * as React from 'react'
import { useQuery, useQueryClient } from '@tanstack/react-query'
import { AppShell } from '~/components/AppShell'
import { clientsScreenQuery, defaultClientsScreenState, type ClientsFilters, type ClientsScreenState, type ClientsView } from './clientsScreen'
import { RequirementDetail } from './RequirementDetail'
import { RequirementForm } from './RequirementForm'
import { RequirementList } from './RequirementList'
import { RequirementMatches } from './RequirementMatches'
import { requirementsQuery } from './requirementQueries'
import type { ClientRequirement } from './requirementRecord'

/** The screen state of this history entry, and its two setters. */
function useClientsScreen(entry: string) {
  const queryClient = useQueryClient()
  const { data: state } = useQuery(clientsScreenQuery(entry))
  // The change is worked out from the cached state at the time of the write, or from the defaults
  // if nothing is cached, so two quick changes do not undo each other.
  const replace = React.useCallback(
    (change: (current: ClientsScreenState) => ClientsScreenState) =>
      queryClient.setQueryData<ClientsScreenState>(clientsScreenQuery(entry).queryKey, (current) =>
        change(current ?? defaultClientsScreenState),
      ),
    [queryClient, entry],
  )
  const setView = React.useCallback((view: ClientsView) => replace((current) => ({ ...current, view })), [replace])
  const setFilters = React.useCallback((filters: ClientsFilters) => replace((current) => ({ ...current, filters })), [replace])
  return { state, setView, setFilters }
}

function SubView({ entry }: { entry: string }) {
  const { state, setView, setFilters } = useClientsScreen(entry)
  const list = useQuery(requirementsQuery())
  const { view } = state
  const requirement = view.kind === 'view' || view.kind === 'match' ? list.data?.find((item) => item.id === view.id) : undefined
  // A requirement removed meanwhile (here or elsewhere) leaves nothing to show but the list.
  const gone = (view.kind === 'view' || view.kind === 'match') && list.isSuccess && !requirement

  if (view.kind === 'list' || gone) {
    return (
      <RequirementList
        requirements={list.data}
        loading={list.isPending}
        failed={list.isError}
        setView={setView}
        filters={state.filters}
        setFilters={setFilters}
      />
    )
  }
  if (view.kind === 'form') {
    return (
      <RequirementForm
        // A new form for every requirement edited, so no values carry over.
        key={view.editing?.id ?? 'new'}
        editing={view.editing}
        onDone={(saved: ClientRequirement | undefined) => setView(saved ? { kind: 'view', id: saved.id } : { kind: 'list' })}
      />
    )
  }
  // Reached in the detail and match views while the list is still loading or has failed; once it
  // has loaded, a missing id is handled by gone above.
  if (!requirement) return null
  if (view.kind === 'view') return <RequirementDetail requirement={requirement} setView={setView} />
  return (
    <RequirementMatches entry={entry} requirement={requirement} onBack={() => setView({ kind: 'view', id: requirement.id })} />
  )
}

export function ClientsPage({ entry }: { entry: string }) {
  return (
    <AppShell title="Clients">
      <div className="mx-auto w-full max-w-6xl">
        <SubView entry={entry} />
      </div>
    </AppShell>
  )
}
