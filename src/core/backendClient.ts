import { AuthClient } from '@supabase/auth-js'
import type { PostgrestClient } from '@supabase/postgrest-js'
import type { StorageClient } from '@supabase/storage-js'
import { settings } from './settings'
import { isAndroidApp } from './platform'
import { trackRequest } from './networkActivity'
import { sendExplained } from './connectivity'
import { SECRET_KEY_PREFIX, secretKeyMessage } from '../../scripts/buildSettings'

/**
 * The parts of the hosted backend's client library the app calls: auth,
 * table queries and procedures, storage. Realtime and edge functions are
 * never used, so they are not bundled. On the page's own client the REST and
 * storage code loads on first use (see `deferredRest`, `backendStorage`).
 */
export type BackendClient = {
  auth: InstanceType<typeof AuthClient>
  from: PostgrestClient['from']
  rpc: PostgrestClient['rpc']
  /** Present on a full library client (tests); the page's own client loads storage on first use, see `backendStorage`. */
  storage?: StorageClient
}

const storageLoaders = new WeakMap<BackendClient, () => Promise<StorageClient>>()

const NEW_STYLE_PUBLISHABLE_PREFIX = 'sb_publishable_'

/** True for the vendor's new-style keys, which are not JWTs and must not travel as a bearer token. */
export function isNewStyleKey(key: string): boolean {
  return key.startsWith(NEW_STYLE_PUBLISHABLE_PREFIX) || key.startsWith(SECRET_KEY_PREFIX)
}

/** The message naming every missing backend setting, backend URL first; empty when none is missing. */
export function missingSettingsMessage(backendUrl: string | undefined, key: string | undefined): string {
  const missing: string[] = []
  if (!backendUrl) missing.push('backend URL (VITE_BACKEND_URL)')
  if (!key) missing.push('publishable key (VITE_BACKEND_PUBLISHABLE_KEY)')
  return missing.length === 0 ? '' : `KivoNest cannot start: missing settings: ${missing.join(', ')}`
}

/** The fetch every backend request goes through: it sets `apikey` and never sends a new-style key as a bearer. */
export function backendFetch(
  _backendUrl: string,
  key: string,
  baseFetch: typeof fetch = (...args) => globalThis.fetch(...args),
): typeof fetch {
  const stripBearerKey = isNewStyleKey(key)
  return (input, init) => {
    const headers = new Headers(input instanceof Request ? input.headers : undefined)
    new Headers(init?.headers).forEach((value, name) => headers.set(name, value))
    if (stripBearerKey && headers.get('Authorization') === `Bearer ${key}`) headers.delete('Authorization')
    headers.set('apikey', key)
    return trackRequest(() => sendExplained(() => baseFetch(input, { ...init, headers })))
  }
}

function createBackendClient(): BackendClient {
  const { backendUrl, publishableKey } = settings
  const message = missingSettingsMessage(backendUrl, publishableKey)
  if (message) {
    console.error(message)
    throw new Error(message)
  }
  if (publishableKey.startsWith(SECRET_KEY_PREFIX)) {
    console.error(secretKeyMessage())
    throw new Error(secretKeyMessage())
  }
  return composeBackendClient(backendUrl, publishableKey, backendFetch(backendUrl, publishableKey), isAndroidApp())
}

/**
 * Assembles the client the way the full library does: the auth service keeps
 * the session under "sb-<project ref>-auth-token", and every REST and storage
 * request carries the session's access token (or the key when signed out).
 */
export function composeBackendClient(backendUrl: string, key: string, baseFetch: typeof fetch, android: boolean): BackendClient {
  const base = new URL(backendUrl.endsWith('/') ? backendUrl : `${backendUrl}/`)
  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${key}`, apikey: key },
    storageKey: `sb-${base.hostname.split('.')[0]}-auth-token`,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: !android,
    flowType: android ? 'pkce' : 'implicit',
    fetch: baseFetch,
  })
  const withSession: typeof fetch = async (input, init) => {
    const { data } = await auth.getSession()
    const headers = new Headers(init?.headers)
    if (!headers.has('apikey')) headers.set('apikey', key)
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${data.session?.access_token ?? key}`)
    return baseFetch(input, { ...init, headers })
  }
  // The sign-in and public pages make no table query: the REST code loads with the first one.
  const rest = deferredRest(() =>
    import('@supabase/postgrest-js').then(({ PostgrestClient }) => new PostgrestClient(new URL('rest/v1', base).href, { fetch: withSession })),
  )
  const composed: BackendClient = { auth, ...rest }
  // Only photo lists need storage, so its code stays out of the entry module.
  storageLoaders.set(
    composed,
    loadOnFirstUse(() =>
      import('@supabase/storage-js').then(({ StorageClient }) => new StorageClient(new URL('storage/v1', base).href, {}, withSession)),
    ),
  )
  return composed
}

type RestClient = Pick<PostgrestClient, 'from' | 'rpc'>
type Call = readonly [method: string, args: unknown[]]

/**
 * `from` and `rpc` of a REST client whose code loads on first use. They hand back
 * a builder at once, as the library's do; it keeps the calls made on it and makes
 * them on the library's own builder when it is awaited, so callers cannot tell the
 * two apart. As the library's, a table's builder gives a new query for each call,
 * and a query's methods add to that same query.
 */
export function deferredRest(load: () => Promise<RestClient>): RestClient {
  let loaded: RestClient | undefined
  const restClient = loadOnFirstUse(() =>
    load().then((rest) => {
      loaded = rest
      return rest
    }),
  )
  const query = (start: (rest: RestClient) => unknown): unknown => {
    const calls: Call[] = []
    let throwOnError = false
    const run = async (): Promise<unknown> => {
      let rest: RestClient
      try {
        rest = await restClient()
      } catch (error) {
        if (throwOnError) throw error
        return unsentRequest(error)
      }
      let builder = start(rest) as Record<string, (...args: unknown[]) => unknown>
      for (const [method, args] of calls) builder = builder[method]!(...args) as typeof builder
      // The library's builder is a thenable: returning it runs the request.
      return builder
    }
    const deferred: object = new Proxy(
      {},
      {
        get: (_target, name) => {
          if (typeof name !== 'string') return undefined
          if (name === 'then') return (done?: (value: unknown) => unknown, failed?: (error: unknown) => unknown) => run().then(done, failed)
          return (...args: unknown[]) => {
            if (name === 'throwOnError') throwOnError = true
            calls.push([name, args])
            return deferred
          }
        },
      },
    )
    return deferred
  }
  const table = (args: unknown[]): unknown =>
    new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name !== 'string' || name === 'then'
            ? undefined
            : (...callArgs: unknown[]) =>
                query((rest) => (rest.from(...(args as Parameters<RestClient['from']>)) as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...callArgs)),
      },
    )
  // Once the code is in, queries are the library's own, read as they are made.
  return {
    from: ((...args: Parameters<RestClient['from']>) => (loaded ? loaded.from(...args) : table(args))) as RestClient['from'],
    rpc: ((...args: Parameters<RestClient['rpc']>) => (loaded ? loaded.rpc(...args) : query((rest) => rest.rpc(...args)))) as unknown as RestClient['rpc'],
  }
}

/** `load` run once and its result kept; a failed load (offline, or a newer build) is tried again by the next caller. */
function loadOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}

/** What the library answers for a request it could not send (here: its code could not load). */
function unsentRequest(error: unknown) {
  const { name, message, stack } = error instanceof Error ? error : { name: 'FetchError', message: String(error), stack: '' }
  return { success: false, error: { message: `${name}: ${message}`, details: stack ?? '', hint: '', code: '' }, data: null, count: null, status: 0, statusText: '' }
}

/** The storage part of the page's client, loaded on first use. */
export async function backendStorage(): Promise<StorageClient> {
  const current = client
  if (current.storage) return current.storage
  const load = storageLoaders.get(current)
  if (!load) throw new Error('This backend client has no storage.')
  return load()
}

let client: BackendClient = createBackendClient()
const createdListeners: Array<(client: BackendClient) => void> = []

/** The one backend client of the page. */
export function getBackendClient(): BackendClient {
  return client
}

/**
 * Runs `listener` for the page's client now and again if a test swaps the
 * client. Used by modules that must subscribe as soon as the client exists.
 */
export function onBackendClientCreated(listener: (client: BackendClient) => void): void {
  createdListeners.push(listener)
  listener(client)
}

export const backendClient: BackendClient = new Proxy({} as BackendClient, {
  get(_target, property) {
    const value = Reflect.get(client, property, client) as unknown
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(client) : value
  },
})

/** Test seam: point the page's client at another backend. */
export function setBackendClientForTests(next: BackendClient): void {
  client = next
  for (const listener of createdListeners) listener(next)
}
