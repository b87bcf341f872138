/*
 * Turns a spoken or typed property description into an editable card and saves it after
 * confirmation. A finished transcript and the typed text both enter `runExtraction`, which asks
 * the server for a listing and dispatches either a card or a failure; the failure view can repeat
 * the request or build the card locally. The screen's state lives in one reducer, and async code
 * reads it through `current()` because the rendered values may be old by then. Confirming starts
 * the save and, when city and society are filled, sends a separate location record.
 */
import * as React from 'react'
import { TriangleAlert } from 'lucide-react'
import { renderBrandText } from '~/components/brand'
import { LazyPropertyForm } from '~/inventory/LazyPropertyForm'
import { Button } from '~/components/ui/button'
import { Label } from '~/components/ui/label'
import { Spinner } from '~/components/ui/spinner'
import { Textarea } from '~/components/ui/textarea'
import { useAccount } from '~/core/account'
import { useMachine } from '~/core/useMachine'
import type { PropertyDraft } from '~/core/api/property'
import { callServerFn } from '~/core/serverFn'
import { reportUserError } from '~/core/userErrors'
import { useAnswerCheck } from '~/inventory/add/useAnswerCheck'
import { useSave } from '~/inventory/add/useSave'
import { lockedSaveLabel } from '~/components/VerificationNotice'
import { VerificationBanner } from '~/inventory/add/VerificationBanner'
import { checkLines } from '~/reader/listingFields'
import { voiceCardNotes } from '~/reader/voiceNotes'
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
  filledFieldPaths,
  hiddenOnCard,
  localReadingOf,
  logVoiceTrace,
  replyResult,
  unsureFieldsOf,
  withoutAiNote,
} from './voiceCard'
import { canExtract, initialVoiceAdd, reduceVoiceAdd, requestFor } from './voiceAddScreen'

export const slowExtractionNotice =
  'Your internet connection is slow or was interrupted. Your details are kept and will continue automatically when the connection improves.'
export const exampleSentence =
  'DHA Phase 6 mein 10 marla ghar sale ke liye, demand 4 crore 50 lakh, owner Bilal 0300 1234567'

/**
 * Only the 'error' state uses the hook's own message, with a general sentence when there is none.
 * States that need no explanation give null, which leaves the whole block out.
 */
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
  const { state, dispatch, current } = useMachine(reduceVoiceAdd, initialVoiceAdd)
  const { view, typed } = state
  // Looked up when the save asks for it, so it belongs to the card on screen at that time. A card
  // filled without AI has no workflow id and gives undefined.
  const save = useSave(() => {
    const shown = current().view
    return shown.kind === 'card' ? shown.card.workflowId : undefined
  })
  const answerCheck = useAnswerCheck(userId)

  // Shared by the transcript hand-over, the typed text and "Try again". Each accepted call ends in
  // a card, a failure message, or silence when its answer is no longer current.
  async function runExtraction(text: string, receipt: VoiceReceipt | undefined, workflowId: string | undefined) {
    // Tests the live state rather than the rendered one, so a second call before the next render
    // is judged on what the first has already dispatched.
    if (!canExtract(current())) return
    // Surrounding spaces don't count: 12,000 letters with a space on each side pass, 12,001 are
    // refused. The refusal comes before any request and hands the text to the reducer, so it can
    // still be read locally.
    if (text.trim().length > extractionLimit) {
      dispatch({ type: 'tooLong', text })
      return
    }
    // The card's form is fetched while the listing is read.
    LazyPropertyForm.preload()
    // Taken before the first await and asked after the waits, so an answer that no longer applies
    // is dropped.
    const isCurrent = answerCheck()
    // Fresh ids are only candidates. `requestFor` compares with the last request, so repeating the
    // same text and receipt keeps the earlier ids, while a new receipt gets a new request id even
    // for identical words.
    const request = requestFor(current().lastRequest, text, receipt, {
      requestId: crypto.randomUUID(),
      workflowId: workflowId ?? crypto.randomUUID(),
    })
    dispatch({ type: 'extractionStarted', request })
    const startedAt = performance.now()
    // Turns true only once a card can be built, so the early returns and a throw are logged as
    // 'error'.
    let built = false
    try {
      // Waits for a connection before the first attempt; `withNetworkRetry` below handles one that
      // drops later.
      if (!browserOnline()) {
        dispatch({ type: 'waiting', waiting: true })
        const back = await waitForOnline(isCurrent)
        dispatch({ type: 'waiting', waiting: false })
        // A false answer can mean that the wait gave up or that the request is no longer current.
        // Only the first deserves a message.
        if (!back) {
          if (isCurrent()) dispatch({ type: 'extractionFailed', message: offlineMessage })
          return
        }
      }
      // Read from `request`, not from the arguments, so a repeated attempt sends the ids it was
      // given before. The receipt key is left out entirely when there is none.
      const data = {
        text: request.text,
        requestId: request.requestId,
        workflowId: request.workflowId,
        ...(request.receipt === undefined ? {} : { voiceReceipt: request.receipt }),
      }
      const reply = await withNetworkRetry(() => callServerFn('extractListing', { data }), {
        isCurrent,
        onWaiting: (waiting) => {
          if (isCurrent()) dispatch({ type: 'waiting', waiting })
        },
      })
      if (!isCurrent()) return
      const result = replyResult(reply)
      // A reply without a usable result is a server error that arrived normally rather than as an
      // exception, so it is reported here and not in the catch.
      if (result === undefined) {
        dispatch({ type: 'extractionFailed', message: reportUserError(reply, 'voice') })
        return
      }
      const draft = cardDraftOf(result)
      const unsure = unsureFieldsOf(result)
      const fields = filledFieldPaths(draft)
      // The trace gets field paths, not their values, so what the user said stays out of the log.
      logVoiceTrace(request.requestId, 'card', fields, { hiddenOnCard: hiddenOnCard(draft, fields) })
      built = true
      // `readyAt` marks when the data was ready; the effect further down measures from it to the
      // commit of the card.
      const card = {
        draft,
        source: text,
        unsure,
        correlation: request.requestId,
        workflowId: request.workflowId,
        readyAt: performance.now(),
      }
      // `heard` keeps the society as the server reported it, since the draft may hold a matched
      // name. "DHA" can become "DHA Defence" on the card, and the confirmation sends both.
      dispatch({ type: 'extracted', card, heard: result.society ?? undefined })
    } catch (error) {
      if (isCurrent()) dispatch({ type: 'extractionFailed', message: voiceErrorMessage(error, browserOnline()) })
    } finally {
      // Runs on each exit after the start event, so the duration includes time spent offline and
      // the reducer always learns that the attempt is over.
      logVoiceStage(request.workflowId, 'extraction_roundtrip', performance.now() - startedAt, built ? 'ok' : 'error')
      dispatch({ type: 'extractionEnded' })
    }
  }

  // Reads the text on the device, with no request. The card has no `readyAt`, correlation or
  // workflow id, so it produces no commit timing.
  function fillCardWithoutAi(text: string) {
    const { draft, unsure } = localReadingOf(text)
    dispatch({ type: 'filledWithoutAi', card: { draft, source: text, unsure, note: withoutAiNote } })
  }

  // A finished transcript goes straight to the reader, once.
  const handOff = React.useEffectEvent(() => {
    // The transcript is copied and then cleared before the request starts. Clearing it runs the
    // effect again, which stops at the blank test, so one recording leads to one extraction.
    if (speech.state !== 'idle' || speech.transcript.trim() === '' || !canExtract(current())) return
    const text = speech.transcript
    speech.setTranscript('')
    void runExtraction(text, speech.voiceReceipt, speech.workflowId)
  })
  // The effect event sees the latest props and state, so only the two values that signal a
  // finished transcript are dependencies.
  React.useEffect(() => handOff(), [speech.state, speech.transcript])

  // A hidden tab does not keep the microphone open; what was said is still read.
  const stopListening = React.useEffectEvent(() => {
    // Goes through the normal stop, so the audio is transcribed and handed over even while the tab
    // is hidden.
    if (speech.state === 'listening') speech.stop()
  })
  React.useEffect(() => {
    if (!active) stopListening()
  }, [active])

  const shown = view.kind === 'card' ? view.card : undefined
  React.useEffect(() => {
    // Cards filled without AI have no start time and are skipped. The dependency is the card
    // object, so typing in its form doesn't log again.
    if (shown?.readyAt === undefined) return
    logVoiceStage(shown.workflowId, 'card_committed', performance.now() - shown.readyAt, 'ok')
  }, [shown])

  // Receives the form's values after the user's edits, which may differ from the extracted draft.
  function confirm(values: PropertyDraft) {
    // Guards against a second submit while the first save is still running.
    if (save.isPending || !shown) return
    const fields = filledFieldPaths(values)
    // Fields the draft had but the user emptied. If the draft held a price and a size and the
    // price was cleared, only the price is listed.
    const absentAtSave = filledFieldPaths(shown.draft).filter((path) => !fields.includes(path))
    logVoiceTrace(shown.correlation, 'save', fields, { absentAtSave })
    save.mutate(values)
    const city = values.city?.trim()
    const society = values.society?.trim()
    // Both names are needed after trimming; a card with a blank society saves without sending a
    // location record.
    if (city && society) {
      const data = { city, society, block: confirmedBlock(values), heard: current().heard ?? null }
      // The record only helps the server learn place names: nothing waits for it.
      void callServerFn('recordConfirmedLocation', { data }).catch(() => undefined)
    }
  }

  const notice = speech.captureNotice ? (
    <p role="status" className="text-sm text-muted-foreground">
      {speech.captureNotice}
    </p>
  ) : null

  if (view.kind === 'card') {
    const { card } = view
    // Compares the original words with the draft as it was read, so edits in the form don't change
    // these notes.
    const notes = voiceCardNotes(card.source, card.draft)
    // Fields the reader was unsure of are listed as things to check, such as "Price: Check"; a
    // card without such a list gives no lines.
    const checks = checkLines(card.unsure ?? [])
    return (
      <div className="grid gap-4" data-android-dirty="true">
        {notice}
        {save.unknown ? <VerificationBanner save={save} /> : null}
        <LazyPropertyForm
          key={view.key}
          defaultValues={card.draft}
          submitLabel="Confirm & Save"
          submitting={save.isPending}
          lockedLabel={save.unknown ? lockedSaveLabel : undefined}
          onSubmit={confirm}
        />
        {card.note ? <p className="text-sm text-muted-foreground">{card.note}</p> : null}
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
        <Button variant="outline" onClick={() => dispatch({ type: 'startOver' })}>
          Start over
        </Button>
      </div>
    )
  }

  const listening = speech.state === 'listening'
  const transcribing = speech.state === 'transcribing'
  const busy = view.kind === 'extracting'
  // Covers both halves of the wait, transcribing and extracting, so the microphone and the submit
  // button stay disabled across the hand-over between them.
  const working = busy || transcribing
  // The order matters when states overlap: listening wins over extraction, and extraction over
  // transcription.
  const heading = listening
    ? 'Listening… bolte rahiye'
    : busy
      ? 'Reading property details…'
      : transcribing
        ? 'Transcribing recording…'
        : 'Tap and describe the property'
  const stateLine = speechStateLine(speech.state, speech.error)
  const textareaId = 'voice-add-typed'

  // The dirty marker is set only when the typed text has more than spaces. The card view above
  // sets it unconditionally, since a card is unsaved work even if nothing was typed.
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
      {busy && view.waiting ? <p role="status" className="text-sm text-muted-foreground">{slowExtractionNotice}</p> : null}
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
      {view.kind === 'failed' ? (
        <div className="grid gap-2">
          <p role="alert" className="flex items-start gap-2 text-sm text-destructive">
            <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            {view.message}
          </p>
          <div className="flex flex-wrap gap-2">
            <Button
              size="sm"
              disabled={working || !online}
              onClick={() => void runExtraction(view.retained, state.lastRequest?.receipt, undefined)}
            >
              Try again
            </Button>
            <Button size="sm" variant="outline" disabled={working} onClick={() => fillCardWithoutAi(view.retained)}>
              Fill card without AI
            </Button>
          </div>
        </div>
      ) : null}
      <div className="grid gap-2">
        <Label htmlFor={textareaId}>Or type the details</Label>
        <Textarea id={textareaId} rows={5} dir="auto" value={typed} onChange={(event) => dispatch({ type: 'typed', text: event.target.value })} />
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
