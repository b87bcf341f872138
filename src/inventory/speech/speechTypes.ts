/*
 * Declares the shapes that describe a voice capture: the audio and its saved form, and a handle
 * whose state and text fields are read while its functions drive recording and retry.
 */
import type { VoiceReceipt } from './stream'

export type SpeechState = 'idle' | 'listening' | 'transcribing' | 'error' | 'unsupported' | 'denied'

export type RecordingAudio = { b64: string; mime: string }

export type SavedRecording = RecordingAudio & { lang: string; requestId: string }

export type SpeechCapture = {
  state: SpeechState
  transcript: string
  interim: string
  error: string | undefined
  captureNotice: string | undefined
  setTranscript: (text: string) => void
  start: () => void
  stop: () => void
  audio: RecordingAudio | undefined
  voiceReceipt: VoiceReceipt | undefined
  workflowId: string | undefined
  retry: () => void
  online: boolean
}
