// Transcription stand-ins. There is no speech model here: the audio is
// checked exactly (format, sizes, chunk order) and the text comes from the
// transcripts scripted through the control API (or the sample transcripts a
// developer may switch on). Every transcript carries a
// voice receipt, an HMAC over who was transcribed what, so the stand-ins
// that read transcripts can tell a real one from a made-up one.
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import { z } from 'zod'
import { base64DecodedSize } from '../../src/inventory/speech/audio'
import type { ControlState } from '../control/state'
import type { ServerFunctionHandler } from './registry'

const PCM_MIME = 'audio/pcm;rate=16000'
/**
 * Recordings are counted in decoded bytes at two bytes a sample, so 3,200 bytes is 1,600 samples,
 * or a tenth of a second at 16,000 a second in one channel.
 */
const MIN_PCM_BYTES = 3_200
const MAX_PCM_BYTES = 3_904_000
/**
 * 64,000 bytes, the limit for one chunk after decoding.
 */
const MAX_BATCH_BYTES = 4 * 8_000 * 2
/**
 * Five minutes, counted from the start of the stream; chunks do not extend it.
 */
const STREAM_LIFETIME_MS = 300_000
const MAX_OPEN_STREAMS_PER_USER = 4

// No speech model here: said plainly, in the words the app shows as they are (it is no passing failure).
const NOT_CONFIGURED = {
  error: 'Voice transcription is not set up on this server. Please type instead.',
  code: 'NOT_CONFIGURED',
} as const
const INVALID_INPUT = { error: 'The transcription request is missing or malformed.', code: 'INVALID_INPUT' } as const
const UNREADABLE = { error: 'The recording is incomplete or unreadable. Please record again.', code: 'INVALID_AUDIO' } as const
const NO_SPEECH = { error: "We didn't hear anything. Tap the mic and speak again.", code: 'NO_SPEECH' } as const
const TOO_LONG = { error: 'The recording is too long. Please use a shorter recording.', code: 'TOO_LONG' } as const
const UNKNOWN_SESSION = { error: 'This voice session has ended. Please record again.', code: 'UNKNOWN_SESSION' } as const
const OUT_OF_ORDER = { error: 'Voice audio arrived out of order. Please record again.', code: 'OUT_OF_SEQUENCE' } as const
const TOO_MANY_STREAMS = { error: 'Too many voice sessions are open. Please try again shortly.', code: 'RATE_LIMITED' } as const

// ---- voice receipts ---------------------------------------------------------
// The secret lives only in this process: receipts from an earlier start no longer verify.
const receiptSecret = randomBytes(32)

/**
 * The claims are signed but not encrypted, so anyone holding a receipt can read them. It carries a
 * digest in place of the transcript, which also keeps it short for long texts.
 */
type ReceiptClaims = { userId: string; textDigest: string; workflowId: string | null; issuedAt: number }

function digest(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64url')
}

function sign(payload: string): string {
  return createHmac('sha256', receiptSecret).update(payload).digest('base64url')
}

export function issueVoiceReceipt(userId: string, text: string, workflowId: string | null): string {
  const claims: ReceiptClaims = { userId, textDigest: digest(text), workflowId, issuedAt: Date.now() }
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url')
  // The signature covers the encoded payload exactly as sent, so checking it never depends on JSON
  // being written the same way twice.
  return `${payload}.${sign(payload)}`
}

/** Whether a receipt was issued here, to this user, for exactly this text. */
export function verifyVoiceReceipt(receipt: unknown, userId: string, text: string): boolean {
  if (typeof receipt !== 'string' || receipt.length > 2_000) return false
  // Base64url has no dot, so the first one separates payload from signature. The test below turns
  // away both a missing dot (-1) and an empty payload (0).
  const dot = receipt.indexOf('.')
  if (dot <= 0) return false
  const payload = receipt.slice(0, dot)
  const given = Buffer.from(receipt.slice(dot + 1), 'base64url')
  const expected = Buffer.from(sign(payload), 'base64url')
  // The lengths must be compared first, because timingSafeEqual throws when its buffers differ in
  // length. Only after the signature matches is the payload parsed.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<ReceiptClaims>
    return claims.userId === userId && claims.textDigest === digest(text)
  } catch {
    return false
  }
}

// ---- scripted transcripts ---------------------------------------------------
const scriptedSchema = z.union([
  z.object({ text: z.string().max(5_000), ms: z.number().int().min(0).optional() }),
  z.object({ error: z.string().min(1).max(500), code: z.string().min(1).max(100) }),
])

type Scripted = z.infer<typeof scriptedSchema>

/**
 * Call this after the input checks: a refused recording must leave the script in the queue for the
 * next valid call. A malformed script gets its own error text under the NOT_CONFIGURED code.
 */
function takeScripted(control: ControlState): Scripted | typeof NOT_CONFIGURED {
  if (!control.hasTranscript()) return NOT_CONFIGURED
  const parsed = scriptedSchema.safeParse(control.nextTranscript())
  if (!parsed.success) return { error: 'The scripted transcript is malformed.', code: 'NOT_CONFIGURED' }
  return parsed.data
}

function transcriptReply(userId: string, scripted: Scripted, workflowId: string | null) {
  if ('error' in scripted) return { error: scripted.error, code: scripted.code }
  return { text: scripted.text, voiceReceipt: issueVoiceReceipt(userId, scripted.text, workflowId) }
}

/** The PCM recording's size in bytes, or the reply that rejects it. */
function checkPcm(audio: string): number | { error: string; code: string } {
  const size = base64DecodedSize(audio)
  // Each sample is two bytes, so an odd size means the recording was cut off or damaged.
  if (size === undefined || size % 2 !== 0) return UNREADABLE
  if (size > MAX_PCM_BYTES) return TOO_LONG
  return size
}

// ---- whole recording --------------------------------------------------------
const lang = z.enum(['ur', 'hi', 'en'])

/**
 * The audio limit here is in base64 characters. The largest allowed recording takes 5,205,336, so
 * a slightly longer one still reaches checkPcm and is told it is too long.
 */
const recordingInput = z.object({
  audio: z.string().min(1).max(6_000_000),
  mime: z.literal(PCM_MIME),
  lang,
  requestId: z.uuid(),
  workflowId: z.uuid(),
})

export const transcribeRecording: ServerFunctionHandler = async ({ data, userId, control }) => {
  const parsed = recordingInput.safeParse(data)
  if (!parsed.success) return INVALID_INPUT
  const size = checkPcm(parsed.data.audio)
  // checkPcm answers either a size or a ready-made error reply; anything but a number goes
  // straight back to the caller.
  if (typeof size !== 'number') return size
  if (size < MIN_PCM_BYTES) return NO_SPEECH
  const scripted = takeScripted(control)
  // The test for a code also catches scripted errors and malformed scripts, so only a real text
  // goes on to get a receipt.
  if (scripted === NOT_CONFIGURED || 'code' in scripted) return scripted
  return transcriptReply(userId, scripted, parsed.data.workflowId)
}

// ---- streamed transcription ---------------------------------------------------
type StreamSession = {
  userId: string
  workflowId: string | null
  createdAt: number
  seq: number
  bytes: number
}

/**
 * Held in this process's memory and shared by the stream handlers below, so a restart ends every
 * open stream.
 */
const sessions = new Map<string, StreamSession>()

/**
 * There is no timer: expired streams go when a stream is next started or looked up. A Map may be
 * deleted from while it is being looped over.
 */
function sweepExpired(now: number): void {
  for (const [id, session] of sessions) if (now - session.createdAt > STREAM_LIFETIME_MS) sessions.delete(id)
}

/** The caller's own open session, or undefined (another user's id is treated as unknown). */
function ownSession(sessionId: string, userId: string): StreamSession | undefined {
  sweepExpired(Date.now())
  const session = sessions.get(sessionId)
  return session && session.userId === userId ? session : undefined
}

const startInput = z.object({ lang, workflowId: z.uuid().optional() })

export const startTranscriptionStream: ServerFunctionHandler = async ({ data, userId }) => {
  const parsed = startInput.safeParse(data)
  if (!parsed.success) return { state: 'error', ...INVALID_INPUT }
  const now = Date.now()
  // Sweep before counting, or streams that have already expired would use up the caller's limit of
  // four.
  sweepExpired(now)
  const open = [...sessions.values()].filter((s) => s.userId === userId).length
  if (open >= MAX_OPEN_STREAMS_PER_USER) return { state: 'error', ...TOO_MANY_STREAMS }
  const sessionId = randomUUID()
  sessions.set(sessionId, { userId, workflowId: parsed.data.workflowId ?? null, createdAt: now, seq: 0, bytes: 0 })
  return { state: 'ready', sessionId }
}

/**
 * The limit is the base64 length of a full batch: 64,000 / 3 rounds up to 21,334 groups of four,
 * or 85,336 characters. Rounding lets 64,002 bytes through, so the decoded size is checked again
 * below.
 */
const chunkInput = z.object({
  sessionId: z.uuid(),
  seq: z.number().int().min(0),
  audio: z.string().min(1).max(Math.ceil(MAX_BATCH_BYTES / 3) * 4),
})

export const sendTranscriptionChunk: ServerFunctionHandler = async ({ data, userId }) => {
  const parsed = chunkInput.safeParse(data)
  if (!parsed.success) return INVALID_INPUT
  const session = ownSession(parsed.data.sessionId, userId)
  if (!session) return UNKNOWN_SESSION
  // A repeated or skipped chunk ends the stream for good; the client has to start a new one. A
  // request that fails the schema, by contrast, leaves the stream open.
  if (parsed.data.seq !== session.seq) {
    sessions.delete(parsed.data.sessionId)
    return OUT_OF_ORDER
  }
  const size = checkPcm(parsed.data.audio)
  // The first failing check decides: unreadable audio, then a batch that is too big, then a total
  // that would pass the whole-recording limit. Each of them ends the stream.
  const rejected =
    typeof size !== 'number' ? size : size > MAX_BATCH_BYTES ? INVALID_INPUT : session.bytes + size > MAX_PCM_BYTES ? TOO_LONG : null
  if (rejected || typeof size !== 'number') {
    sessions.delete(parsed.data.sessionId)
    return rejected ?? UNREADABLE
  }
  // Both counters move only after every check has passed, so seq stays the count of accepted
  // chunks that finishing compares against.
  session.seq += 1
  session.bytes += size
  return { ok: true }
}

const finishInput = z.object({
  sessionId: z.uuid(),
  seq: z.number().int().min(0),
  requestId: z.union([z.uuid(), z.literal('')]),
  workflowId: z.uuid().optional(),
})

export const finishTranscriptionStream: ServerFunctionHandler = async ({ data, userId, control }) => {
  const parsed = finishInput.safeParse(data)
  if (!parsed.success) return INVALID_INPUT
  const session = ownSession(parsed.data.sessionId, userId)
  if (!session) return UNKNOWN_SESSION
  // Removed before the remaining checks, so a stream can be finished once only: a wrong count or
  // workflow id ends it as surely as a success.
  sessions.delete(parsed.data.sessionId)
  if (parsed.data.seq !== session.seq) return OUT_OF_ORDER
  // A workflow id left out counts as null on both sides, so a stream started without one must be
  // finished without one.
  if ((parsed.data.workflowId ?? null) !== session.workflowId) return INVALID_INPUT
  if (session.bytes < MIN_PCM_BYTES) return NO_SPEECH
  const scripted = takeScripted(control)
  if (scripted === NOT_CONFIGURED || 'code' in scripted) return scripted
  return transcriptReply(userId, scripted, session.workflowId)
}

const abortInput = z.object({
  sessionId: z.uuid(),
  reason: z.enum(['cancelled', 'network', 'server_error', 'session_limit', 'upload_backlog', 'upload_stalled']).optional(),
})

export const abortTranscriptionStream: ServerFunctionHandler = async ({ data, userId }) => {
  const parsed = abortInput.safeParse(data)
  if (!parsed.success) return INVALID_INPUT
  // An unknown, expired or foreign session is left alone and still answered with ok, so aborting
  // twice does no harm.
  if (ownSession(parsed.data.sessionId, userId)) sessions.delete(parsed.data.sessionId)
  return { ok: true }
}

// ---- comparison (test-only second service) -----------------------------------
const compareInput = z.object({ audio: z.string().min(1).max(6_000_000), mime: z.literal(PCM_MIME) })

export const compareTranscription: ServerFunctionHandler = async ({ data, control }) => {
  // No second service exists unless a test scripts its answer (or samples stand in for it).
  if (!control.hasTranscript()) return NOT_CONFIGURED
  const parsed = compareInput.safeParse(data)
  if (!parsed.success) return INVALID_INPUT
  const size = checkPcm(parsed.data.audio)
  if (typeof size !== 'number') return size
  const began = Date.now()
  const scripted = takeScripted(control)
  if ('code' in scripted) return { error: scripted.error, code: scripted.code }
  // A scripted time wins, even 0; without one, the reply gives the milliseconds spent taking the
  // script.
  return { text: scripted.text, ms: scripted.ms ?? Date.now() - began }
}

/** Test seam: forget every open stream. */
export function clearTranscriptionStreams(): void {
  sessions.clear()
}
