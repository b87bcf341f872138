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
import type { PropertyDraft } from '~/core/api/property'
import { propertyKeys } from '~/core/api/queries'
import { reportUserError } from '~/core/userErrors'
import {
  classifyImportRows,
  fillMissingCity,
  listingToImportRow,
  type ImportRow,
  type UnclassifiedImportRow,
} from '~/inventory/reader/importRows'
import { extractWhatsAppListings, noListingsMessage, pasteProblem } from './extraction'
import { ImportResultCard } from './ImportResultCard'
import { ImportReviewList } from './ImportReviewList'
import { claimKeyOf, isOutcomeUnknown, useImportConfirm, type ScreenImportResult } from './useImportConfirm'

type Base = ImportRow['base']
type DeletedCard = { base: Base; index: number }
type SettledEnd = 'undone' | 'retired'

const ImportEditDialog = lazyPart(() => import('./ImportEditDialog').then((module) => module.default))

const retainedCardsLabel = 'Already saved: use "Import more" for a new paste'

const placeholder =
  'DHA Phase 7 10 marla plot for sale 2.85 crore 03001234567\n\nBahria Town Sector C 5 marla house sale 1.8 crore'

/** The claim key used before claims were kept per agency. */
export function legacyClaimKey(userId: string): string {
  return `kivonest-import:${userId}`
}

function randomRequestId(): string {
  return crypto.randomUUID()
}

function errorRows(rows: readonly ImportRow[] | null): number {
  return rows?.filter((row) => row.state === 'error').length ?? 0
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
  const claimKey = claimKeyOf(userId, account.agencyId)
  const queryClient = useQueryClient()

  const [text, setText] = React.useState('')
  const [rows, setRows] = React.useState<ImportRow[] | null>(null)
  const [deleted, setDeleted] = React.useState<DeletedCard | null>(null)
  const [editing, setEditing] = React.useState<number | null>(null)
  const editedOnce = useOpenedOnce(editing !== null)
  const [notice, setNotice] = React.useState<string | null>(null)
  const [fingerprints, setFingerprints] = React.useState<ReadonlySet<string>>(new Set())
  const [extracting, setExtracting] = React.useState(false)
  const [result, setResult] = React.useState<ScreenImportResult | null>(null)
  const [pending, setPending] = React.useState<ImportOutcomeUnknownError | null>(null)
  const [recovering, setRecovering] = React.useState(false)
  const [settled, setSettled] = React.useState<SettledEnd | null>(null)

  const running = React.useRef(false)
  const confirmGuard = React.useRef(false)
  const lastRequest = React.useRef<{ text: string; id: string } | null>(null)
  const keyRef = React.useRef(claimKey)
  const textRef = React.useRef(text)
  const rowsRef = React.useRef(rows)
  React.useLayoutEffect(() => {
    keyRef.current = claimKey
    textRef.current = text
    rowsRef.current = rows
  })

  const save = useImportConfirm({
    onResult: setResult,
    source: 'whatsapp',
    onUnknown: setPending,
    userId,
    agencyId: account.agencyId,
  })
  const saving = save.isPending

  // A new user or agency starts afresh, then picks up a batch left unsettled.
  React.useEffect(() => {
    keyRef.current = claimKey
    textRef.current = ''
    setText('')
    setRows(null)
    setDeleted(null)
    setEditing(null)
    setNotice(null)
    setResult(null)
    setPending(null)
    setSettled(null)
    setExtracting(false)
    setRecovering(false)
    lastRequest.current = null
    confirmGuard.current = false
    if (!claimKey || !userId) return
    let current = true
    const readStored = async () => (await readImportClaim(claimKey)) || (await readImportClaim(legacyClaimKey(userId)))
    readStored().then(
      (stored) => {
        if (current && stored && keyRef.current === claimKey) setPending(new ImportOutcomeUnknownError(stored))
      },
      () => undefined,
    )
    return () => {
      current = false
    }
  }, [claimKey, userId])

  const invalidate = () => void queryClient.invalidateQueries({ queryKey: propertyKeys.all })

  function changeText(next: string) {
    textRef.current = next
    setText(next)
  }

  async function extract() {
    const key = keyRef.current
    if (running.current || !key) return
    const paste = textRef.current
    const problem = pasteProblem(paste)
    if (problem) {
      toast.error(problem)
      return
    }
    running.current = true
    setExtracting(true)
    setNotice(null)
    if (lastRequest.current?.text !== paste) lastRequest.current = { text: paste, id: randomRequestId() }
    const requestId = lastRequest.current.id
    const stale = () => keyRef.current !== key || textRef.current !== paste
    // The review's edit form is fetched while the paste is read.
    ImportEditDialog.preload()
    try {
      let prints: Set<string>
      try {
        prints = await existingFingerprints()
      } catch {
        prints = new Set()
      }
      if (stale()) return
      setFingerprints(prints)
      const reply = await extractWhatsAppListings(paste, requestId)
      if (stale()) return
      if ('failure' in reply) {
        setNotice(reportUserError(reply.failure, 'whatsapp'))
        return
      }
      const read: UnclassifiedImportRow[] = reply.listings.map((listing) => ({ ...listingToImportRow(listing), ai: true }))
      if (read.length === 0) {
        toast.error(noListingsMessage)
        return
      }
      setDeleted(null)
      setRows(classifyImportRows(read, prints))
    } catch (error) {
      if (!stale()) setNotice(reportUserError(error, 'whatsapp'))
    } finally {
      running.current = false
      if (keyRef.current === key) setExtracting(false)
    }
  }

  function retryExtraction() {
    lastRequest.current = null
    setRows(null)
    setDeleted(null)
    setEditing(null)
    void extract()
  }

  function backToPaste() {
    setRows(null)
    setDeleted(null)
    setEditing(null)
  }

  function reclassify(bases: readonly Base[]) {
    setRows(classifyImportRows(bases, fingerprints))
  }

  function select(index: number, selected: boolean) {
    setRows((current) =>
      current?.map((row, i) => (i === index ? { ...row, selected, base: { ...row.base, selected } } : row)) ?? null,
    )
  }

  function remove(index: number) {
    if (!rows) return
    const row = rows[index]
    if (!row) return
    setDeleted({ base: row.base, index })
    setEditing(null)
    reclassify(rows.filter((_, i) => i !== index).map((r) => r.base))
  }

  function restoreDeleted() {
    if (!rows || !deleted) return
    const bases = rows.map((row) => row.base)
    bases.splice(Math.min(deleted.index, bases.length), 0, deleted.base)
    setDeleted(null)
    reclassify(bases)
  }

  function applyEdit(values: PropertyDraft) {
    if (!rows || editing === null) return
    reclassify(rows.map((row, i) => (i === editing ? { ...row.base, draft: values, notes: [], unsure: [] } : row.base)))
    setEditing(null)
  }

  function confirm() {
    if (confirmGuard.current || !rows) return
    confirmGuard.current = true
    save.mutateAsync(rows).catch((error: unknown) => {
      if (!isOutcomeUnknown(error)) confirmGuard.current = false
    })
  }

  function importMore() {
    confirmGuard.current = false
    setResult(null)
    setRows(null)
    setDeleted(null)
    changeText('')
    setNotice(null)
  }

  async function recover(work: (key: string, batchId: string) => Promise<void>, failure: string) {
    const key = keyRef.current
    if (!key || !pending || recovering) return
    setRecovering(true)
    try {
      await work(key, pending.batchId)
    } catch {
      if (keyRef.current === key) toast.error(failure)
    } finally {
      if (keyRef.current === key) setRecovering(false)
    }
  }

  const checkStatus = () =>
    recover(async (key, batchId) => {
      const outcome = await readImportOutcome(batchId)
      if (keyRef.current !== key) return
      await releaseImportClaim(key, batchId)
      invalidate()
      setResult({ ...outcome, skippedInvalid: errorRows(rowsRef.current) })
      setPending(null)
    }, 'Import status is still unknown. Do not import this paste again yet.')

  const resolvePending = () =>
    recover(async (key, batchId) => {
      const outcome = await resolveImportBatch(batchId)
      if (keyRef.current !== key || !userId) return
      await releaseImportClaim(key, batchId)
      await releaseImportClaim(legacyClaimKey(userId), batchId)
      setPending(null)
      invalidate()
      if (outcome.state === 'confirmed') setResult({ ...outcome.result, skippedInvalid: errorRows(rowsRef.current) })
      else setSettled(outcome.state)
    }, 'Import outcome could not be verified. This paste remains locked.')

  const dirty = text.trim() !== '' || (rows !== null && result === null)

  let view: React.ReactNode
  if (settled) {
    view = (
      <div className="grid gap-4 rounded-xl border border-border bg-card p-4">
        <p role="status" className="text-sm">
          {settled === 'undone'
            ? 'This import was already undone. It has not been saved again.'
            : 'This unconfirmed import was permanently cancelled. No properties were saved by this batch.'}
        </p>
        <Button
          onClick={() => {
            setSettled(null)
            setRows(null)
            changeText('')
          }}
        >
          Start a new import
        </Button>
      </div>
    )
  } else if (pending) {
    view = (
      <div className="grid gap-4 rounded-xl border border-warning/40 bg-card p-4">
        <p role="alert" className="flex items-start gap-2 text-sm font-medium">
          <TriangleAlert className="mt-0.5 size-4 shrink-0 text-warning" aria-hidden="true" />
          {pending.message}
        </p>
        <Button disabled={recovering} onClick={() => void checkStatus()}>
          {recovering ? <Spinner /> : null}
          Check import status
        </Button>
        <p className="text-sm text-muted-foreground">
          Resolve cancels this batch only if it was never confirmed. Saved imports keep their recorded result.
        </p>
        <Button variant="outline" disabled={recovering} onClick={() => void resolvePending()}>
          Resolve pending import
        </Button>
      </div>
    )
  } else if (result) {
    view = (
      <div className="grid gap-4">
        <ImportResultCard result={result} onReset={importMore} />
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
  } else if (rows) {
    const editingRow = editing === null ? undefined : rows[editing]
    view = (
      <div className="grid gap-4">
        {notice ? <WarningBox message={notice} /> : null}
        <ImportReviewList
          rows={rows}
          pending={saving}
          onConfirm={confirm}
          onSelect={select}
          onEdit={setEditing}
          onDelete={remove}
          onFillCity={(city) => setRows(fillMissingCity(rows, city, fingerprints))}
        />
        <div className="flex flex-wrap gap-2">
          {deleted ? (
            <Button variant="outline" disabled={saving} onClick={restoreDeleted}>
              Undo deleted card
            </Button>
          ) : null}
          <Button variant="outline" disabled={saving || extracting} onClick={retryExtraction}>
            Retry extraction
          </Button>
          <Button variant="ghost" disabled={saving} onClick={backToPaste}>
            Edit pasted text
          </Button>
          <Button variant="ghost" className="text-destructive" disabled={saving} onClick={backToPaste}>
            Discard all cards
          </Button>
        </div>
        {editedOnce ? <ImportEditDialog row={editingRow} onClose={() => setEditing(null)} onApply={applyEdit} /> : null}
      </div>
    )
  } else {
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
  }

  return <div data-android-dirty={dirty ? 'true' : undefined}>{view}</div>
}
