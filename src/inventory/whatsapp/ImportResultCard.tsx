/*
 * Reports what an import saved and lets the user undo the whole batch. Pressing Undo opens a
 * question and starts counting the properties edited since the import; the answer can be given
 * once that count has arrived or failed. Confirming closes the question and runs the undo, whose
 * returned count turns the card into its undone form. The wording of the question comes from plain
 * functions fed with the state of the count.
 */
import * as React from 'react'
import { Link } from '@tanstack/react-router'
import { useQueryClient } from '@tanstack/react-query'
import { CircleCheck, TriangleAlert } from 'lucide-react'
import { toast } from '~/core/toast'
import { LazyConfirmDialog } from '~/components/LazyConfirmDialog'
import { Button } from '~/components/ui/button'
import { Spinner } from '~/components/ui/spinner'
import { countEditedImportRows, undoImportBatch } from '~/core/api/imports'
import { useWriteMutation } from '~/core/api/writeMutation'
import { invalidateInventory } from '~/core/api/propertyKeys'
import { showErrorToast } from '~/core/errorToast'
import type { ScreenImportResult } from './useImportConfirm'
import { propertiesCount } from '~/core/plural'

export type ImportResultCardProps = {
  /**
   * Its batchId is what both the edit count and the undo are asked for by.
   */
  result: ScreenImportResult
  onReset: () => void
}

/** What the properties edited since the import are known to be, while the undo question is open. */
export type EditsSinceImport = { state: 'counting' } | { state: 'counted'; edited: number } | { state: 'unknown' }

/** The undo question's text: what will be removed, and how many of those were edited since. */
export function undoDescription(accepted: number, edits: EditsSinceImport): string {
  const all = accepted === 1 ? 'The 1 property' : `All ${accepted} properties`
  // While counting, or when the count failed, this falls to 0 and the sentence makes no claim
  // about edits; editsNote then says why.
  const edited = edits.state === 'counted' ? edits.edited : 0
  // The pronoun follows the edited count, not the accepted one: 3 accepted and 1 edited gives
  // "including 1 edited since it was imported".
  const since = edited === 0 ? '' : `, including ${edited} edited since ${edited === 1 ? 'it was' : 'they were'} imported`
  return `${all} added by this import will be removed${since}. Other properties are not affected.`
}

/** The line under the undo question while the edits are being counted or could not be. */
function editsNote(edits: EditsSinceImport): string | null {
  if (edits.state === 'counting') return 'Checking for edits made since the import…'
  if (edits.state === 'unknown') return "Edits made since the import couldn't be checked. Edited properties are removed too."
  // Once counted, the description already holds the number, so no extra line is shown.
  return null
}

/**
 * Decides between the success and the warning icon. Something must have been saved: a result with
 * zeros throughout is not clean.
 */
function isClean(result: ScreenImportResult): boolean {
  return result.accepted > 0 && result.failed === 0 && result.duplicates === 0 && result.skippedInvalid === 0
}

/** What an import saved, with Undo for the whole batch. */
export function ImportResultCard({ result, onReset }: ImportResultCardProps) {
  const queryClient = useQueryClient()
  // Null means not undone. An undo that removed 0 properties still counts as done, hence the
  // comparison with null below rather than a truth test.
  const [removed, setRemoved] = React.useState<number | null>(null)
  const [confirming, setConfirming] = React.useState(false)
  const [edits, setEdits] = React.useState<EditsSinceImport>({ state: 'counting' })
  // Only the count asked for by the latest opening of the question counts.
  const countRequest = React.useRef(0)
  const undoBatch = useWriteMutation<number, void>({
    mutationKey: ['import-batch', result.batchId, 'undo'],
    mutationFn: () => undoImportBatch(result.batchId),
    // Refreshes the inventory as part of the mutation itself, separately from the card's own
    // callback in undo.
    onSuccess: () => void invalidateInventory(queryClient),
    onError: (error) => showErrorToast(error, 'delete'),
  })

  const undone = removed !== null
  const good = undone || isClean(result)
  const Icon = good ? CircleCheck : TriangleAlert
  // Undone comes first, because result.accepted keeps its old value after the batch is removed.
  const heading = undone
    ? `Import undone (${removed} removed)`
    : result.accepted > 0
      ? `${propertiesCount(result.accepted)} imported`
      : 'No properties imported'

  // Runs on each opening of the question, so edits made since an earlier opening are counted too.
  function askUndo() {
    // Numbers this opening. If the question is closed and opened again while request 1 runs, the
    // ref holds 2 and the late answer of request 1 is ignored.
    const request = ++countRequest.current
    // Resets before opening, so a count from the previous opening is not shown and the confirm
    // button starts disabled.
    setEdits({ state: 'counting' })
    setConfirming(true)
    countEditedImportRows(result.batchId).then(
      (edited) => {
        if (countRequest.current === request) setEdits({ state: 'counted', edited })
      },
      () => {
        // A failed count doesn't block the undo: only 'counting' disables the button, and
        // 'unknown' brings up the warning that edited properties go too.
        if (countRequest.current === request) setEdits({ state: 'unknown' })
      },
    )
  }

  // Closes the question at once; progress then shows on the card's Undo button, which is disabled
  // while the mutation is pending. If it fails, removed stays null and the button can be used
  // again.
  function undo() {
    setConfirming(false)
    // Shown only while the card is: a card that has gone says nothing more.
    undoBatch.mutate(undefined, {
      // The count is what the undo reports as removed, which need not equal result.accepted.
      onSuccess: (count) => {
        setRemoved(count)
        toast.success(`Import undone — ${propertiesCount(count)} removed`)
      },
    })
  }

  const counters: [string, number][] = [
    ['Saved', result.accepted],
    ['Duplicates skipped', result.duplicates],
    ['Failed to save', result.failed],
    ['Invalid preview rows skipped', result.skippedInvalid],
  ]

  // After an undo the counters and the Undo button disappear. The button is also left out when
  // nothing was saved, as there is no property to remove.
  return (
    <section aria-labelledby="import-result-heading" className="grid gap-4 rounded-xl border border-border bg-card p-4 shadow-sm">
      <div className="flex items-center gap-3">
        <Icon className={good ? 'size-7 text-success' : 'size-7 text-warning'} aria-hidden="true" />
        <h2 id="import-result-heading" className="text-lg font-bold">
          {heading}
        </h2>
      </div>
      {undone ? null : (
        <dl className="grid grid-cols-2 gap-2 sm:grid-cols-4">
          {counters.map(([label, value]) => (
            <div key={label} className="grid gap-0.5 rounded-lg bg-muted p-2">
              <dt className="text-xs text-muted-foreground">{label}</dt>
              <dd className="text-lg font-bold">{value}</dd>
            </div>
          ))}
        </dl>
      )}
      <div className="flex flex-wrap gap-2">
        <Button onClick={onReset}>Import more</Button>
        <Button variant="outline" asChild>
          <Link to="/properties">View inventory</Link>
        </Button>
        {!undone && result.accepted > 0 ? (
          <Button variant="destructive" disabled={undoBatch.isPending} onClick={askUndo}>
            {undoBatch.isPending ? <Spinner /> : null}
            Undo import
          </Button>
        ) : null}
      </div>
      <LazyConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title="Undo this import?"
        // Read out again once the edits are counted.
        description={<span aria-live="polite">{undoDescription(result.accepted, edits)}</span>}
        confirmLabel="Yes, undo import"
        destructive
        confirmDisabled={edits.state === 'counting'}
        onConfirm={undo}
      >
        {editsNote(edits) ? (
          <p className="text-sm text-muted-foreground" role="status">
            {editsNote(edits)}
          </p>
        ) : null}
      </LazyConfirmDialog>
    </section>
  )
}
