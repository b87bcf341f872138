// Relays a request to the upstream host unchanged but for hop-by-hop headers.

const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
]

/**
 * The host server functions and the public API are relayed to: `SERVER_FN_UPSTREAM`, else the
 * local backend on this machine at `LOCAL_BACKEND_PORT`, so that moving the two ports moves it too.
 */
export function serverFnUpstream(env: Record<string, string | undefined>): string {
  const upstream = env.SERVER_FN_UPSTREAM?.trim()
  if (upstream) return upstream
  return `http://127.0.0.1:${env.LOCAL_BACKEND_PORT?.trim() || '54321'}`
}

export function isForwardedPath(pathname: string): boolean {
  return pathname.startsWith('/_serverFn/') || pathname.startsWith('/api/public/')
}

export async function forwardToUpstream(request: Request, upstream: string): Promise<Response> {
  const source = new URL(request.url)
  const target = new URL(source.pathname + source.search, upstream)
  const headers = new Headers(request.headers)
  for (const name of HOP_BY_HOP) headers.delete(name)
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD'
  let reply: Response
  try {
    reply = await fetch(target, {
      method: request.method,
      headers,
      body: hasBody ? request.body : undefined,
      redirect: 'manual',
      signal: request.signal,
      ...(hasBody ? { duplex: 'half' } : {}),
    } as RequestInit)
  } catch {
    return new Response(JSON.stringify({ error: 'The service is not reachable right now.' }), {
      status: 502,
      headers: { 'Content-Type': 'application/json' },
    })
  }
  const replyHeaders = new Headers(reply.headers)
  for (const name of [...HOP_BY_HOP, 'content-encoding', 'content-length']) replyHeaders.delete(name)
  return new Response(reply.body, { status: reply.status, statusText: reply.statusText, headers: replyHeaders })
}
