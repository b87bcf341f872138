// The Voice tab's state: no card, a reading under way, a failed reading with
// the text kept for "Try again", or the card; every change an event. The
// component runs the reading and the save, and sends an event once an answer
// counts (the screen still mounted, the same user signed in).
import type { VoiceReceipt } from '~/inventory/speech'
import { extractionLimitMessage, type VoiceCard } from './voiceCard'

export type VoiceRequest = { text: string; requestId: string; receipt: VoiceReceipt | undefined; workflowId: string }

export type VoiceAddView =
  | { kind: 'idle' }
  /** `text` is kept for the failure that may follow. */
  | { kind: 'extracting'; text: string; waiting: boolean }
  /** `retained`: the text that was sent or refused, for "Try again" and "Fill card without AI". */
  | { kind: 'failed'; message: string; retained: string }
  /** `key` gives every new card a fresh form. */
  | { kind: 'card'; key: number; card: VoiceCard }

export type VoiceAddState = {
  view: VoiceAddView
  typed: string
  lastRequest: VoiceRequest | null
  /** The society as the last reading gave it, sent with the confirmed location. */
  heard: string | undefined
  cardsShown: number
}

export type VoiceAddEvent =
  | { type: 'typed'; text: string }
  | { type: 'tooLong'; text: string }
  | { type: 'extractionStarted'; request: VoiceRequest }
  | { type: 'waiting'; waiting: boolean }
  | { type: 'extracted'; card: VoiceCard; heard: string | undefined }
  | { type: 'extractionFailed'; message: string }
  /** The reading is over; one that was dropped leaves the screen as it was before it. */
  | { type: 'extractionEnded' }
  | { type: 'filledWithoutAi'; card: VoiceCard }
  | { type: 'startOver' }

export function initialVoiceAdd(): VoiceAddState {
  return { view: { kind: 'idle' }, typed: '', lastRequest: null, heard: undefined, cardsShown: 0 }
}

/**
 * The request for reading `text` with `receipt`: the last one again when both
 * are the same, else a new one with the ids given (the workflow id of the
 * recording when there is one).
 */
export function requestFor(
  last: VoiceRequest | null,
  text: string,
  receipt: VoiceReceipt | undefined,
  fresh: { requestId: string; workflowId: string },
): VoiceRequest {
  if (last && last.text === text && last.receipt === receipt) return last
  return { text, receipt, ...fresh }
}

/** A new reading starts only when none runs and no card is shown. */
export function canExtract(state: VoiceAddState): boolean {
  return state.view.kind === 'idle' || state.view.kind === 'failed'
}

function withCard(state: VoiceAddState, card: VoiceCard): VoiceAddState {
  const key = state.cardsShown + 1
  return { ...state, view: { kind: 'card', key, card }, cardsShown: key }
}

export function reduceVoiceAdd(state: VoiceAddState, event: VoiceAddEvent): VoiceAddState {
  const { view } = state
  switch (event.type) {
    case 'typed':
      return { ...state, typed: event.text }
    case 'tooLong':
      if (!canExtract(state)) return state
      return { ...state, view: { kind: 'failed', message: extractionLimitMessage, retained: event.text } }
    case 'extractionStarted':
      if (!canExtract(state)) return state
      return { ...state, view: { kind: 'extracting', text: event.request.text, waiting: false }, lastRequest: event.request }
    case 'waiting':
      return view.kind === 'extracting' && view.waiting !== event.waiting ? { ...state, view: { ...view, waiting: event.waiting } } : state
    case 'extracted':
      return view.kind === 'extracting' ? { ...withCard(state, event.card), heard: event.heard } : state
    case 'extractionFailed':
      return view.kind === 'extracting' ? { ...state, view: { kind: 'failed', message: event.message, retained: view.text } } : state
    case 'extractionEnded':
      return view.kind === 'extracting' ? { ...state, view: { kind: 'idle' } } : state
    case 'filledWithoutAi':
      return view.kind === 'failed' ? withCard(state, event.card) : state
    case 'startOver':
      return view.kind === 'card' ? { ...state, view: { kind: 'idle' } } : state
  }
}
