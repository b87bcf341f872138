// Test support for the data-access modules: one real local backend per test
// file, and a way to act as one of its users through the app's own client
// and server-function transport. Imported by tests only.
import { afterAll, beforeAll } from 'vitest'
import { setBackendClientForTests } from '~/core/backendClient'
import { setServerFnTransportForTests } from '~/core/serverFn'
// Tests run the app's modules against the real local backend; the app itself never imports it.
import {
  control,
  createAgencyWithMembers,
  resetWithAgency,
  resetWithTwoAgencies,
  startTestBackend,
  type LocalBackend,
  type SignedInUser,
  type TestAgency,
} from '../../local-backend/testing'

export { control, createAgencyWithMembers, resetWithAgency, resetWithTwoAgencies, type LocalBackend, type SignedInUser, type TestAgency }
export { memoryStorage } from './memoryStorage'

/** Starts one backend for the file; the getter is valid inside tests and hooks. */
export function sharedTestBackend(options: Parameters<typeof startTestBackend>[0] = {}): () => LocalBackend {
  let backend: LocalBackend | undefined
  beforeAll(async () => {
    backend = await startTestBackend(options)
  })
  afterAll(async () => {
    setServerFnTransportForTests(null)
    await backend?.stop()
  })
  return () => {
    if (!backend) throw new Error('The test backend has not started.')
    return backend
  }
}

/** Points the app's backend client and server-function transport at this user. */
export function actAs(backend: LocalBackend, user: SignedInUser): void {
  setBackendClientForTests(user.client)
  setServerFnTransportForTests({
    baseUrl: () => backend.serverFnBaseUrl,
    getAccessToken: async () => user.accessToken,
  })
}

const SIGNATURES = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
} as const

/** Image-like bytes: the real signature of the format, then filler. */
export function imageBytes(kind: keyof typeof SIGNATURES, size = 64, fill = 7): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(fill)
  bytes.set(SIGNATURES[kind].slice(0, size))
  return bytes
}

export function dataUrl(bytes: Uint8Array, mime: string): string {
  return `data:${mime};base64,${Buffer.from(bytes).toString('base64')}`
}

/** A photo as the form hands it over: image-like bytes of `kind` as a data URL. */
export function photoDataUrl(kind: keyof typeof SIGNATURES = 'jpeg', fill = 7, size = 64): string {
  return dataUrl(imageBytes(kind, size, fill), `image/${kind}`)
}

/** Runs SQL as the database owner, for fixtures the app cannot make itself. */
export function privilegedQuery<T>(backend: LocalBackend, text: string, params: unknown[] = []): Promise<T[]> {
  return backend.db.privileged(async (sql) => (await sql.query<T>(text, params)).rows)
}
