/*
 * Drives the Add Property page in a real browser and then reads the backend directly, so a test
 * judges the stored rows and not just what the screen says. The saving tests share one path: log
 * in, open the manual tab, fill the house form, press Save Property and wait for the new
 * property's URL before reading anything back. Where a request has to be dropped or held up, its
 * route goes in before the save is clicked. Those tests use flags set inside the route handler to
 * know how far the page has got.
 */
import { randomUUID } from 'node:crypto'
import type { Page } from '@playwright/test'
import { apiHeaders, backendUrl, drawnPhoto, expect, fileStarting, test, type AgencyUser } from './support/accounts'
import { watchConsole } from './support/fixtures'
import { fillHouse } from './support/forms'

// Properties of this user's agency with the given society, straight from the backend.
async function countBySociety(page: Page, user: AgencyUser, society: string): Promise<number> {
  // The filter is an exact match, so a row saved under another spelling is not counted. Encoding
  // the name keeps its spaces and special characters from changing the query, and the user's token
  // makes the backend answer as that user.
  const response = await page.request.get(
    `${backendUrl()}/rest/v1/properties?select=id&society=eq.${encodeURIComponent(society)}`,
    { headers: apiHeaders(user.accessToken) },
  )
  // Stops here on a refused request, so that an error body is never measured as if it were a list
  // of rows.
  expect(response.ok()).toBe(true)
  return ((await response.json()) as unknown[]).length
}


test('the tabs keep the mode in the URL without adding history', async ({ page, admin: user, login }) => {
  await login(user)
  // A mode the page doesn't know falls back to the Voice tab.
  await page.goto('/add?mode=unknown')
  await expect(page.getByRole('tab', { name: 'Voice' })).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveTitle('Add Property — KivoNest')
  // Taken after the page has loaded and before the first tab click. Replacing the URL keeps this
  // number, while pushing an entry for each of the two switches would raise it by 2.
  const length = await page.evaluate(() => history.length)
  await page.getByRole('tab', { name: 'Manual' }).click()
  await expect(page).toHaveURL(/\/add\?mode=manual$/)
  await expect(page.getByRole('button', { name: 'Save Property' })).toBeVisible()
  await page.getByRole('tab', { name: 'WhatsApp' }).click()
  await expect(page).toHaveURL(/\/add\?mode=whatsapp$/)
  expect(await page.evaluate(() => history.length)).toBe(length)
})

test('a manual add saves once, even on a double click', async ({ page, admin: user, login }) => {
  // The random part makes the name new for each run, so a count of 1 can only mean the row made by
  // this form.
  const society = `Test Enclave ${randomUUID().slice(0, 8)}`
  await login(user)
  await page.goto('/add?mode=manual')
  await fillHouse(page, society)
  // Both clicks are sent back to back, without waiting for the page to react to the first one.
  await page.getByRole('button', { name: 'Save Property' }).dblclick()
  await expect(page).toHaveURL(/\/properties\/[0-9a-f-]{36}$/)
  await expect(page.getByText('Property saved')).toBeVisible()
  // Unknown names are saved as typed, with a warning.
  await expect(page.getByText(`"${society}" is a new location name — saved as typed (unverified).`)).toBeVisible()
  expect(await countBySociety(page, user, society)).toBe(1)
})

test('a known place is saved under its known spelling', async ({ page, admin: user, login }) => {
  await login(user)
  await page.goto('/add?mode=manual')
  // This is a fixed, real place name, so rows may exist already. Only the difference counts: with
  // 4 before, 5 are expected after.
  const before = await countBySociety(page, user, 'DHA Defence')
  await fillHouse(page, 'dha defence')
  // Society and block are both typed in a loose form; the message below must show "dha defence" as
  // "DHA Defence" and "phase-6" as "Phase 6".
  await page.getByLabel('Block').fill('phase-6')
  await page.getByRole('button', { name: 'Save Property' }).click()
  await expect(page.getByText('Location: DHA Defence, Phase 6 (spelling corrected)')).toBeVisible()
  await expect(page).toHaveURL(/\/properties\/[0-9a-f-]{36}$/)
  expect(await countBySociety(page, user, 'DHA Defence')).toBe(before + 1)
})

test('a retry after a lost reply does not add a second property', async ({ page, admin: user, login }) => {
  // The dropped reply makes the browser log a failed request, so these console messages are
  // expected in this test.
  test.info().annotations.push({ type: 'allow-console', description: 'application-error|Failed to load resource' })
  const society = `Retry Gardens ${randomUUID().slice(0, 8)}`
  await login(user)
  await page.goto('/add?mode=manual')
  await fillHouse(page, society)

  // The create commits, but its reply never reaches the page.
  let dropped = false
  await page.route('**/rest/v1/rpc/create_property_once_v1', async (route) => {
    // Only the first call loses its reply; the retry later in the test goes through untouched.
    if (dropped) return route.continue()
    dropped = true
    // Sends the real request and waits for the backend's response before the abort. Aborting alone
    // would keep the create from ever reaching the backend, and the count of 1 below would fail.
    await route.fetch()
    await route.abort('connectionreset')
  })
  await page.getByRole('button', { name: 'Save Property' }).click()
  await expect(page.getByText('Earlier save needs verification. No new property will be added until it is resolved.')).toBeVisible()
  // Locked on the user, not on the network: no spinner, and the button says what to do.
  const locked = page.getByRole('button', { name: 'Verify the earlier save above first' })
  await expect(locked).toBeDisabled()
  await expect(locked.locator('[data-slot="spinner"]')).toHaveCount(0)
  // The row is already there although the page could not learn of it, which is the state a
  // careless retry would turn into 2.
  expect(await countBySociety(page, user, society)).toBe(1)

  await page.getByRole('button', { name: 'Check and retry this save' }).click()
  await expect(page).toHaveURL(/\/properties\/[0-9a-f-]{36}$/)
  expect(await countBySociety(page, user, society)).toBe(1)
})

/**
 * Last part of the URL the location check is sent to. Tests below match on it to hold the check
 * back; if it stops matching the app's own id, their routes never fire and the polls on "checking"
 * and "stalled" time out.
 */
const checkLocationId = '734b36e4695bf7c2015e53b01037fb76226c4b9d224043d46100bb58850b2283'

test('an edit after "Did you mean" closes the choice, and the next save keeps the edit', async ({ page, admin: user, login }) => {
  await login(user)
  await page.goto('/add?mode=manual')
  await fillHouse(page, 'johar town')
  // The society is known in Lahore, not in the city typed here, so the save stops at a choice
  // instead of creating a row.
  await page.getByRole('combobox', { name: 'Shehar / City' }).fill('Multan')
  await page.getByRole('button', { name: 'Save Property' }).click()
  const candidate = page.getByRole('button', { name: 'Johar Town (Lahore)' })
  await expect(candidate).toBeVisible()

  // Grouped the South Asian way: 3 crore 10 lakh, which is the 31,000,000 expected in the stored
  // row.
  await page.getByLabel('Qeemat / Price (PKR)').fill('3,10,00,000')
  await expect(candidate).toBeHidden()
  await page.getByRole('button', { name: 'Save Property' }).click()
  // The second save has to ask again because the edit closed the first choice. Picking the
  // candidate finishes the save without another click on Save Property.
  await page.getByRole('button', { name: 'Johar Town (Lahore)' }).click()
  await expect(page).toHaveURL(/\/properties\/[0-9a-f-]{36}$/)
  const id = new URL(page.url()).pathname.split('/').pop()
  const response = await page.request.get(`${backendUrl()}/rest/v1/properties?select=price,society,city&id=eq.${id}`, {
    headers: apiHeaders(user.accessToken),
  })
  // The picked candidate decides the place, so the city is Lahore although Multan was typed, while
  // the price is the one edited in between.
  expect(await response.json()).toEqual([{ price: 31_000_000, society: 'Johar Town', city: 'Lahore' }])
})

test('two tabs saving the same form at the same moment add one property', async ({ page, admin: user, login, consoleFaults }) => {
  const society = `Twin Tabs ${randomUUID().slice(0, 8)}`
  await login(user)
  // a second tab of the same browser: it shares the session and the claims
  const second = await page.context().newPage()
  // This page is opened by hand, so its console has to be hooked to the same list of faults here.
  watchConsole(second, consoleFaults)
  for (const tab of [page, second]) {
    await tab.goto('/add?mode=manual')
    await fillHouse(tab, society)
  }

  // The second tab's location check answers only after the first tab's save is done.
  let checking = false
  // The Promise callback below runs at once, so the real resolver is in place before any route
  // waits on it. The empty function only gives the variable a value until then.
  let answer: () => void = () => undefined
  const answered = new Promise<void>((resolve) => (answer = resolve))
  // Set on the second tab alone, so the first tab's own location check is not held back.
  await second.route(`**/_serverFn/${checkLocationId}`, async (route) => {
    checking = true
    await answered
    await route.continue()
  })
  await second.getByRole('button', { name: 'Save Property' }).click()
  // The first tab may save only once the second is known to be in the middle of its save;
  // otherwise the two saves might not overlap.
  await expect.poll(() => checking).toBe(true)
  await page.getByRole('button', { name: 'Save Property' }).click()
  await expect(page).toHaveURL(/\/properties\/[0-9a-f-]{36}$/)
  answer()
  await expect(second).toHaveURL(/\/properties\/[0-9a-f-]{36}$/)

  // An equal path means an equal id: the second tab was led to the first tab's property.
  expect(new URL(second.url()).pathname).toBe(new URL(page.url()).pathname)
  expect(await countBySociety(page, user, society)).toBe(1)
})

test('a location check that never answers lets the save go ahead as typed', async ({ page, admin: user, login }) => {
  const society = `Stalled Park ${randomUUID().slice(0, 8)}`
  // Installed before the app loads, so that the timers the app starts run on the clock the test
  // controls.
  await page.clock.install()
  await login(user)
  await page.goto('/add?mode=manual')
  await fillHouse(page, society)
  let stalled = false
  await page.route(`**/_serverFn/${checkLocationId}`, () => {
    stalled = true // never answered
  })
  await page.getByRole('button', { name: 'Save Property' }).click()
  await expect.poll(() => stalled).toBe(true)
  // Jumps 61 seconds ahead without waiting for them. It comes after the poll, when the check is
  // known to be under way.
  await page.clock.fastForward('01:01')
  await expect(page).toHaveURL(/\/properties\/[0-9a-f-]{36}$/)
  expect(await countBySociety(page, user, society)).toBe(1)
})

test('the manual tab shows a field error and the place choice at phone and desktop widths, in both themes', async ({ page, admin: user, login }) => {
  await login(user)
  for (const theme of ['light', 'dark'] as const) {
    // Storage belongs to the app's origin, so this works only after login has opened the app; the
    // next page load then picks the theme up.
    await page.evaluate((value) => localStorage.setItem('kivonest-theme', value), theme)
    for (const width of [375, 1280]) {
      await page.setViewportSize({ width, height: 900 })
      await page.goto('/add?mode=manual')
      // Names match by substring unless exact is set, and a short word such as "House" could then
      // hit more than one button.
      await page.getByRole('button', { name: 'Rent', exact: true }).click()
      await page.getByRole('button', { name: 'House', exact: true }).click()
      await page.getByLabel('Raqba / Size').fill('abc')
      await page.getByRole('button', { name: 'Save Property' }).click()
      await expect(page.getByText('Size must be a number above 0')).toBeVisible()

      await page.getByLabel('Raqba / Size').fill('10')
      await page.getByRole('combobox', { name: 'Shehar / City' }).fill('Multan')
      await page.getByLabel('Society / Area').fill('johar town')
      await page.getByRole('button', { name: 'Save Property' }).click()
      await expect(page.getByRole('button', { name: 'Johar Town (Lahore)' })).toBeVisible()
    }
  }
})

/**
 * The oversized file starts with these bytes, so it is turned down for its size and not for its
 * format.
 */
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0]
const HEIC_HEAD = [0, 0, 0, 0x18, ...Buffer.from('ftypheic')]
const heicRefusal =
  "HEIC photos can't be added yet. On iPhone, choose Settings › Camera › Formats › Most Compatible, or share the photo as JPEG."

test('photos the save could never store are refused when picked, with the reason, and the rest are saved', async ({ page, admin: user, login }) => {
  const society = `Photo Lane ${randomUUID().slice(0, 8)}`
  await login(user)
  await page.goto('/add?mode=manual')
  await fillHouse(page, society)
  // Five of the six files are each wrong in their own way, and only front.png is a drawn picture.
  // notes.png has the right name and type but plain text inside, so its refusal depends on the
  // content.
  await page.locator('input[type="file"]').setInputFiles([
    fileStarting('empty.jpg', 'image/jpeg', [], 0),
    fileStarting('big.jpg', 'image/jpeg', JPEG_HEAD, 6 * 1024 * 1024),
    fileStarting('IMG_0001.HEIC', 'image/heic', HEIC_HEAD),
    fileStarting('plan.pdf', 'application/pdf', '%PDF-1.7\n'),
    fileStarting('notes.png', 'image/png', 'not a picture at all'),
    await drawnPhoto(page, '#1d4ed8', 'front.png'),
  ])
  const photos = page.getByRole('group', { name: 'Tasaveer / Photos' })
  const reasons = photos.getByRole('alert')
  await expect(reasons).toContainText('empty.jpg: This file is empty. Choose another photo.')
  await expect(reasons).toContainText('big.jpg: Use an image up to 5 MB')
  await expect(reasons).toContainText(`IMG_0001.HEIC: ${heicRefusal}`)
  await expect(reasons).toContainText('plan.pdf: Only JPEG, PNG or WebP photos can be added.')
  await expect(reasons).toContainText('notes.png: Only JPEG, PNG or WebP photos can be added.')
  await expect(photos.getByRole('img')).toHaveCount(1)

  await page.getByRole('button', { name: 'Save Property' }).click()
  await expect(page).toHaveURL(/\/properties\/[0-9a-f-]{36}$/)
  await expect(page.getByText('Property saved', { exact: true })).toBeVisible()
  await expect(page.getByRole('region', { name: 'Property photos' }).getByRole('img').first()).toBeVisible()
  // Asked last, when the photo is already on the property page; an absence check made too early
  // would pass before the message had a chance to appear.
  await expect(page.getByText("some photos couldn't be saved", { exact: false })).toHaveCount(0)
})
