// One HTTP server for the whole outside world of the app: the REST
// interface, auth, storage, the server functions and the public endpoints.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { isAllowedRedirect } from './auth/redirects'
import { JwtError, cachedJwtVerifier } from './auth/jwt'
import type { AuthService } from './auth/service'
import { API_VERSION_HEADERS } from './auth/service'
import type { Mailbox } from './auth/mailbox'
import { devPagesOn, type ResolvedOptions } from './config'
import { handleControl, type ControlDeps } from './control/handler'
import { mailboxPage } from './control/mailboxPage'
import type { ControlState } from './control/state'
import { SessionEnded, type Database, type DbCaller } from './db/database'
import type { FunctionRegistry } from './functions/registry'
import { header, json, parseJsonBody, type BackendRequest, type Reply } from './http'
import { requestUrl } from './requestPath'
import { RETRY_SOON, UNAVAILABLE_MESSAGE, isUnavailable } from './rest/errors'
import { handleRest, type RestDeps } from './rest/handler'
import { handleStorage } from './storage/handler'
import { removeQueuedPhotoFiles } from './storage/photoFileRemovals'
import type { ObjectStore } from './storage/store'

export type ServerDeps = {
  options: ResolvedOptions
  db: Database
  auth: AuthService
  mailbox: Mailbox
  control: ControlState
  functions: FunctionRegistry
  store: ObjectStore
  jwtSecret: Buffer
  rest: RestDeps
  controlDeps: ControlDeps
  /**
   * A function and not a value, so a manifest set or removed while the server runs shows in the
   * next request.
   */
  releaseManifest: () => unknown
}

type Service = 'rest' | 'auth' | 'storage'

/** A path of one of the services: its name, and the rest of the path below `/v1`. */
const SERVICE_PATH = /^\/(rest|auth|storage)\/v1(\/.*)?$/

/**
 * Browser scripts can read only a few basic response headers across origins; others stay hidden
 * unless named here.
 */
const EXPOSED_HEADERS = 'Content-Range, Content-Location, Location, x-supabase-api-version, Preference-Applied'

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
}

/** Development pages that hand out sign-ins or mails: for this machine only, and off with remote access unless asked for. */
function isDevPage(pathname: string): boolean {
  return pathname.startsWith('/_dev/') || pathname === '/auth/v1/authorize' || pathname === '/auth/v1/callback'
}

function corsHeaders(req: IncomingMessage, origins: string[]): Record<string, string> {
  const origin = header(req.headers, 'origin')
  // Vary even without a CORS answer: a cached reply to an <img> must not serve a later fetch() of the same URL.
  if (!origin || !isAllowedRedirect(origin, origins)) return { Vary: 'Origin' }
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin', 'Access-Control-Expose-Headers': EXPOSED_HEADERS }
}

/**
 * Each service's clients expect their own error shape. A 401 carries the number 401 in `code` for
 * auth, the string "401" in `statusCode` for storage, and for REST only the text code, with the
 * status left to the HTTP line.
 */
function serviceError(service: Service, status: number, code: string, message: string, extra: Record<string, string> = {}): Reply {
  if (service === 'auth') return json(status, { code: status, error_code: code, msg: message }, { ...API_VERSION_HEADERS, ...extra })
  if (service === 'storage') return json(status, { statusCode: String(status), error: code, message }, extra)
  return json(status, { code, message, details: null, hint: null }, extra)
}

/** The database is away: 503 in the shape of the service asked, with no text of the database's. */
function unavailableReply(pathname: string): Reply {
  // `/rest/v1/profiles` gives `rest`; a path such as `/_serverFn/…` gives undefined and gets the
  // plain shape below.
  const service = SERVICE_PATH.exec(pathname)?.[1] as Service | undefined
  if (service) return serviceError(service, 503, 'UNAVAILABLE', UNAVAILABLE_MESSAGE, RETRY_SOON)
  return json(503, { error: UNAVAILABLE_MESSAGE, code: 'UNAVAILABLE' }, RETRY_SOON)
}

/**
 * A class of its own lets `handle` tell an oversized body, which gets a 413, from a broken
 * connection, which gets no reply.
 */
class BodyTooLarge extends Error {}

/**
 * Buffers the whole body and rejects once it passes `limit`; a body of exactly `limit` bytes is
 * accepted. The declared length is tested first, so an honest oversized request is refused unread,
 * and the running count covers chunked bodies that declare no length.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(header(req.headers, 'content-length') ?? '0')
    if (declared > limit) {
      reject(new BodyTooLarge())
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        // Without its listener, later chunks are no longer stored. An `end` event that still
        // arrives calls `resolve` on a promise already rejected, which does nothing.
        req.removeAllListeners('data')
        reject(new BodyTooLarge())
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function send(res: ServerResponse, reply: Reply, extra: Record<string, string>): void {
  // The client may have left while the handler ran; there is then nobody to write to.
  if (res.destroyed) return
  const body = reply.body ?? ''
  // The reply's own headers are spread last, so they win over a CORS header spelled the same way.
  res.writeHead(reply.status, { ...extra, ...reply.headers })
  res.end(body)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Builds the server around closures that share `deps` and one token verifier. `handle` takes each
 * request through preflight, access checks, body, control API, faults and `route`, in that order.
 * The server is returned without listening, which is left to the caller.
 */
export function createBackendServer(deps: ServerDeps): Server {
  const { options } = deps
  // Created once per server, so the verifier's cache is shared by all requests.
  const verifyToken = cachedJwtVerifier(deps.jwtSecret)

  /** The caller named by the Authorization header, for REST and storage. */
  async function callerOf(req: IncomingMessage, service: Service): Promise<DbCaller | Reply> {
    const auth = header(req.headers, 'authorization')
    if (!auth) return { role: 'anon' }
    if (!auth.toLowerCase().startsWith('bearer ')) {
      return serviceError(service, 401, 'PGRST301', 'The Authorization header must be a Bearer token')
    }
    const token = auth.slice(7).trim()
    // Clients that are not signed in may send the publishable key as their bearer token. It is
    // compared before verification, since a key that is no JWT would otherwise be answered with
    // 401.
    if (token === options.publishableKey) return { role: 'anon' }
    try {
      const claims = verifyToken(token)
      if (claims.role === 'anon') return { role: 'anon' }
      // Signature and expiry are not enough: a verified token with any role besides `anon` and
      // `authenticated`, or without a string `sub`, is refused as well.
      if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
        return serviceError(service, 401, 'PGRST301', 'The JWT does not name a role this server accepts')
      }
      // A signed-out session ends its tokens at once, not when they expire: every
      // transaction of the request checks the session first (see sessionChecked).
      return { role: 'authenticated', claims, liveSession: true }
    } catch (error) {
      const expired = error instanceof JwtError && error.reason === 'expired'
      const message = error instanceof Error ? error.message : 'Invalid JWT'
      // The message goes inside a quoted header value, where a double quote would end it early, so
      // double quotes become single ones.
      return serviceError(service, 401, expired ? 'PGRST303' : 'PGRST301', message, {
        'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message.replaceAll('"', "'")}"`,
      })
    }
  }

  function needsApiKey(service: Service, method: string, path: string): boolean {
    if (service === 'auth') {
      // Browser navigations from mails and the sign-in page carry no headers.
      return !(
        (method === 'GET' && (path === '/verify' || path === '/authorize')) ||
        (method === 'POST' && path === '/callback')
      )
    }
    // Signed downloads are opened by plain links and image tags, which cannot send an `apikey`
    // header. Other methods on the same path still need the key.
    if (service === 'storage') return !((method === 'GET' || method === 'HEAD') && path.startsWith('/object/sign/'))
    return true
  }

  function apiKeyOk(req: IncomingMessage, url: URL): boolean {
    // The query parameter is read only when the header is absent; a wrong header is not rescued by
    // a right parameter.
    const key = header(req.headers, 'apikey') ?? url.searchParams.get('apikey')
    return key === options.publishableKey
  }

  async function serverFunction(req: IncomingMessage, url: URL, body: Buffer): Promise<Reply> {
    const id = url.pathname.slice('/_serverFn/'.length)
    // The id must be exactly 64 lowercase hex digits before the registry is asked. An unknown id
    // gets 404 ahead of the method and sign-in checks, so it answers alike for everyone.
    const handler = /^[0-9a-f]{64}$/.test(id) ? deps.functions.handlerFor(id) : null
    if (!handler) return json(404, { error: 'Unknown server function.', code: 'NOT_FOUND' })
    if (req.method !== 'POST') return json(405, { error: 'Server functions take POST.', code: 'METHOD_NOT_ALLOWED' })
    const auth = header(req.headers, 'authorization') ?? ''
    // A missing or non-Bearer header becomes an empty token, which skips the lookup below and ends
    // in the same 401 as a token that names nobody.
    const token = auth.toLowerCase().startsWith('bearer ') ? auth.slice(7).trim() : ''
    const caller = token ? await deps.auth.callerFromToken(token) : null
    if (!caller) return json(401, { error: 'Please sign in again.', code: 'UNAUTHENTICATED' })

    const type = header(req.headers, 'content-type') ?? ''
    let data: unknown
    let form: FormData | undefined
    if (type.startsWith('multipart/form-data')) {
      try {
        // `Response` is used for its multipart parser. It needs the original content type, because
        // the boundary between the parts is written there.
        form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData()
      } catch {
        return json(400, { error: 'The form data could not be read.', code: 'INVALID_INPUT' })
      }
    } else {
      const parsed = parseJsonBody(body)
      // Only the presence of the key counts: `{"data":null}` is accepted, while `{}`, `[]` and a
      // bare string are refused.
      if (typeof parsed !== 'object' || parsed === null || !('data' in parsed)) {
        return json(400, { error: 'The request must be JSON of the form {"data": …}.', code: 'INVALID_INPUT' })
      }
      data = (parsed as { data: unknown }).data
    }
    const dbCaller: DbCaller = { role: 'authenticated', claims: caller.claims }
    const reply = await handler({
      userId: caller.userId,
      email: caller.email,
      accessToken: token,
      data,
      ...(form ? { form } : {}),
      db: {
        // The caller is bound here, so a function using `asCaller` runs as the signed-in user
        // without naming one. `privileged` takes no caller at all.
        asCaller: (work) => deps.db.asCaller(dbCaller, work),
        privileged: (work) => deps.db.privileged(work),
      },
      storage: deps.store,
      control: deps.control,
    })
    // A function that returns nothing still answers with a JSON object, which clients can parse.
    return json(200, reply ?? {})
  }

  // Picks the handler from the path. The public manifest, the mailbox page and the server
  // functions come before the API key check, so they do not need the key; the three services do,
  // apart from the exceptions in `needsApiKey`.
  async function route(req: IncomingMessage, url: URL, body: Buffer): Promise<Reply> {
    const { pathname } = url
    const method = req.method ?? 'GET'
    if (pathname === '/api/public/android-release') {
      const manifest = deps.releaseManifest()
      if (manifest === null || manifest === undefined) return json(404, { error: 'No release is published.' })
      return json(200, manifest, { 'Cache-Control': 'no-store' })
    }
    if (pathname === '/_dev/mailbox' && !options.testMode && method === 'GET') return mailboxPage(deps.mailbox)
    if (pathname.startsWith('/_serverFn/')) return serverFunction(req, url, body)

    const match = SERVICE_PATH.exec(pathname)
    if (!match) return json(404, { error: 'Not found.' })
    const service = match[1] as Service
    // `/storage/v1/object/a.jpg` leaves `/object/a.jpg`, and a bare `/rest/v1` leaves `/`.
    const path = match[2] ?? '/'
    if (needsApiKey(service, method, path) && !apiKeyOk(req, url)) {
      return serviceError(service, 401, 'invalid_api_key', 'Invalid API key: send the publishable key in the apikey header')
    }
    const request: BackendRequest = { method, url, path, headers: req.headers, body, peer: req.socket.remoteAddress ?? '' }
    // Auth requests leave here, before `callerOf`, so an expired token in their header is not
    // turned away by this function.
    if (service === 'auth') return deps.auth.handle(request)
    const caller = await callerOf(req, service)
    // `callerOf` returns either a caller or a finished error reply; only a caller has a `role`.
    if (!('role' in caller)) return caller
    // Handlers must use the `db` they are given and not `deps.db`, or `sessionChecked` cannot see
    // that a transaction ran. It is spread after `deps.rest` so that it replaces any `db` held
    // there.
    return sessionChecked(service, caller, (db) =>
      service === 'rest' ? handleRest(request, caller, { ...deps.rest, db }) : handleStorage(request, caller, { db, secret: deps.jwtSecret }),
    )
  }

  const sessionEnded = (service: Service) =>
    serviceError(service, 401, 'PGRST301', 'The session of this JWT has ended', {
      'WWW-Authenticate': 'Bearer error="invalid_token", error_description="session ended"',
    })

  /**
   * Runs a handler whose caller must hold a live session. The check rides in each
   * caller transaction's set-up (no transaction of its own); a reply made without
   * one (a refused request, a signed download) is checked here before it leaves.
   */
  async function sessionChecked(service: Service, caller: DbCaller, handler: (db: Database) => Promise<Reply>): Promise<Reply> {
    // Anonymous callers have no session to check and get the database unwrapped.
    if (caller.role !== 'authenticated' || !caller.liveSession) return handler(deps.db)
    let checked = false
    const db: Database = {
      ...deps.db,
      kind: deps.db.kind,
      asCaller: (who, work, callerOptions) =>
        deps.db.asCaller(
          who,
          (sql) => {
            // `work` runs only after the transaction's set-up, where the session check is made, so
            // reaching this line means the check passed. Transactions for other callers do not
            // count.
            if (who.role === 'authenticated' && who.liveSession) checked = true
            return work(sql)
          },
          callerOptions,
        ),
    }
    let reply: Reply
    try {
      reply = await handler(db)
    } catch (error) {
      // The set-up found the session gone, which is the caller's 401. Other errors go on to
      // `handle`, which turns them into a 503 or 500.
      if (error instanceof SessionEnded) return sessionEnded(service)
      throw error
    }
    // A handler that opened no such transaction leaves `checked` false, and the session is looked
    // up now. If it has ended, the reply already built is thrown away.
    if (!checked && !(await deps.auth.sessionAlive(caller.claims))) return sessionEnded(service)
    return reply
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now()
    // Every decision below reads this one spelling of the path.
    const url = requestUrl(req.url)
    const method = req.method ?? 'GET'
    // Worked out once and added by `finish`, so refusals and errors carry the CORS headers too.
    // Without them a browser would report a network failure instead of the status.
    const cors = corsHeaders(req, options.corsOrigins)
    const finish = (reply: Reply) => {
      send(res, reply, cors)
      // Only failures by default: a page load makes dozens of requests, and they would bury the rest.
      if (!options.quiet && (options.logRequests || reply.status >= 500)) {
        console.log(`${method} ${url.pathname} ${reply.status} ${Date.now() - started}ms`)
      }
    }

    // Preflights end here, before the body, the key check and the faults, so they cannot use up a
    // fault meant for the real request.
    if (method === 'OPTIONS') {
      const requested = header(req.headers, 'access-control-request-headers')
      finish({
        status: 204,
        headers: cors['Access-Control-Allow-Origin']
          ? {
              'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
              'Access-Control-Allow-Headers': requested ?? 'authorization, apikey, content-type, prefer, range, accept-profile, content-profile, x-client-info, x-supabase-api-version, x-upsert',
              'Access-Control-Max-Age': '600',
            }
          : {},
      })
      return
    }
    // The answer is the same 404 as for an unknown path, whichever of the two conditions fails.
    if (isDevPage(url.pathname) && !(devPagesOn(options) && isLoopback(req.socket.remoteAddress))) {
      finish(json(404, { error: 'Not found.' }))
      return
    }
    // Only the gate stands here, ahead of reading the body; the control request itself is handled
    // further down, once its body is in.
    if (url.pathname.startsWith('/_control/')) {
      if (!options.testMode || !isLoopback(req.socket.remoteAddress)) {
        finish(json(404, { error: 'Not found.' }))
        return
      }
    }

    // Storage and server functions take files and get the larger upload limit; everything else,
    // the control API included, gets the ordinary one.
    const upload = url.pathname.startsWith('/storage/') || url.pathname.startsWith('/_serverFn/')
    let body: Buffer
    try {
      body = await readBody(req, upload ? options.uploadLimitBytes : options.bodyLimitBytes)
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        const limit = upload ? options.uploadLimitBytes : options.bodyLimitBytes
        // Part of the body may still be on its way, so the connection cannot be reused: the
        // leftover bytes would be read as the next request.
        res.setHeader('Connection', 'close')
        finish(json(413, { code: 'PGRST413', message: `The request body is larger than the limit of ${limit} bytes.`, error: 'Payload too large', details: null, hint: null }))
        // The request is torn down only after the 413 has been handed to the system. Destroying it
        // at once would close the shared socket and could lose the reply.
        res.on('finish', () => req.destroy())
      } else req.destroy()
      return
    }

    // Control requests are answered before any fault is taken, so a fault that matches every path
    // cannot stop a test from clearing it.
    if (url.pathname.startsWith('/_control/')) {
      finish(await handleControl({ method, url, path: url.pathname.slice('/_control'.length), headers: req.headers, body }, deps.controlDeps))
      return
    }

    // Taken once per request, since taking it counts against `times`. One fault may combine
    // effects: with `delayMs` and `reply` set, the reply goes out after the wait.
    const fault = options.testMode ? deps.control.takeFault(method, url.pathname) : null
    if (fault?.delayMs) await sleep(fault.delayMs)
    if (fault?.drop) {
      // The socket closes without a status line, so the client sees a network error and not an
      // HTTP one.
      res.socket?.destroy()
      return
    }
    if (fault?.reply) {
      const reply = fault.reply.body === undefined ? { status: fault.reply.status } : json(fault.reply.status, fault.reply.body)
      finish(reply)
      return
    }

    let reply: Reply
    // Answered without `route`, so the probe needs neither key nor database. It still comes after
    // the faults, which lets a test make it fail.
    if (url.pathname === '/api/public/ping' && (method === 'GET' || method === 'HEAD')) {
      reply = { status: 204, headers: { 'Cache-Control': 'no-store' } }
    } else {
      try {
        reply = await route(req, url, body)
      } catch (error) {
        if (isUnavailable(error)) reply = unavailableReply(url.pathname)
        else {
          console.error(`[local-backend] ${method} ${url.pathname} failed:`, error instanceof Error ? error.message : error)
          // The body carries both `error` and `message`, so clients of either shape find a text.
          // The real cause goes to the console only.
          reply = json(500, { error: 'The local backend failed to handle the request.', code: 'INTERNAL', message: 'Internal error' })
        }
      }
      // The test looks at method and path, not at the reply's status, so the removal also runs
      // after a refused write. If it throws, the catch around `handle` answers with 500 in place
      // of the reply.
      if (method !== 'GET' && method !== 'HEAD' && (url.pathname.startsWith('/rest/') || url.pathname.startsWith('/_serverFn/'))) {
        // A write may have removed photo rows: their files go too, before the reply.
        await removeQueuedPhotoFiles(deps.db)
      }
    }
    // By now the handler and the file removal are done, so the client loses the answer but not the
    // effect. `drop` above acts before any work is done.
    if (fault?.commitThenDrop) {
      res.socket?.destroy()
      return
    }
    finish(reply)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('[local-backend] request failed:', error instanceof Error ? error.message : error)
      // The failure may come after the headers went out, and writing them a second time would
      // throw inside this catch.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify({ error: 'The local backend failed to handle the request.' }))
    })
  })
  // Clients reuse idle sockets; closing them sooner than clients expect (after a
  // long busy spell, say) makes the next request on one fail with a reset.
  server.keepAliveTimeout = 65_000
  // Stays one second above `keepAliveTimeout`; change the two together.
  server.headersTimeout = 66_000
  // A request whose body never arrives in full frees its socket after this, not Node's five minutes.
  server.requestTimeout = 120_000
  // What the HTTP parser refuses (headers or URL too long, bad framing) still answers in the
  // standard error shape, as every other refusal does.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    // `_httpMessage` is Node's link from a socket to the response in progress on it. Raw bytes
    // written now would land in the middle of that response, so the socket is closed instead.
    if (!socket.writable || (socket as { _httpMessage?: unknown })._httpMessage) {
      socket.destroy()
      return
    }
    // The parser's error code decides the status: header overflow gives 431, a request that timed
    // out gives 408, and anything else 400.
    const tooLong = error.code === 'HPE_HEADER_OVERFLOW'
    const status = tooLong ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
    const message = tooLong
      ? 'The request line or headers are too long; send fewer filters or embeds.'
      : status === 408
        ? 'The request did not arrive in time.'
        : 'The request could not be read.'
    const body = JSON.stringify({ code: tooLong ? 'PGRST431' : 'PGRST400', message, details: null, hint: null })
    const reason = tooLong ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'
    // No `ServerResponse` exists for a request that could not be parsed, so the reply is written
    // by hand. Its length is counted in bytes, because a character outside ASCII takes more than
    // one.
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  })
  return server
}
