import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { createAgencyUser, loginAs, rpc, seedListing, type AgencyUser } from './support/accounts'

const shots = '/tmp/shots/search'

async function seed(request: APIRequestContext, user: AgencyUser, payload: Record<string, unknown>): Promise<string> {
  return seedListing(request, user, { purpose: 'sale', category: 'residential', type: 'house', city: 'Lahore', society: 'DHA Phase 5', ...payload })
}

async function markSold(request: APIRequestContext, user: AgencyUser, id: string) {
  await rpc(request, user.accessToken, 'change_property_status', { p_id: id, p_status: 'sold' })
}

async function shoot(page: Page, name: string, fullPage = true) {
  for (const theme of ['light', 'dark'] as const) {
    const toggle = page.getByRole('button', { name: theme === 'dark' ? 'Switch to Dark Mode' : 'Switch to Light Mode' })
    if (await toggle.isVisible()) await toggle.click()
    for (const width of [375, 1280]) {
      await page.setViewportSize({ width, height: 900 })
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)
      expect(overflow, `${name} fits ${width} px`).toBe(false)
      await page.screenshot({ path: `${shots}/${name}-${width}-${theme}.png`, fullPage, animations: 'disabled' })
    }
  }
  await page.getByRole('button', { name: 'Switch to Light Mode' }).click()
  await page.setViewportSize({ width: 1280, height: 900 })
}

test('the list pages through the inventory 50 at a time, grouped by day', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await Promise.all(Array.from({ length: 52 }, (_, i) => seed(request, user, { price: 10_000_000 + i * 100_000 })))
  await loginAs(page, user)
  await page.goto('/properties')
  const main = page.getByRole('main')
  await expect(main.getByText('50 properties loaded — more available')).toBeVisible()
  await expect(main.getByRole('heading', { name: /^Today/ })).toBeVisible()
  await shoot(page, 'properties-list', false)
  await main.getByRole('button', { name: 'Load more' }).click()
  await expect(main.getByText('52 properties loaded')).toBeVisible()
  await expect(main.getByRole('button', { name: 'Load more' })).toHaveCount(0)

  // Another order drops the day groups and replaces the history entry.
  await main.getByRole('combobox', { name: 'Sort' }).click()
  await page.getByRole('option', { name: 'Price: high to low' }).click()
  await expect(page).toHaveURL(/sort=price-desc/)
  await expect(main.getByRole('heading', { name: /^Today/ })).toHaveCount(0)
  await expect(main.getByRole('article').first()).toContainText('1.51 crore')
  await page.goBack()
  await expect(page).toHaveURL(/\/dashboard$/)
})

test('a sentence in the URL is read and applied under the list’s own status and sort', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  const sold = await seed(request, user, { type: 'house', society: 'Bahria Town', price: 40_000_000 })
  await seed(request, user, { type: 'house', society: 'Bahria Town', price: 30_000_000 })
  await markSold(request, user, sold)
  await loginAs(page, user)
  await page.goto('/properties?q=Bahria%20Town%20house&status=Sold&sort=price-desc')
  const main = page.getByRole('main')
  await expect(main.getByText('1 property loaded')).toBeVisible()
  const url = new URL(page.url())
  expect(url.searchParams.get('status')).toBe('Sold')
  expect(url.searchParams.get('sort')).toBe('price-desc')
  expect(url.searchParams.get('society')).toBe('Bahria Town')
  expect(url.searchParams.has('q')).toBe(false)
  await expect(main.getByRole('textbox', { name: 'Search' })).toHaveValue('')
  await expect(main.getByRole('button', { name: /^Sold/ })).toBeVisible()
})

test('after a failed reading a blank submit removes q', async ({ page, request }) => {
  test.info().annotations.push({ type: 'allow-console', description: '\\[application-error\\]' })
  const user = await createAgencyUser(request)
  await seed(request, user, { price: 12_000_000 })
  await loginAs(page, user)
  await page.goto('/properties?q=kuch%20bhi%20nahi')
  const main = page.getByRole('main')
  await expect(main.getByRole('button', { name: 'Try again' })).toBeEnabled()
  await expect(main.getByText('1 property loaded')).toHaveCount(0)
  await shoot(page, 'properties-reading-error')
  await main.getByRole('textbox', { name: 'Search' }).fill('')
  await main.getByRole('button', { name: 'Search properties' }).click()
  await expect(main.getByText('1 property loaded')).toBeVisible()
  expect(new URL(page.url()).searchParams.has('q')).toBe(false)
})

test('the filter sheet narrows the list and Clear filters brings everything back', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await seed(request, user, { city: 'Karachi', society: 'Clifton', type: 'flat' })
  await seed(request, user, { city: 'Lahore', society: 'Gulberg' })
  await loginAs(page, user)
  await page.goto('/properties')
  const main = page.getByRole('main')
  await expect(main.getByText('2 properties loaded')).toBeVisible()
  await main.getByRole('button', { name: /^Filters/ }).click()
  await page.getByRole('dialog').getByLabel('City').fill('  Karachi ')
  await page.getByRole('dialog').getByRole('button', { name: 'Apply filters' }).click()
  await expect(main.getByText('1 property loaded')).toBeVisible()
  await expect(page).toHaveURL(/city=Karachi/)
  await main.getByRole('button', { name: 'Clear filters' }).click()
  await expect(main.getByText('2 properties loaded')).toBeVisible()
  await expect(page).toHaveURL(/\/properties$/)
})

test('invalid filters in the URL are left out, and a size without its unit asks for the unit', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await seed(request, user, { society: 'DHA', phase: 'Phase 6', block: 'E', price: 25_000_000 })
  await loginAs(page, user)
  const main = page.getByRole('main')

  await page.goto('/properties?status=sold&price=abc&type=house&sort=PRICE-ASC&maxPrice=1e20')
  await expect(main.getByText('1 property loaded')).toBeVisible()
  // the card keeps the phase and the one-letter block
  await expect(main.getByRole('article').first()).toContainText('DHA Phase 6, E, Lahore')
  await expect(main.getByRole('button', { name: 'Clear filters' })).toHaveCount(0)

  await page.goto('/properties?size=10')
  const alert = main.getByRole('alert')
  await expect(alert).toContainText('Specify the size and its unit together')
  await expect(main.getByRole('button', { name: 'Try again' })).toHaveCount(0)
  await shoot(page, 'size-without-unit')
  await alert.getByRole('button', { name: 'Clear filters' }).click()
  await expect(main.getByText('1 property loaded')).toBeVisible()
})
