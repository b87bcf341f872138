// The pages of the app for the page-wide checks (accessibility scan, touch targets) and
// for the screenshot spec, which is the one place screenshots are taken.
//
// `showcase`: one signed-in agency per worker, with a few listings (Urdu, English and mixed
// addresses among them). Each check opens contexts from its saved sessions instead of
// signing in again.
// `studio`: a second agency per worker, seeded only for the screenshot spec, with the data
// the screens' other states show (requirements and their matches, stale listings, owners
// to choose between, photos, an import whose outcome is unknown); `stateCases` reach them.
import { mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test'
import { watchConsole } from './fixtures'
import {
  backendUrl,
  apiHeaders,
  confirmedDaysAgo,
  createAgencyUser,
  createConfirmedUser,
  drawnPhoto,
  fileStarting,
  importedListingIds,
  latestMail,
  loginAs,
  removeMember,
  rpc,
  seedListing,
  seedRequirement,
  test as base,
  updateListing,
  uniqueEmail,
  verifyLink,
  type AgencyUser,
} from './accounts'

export { expect } from './fixtures'

/**
 * Each role is a key into a world's `sessions`. A Showcase fills all four, but a Studio has no
 * `removed`. A studio case asking for that role would still compile, because World's sessions are
 * partial, and stateFor would then return undefined, which opens a signed-out page.
 */
type Role = 'admin' | 'agent' | 'newcomer' | 'removed'

/** What a page case reads its path and sessions from. */
export type World = { sessions: Partial<Record<Role, string>> }

/**
 * Intersecting with World turns its partial sessions into required ones here, so code holding a
 * Showcase can read a session path without checking for undefined.
 */
export type Showcase = World & {
  admin: AgencyUser
  agent: AgencyUser
  /** Saved sessions (local storage) of the admin, the agent, a user without an agency and a removed member. */
  sessions: { admin: string; agent: string; newcomer: string; removed: string }
  /**
   * Ids in the order of `mixedListings`, so index 0 is the Karachi house that the `property` and
   * `property-agent` cases open. The agent's own extra listing is not among them.
   */
  propertyIds: string[]
}

export type Studio = World & {
  admin: AgencyUser
  /** Saved sessions of the admin, of an agent (Zara Khan) and of a user without an agency. */
  sessions: { admin: string; agent: string; newcomer: string }
  /**
   * The three invite cases share this code. They only display the invitation and never press Join
   * Agency, so it stays unused for the worker's whole run.
   */
  inviteCode: string
  /** A house with its owner, street and rooms, last confirmed 40 days ago. */
  staleId: string
  /** A house with two photos. */
  galleryId: string
  /** A house whose price a colleague saves while the admin edits it. */
  conflictId: string
  /** A WhatsApp paste of three listings, the first of them already saved. */
  paste: string
  /** An import whose outcome was never confirmed. */
  importBatchId: string
}

/**
 * A loose record with the backend's column names as keys. The compiler does not catch a misspelt
 * column here.
 */
type Listing = Record<string, unknown>

/** Listings whose parts mix scripts: the bidirectional display is checked against them. */
export const mixedListings: Listing[] = [
  { purpose: 'sale', category: 'residential', type: 'house', city: 'کراچی', society: 'گلشن اقبال', block: '13-D', size_value: 10, size_unit: 'marla', price: 45_000_000, landmark: 'مسجد کے قریب', formatted_address: '13-D, گلشن اقبال, کراچی (near مسجد کے قریب)', owner_name: 'احمد رضا', owner_phone: '03001112233', details: { bedrooms: 5, bathrooms: 6, corner: true } },
  { purpose: 'rent', category: 'residential', type: 'flat', city: 'Lahore', society: 'DHA Phase 6', block: 'C', size_value: 5, size_unit: 'marla', price: 85_000, owner_name: 'Ahmed Raza' },
  { purpose: 'sale', category: 'commercial', type: 'shop', city: 'Islamabad', society: 'F-7 مرکز', block: 'Block 2', size_value: 400, size_unit: 'sqft', price: 25_000_000 },
]

/**
 * Signs the user in once in a throw-away context and returns the path of a file holding that
 * context's storage state. `newContext` takes the path as `storageState`, so later pages start
 * signed in without the login form.
 */
async function savedSession(browser: Browser, baseURL: string, user: { email: string; password: string }): Promise<string> {
  const context = await browser.newContext({ baseURL })
  const page = await context.newPage()
  await loginAs(page, user)
  // mkdtemp adds a random suffix, so users and parallel workers can all use the name state.json
  // without overwriting one another.
  const file = join(await mkdtemp(join(tmpdir(), 'kivonest-session-')), 'state.json')
  // The state has to be read while the context is still open, hence the close comes after this
  // line.
  await writeFile(file, JSON.stringify(await context.storageState()))
  await context.close()
  return file
}

/**
 * Spread first in the listings below, so later keys win: `{ ...lahoreHouse, type: 'plot',
 * size_value: 5 }` is a 5 marla plot in Lahore. It carries no price, so a listing that names none
 * is seeded without one.
 */
const lahoreHouse = { purpose: 'sale', category: 'residential', type: 'house', city: 'Lahore', size_value: 10, size_unit: 'marla' }

/**
 * Builds the second agency step by step: members, agency contact, invite, listings, requirements,
 * an open import batch, then photos through the browser. The names, prices and places are tied to
 * texts and counts that `stateCases` waits for, so a change here has to be checked against those
 * cases.
 */
async function seedStudio(request: APIRequestContext, browser: Browser, baseURL: string): Promise<Studio> {
  const admin = await createAgencyUser(request, { fullName: 'Ayesha Malik', agencyName: 'Malik Estate & Builders' })
  // The result is not kept because the cases find this member by name: the profile page waits for
  // "Bilal Ahmed" in its list, and two cases press "Remove User Bilal Ahmed". Neither removal goes
  // through, so he remains for the next case.
  await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Bilal Ahmed' })
  const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Zara Khan' })
  const newcomer = await createConfirmedUser(request, { fullName: 'Sana Malik' })
  const contact = await request.patch(`${backendUrl()}/rest/v1/agencies?id=eq.${admin.agencyId}`, {
    headers: apiHeaders(admin.accessToken),
    data: { agency_contact_phone: '+923001234567' },
  })
  // Playwright's request methods resolve on HTTP error statuses too, so without this check a
  // refused update would only show up later as a wrong screen.
  if (!contact.ok()) throw new Error(`the agency contact was not saved: ${await contact.text()}`)
  const invite = await rpc<{ code: string }>(request, admin.accessToken, 'create_invite', { p_email: uniqueEmail('new-agent'), p_role: 'agent' })

  // Binds the request context and the admin, so the studio's listings are all added by the admin.
  // It resolves to the new listing's id, which most calls below ignore.
  const listing = (payload: Listing) => seedListing(request, admin, payload)
  const staleId = await listing({
    ...lahoreHouse,
    society: 'DHA Phase 5',
    price: 45_000_000,
    owner_name: 'Ahmed Raza',
    owner_phone: '03001234567',
    street: 'Street 12',
    details: { bedrooms: 4, bathrooms: 5 },
  })
  // Backdating gives the dashboard its "need reconfirming" region and this listing its "Confirm
  // now" button, which the stale-listing cases wait for.
  await confirmedDaysAgo(request, admin, staleId, 40)
  // Same area and size as the stale house but above Zainab Malik's budget: 60,000,000 against a
  // maximum of 50,000,000, while the stale house at 45,000,000 fits. The `requirement-matches`
  // case waits for "Exact Matches (1)", so another fitting house in DHA Phase 5 would break it.
  await listing({ ...lahoreHouse, society: 'DHA Phase 5', block: 'B', price: 60_000_000 })
  await listing({ ...lahoreHouse, society: 'Model Town', price: 90_000_000 })
  const stalePlot = await listing({ ...lahoreHouse, type: 'plot', society: 'Bahria Town', size_value: 5, price: 12_000_000 })
  await confirmedDaysAgo(request, admin, stalePlot, 60)
  // The search case asks for a DHA Phase 7 plot up to 3 crore, which is 30,000,000. This plot at
  // 25,000,000 is inside that limit and the next one at 45,000,000 is outside it.
  await listing({ ...lahoreHouse, type: 'plot', society: 'DHA Phase 7', price: 25_000_000 })
  await listing({ ...lahoreHouse, type: 'plot', society: 'DHA Phase 7', price: 45_000_000 })
  // Two different owners share the first name Usman, which makes "Usman ki properties" ambiguous
  // and brings up the owner question in `search-owner-choice`. Usman Tariq has two listings, so
  // one choice stands for more than one property.
  await listing({ ...lahoreHouse, society: 'Gulberg', owner_name: 'Usman Ali' })
  await listing({ ...lahoreHouse, society: 'Gulberg', owner_name: 'Usman Tariq' })
  await listing({ ...lahoreHouse, society: 'Gulberg', owner_name: 'Usman Tariq' })
  // The saved twin of the first message in `paste`: plot 4417, 10 marla, DHA Phase 7, phone
  // 03001239876, and 2.85 crore, which is 28,500,000. Change both sides together, or the paste no
  // longer contains a listing that is already saved.
  await listing({ ...lahoreHouse, type: 'plot', society: 'DHA', phase: 'Phase 7', plot_number: '4417', price: 28_500_000, owner_phone: '03001239876' })
  const galleryId = await listing({ ...lahoreHouse, society: 'Johar Town', owner_name: 'Bilal Ahmed', details: { bedrooms: 3 } })
  // Only the starting price. The conflict case sets its own prices through the API each time it is
  // opened.
  const conflictId = await listing({ ...lahoreHouse, society: 'Valencia Town', price: 48_000_000 })
  // The messages are separated by a blank line, and `reviewPaste` waits for "3 properties
  // detected", so adding or dropping one means changing that text too.
  const paste = [
    'DHA Phase 7 Lahore plot no 4417 10 marla plot for sale 2.85 crore 03001239876',
    'Bahria Town Lahore 5 marla house no 2210 for sale 1.8 crore 03124567890',
    'Johar Town Lahore 1 kanal house for sale 5 crore call 03331234567',
  ].join('\n\n')

  // The location, size and budget fit the stale DHA Phase 5 house; the dearer house in block B is
  // over the maximum.
  await seedRequirement(request, admin, { client_name: 'Zainab Malik', location: 'DHA Phase 5', max_budget: 50_000_000, size_value: 10, size_unit: 'marla' })
  await seedRequirement(request, admin, {
    client_name: 'Usman Tariq',
    client_phone: '03214567890',
    notes: 'Needs parking for two cars',
    location: 'Bahria Town',
    min_budget: 20_000_000,
    max_budget: 60_000_000,
    size_value: 10,
    size_unit: 'marla',
    bathrooms: 3,
  })
  // Opens a batch of one row and then sends nothing more for it, so its outcome stays open. The
  // `whatsapp-recovery` case hands this id to the page as an import left pending.
  const importBatchId = await rpc<string>(request, admin.accessToken, 'create_import_batch', { p_source: 'whatsapp', p_total_rows: 1 })

  // Saved ahead of the other two sessions because the photo upload below needs it. The same file
  // is returned as the admin's session, which spares a second sign-in.
  const adminSession = await savedSession(browser, baseURL, admin)
  // Photos go in as a user adds them, through the edit sheet.
  const context = await browser.newContext({ baseURL, storageState: adminSession })
  const page = await context.newPage()
  await page.goto(`/properties/${galleryId}`)
  await page.getByRole('button', { name: 'Edit' }).click()
  const sheet = page.getByRole('dialog', { name: 'Edit property' })
  // Both photos go in one call because setInputFiles sets the input's whole selection and does not
  // add to an earlier one.
  await sheet.locator('input[type="file"]').setInputFiles([await drawnPhoto(page, '#1d4ed8', 'front.png'), await drawnPhoto(page, '#b45309', 'lounge.png')])
  await sheet.getByRole('button', { name: 'Save changes' }).click()
  // Wait for the app's confirmation before closing the context; closing it sooner could cut off
  // the upload or the save.
  await page.getByText('Property updated').waitFor()
  await context.close()

  return {
    admin,
    sessions: {
      admin: adminSession,
      agent: await savedSession(browser, baseURL, agent),
      newcomer: await savedSession(browser, baseURL, newcomer),
    },
    inviteCode: invite.code,
    staleId,
    galleryId,
    conflictId,
    paste,
    importBatchId,
  }
}

/**
 * `state` is the path of a saved session, as `stateFor` returns it; undefined opens the page as a
 * visitor.
 */
export type OpenAs = (state: string | undefined, width: number, height: number, theme: 'light' | 'dark') => Promise<Page>

/**
 * Adds two worker-scoped agencies and a per-test page opener. Playwright sets a fixture up only
 * when something asks for it, so a worker that runs no studio test never pays for that seeding.
 * Data that a test changes in either agency stays changed for later tests of the same worker.
 */
export const test = base.extend<{ openAs: OpenAs }, { showcase: Showcase; studio: Studio }>({
  showcase: [
    async ({ browser, playwright }, use) => {
      const baseURL = process.env.E2E_BASE_URL ?? ''
      // A worker-scoped fixture cannot depend on the test-scoped `request`, so a context is
      // created here and has to be disposed of by hand.
      const request = await playwright.request.newContext()
      const admin = await createAgencyUser(request, { fullName: 'Bilal Ahmed Qureshi', agencyName: 'Qureshi Estate & Builders' })
      const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Bilal Ahmed' })
      const propertyIds: string[] = []
      // Seeded one at a time so that `propertyIds[i]` belongs to `mixedListings[i]`; running the
      // calls in parallel and pushing as they finish would lose that order.
      for (const listing of mixedListings) propertyIds.push(await seedListing(request, admin, listing))
      // Added by the agent, so that the `member` case finds an article on the agent's team page.
      // It is the Lahore flat with its society replaced by Bahria Town.
      await seedListing(request, agent, { ...mixedListings[1], society: 'Bahria Town' })
      const newcomer = await createConfirmedUser(request, { fullName: 'Sana Newcomer' })
      const removed = await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Kamran Removed' })
      // The account must join before it can be removed. Its session is saved further down, after
      // the removal, so it signs in as someone already outside the agency.
      await removeMember(request, admin, removed.userId)
      // The seeding calls end here; the sessions below are made by signing in through the browser
      // and do not need this context.
      await request.dispose()
      await use({
        admin,
        agent,
        propertyIds,
        sessions: {
          admin: await savedSession(browser, baseURL, admin),
          agent: await savedSession(browser, baseURL, agent),
          newcomer: await savedSession(browser, baseURL, newcomer),
          removed: await savedSession(browser, baseURL, removed),
        },
      })
    },
    { scope: 'worker' },
  ],
  studio: [
    async ({ browser, playwright }, use) => {
      // Seeding, three sign-ins and a photo upload run under this fixture's own 60 second limit,
      // so they do not use up the time of the first test that asks for the studio.
      const request = await playwright.request.newContext()
      const studio = await seedStudio(request, browser, process.env.E2E_BASE_URL ?? '')
      await request.dispose()
      await use(studio)
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // One context per session, size and theme, reused for every page opened with them.
  openAs: async ({ browser, consoleFaults }, use) => {
    // Lives for one test. A page handed out again is as the previous case left it: its routes,
    // stored values, init scripts and offline mode are still in force. A case that alters those
    // affects whatever is opened next with the same key.
    const pages = new Map<string, Page>()
    const contexts: BrowserContext[] = []
    await use(async (state, width, height, theme) => {
      // Inside an array JSON writes undefined as null, so a visitor's key looks like
      // [null,375,900,"dark"] and cannot collide with the key of a session path.
      const key = JSON.stringify([state, width, height, theme])
      const open = pages.get(key)
      if (open) return open
      const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, storageState: state, viewport: { width, height } })
      // Recorded straight after creation, so the context is closed at teardown even if one of the
      // following steps throws.
      contexts.push(context)
      // Answers Google Fonts requests locally with a stylesheet that defines no fonts, so the
      // pages do not depend on the network and `document.fonts.ready` is not held up by it.
      await context.route(/^https:\/\/fonts\.(googleapis|gstatic)\.com\//, (route) => route.fulfill({ status: 200, contentType: 'text/css', body: '' }))
      // An init script runs before the page's own scripts on every load, so the theme is in place
      // at the app's first read and replaces any theme that came with the saved session. The value
      // is passed as an argument because the function runs in the browser and cannot see this
      // scope.
      await context.addInitScript((value) => window.localStorage.setItem('kivonest-theme', value), theme)
      const page = await context.newPage()
      // The `page` fixture watches only the page it was given, so pages created here must be
      // hooked up separately. It happens before the first navigation, so messages from the initial
      // load are caught as well.
      watchConsole(page, consoleFaults)
      pages.set(key, page)
      return page
    })
    for (const context of contexts) await context.close()
  },
})

/**
 * One screen to open, written as data and carried out by `openCase` in the order before, path,
 * ready, prepare. `W` decides which seeded agency the callbacks may read: Showcase by default,
 * Studio for `stateCases`.
 */
export type PageCase<W extends World = Showcase> = {
  name: string
  /** Where the page is; a path may be worked out in the page first (a mailed link). */
  path: (world: W, page: Page) => string | Promise<string>
  /** Which saved session opens it; none for a visitor. */
  as?: Role
  /** Runs before the page is opened (requests held or failed). */
  before?: (page: Page, world: W) => Promise<unknown>
  /** Something on the page that shows it has finished loading. */
  ready: (page: Page) => ReturnType<Page['getByRole']> | ReturnType<Page['getByText']>
  /** Brings the page into the state worth checking, once it has loaded. */
  prepare?: (page: Page, world: W) => Promise<unknown>
}

/**
 * Returns a function of the page, so it can be used directly as a case's `ready`. A string name
 * matches as a case-insensitive substring, a RegExp as written, and only level 1 headings count.
 */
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
  // Another agent's listing: its status alone is offered.
  { name: 'property-agent', as: 'agent', path: (s) => `/properties/${s.propertyIds[0]}`, ready: (page) => page.getByText(/^Another agent added this property/) },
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
      // Without `exact`, the name would match as a substring, and a second button containing
      // "House" would make the click fail as ambiguous.
      await page.getByRole('button', { name: 'House', exact: true }).click()
      await page.getByRole('button', { name: 'Sale', exact: true }).click()
      await page.getByRole('group', { name: /More details/ }).waitFor()
    },
  },
  { name: 'add-whatsapp', as: 'admin', path: () => '/add?mode=whatsapp', ready: heading(/Add/) },
  { name: 'clients', as: 'admin', path: () => '/clients', ready: (page) => page.getByRole('heading', { name: 'Client requirements' }) },
  { name: 'profile', as: 'admin', path: () => '/profile', ready: (page) => page.getByRole('heading', { name: 'Agency Contact' }) },
  { name: 'member', as: 'admin', path: (s) => `/team/${s.agent.userId}`, ready: (page) => page.getByRole('article').first() },
  { name: 'member-not-found', as: 'admin', path: () => '/team/not-a-uuid', ready: heading('Member not found') },
  { name: 'voice-test', as: 'admin', path: () => '/voice-test', ready: (page) => page.getByRole('main') },
  { name: 'onboarding', as: 'newcomer', path: () => '/onboarding', ready: (page) => page.getByText('Step 1 of 3') },
  { name: 'onboarding-removed', as: 'removed', path: () => '/onboarding', ready: heading('You were removed from your agency') },
]

type StateCase = PageCase<Studio>

/** Cases that open the same page and bring it into different states. */
function statesOf(page: Omit<StateCase, 'name' | 'prepare'>, states: Record<string, NonNullable<StateCase['prepare']>>): StateCase[] {
  // The shared fields are copied into every case and the record's key becomes its name. The
  // onboarding record with three keys, for example, gives three cases named onboarding-1 to
  // onboarding-3 with the same session, path and ready check.
  return Object.entries(states).map(([name, prepare]) => ({ ...page, name, prepare }))
}

/**
 * Works as a check as well as a wait: it rejects if the text does not become visible in time. The
 * text may be part of a longer one, and the first match counts.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: false }).first().waitFor()

/**
 * The click needs exactly one matching button. Pass `exact` where the name is also part of another
 * button's name.
 */
async function press(page: Page, name: string | RegExp, exact = false) {
  await page.getByRole('button', { name, exact }).click()
}

async function fillSignup(page: Page) {
  await page.getByLabel('Full name').fill('Sana Malik')
  // A new address on every call, so opening the case again does not sign up one that is already
  // registered.
  await page.getByLabel('Email').fill(uniqueEmail('shots'))
  await page.getByLabel('Phone (WhatsApp)').fill('03001234567')
  await page.getByLabel('Password').fill('a long password')
  await press(page, 'Create account')
}

/**
 * The awaited sentence does not say whether the account exists, so this serves both the made-up
 * address of `forgot-password-sent` and the real user of `reset-password-form`. Waiting for it
 * also means the request has been answered before the latter looks for the mail.
 */
async function askForReset(page: Page, email: string) {
  await page.getByLabel('Email').fill(email)
  await press(page, 'Send reset link')
  await shown(page, 'If an account exists for this email')
}

/**
 * The steps add up: 3 goes through 1 and 2 on the way, and each early return leaves the form at
 * the step asked for. The last step is filled but never submitted, so the shared newcomer still
 * has no agency when the next case opens.
 */
async function onboardingStep(page: Page, step: 1 | 2 | 3) {
  await page.getByLabel('Agency / office name').fill('Malik Estate & Builders')
  if (step === 1) return
  await press(page, 'Continue')
  await press(page, /Team \/ Agency/)
  if (step === 2) return
  await press(page, 'Continue')
  await press(page, 'Other city')
  await page.getByLabel('City name').fill('O')
}

/**
 * Confirmation prompts have the role `alertdialog`, which a lookup for `dialog` does not match, so
 * callers must name it. The helper only opens the dialog and confirms nothing.
 */
async function dialogOpened(page: Page, open: string, role: 'dialog' | 'alertdialog' = 'dialog') {
  await press(page, open)
  await page.getByRole(role).first().waitFor()
}

async function searchFor(page: Page, sentence: string, answer: string) {
  // Limited to the main region, so a search box elsewhere in the layout cannot make the match
  // ambiguous.
  await page.getByRole('main').getByRole('textbox', { name: 'Search' }).fill(sentence)
  await press(page, 'Search properties')
  await shown(page, answer)
}

/**
 * Fills the form and presses Save, but the callers choose input or conditions that keep it from
 * being saved: the size "abc", a society that needs choosing, or no connection. City and society
 * are left untouched when not given.
 */
async function manualHouse(page: Page, fields: { size: string; city?: string; society?: string }) {
  await press(page, 'Rent', true)
  await press(page, 'House', true)
  await page.getByLabel('Raqba / Size').fill(fields.size)
  if (fields.city) await page.getByRole('combobox', { name: 'Shehar / City' }).fill(fields.city)
  if (fields.society) await page.getByLabel('Society / Area').fill(fields.society)
  await press(page, 'Save Property')
}

/**
 * Stops at the review and saves nothing, so the same paste can be reviewed again. The three
 * detected properties include the one that is already saved.
 */
async function reviewPaste(page: Page, studio: Studio) {
  await page.getByLabel('Paste WhatsApp messages').fill(studio.paste)
  await press(page, 'Extract Properties')
  await shown(page, '3 properties detected')
}

/**
 * Builds a string, not a number, so leading zeros survive and the length is exact: 0312 followed
 * by someDigits(7) is always an 11 digit phone number.
 */
const someDigits = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('')

/** A chat that opens with a greeting, then new listings without a city, given Lahore in the review. */
async function reviewGreeting(page: Page) {
  // The greeting mentions a demand but offers no property, so three messages must give two rows.
  // House and phone numbers are random because `undoEditedImport` really saves these listings, and
  // fixed numbers would meet their own earlier copies on the next run.
  const chat = [
    '[1/2/27, 10:15 am] Ali: Assalam o alaikum sab ko, aaj ki new listings 👇 demand 2 se 3 crore',
    `[1/2/27, 10:16 am] Ali: Bahria Town 5 marla house no ${someDigits(4)} for sale 1.8 crore 0312${someDigits(7)}`,
    `[1/2/27, 10:17 am] Ali: Johar Town 1 kanal house for sale 5 crore call 0333${someDigits(7)}`,
  ].join('\n')
  await page.getByLabel('Paste WhatsApp messages').fill(chat)
  await press(page, 'Extract Properties')
  // Neither listing names a city. Choosing one here fills the gap before the check that both rows
  // can be saved.
  await page.getByLabel(/Some rows have no city/).selectOption('Lahore')
  await shown(page, 'Confirm & Save (2)')
}

/** An import saved here, one of whose properties a colleague edited before the undo is asked. */
async function undoEditedImport(page: Page, studio: Studio) {
  await reviewGreeting(page)
  await press(page, 'Confirm & Save (2)')
  await page.getByRole('heading', { name: '2 properties imported' }).waitFor()
  // Asked only after the import heading has appeared, when the listings exist. Either of the two
  // ids would do, since the notice only counts edited listings.
  const [latest] = await importedListingIds(page.request, studio.admin)
  // Goes through the API and not the page, so it counts as an edit made after the import. The undo
  // is then requested but not confirmed, so both listings stay in the agency.
  await updateListing(page.request, studio.admin, latest as string, { notes: 'Owner lowered the demand' })
  await press(page, 'Undo import')
  await shown(page, 'including 1 edited since it was imported')
}

/** Files a user might pick that can never be stored, with one good photo. */
async function pickBadPhotos(page: Page) {
  // One selection mixes a HEIC image, a JPEG of 6 * 1024 * 1024 = 6,291,456 bytes, a PDF and a
  // usable PNG, so the screen shows refusals beside an accepted photo.
  await page.locator('input[type="file"]').setInputFiles([
    fileStarting('IMG_0001.HEIC', 'image/heic', [0, 0, 0, 0x18, ...Buffer.from('ftypheic')]),
    fileStarting('big.jpg', 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0], 6 * 1024 * 1024),
    fileStarting('plan.pdf', 'application/pdf', '%PDF-1.7\n'),
    await drawnPhoto(page, '#1d4ed8', 'front.png'),
  ])
  await page.getByRole('group', { name: 'Tasaveer / Photos' }).getByRole('alert').scrollIntoViewIfNeeded()
}

async function openRequirement(page: Page, clientName: string) {
  // The name goes into a RegExp unescaped, so it must not contain characters with a special
  // meaning there. It may match any part of the button's label.
  await page.getByRole('main').getByRole('button', { name: new RegExp(clientName) }).click()
  await page.getByRole('heading', { name: clientName }).waitFor()
}

async function shareRequirement(page: Page) {
  await openRequirement(page, 'Usman Tariq')
  await press(page, 'Share on Facebook')
  await page.getByRole('img', { name: 'Prepared KivoNest requirement image' }).waitFor()
}

/**
 * Leaves the form unsaved, so the client list keeps the two seeded requirements the other cases
 * look for.
 */
async function fillRequirement(page: Page) {
  const main = page.getByRole('main')
  await press(page, 'Add requirement')
  await main.getByLabel('Client name *').fill('Hamza Sheikh')
  await main.getByLabel('WhatsApp / Phone').fill('0300-1234567')
  await main.getByLabel('Preferred location').fill('DHA Phase 5 Lahore')
  await main.getByLabel('Minimum budget (PKR)').fill('50000')
  await main.getByLabel('Maximum budget (PKR)').fill('150000')
  await main.getByLabel('Bedrooms (minimum)').fill('3')
}

/**
 * Unlike `heading`, accepts any heading level and does not narrow to the first match; `openCase`
 * does that for `ready`. Callers that wait on it directly need a name that occurs once.
 */
const titled = (name: string) => (page: Page) => page.getByRole('heading', { name })
const photos = (page: Page) => page.getByRole('region', { name: 'Property photos' }).getByRole('img')
const button = (name: string | RegExp) => (page: Page) => page.getByRole('button', { name })
const text = (value: string) => (page: Page) => page.getByText(value)
/**
 * The storage key and value that mark an import as pending for this user. `as const` keeps them a
 * two-item tuple, so they can be taken apart as key and id in the init script.
 */
const importKey = (studio: Studio) => [`kivonest-import:${studio.admin.userId}`, studio.importBatchId] as const
/**
 * A route handler that neither fulfils, continues nor aborts leaves the request pending, which
 * holds the page on its "Opening KivoNest" screen.
 */
const noAnswer = () => {}

/** The screens' other states: filled forms, dialogs, notices, errors and results. */
export const stateCases: StateCase[] = [
  ...statesOf({ path: () => '/login', ready: heading('Welcome back') }, {
    'login-errors': async (page) => {
      await press(page, 'Log in')
      await shown(page, 'Enter a valid email')
    },
  }),
  ...statesOf({ path: () => '/signup', ready: button('Create account') }, {
    'signup-sent': async (page) => {
      await fillSignup(page)
      await shown(page, 'We sent a confirmation link to')
    },
  }),
  ...statesOf({ path: () => '/forgot-password', ready: (page) => page.getByLabel('Email') }, {
    'forgot-password-sent': (page) => askForReset(page, uniqueEmail('shots')),
  }),
  {
    name: 'reset-password-form',
    // A recovery link of its own for every page: each link works once.
    path: async (_studio, page) => {
      // Runs before the case's own navigation: a new user asks for a reset on this same page, the
      // mail is fetched, and the link in it becomes the address that `openCase` then visits.
      const user = await createConfirmedUser(page.request, { fullName: 'Sana Malik' })
      await page.goto('/forgot-password')
      await askForReset(page, user.email)
      return verifyLink(await latestMail(page.request, user.email, /reset|recover|password/i))
    },
    ready: (page) => page.getByLabel('Repeat new password'),
  },
  // The account check waits for an answer that never comes, or fails.
  { name: 'account-check', as: 'newcomer', before: (page) => page.route(`${backendUrl()}/auth/v1/user`, noAnswer), path: () => '/onboarding', ready: titled('Opening KivoNest') },
  { name: 'guard-error', as: 'newcomer', before: (page) => page.route(`${backendUrl()}/auth/v1/user`, (route) => route.abort('failed')), path: () => '/profile', ready: titled("This page didn't load") },
  ...statesOf({ as: 'newcomer', path: () => '/onboarding', ready: text('Step 1 of 3') }, {
    'onboarding-1': (page) => onboardingStep(page, 1),
    'onboarding-2': (page) => onboardingStep(page, 2),
    'onboarding-3': (page) => onboardingStep(page, 3),
  }),
  { name: 'invite-signed-out', path: (s) => `/invite/${s.inviteCode}`, ready: text("You've been invited to join") },
  { name: 'invite-signed-in', as: 'admin', path: (s) => `/invite/${s.inviteCode}`, ready: button('Join Agency') },
  ...statesOf({ as: 'admin', path: () => '/profile', ready: (page) => page.getByRole('listitem').filter({ hasText: 'Bilal Ahmed' }) }, {
    'profile-admin': async (page) => {
      await page.getByPlaceholder("Team member's email").fill(uniqueEmail('another'))
      await press(page, 'Create invite link')
      await page.getByLabel('Invite link').waitFor()
    },
    'profile-remove-dialog': (page) => dialogOpened(page, 'Remove User Bilal Ahmed', 'alertdialog'),
  }),
  { name: 'profile-agent', as: 'agent', path: () => '/profile', ready: text('Only the agency admin can view team activity.') },
  { name: 'dashboard-reconfirm', as: 'admin', path: () => '/dashboard', ready: (page) => page.getByRole('region', { name: /need reconfirming/ }) },
  { name: 'dashboard-welcome', as: 'admin', path: () => '/dashboard?welcome=true', ready: titled("Let's add your first properties") },
  { name: 'properties-reading-error', as: 'admin', path: () => '/properties?q=kuch%20bhi%20nahi', ready: button('Try again') },
  { name: 'properties-size-without-unit', as: 'admin', path: () => '/properties?size=10', ready: (page) => page.getByRole('main').getByRole('alert') },
  { name: 'property-reconfirm', as: 'admin', path: (s) => `/properties/${s.staleId}`, ready: button('Confirm now') },
  ...statesOf({ as: 'admin', path: (s) => `/properties/${s.staleId}`, ready: button('Confirm now') }, {
    'property-facebook': async (page) => {
      await dialogOpened(page, 'Share on Facebook')
      await page.getByRole('img', { name: 'Prepared KivoNest property image' }).waitFor()
    },
    'property-status': (page) => dialogOpened(page, 'Mark as Sold', 'alertdialog'),
  }),
  { name: 'property-gallery', as: 'admin', path: (s) => `/properties/${s.galleryId}`, ready: photos },
  ...statesOf({ as: 'admin', path: (s) => `/properties/${s.galleryId}`, ready: photos }, {
    'property-facebook-photos': async (page) => {
      await dialogOpened(page, 'Share on Facebook')
      // Waits for the button inside the dialog, as the page behind it shows photos too. The count
      // "1 selected" then proves that the choice was taken up.
      await page.getByRole('dialog').getByRole('button', { name: 'Include photo 1' }).click()
      await shown(page, 'Property photos · 1 selected')
    },
  }),
  {
    name: 'property-edit-conflict',
    as: 'admin',
    // The sheet opens on one price; a colleague saves another before the admin saves a third.
    before: (page, studio) => updateListing(page.request, studio.admin, studio.conflictId, { price: 47_000_000 }),
    path: (s) => `/properties/${s.conflictId}`,
    ready: button('Edit'),
    // `before` puts the price at 47,000,000, so the change to 48,000,000 is a real one even if an
    // earlier run ended on that figure. The sheet must already be open when the colleague's price
    // is saved, otherwise it would load the new price and 46,500,000 would be saved without a
    // conflict.
    prepare: async (page, studio) => {
      await dialogOpened(page, 'Edit')
      await updateListing(page.request, studio.admin, studio.conflictId, { price: 48_000_000 })
      await page.getByRole('dialog').getByLabel('Qeemat / Price (PKR)').fill('46500000')
      await press(page, 'Save changes')
      await page.getByRole('alertdialog', { name: 'Someone else changed this' }).waitFor()
    },
  },
  ...statesOf({ as: 'admin', path: () => '/search', ready: text('Try one of these:') }, {
    'search-chips': (page) => searchFor(page, 'DHA phase 7 10 marla plot 3 crore tak', 'We understood'),
    'search-owner-choice': (page) => searchFor(page, 'Usman ki properties', 'Kaun sa owner? / Which owner did you mean?'),
    'search-error': (page) => searchFor(page, 'kuch bhi nahi', 'No search filters understood.'),
  }),
  ...statesOf({ as: 'admin', path: () => '/add?mode=manual', ready: button('Save Property') }, {
    'add-manual-error': async (page) => {
      await manualHouse(page, { size: 'abc' })
      await shown(page, 'Size must be a number above 0')
    },
    'add-manual-photos-refused': pickBadPhotos,
    'add-manual-place-choice': async (page) => {
      await manualHouse(page, { size: '10', city: 'Multan', society: 'johar town' })
      await button('Johar Town (Lahore)')(page).waitFor()
      await page.evaluate(() => window.scrollTo(0, 0))
    },
    // The save refused at once, the form kept, and the shell's note on the connection.
    'add-manual-offline': async (page) => {
      // Cut only after the page has loaded, since the form could not be opened offline. The
      // setting applies to the whole context, not just this page.
      await page.context().setOffline(true)
      await manualHouse(page, { size: '10', society: 'Offline Enclave' })
      await shown(page, 'What you entered is kept here.')
    },
  }),
  ...statesOf({ as: 'admin', path: () => '/add?mode=whatsapp', ready: (page) => page.getByLabel('Paste WhatsApp messages') }, {
    'whatsapp-review': reviewPaste,
    'whatsapp-review-greeting': reviewGreeting,
    'whatsapp-undo-edited': undoEditedImport,
    'whatsapp-edit': async (page, studio) => {
      await reviewPaste(page, studio)
      await dialogOpened(page, 'Edit property 2')
    },
  }),
  ...statesOf(
    {
      as: 'admin',
      // Init scripts run before the app's own code, so the pending import is already in storage
      // when the page first looks for it.
      before: (page, studio) => page.addInitScript(([key, id]) => localStorage.setItem(key, id), importKey(studio)),
      path: () => '/add?mode=whatsapp',
      ready: button('Check import status'),
    },
    {
      'whatsapp-recovery': async (page) => {
        await press(page, 'Check import status')
        await shown(page, 'Import status is still unknown. Do not import this paste again yet.')
      },
    },
  ),
  ...statesOf({ as: 'admin', path: () => '/clients', ready: button(/Zainab Malik/) }, {
    'clients-list': async () => {},
    'clients-form': fillRequirement,
    'requirement-detail': (page) => openRequirement(page, 'Usman Tariq'),
    'requirement-facebook': shareRequirement,
    'requirement-facebook-end': async (page) => {
      await shareRequirement(page)
      await page.getByText('Client name, phone number and notes are not included.').scrollIntoViewIfNeeded()
    },
    'requirement-matches': async (page) => {
      await openRequirement(page, 'Zainab Malik')
      await press(page, 'Match With Your Inventory')
      await page.getByRole('heading', { name: 'Exact Matches (1)' }).waitFor()
    },
  }),
  // An agent on a requirement the admin added: no Delete.
  ...statesOf({ as: 'agent', path: () => '/clients', ready: button(/Zainab Malik/) }, {
    'requirement-detail-agent': (page) => openRequirement(page, 'Usman Tariq'),
  }),
  // Asked again while offline: it says so and waits for the connection.
  {
    name: 'invite-offline',
    before: (page) => page.route('**/rest/v1/rpc/invite_preview', (route) => route.abort('failed')),
    path: (studio) => `/invite/${studio.inviteCode}`,
    ready: titled("Invite couldn't be loaded"),
    prepare: async (page) => {
      // Lift the earlier block first, so that the retry fails for lack of a connection and not
      // because of the aborting route. Going offline must come before the press, or the invitation
      // would simply load.
      await page.unroute('**/rest/v1/rpc/invite_preview')
      await page.context().setOffline(true)
      await press(page, 'Try again')
      await titled('You are offline')(page).waitFor()
    },
  },
  ...statesOf({ as: 'admin', path: () => '/profile', ready: (page) => page.getByRole('heading', { name: 'Agency Contact' }) }, {
    'profile-removal-offline': async (page) => {
      await press(page, 'Remove User Bilal Ahmed')
      await button('Confirm removal')(page).waitFor()
      // The prompt is open before the connection is cut, and the cut comes before the
      // confirmation. The removal therefore never reaches the backend, and Bilal Ahmed stays
      // available to the other profile cases.
      await page.context().setOffline(true)
      await press(page, 'Confirm removal')
      await shown(page, 'Try again once you are connected.')
    },
  }),
  {
    name: 'root-error',
    as: 'admin',
    // Replaces the answer for profile requests with a server error, so the dashboard shows its
    // error screen while the seeded data stays untouched.
    before: (page) => page.route('**/rest/v1/profiles?*', (route) => route.fulfill({ status: 500, body: '{}' })),
    path: () => '/dashboard',
    ready: titled("This page didn't load"),
  },
]

/**
 * Takes only the `as` field, so it accepts cases of either world. A case without a role gives
 * undefined, and a context created with that starts signed out.
 */
export function stateFor(world: World, pageCase: { as?: Role }): string | undefined {
  return pageCase.as ? world.sessions[pageCase.as] : undefined
}

/** Opens a page and waits until it has settled (data loaded, fonts ready). */
export async function openCase<W extends World>(page: Page, world: W, pageCase: PageCase<W>): Promise<void> {
  // Must come before any navigation, because routes and init scripts only affect requests and
  // loads that start after they are registered.
  await pageCase.before?.(page, world)
  // The path is worked out first and may itself navigate the page, as the reset link does; this
  // goto then leaves for the final address.
  await page.goto(await pageCase.path(world, page))
  // Some `ready` locators match several elements, such as the gallery's photos, so only the first
  // is awaited.
  await pageCase.ready(page).first().waitFor({ state: 'visible', timeout: 30_000 })
  await pageCase.prepare?.(page, world)
  // Comes after `prepare`, which may bring in text that needs another font. The animation wait
  // below skips endless ones, such as spinners, because their `finished` promise never settles,
  // and it swallows the rejection of an animation cancelled midway.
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

/**
 * Replaces an existing file and indents by two spaces. The folder must already exist, as writeFile
 * does not create it.
 */
export async function writeJson(file: string, value: unknown): Promise<void> {
  await writeFile(file, JSON.stringify(value, null, 2))
}
