import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { createAgencyUser, loginAs, seedListing, type AgencyUser } from './support/accounts'

const shots = '/tmp/shots/search'

async function seed(request: APIRequestContext, user: AgencyUser, payload: Record<string, unknown>) {
  await seedListing(request, user, { purpose: 'sale', category: 'residential', city: 'Lahore', ...payload })
}

async function shoot(page: Page, name: string) {
  for (const theme of ['light', 'dark'] as const) {
    const toggle = page.getByRole('button', { name: theme === 'dark' ? 'Switch to Dark Mode' : 'Switch to Light Mode' })
    if (await toggle.isVisible()) await toggle.click()
    for (const width of [375, 1280]) {
      await page.setViewportSize({ width, height: 900 })
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)
      expect(overflow, `${name} fits ${width} px`).toBe(false)
      await page.screenshot({ path: `${shots}/${name}-${width}-${theme}.png`, fullPage: true, animations: 'disabled' })
    }
  }
  await page.getByRole('button', { name: 'Switch to Light Mode' }).click()
  await page.setViewportSize({ width: 1280, height: 900 })
}

test('a typed sentence becomes chips over the matching properties, and back leaves the search', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await seed(request, user, { type: 'plot', society: 'DHA Phase 7', size_value: 10, size_unit: 'marla', price: 25_000_000 })
  await seed(request, user, { type: 'plot', society: 'DHA Phase 7', size_value: 10, size_unit: 'marla', price: 45_000_000 })
  await seed(request, user, { type: 'house', society: 'Bahria Town', size_value: 10, size_unit: 'marla', price: 20_000_000 })
  await loginAs(page, user)
  await page.goto('/search')
  const main = page.getByRole('main')
  await expect(main.getByText('Bol kar ya likh kar dhoondo')).toBeVisible()
  await shoot(page, 'search-examples')

  const box = main.getByRole('textbox', { name: 'Search' })
  await box.fill('DHA phase 7 10 marla plot 3 crore tak')
  await main.getByRole('button', { name: 'Search properties' }).click()
  await expect(main.getByText('1 property loaded')).toBeVisible()
  await expect(main.getByText('We understood')).toBeVisible()
  for (const chip of ['10 Marla', 'DHA', 'Phase 7', 'Plot', 'Max 3 crore']) {
    await expect(main.getByRole('button', { name: new RegExp(`^${chip}`) })).toBeVisible()
  }
  const url = new URL(page.url())
  expect(url.searchParams.get('voice')).toBe('true')
  expect(url.searchParams.has('q')).toBe(false)
  await shoot(page, 'search-results')

  // Removing every chip keeps the search open on all Available properties.
  await main.getByRole('button', { name: /^Max 3 crore/ }).click()
  await expect(main.getByText('2 properties loaded')).toBeVisible()

  // Applying readings replaces the entry, so back leaves the search page.
  await page.goBack()
  await expect(page).toHaveURL(/\/dashboard$/)
})

test('arriving with q reads it once and applies it without q; Clear filters is a new history entry', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await seed(request, user, { purpose: 'rent', type: 'flat', society: 'Clifton', city: 'Karachi', price: 150_000 })
  await loginAs(page, user)
  const reads: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('ff267edf9a3de3ef693eab1d4460b2b78d510b03affcd8ae3b5c9cdf2d16c5e0')) reads.push(r.url())
  })
  await page.goto('/search?q=Clifton%20flat%20rent')
  const main = page.getByRole('main')
  await expect(main.getByRole('textbox', { name: 'Search' })).toHaveValue('Clifton flat rent')
  await expect(main.getByText('1 property loaded')).toBeVisible()
  await expect(page).toHaveURL(/voice=true/)
  expect(new URL(page.url()).searchParams.has('q')).toBe(false)
  expect(reads).toHaveLength(1)

  await main.getByRole('button', { name: 'Clear filters' }).first().click()
  await expect(main.getByText('Try one of these:')).toBeVisible()
  await expect(main.getByRole('textbox', { name: 'Search' })).toHaveValue('')
  await page.goBack()
  await expect(main.getByText('1 property loaded')).toBeVisible()
})

test('an owner named ambiguously is chosen from the prompt', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await seed(request, user, { type: 'house', society: 'Gulberg', owner_name: 'Usman Ali' })
  await seed(request, user, { type: 'house', society: 'Gulberg', owner_name: 'Usman Tariq' })
  await seed(request, user, { type: 'house', society: 'Gulberg', owner_name: 'Usman Tariq' })
  await loginAs(page, user)
  await page.goto('/search')
  const main = page.getByRole('main')
  await main.getByRole('textbox', { name: 'Search' }).fill('Usman ki properties')
  await main.getByRole('button', { name: 'Search properties' }).click()
  await expect(main.getByText('Kaun sa owner? / Which owner did you mean?')).toBeVisible()
  await shoot(page, 'search-owner-choice')
  await main.getByRole('button', { name: 'Usman Tariq (2)' }).click()
  await expect(main.getByText('2 properties loaded')).toBeVisible()
  await expect(main.getByRole('button', { name: /^Owner: Usman Tariq/ })).toBeVisible()
})

test('a failed reading keeps the page and offers Try again', async ({ page, request }) => {
  test.info().annotations.push({ type: 'allow-console', description: '\\[application-error\\]|status of 400' })
  const user = await createAgencyUser(request)
  await loginAs(page, user)
  await page.goto('/search')
  const main = page.getByRole('main')
  await main.getByRole('textbox', { name: 'Search' }).fill('kuch bhi nahi')
  await main.getByRole('button', { name: 'Search properties' }).click()
  await expect(main.getByRole('button', { name: 'Try again' })).toBeEnabled()
  await expect(main.getByRole('alert')).toContainText("No search filters understood. Please say the city, area, type or owner's name again.")
  await expect(page).toHaveURL(/\/search$/)
  await shoot(page, 'search-error')
})

test('a sentence from the dashboard box or in /properties?q is read and applied', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await seed(request, user, { purpose: 'rent', type: 'flat', society: 'Clifton', city: 'Karachi', price: 150_000 })
  await seed(request, user, { type: 'house', society: 'Bahria Town', price: 30_000_000 })
  await loginAs(page, user)
  const main = page.getByRole('main')
  await main.getByRole('searchbox', { name: 'Search properties' }).fill('Clifton flat rent')
  await main.getByRole('searchbox', { name: 'Search properties' }).press('Enter')
  await expect(page).toHaveURL(/\/search\?.*voice=true/)
  await expect(main.getByText('1 property loaded')).toBeVisible()

  await page.goto('/properties?q=Bahria%20Town%20house')
  await expect(main.getByText('1 property loaded')).toBeVisible()
  await expect(page).toHaveURL(/society=Bahria/)
  await expect(main.getByText('Searching properties…')).toHaveCount(0)
})
