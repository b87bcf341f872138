/*
 * Exercises the transcription functions through a running test backend, using two signed-in users
 * to check that receipts and streams belong to their owner. A test queues scripted transcripts
 * through the control API, calls a function by name and checks the reply body, and sometimes how
 * many scripts are left. The queue is shared backend state, so it is cleared before each test.
 * Receipts are checked with the imported verifier, which works because the backend signs them in
 * the same process. The last group starts its own backend, with sample transcripts switched on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  callServerFn,
  control,
  serverFunctionIds,
  signUpAndSignIn,
  startTestBackend,
  type LocalBackend,
  type SignedInUser,
} from '../testing'
import { userErrorMessage } from '../../src/core/userErrors'
import { voiceTestSentences } from '../../src/inventory/voiceTest/sentences'
import { verifyVoiceReceipt } from './transcription'

/**
 * The checks look at the size and encoding of the audio and not at its sound, so a buffer filled
 * with ones will do. The argument counts decoded bytes, not base64 characters.
 */
const pcm = (bytes: number) => Buffer.alloc(bytes, 1).toString('base64')
const MIME = 'audio/pcm;rate=16000'

let backend: LocalBackend
let user: SignedInUser
let other: SignedInUser

beforeAll(async () => {
  backend = await startTestBackend()
  user = await signUpAndSignIn(backend)
  other = await signUpAndSignIn(backend)
})
afterAll(() => backend.stop())
// A script left over from one test would answer the next one's call and upset its count of pending
// transcripts.
beforeEach(() => backend.control.clear())

const call = (name: keyof typeof serverFunctionIds, data: unknown, as: SignedInUser = user) =>
  callServerFn(backend, as.accessToken, serverFunctionIds[name], data).then((r) => r.body as Record<string, unknown>)

describe('transcribeRecording', () => {
  // One id serves as both request and workflow id. The extra fields are spread last, so a case can
  // overwrite a valid field, such as mime, with a bad one.
  const request = (audio: string, extra: Record<string, unknown> = {}) => {
    const id = crypto.randomUUID()
    return { audio, mime: MIME, lang: 'ur', requestId: id, workflowId: id, ...extra }
  }

  it('answers a scripted transcript with a receipt bound to the caller and the text', async () => {
    await control.transcripts(backend, [{ text: 'DHA 10 marla ghar' }])
    const reply = await call('transcribeRecording', request(pcm(3_200)))
    expect(reply.text).toBe('DHA 10 marla ghar')
    expect(verifyVoiceReceipt(reply.voiceReceipt, user.userId, 'DHA 10 marla ghar')).toBe(true)
    // The next three checks each change one thing: the user, the text, then the signature. The
    // added "x" makes the signature decode to 33 bytes instead of 32, so it fails on length.
    expect(verifyVoiceReceipt(reply.voiceReceipt, other.userId, 'DHA 10 marla ghar')).toBe(false)
    expect(verifyVoiceReceipt(reply.voiceReceipt, user.userId, 'DHA 20 marla ghar')).toBe(false)
    expect(verifyVoiceReceipt(`${String(reply.voiceReceipt)}x`, user.userId, 'DHA 10 marla ghar')).toBe(false)
  })

  // The sizes sit right at the limits: 3,198 is one sample under the 3,200 minimum, and 3,904,002
  // is one over the maximum. The latter is 5,205,336 characters in base64, which still fits the
  // schema's 6,000,000, so the answer is TOO_LONG and not INVALID_INPUT.
  it.each([
    ['unreadable audio', request('abc'), 'INVALID_AUDIO'],
    ['an odd size', request(pcm(3_201)), 'INVALID_AUDIO'],
    ['too little audio', request(pcm(3_198)), 'NO_SPEECH'],
    ['too much audio', request(pcm(3_904_002)), 'TOO_LONG'],
    ['another format', request(pcm(3_200), { mime: 'audio/webm' }), 'INVALID_INPUT'],
    ['an unknown language', request(pcm(3_200), { lang: 'fr' }), 'INVALID_INPUT'],
  ])('rejects %s without using the script', async (_name, data, code) => {
    await control.transcripts(backend, [{ text: 'kept' }])
    expect(await call('transcribeRecording', data)).toMatchObject({ code })
    // The script is still queued, which shows that the input was refused before a transcript was
    // taken.
    expect(backend.control.pendingTranscripts()).toBe(1)
  })

  it('says it is not set up when nothing is scripted, and passes on a scripted error', async () => {
    const reply = await call('transcribeRecording', request(pcm(3_200)))
    expect(reply).toMatchObject({ code: 'NOT_CONFIGURED' })
    // Said plainly: the app shows these words as they are, not a "try again shortly".
    expect(userErrorMessage(reply, 'voice', { online: true })).toBe(reply.error)
    await control.transcripts(backend, [{ error: 'Voice service is busy.', code: 'BUSY' }])
    // An exact match: a scripted error is passed on with its own code, and no receipt is added.
    expect(await call('transcribeRecording', request(pcm(3_200)))).toEqual({ error: 'Voice service is busy.', code: 'BUSY' })
  })
})

describe('streamed transcription', () => {
  // Opens a stream and hands back the workflow id with the session id, because finishing must name
  // the same workflow the stream was started with.
  const open = async (as: SignedInUser = user) => {
    const workflowId = crypto.randomUUID()
    const reply = await call('startTranscriptionStream', { lang: 'en', workflowId }, as)
    expect(reply.state).toBe('ready')
    return { sessionId: String(reply.sessionId), workflowId }
  }

  it('takes chunks in order and finishes with the acknowledged count', async () => {
    await control.transcripts(backend, [{ text: 'plot for sale' }])
    const { sessionId, workflowId } = await open()
    // 64,000 bytes is exactly the largest batch allowed.
    expect(await call('sendTranscriptionChunk', { sessionId, seq: 0, audio: pcm(64_000) })).toEqual({ ok: true })
    expect(await call('sendTranscriptionChunk', { sessionId, seq: 1, audio: pcm(2_000) })).toEqual({ ok: true })
    // The finishing seq is the number of chunks accepted, here two (0 and 1), not the number of
    // the last chunk.
    const reply = await call('finishTranscriptionStream', { sessionId, seq: 2, requestId: workflowId, workflowId })
    expect(reply.text).toBe('plot for sale')
    expect(verifyVoiceReceipt(reply.voiceReceipt, user.userId, 'plot for sale')).toBe(true)
    // A finished stream is gone.
    expect(await call('sendTranscriptionChunk', { sessionId, seq: 2, audio: pcm(2) })).toMatchObject({ code: 'UNKNOWN_SESSION' })
  })

  // After chunk 0 is accepted the stream expects 1, so both 0 and 2 are refused.
  it.each([
    ['a repeated seq', [0, 0], 'OUT_OF_SEQUENCE'],
    ['a skipped seq', [0, 2], 'OUT_OF_SEQUENCE'],
  ])('ends the stream on %s', async (_name, seqs, code) => {
    const { sessionId } = await open()
    expect(await call('sendTranscriptionChunk', { sessionId, seq: seqs[0], audio: pcm(16_000) })).toEqual({ ok: true })
    expect(await call('sendTranscriptionChunk', { sessionId, seq: seqs[1], audio: pcm(16_000) })).toMatchObject({ code })
  })

  it('rejects oversized or malformed batches, another user, a wrong finish count and an aborted stream', async () => {
    const first = await open()
    // 64,002 bytes encode to 85,336 characters, just as many as 64,000 do, so the schema lets this
    // through and the check on the decoded size must catch it.
    expect(await call('sendTranscriptionChunk', { ...first, seq: 0, audio: pcm(64_002) })).toMatchObject({ code: 'INVALID_INPUT' })
    const second = await open()
    // The other user's attempt must not end the owner's stream. The owner's next call proves it:
    // it gets as far as the audio check instead of UNKNOWN_SESSION.
    expect(await call('sendTranscriptionChunk', { sessionId: second.sessionId, seq: 0, audio: pcm(16_000) }, other)).toMatchObject({
      code: 'UNKNOWN_SESSION',
    })
    expect(await call('sendTranscriptionChunk', { sessionId: second.sessionId, seq: 0, audio: 'ab=c' })).toMatchObject({
      code: 'INVALID_AUDIO',
    })
    const third = await open()
    await call('sendTranscriptionChunk', { sessionId: third.sessionId, seq: 0, audio: pcm(16_000) })
    // One chunk was accepted, so the right count would be 1. The empty requestId is allowed by the
    // schema, which leaves the count as the reason for the refusal.
    expect(
      await call('finishTranscriptionStream', { sessionId: third.sessionId, seq: 5, requestId: '', workflowId: third.workflowId }),
    ).toMatchObject({ code: 'OUT_OF_SEQUENCE' })
    const fourth = await open()
    expect(await call('abortTranscriptionStream', { sessionId: fourth.sessionId, reason: 'cancelled' })).toEqual({ ok: true })
    expect(
      await call('finishTranscriptionStream', { sessionId: fourth.sessionId, seq: 0, requestId: '', workflowId: fourth.workflowId }),
    ).toMatchObject({ code: 'UNKNOWN_SESSION' })
  })

  it('answers no speech for a stream with too little audio', async () => {
    await control.transcripts(backend, [{ text: 'unused' }])
    const { sessionId, workflowId } = await open()
    // 1,000 bytes is a valid chunk; the 3,200 minimum applies to the whole stream and is tested
    // only at the finish.
    await call('sendTranscriptionChunk', { sessionId, seq: 0, audio: pcm(1_000) })
    expect(await call('finishTranscriptionStream', { sessionId, seq: 1, requestId: workflowId, workflowId })).toMatchObject({
      code: 'NO_SPEECH',
    })
    expect(backend.control.pendingTranscripts()).toBe(1)
  })
})

describe('compareTranscription', () => {
  it('answers a scripted text with its time, or not set up', async () => {
    const reply = await call('compareTranscription', { audio: pcm(3_200), mime: MIME })
    expect(reply).toMatchObject({ code: 'NOT_CONFIGURED' })
    expect(userErrorMessage(reply, 'voice', { online: true })).toBe(reply.error)
    await control.transcripts(backend, [{ text: 'ghar', ms: 321 }])
    // The scripted ms comes back instead of a measured time, and the exact match shows that a
    // comparison carries no receipt.
    expect(await call('compareTranscription', { audio: pcm(3_200), mime: MIME })).toEqual({ text: 'ghar', ms: 321 })
  })
})

describe('sample transcripts', () => {
  let withSamples: LocalBackend
  let caller: SignedInUser
  beforeAll(async () => {
    withSamples = await startTestBackend({ sampleTranscripts: true })
    caller = await signUpAndSignIn(withSamples)
  })
  afterAll(() => withSamples.stop())

  // Both functions draw on one run of samples: the recording takes sentence 0, so the comparison
  // that follows gets sentence 1. The scripted answer comes first and uses up no sample.
  it('answer the voice test sentences in turn when nothing is scripted, after what is', async () => {
    const ask = (name: 'transcribeRecording' | 'compareTranscription', data: unknown) =>
      callServerFn(withSamples, caller.accessToken, serverFunctionIds[name], data).then((r) => r.body as Record<string, unknown>)
    const id = () => crypto.randomUUID()
    const whole = () => {
      const requestId = id()
      return { audio: pcm(3_200), mime: MIME, lang: 'ur', requestId, workflowId: requestId }
    }
    await control.transcripts(withSamples, [{ text: 'scripted first' }])
    expect((await ask('transcribeRecording', whole())).text).toBe('scripted first')
    const first = await ask('transcribeRecording', whole())
    expect(first.text).toBe(voiceTestSentences[0])
    expect(verifyVoiceReceipt(first.voiceReceipt, caller.userId, voiceTestSentences[0] as string)).toBe(true)
    expect(await ask('compareTranscription', { audio: pcm(3_200), mime: MIME })).toMatchObject({ text: voiceTestSentences[1] })
  })
})
