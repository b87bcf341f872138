// The search pages' view of speech capture.
import type { SpeechCapture } from '~/inventory/speech'

export { useSpeech, MicButton, type MicButtonProps } from '~/inventory/speech'
export type { SpeechState } from '~/inventory/speech'

/** The opaque proof of a server transcription, passed back unchanged with the transcript. */
export type VoiceReceipt = unknown

/** The part of a speech capture the search pages use. */
export type SearchSpeechCapture = Pick<
  SpeechCapture,
  'state' | 'transcript' | 'setTranscript' | 'voiceReceipt' | 'start' | 'stop' | 'error' | 'audio' | 'retry' | 'online'
>
