// A half-typed property in one tab outlives a sign-out in another tab: the same
// user gets it back after signing in again, and nobody else ever sees it.
import type { Page } from '@playwright/test'
import { createAgencyUser, expect, loginAs, test } from './support/accounts'

/**
 * Fills the form but stops before saving, so the typed values exist only as unsaved input when the
 * tests sign out. The first test reads the same four values back, so a change here has to be made
 * there too. Button names are matched exactly because Playwright otherwise accepts any name that
 * contains the word.
 */
async function typeHouse(page: Page) {
  await page.goto('/add?mode=manual')
  await page.getByRole('button', { name: 'Sale', exact: true }).click()
  await page.getByRole('button', { name: 'House', exact: true }).click()
  await page.getByLabel('Society / Area').fill('Valencia Town')
  await page.getByLabel('Raqba / Size').fill('12')
  await page.getByLabel('Qeemat / Price (PKR)').fill('4,50,00,000')
  await page.getByLabel('Malik ka naam / Owner name').fill('Ahmed Raza')
}

/**
 * Returns once the login address is reached, so the caller's next step starts after the sign-out
 * has taken effect in that tab.
 */
async function logOut(page: Page) {
  await page.goto('/profile')
  await page.getByRole('button', { name: 'Log out' }).click()
  await expect(page).toHaveURL(/\/login$/)
}

const offer = (page: Page) => page.getByRole('button', { name: 'Open draft' })

// The other tab's sign-out ends the session this tab still holds for a moment: its requests are refused.
const endedSessionNoise = { type: 'allow-console', description: 'status of 40[13]' }

/** The users whose drafts this tab keeps. */
const keptFor = (page: Page) =>
  page.evaluate(() =>
    Object.keys(sessionStorage)
      .filter((key) => key.startsWith('kivonest-draft:'))
      .map((key) => (JSON.parse(sessionStorage.getItem(key) ?? '{}') as { userId?: string }).userId),
  )

test('a sign-out in another tab keeps the typed property, and the same user gets it back', async ({ page, admin, login }) => {
  test.info().annotations.push(endedSessionNoise)
  await login(admin)
  await typeHouse(page)
  // A second page of the same context shares cookies and local storage with the first, while
  // session storage stays separate for each tab.
  const other = await page.context().newPage()

  await logOut(other)
  // The first tab is not touched here: it has to leave for the login page, and later for the
  // dashboard, on its own.
  await expect(page).toHaveURL(/\/login$/)
  await loginAs(other, admin)
  await expect(page).toHaveURL(/\/dashboard$/)

  await offer(page).click()
  await expect(page).toHaveURL(/\/add\?mode=manual$/)
  await expect(page.getByText('Restored the property you were typing.')).toBeVisible()
  // The offer is used up by opening it, so it may not stay on screen beside the restored form.
  await expect(offer(page)).toHaveCount(0)
  await expect(page.getByLabel('Society / Area')).toHaveValue('Valencia Town')
  await expect(page.getByLabel('Raqba / Size')).toHaveValue('12')
  await expect(page.getByLabel('Qeemat / Price (PKR)')).toHaveValue('4,50,00,000')
  await expect(page.getByLabel('Malik ka naam / Owner name')).toHaveValue('Ahmed Raza')
  await expect(page.getByRole('button', { name: 'House', exact: true })).toHaveAttribute('aria-pressed', 'true')

  // Saved, the draft is gone: a later visit starts empty.
  await page.getByRole('button', { name: 'Save Property' }).click()
  await expect(page).toHaveURL(/\/properties\/[0-9a-f-]{36}$/)
  await page.goto('/add?mode=manual')
  await expect(page.getByRole('button', { name: 'Save Property' })).toBeVisible()
  await expect(page.getByLabel('Society / Area')).toHaveValue('')
  await expect(page.getByText('Restored the property you were typing.')).toHaveCount(0)
})

test('another user signing in in another tab drops the typed property unseen', async ({ page, admin, login, request }) => {
  test.info().annotations.push(endedSessionNoise)
  const colleague = await createAgencyUser(request, { role: 'agent', agencyOf: admin })
  await login(admin)
  await typeHouse(page)
  const other = await page.context().newPage()

  await logOut(other)
  await expect(page).toHaveURL(/\/login$/)
  // Read before the colleague signs in, to prove that a draft was there to be dropped. Without it
  // the empty list further down would also pass if nothing had been kept at all.
  expect(await keptFor(page)).toEqual([admin.userId])
  await loginAs(other, colleague)
  await expect(page).toHaveURL(/\/dashboard$/)
  // keptFor reads the storage once and does not retry, so the wait for the dashboard has to come
  // first.
  expect(await keptFor(page)).toEqual([])
  await expect(offer(page)).toHaveCount(0)
  await page.goto('/add?mode=manual')
  await expect(page.getByRole('button', { name: 'Save Property' })).toBeVisible()
  await expect(page.getByLabel('Society / Area')).toHaveValue('')
})
