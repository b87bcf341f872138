/*
 * Shows one client requirement in full, with sharing, matching, editing, a status change and
 * deletion. Moves to another view go through setView. The status and delete hooks do the writes
 * and report back through callbacks, which show a toast and, when the requirement turns out to be
 * removed already, return to the list. A status change can also raise a question, which
 * ConflictPrompt at the end puts to the user.
 */
import * as React from 'react'
import { useQuery } from '@tanstack/react-query'
import { ArrowLeft, Pencil, Sparkles, Trash2 } from 'lucide-react'
import { toast } from '~/core/toast'
import { accountQuery, ownsOrAdministers } from '~/core/account'
import { AlreadyRemovedError } from '~/core/api/backendErrors'
import { ConflictPrompt } from '~/components/ConflictPrompt'
import { LazyConfirmDialog } from '~/components/LazyConfirmDialog'
import { Button } from '~/components/ui/button'
import { OptionSelect } from '~/components/ui/OptionSelect'
import { RequirementShareButtons } from '~/share/RequirementShareButtons'
import { getAgencyBranding } from '~/share/shareBranding'
import type { ClientsView } from './clientsScreen'
import { requirementFieldLabel, requirementFieldText } from './requirementEdit'
import { RequirementStatusBadge } from './RequirementStatusBadge'
import { requirementStatuses, type ClientRequirement, type RequirementStatus } from './requirementRecord'
import { requirementBudgetText } from './requirementValues'
import { useDeleteRequirement, useRequirementStatus } from './requirementWrites'

const statusOptions = requirementStatuses.map((status) => ({ value: status, label: status }))

export type RequirementDetailProps = { requirement: ClientRequirement; setView: (view: ClientsView) => void }

/**
 * Falls back when something other than an Error was thrown or its message is empty, so that no
 * empty toast is shown.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback
}

/**
 * Builds caption and value pairs in display order. The captions serve as React keys, so they must
 * stay unique, and the markup finds 'Notes' by name to let it span both columns.
 */
function detailRows(requirement: ClientRequirement): [string, string][] {
  // A size of 5 with the unit Marla gives "5 Marla"; without a unit the trailing space is trimmed
  // to leave "5". A missing or zero size reads "Any".
  const rows: [string, string][] = [
    ['Phone', requirement.clientPhone ?? '—'],
    ['Requirement', requirement.purpose === 'Sale' ? 'Buy' : 'Rent'],
    ['Property type', requirement.type],
    ['Location', requirement.location ?? 'Any'],
    ['Budget', requirementBudgetText(requirement)],
    ['Size', requirement.size ? `${requirement.size} ${requirement.sizeUnit ?? ''}`.trim() : 'Any'],
  ]
  // Compared with undefined, not by truthiness, so a stored 0 still gets a row, "0+", while 3
  // gives "3+".
  if (requirement.bedrooms !== undefined) rows.push(['Bedrooms', `${requirement.bedrooms}+`])
  if (requirement.bathrooms !== undefined) rows.push(['Bathrooms', `${requirement.bathrooms}+`])
  rows.push(['Date', requirement.requirementDate], ['Notes', requirement.notes ?? '—'])
  return rows
}

/**
 * Until the account has loaded, branding is null and isAdmin is false. Passing brandingReady lets
 * the buttons tell a null that is still waiting from a settled one.
 */
function ShareSection({ requirement }: { requirement: ClientRequirement }) {
  const account = useQuery(accountQuery())
  return (
    <section aria-labelledby="share-requirement" className="grid gap-3">
      <h3 id="share-requirement" className="font-semibold">
        Share this requirement
      </h3>
      <RequirementShareButtons
        requirement={requirement}
        branding={account.data ? getAgencyBranding(account.data) : null}
        brandingReady={account.isSuccess}
        isAdmin={account.data?.role === 'admin'}
      />
    </section>
  )
}

export function RequirementDetail({ requirement, setView }: RequirementDetailProps) {
  const [confirming, setConfirming] = React.useState(false)
  // A requirement found gone has left the list: its view goes with it.
  const leaveIfGone = (error: unknown) => {
    // Any other error leaves the view as it is, so the user can try again.
    if (error instanceof AlreadyRemovedError) setView({ kind: 'list' })
  }
  // While this is loading or has failed, mayDelete is false and the Delete button is not drawn.
  const account = useQuery(accountQuery())
  // Any member edits a requirement and changes its status; only its creator or an admin deletes it.
  const mayDelete = account.isSuccess && ownsOrAdministers(account.data, requirement.createdBy)
  const status = useRequirementStatus(requirement, {
    onSuccess: () => toast.success('Status updated'),
    onError: (error) => {
      toast.error(messageOf(error, 'Could not update.'))
      leaveIfGone(error)
    },
  })
  const removal = useDeleteRequirement(requirement, {
    onSuccess: () => {
      toast.success('Requirement deleted')
      // The dialog needs no closing here: the list view replaces this component, and its state
      // goes with it.
      setView({ kind: 'list' })
    },
    onError: (error) => {
      // Deleted already (elsewhere, or by this delete before its reply was lost): done all the same.
      if (error instanceof AlreadyRemovedError) toast.info(error.message)
      else toast.error(messageOf(error, 'Could not delete.'))
      // Closes the dialog after either kind of failure; an already removed requirement then leads
      // to the list, as after a success.
      setConfirming(false)
      leaveIfGone(error)
    },
  })

  const remove = (event: React.MouseEvent) => {
    // The dialog stays open while the delete runs.
    event.preventDefault()
    // Closing is left to the callbacks: success leaves the view, failure sets confirming to false.
    removal.mutate()
  }

  // Names and values are wrapped in bdi so that right-to-left text does not disturb what stands
  // around it, and pre-line keeps the line breaks of the notes. The status select is disabled
  // while a change is being saved.
  return (
    <div className="grid gap-5">
      <div>
        <Button variant="ghost" className="-ms-3" onClick={() => setView({ kind: 'list' })}>
          <ArrowLeft aria-hidden="true" />
          All requirements
        </Button>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <h2 className="text-xl font-bold tracking-tight break-words">
          <bdi>{requirement.clientName}</bdi>
        </h2>
        <RequirementStatusBadge status={requirement.status} />
      </div>

      <dl className="grid gap-x-6 gap-y-3 rounded-2xl border border-border bg-card p-4 shadow-xs sm:grid-cols-2 sm:p-6">
        {detailRows(requirement).map(([caption, value]) => (
          <div key={caption} className={caption === 'Notes' ? 'sm:col-span-2' : undefined}>
            <dt className="text-xs font-medium text-muted-foreground">{caption}</dt>
            <dd className="text-sm break-words whitespace-pre-line">
              <bdi>{value}</bdi>
            </dd>
          </div>
        ))}
      </dl>

      <div className="flex flex-col items-start gap-3 rounded-2xl border border-primary/30 bg-primary/5 p-4 sm:flex-row sm:items-center sm:justify-between sm:p-6">
        <p className="text-sm">Find exact and similar properties from your available inventory.</p>
        <Button size="lg" onClick={() => setView({ kind: 'match', id: requirement.id })}>
          <Sparkles aria-hidden="true" />
          Match With Your Inventory
        </Button>
      </div>

      <ShareSection requirement={requirement} />

      <div className="flex flex-wrap items-center gap-2">
        <Button variant="outline" onClick={() => setView({ kind: 'form', editing: requirement })}>
          <Pencil aria-hidden="true" />
          Edit
        </Button>
        <OptionSelect
          aria-label="Change status"
          className="w-40"
          value={requirement.status}
          disabled={status.saving}
          options={statusOptions}
          onValueChange={(value) => void status.change(value as RequirementStatus)}
        />
        {mayDelete ? (
          <Button variant="outline" className="text-destructive" onClick={() => setConfirming(true)}>
            <Trash2 aria-hidden="true" />
            Delete
          </Button>
        ) : null}
      </div>

      <LazyConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title="Delete this requirement?"
        description={`${requirement.clientName}'s requirement will be permanently removed. Your properties are not affected.`}
        confirmLabel="Delete"
        destructive
        busy={removal.isPending}
        onConfirm={remove}
      />
      <ConflictPrompt question={status.question} label={requirementFieldLabel} text={requirementFieldText} />
    </div>
  )
}
