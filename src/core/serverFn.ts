import { settings } from './settings'
import { getBackendClient } from './backendClient'
import { trackRequest } from './networkActivity'
import { sendExplained } from './connectivity'
import { serverFunctionIds, type ServerFunctionName } from './serverFunctionIds'

export { serverFunctionIds, type ServerFunctionName }

export type ServerFnCall = {
  data: unknown
  signal?: AbortSignal
  /** Overrides the function's own time limit; 0 waits without one. */
  timeoutMs?: number
}

/**
 * A stalled call ends as a failed connection instead of a spinner that never
 * stops. Long enough for a reply that is slow in coming over a weak mobile
 * link, while the slow-network note says that the request is still under way.
 */
export const serverFnTimeoutMs = 60_000
/** A photo of up to 5 MB may take longer to send on a slow connection. */
export const photoUploadTimeoutMs = 120_000

// Transcription bounds its own calls (recording length, stream time-outs).
const ownLimits: ReadonlySet<ServerFunctionName> = new Set<ServerFunctionName>([
  'transcribeRecording',
  'startTranscriptionStream',
  'sendTranscriptionChunk',
  'finishTranscriptionStream',
  'abortTranscriptionStream',
  'compareTranscription',
])

function timeLimitOf(name: ServerFunctionName): number {
  if (ownLimits.has(name)) return 0
  return name === 'uploadPropertyPhoto' ? photoUploadTimeoutMs : serverFnTimeoutMs
}

/** The caller's signal, also aborted with a "TimeoutError" once the limit has passed. */
function withTimeLimit(signal: AbortSignal | undefined, limitMs: number): { signal?: AbortSignal; done: () => void } {
  if (limitMs <= 0) return { ...(signal ? { signal } : {}), done: () => {} }
  const controller = new AbortController()
  const timer = setTimeout(
    () => controller.abort(new DOMException('The server took too long to answer.', 'TimeoutError')),
    limitMs,
  )
  const follow = () => controller.abort(signal?.reason)
  if (signal?.aborted) follow()
  else signal?.addEventListener('abort', follow, { once: true })
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer)
      signal?.removeEventListener('abort', follow)
    },
  }
}

/** Replies report expected failures in the body; a caller checks for these fields. */
export type ServerFnErrorReply = { error: string; code?: string }

export function isServerFnErrorReply(reply: unknown): reply is ServerFnErrorReply {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    typeof (reply as { error?: unknown }).error === 'string'
  )
}

/** A failure of the transport itself (no network, a failed server): never an expected reply. */
export class ServerFnTransportError extends Error {
  override name = 'ServerFnTransportError'
  readonly status: number
  constructor(message: string, status: number) {
    super(message)
    this.status = status
  }
}

type Transport = {
  baseUrl: () => string
  getAccessToken: () => Promise<string | undefined>
  fetch: typeof fetch
}

const defaultTransport: Transport = {
  baseUrl: () => settings.serverFnBaseUrl,
  async getAccessToken() {
    const { data } = await getBackendClient().auth.getSession()
    return data.session?.access_token
  },
  fetch: (...args) => globalThis.fetch(...args),
}

let transport: Transport = defaultTransport

/** Test seam: send calls to another host, or as another user. */
export function setServerFnTransportForTests(next: Partial<Transport> | null): void {
  transport = next ? { ...defaultTransport, ...next } : defaultTransport
}

/**
 * Calls one server function as the signed-in user. Resolves with the reply
 * object, whatever it says; rejects only when the call itself fails or takes
 * longer than its time limit (a "TimeoutError", handled as a failed connection).
 */
export async function callServerFn<Reply = unknown>(
  name: ServerFunctionName,
  { data, signal: callerSignal, timeoutMs }: ServerFnCall,
): Promise<Reply> {
  const { signal, done } = withTimeLimit(callerSignal, timeoutMs ?? timeLimitOf(name))
  try {
    return await send<Reply>(name, data, signal)
  } finally {
    done()
  }
}

async function send<Reply>(name: ServerFunctionName, data: unknown, signal: AbortSignal | undefined): Promise<Reply> {
  const headers = new Headers({ Accept: 'application/json' })
  const token = await transport.getAccessToken()
  if (token) headers.set('Authorization', `Bearer ${token}`)
  let body: BodyInit
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    body = data
  } else {
    headers.set('Content-Type', 'application/json')
    body = JSON.stringify({ data })
  }
  const response = await trackRequest(() =>
    sendExplained(() =>
      transport.fetch(`${transport.baseUrl()}${serverFunctionIds[name]}`, {
        method: 'POST',
        headers,
        body,
        ...(signal ? { signal } : {}),
      }),
    ),
  )
  const text = await response.text()
  let reply: unknown
  try {
    reply = text ? JSON.parse(text) : {}
  } catch {
    throw new ServerFnTransportError(`The server replied with status ${response.status}.`, response.status)
  }
  // A reply in the error shape is an answer, whatever the status says.
  if (!response.ok && !isServerFnErrorReply(reply)) {
    throw new ServerFnTransportError(`The server replied with status ${response.status}.`, response.status)
  }
  return reply as Reply
}
