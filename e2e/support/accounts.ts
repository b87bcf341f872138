// Accounts and data for browser tests: confirmed users with an agency, made through the
// local backend's real auth service and procedures, a sign-in through the real login
// form, and seeding through the backend's REST dialect and procedures. As fixtures:
//
//   test('…', async ({ page, admin, login, seed }) => {
//     await seed.listing(admin, { … })                           // admin: an admin of a new agency
//     const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin })
//     await login(agent)
import { randomUUID } from 'node:crypto'
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { test as base, watchConsole } from './fixtures'

export { expect }

export type TestUser = {
  email: string
  password: string
  fullName: string
  userId: string
  accessToken: string
}

export type AgencyUser = TestUser & {
  role: 'admin' | 'agent'
  agencyId: string
  agencyName: string
}

export const testPassword = 'Kivo-Test-Password-42'

export function backendUrl(): string {
  const url = process.env.E2E_BACKEND_URL
  if (!url) throw new Error('E2E_BACKEND_URL is not set: run the tests through playwright.config.ts')
  return url
}

/** Headers of a backend call, as the user when a token is given. */
export function apiHeaders(accessToken?: string): Record<string, string> {
  const key = process.env.E2E_PUBLISHABLE_KEY ?? ''
  return { apikey: key, 'Content-Type': 'application/json', ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}) }
}

/** An address no other test uses, so parallel workers never meet. */
export function uniqueEmail(label = 'user'): string {
  return `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@kivonest.test`
}

export type Mail = { to: string; subject: string; text: string; html?: string; links: string[] }

/** The newest mail to an address (waiting for it to arrive), read through the test control API. */
export async function latestMail(request: APIRequestContext, to: string, subject?: RegExp): Promise<Mail> {
  let found: Mail | undefined
  await expect
    .poll(
      async () => {
        const response = await request.get(`${backendUrl()}/_control/mailbox?to=${encodeURIComponent(to)}`)
        if (!response.ok()) return false
        const body = (await response.json()) as { mails?: Mail[] } | Mail[]
        const mails = Array.isArray(body) ? body : (body.mails ?? [])
        found = mails.find((mail) => !subject || subject.test(mail.subject))
        return found !== undefined
      },
      { message: `a mail to ${to}`, timeout: 10_000 },
    )
    .toBe(true)
  return found!
}

/** The mail's link that passes through the auth service's verify endpoint. */
export function verifyLink(mail: Mail): string {
  const link = mail.links.find((candidate) => candidate.includes('/verify'))
  if (!link) throw new Error(`No verify link in the mail "${mail.subject}"`)
  return link
}

/** The same address on the page's origin: links name the product origin, pages load from another host. */
export function onPageOrigin(link: string, baseURL: string): string {
  const url = new URL(link)
  const base = new URL(baseURL)
  url.protocol = base.protocol
  url.host = base.host
  return url.toString()
}

async function authCall(request: APIRequestContext, path: string, data: unknown, accessToken?: string) {
  const response = await request.post(`${backendUrl()}/auth/v1/${path}`, { headers: apiHeaders(accessToken), data })
  const body = (await response.json()) as Record<string, unknown>
  if (!response.ok()) throw new Error(`auth ${path} failed (${response.status()}): ${JSON.stringify(body)}`)
  return body
}

/** Signs up through the auth service and confirms the address by its mailed link. */
export async function createConfirmedUser(
  request: APIRequestContext,
  options: { email?: string; password?: string; fullName?: string; phone?: string } = {},
): Promise<TestUser> {
  const email = options.email ?? uniqueEmail()
  const password = options.password ?? testPassword
  const fullName = options.fullName ?? 'Test User'
  await authCall(request, 'signup', { email, password, data: { full_name: fullName, phone: options.phone ?? '03001234567' } })
  const confirm = await request.get(verifyLink(await latestMail(request, email)), { maxRedirects: 0 })
  expect(confirm.status(), 'the confirmation link redirects').toBeLessThan(400)
  const session = await authCall(request, 'token?grant_type=password', { email, password })
  const user = session.user as { id: string }
  return { email, password, fullName, userId: user.id, accessToken: String(session.access_token) }
}

/** Calls a stored procedure as the user; resolves with the reply or throws the backend's message. */
export async function rpc<T = unknown>(
  request: APIRequestContext,
  accessToken: string,
  name: string,
  args: Record<string, unknown>,
): Promise<T> {
  const response = await request.post(`${backendUrl()}/rest/v1/rpc/${name}`, { headers: apiHeaders(accessToken), data: args })
  const text = await response.text()
  const body: unknown = text ? JSON.parse(text) : null
  if (!response.ok()) throw new Error((body as { message?: string } | null)?.message ?? `rpc ${name} failed`)
  return body as T
}

/** The admin removes a member from the agency, through the server function the team page calls. */
export async function removeMember(request: APIRequestContext, admin: AgencyUser, userId: string): Promise<void> {
  const removeTeamMember = '09aacea99be811037962ce958b2a23adcca7a7208bd3bf58d0b166137ba75f96'
  const response = await request.post(`${backendUrl()}/_serverFn/${removeTeamMember}`, {
    headers: apiHeaders(admin.accessToken),
    data: { data: { userId } },
  })
  expect(response.ok(), await response.text()).toBe(true)
}

/** Saves a listing as `user` through the app's own create procedure; its id. */
export async function seedListing(request: APIRequestContext, user: AgencyUser, payload: Record<string, unknown>): Promise<string> {
  const row = await rpc<{ id: string }>(request, user.accessToken, 'create_property_once_v1', { p_operation: randomUUID(), p_payload: payload })
  return row.id
}

/** A client requirement saved as `user` (a house to buy, unless `fields` say otherwise); its id. */
export async function seedRequirement(request: APIRequestContext, user: AgencyUser, fields: Record<string, unknown>): Promise<string> {
  const response = await request.post(`${backendUrl()}/rest/v1/client_requirements`, {
    headers: { ...apiHeaders(user.accessToken), Prefer: 'return=representation' },
    data: {
      agency_id: user.agencyId,
      created_by: user.userId,
      purpose: 'sale',
      type: 'house',
      requirement_date: '2027-01-01',
      ...fields,
    },
  })
  expect(response.ok(), await response.text()).toBe(true)
  const [row] = (await response.json()) as [{ id: string }]
  return row.id
}

/** Changes a listing's row as `user`. */
export async function updateListing(request: APIRequestContext, user: AgencyUser, id: string, data: Record<string, unknown>): Promise<void> {
  const response = await request.patch(`${backendUrl()}/rest/v1/properties?id=eq.${id}`, {
    headers: { ...apiHeaders(user.accessToken), Prefer: 'return=minimal' },
    data,
  })
  expect(response.ok(), 'the listing is changed').toBe(true)
}

/** A listing's row as `user` reads it; none when they cannot see it. */
export async function readListing(request: APIRequestContext, user: AgencyUser, id: string): Promise<Record<string, unknown> | undefined> {
  const response = await request.get(`${backendUrl()}/rest/v1/properties?id=eq.${id}&select=*`, { headers: apiHeaders(user.accessToken) })
  const rows = (await response.json()) as Record<string, unknown>[]
  return rows[0]
}

/** The ids of the listings an import saved in `user`'s agency, newest first. */
export async function importedListingIds(request: APIRequestContext, user: AgencyUser): Promise<string[]> {
  const response = await request.get(`${backendUrl()}/rest/v1/properties?select=id&import_batch_id=not.is.null&order=created_at.desc`, {
    headers: apiHeaders(user.accessToken),
  })
  expect(response.ok(), 'the imported listings are read').toBe(true)
  return ((await response.json()) as { id: string }[]).map((row) => row.id)
}

/** Moves a listing's last confirmation `days` into the past, as if nobody had looked at it since. */
export function confirmedDaysAgo(request: APIRequestContext, user: AgencyUser, id: string, days: number): Promise<void> {
  return updateListing(request, user, id, { last_confirmed_at: new Date(Date.now() - days * 86_400_000).toISOString() })
}

/** A file for a file input: `size` bytes that begin with `head` (a text or bytes), zeros after. */
export function fileStarting(name: string, mimeType: string, head: string | readonly number[], size = 64) {
  const buffer = Buffer.alloc(size)
  Buffer.from(typeof head === 'string' ? Buffer.from(head, 'latin1') : [...head]).copy(buffer)
  return { name, mimeType, buffer }
}

/** A 640 × 480 PNG of one colour with a white square, drawn in the page, ready for a file input. */
export async function drawnPhoto(page: Page, colour: string, name: string) {
  const base64 = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(640, 480)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no canvas')
    context.fillStyle = fill
    context.fillRect(0, 0, 640, 480)
    context.fillStyle = '#ffffff'
    context.fillRect(220, 160, 200, 160)
    const blob = await canvas.convertToBlob({ type: 'image/png' })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let binary = ''
    for (const byte of bytes) binary += String.fromCharCode(byte)
    return btoa(binary)
  }, colour)
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/**
 * A confirmed user with an agency. An admin gets a new agency of their own;
 * an agent (or a second admin) joins `agencyOf`'s agency through a real invite.
 */
export async function createAgencyUser(
  request: APIRequestContext,
  options: { role?: 'admin' | 'agent'; agencyOf?: AgencyUser; fullName?: string; agencyName?: string } = {},
): Promise<AgencyUser> {
  const role = options.role ?? 'admin'
  if (role === 'agent' && !options.agencyOf) {
    const admin = await createAgencyUser(request, { role: 'admin' })
    return createAgencyUser(request, { ...options, agencyOf: admin })
  }
  const user = await createConfirmedUser(request, { fullName: options.fullName ?? (role === 'admin' ? 'Ayesha Admin' : 'Bilal Agent') })
  if (options.agencyOf) {
    const owner = options.agencyOf
    const invite = await rpc<{ code: string }>(request, owner.accessToken, 'create_invite', { p_email: user.email, p_role: role })
    const agencyId = await rpc<string>(request, user.accessToken, 'accept_invite', {
      p_code: invite.code,
      p_full_name: user.fullName,
      p_phone: '03001234567',
    })
    return { ...user, role, agencyId, agencyName: owner.agencyName }
  }
  const agencyName = options.agencyName ?? `Test Estate ${Math.random().toString(36).slice(2, 6)}`
  const agencyId = await rpc<string>(request, user.accessToken, 'create_agency', {
    p_name: agencyName,
    p_city: 'Lahore',
    p_team_type: 'team',
    p_full_name: user.fullName,
    p_phone: '03001234567',
  })
  return { ...user, role, agencyId, agencyName }
}

/** Signs in through the real login form and waits for the signed-in app. */
export async function loginAs(page: Page, user: Pick<TestUser, 'email' | 'password'>): Promise<void> {
  await page.goto('/login')
  await page.getByLabel('Email').fill(user.email)
  await page.getByLabel('Password', { exact: true }).fill(user.password)
  await page.getByRole('button', { name: 'Log in' }).click()
  await expect(page).toHaveURL(/\/(dashboard|onboarding)(\?|$)/)
}

/** A second browser with its own storage, watched like the test's own page. */
export async function openSecondBrowser(browser: Browser, baseURL: string, faults: string[]) {
  const context = await browser.newContext({ baseURL })
  const page = await context.newPage()
  watchConsole(page, faults)
  return { context, page }
}

export type Seed = {
  listing: (user: AgencyUser, payload: Record<string, unknown>) => Promise<string>
  requirement: (user: AgencyUser, fields: Record<string, unknown>) => Promise<string>
  updateListing: (user: AgencyUser, id: string, data: Record<string, unknown>) => Promise<void>
  readListing: (user: AgencyUser, id: string) => Promise<Record<string, unknown> | undefined>
  confirmedDaysAgo: (user: AgencyUser, id: string, days: number) => Promise<void>
}

type AccountFixtures = {
  /** An admin of a new agency of their own, made for this test. */
  admin: AgencyUser
  /** Signs a user in on the test's page through the login form. */
  login: (user: Pick<TestUser, 'email' | 'password'>) => Promise<void>
  /** Data written through the backend as a user, with the test's request context. */
  seed: Seed
}

export const test = base.extend<AccountFixtures>({
  admin: async ({ request }, use) => {
    await use(await createAgencyUser(request))
  },
  login: async ({ page }, use) => {
    await use((user) => loginAs(page, user))
  },
  seed: async ({ request }, use) => {
    await use({
      listing: (user, payload) => seedListing(request, user, payload),
      requirement: (user, fields) => seedRequirement(request, user, fields),
      updateListing: (user, id, data) => updateListing(request, user, id, data),
      readListing: (user, id) => readListing(request, user, id),
      confirmedDaysAgo: (user, id, days) => confirmedDaysAgo(request, user, id, days),
    })
  },
})
