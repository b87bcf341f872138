// The speech hook's state: what it is doing (the phase) and what it shows,
// changed only by events. The hook owns the microphone, the capture graph,
// the stream and the timers, and sends an event for each step they take.
// Events of an older generation (an earlier recording, a native run that was
// stopped, an unmounted hook) change nothing.
import { noSpeechMessage } from './audio'
import { offlineMessage, slowConnectionNotice } from './network'
import type { RecordingAudio, SavedRecording, SpeechState } from './speechTypes'
import type { VoiceReceipt } from './stream'

export const unsupportedMessage = "Voice recording isn't supported in this browser. Please type instead."
export const deniedMessage =
  'Microphone access is blocked for this site. Tap the lock icon next to the web address → Permissions → Microphone → Allow, then reload the page.'
export const noMicrophoneMessage = 'No microphone was found on this device.'
export const microphoneFailedMessage = "Couldn't access the microphone. Please try again."
export const resumeFailedMessage = "Couldn't start microphone audio. Please try again."
export const recordingLimitNotice = 'Recording limit complete. Your voice is being processed.'

/** Fewer captured samples than this (at the device's rate) is no speech. */
export const shortestRecordingSamples = 1_600

export type SpeechPhase =
  | { kind: 'idle' }
  /** The microphone is being granted; a stop pressed meanwhile ends the recording as soon as it starts. */
  | { kind: 'starting'; stopRequested: boolean }
  /** The iOS shell's own recognition runs. */
  | { kind: 'native' }
  | { kind: 'recording' }
  /** The recording is being turned into text, streamed or sent whole. */
  | { kind: 'transcribing' }

export type SpeechMachineState = {
  generation: number
  phase: SpeechPhase
  state: SpeechState
  transcript: string
  interim: string
  error: string | undefined
  captureNotice: string | undefined
  /** The last recording, kept for the whole-recording fallback and for retry. */
  saved: SavedRecording | undefined
  audio: RecordingAudio | undefined
  voiceReceipt: VoiceReceipt | undefined
  workflowId: string | undefined
  /** When the last microphone recording stopped (high-resolution time). */
  stoppedAt: number | undefined
}

type NativeUpdate = Partial<Pick<SpeechMachineState, 'state' | 'transcript' | 'interim' | 'error'>>

export type SpeechEvent =
  /** What the device offers is probed by the hook; `workflowId` is used only by a microphone start. */
  | { type: 'start'; online: boolean; native: boolean; microphone: boolean; audioContext: boolean; workflowId: string }
  /** The microphone was refused, or its audio did not start. */
  | { type: 'startFailed'; generation: number; state: SpeechState; message: string }
  | { type: 'listening'; generation: number }
  /** A stop without a recording under way; a recording ends with `recordingStopped`. */
  | { type: 'stop'; native: boolean }
  | { type: 'recordingStopped'; samples: number; stoppedAt: number }
  | { type: 'limitReached' }
  | { type: 'recordingSaved'; saved: SavedRecording }
  /** The whole recording is being sent. */
  | { type: 'sending'; generation: number }
  | { type: 'waiting'; generation: number; waiting: boolean }
  | { type: 'transcribed'; generation: number; text: string; voiceReceipt: VoiceReceipt | undefined }
  | { type: 'failed'; generation: number; message: string }
  | { type: 'native'; generation: number; update: NativeUpdate }
  | { type: 'nativeEnded'; generation: number }
  | { type: 'transcriptSet'; text: string }
  | { type: 'unmounted' }

export function initialSpeech(): SpeechMachineState {
  return {
    generation: 0,
    phase: { kind: 'idle' },
    state: 'idle',
    transcript: '',
    interim: '',
    error: undefined,
    captureNotice: undefined,
    saved: undefined,
    audio: undefined,
    voiceReceipt: undefined,
    workflowId: undefined,
    stoppedAt: undefined,
  }
}

/** The state and message for a refused microphone, by the failure's name. */
export function refusal(error: unknown): { state: SpeechState; message: string } {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined
  if (name === 'NotAllowedError' || name === 'SecurityError') return { state: 'denied', message: deniedMessage }
  if (name === 'NotFoundError') return { state: 'error', message: noMicrophoneMessage }
  return { state: 'error', message: microphoneFailedMessage }
}

/** Whether a recording or a start is under way (a pause of the app stops it). */
export function isCapturing(phase: SpeechPhase): boolean {
  return phase.kind === 'starting' || phase.kind === 'native' || phase.kind === 'recording'
}

/** Whether the saved recording may be sent again: nothing else is under way. */
export function canRetry(state: SpeechMachineState): state is SpeechMachineState & { saved: SavedRecording } {
  return state.saved !== undefined && state.phase.kind === 'idle'
}

const idle: SpeechPhase = { kind: 'idle' }

function failed(state: SpeechMachineState, next: SpeechState, message: string): SpeechMachineState {
  return { ...state, phase: idle, state: next, error: message }
}

/** A new recording starts from nothing of the last one. */
function freshCapture(state: SpeechMachineState): SpeechMachineState {
  return {
    ...state,
    generation: state.generation + 1,
    transcript: '',
    voiceReceipt: undefined,
    interim: '',
    error: undefined,
    saved: undefined,
    audio: undefined,
    workflowId: undefined,
  }
}

function start(state: SpeechMachineState, event: Extract<SpeechEvent, { type: 'start' }>): SpeechMachineState {
  if (state.phase.kind !== 'idle') return state
  const cleared = { ...state, captureNotice: undefined }
  if (!event.online) return failed(cleared, 'error', offlineMessage)
  if (event.native) return { ...freshCapture(cleared), phase: { kind: 'native' } }
  if (!event.microphone) return failed(cleared, 'unsupported', unsupportedMessage)
  const fresh = { ...freshCapture(cleared), workflowId: event.workflowId }
  if (!event.audioContext) return failed(fresh, 'unsupported', unsupportedMessage)
  return { ...fresh, phase: { kind: 'starting', stopRequested: false } }
}

export function reduceSpeech(state: SpeechMachineState, event: SpeechEvent): SpeechMachineState {
  if ('generation' in event && event.generation !== state.generation) return state
  switch (event.type) {
    case 'start':
      return start(state, event)
    case 'startFailed':
      return state.phase.kind === 'starting' ? failed(state, event.state, event.message) : state
    case 'listening':
      return state.phase.kind === 'starting' ? { ...state, phase: { kind: 'recording' }, state: 'listening' } : state
    case 'stop':
      if (event.native) return { ...state, generation: state.generation + 1, phase: idle, state: 'idle' }
      if (state.phase.kind === 'starting') return { ...state, phase: { kind: 'starting', stopRequested: true } }
      return state.phase.kind === 'idle' && state.state === 'listening' ? { ...state, state: 'idle' } : state
    case 'recordingStopped': {
      if (state.phase.kind !== 'recording') return state
      const stopped = { ...state, stoppedAt: event.stoppedAt }
      if (event.samples < shortestRecordingSamples) return failed(stopped, 'error', noSpeechMessage)
      return { ...stopped, phase: { kind: 'transcribing' }, state: 'transcribing' }
    }
    case 'limitReached':
      return { ...state, captureNotice: recordingLimitNotice }
    case 'recordingSaved':
      return { ...state, saved: event.saved, audio: { b64: event.saved.b64, mime: event.saved.mime } }
    case 'sending':
      return { ...state, phase: { kind: 'transcribing' }, state: 'transcribing', error: undefined }
    case 'waiting':
      return { ...state, captureNotice: event.waiting ? slowConnectionNotice : undefined }
    case 'transcribed':
      return {
        ...state,
        phase: idle,
        state: 'idle',
        transcript: event.text,
        voiceReceipt: event.voiceReceipt,
        error: undefined,
      }
    case 'failed':
      return failed(state, 'error', event.message)
    case 'native':
      return { ...state, ...event.update }
    case 'nativeEnded':
      return state.phase.kind === 'native' ? { ...state, phase: idle } : state
    case 'transcriptSet':
      return { ...state, transcript: event.text }
    case 'unmounted':
      return { ...state, generation: state.generation + 1, phase: idle }
  }
}
