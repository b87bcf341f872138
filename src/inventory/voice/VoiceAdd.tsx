import * as React from 'react'
import { TriangleAlert } from 'lucide-react'
import { renderBrandText } from '~/components/brand'
import { LazyPropertyForm } from '~/inventory/LazyPropertyForm'
import { Button } from '~/components/ui/button'
import { Label } from '~/components/ui/label'
import { Spinner } from '~/components/ui/spinner'
import { Textarea } from '~/components/ui/textarea'
import { useAccount } from '~/core/account'
import type { PropertyDraft } from '~/core/api/property'
import { callServerFn } from '~/core/serverFn'
import { reportUserError } from '~/core/userErrors'
import { useSave } from '~/inventory/add/useSave'
import { lockedSaveLabel, VerificationBanner } from '~/inventory/add/VerificationBanner'
import { checkLines } from '~/inventory/reader/listingFields'
import { voiceCardNotes } from '~/inventory/reader/voiceNotes'
import {
  logVoiceStage,
  MicButton,
  offlineMessage,
  useOnline,
  useSpeech,
  voiceErrorMessage,
  waitForOnline,
  withNetworkRetry,
  type VoiceReceipt,
} from '~/inventory/speech'
import { browserOnline } from '~/inventory/speech/network'
import {
  cardDraftOf,
  confirmedBlock,
  extractionLimit,
  extractionLimitMessage,
  filledFieldPaths,
  hiddenOnCard,
  localReadingOf,
  logVoiceTrace,
  replyResult,
  unsureFieldsOf,
  withoutAiNote,
  type VoiceCard,
} from './voiceCard'

export const slowExtractionNotice =
  'Your internet connection is slow or was interrupted. Your details are kept and will continue automatically when the connection improves.'
export const exampleSentence =
  'DHA Phase 6 mein 10 marla ghar sale ke liye, demand 4 crore 50 lakh, owner Bilal 0300 1234567'

type LastRequest = { text: string; requestId: string; receipt: VoiceReceipt | undefined; workflowId: string }

function speechStateLine(state: string, error: string | undefined): React.ReactNode {
  if (state === 'unsupported') return "Voice isn't supported in this browser. You can type the details below."
  if (state === 'denied') return 'Microphone access was denied. Allow it in browser settings, or type below.'
  if (state === 'error') return renderBrandText(error ?? "Couldn't hear clearly. Please try again.")
  return null
}

/** The Voice tab: speak or type a description, check the card, then save it once. */
export function VoiceAdd({ active = true }: { active?: boolean } = {}) {
  const speech = useSpeech('ur-PK')
  const online = useOnline()
  const { userId } = useAccount()
  const [card, setCard] = React.useState<{ key: number; card: VoiceCard } | null>(null)
  const cardRef = React.useRef<VoiceCard | undefined>(undefined)
  const save = useSave(() => cardRef.current?.workflowId)
  const [typed, setTyped] = React.useState('')
  const [busy, setBusy] = React.useState(false)
  const [errorLine, setErrorLine] = React.useState<string | null>(null)
  const [waiting, setWaiting] = React.useState(false)
  const [retained, setRetained] = React.useState<string | null>(null)
  const heard = React.useRef<string | undefined>(undefined)
  const lastRequest = React.useRef<LastRequest | null>(null)
  const inFlight = React.useRef(false)
  const mounted = React.useRef(false)
  const userRef = React.useRef(userId)
  const cardCount = React.useRef(0)

  React.useLayoutEffect(() => {
    userRef.current = userId
    cardRef.current = card?.card
  })
  React.useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  function showCard(next: VoiceCard) {
    cardCount.current += 1
    setCard({ key: cardCount.current, card: next })
  }

  function requestFor(text: string, receipt: VoiceReceipt | undefined, workflowId: string | undefined): LastRequest {
    const last = lastRequest.current
    if (last && last.text === text && last.receipt === receipt) return last
    const next = { text, requestId: crypto.randomUUID(), receipt, workflowId: workflowId ?? crypto.randomUUID() }
    lastRequest.current = next
    return next
  }

  async function runExtraction(text: string, receipt: VoiceReceipt | undefined, workflowId: string | undefined) {
    if (inFlight.current) return
    if (text.trim().length > extractionLimit) {
      setRetained(text)
      setErrorLine(extractionLimitMessage)
      return
    }
    // The card's form is fetched while the listing is read.
    LazyPropertyForm.preload()
    const user = userRef.current
    const isCurrent = () => mounted.current && userRef.current === user
    inFlight.current = true
    setBusy(true)
    setErrorLine(null)
    setRetained(text)
    const request = requestFor(text, receipt, workflowId)
    const startedAt = performance.now()
    let built = false
    try {
      if (!browserOnline()) {
        setWaiting(true)
        const back = await waitForOnline(isCurrent)
        if (mounted.current) setWaiting(false)
        if (!back) {
          if (isCurrent()) setErrorLine(offlineMessage)
          return
        }
      }
      const data = {
        text: request.text,
        requestId: request.requestId,
        workflowId: request.workflowId,
        ...(request.receipt === undefined ? {} : { voiceReceipt: request.receipt }),
      }
      const reply = await withNetworkRetry(() => callServerFn('extractListing', { data }), {
        isCurrent,
        onWaiting: (next) => {
          if (isCurrent()) setWaiting(next)
        },
      })
      if (!isCurrent()) return
      const result = replyResult(reply)
      if (result === undefined) {
        setErrorLine(reportUserError(reply, 'voice'))
        return
      }
      const draft = cardDraftOf(result)
      const unsure = unsureFieldsOf(result)
      const fields = filledFieldPaths(draft)
      logVoiceTrace(request.requestId, 'card', fields, { hiddenOnCard: hiddenOnCard(draft, fields) })
      heard.current = result.society ?? undefined
      built = true
      setRetained(null)
      showCard({
        draft,
        source: text,
        unsure,
        correlation: request.requestId,
        workflowId: request.workflowId,
        readyAt: performance.now(),
      })
    } catch (error) {
      if (isCurrent()) setErrorLine(voiceErrorMessage(error, browserOnline()))
    } finally {
      logVoiceStage(request.workflowId, 'extraction_roundtrip', performance.now() - startedAt, built ? 'ok' : 'error')
      inFlight.current = false
      if (mounted.current) {
        setBusy(false)
        setWaiting(false)
      }
    }
  }

  function fillCardWithoutAi(text: string) {
    setRetained(null)
    setErrorLine(null)
    const { draft, unsure } = localReadingOf(text)
    showCard({ draft, source: text, unsure, note: withoutAiNote })
  }

  // A finished transcript goes straight to the reader, once.
  const handOff = React.useEffectEvent(() => {
    if (speech.state !== 'idle' || speech.transcript.trim() === '' || inFlight.current || card) return
    const text = speech.transcript
    speech.setTranscript('')
    void runExtraction(text, speech.voiceReceipt, speech.workflowId)
  })
  React.useEffect(() => handOff(), [speech.state, speech.transcript])

  // A hidden tab does not keep the microphone open; what was said is still read.
  const stopListening = React.useEffectEvent(() => {
    if (speech.state === 'listening') speech.stop()
  })
  React.useEffect(() => {
    if (!active) stopListening()
  }, [active])

  const shown = card?.card
  React.useEffect(() => {
    if (shown?.readyAt === undefined) return
    logVoiceStage(shown.workflowId, 'card_committed', performance.now() - shown.readyAt, 'ok')
  }, [shown])

  function confirm(values: PropertyDraft) {
    if (save.isPending || !shown) return
    const fields = filledFieldPaths(values)
    const absentAtSave = filledFieldPaths(shown.draft).filter((path) => !fields.includes(path))
    logVoiceTrace(shown.correlation, 'save', fields, { absentAtSave })
    save.mutate(values)
    const city = values.city?.trim()
    const society = values.society?.trim()
    if (city && society) {
      const data = { city, society, block: confirmedBlock(values), heard: heard.current ?? null }
      // The record only helps the server learn place names: nothing waits for it.
      void callServerFn('recordConfirmedLocation', { data }).catch(() => undefined)
    }
  }

  function startOver() {
    setCard(null)
    setErrorLine(null)
  }

  const notice = speech.captureNotice ? (
    <p role="status" className="text-sm text-muted-foreground">
      {speech.captureNotice}
    </p>
  ) : null

  if (card) {
    const notes = voiceCardNotes(card.card.source, card.card.draft)
    const checks = checkLines(card.card.unsure ?? [])
    return (
      <div className="grid gap-4" data-android-dirty="true">
        {notice}
        {save.unknown ? <VerificationBanner save={save} /> : null}
        <LazyPropertyForm
          key={card.key}
          defaultValues={card.card.draft}
          submitLabel="Confirm & Save"
          submitting={save.isPending}
          lockedLabel={save.unknown ? lockedSaveLabel : undefined}
          onSubmit={confirm}
        />
        {card.card.note ? <p className="text-sm text-muted-foreground">{card.card.note}</p> : null}
        {checks.map((line) => (
          <p key={line} className="flex items-start gap-2 text-sm text-amber-700 dark:text-amber-300">
            <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            {line}
          </p>
        ))}
        {notes.map((note) => (
          <p key={note.code} className="flex items-start gap-2 text-sm text-amber-700 dark:text-amber-300">
            <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            {note.note}
          </p>
        ))}
        <Button variant="outline" onClick={startOver}>
          Start over
        </Button>
      </div>
    )
  }

  const listening = speech.state === 'listening'
  const transcribing = speech.state === 'transcribing'
  const working = busy || transcribing
  const heading = listening
    ? 'Listening… bolte rahiye'
    : busy
      ? 'Reading property details…'
      : transcribing
        ? 'Transcribing recording…'
        : 'Tap and describe the property'
  const stateLine = speechStateLine(speech.state, speech.error)
  const textareaId = 'voice-add-typed'

  return (
    <div className="grid gap-4" data-android-dirty={typed.trim() !== '' ? 'true' : undefined}>
      {save.unknown ? <VerificationBanner save={save} short /> : null}
      <div className="grid justify-items-center gap-3 text-center">
        <MicButton
          listening={listening}
          disabled={working}
          onClick={() => (listening ? speech.stop() : speech.start())}
        />
        <h2 className="text-lg font-semibold">{heading}</h2>
        <p className="text-sm text-muted-foreground">{`e.g. "${exampleSentence}"`}</p>
      </div>
      {waiting && busy ? <p role="status" className="text-sm text-muted-foreground">{slowExtractionNotice}</p> : null}
      {!online ? (
        <p role="alert" className="text-sm text-amber-700 dark:text-amber-300">
          {`${offlineMessage} ${listening ? 'Recording continues on this device.' : 'Your input is kept on this page.'}`}
        </p>
      ) : null}
      {notice}
      {stateLine ? (
        <div className="grid justify-items-start gap-2">
          <p role={speech.state === 'error' ? 'alert' : undefined} className="text-sm text-muted-foreground">
            {stateLine}
          </p>
          {speech.state === 'error' && speech.audio ? (
            <Button size="sm" variant="outline" disabled={working || !online} onClick={speech.retry}>
              Retry recording
            </Button>
          ) : null}
        </div>
      ) : null}
      {errorLine ? (
        <div className="grid gap-2">
          <p role="alert" className="flex items-start gap-2 text-sm text-destructive">
            <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            {errorLine}
          </p>
          {retained !== null ? (
            <div className="flex flex-wrap gap-2">
              <Button
                size="sm"
                disabled={working || !online}
                onClick={() => void runExtraction(retained, lastRequest.current?.receipt, undefined)}
              >
                Try again
              </Button>
              <Button size="sm" variant="outline" disabled={working} onClick={() => fillCardWithoutAi(retained)}>
                Fill card without AI
              </Button>
            </div>
          ) : null}
        </div>
      ) : null}
      <div className="grid gap-2">
        <Label htmlFor={textareaId}>Or type the details</Label>
        <Textarea id={textareaId} rows={5} dir="auto" value={typed} onChange={(event) => setTyped(event.target.value)} />
      </div>
      <Button
        className="w-full"
        disabled={typed.trim() === '' || working || listening}
        onClick={() => void runExtraction(typed, undefined, undefined)}
      >
        {working ? (
          <>
            <Spinner /> Working…
          </>
        ) : (
          'Card Banao'
        )}
      </Button>
      <p className="text-center text-sm text-muted-foreground">Nothing is saved until you confirm the card.</p>
    </div>
  )
}
