/*
 * Drives streaming sessions and withTimeout without a server or a real clock. The session tests
 * build a fake transport, resolve its start reply at a chosen moment and compare the session's
 * result with the calls the fake recorded. That moment matters: until the reply arrives chunks
 * only queue, so resolving it after stop fixes how they are batched. Fake timers let the 15 s, 30
 * s and 300 s limits pass at once, and they must be in place before a session is made, because its
 * constructor starts the lifetime timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  backlogMessage,
  createStreamingSession,
  interruptedMessage,
  safetyLimitMessage,
  withTimeout,
  type StreamTransport,
} from './stream'
import { tooLongRecordingMessage } from './audio'

const WORKFLOW = '0b6f1c1e-9a8b-4c3d-8e7f-123456789abc'

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void }
/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A transport whose replies the test decides; every call is recorded. */
function fakeTransport() {
  // Stays pending until the test settles it, which holds every queued chunk back.
  const start = deferred<unknown>()
  const calls: { name: string; data: Record<string, unknown>; signal: AbortSignal }[] = []
  // By default chunks are accepted and finish returns text; onChunk and onFinish swap the reply
  // for later calls.
  let chunkReply: (data: Record<string, unknown>) => Promise<unknown> = async () => ({ ok: true })
  let finishReply: () => Promise<unknown> = async () => ({ text: 'ghar for sale', voiceReceipt: 'receipt-1' })
  const transport: StreamTransport = {
    start: (signal) => {
      calls.push({ name: 'start', data: {}, signal })
      return start.promise
    },
    sendChunk: (data, signal) => {
      calls.push({ name: 'chunk', data, signal })
      return chunkReply(data)
    },
    finish: (data, signal) => {
      calls.push({ name: 'finish', data, signal })
      return finishReply()
    },
    abort: (data, signal) => {
      calls.push({ name: 'abort', data, signal })
      return Promise.resolve({})
    },
  }
  return {
    transport,
    start,
    calls,
    named: (name: string) => calls.filter((c) => c.name === name),
    onChunk: (fn: typeof chunkReply) => (chunkReply = fn),
    onFinish: (fn: typeof finishReply) => (finishReply = fn),
  }
}

const seconds = (s: number, rate = 48_000) => new Float32Array(s * rate).fill(0.1)

/**
 * Feeds audio in blocks of 4,096, the last one shorter where needed: 9,000 samples arrive as
 * 4,096, 4,096 and 808. Many small pushes exercise the carry-over between blocks.
 */
function pushIn(session: { push: (b: Float32Array, r: number) => void }, audio: Float32Array, rate: number) {
  for (let k = 0; k < audio.length; k += 4096) session.push(audio.subarray(k, k + 4096), rate)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Silences the stage log while still recording it; the first test checks for its stream_finish
  // entry.
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a streamed transcription', () => {
  it('batches chunks in fours once the stream is ready and finishes with the acknowledged count', async () => {
    const fake = fakeTransport()
    const session = createStreamingSession(fake.transport, WORKFLOW)
    pushIn(session, seconds(3), 48_000)
    const result = session.stop()
    // Answered after the stop, so all audio is already queued: 3 s become 48,000 samples at 16
    // kHz, six chunks of 8,000, sent as four and then two.
    fake.start.resolve({ state: 'ready', sessionId: 's-1' })
    await expect(result).resolves.toEqual({ kind: 'text', text: 'ghar for sale', voiceReceipt: 'receipt-1' })
    const chunks = fake.named('chunk')
    expect(chunks.map((c) => [c.data.seq, Buffer.from(String(c.data.audio), 'base64').length / 2])).toEqual([
      [0, 32_000],
      [1, 16_000],
    ])
    expect(fake.named('finish').map((c) => c.data)).toEqual([{ sessionId: 's-1', seq: 2 }])
    expect(fake.named('abort')).toEqual([])
    // Later calls give the same result, and pushes after the stop change nothing.
    session.push(seconds(1), 48_000)
    await expect(session.stop()).resolves.toMatchObject({ kind: 'text' })
    expect(fake.named('chunk')).toHaveLength(2)
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('"stage":"stream_finish"'))
  })

  it('sends a short last chunk on stop', async () => {
    const fake = fakeTransport()
    const session = createStreamingSession(fake.transport, WORKFLOW)
    fake.start.resolve({ state: 'ready', sessionId: 's-2' })
    pushIn(session, new Float32Array(9_000), 16_000)
    await expect(session.stop()).resolves.toMatchObject({ kind: 'text' })
    // The 8,000 and 1,000 samples may share a request or not, so the test checks their sum and
    // that finish's seq equals the number of requests.
    const sizes = fake.named('chunk').map((c) => Buffer.from(String(c.data.audio), 'base64').length / 2)
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(9_000)
    expect(fake.named('finish')[0]?.data.seq).toBe(sizes.length)
  })

  it('falls back without chunks or abort when streaming is unavailable', async () => {
    const fake = fakeTransport()
    const session = createStreamingSession(fake.transport, WORKFLOW)
    pushIn(session, seconds(2), 48_000)
    fake.start.resolve({ state: 'unavailable' })
    await expect(session.stop()).resolves.toEqual({ kind: 'fallback' })
    // The absence of an abort matters: this reply carried no session id, so there is nothing to
    // close.
    expect(fake.calls.map((c) => c.name)).toEqual(['start'])
  })

  it('fails a late start with the interrupted error, cancels it, and aborts an id that still arrives', async () => {
    const fake = fakeTransport()
    const session = createStreamingSession(fake.transport, WORKFLOW)
    const result = session.stop()
    // The 15 s start limit passes with no reply; withTimeout then rejects and aborts the signal
    // given to start.
    await vi.advanceTimersByTimeAsync(15_000)
    await expect(result).resolves.toMatchObject({ kind: 'error', error: interruptedMessage, code: 'network' })
    expect(fake.named('start')[0]?.signal.aborted).toBe(true)
    fake.start.resolve({ state: 'ready', sessionId: 'late' })
    // Advancing by zero moves no clock but lets pending promise callbacks run, here the one that
    // notes the late id.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.named('abort').map((c) => c.data)).toEqual([{ sessionId: 'late', reason: 'network' }])
  })

  it('ends on a chunk error reply with that error, one server_error abort and no finish', async () => {
    const fake = fakeTransport()
    // The missing `ok` field makes this a failure. error and code move to the result, and whatever
    // else the reply holds ends up in details.
    fake.onChunk(async () => ({ error: 'Audio rejected.', code: 'BAD_AUDIO', detail: 7 }))
    const session = createStreamingSession(fake.transport, WORKFLOW)
    fake.start.resolve({ state: 'ready', sessionId: 's-3' })
    pushIn(session, seconds(1), 48_000)
    await expect(session.stop()).resolves.toMatchObject({
      kind: 'error',
      error: 'Audio rejected.',
      code: 'BAD_AUDIO',
      details: { detail: 7 },
    })
    expect(fake.named('finish')).toEqual([])
    expect(fake.named('abort').map((c) => c.data)).toEqual([{ sessionId: 's-3', reason: 'server_error' }])
  })

  // Both cases look the same to the caller but not to the server: the result has code 'network'
  // either way, while the abort reason tells a timeout from a rejected call.
  it.each([
    ['a stalled chunk', 'upload_stalled', () => new Promise(() => {})],
    ['a failed chunk', 'network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('ends on %s with the interrupted error and reason %s', async (_name, reason, reply) => {
    const fake = fakeTransport()
    fake.onChunk(reply)
    const session = createStreamingSession(fake.transport, WORKFLOW)
    fake.start.resolve({ state: 'ready', sessionId: 's-4' })
    pushIn(session, seconds(1), 16_000)
    const result = session.stop()
    // 30 s is the limit of one chunk request, needed only for the reply that never settles; the
    // rejected one fails before.
    await vi.advanceTimersByTimeAsync(30_000)
    await expect(result).resolves.toMatchObject({ kind: 'error', error: interruptedMessage, code: 'network' })
    expect(fake.named('abort').map((c) => c.data.reason)).toEqual([reason])
  })

  it('sends one abort however often it is cancelled, and none after it delivered text', async () => {
    const fake = fakeTransport()
    const session = createStreamingSession(fake.transport, WORKFLOW)
    fake.start.resolve({ state: 'ready', sessionId: 's-5' })
    // Lets the start reply be noted first, so that cancel has an id to abort with at once.
    await vi.advanceTimersByTimeAsync(0)
    session.cancel()
    session.cancel()
    await expect(session.stop()).resolves.toMatchObject({ kind: 'error', cause: 'stream_cancelled' })
    expect(fake.named('abort').map((c) => c.data)).toEqual([{ sessionId: 's-5', reason: 'cancelled' }])

    const done = fakeTransport()
    const finished = createStreamingSession(done.transport, WORKFLOW)
    done.start.resolve({ state: 'ready', sessionId: 's-6' })
    pushIn(finished, seconds(1), 16_000)
    await expect(finished.stop()).resolves.toMatchObject({ kind: 'text' })
    finished.cancel()
    expect(done.named('abort')).toEqual([])
  })

  it('aborts a stream whose id arrives after it was cancelled', async () => {
    const fake = fakeTransport()
    const session = createStreamingSession(fake.transport, WORKFLOW)
    // No id is known yet, so the abort can be sent only when the start reply brings one.
    session.cancel()
    fake.start.resolve({ state: 'ready', sessionId: 'after-cancel' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.named('abort').map((c) => c.data)).toEqual([{ sessionId: 'after-cancel', reason: 'cancelled' }])
  })

  it.each([
    // One sample over the limit fails at once; exactly the limit queues 244 chunks,
    // and the sample still owed at the stop has no room left.
    ['too much audio', 1_952_002, tooLongRecordingMessage],
    ['a backlog', 1_952_001, backlogMessage],
  ])('fails on %s', async (_name, samples, message) => {
    const fake = fakeTransport()
    const session = createStreamingSession(fake.transport, WORKFLOW)
    // The start reply comes only after the stop, so every chunk stays queued.
    pushIn(session, new Float32Array(samples), 16_000)
    const result = session.stop()
    fake.start.resolve({ state: 'ready', sessionId: 's-7' })
    await expect(result).resolves.toMatchObject({ kind: 'error', error: message, code: 'api' })
    // Both limits share one abort reason; only the message tells them apart.
    expect(fake.named('abort').map((c) => c.data.reason)).toEqual(['upload_backlog'])
    expect(fake.named('chunk')).toEqual([])
  })

  it('reaches its safety limit after 300 s', async () => {
    const fake = fakeTransport()
    const session = createStreamingSession(fake.transport, WORKFLOW)
    fake.start.resolve({ state: 'ready', sessionId: 's-8' })
    pushIn(session, seconds(1), 16_000)
    // The lifetime timer runs from creation whether or not stop was called; it ends the stream
    // here, and stop then returns that stored outcome.
    await vi.advanceTimersByTimeAsync(300_000)
    await expect(session.stop()).resolves.toMatchObject({ error: safetyLimitMessage, code: 'api' })
    expect(fake.named('abort').map((c) => c.data.reason)).toEqual(['session_limit'])
    expect(fake.named('finish')).toEqual([])
  })

  it('reports a start reply in another state with its own error', async () => {
    const fake = fakeTransport()
    const session = createStreamingSession(fake.transport, WORKFLOW)
    // A state other than 'ready' or 'unavailable' is read as an error reply.
    fake.start.resolve({ state: 'failed', error: 'No voice service.', code: 'NOT_CONFIGURED' })
    await expect(session.stop()).resolves.toMatchObject({ kind: 'error', error: 'No voice service.', code: 'NOT_CONFIGURED' })
  })
})

describe('withTimeout', () => {
  it('rejects with stream_timeout and fires its own signal', async () => {
    let inner: AbortSignal | undefined
    const run = withTimeout((signal) => {
      inner = signal
      return new Promise(() => {})
    }, 100)
    // Attached before the clock moves, so the rejection has a handler when it occurs.
    const caught = run.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(100)
    // The message is a contract: the stream compares it with 'stream_timeout' to choose the abort
    // reason.
    expect(await caught).toBe('stream_timeout')
    expect(inner?.aborted).toBe(true)
  })

  it('rejects with stream_cancelled at once for an aborted outer signal, without running', async () => {
    const outer = new AbortController()
    outer.abort()
    const operation = vi.fn(async () => 1)
    await expect(withTimeout(operation, 100, outer.signal)).rejects.toThrow('stream_cancelled')
    expect(operation).not.toHaveBeenCalled()
  })

  it('removes its timer once settled', async () => {
    await expect(withTimeout(async () => 'done', 100)).resolves.toBe('done')
    // Shows that the limit's timer is cleared on success, not just on timeout.
    expect(vi.getTimerCount()).toBe(0)
  })
})
