/*
 * Checks the speech reducer as a pure function, without a microphone, a plugin or a rendered hook.
 * Tests build a state in a chosen phase from one shared, already used state at generation 4, fold
 * events over it and compare the result. Leftover values in that state reveal what a transition
 * clears and what it keeps. Where an event must be ignored, the tests expect the very same object
 * back, not an equal copy. Events that carry a generation must match the state's own, so starting
 * from generation 4 moves the expected number to 5.
 */
import { describe, expect, it } from 'vitest'
import { noSpeechMessage } from './audio'
import { offlineMessage, slowConnectionNotice } from './network'
import {
  canRetry,
  deniedMessage,
  initialSpeech,
  isCapturing,
  microphoneFailedMessage,
  noMicrophoneMessage,
  recordingLimitNotice,
  reduceSpeech,
  refusal,
  unsupportedMessage,
  type SpeechEvent,
  type SpeechMachineState,
  type SpeechPhase,
} from './speechMachine'

/**
 * The used state below holds this recording, so a test can tell whether a transition kept or
 * dropped it.
 */
const saved = { b64: 'AAAA', mime: 'audio/pcm;rate=16000', lang: 'en', requestId: 'w-1' }

/** A hook that has shown one transcript and keeps its recording. */
const used: SpeechMachineState = {
  ...initialSpeech(),
  generation: 4,
  state: 'error',
  transcript: 'old text',
  error: 'old failure',
  captureNotice: 'old notice',
  saved,
  audio: { b64: saved.b64, mime: saved.mime },
  voiceReceipt: 'r-0',
  workflowId: 'w-0',
}

/**
 * One sample of each phase, used both to build states and as the expected value. The starting
 * sample has no stop requested.
 */
const phases: Record<string, SpeechPhase> = {
  idle: { kind: 'idle' },
  starting: { kind: 'starting', stopRequested: false },
  native: { kind: 'native' },
  recording: { kind: 'recording' },
  transcribing: { kind: 'transcribing' },
}

/**
 * The extra fields are spread last, so a test can override any part of the used state, as the
 * retry table does with saved.
 */
const at = (kind: keyof typeof phases, fields: Partial<SpeechMachineState> = {}): SpeechMachineState => ({
  ...used,
  phase: phases[kind] as SpeechPhase,
  ...fields,
})

/**
 * Folds the events from left to right. reduce also passes an index and the array, which
 * reduceSpeech ignores.
 */
const run = (state: SpeechMachineState, ...events: SpeechEvent[]) => events.reduce(reduceSpeech, state)

/**
 * A device that can record through the browser; table rows switch off one ability or switch the
 * native shell on.
 */
const device = { online: true, native: false, microphone: true, audioContext: true, workflowId: 'w-1' }
/**
 * What a fresh capture wipes. Rows that expect an error message put it after this spread, or the
 * undefined here would win.
 */
const cleared = { transcript: '', interim: '', error: undefined, saved: undefined, audio: undefined, voiceReceipt: undefined }

// The generation shows how far a start got. Offline and without a microphone interface it stays 4
// and the old transcript remains, because the refusal comes before the fresh capture. A missing
// audio context is found after it, so generation 5 and the cleared fields are already in place.
// The two accepted starts still show 'error': start changes the phase, and the visible state waits
// for a later event.
describe('start', () => {
  it.each<[string, Partial<typeof device>, Partial<SpeechMachineState>]>([
    ['offline', { online: false }, { phase: phases.idle, generation: 4, state: 'error', error: offlineMessage, transcript: 'old text' }],
    ['in the iOS shell', { native: true }, { phase: phases.native, generation: 5, state: 'error', workflowId: undefined, ...cleared }],
    ['without a microphone interface', { microphone: false }, { phase: phases.idle, generation: 4, state: 'unsupported', error: unsupportedMessage, transcript: 'old text', workflowId: 'w-0' }],
    ['without an audio context', { audioContext: false }, { phase: phases.idle, generation: 5, state: 'unsupported', workflowId: 'w-1', ...cleared, error: unsupportedMessage }],
    ['with a microphone', {}, { phase: phases.starting, generation: 5, state: 'error', workflowId: 'w-1', ...cleared }],
  ])('%s', (_case, probe, expected) => {
    const next = run(at('idle'), { type: 'start', ...device, ...probe })
    // captureNotice is expected to be gone in every row, since it is cleared before the first
    // refusal.
    expect(next).toMatchObject({ ...expected, captureNotice: undefined })
  })

  it.each(['starting', 'native', 'recording', 'transcribing'] as const)('is refused while %s', (kind) => {
    const state = at(kind)
    expect(run(state, { type: 'start', ...device })).toBe(state)
    // The phase is tested before the connection, so a start pressed while busy and offline shows
    // no offline message either.
    expect(run(state, { type: 'start', ...device, online: false })).toBe(state)
  })
})

describe('a microphone recording', () => {
  // Starting from generation 4 gives 5, which the events of this group must carry to be accepted.
  const starting = run(at('idle'), { type: 'start', ...device })

  it('listens once the microphone is granted, and transcribes when it stops', () => {
    const listening = run(starting, { type: 'listening', generation: 5 })
    expect(listening).toMatchObject({ phase: phases.recording, state: 'listening' })
    // 1,600 samples is exactly the shortest recording. The reducer compares with less-than, so
    // this one passes, and 1,599 in the next test fails.
    const stopped = run(listening, { type: 'recordingStopped', samples: 1_600, stoppedAt: 42 })
    expect(stopped).toMatchObject({ phase: phases.transcribing, state: 'transcribing', stoppedAt: 42 })
    // recordingSaved carries no generation and changes no phase; the saved recording then outlasts
    // the transcribed event.
    const text = run(stopped, { type: 'recordingSaved', saved }, { type: 'transcribed', generation: 5, text: 'plot', voiceReceipt: 'r-1' })
    expect(text).toMatchObject({ phase: phases.idle, state: 'idle', transcript: 'plot', voiceReceipt: 'r-1', error: undefined, saved })
  })

  it('ends a recording shorter than 1,600 samples with the no-speech message', () => {
    const listening = run(starting, { type: 'listening', generation: 5 })
    expect(run(listening, { type: 'recordingStopped', samples: 1_599, stoppedAt: 42 })).toMatchObject({
      phase: phases.idle,
      state: 'error',
      error: noSpeechMessage,
      stoppedAt: 42,
    })
  })

  it('remembers a stop pressed while the microphone is being granted', () => {
    // The phase remains 'starting' and only the flag changes, because there is no recording to end
    // yet.
    expect(run(starting, { type: 'stop', native: false }).phase).toEqual({ kind: 'starting', stopRequested: true })
  })

  it.each<[string, SpeechMachineState['state']]>([
    ['denied', 'denied'],
    ['error', 'error'],
  ])('sets the refusal of the microphone (%s)', (_case, state) => {
    expect(run(starting, { type: 'startFailed', generation: 5, state, message: 'm' })).toMatchObject({ phase: phases.idle, state, error: 'm' })
  })

  it('keeps the limit notice through the stop', () => {
    // limitReached sets the notice alone. It must outlive recordingStopped so that the user can
    // read why the recording ended.
    const listening = run(starting, { type: 'listening', generation: 5 }, { type: 'limitReached' })
    expect(run(listening, { type: 'recordingStopped', samples: 9_000, stoppedAt: 1 })).toMatchObject({
      state: 'transcribing',
      captureNotice: recordingLimitNotice,
    })
  })
})

describe('events out of their phase', () => {
  // Lists the phases in which each event must be ignored. Generation 4 matches the state, so it is
  // the phase check that drops these events and not the generation check. A stop is ignored in
  // idle only because the used state shows 'error'; the test after the table covers 'listening'.
  const table: [string, SpeechEvent, (keyof typeof phases)[]][] = [
    ['listening', { type: 'listening', generation: 4 }, ['idle', 'native', 'recording', 'transcribing']],
    ['a refused microphone', { type: 'startFailed', generation: 4, state: 'denied', message: 'm' }, ['idle', 'native', 'recording', 'transcribing']],
    ['a stopped recording', { type: 'recordingStopped', samples: 9_000, stoppedAt: 1 }, ['idle', 'starting', 'native', 'transcribing']],
    ['the end of native recognition', { type: 'nativeEnded', generation: 4 }, ['idle', 'starting', 'recording', 'transcribing']],
    ['a stop', { type: 'stop', native: false }, ['idle', 'native', 'recording', 'transcribing']],
  ]
  it.each(table)('%s changes nothing while %j', (_case, event, kinds) => {
    for (const kind of kinds) {
      const state = at(kind)
      // The second argument names the phase in the failure message, since one test loops over
      // several.
      expect(run(state, event), kind).toBe(state)
    }
  })

  it('a stop with nothing under way ends a listening state left behind', () => {
    expect(run(at('idle', { state: 'listening' }), { type: 'stop', native: false }).state).toBe('idle')
  })
})

describe('older generations', () => {
  // Generation 3 is one behind the used state. The list holds each event type that carries a
  // generation, so a new one of that kind belongs here too.
  const older: SpeechEvent[] = [
    { type: 'startFailed', generation: 3, state: 'denied', message: 'm' },
    { type: 'listening', generation: 3 },
    { type: 'sending', generation: 3 },
    { type: 'waiting', generation: 3, waiting: true },
    { type: 'transcribed', generation: 3, text: 'late', voiceReceipt: 'r' },
    { type: 'failed', generation: 3, message: 'late' },
    { type: 'native', generation: 3, update: { transcript: 'late' } },
    { type: 'nativeEnded', generation: 3 },
  ]
  it.each(older.map((event) => [event.type, event] as const))('%s of an older generation changes nothing', (_case, event) => {
    // Phases in which an event would normally apply are included, which proves that the generation
    // is checked first.
    for (const kind of Object.keys(phases)) {
      const state = at(kind)
      expect(run(state, event), kind).toBe(state)
    }
  })

  // Both events raise the generation from 4 to 5, so an answer still marked 4 is dropped. The
  // native stop also sets the visible state to 'idle', because the run it cuts off can no longer
  // do so.
  it('an unmount and a native stop begin a new generation that drops late answers', () => {
    const gone = run(at('transcribing'), { type: 'unmounted' })
    expect(gone).toMatchObject({ generation: 5, phase: phases.idle })
    expect(run(gone, { type: 'transcribed', generation: 4, text: 'late', voiceReceipt: 'r' })).toBe(gone)
    const stopped = run(at('native', { state: 'listening' }), { type: 'stop', native: true })
    expect(stopped).toMatchObject({ generation: 5, phase: phases.idle, state: 'idle' })
    expect(run(stopped, { type: 'native', generation: 4, update: { transcript: 'late' } })).toBe(stopped)
  })
})

describe('the whole recording', () => {
  it('sends from the stop and from a retry, clearing the error and showing the wait for the connection', () => {
    // A retry sends from idle, and the fallback after a stop sends from transcribing. The reducer
    // accepts both, as it checks only the generation of this event.
    for (const kind of ['idle', 'transcribing'] as const) {
      const sending = run(at(kind), { type: 'sending', generation: 4 })
      expect(sending).toMatchObject({ phase: phases.transcribing, state: 'transcribing', error: undefined })
      expect(run(sending, { type: 'waiting', generation: 4, waiting: true }).captureNotice).toBe(slowConnectionNotice)
      expect(run(sending, { type: 'waiting', generation: 4, waiting: false }).captureNotice).toBeUndefined()
      // Each outcome is applied to the same sending state, not to the one before it. The failure
      // keeps saved and returns to idle, which is what canRetry needs for another attempt.
      expect(run(sending, { type: 'failed', generation: 4, message: offlineMessage })).toMatchObject({
        phase: phases.idle,
        state: 'error',
        error: offlineMessage,
        saved,
      })
    }
  })

  // The contents are equal but the object is new, so a consumer that compares references notices a
  // second save of the same recording.
  it('publishes a new audio record for every save of the recording', () => {
    const first = run(at('idle'), { type: 'recordingSaved', saved })
    const second = run(first, { type: 'recordingSaved', saved })
    expect(second.audio).toEqual({ b64: saved.b64, mime: saved.mime })
    expect(second.audio).not.toBe(first.audio)
  })

  // The used state has a saved recording, so in the last four rows it is the phase alone that
  // forbids the retry.
  it.each<[string, SpeechMachineState, boolean]>([
    ['a saved recording with nothing under way', at('idle'), true],
    ['no saved recording', at('idle', { saved: undefined }), false],
    ['a start under way', at('starting'), false],
    ['native recognition', at('native'), false],
    ['a recording', at('recording'), false],
    ['a transcription', at('transcribing'), false],
  ])('retry with %s: %s', (_case, state, allowed) => {
    expect(canRetry(state)).toBe(allowed)
  })
})

describe('native recognition', () => {
  it('shows what the recognition sets and ends with it', () => {
    const native = run(at('idle'), { type: 'start', ...device, native: true })
    // The updates follow the order in which recognizeNatively calls its setters: 'idle' first,
    // then the transcript. nativeEnded comes last and only resets the phase; sent earlier, it
    // would let a new start in before the text arrived.
    const heard = run(
      native,
      { type: 'native', generation: 5, update: { state: 'listening' } },
      { type: 'native', generation: 5, update: { state: 'idle' } },
      { type: 'native', generation: 5, update: { transcript: 'ghar' } },
      { type: 'nativeEnded', generation: 5 },
    )
    // saved and workflowId were cleared by the start, and a native run doesn't fill them.
    expect(heard).toMatchObject({ phase: phases.idle, state: 'idle', transcript: 'ghar', workflowId: undefined, saved: undefined })
  })
})

describe('helpers', () => {
  // Only the name property of an object is read. The last row passes the bare text
  // 'NotAllowedError', which has no such property here and so gets the general message.
  it.each<[string, unknown, string, string]>([
    ['NotAllowedError', { name: 'NotAllowedError' }, 'denied', deniedMessage],
    ['SecurityError', { name: 'SecurityError' }, 'denied', deniedMessage],
    ['NotFoundError', { name: 'NotFoundError' }, 'error', noMicrophoneMessage],
    ['anything else', new Error('boom'), 'error', microphoneFailedMessage],
    ['a text', 'NotAllowedError', 'error', microphoneFailedMessage],
  ])('a refusal by %s', (_case, failure, state, message) => {
    expect(refusal(failure)).toEqual({ state, message })
  })

  // Transcribing doesn't count as capturing, because the recording has already stopped by then.
  it.each(Object.entries(phases))('%s counts as capturing: %#', (kind, phase) => {
    expect(isCapturing(phase)).toBe(['starting', 'native', 'recording'].includes(kind))
  })

  // This event is checked against neither phase nor generation, so even an empty text replaces
  // 'old text'.
  it('the consumer replaces the transcript', () => {
    expect(run(at('idle'), { type: 'transcriptSet', text: '' }).transcript).toBe('')
  })
})
