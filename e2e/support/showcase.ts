// One signed-in agency per worker, with a few listings (Urdu, English and mixed
// addresses among them), shared by the page-wide checks: accessibility scan,
// touch targets and screenshots. Each check opens contexts from the saved
// session instead of signing in again.
import { mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test as base, watchConsole } from './fixtures'
import { createAgencyUser, createConfirmedUser, loginAs, seedListing, type AgencyUser } from './accounts'

export { expect } from './fixtures'

export type Showcase = {
  admin: AgencyUser
  agent: AgencyUser
  /** Saved sessions (local storage) of the admin and of a user without an agency. */
  adminState: string
  newcomerState: string
  propertyIds: string[]
}

type Listing = Record<string, unknown>

/** Listings whose parts mix scripts: the bidirectional display is checked against them. */
export const mixedListings: Listing[] = [
  { purpose: 'sale', category: 'residential', type: 'house', city: 'کراچی', society: 'گلشن اقبال', block: '13-D', size_value: 10, size_unit: 'marla', price: 45_000_000, landmark: 'مسجد کے قریب', formatted_address: '13-D, گلشن اقبال, کراچی (near مسجد کے قریب)', owner_name: 'احمد رضا', owner_phone: '03001112233', details: { bedrooms: 5, bathrooms: 6, corner: true } },
  { purpose: 'rent', category: 'residential', type: 'flat', city: 'Lahore', society: 'DHA Phase 6', block: 'C', size_value: 5, size_unit: 'marla', price: 85_000, owner_name: 'Ahmed Raza' },
  { purpose: 'sale', category: 'commercial', type: 'shop', city: 'Islamabad', society: 'F-7 مرکز', block: 'Block 2', size_value: 400, size_unit: 'sqft', price: 25_000_000 },
]

async function savedSession(browser: Browser, baseURL: string, user: { email: string; password: string }): Promise<string> {
  const context = await browser.newContext({ baseURL })
  const page = await context.newPage()
  await loginAs(page, user)
  const file = join(await mkdtemp(join(tmpdir(), 'kivonest-session-')), 'state.json')
  await writeFile(file, JSON.stringify(await context.storageState()))
  await context.close()
  return file
}

export const test = base.extend<{ openAs: (state: string | undefined, width: number, height: number, theme: 'light' | 'dark') => Promise<Page> }, { showcase: Showcase }>({
  showcase: [
    async ({ browser, playwright }, use) => {
      const baseURL = process.env.E2E_BASE_URL ?? ''
      const request = await playwright.request.newContext()
      const admin = await createAgencyUser(request, { fullName: 'Bilal Ahmed Qureshi', agencyName: 'Qureshi Estate & Builders' })
      const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Bilal Ahmed' })
      const propertyIds: string[] = []
      for (const listing of mixedListings) propertyIds.push(await seedListing(request, admin, listing))
      await seedListing(request, agent, { ...mixedListings[1], society: 'Bahria Town' })
      const newcomer = await createConfirmedUser(request, { fullName: 'Sana Newcomer' })
      await request.dispose()
      await use({
        admin,
        agent,
        propertyIds,
        adminState: await savedSession(browser, baseURL, admin),
        newcomerState: await savedSession(browser, baseURL, newcomer),
      })
    },
    { scope: 'worker' },
  ],
  // One context per session, size and theme, reused for every page opened with them.
  openAs: async ({ browser, consoleFaults }, use) => {
    const pages = new Map<string, Page>()
    const contexts: BrowserContext[] = []
    await use(async (state, width, height, theme) => {
      const key = JSON.stringify([state, width, height, theme])
      const open = pages.get(key)
      if (open) return open
      const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, storageState: state, viewport: { width, height } })
      contexts.push(context)
      await context.route(/^https:\/\/fonts\.(googleapis|gstatic)\.com\//, (route) => route.fulfill({ status: 200, contentType: 'text/css', body: '' }))
      await context.addInitScript((value) => window.localStorage.setItem('kivonest-theme', value), theme)
      const page = await context.newPage()
      watchConsole(page, consoleFaults)
      pages.set(key, page)
      return page
    })
    for (const context of contexts) await context.close()
  },
})

export type PageCase = {
  name: string
  path: (showcase: Showcase) => string
  /** Which saved session opens it; none for a visitor. */
  as?: 'admin' | 'newcomer'
  /** Something on the page that shows it has finished loading. */
  ready: (page: Page) => ReturnType<Page['getByRole']> | ReturnType<Page['getByText']>
  /** Brings the page into the state worth checking, once it has loaded. */
  prepare?: (page: Page) => Promise<void>
}

const heading = (name: string | RegExp) => (page: Page) => page.getByRole('heading', { level: 1, name }).first()

/** Every page of the app, public and signed in. */
export const pageCases: PageCase[] = [
  { name: 'login', path: () => '/login', ready: heading(/Welcome back|Log in|Sign in/i) },
  { name: 'signup', path: () => '/signup', ready: (page) => page.getByRole('button', { name: 'Create account' }) },
  { name: 'forgot-password', path: () => '/forgot-password', ready: (page) => page.getByLabel('Email') },
  { name: 'reset-password', path: () => '/reset-password', ready: (page) => page.getByRole('main') },
  { name: 'invite', path: () => '/invite/not-a-real-code', ready: (page) => page.getByRole('main') },
  { name: 'about', path: () => '/about', ready: heading('About KivoNest') },
  { name: 'downloads', path: () => '/downloads', ready: (page) => page.getByRole('heading', { name: /^Install/ }).first() },
  { name: 'privacy', path: () => '/privacy', ready: heading(/Privacy/) },
  { name: 'terms', path: () => '/terms', ready: heading(/Terms/) },
  { name: 'not-found', path: () => '/no-such-page', ready: (page) => page.getByRole('main') },
  { name: 'dashboard', as: 'admin', path: () => '/dashboard', ready: heading(/^Good /) },
  { name: 'properties', as: 'admin', path: () => '/properties', ready: (page) => page.getByRole('article').first() },
  { name: 'property', as: 'admin', path: (s) => `/properties/${s.propertyIds[0]}`, ready: (page) => page.getByRole('heading', { name: 'Owner' }) },
  { name: 'search', as: 'admin', path: () => '/search', ready: (page) => page.getByText('Try one of these:') },
  { name: 'search-results', as: 'admin', path: () => '/search?voice=true', ready: (page) => page.getByRole('article').first() },
  { name: 'add-voice', as: 'admin', path: () => '/add?mode=voice', ready: heading(/Add/) },
  {
    name: 'add-manual',
    as: 'admin',
    path: () => '/add?mode=manual',
    ready: (page) => page.getByRole('button', { name: 'Save Property' }),
    // A chosen type and purpose bring in the details fieldset.
    prepare: async (page) => {
      await page.getByRole('button', { name: 'House', exact: true }).click()
      await page.getByRole('button', { name: 'Sale', exact: true }).click()
      await page.getByRole('group', { name: /More details/ }).waitFor()
    },
  },
  { name: 'add-whatsapp', as: 'admin', path: () => '/add?mode=whatsapp', ready: heading(/Add/) },
  { name: 'clients', as: 'admin', path: () => '/clients', ready: (page) => page.getByRole('heading', { name: 'Client requirements' }) },
  { name: 'profile', as: 'admin', path: () => '/profile', ready: (page) => page.getByRole('heading', { name: 'Agency Contact' }) },
  { name: 'member', as: 'admin', path: (s) => `/team/${s.agent.userId}`, ready: (page) => page.getByRole('article').first() },
  { name: 'voice-test', as: 'admin', path: () => '/voice-test', ready: (page) => page.getByRole('main') },
  { name: 'onboarding', as: 'newcomer', path: () => '/onboarding', ready: (page) => page.getByText('Step 1 of 3') },
]

export function stateFor(showcase: Showcase, pageCase: PageCase): string | undefined {
  if (pageCase.as === 'admin') return showcase.adminState
  if (pageCase.as === 'newcomer') return showcase.newcomerState
  return undefined
}

/** Opens a page and waits until it has settled (data loaded, fonts ready). */
export async function openCase(page: Page, showcase: Showcase, pageCase: PageCase): Promise<void> {
  await page.goto(pageCase.path(showcase))
  await pageCase.ready(page).first().waitFor({ state: 'visible', timeout: 30_000 })
  await pageCase.prepare?.(page)
  await page.evaluate(() => document.fonts.ready)
  // A colour still fading in after a press (a toggle just chosen) must not be what a scan or a screenshot sees.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
}

export async function writeJson(file: string, value: unknown): Promise<void> {
  await writeFile(file, JSON.stringify(value, null, 2))
}
