// Seam for speech capture on the search pages. Speech capture is not in the
// app yet: this inert stand-in never listens, never delivers a transcript and
// draws no microphone button. When the speech module lands, re-export its
// `useSpeech`, `MicButton` and `VoiceReceipt` from here instead.
import { useMemo, useState } from 'react'

/** The opaque proof of a server transcription, passed back unchanged with the transcript. */
export type VoiceReceipt = unknown

export type SpeechState = 'idle' | 'listening' | 'transcribing' | 'unsupported' | 'denied' | 'error'

/** The part of a speech capture the search pages use. */
export type SearchSpeechCapture = {
  state: SpeechState
  transcript: string
  setTranscript: (text: string) => void
  voiceReceipt: VoiceReceipt | undefined
  start: () => void
  stop: () => void
  error: string | undefined
  /** A saved recording exists and can be retried. */
  audio: { b64: string; mime: string } | undefined
  retry: () => void
  online: boolean
}

const noop = () => {}

export function useSpeech(_lang = 'ur-PK'): SearchSpeechCapture {
  const [transcript, setTranscript] = useState('')
  return useMemo(
    () => ({
      state: 'idle',
      transcript,
      setTranscript,
      voiceReceipt: undefined,
      start: noop,
      stop: noop,
      error: undefined,
      audio: undefined,
      retry: noop,
      online: true,
    }),
    [transcript],
  )
}

export type MicButtonProps = {
  listening: boolean
  onClick: () => void
  size?: 'lg' | 'sm'
  disabled?: boolean
}

/** Draws nothing until speech capture exists, so no button offers what the app cannot do. */
export function MicButton(_props: MicButtonProps) {
  return null
}
