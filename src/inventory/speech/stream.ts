// Streamed transcription: audio is resampled and uploaded in half-second
// chunks while the user speaks, so the text is ready soon after the stop.
import { encodePcm16Base64, StreamResampler, tooLongRecordingMessage } from './audio'
import { logVoiceStage } from './voiceLog'
import { backlogMessage, interruptedMessage, safetyLimitMessage } from './streamMessages'

/** Opaque proof of a server transcription; passed back unchanged, never read. */
export type VoiceReceipt = string

export type TranscriptionReply =
  | { text: string; voiceReceipt?: VoiceReceipt }
  | { error: string; code?: string }

export type StreamStartReply = { state?: unknown; sessionId?: unknown; error?: unknown; code?: unknown }

export type StreamAbortReason =
  | 'cancelled'
  | 'network'
  | 'server_error'
  | 'session_limit'
  | 'upload_backlog'
  | 'upload_stalled'

export type StreamErrorResult = {
  kind: 'error'
  error: string
  code: string
  /** Further fields of the failing reply. */
  details?: Record<string, unknown>
  cause?: unknown
}

/**
 * 'fallback' means streaming was reported unavailable before any chunk went out, so the caller
 * still has to get the recording transcribed another way.
 */
export type StreamResult =
  | { kind: 'text'; text: string; voiceReceipt: VoiceReceipt | undefined }
  | { kind: 'fallback' }
  | StreamErrorResult

/** The four stream calls, already bound to the recording's language and workflow id. */
export type StreamTransport = {
  start(signal: AbortSignal): Promise<unknown>
  sendChunk(request: { sessionId: string; seq: number; audio: string }, signal: AbortSignal): Promise<unknown>
  finish(request: { sessionId: string; seq: number }, signal: AbortSignal): Promise<unknown>
  abort(request: { sessionId: string; reason: StreamAbortReason }, signal: AbortSignal): Promise<unknown>
}

/**
 * Blocks pushed after stop or cancel are ignored. stop resolves for failures too, with kind
 * 'error', so callers branch on the result instead of catching.
 */
export type StreamingSession = {
  push(samples: Float32Array, sampleRate: number): void
  stop(): Promise<StreamResult>
  cancel(): void
}

export { backlogMessage, interruptedMessage, safetyLimitMessage } from './streamMessages'

export const CHUNK_SAMPLES = 8_000
const CHUNKS_PER_REQUEST = 4
/**
 * Equals MAX_STREAM_SAMPLES / CHUNK_SAMPLES (1,952,000 / 8,000 = 244), so whole chunks up to the
 * sample limit can all wait for a slow start. Change the two together.
 */
const MAX_QUEUED_CHUNKS = 244
/**
 * Counted after resampling: at 16,000 samples a second this is 122 s.
 */
const MAX_STREAM_SAMPLES = 1_952_000
const START_TIMEOUT_MS = 15_000
const CHUNK_TIMEOUT_MS = 30_000
const FINISH_TIMEOUT_MS = 100_000
const ABORT_TIMEOUT_MS = 2_000
const STREAM_LIFETIME_MS = 300_000

/**
 * Runs an operation with a signal of its own, rejecting with "stream_timeout"
 * after the limit or "stream_cancelled" when the outer signal fires.
 */
export function withTimeout<T>(
  operation: (signal: AbortSignal) => Promise<T>,
  limitMs: number,
  outer?: AbortSignal,
): Promise<T> {
  const controller = new AbortController()
  if (outer?.aborted) {
    controller.abort()
    return Promise.reject(new Error('stream_cancelled'))
  }
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const settle = () => {
      settled = true
      clearTimeout(timer)
      outer?.removeEventListener('abort', onAbort)
    }
    const end = (message: string) => {
      if (settled) return
      settle()
      // The flag is already set here, so a rejection that this abort provokes in the operation is
      // ignored and the caller sees `message`.
      controller.abort()
      reject(new Error(message))
    }
    const onAbort = () => end('stream_cancelled')
    const timer = setTimeout(() => end('stream_timeout'), limitMs)
    outer?.addEventListener('abort', onAbort)
    operation(controller.signal).then(
      (value) => {
        if (settled) return
        settle()
        resolve(value)
      },
      (error: unknown) => {
        if (settled) return
        settle()
        reject(error)
      },
    )
  })
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function interrupted(cause: unknown): StreamErrorResult {
  return { kind: 'error', error: interruptedMessage, code: 'network', cause }
}

/**
 * Keeps the reply's own text and code when they are non-empty strings. {error: 'Audio rejected.',
 * code: 'BAD_AUDIO', detail: 7} gives details {detail: 7}; a reply that is no object gives the
 * interrupted message, code 'api' and empty details.
 */
function errorFromReply(reply: unknown): StreamErrorResult {
  const fields = isRecord(reply) ? reply : {}
  const { error, code, ...details } = fields
  return {
    kind: 'error',
    error: typeof error === 'string' && error ? error : interruptedMessage,
    code: typeof code === 'string' && code ? code : 'api',
    details,
  }
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === 'stream_timeout'
}

function joinChunks(chunks: Int16Array[]): Int16Array {
  const out = new Int16Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0))
  let offset = 0
  for (const chunk of chunks) {
    out.set(chunk, offset)
    offset += chunk.length
  }
  return out
}

function appendSamples(a: Int16Array, b: Int16Array): Int16Array {
  if (a.length === 0) return b
  if (b.length === 0) return a
  const out = new Int16Array(a.length + b.length)
  out.set(a)
  out.set(b, a.length)
  return out
}

type Clock = () => number
const monotonic: Clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/**
 * The constructor requests the start, while push already resamples, cuts chunks and queues them.
 * One upload loop at a time waits for `started` and then sends batches in order; stop flushes the
 * rest, waits for that loop and asks for the text. The ending is recorded in `outcome`, which is
 * written once: the first ending wins, and code that resumes after an await must check it again.
 */
class Stream implements StreamingSession {
  private readonly createdAt: number
  private readonly controller = new AbortController()
  private readonly lifetime: ReturnType<typeof setTimeout>
  /**
   * Resolves to undefined when the stream is ready, otherwise to the result that ended it.
   * Failures become results, not rejections, so uploadLoop and finish can both await it.
   */
  private readonly started: Promise<StreamResult | undefined>
  private sessionId: string | undefined
  private outcome: StreamResult | undefined
  private abortReason: StreamAbortReason = 'cancelled'
  private abortSent = false
  private cancelled = false
  private stopped = false
  private stopResult: Promise<StreamResult> | undefined
  private resampler: StreamResampler | undefined
  private resampledCount = 0
  private pending: Int16Array = new Int16Array(0)
  private queue: Int16Array[] = []
  private inFlight = 0
  private uploading: Promise<void> | undefined
  /**
   * Counts accepted requests, not chunks: six chunks sent as 4 + 2 leave it at 2, the number
   * finish reports.
   */
  private seq = 0

  constructor(
    private readonly transport: StreamTransport,
    private readonly workflowId: string,
    private readonly now: Clock,
  ) {
    this.createdAt = now()
    this.lifetime = setTimeout(() => this.fail({ kind: 'error', error: safetyLimitMessage, code: 'api' }, 'session_limit'), STREAM_LIFETIME_MS)
    this.started = this.startCheck()
  }

  private async startCheck(): Promise<StreamResult | undefined> {
    try {
      const reply = await withTimeout(
        async (signal) => {
          // The id is read inside the operation because withTimeout drops a late answer; here a
          // start that replies after 15 s still reaches noteSession, which aborts it.
          const answer = await this.transport.start(signal)
          this.noteSession(answer)
          return answer
        },
        START_TIMEOUT_MS,
        this.controller.signal,
      )
      const state = isRecord(reply) ? reply.state : undefined
      logVoiceStage(this.workflowId, 'stream_start', this.now() - this.createdAt, state === 'ready' ? 'ok' : 'error')
      if (state === 'ready') return undefined
      if (state === 'unavailable') {
        if (this.outcome) return this.outcome
        this.dropBuffers()
        clearTimeout(this.lifetime)
        this.outcome = { kind: 'fallback' }
        return this.outcome
      }
      this.fail(errorFromReply(reply))
      return this.outcome
    } catch (cause) {
      logVoiceStage(this.workflowId, 'stream_start', this.now() - this.createdAt, 'error')
      this.fail(interrupted(cause))
      return this.outcome
    }
  }

  private noteSession(reply: unknown): void {
    const id = isRecord(reply) ? reply.sessionId : undefined
    if (typeof id !== 'string' || id === '') return
    this.sessionId = id
    // A stream that ended before its id arrived must not stay open on the server.
    if (this.cancelled || this.outcome?.kind === 'error') this.sendAbort()
  }

  push(samples: Float32Array, sampleRate: number): void {
    if (this.stopped || this.outcome || this.cancelled) return
    // The rate of the first block fixes the resampler, so every block of a recording must share
    // it.
    this.resampler ??= new StreamResampler(sampleRate)
    this.append(this.resampler.push(samples))
  }

  private append(samples: Int16Array): void {
    this.resampledCount += samples.length
    if (this.resampledCount > MAX_STREAM_SAMPLES) {
      this.fail({ kind: 'error', error: tooLongRecordingMessage, code: 'api' }, 'upload_backlog')
      return
    }
    this.pending = appendSamples(this.pending, samples)
    this.cut(false)
  }

  /**
   * With 20,000 samples pending, a normal call queues two chunks of 8,000 and keeps 4,000; with
   * `flush` the 4,000 are queued as a short third chunk.
   */
  private cut(flush: boolean): void {
    while (!this.outcome && (this.pending.length >= CHUNK_SAMPLES || (flush && this.pending.length > 0))) {
      // Chunks in the current request count too, so taking a batch off the queue makes no room
      // until that request has ended.
      if (this.queue.length + this.inFlight >= MAX_QUEUED_CHUNKS) {
        this.fail({ kind: 'error', error: backlogMessage, code: 'api' }, 'upload_backlog')
        return
      }
      const size = Math.min(CHUNK_SAMPLES, this.pending.length)
      this.queue.push(this.pending.slice(0, size))
      this.pending = this.pending.slice(size)
    }
    if (this.queue.length > 0) this.startUploads()
  }

  private startUploads(): void {
    if (this.uploading || this.outcome || this.cancelled) return
    this.uploading = this.uploadLoop().finally(() => {
      this.uploading = undefined
      // A chunk cut after the loop's last check but before this callback found `uploading` still
      // set and started nothing, so it is picked up here.
      if (this.queue.length > 0) this.startUploads()
    })
  }

  private async uploadLoop(): Promise<void> {
    const early = await this.started
    if (early) {
      this.dropBuffers()
      return
    }
    while (this.queue.length > 0 && !this.outcome && !this.cancelled) {
      const sessionId = this.sessionId
      if (!sessionId) {
        this.fail(interrupted('unknown_session'))
        return
      }
      const batch = this.queue.splice(0, CHUNKS_PER_REQUEST)
      this.inFlight = batch.length
      const audio = encodePcm16Base64(joinChunks(batch))
      try {
        const seq = this.seq
        const reply = await withTimeout(
          (signal) => this.transport.sendChunk({ sessionId, seq, audio }, signal),
          CHUNK_TIMEOUT_MS,
          this.controller.signal,
        )
        // A reply must carry `ok`, so an error object without it fails just as ok: false does.
        if (!isRecord(reply) || !('ok' in reply) || reply.ok === false) {
          this.fail(errorFromReply(reply))
          return
        }
        // Advanced only after acceptance. A failed request is not repeated; it ends the stream.
        this.seq += 1
      } catch (cause) {
        this.fail(interrupted(cause), isTimeout(cause) ? 'upload_stalled' : 'network')
        return
      } finally {
        this.inFlight = 0
      }
    }
  }

  stop(): Promise<StreamResult> {
    this.stopResult ??= this.finish()
    return this.stopResult
  }

  private async finish(): Promise<StreamResult> {
    this.stopped = true
    const stoppedAt = this.now()
    try {
      // The resampler can hold back one sample until the input has ended. That sample bypasses the
      // count in append but still needs room in the queue.
      const last = this.outcome ? undefined : this.resampler?.finish()
      if (last !== undefined) this.pending = appendSamples(this.pending, Int16Array.of(last))
      this.cut(true)
      const early = await this.started
      if (this.outcome) return this.outcome
      if (early) return early
      // A loop, because the callback in startUploads may have replaced the promise with a new one
      // while this one was awaited.
      while (this.uploading) await this.uploading
      if (this.outcome) return this.outcome
      const sessionId = this.sessionId
      if (!sessionId) return this.failWith(interrupted('unknown_session'))
      logVoiceStage(this.workflowId, 'stream_upload', this.now() - stoppedAt, 'ok')
      const seq = this.seq
      const reply = await withTimeout(
        (signal) => this.transport.finish({ sessionId, seq }, signal),
        FINISH_TIMEOUT_MS,
        this.controller.signal,
      )
      if (this.cancelled) return this.outcome ?? interrupted('stream_cancelled')
      const text = isRecord(reply) ? reply.text : undefined
      logVoiceStage(this.workflowId, 'stream_finish', this.now() - stoppedAt, typeof text === 'string' ? 'ok' : 'error')
      if (typeof text !== 'string' || !isRecord(reply)) return this.failWith(errorFromReply(reply))
      if (this.outcome) return this.outcome
      this.dropBuffers()
      clearTimeout(this.lifetime)
      const receipt = typeof reply.voiceReceipt === 'string' ? reply.voiceReceipt : undefined
      this.outcome = { kind: 'text', text, voiceReceipt: receipt }
      return this.outcome
    } catch (cause) {
      return this.failWith(interrupted(cause))
    }
  }

  cancel(): void {
    // Delivered text stands. Otherwise the flag also makes noteSession abort a session whose id
    // arrives later.
    if (this.outcome?.kind === 'text') return
    this.cancelled = true
    this.fail(interrupted('stream_cancelled'), 'cancelled')
  }

  private failWith(result: StreamErrorResult, reason?: StreamAbortReason): StreamResult {
    this.fail(result, reason)
    // An earlier ending takes precedence: if the lifetime timer fires during the finish request,
    // the caller gets the safety-limit message, not the interrupted one.
    return this.outcome ?? result
  }

  private fail(result: StreamErrorResult, reason?: StreamAbortReason): void {
    if (this.outcome) return
    // Recorded before the controller aborts: calls cut off by that abort come back through their
    // catch blocks to fail, which must find this outcome and leave it unchanged.
    this.outcome = result
    // Without a reason, code 'network' gives abort reason 'network' and any other code, such as
    // 'BAD_AUDIO', gives 'server_error'.
    this.abortReason = reason ?? (result.code === 'network' ? 'network' : 'server_error')
    clearTimeout(this.lifetime)
    this.dropBuffers()
    this.controller.abort()
    this.sendAbort()
  }

  private dropBuffers(): void {
    this.pending = new Int16Array(0)
    this.queue = []
    this.resampler = undefined
  }

  private sendAbort(): void {
    const sessionId = this.sessionId
    // With no id yet nothing is marked as sent, so noteSession can still abort when the id
    // arrives.
    if (!sessionId || this.abortSent) return
    this.abortSent = true
    const reason = this.abortReason
    // The stream's own signal is not passed: fail has already aborted it, and withTimeout would
    // reject without sending. Errors are dropped because the outcome is already settled.
    void withTimeout((signal) => this.transport.abort({ sessionId, reason }, signal), ABORT_TIMEOUT_MS).catch(() => {})
  }
}

/** Starts a streamed transcription at once and returns its handle. */
export function createStreamingSession(
  transport: StreamTransport,
  workflowId: string,
  now: Clock = monotonic,
): StreamingSession {
  return new Stream(transport, workflowId, now)
}
