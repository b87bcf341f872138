/*
 * Drives one import from pasted text to saved properties, with the screen held in a reducer state
 * whose `view.kind` picks what is rendered. `extract` turns the paste into classified cards,
 * `confirm` sends them through `useImportConfirm`, and a save whose outcome is unknown moves to a
 * recovery view served by `checkStatus` and `resolvePending`. The asynchronous steps capture the
 * claim key when they start and compare it with `keyRef` after waiting, so a reply for a previous
 * user or agency cannot change the new one's screen. A claim kept in storage brings the recovery
 * view back when the component mounts again.
 */
import * as React from 'react'
import { useQueryClient } from '@tanstack/react-query'
import { TriangleAlert } from 'lucide-react'
import { toast } from '~/core/toast'
import { lazyPart, useOpenedOnce } from '~/components/LazyPart'
import { Button } from '~/components/ui/button'
import { Spinner } from '~/components/ui/spinner'
import { Textarea } from '~/components/ui/textarea'
import { useAccount } from '~/core/account'
import {
  existingFingerprints,
  ImportOutcomeUnknownError,
  readImportOutcome,
  readImportClaim,
  releaseImportClaim,
  resolveImportBatch,
} from '~/core/api/imports'
import { invalidateInventory } from '~/core/api/propertyKeys'
import { useMachine } from '~/core/useMachine'
import { explainedFailure, isBrowserOffline, OfflineError, reportUserError } from '~/core/userErrors'
import { classifyImportRows, listingToImportRow, type UnclassifiedImportRow } from '~/inventory/importRows'
import { extractWhatsAppListings, noListingsMessage, pasteProblem } from './extraction'
import { ImportResultCard } from './ImportResultCard'
import { ImportReviewList } from './ImportReviewList'
import {
  initialImportScreen,
  isDirty,
  reduceImportScreen,
  requestFor,
  type PendingBatch,
} from './importScreen'
import { claimKeyOf, isOutcomeUnknown, useImportConfirm } from './useImportConfirm'

const ImportEditDialog = lazyPart(() => import('./ImportEditDialog').then((module) => module.default))

const retainedCardsLabel = 'Already saved: use "Import more" for a new paste'

const placeholder =
  'DHA Phase 7 10 marla plot for sale 2.85 crore 03001234567\n\nBahria Town Sector C 5 marla house sale 1.8 crore'

/** The claim key used before claims were kept per agency. */
export function legacyClaimKey(userId: string): string {
  // Holds the user id but no agency, so one key covers a user in all agencies. It is still read on
  // start and released after a resolve.
  return `kivonest-import:${userId}`
}

/**
 * Reduces the error to the two fields the recovery view needs: the id for the server calls and the
 * text to show.
 */
function pendingOf(error: ImportOutcomeUnknownError): PendingBatch {
  return { batchId: error.batchId, message: error.message }
}

function WarningBox({ message }: { message: string }) {
  return (
    <div
      role="alert"
      className="flex items-start gap-2 rounded-xl border border-warning/40 bg-warning/10 p-3 text-sm text-foreground"
    >
      <TriangleAlert className="mt-0.5 size-4 shrink-0 text-warning" aria-hidden="true" />
      <p>{message}</p>
    </div>
  )
}

/** The WhatsApp tab: paste, review, confirm as one batch, undo, and recovery of a batch whose save was cut off. */
export function WhatsAppImport() {
  const account = useAccount()
  const userId = account.userId || null
  // A falsy key means the account is not known yet; the paste field, `extract` and `recover` all
  // refuse to work without it.
  const claimKey = claimKeyOf(userId, account.agencyId)
  const queryClient = useQueryClient()

  const { state, dispatch, current } = useMachine(reduceImportScreen, initialImportScreen)
  const { view: screen, text, notice } = state
  const extracting = state.extraction === 'running'
  const editedOnce = useOpenedOnce(screen.kind === 'review' && screen.editing !== null)

  // Holds the newest claim key for callbacks created in an earlier render, whose own `claimKey`
  // would be out of date. The layout effect has no dependency list, so it runs after each commit
  // of this component.
  const keyRef = React.useRef(claimKey)
  React.useLayoutEffect(() => {
    keyRef.current = claimKey
  })

  // A save ends in one of three ways: `onResult` shows the result, `onUnknown` opens the recovery,
  // and a failure with a known outcome is handled in `confirm`.
  const save = useImportConfirm({
    onResult: (result) => dispatch({ type: 'saved', result }),
    source: 'whatsapp',
    onUnknown: (error) => dispatch({ type: 'outcomeUnknown', pending: pendingOf(error) }),
    userId,
    agencyId: account.agencyId,
  })
  const saving = save.isPending

  // A new user or agency starts afresh, then picks up a batch left unsettled.
  React.useEffect(() => {
    keyRef.current = claimKey
    // The reset must come before the stored claim is read, because the reset would otherwise wipe
    // the recovery that the claim opens.
    dispatch({ type: 'reset' })
    if (!claimKey || !userId) return
    let alive = true
    // The key per agency wins; the older one is read only when the first yields nothing.
    const readStored = async () => (await readImportClaim(claimKey)) || (await readImportClaim(legacyClaimKey(userId)))
    readStored().then(
      (stored) => {
        // Both checks drop a claim that arrives after the account changed or the component
        // unmounted. A failed read is ignored, and the user simply stays on the empty paste.
        if (alive && stored && keyRef.current === claimKey) {
          // The error is built but never thrown; it only supplies the same message that a save cut
          // off in this session would show.
          dispatch({ type: 'outcomeUnknown', pending: pendingOf(new ImportOutcomeUnknownError(stored)) })
        }
      },
      () => undefined,
    )
    return () => {
      alive = false
    }
  }, [claimKey, userId, dispatch])

  const invalidate = () => void invalidateInventory(queryClient)

  async function extract() {
    const key = keyRef.current
    // Anything but `idle` refuses, which includes `orphaned`, the state of a reading still running
    // for the previous account.
    if (current().extraction !== 'idle' || !key) return
    const paste = current().text
    // The minimum counts trimmed characters and the maximum counts all of them. For example, "
    // DHA 7  " trims to 5, which is below 8, so it stops here with a toast and no request.
    const problem = pasteProblem(paste)
    if (problem) {
      toast.error(problem)
      return
    }
    // Offline the reading cannot start: say so at once, the paste stays.
    if (isBrowserOffline()) {
      dispatch({ type: 'extractionFailed', notice: reportUserError(new OfflineError(), 'whatsapp') })
      return
    }
    // The new UUID is used only when the text differs from the last request. Repeating an
    // unchanged paste after a failure sends the earlier id again.
    const request = requestFor(current().lastRequest, paste, crypto.randomUUID())
    dispatch({ type: 'extractionStarted', request })
    // A reading is stale once the account or the text has changed. It is checked after each wait,
    // since either can happen meanwhile.
    const stale = () => keyRef.current !== key || current().text !== paste
    // The review's edit form is fetched while the paste is read.
    ImportEditDialog.preload()
    try {
      let prints: Set<string>
      try {
        prints = await existingFingerprints()
      } catch {
        // Without the stored fingerprints the reading still goes on; duplicates within the paste
        // can be found, but not those of saved properties.
        prints = new Set()
      }
      if (stale()) return
      // Kept in the state because deleting, editing or filling a city classifies the cards again
      // and needs the same set.
      dispatch({ type: 'fingerprintsRead', fingerprints: prints })
      const reply = await extractWhatsAppListings(paste, request.id)
      if (stale()) return
      // A reply without a list of listings comes back as `failure` instead of being thrown, so it
      // needs its own branch beside the `catch`.
      if ('failure' in reply) {
        dispatch({ type: 'extractionFailed', notice: reportUserError(reply.failure, 'whatsapp') })
        return
      }
      const read: UnclassifiedImportRow[] = reply.listings.map((listing) => ({ ...listingToImportRow(listing), ai: true }))
      // An empty list is a successful reading, so no failure notice is set and the paste stays for
      // correction.
      if (read.length === 0) {
        toast.error(noListingsMessage)
        return
      }
      dispatch({ type: 'extracted', rows: classifyImportRows(read, prints) })
    } catch (error) {
      if (!stale()) dispatch({ type: 'extractionFailed', notice: reportUserError(error, 'whatsapp') })
    } finally {
      // Sent even for a stale reading: after an account change the state is `orphaned`, and only
      // this event brings it back to `idle`. Guarding it with `stale()` would block later
      // extractions.
      dispatch({ type: 'extractionEnded' })
    }
  }

  function retryExtraction() {
    // Forgets the last request, so `extract` sends the same text under a new id. The order
    // matters, because `extract` looks up the last request through `current()`.
    dispatch({ type: 'retryExtraction' })
    void extract()
  }

  function confirm() {
    const review = current().view
    // `confirming` is read from the current state, not from the render, so a second click before
    // the next render does not start a second save.
    if (review.kind !== 'review' || review.confirming) return
    dispatch({ type: 'confirmStarted' })
    save.mutateAsync(review.rows).catch((error: unknown) => {
      // An unknown outcome is left to `onUnknown`. Allowing another confirm there could save the
      // same batch twice.
      if (!isOutcomeUnknown(error)) dispatch({ type: 'confirmFailed' })
    })
  }

  // Shared frame of both recovery buttons: it lets one action run at a time, hands `work` the key
  // and batch id as they were at the click, and turns any error into a toast with `failure` as its
  // fallback text.
  async function recover(work: (key: string, batchId: string) => Promise<void>, failure: string) {
    const key = keyRef.current
    const recovery = current().view
    if (!key || recovery.kind !== 'recovery' || recovery.recovering) return
    dispatch({ type: 'recoveryStarted' })
    try {
      // Thrown inside the `try` so that being offline takes the same path as a failed call, and
      // the buttons are enabled again.
      if (isBrowserOffline()) throw new OfflineError()
      await work(key, recovery.pending.batchId)
    } catch (error) {
      // The batch stays locked either way; offline, the reason is the connection.
      if (keyRef.current === key) toast.error(explainedFailure(error, failure))
    } finally {
      // After an account change the reset has already replaced this recovery, so ending it could
      // unlock one that belongs to the new account.
      if (keyRef.current === key) dispatch({ type: 'recoveryEnded' })
    }
  }

  const checkStatus = () =>
    recover(async (key, batchId) => {
      const outcome = await readImportOutcome(batchId)
      if (keyRef.current !== key) return
      // The claim is released only once the outcome is known. If reading or releasing throws,
      // `statusRead` is not sent and the recovery view stays.
      await releaseImportClaim(key, batchId)
      invalidate()
      dispatch({ type: 'statusRead', batchId, outcome })
    }, 'Import status is still unknown. Do not import this paste again yet.')

  const resolvePending = () =>
    recover(async (key, batchId) => {
      const outcome = await resolveImportBatch(batchId)
      if (keyRef.current !== key || !userId) return
      await releaseImportClaim(key, batchId)
      // The claim may have been found under either key; one left here would reopen the recovery on
      // the next mount.
      await releaseImportClaim(legacyClaimKey(userId), batchId)
      invalidate()
      // A confirmed batch leads to the result view, a retired or undone one to the settled view.
      // The batch id lets the reducer ignore an answer about another batch.
      dispatch({ type: 'resolved', batchId, outcome })
    }, 'Import outcome could not be verified. This paste remains locked.')

  const changeText = (next: string) => dispatch({ type: 'textChanged', text: next })

  let view: React.ReactNode
  switch (screen.kind) {
    case 'settled':
      view = (
        <div className="grid gap-4 rounded-xl border border-border bg-card p-4">
          <p role="status" className="text-sm">
            {screen.end === 'undone'
              ? 'This import was already undone. It has not been saved again.'
              : 'This unconfirmed import was permanently cancelled. No properties were saved by this batch.'}
          </p>
          <Button onClick={() => dispatch({ type: 'startNewImport' })}>Start a new import</Button>
        </div>
      )
      break
    case 'recovery':
      view = (
        <div className="grid gap-4 rounded-xl border border-warning/40 bg-card p-4">
          <p role="alert" className="flex items-start gap-2 text-sm font-medium">
            <TriangleAlert className="mt-0.5 size-4 shrink-0 text-warning" aria-hidden="true" />
            {screen.pending.message}
          </p>
          <Button disabled={screen.recovering} onClick={() => void checkStatus()}>
            {screen.recovering ? <Spinner /> : null}
            Check import status
          </Button>
          <p className="text-sm text-muted-foreground">
            Resolve cancels this batch only if it was never confirmed. Saved imports keep their recorded result.
          </p>
          <Button variant="outline" disabled={screen.recovering} onClick={() => void resolvePending()}>
            Resolve pending import
          </Button>
        </div>
      )
      break
    case 'result': {
      // `rows` is null when the batch was recovered from storage, because only its id was kept;
      // the card list is then left out. Otherwise the review list is reused as a locked display,
      // with `pending` set and handlers that do nothing.
      const { rows } = screen
      view = (
        <div className="grid gap-4">
          <ImportResultCard result={screen.result} onReset={() => dispatch({ type: 'importMore' })} />
          {rows && rows.length > 0 ? (
            <details className="group rounded-xl border border-border bg-card p-3">
              <summary className="cursor-pointer text-sm font-semibold">{`Retained property cards (${rows.length})`}</summary>
              <div className="mt-3">
                <ImportReviewList
                  rows={rows}
                  pending
                  lockedLabel={retainedCardsLabel}
                  onConfirm={() => undefined}
                  onEdit={() => undefined}
                />
              </div>
            </details>
          ) : null}
        </div>
      )
      break
    }
    case 'review': {
      const { rows, editing } = screen
      // `editing` is an index into `rows`, and 0 is a valid one, hence the comparison with null.
      const editingRow = editing === null ? undefined : rows[editing]
      view = (
        <div className="grid gap-4">
          {notice ? <WarningBox message={notice} /> : null}
          <ImportReviewList
            rows={rows}
            pending={saving}
            onConfirm={confirm}
            onSelect={(index, selected) => dispatch({ type: 'select', index, selected })}
            onEdit={(index) => dispatch({ type: 'openEditor', index })}
            onDelete={(index) => dispatch({ type: 'delete', index })}
            onFillCity={(city) => dispatch({ type: 'fillCity', city })}
          />
          <div className="flex flex-wrap gap-2">
            {screen.deleted ? (
              <Button variant="outline" disabled={saving} onClick={() => dispatch({ type: 'restoreDeleted' })}>
                Undo deleted card
              </Button>
            ) : null}
            <Button variant="outline" disabled={saving || extracting} onClick={retryExtraction}>
              Retry extraction
            </Button>
            <Button variant="ghost" disabled={saving} onClick={() => dispatch({ type: 'backToPaste' })}>
              Edit pasted text
            </Button>
            <Button
              variant="ghost"
              className="text-destructive"
              disabled={saving}
              onClick={() => dispatch({ type: 'backToPaste' })}
            >
              Discard all cards
            </Button>
          </div>
          {editedOnce ? (
            <ImportEditDialog
              row={editingRow}
              onClose={() => dispatch({ type: 'closeEditor' })}
              onApply={(draft) => dispatch({ type: 'applyEdit', draft })}
            />
          ) : null}
        </div>
      )
      break
    }
    case 'paste':
      view = (
        <div className="grid gap-3">
          {notice ? <WarningBox message={notice} /> : null}
          <label htmlFor="whatsapp-paste" className="text-sm font-semibold">
            Paste WhatsApp messages
          </label>
          <Textarea
            id="whatsapp-paste"
            rows={10}
            dir="auto"
            placeholder={placeholder}
            value={text}
            // Typing before the account is known would be wiped when it arrives.
            disabled={!claimKey}
            onChange={(event) => changeText(event.target.value)}
            aria-describedby="whatsapp-paste-help"
          />
          <p id="whatsapp-paste-help" className="text-sm text-muted-foreground">
            Paste one or many listings in any format. You&apos;ll review everything before saving.
          </p>
          <Button
            size="lg"
            className="w-full"
            disabled={!claimKey || text.trim() === '' || extracting}
            onClick={() => void extract()}
          >
            {extracting ? <Spinner /> : null}
            Extract Properties
          </Button>
        </div>
      )
      break
  }

  // When nothing would be lost the value is undefined, and React then omits the attribute instead
  // of writing "false".
  return <div data-android-dirty={isDirty(state) ? 'true' : undefined}>{view}</div>
}
