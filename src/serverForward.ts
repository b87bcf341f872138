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

// Only one plain name after each prefix goes upstream. The upstream decodes escapes and
// resolves dot segments, and sees every relayed request as coming from this server: a
// `..%2f` in the name would otherwise reach its other paths, loopback-only pages included.
const RELAYED = [/^\/_serverFn\/[0-9a-f]{64}$/, /^\/api\/public\/[a-z0-9]+(?:-[a-z0-9]+)*$/]

/** Whether a path under the relayed prefixes names one server function or public endpoint, and nothing else. */
export function isRelayablePath(pathname: string): boolean {
  return RELAYED.some((pattern) => pattern.test(pathname))
}

export async function forwardToUpstream(request: Request, upstream: string): Promise<Response> {
  const source = new URL(request.url)
  if (!isRelayablePath(source.pathname)) {
    return new Response(JSON.stringify({ error: 'Not found.' }), { status: 404, headers: { 'Content-Type': 'application/json' } })
  }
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
