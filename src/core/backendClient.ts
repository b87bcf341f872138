import { createClient, type SupabaseClient } from '@supabase/supabase-js'
import { settings } from './settings'
import { isAndroidApp } from './platform'
import { trackRequest } from './networkActivity'
import { SECRET_KEY_PREFIX, secretKeyMessage } from '../../scripts/buildSettings'

export type BackendClient = SupabaseClient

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
    return trackRequest(() => baseFetch(input, { ...init, headers }))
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
  const android = isAndroidApp()
  return createClient(backendUrl, publishableKey, {
    global: { fetch: backendFetch(backendUrl, publishableKey) },
    auth: {
      persistSession: true,
      autoRefreshToken: true,
      ...(android ? { flowType: 'pkce' as const, detectSessionInUrl: false } : {}),
    },
  })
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
