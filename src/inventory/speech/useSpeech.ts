// The one speech-capture hook: records the microphone, streams it for
// transcription and falls back to sending the whole recording.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { pauseEvent } from '~/core/android/appEvents'
import { isAndroidApp } from '~/core/platform'
import { callServerFn, isServerFnErrorReply } from '~/core/serverFn'
import { reportUserError } from '~/core/userErrors'
import {
  encodeRecordingPcm16,
  noSpeechMessage,
  PCM_MIME,
  serverLanguage,
  validateRecording,
} from './audio'
import { audioContextClass, buildCaptureGraph, hasMicrophoneInterface, stopTracks, type CaptureGraph } from './capture'
import { isIosShell, recognizeNatively, stopNativeRecognition } from './native'
import {
  browserOnline,
  isNetworkError,
  offlineMessage,
  slowConnectionNotice,
  voiceErrorMessage,
  waitForOnline,
  withNetworkRetry,
} from './network'
import type { RecordingAudio, SavedRecording, SpeechCapture, SpeechState } from './speechTypes'
import type { StreamingSession, VoiceReceipt } from './stream'
import { backlogMessage } from './streamMessages'
import { bindStreamTransport } from './transport'
import { useOnline } from './useOnline'
import { logVoiceStage } from './voiceLog'
import { defaultSpeechLanguage } from './languages'

export const unsupportedMessage = "Voice recording isn't supported in this browser. Please type instead."
export const deniedMessage =
  'Microphone access is blocked for this site. Tap the lock icon next to the web address → Permissions → Microphone → Allow, then reload the page.'
export const noMicrophoneMessage = 'No microphone was found on this device.'
export const microphoneFailedMessage = "Couldn't access the microphone. Please try again."
export const resumeFailedMessage = "Couldn't start microphone audio. Please try again."
export const recordingLimitNotice = 'Recording limit complete. Your voice is being processed.'

const RECORDING_LIMIT_MS = 120_000
const SHORTEST_RECORDING_SAMPLES = 1_600
const ASSUMED_SAMPLE_RATE = 48_000

type Recording = {
  graph: CaptureGraph | undefined
  blocks: Float32Array[]
  total: number
  startedAt: number
  limitTimer: ReturnType<typeof setTimeout> | undefined
}

type Internals = {
  generation: number
  starting: boolean
  stopRequested: boolean
  recording: Recording | undefined
  transcribing: boolean
  stream: StreamingSession | undefined
  saved: SavedRecording | undefined
  workflowId: string | undefined
  stoppedAt: number | undefined
  state: SpeechState
}

const now = () => performance.now()

// The streaming code loads on first use of the mic, not with the page.
let streamModule: Promise<typeof import('./stream')> | undefined
function loadStream(): Promise<typeof import('./stream') | undefined> {
  streamModule ??= import('./stream')
  return streamModule.catch(() => {
    streamModule = undefined
    return undefined
  })
}

function refusal(error: unknown): { state: SpeechState; message: string } {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined
  if (name === 'NotAllowedError' || name === 'SecurityError') return { state: 'denied', message: deniedMessage }
  if (name === 'NotFoundError') return { state: 'error', message: noMicrophoneMessage }
  return { state: 'error', message: microphoneFailedMessage }
}

function replyText(reply: unknown): string | undefined {
  const text = typeof reply === 'object' && reply !== null ? (reply as { text?: unknown }).text : undefined
  return typeof text === 'string' ? text : undefined
}

function replyReceipt(reply: unknown): VoiceReceipt | undefined {
  const receipt = typeof reply === 'object' && reply !== null ? (reply as { voiceReceipt?: unknown }).voiceReceipt : undefined
  return typeof receipt === 'string' ? receipt : undefined
}

export function useSpeech(lang: string = defaultSpeechLanguage): SpeechCapture {
  const online = useOnline()
  const [state, setStateValue] = useState<SpeechState>('idle')
  const [transcript, setTranscript] = useState('')
  const [interim, setInterim] = useState('')
  const [error, setError] = useState<string | undefined>()
  const [captureNotice, setCaptureNotice] = useState<string | undefined>()
  const [audio, setAudio] = useState<RecordingAudio | undefined>()
  const [voiceReceipt, setVoiceReceipt] = useState<VoiceReceipt | undefined>()
  const [workflowId, setWorkflowId] = useState<string | undefined>()
  const langRef = useRef(lang)
  const inner = useRef<Internals>({
    generation: 0,
    starting: false,
    stopRequested: false,
    recording: undefined,
    transcribing: false,
    stream: undefined,
    saved: undefined,
    workflowId: undefined,
    stoppedAt: undefined,
    state: 'idle',
  })

  useEffect(() => {
    langRef.current = lang
  }, [lang])

  const setState = useCallback((next: SpeechState) => {
    inner.current.state = next
    setStateValue(next)
  }, [])

  const fail = useCallback(
    (next: SpeechState, message: string) => {
      setError(message)
      setState(next)
    },
    [setState],
  )

  const textVisible = useCallback((id: string | undefined) => {
    const stoppedAt = inner.current.stoppedAt
    if (stoppedAt === undefined) return
    const write = () => logVoiceStage(id, 'text_visible', now() - stoppedAt, 'ok')
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(write)
    else write()
  }, [])

  const publishText = useCallback(
    (text: string, receipt: VoiceReceipt | undefined, id: string | undefined) => {
      setVoiceReceipt(receipt)
      setTranscript(text)
      setError(undefined)
      setState('idle')
      textVisible(id)
    },
    [setState, textVisible],
  )

  const saveRecording = useCallback((saved: SavedRecording) => {
    inner.current.saved = saved
    setAudio({ b64: saved.b64, mime: saved.mime })
  }, [])

  const sendWhole = useCallback(
    async (saved: SavedRecording, generation: number) => {
      const s = inner.current
      if (s.transcribing) return
      saveRecording(saved)
      const invalid = validateRecording(saved.b64, saved.mime)
      if (invalid) return fail('error', invalid)
      s.transcribing = true
      setState('transcribing')
      setError(undefined)
      const isCurrent = () => inner.current.generation === generation
      const onWaiting = (waiting: boolean) => {
        if (isCurrent()) setCaptureNotice(waiting ? slowConnectionNotice : undefined)
      }
      if (!browserOnline()) {
        onWaiting(true)
        if (!(await waitForOnline(isCurrent))) {
          s.transcribing = false
          onWaiting(false)
          if (isCurrent()) fail('error', offlineMessage)
          return
        }
        onWaiting(false)
      }
      const began = now()
      let result: 'ok' | 'error' | 'stale' = 'error'
      try {
        const reply = await withNetworkRetry(
          () =>
            callServerFn<unknown>('transcribeRecording', {
              data: {
                audio: saved.b64,
                mime: saved.mime,
                lang: saved.lang,
                requestId: saved.requestId,
                workflowId: saved.requestId,
              },
            }),
          { isCurrent, onWaiting },
        )
        const ms = Math.round(now() - began)
        if (!isCurrent()) {
          result = 'stale'
          return
        }
        const text = replyText(reply)
        if (text !== undefined && text.trim() !== '') {
          result = 'ok'
          publishText(text, replyReceipt(reply), saved.requestId)
        } else if (isServerFnErrorReply(reply)) {
          fail('error', reportUserError(reply, 'voice'))
        } else {
          fail('error', noSpeechMessage)
        }
        const code = isServerFnErrorReply(reply) ? String(reply.code ?? 'error') : 'error'
        console.info(`[voice] request=${saved.requestId} stage=transcription ms=${ms} result=${text !== undefined ? 'ok' : code}`)
      } catch (failure) {
        if (isCurrent()) fail('error', voiceErrorMessage(failure, browserOnline()))
        else result = 'stale'
      } finally {
        s.transcribing = false
        logVoiceStage(saved.requestId, 'transcription_roundtrip', now() - began, result)
      }
    },
    [fail, publishText, saveRecording, setState],
  )

  const stopRef = useRef<() => void>(() => {})

  const stop = useCallback(() => {
    const s = inner.current
    if (isIosShell()) {
      s.generation += 1
      s.starting = false
      void stopNativeRecognition()
      setState('idle')
      return
    }
    const recording = s.recording
    if (recording) {
      void finishRecording(recording)
      return
    }
    if (s.starting) {
      s.stopRequested = true
      return
    }
    if (s.state === 'listening') setState('idle')

    async function finishRecording(rec: Recording) {
      s.recording = undefined
      s.starting = false
      const { blocks, total } = rec
      const rate = rec.graph?.context.sampleRate || ASSUMED_SAMPLE_RATE
      const generation = s.generation
      const stream = s.stream
      const id = s.workflowId
      if (rec.limitTimer !== undefined) clearTimeout(rec.limitTimer)
      rec.graph?.teardown()
      const stoppedAt = now()
      s.stoppedAt = stoppedAt
      logVoiceStage(id, 'recording', stoppedAt - rec.startedAt, 'ok')
      if (total < SHORTEST_RECORDING_SAMPLES) {
        stream?.cancel()
        return fail('error', noSpeechMessage)
      }
      setState('transcribing')
      try {
        const conversionStart = now()
        const b64 = encodeRecordingPcm16(blocks, total, rate)
        logVoiceStage(id, 'audio_conversion', now() - conversionStart, 'ok')
        const saved: SavedRecording = { b64, mime: PCM_MIME, lang: serverLanguage(langRef.current), requestId: id ?? '' }
        if (stream && validateRecording(b64, PCM_MIME) === undefined) {
          saveRecording(saved)
          s.transcribing = true
          let result
          try {
            result = await stream.stop()
          } finally {
            s.transcribing = false
            if (s.stream === stream) s.stream = undefined
          }
          if (inner.current.generation !== generation) return
          logVoiceStage(id, 'transcription_roundtrip', now() - stoppedAt, result.kind === 'text' ? 'ok' : 'error')
          if (result.kind === 'text') return publishText(result.text, result.voiceReceipt, id)
          const fallBack =
            result.kind === 'fallback' ||
            (result.code === 'network' && isNetworkError(result.cause)) ||
            result.error === backlogMessage
          if (!fallBack && result.kind === 'error') {
            const message =
              result.code === 'network' ? voiceErrorMessage(result.cause, browserOnline()) : reportUserError(result, 'voice')
            return fail('error', message)
          }
        } else {
          stream?.cancel()
        }
        await sendWhole(saved, generation)
      } catch (failure) {
        stream?.cancel()
        if (inner.current.generation === generation) fail('error', voiceErrorMessage(failure, browserOnline()))
      }
    }
  }, [fail, publishText, saveRecording, sendWhole, setState])

  useEffect(() => {
    stopRef.current = stop
  }, [stop])

  const start = useCallback(() => {
    const s = inner.current
    if (s.starting || s.recording || s.transcribing) return
    setCaptureNotice(undefined)
    if (!browserOnline()) return fail('error', offlineMessage)
    s.starting = true
    const locale = langRef.current

    if (isIosShell()) {
      const generation = ++s.generation
      setTranscript('')
      setVoiceReceipt(undefined)
      setInterim('')
      setError(undefined)
      s.saved = undefined
      setAudio(undefined)
      s.workflowId = undefined
      setWorkflowId(undefined)
      const isCurrent = () => inner.current.generation === generation
      void recognizeNatively(locale, { setState, setTranscript, setInterim, setError }, isCurrent).finally(() => {
        if (isCurrent()) s.starting = false
      })
      return
    }

    if (!hasMicrophoneInterface()) {
      s.starting = false
      return fail('unsupported', unsupportedMessage)
    }
    const generation = ++s.generation
    s.stream?.cancel()
    s.stream = undefined
    const id = crypto.randomUUID()
    s.workflowId = id
    setWorkflowId(id)
    s.stopRequested = false
    setTranscript('')
    setVoiceReceipt(undefined)
    setInterim('')
    setError(undefined)
    s.saved = undefined
    setAudio(undefined)
    const Context = audioContextClass()
    if (!Context) {
      s.starting = false
      return fail('unsupported', unsupportedMessage)
    }
    const transport = bindStreamTransport(serverLanguage(locale), id)
    const isCurrent = () => inner.current.generation === generation

    const streaming = loadStream()

    void (async () => {
      let media: MediaStream
      try {
        media = await navigator.mediaDevices.getUserMedia({ audio: true })
      } catch (failure) {
        if (!isCurrent()) return
        s.starting = false
        const { state: next, message } = refusal(failure)
        return fail(next, message)
      }
      if (!isCurrent()) return stopTracks(media)
      // Without the streaming code the whole recording is sent when it stops.
      const stream = (await streaming)?.createStreamingSession(transport, id)
      if (!isCurrent()) return stopTracks(media)
      s.stream = stream
      const recording: Recording = { graph: undefined, blocks: [], total: 0, startedAt: 0, limitTimer: undefined }
      let graph: CaptureGraph | undefined
      try {
        graph = buildCaptureGraph(
          media,
          Context,
          (block, rate) => {
            recording.blocks.push(block)
            recording.total += block.length
            if (stream && inner.current.stream === stream) stream.push(block, rate)
          },
          () => {
            stream?.cancel()
            stopRef.current()
          },
        )
        recording.graph = graph
        await graph.context.resume()
      } catch {
        stopTracks(media)
        if (!isCurrent()) return
        s.starting = false
        recording.blocks = []
        graph?.teardown()
        stream?.cancel()
        s.stream = undefined
        return fail('error', resumeFailedMessage)
      }
      if (!isCurrent()) {
        graph.teardown()
        stream?.cancel()
        return
      }
      recording.startedAt = now()
      s.recording = recording
      setState('listening')
      recording.limitTimer = setTimeout(() => {
        setCaptureNotice(recordingLimitNotice)
        stopRef.current()
      }, RECORDING_LIMIT_MS)
      if (s.stopRequested) {
        s.stopRequested = false
        stopRef.current()
      }
    })()
  }, [fail, setState])

  const retry = useCallback(() => {
    const s = inner.current
    if (!s.saved || s.starting || s.recording || s.transcribing) return
    void sendWhole(s.saved, s.generation)
  }, [sendWhole])

  // Losing the connection ends the stream; the stop then sends the whole recording.
  useEffect(() => {
    if (!online) inner.current.stream?.cancel()
  }, [online])

  useEffect(() => {
    if (!isAndroidApp()) return
    const onPause = () => {
      const s = inner.current
      if (s.recording || s.starting) stopRef.current()
    }
    window.addEventListener(pauseEvent, onPause)
    return () => window.removeEventListener(pauseEvent, onPause)
  }, [])

  useEffect(() => {
    const s = inner.current
    return () => {
      s.generation += 1
      if (isIosShell()) void stopNativeRecognition()
      s.stream?.cancel()
      s.stream = undefined
      const rec = s.recording
      s.recording = undefined
      s.starting = false
      if (rec) {
        if (rec.limitTimer !== undefined) clearTimeout(rec.limitTimer)
        rec.graph?.teardown()
      }
    }
  }, [])

  return useMemo(
    () => ({
      state,
      transcript,
      interim,
      error,
      captureNotice,
      setTranscript,
      start,
      stop,
      audio,
      voiceReceipt,
      workflowId,
      retry,
      online,
    }),
    [state, transcript, interim, error, captureNotice, start, stop, audio, voiceReceipt, workflowId, retry, online],
  )
}
