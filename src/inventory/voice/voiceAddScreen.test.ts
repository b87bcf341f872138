/*
 * Checks the voice-add state machine and its request helper as plain functions, with no component
 * rendered. Sample states are built around one view at a time, events are folded through the
 * reducer, and the resulting view or state is compared. A transition table covers where an event
 * leads from the four views; the later tests follow longer sequences and check what survives them,
 * such as retained text, card keys and typed input. The last group checks when a request is reused
 * and when it takes fresh ids.
 */
import { describe, expect, it } from 'vitest'
import {
  canExtract,
  initialVoiceAdd,
  reduceVoiceAdd,
  requestFor,
  type VoiceAddEvent,
  type VoiceAddState,
  type VoiceAddView,
} from './voiceAddScreen'
import { extractionLimitMessage, withoutAiNote, type VoiceCard } from './voiceCard'

/**
 * Its text and receipt are what the `requestFor` cases below match or differ from, so changing
 * either here changes which cases count as a repeat.
 */
const request = { text: 'DHA 10 marla', requestId: 'q1', receipt: 'r1', workflowId: 'w1' }
const card: VoiceCard = { draft: { society: 'DHA' }, source: 'DHA 10 marla', correlation: 'q1', workflowId: 'w1', readyAt: 1 }
const localCard: VoiceCard = { draft: { society: 'DHA' }, source: 'DHA 10 marla', note: withoutAiNote }

/**
 * Keyed by view kind, so adding a kind to `VoiceAddView` is a type error here until it has a
 * sample, which then also joins the table test.
 */
const views: Record<VoiceAddView['kind'], VoiceAddView> = {
  idle: { kind: 'idle' },
  extracting: { kind: 'extracting', text: 'DHA 10 marla', waiting: false },
  failed: { kind: 'failed', message: 'The reader is busy.', retained: 'DHA 10 marla' },
  card: { kind: 'card', key: 1, card },
}

/**
 * `cardsShown` is 1 to agree with the sample card's key of 1; the next card must therefore get key
 * 2.
 */
const on = (view: VoiceAddView, fields: Partial<VoiceAddState> = {}): VoiceAddState => ({
  ...initialVoiceAdd(),
  typed: 'typed text',
  lastRequest: request,
  cardsShown: 1,
  view,
  ...fields,
})
/**
 * Applies the events left to right, each to the state the previous one left, so the order of
 * arguments matters.
 */
const run = (state: VoiceAddState, ...events: VoiceAddEvent[]) => events.reduce(reduceVoiceAdd, state)

describe('which view an event leads to, from every view', () => {
  type Kinds = Record<VoiceAddView['kind'], VoiceAddView['kind']>
  // Rows spread this and override just the views that move, so a row also asserts that the event
  // is ignored in the remaining views.
  const unchanged: Kinds = { idle: 'idle', extracting: 'extracting', failed: 'failed', card: 'card' }
  const table: [string, VoiceAddEvent, Kinds][] = [
    ['a text over the limit', { type: 'tooLong', text: 'x' }, { ...unchanged, idle: 'failed' }],
    ['a reading started', { type: 'extractionStarted', request }, { ...unchanged, idle: 'extracting', failed: 'extracting' }],
    ['a card read', { type: 'extracted', card, heard: 'DHA' }, { ...unchanged, extracting: 'card' }],
    ['a failed reading', { type: 'extractionFailed', message: 'm' }, { ...unchanged, extracting: 'failed' }],
    ['the end of a reading', { type: 'extractionEnded' }, { ...unchanged, extracting: 'idle' }],
    ['"Fill card without AI"', { type: 'filledWithoutAi', card: localCard }, { ...unchanged, failed: 'card' }],
    ['"Start over"', { type: 'startOver' }, { ...unchanged, card: 'idle' }],
    ['typing', { type: 'typed', text: 'more' }, unchanged],
    ['a wait for the connection', { type: 'waiting', waiting: true }, unchanged],
  ]
  it.each(table)('%s', (_case, event, expected) => {
    // Every view gets its own starting state, so one transition can't affect the next; the outcome
    // is a map from starting kind to reached kind.
    const reached = Object.fromEntries(Object.entries(views).map(([kind, view]) => [kind, run(on(view), event).view.kind]))
    expect(reached).toEqual(expected)
  })

  it('starts a reading only from no card or a failed one', () => {
    // The expected order follows the key order of `views`.
    expect(Object.entries(views).filter(([, view]) => canExtract(on(view))).map(([kind]) => kind)).toEqual(['idle', 'failed'])
  })
})

describe('a reading', () => {
  it('keeps the text it sent for the failure, and the failure keeps it for "Try again"', () => {
    const next = { ...request, text: 'Bahria 5 marla', requestId: 'q2' }
    const started = run(on(views.failed), { type: 'extractionStarted', request: next })
    expect(started).toMatchObject({ view: { kind: 'extracting', text: 'Bahria 5 marla', waiting: false }, lastRequest: next })
    // The failure event carries no text: `retained` comes from the extracting view. The end event
    // that follows must change nothing, because the view is already `failed`; otherwise the
    // message would be lost as soon as the reading finished.
    expect(run(started, { type: 'extractionFailed', message: 'down' }, { type: 'extractionEnded' }).view).toEqual({
      kind: 'failed',
      message: 'down',
      retained: 'Bahria 5 marla',
    })
  })

  it('refuses a text over the limit, keeping it', () => {
    expect(run(on(views.idle), { type: 'tooLong', text: 'long' }).view).toEqual({
      kind: 'failed',
      message: extractionLimitMessage,
      retained: 'long',
    })
  })

  it('shows the wait for the connection only while it reads', () => {
    const waiting = run(on(views.extracting), { type: 'waiting', waiting: true })
    expect(waiting.view).toMatchObject({ waiting: true })
    expect(run(waiting, { type: 'waiting', waiting: false }).view).toMatchObject({ waiting: false })
    // A card can arrive while the wait is still showing; the flag lives in the extracting view, so
    // it goes away with it.
    expect(run(waiting, { type: 'extracted', card, heard: undefined }).view).toMatchObject({ kind: 'card' })
  })

  it('gives every card a new key and remembers what was heard', () => {
    const first = run(on(views.extracting), { type: 'extracted', card, heard: 'DHA' })
    expect(first).toMatchObject({ view: { kind: 'card', key: 2, card }, heard: 'DHA', cardsShown: 2 })
    // A card without AI is accepted from `failed` alone, hence the detour through "Start over" and
    // a refused text. The key moves from 2 to 3 because the counter isn't reset, and `heard` stays
    // since neither step writes it.
    const second = run(first, { type: 'startOver' }, { type: 'tooLong', text: 'x' }, { type: 'filledWithoutAi', card: localCard })
    expect(second).toMatchObject({ view: { kind: 'card', key: 3, card: localCard }, heard: 'DHA' })
  })

  it('a dropped reading leaves the screen without a message', () => {
    // Compares the whole state, so typed text, last request and card count must also come through
    // a dropped reading untouched.
    expect(run(on(views.extracting), { type: 'extractionEnded' })).toEqual(on(views.idle))
  })

  it('"Start over" keeps the typed text', () => {
    expect(run(on(views.card), { type: 'startOver' })).toMatchObject({ view: views.idle, typed: 'typed text' })
  })
})

describe('requestFor', () => {
  // Ids that differ from those in `request`, so the result shows whether the old request or a new
  // one was returned.
  const fresh = { requestId: 'q9', workflowId: 'w9' }
  it.each([
    ['the same text and receipt', 'DHA 10 marla', 'r1', request],
    ['a new receipt', 'DHA 10 marla', 'r2', { text: 'DHA 10 marla', receipt: 'r2', ...fresh }],
    ['a new text', 'DHA 12 marla', 'r1', { text: 'DHA 12 marla', receipt: 'r1', ...fresh }],
    ['typed text after a transcript', 'DHA 10 marla', undefined, { text: 'DHA 10 marla', receipt: undefined, ...fresh }],
  ])('%s', (_case, text, receipt, expected) => {
    expect(requestFor(request, text, receipt, fresh)).toEqual(expected)
  })

  it('a first request takes the fresh ids', () => {
    expect(requestFor(null, 'DHA', undefined, fresh)).toEqual({ text: 'DHA', receipt: undefined, ...fresh })
  })
})
