/*
 * Takes screenshots of an invalid team link, the profile skeleton and the page-loading bar, each
 * in two themes and two window sizes. The shared helper repeats a preparation step before every
 * shot, while intercepted backend calls are held or slowed so that the loading states stay on
 * screen.
 */
import { test, expect } from './support/fixtures'
import { createAgencyUser, loginAs } from './support/accounts'

const sizes = [
  [390, 844],
  [1280, 800],
] as const

/**
 * Stores the theme before prepare runs, since the navigation inside prepare is what loads the page
 * with it. Two themes times two sizes gives four images per name.
 */
async function both(page: import('@playwright/test').Page, name: string, prepare: () => Promise<void>) {
  for (const theme of ['light', 'dark']) {
    await page.evaluate((value) => localStorage.setItem('kivonest-theme', value), theme)
    for (const [width, height] of sizes) {
      await page.setViewportSize({ width, height })
      await prepare()
      await page.screenshot({ path: `/tmp/shots/i14/${name}-${width}-${theme}.png` })
    }
  }
}

test('shots', async ({ page, request }) => {
  test.info().annotations.push({ type: 'allow-console', description: '.' })
  test.setTimeout(120_000)
  await loginAs(page, await createAgencyUser(request))
  await both(page, 'team-link', async () => {
    await page.goto('/team/not-a-uuid')
    await expect(page.getByText('This team member link is not valid.')).toBeVisible()
  })
  // Holds the resolver of the latest intercepted request. It starts as a no-op so that the first
  // round can call it before anything is waiting.
  let release: () => void = () => {}
  await page.route('**/rest/v1/agency_members?*', async (route) => {
    await new Promise<void>((resolve) => (release = resolve))
    await route.continue()
  })
  await both(page, 'profile-skeleton', async () => {
    // Lets go of the request held for the previous shot, then navigates so that a new one is held.
    release()
    await page.goto('/profile')
    await expect(page.getByRole('status', { name: 'Loading profile' })).toBeVisible()
  })
  release()
  await page.unroute('**/rest/v1/agency_members?*')
  await page.route('**/auth/v1/user', async (route) => {
    // The delay outlasts the 600 ms pause before the shot, so the progress bar is still showing.
    await new Promise((resolve) => setTimeout(resolve, 2500))
    await route.continue()
  })
  await both(page, 'nav-progress', async () => {
    await page.goto('/dashboard')
    await expect(page.getByRole('link', { name: 'Clients' }).first()).toBeVisible({ timeout: 10_000 })
    await page.getByRole('link', { name: 'Clients' }).first().click()
    await expect(page.getByRole('progressbar', { name: 'Loading page' })).toBeVisible()
    await page.waitForTimeout(600)
  })
})
