// The one speech-capture hook: records the microphone, streams it for
// transcription and falls back to sending the whole recording.
import { useCallback, useEffect, useMemo, useRef } from 'react'
import { pauseEvent } from '~/core/android/appEvents'
import { isAndroidApp } from '~/core/platform'
import { useMachine } from '~/core/useMachine'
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
  voiceErrorMessage,
  waitForOnline,
  withNetworkRetry,
} from './network'
import { canRetry, initialSpeech, isCapturing, reduceSpeech, refusal, resumeFailedMessage } from './speechMachine'
import type { SavedRecording, SpeechCapture, SpeechState } from './speechTypes'
import type { StreamingSession, VoiceReceipt } from './stream'
import { backlogMessage } from './streamMessages'
import { bindStreamTransport } from './transport'
import { useOnline } from './useOnline'
import { logVoiceStage } from './voiceLog'
import { defaultSpeechLanguage } from './languages'

/**
 * Two minutes, counted from the moment the audio graph runs, not from the tap. At 48,000 samples a
 * second this allows about 5.76 million samples, or roughly 23 MB of 32-bit floats held in memory
 * until the stop.
 */
const RECORDING_LIMIT_MS = 120_000
/**
 * Stands in when the context is gone or reports 0, because the encoder needs a rate to give the
 * sample count a duration.
 */
const ASSUMED_SAMPLE_RATE = 48_000

/**
 * Mutable buffers for one capture, kept in a ref so that an arriving audio block causes no render.
 * `total` must stay equal to the summed block lengths, since the encoder gets both. `graph` starts
 * undefined because the block callback needs this object before the graph exists.
 */
type Recording = {
  graph: CaptureGraph | undefined
  blocks: Float32Array[]
  total: number
  startedAt: number
  limitTimer: ReturnType<typeof setTimeout> | undefined
}

/**
 * Monotonic clock, so a change of the system time can't bend a duration. Its values mean something
 * only as differences.
 */
const now = () => performance.now()

// The streaming code loads on first use of the mic, not with the page.
let streamModule: Promise<typeof import('./stream')> | undefined
/**
 * Resolves to undefined instead of rejecting when the import fails, which callers read as "no
 * streaming". The failed promise is dropped so the next tap can try the import again; a successful
 * one is shared.
 */
function loadStream(): Promise<typeof import('./stream') | undefined> {
  streamModule ??= import('./stream')
  return streamModule.catch(() => {
    streamModule = undefined
    return undefined
  })
}

/**
 * Narrows an untyped server reply. An empty string passes through here, so the caller has to test
 * for blank text itself.
 */
function replyText(reply: unknown): string | undefined {
  const text = typeof reply === 'object' && reply !== null ? (reply as { text?: unknown }).text : undefined
  return typeof text === 'string' ? text : undefined
}

/**
 * A receipt that is absent or not a string becomes undefined, and the text is still published
 * without it.
 */
function replyReceipt(reply: unknown): VoiceReceipt | undefined {
  const receipt = typeof reply === 'object' && reply !== null ? (reply as { voiceReceipt?: unknown }).voiceReceipt : undefined
  return typeof receipt === 'string' ? receipt : undefined
}

export function useSpeech(lang: string = defaultSpeechLanguage): SpeechCapture {
  const online = useOnline()
  const { state: shown, dispatch, current } = useMachine(reduceSpeech, initialSpeech)
  // Lets the callbacks read the language at the moment of use, so a language change doesn't
  // rebuild `start` or `finishRecording`.
  const langRef = useRef(lang)
  const recordingRef = useRef<Recording | undefined>(undefined)
  const streamRef = useRef<StreamingSession | undefined>(undefined)

  useEffect(() => {
    langRef.current = lang
  }, [lang])

  // Async work captures its generation at the beginning and asks this after an await. A mismatch
  // means another session has taken over and the late result must not touch the state.
  const isCurrent = useCallback((generation: number) => current().generation === generation, [current])

  const textVisible = useCallback(
    (id: string | undefined) => {
      // Without a stop time there is nothing to measure from, so no line is written.
      const stoppedAt = current().stoppedAt
      if (stoppedAt === undefined) return
      const write = () => logVoiceStage(id, 'text_visible', now() - stoppedAt, 'ok')
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(write)
      else write()
    },
    [current],
  )

  const publishText = useCallback(
    (generation: number, text: string, voiceReceipt: VoiceReceipt | undefined, id: string | undefined) => {
      dispatch({ type: 'transcribed', generation, text, voiceReceipt })
      textVisible(id)
    },
    [dispatch, textVisible],
  )

  // Shared by the normal stop and by `retry`. The recording is stored in the state before
  // validation or any network step, so a later failure leaves something to send again.
  const sendWhole = useCallback(
    async (saved: SavedRecording, generation: number) => {
      dispatch({ type: 'recordingSaved', saved })
      const invalid = validateRecording(saved.b64, saved.mime)
      if (invalid) return void dispatch({ type: 'failed', generation, message: invalid })
      dispatch({ type: 'sending', generation })
      const stillCurrent = () => isCurrent(generation)
      const onWaiting = (waiting: boolean) => dispatch({ type: 'waiting', generation, waiting })
      const fail = (message: string) => dispatch({ type: 'failed', generation, message })
      // Waits for a connection before the first attempt. A false answer ends the send with the
      // offline message, and the waiting flag is cleared on both paths so the notice can't outlive
      // the wait.
      if (!browserOnline()) {
        onWaiting(true)
        if (!(await waitForOnline(stillCurrent))) {
          onWaiting(false)
          return void fail(offlineMessage)
        }
        onWaiting(false)
      }
      const began = now()
      // Starts as 'error' so a throw, an error reply or blank text needs no extra assignment. The
      // `finally` block then logs one line for each exit, early returns included.
      let result: 'ok' | 'error' | 'stale' = 'error'
      try {
        // Repeated attempts reuse the saved request id, so the server receives the same id however
        // often the network drops.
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
          { isCurrent: stillCurrent, onWaiting },
        )
        const ms = Math.round(now() - began)
        // A newer session may have begun during the request; its state must not receive this text
        // or this error.
        if (!stillCurrent()) {
          result = 'stale'
          return
        }
        const text = replyText(reply)
        // Text made only of spaces counts as no speech: "  " trims to "" and ends in the no-speech
        // message, unless the reply is a server error.
        if (text !== undefined && text.trim() !== '') {
          result = 'ok'
          publishText(generation, text, replyReceipt(reply), saved.requestId)
        } else if (isServerFnErrorReply(reply)) {
          fail(reportUserError(reply, 'voice'))
        } else {
          fail(noSpeechMessage)
        }
        const code = isServerFnErrorReply(reply) ? String(reply.code ?? 'error') : 'error'
        console.info(`[voice] request=${saved.requestId} stage=transcription ms=${ms} result=${text !== undefined ? 'ok' : code}`)
      } catch (failure) {
        if (stillCurrent()) fail(voiceErrorMessage(failure, browserOnline()))
        else result = 'stale'
      } finally {
        logVoiceStage(saved.requestId, 'transcription_roundtrip', now() - began, result)
      }
    },
    [dispatch, isCurrent, publishText],
  )

  const finishRecording = useCallback(
    async (rec: Recording) => {
      // Cleared before the first await, so a second stop from the timer, the pause event or a tap
      // finds no recording and can't process the same audio twice.
      recordingRef.current = undefined
      const { blocks, total } = rec
      const rate = rec.graph?.context.sampleRate || ASSUMED_SAMPLE_RATE
      // Read now, because after the awaits below the machine may already describe another session.
      const { generation, workflowId: id } = current()
      const stream = streamRef.current
      if (rec.limitTimer !== undefined) clearTimeout(rec.limitTimer)
      // The graph is torn down before encoding and sending, so the capture doesn't stay open
      // during slow network work.
      rec.graph?.teardown()
      const stoppedAt = now()
      logVoiceStage(id, 'recording', stoppedAt - rec.startedAt, 'ok')
      // The reducer decides from the sample count and stop time whether to transcribe. Any other
      // phase ends here: the stream is cancelled and nothing is sent.
      if (dispatch({ type: 'recordingStopped', samples: total, stoppedAt }).phase.kind !== 'transcribing') {
        stream?.cancel()
        return
      }
      try {
        const conversionStart = now()
        const b64 = encodeRecordingPcm16(blocks, total, rate)
        logVoiceStage(id, 'audio_conversion', now() - conversionStart, 'ok')
        const saved: SavedRecording = { b64, mime: PCM_MIME, lang: serverLanguage(langRef.current), requestId: id ?? '' }
        // An invalid recording skips the stream result and still goes to `sendWhole`, which
        // repeats the validation and reports its message.
        if (stream && validateRecording(b64, PCM_MIME) === undefined) {
          // Saved before waiting for the stream, so the audio is already kept if the stream fails.
          dispatch({ type: 'recordingSaved', saved })
          let result
          try {
            result = await stream.stop()
          } finally {
            // A new start can replace the stream during the await, so the ref is cleared only if
            // it still holds this one.
            if (streamRef.current === stream) streamRef.current = undefined
          }
          if (!isCurrent(generation)) return
          // Measured from the stop, so it includes the encoding time as well as the wait for the
          // stream.
          logVoiceStage(id, 'transcription_roundtrip', now() - stoppedAt, result.kind === 'text' ? 'ok' : 'error')
          if (result.kind === 'text') return publishText(generation, result.text, result.voiceReceipt, id)
          // Three outcomes lead to sending the whole recording: an explicit fallback, a network
          // code whose cause really is a network error, and the backlog message. For example, code
          // 'network' with some other cause is shown as a failure instead of being sent again.
          const fallBack =
            result.kind === 'fallback' ||
            (result.code === 'network' && isNetworkError(result.cause)) ||
            result.error === backlogMessage
          if (!fallBack && result.kind === 'error') {
            const message =
              result.code === 'network' ? voiceErrorMessage(result.cause, browserOnline()) : reportUserError(result, 'voice')
            return void dispatch({ type: 'failed', generation, message })
          }
        } else {
          stream?.cancel()
        }
        // Reached without a stream, with an invalid recording, or after a fallback result.
        await sendWhole(saved, generation)
      } catch (failure) {
        stream?.cancel()
        dispatch({ type: 'failed', generation, message: voiceErrorMessage(failure, browserOnline()) })
      }
    },
    [current, dispatch, isCurrent, publishText, sendWhole],
  )

  // Takes one of three routes: native recognition on the iOS shell, finishing a live recording, or
  // a bare stop event while the microphone is still being opened. `start` picks up that last
  // request once capture is ready.
  const stop = useCallback(() => {
    if (isIosShell()) {
      dispatch({ type: 'stop', native: true })
      void stopNativeRecognition()
      return
    }
    const recording = recordingRef.current
    if (recording) return void finishRecording(recording)
    dispatch({ type: 'stop', native: false })
  }, [dispatch, finishRecording])

  // The limit timer, the audio graph and the pause listener outlive the render that created them;
  // through this ref they reach the latest `stop`.
  const stopRef = useRef(stop)
  useEffect(() => {
    stopRef.current = stop
  }, [stop])

  const start = useCallback(() => {
    const before = current()
    const native = isIosShell()
    const microphone = !native && hasMicrophoneInterface()
    const Context = microphone ? audioContextClass() : undefined
    // Device facts are gathered here and passed in, so the reducer alone decides whether and how
    // to start.
    const next = dispatch({
      type: 'start',
      online: browserOnline(),
      native,
      microphone,
      audioContext: Context !== undefined,
      workflowId: crypto.randomUUID(),
    })
    const { generation } = next
    // An unchanged generation means the reducer opened no new session, for instance because one is
    // running, so no microphone is requested.
    if (generation === before.generation) return
    const locale = langRef.current
    const stillCurrent = () => isCurrent(generation)

    // Native updates carry their generation, and `nativeEnded` is sent whether recognition
    // succeeds or throws.
    if (next.phase.kind === 'native') {
      const setters = {
        setState: (state: SpeechState) => dispatch({ type: 'native', generation, update: { state } }),
        setTranscript: (transcript: string) => dispatch({ type: 'native', generation, update: { transcript } }),
        setInterim: (interim: string) => dispatch({ type: 'native', generation, update: { interim } }),
        setError: (error: string | undefined) => dispatch({ type: 'native', generation, update: { error } }),
      }
      void recognizeNatively(locale, setters, stillCurrent).finally(() => dispatch({ type: 'nativeEnded', generation }))
      return
    }

    // A stream left from the previous session is ended before the new one can take its place.
    streamRef.current?.cancel()
    streamRef.current = undefined
    if (!Context || next.phase.kind !== 'starting') return
    const id = next.workflowId ?? ''
    const transport = bindStreamTransport(serverLanguage(locale), id)
    // Loading begins before the permission prompt, so both waits overlap. The promise doesn't
    // reject, so leaving it unread after a denied permission causes no unhandled error.
    const streaming = loadStream()

    void (async () => {
      let media: MediaStream
      try {
        media = await navigator.mediaDevices.getUserMedia({ audio: true })
      } catch (failure) {
        return void dispatch({ type: 'startFailed', generation, ...refusal(failure) })
      }
      // A permission prompt can't be withdrawn. If the session changed while it was open, the
      // tracks granted late are stopped so the microphone doesn't stay on.
      if (!stillCurrent()) return stopTracks(media)
      // Without the streaming code the whole recording is sent when it stops.
      const stream = (await streaming)?.createStreamingSession(transport, id)
      // Checked again because loading the stream code was another wait.
      if (!stillCurrent()) return stopTracks(media)
      streamRef.current = stream
      const recording: Recording = { graph: undefined, blocks: [], total: 0, startedAt: 0, limitTimer: undefined }
      let graph: CaptureGraph | undefined
      try {
        graph = buildCaptureGraph(
          media,
          Context,
          (block, rate) => {
            // Blocks are kept even while streaming, since the fallback needs the full recording.
            // The identity test keeps a block from going to a stream that has been replaced.
            recording.blocks.push(block)
            recording.total += block.length
            if (stream && streamRef.current === stream) stream.push(block, rate)
          },
          () => {
            stream?.cancel()
            stopRef.current()
          },
        )
        recording.graph = graph
        // Browsers may create an audio context suspended, and no audio is processed until it
        // resumes.
        await graph.context.resume()
      } catch {
        stopTracks(media)
        if (!stillCurrent()) return
        recording.blocks = []
        graph?.teardown()
        stream?.cancel()
        streamRef.current = undefined
        return void dispatch({ type: 'startFailed', generation, state: 'error', message: resumeFailedMessage })
      }
      if (!stillCurrent()) {
        graph.teardown()
        stream?.cancel()
        return
      }
      const { phase } = current()
      // Read before the 'listening' event, which replaces the phase that holds this flag.
      const stopRequested = phase.kind === 'starting' && phase.stopRequested
      recording.startedAt = now()
      recordingRef.current = recording
      dispatch({ type: 'listening', generation })
      // The limit event comes before the stop, while the session is still listening, so the
      // reducer can tell a forced stop from a tap.
      recording.limitTimer = setTimeout(() => {
        dispatch({ type: 'limitReached' })
        stopRef.current()
      }, RECORDING_LIMIT_MS)
      // Honours a stop made while starting. It has to wait until `recordingRef` is set, or `stop`
      // would find nothing to finish.
      if (stopRequested) stopRef.current()
    })()
  }, [current, dispatch, isCurrent])

  const retry = useCallback(() => {
    const state = current()
    // Keeps the saved request id and the current generation, so a retry continues the same session
    // with the same audio.
    if (canRetry(state)) void sendWhole(state.saved, state.generation)
  }, [current, sendWhole])

  // Losing the connection ends the stream; the stop then sends the whole recording.
  useEffect(() => {
    if (!online) streamRef.current?.cancel()
  }, [online])

  useEffect(() => {
    if (!isAndroidApp()) return
    const onPause = () => {
      // The app going to the background ends capture as a normal stop does, so what was said is
      // still transcribed.
      if (isCapturing(current().phase)) stopRef.current()
    }
    window.addEventListener(pauseEvent, onPause)
    return () => window.removeEventListener(pauseEvent, onPause)
  }, [current])

  useEffect(() => {
    // Unlike `stop`, leaving the page discards the audio: the timer, graph and stream are released
    // and nothing is encoded or sent.
    return () => {
      dispatch({ type: 'unmounted' })
      if (isIosShell()) void stopNativeRecognition()
      streamRef.current?.cancel()
      streamRef.current = undefined
      const rec = recordingRef.current
      recordingRef.current = undefined
      if (rec) {
        if (rec.limitTimer !== undefined) clearTimeout(rec.limitTimer)
        rec.graph?.teardown()
      }
    }
  }, [dispatch])

  const { state, transcript, interim, error, captureNotice, audio, voiceReceipt, workflowId } = shown
  const setTranscript = useCallback((text: string) => void dispatch({ type: 'transcriptSet', text }), [dispatch])

  // The returned object keeps its identity until one of its values changes, so consumers can use
  // it as a dependency.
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
    [state, transcript, interim, error, captureNotice, setTranscript, start, stop, audio, voiceReceipt, workflowId, retry, online],
  )
}
