import { settings } from './settings'
import { getBackendClient } from './backendClient'
import { trackRequest } from './networkActivity'
import { serverFunctionIds, type ServerFunctionName } from './serverFunctionIds'

export { serverFunctionIds, type ServerFunctionName }

export type ServerFnCall = {
  data: unknown
  signal?: AbortSignal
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
 * object, whatever it says; rejects only when the call itself fails.
 */
export async function callServerFn<Reply = unknown>(
  name: ServerFunctionName,
  { data, signal }: ServerFnCall,
): Promise<Reply> {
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
    transport.fetch(`${transport.baseUrl()}${serverFunctionIds[name]}`, {
      method: 'POST',
      headers,
      body,
      ...(signal ? { signal } : {}),
    }),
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
