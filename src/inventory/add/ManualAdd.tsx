import * as React from 'react'
import { TriangleAlert } from 'lucide-react'
import { toast } from '~/core/toast'
import { LazyPropertyForm } from '~/inventory/LazyPropertyForm'
import { Button } from '~/components/ui/button'
import { useAccount } from '~/core/account'
import { isBrowserOffline } from '~/core/userErrors'
import type { PropertyDraft } from '~/core/api/property'
import { dropKeptDraft, takeKeptDraft, useKeepOnSignOut, type DraftContent } from '~/core/keptDrafts'
import type { TypedWork } from '~/inventory/PropertyForm'
import { propertyFormStateSchema } from '~/inventory/propertyForm/schema'
import {
  candidateLabel,
  checkLocation,
  choiceHeading,
  correctedToast,
  mergeMatchedLocation,
  newLocationToast,
  type LocationCheckReply,
} from './location'
import { useAnswerCheck } from './useAnswerCheck'
import { useSave } from './useSave'
import { lockedSaveLabel } from '~/components/VerificationNotice'
import { VerificationBanner } from './VerificationBanner'

type PendingChoice = { values: PropertyDraft; reply: LocationCheckReply }

const DRAFT = 'add-manual'
const DRAFT_PATH = '/add?mode=manual'

/** The typed work kept for the user, when it reads back as a form state. */
function keptWork(content: DraftContent | null): TypedWork | null {
  const state = propertyFormStateSchema.safeParse(content?.value)
  return content && state.success ? { ...state.data, photos: content.files } : null
}

/**
 * The form's typed work outlives a sign-out from another tab: kept for the
 * user, and given back when the form next opens for the same user.
 */
function useKeptWork(userId: string) {
  const reader = React.useRef<(() => TypedWork | null) | null>(null)
  const [restored, setRestored] = React.useState<TypedWork | null>(null)
  // A new form instance for restored work, and for a fresh start after discarding it.
  const [instance, setInstance] = React.useState(0)
  const looked = React.useRef(false)
  React.useEffect(() => {
    if (userId === '' || looked.current) return
    looked.current = true
    const work = keptWork(takeKeptDraft(DRAFT, userId))
    if (!work) return
    setRestored(work)
    setInstance((count) => count + 1)
  }, [userId])
  useKeepOnSignOut(DRAFT, {
    userId,
    path: DRAFT_PATH,
    read: () => {
      const work = reader.current?.()
      if (!work) return null
      const { photos, ...state } = work
      return { value: state, files: photos }
    },
  })
  const discard = () => {
    dropKeptDraft(DRAFT)
    setRestored(null)
    setInstance((count) => count + 1)
  }
  return { reader, restored, instance, discard }
}

/** The Manual tab: the property form, with the typed location checked before the save. */
export function ManualAdd() {
  const save = useSave()
  const { userId } = useAccount()
  const [pending, setPending] = React.useState<PendingChoice | null>(null)
  const [checking, setChecking] = React.useState(false)
  const inFlight = React.useRef(false)
  const answerCheck = useAnswerCheck(userId)
  const kept = useKeptWork(userId)

  async function submit(values: PropertyDraft) {
    if (save.isPending || inFlight.current) return
    // Offline no check can answer: the save itself says that the connection is down, at once,
    // and the kept draft stays for the save once connected.
    if (isBrowserOffline()) {
      save.mutate(values)
      return
    }
    dropKeptDraft(DRAFT)
    if (pending) {
      // submitted again instead of choosing: the values are checked afresh
      setPending(null)
      save.release()
    }
    inFlight.current = true
    setChecking(true)
    const isCurrent = answerCheck()
    try {
      // The operation is claimed before the check, so that another tab saving
      // the same values meanwhile is given the same one.
      if (!(await save.hold(values))) return
      let reply: LocationCheckReply
      try {
        reply = await checkLocation(values)
      } catch {
        // A failed check never blocks the save.
        if (isCurrent()) save.mutate(values)
        else save.release()
        return
      }
      if (!isCurrent()) {
        save.release()
        return
      }
      applyReply(values, reply)
    } finally {
      inFlight.current = false
      setChecking(false)
    }
  }

  function applyReply(values: PropertyDraft, reply: LocationCheckReply) {
    // What the check found is told once the property is saved: after a failed save it would read as saved.
    if (reply.status === 'matched' && reply.society) {
      const corrected = reply.corrected === true ? correctedToast(reply) : null
      save.mutate(
        mergeMatchedLocation(values, reply.society, reply.block, reply.city),
        corrected ? () => toast.success(corrected) : undefined,
      )
      return
    }
    if (reply.status === 'uncertain' && (reply.candidates?.length ?? 0) > 0) {
      setPending({ values, reply })
      return
    }
    const society = values.society?.trim()
    save.mutate(values, society ? () => toast.warning(newLocationToast(society)) : undefined)
  }

  const busy = save.isPending || checking

  function choose(values: PropertyDraft) {
    if (busy) return
    setPending(null)
    save.mutate(values)
  }

  return (
    <div className="grid gap-4">
      {save.unknown ? <VerificationBanner save={save} /> : null}
      {kept.restored ? (
        <div role="status" className="flex flex-wrap items-center gap-3 rounded-xl border border-border bg-muted/50 p-3 text-sm">
          <span className="min-w-0 flex-1">Restored the property you were typing.</span>
          <Button size="sm" variant="outline" onClick={kept.discard}>
            Discard draft
          </Button>
        </div>
      ) : null}
      {pending ? (
        <section
          aria-labelledby="location-choice-heading"
          className="grid gap-3 rounded-xl border border-amber-500/40 bg-amber-50 p-4 text-amber-950 dark:bg-amber-950/40 dark:text-amber-100"
        >
          <h2 id="location-choice-heading" className="flex items-start gap-2 text-sm font-semibold">
            <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            {choiceHeading(pending.reply.reason)}
          </h2>
          <div className="flex flex-wrap gap-2">
            {(pending.reply.candidates ?? []).map((candidate, index) => (
              <Button
                key={`${index}-${candidate.city}-${candidate.society}-${candidate.block}`}
                size="sm"
                variant="outline"
                disabled={busy}
                onClick={() =>
                  choose(mergeMatchedLocation(pending.values, candidate.society, candidate.block, candidate.city))
                }
              >
                {candidateLabel(candidate, pending.reply.reason)}
              </Button>
            ))}
            <Button size="sm" variant="ghost" disabled={busy} onClick={() => choose(pending.values)}>
              {`Jaisa likha / Keep "${pending.values.society ?? ''}"`}
            </Button>
          </div>
        </section>
      ) : null}
      {/* The panel holds the values of its submit: an edit after it closes it, so nothing typed is lost. */}
      <LazyPropertyForm
        key={kept.instance}
        initialState={kept.restored ?? undefined}
        workReaderRef={kept.reader}
        onSubmit={(values) => void submit(values)}
        submitting={busy}
        lockedLabel={save.unknown ? lockedSaveLabel : undefined}
        onEdit={() => {
          if (!pending) return
          setPending(null)
          save.release()
        }}
      />
    </div>
  )
}
