/**
 * Helpers for vitest tests against a real local backend.
 *
 *   const backend = await startTestBackend()          // in memory, free port
 *   afterAll(() => backend.stop())
 *   beforeEach(() => control.reset(backend))         // fresh database, well under a second
 *   const { client, userId } = await signUpAndSignIn(backend, { email, password })
 *   const team = await createAgencyWithMembers(backend, { agents: 2 })
 *   const reply = await callServerFn(backend, team.admin.accessToken, serverFunctionIds.removeTeamMember, { userId })
 *   const [mail] = await control.mailbox(backend, 'someone@example.com')
 */
import { request } from 'node:http'
import { createClient, type SupabaseClient } from '@supabase/supabase-js'
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from './index'
import type { Fault } from './control/state'
import type { Mail } from './auth/mailbox'

export { serverFunctionIds } from './functions/registry'
export type { LocalBackend } from './index'

export function startTestBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  return startLocalBackend({ port: 0, autoConfirm: true, emailIntervalSeconds: 0, ...options, testMode: true })
}

/** A client library instance for the backend, keeping its session in memory only. */
export function createClientFor(backend: Pick<LocalBackend, 'url' | 'publishableKey'>): SupabaseClient {
  return createClient(backend.url, backend.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  })
}

export type SignedInUser = { client: SupabaseClient; userId: string; email: string; accessToken: string }

let counter = 0
/** A unique e-mail address for one test. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1
  return `${prefix}-${Date.now().toString(36)}-${counter}@example.com`
}

/** Signs a new user up (confirmed at once) and in through the real auth service. */
export async function signUpAndSignIn(
  backend: LocalBackend,
  user: { email?: string; password?: string; fullName?: string; phone?: string } = {},
): Promise<SignedInUser> {
  const email = user.email ?? uniqueEmail()
  const password = user.password ?? 'correct horse battery'
  const [created] = await control.seed(backend, {
    users: [{ email, password, ...(user.fullName ? { fullName: user.fullName } : {}), ...(user.phone ? { phone: user.phone } : {}) }],
  }).then((r) => r.users)
  const client = createClientFor(backend)
  const { data, error } = await client.auth.signInWithPassword({ email, password })
  if (error || !data.session) throw new Error(`Sign-in failed: ${error?.message ?? 'no session'}`)
  return { client, userId: created?.id ?? data.user.id, email: email.toLowerCase(), accessToken: data.session.access_token }
}

export type TestAgency = { agencyId: string; admin: SignedInUser; agents: SignedInUser[] }

/** An agency made through create_agency, with agents joined through real invites. */
export async function createAgencyWithMembers(
  backend: LocalBackend,
  options: { name?: string; city?: string; agents?: number } = {},
): Promise<TestAgency> {
  const admin = await signUpAndSignIn(backend, { fullName: 'Admin User' })
  const created = await admin.client.rpc('create_agency', {
    p_name: options.name ?? 'Test Agency',
    p_city: options.city ?? 'Lahore',
    p_team_type: 'team',
    p_full_name: 'Admin User',
  })
  if (created.error) throw new Error(`create_agency failed: ${created.error.message}`)
  const agents: SignedInUser[] = []
  for (let i = 0; i < (options.agents ?? 0); i++) {
    const agent = await signUpAndSignIn(backend, { fullName: `Agent ${i + 1}` })
    const invite = await admin.client.rpc('create_invite', { p_email: agent.email, p_role: 'agent' })
    if (invite.error) throw new Error(`create_invite failed: ${invite.error.message}`)
    const joined = await agent.client.rpc('accept_invite', { p_code: (invite.data as { code: string }).code, p_full_name: `Agent ${i + 1}` })
    if (joined.error) throw new Error(`accept_invite failed: ${joined.error.message}`)
    agents.push(agent)
  }
  return { agencyId: created.data as string, admin, agents }
}

/** Calls a server function the way the app's transport does. */
export async function callServerFn(
  backend: Pick<LocalBackend, 'serverFnBaseUrl'>,
  accessToken: string | null,
  id: string,
  data: unknown,
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' }
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`
  const response = await fetch(`${backend.serverFnBaseUrl}${id}`, { method: 'POST', headers, body: JSON.stringify({ data }) })
  const text = await response.text()
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : null }
}

async function controlCall<T>(backend: Pick<LocalBackend, 'url'>, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${backend.url}/_control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  if (!response.ok) throw new Error(`Control call ${method} ${path} failed with ${response.status}: ${await response.text()}`)
  return (await response.json()) as T
}

export const control = {
  reset: (backend: Pick<LocalBackend, 'url'>) => controlCall<{ ok: true; ms: number }>(backend, 'POST', '/reset'),
  seed: (
    backend: Pick<LocalBackend, 'url'>,
    body: { demo?: boolean; users?: { email: string; password: string; fullName?: string; phone?: string; confirmed?: boolean }[] },
  ) => controlCall<{ users: { id: string; email: string }[] }>(backend, 'POST', '/seed', body),
  mailbox: async (backend: Pick<LocalBackend, 'url'>, to?: string) =>
    (await controlCall<{ mails: Mail[] }>(backend, 'GET', `/mailbox${to ? `?to=${encodeURIComponent(to)}` : ''}`)).mails,
  faults: (backend: Pick<LocalBackend, 'url'>, ...faults: Fault[]) => controlCall(backend, 'POST', '/faults', { faults }),
  clearFaults: (backend: Pick<LocalBackend, 'url'>) => controlCall(backend, 'DELETE', '/faults'),
  transcripts: (backend: Pick<LocalBackend, 'url'>, transcripts: unknown[]) => controlCall(backend, 'POST', '/transcripts', { transcripts }),
}

/** Empties the backend and makes the agency under test, with `agents` agents. */
export async function resetWithAgency(backend: LocalBackend, agents: number): Promise<TestAgency> {
  await control.reset(backend)
  return createAgencyWithMembers(backend, { agents })
}

/** The agency under test, and another one whose rows must stay out of its reach. */
export async function resetWithTwoAgencies(
  backend: LocalBackend,
  agents: number,
): Promise<{ team: TestAgency; other: TestAgency }> {
  const team = await resetWithAgency(backend, agents)
  const other = await createAgencyWithMembers(backend, { name: 'Other Estates' })
  return { team, other }
}

/**
 * One request sent from another local address (127.0.0.2, say): a peer that is not this machine's loopback.
 * The path goes out exactly as written (double slashes, dot segments and escapes included).
 */
export function fetchFrom(
  localAddress: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string; location: string | null }> {
  const { hostname, port, origin } = new URL(url)
  const path = url.slice(origin.length) || '/'
  return new Promise((resolve, reject) => {
    const options = { host: hostname.replace(/^\[|\]$/g, ''), port, path, method: init.method ?? 'GET', headers: init.headers ?? {}, localAddress }
    const req = request(options, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), location: res.headers.location ?? null }),
      )
    })
    req.on('error', reject)
    req.end(init.body)
  })
}
