/*
 * Drives the property list in a real browser against listings seeded for the test's own admin, and
 * checks both what the page shows and what the URL holds. Each test seeds first and logs in
 * afterwards, so the list is loaded with its rows already stored. The loaded count, such as "1
 * property loaded", serves as the signal that a filter, a sort or a reading has finished. The URL
 * is the shared state here: filters, status and sort arrive through it and are written back to it.
 */
import { expectFitsBothThemes } from './support/fixtures'
import { expect, rpc, test, type AgencyUser, type Seed } from './support/accounts'

/**
 * The payload is spread last, so a test can replace any default, as the filter test does with
 * city, society and type.
 */
function seedHouse(seed: Seed, user: AgencyUser, payload: Record<string, unknown>): Promise<string> {
  return seed.listing(user, { purpose: 'sale', category: 'residential', type: 'house', city: 'Lahore', society: 'DHA Phase 5', ...payload })
}

test('the list pages through the inventory 50 at a time, grouped by day', async ({ page, admin: user, login, seed }) => {
  // 52 rows make one full page of 50 and a second page of 2. Prices climb by 100,000 from
  // 10,000,000, so the dearest is 10,000,000 + 51 × 100,000 = 15,100,000, the 1.51 crore expected
  // first after sorting.
  await Promise.all(Array.from({ length: 52 }, (_, i) => seedHouse(seed, user, { price: 10_000_000 + i * 100_000 })))
  await login(user)
  await page.goto('/properties')
  const main = page.getByRole('main')
  await expect(main.getByText('50 properties loaded — more available')).toBeVisible()
  await expect(main.getByRole('heading', { name: /^Today/ })).toBeVisible()
  await expectFitsBothThemes(page, 'the first page of the list')
  await main.getByRole('button', { name: 'Load more' }).click()
  await expect(main.getByText('52 properties loaded')).toBeVisible()
  await expect(main.getByRole('button', { name: 'Load more' })).toHaveCount(0)

  // Another order drops the day groups and replaces the history entry.
  await main.getByRole('combobox', { name: 'Sort' }).click()
  await page.getByRole('option', { name: 'Price: high to low' }).click()
  await expect(page).toHaveURL(/sort=price-desc/)
  await expect(main.getByRole('heading', { name: /^Today/ })).toHaveCount(0)
  await expect(main.getByRole('article').first()).toContainText('1.51 crore')
  // Login left the browser on the dashboard, and one step back must land there. Had the sort
  // pushed an entry of its own, this step would return to the unsorted list.
  await page.goBack()
  await expect(page).toHaveURL(/\/dashboard$/)
})

test('a sentence in the URL is read and applied under the list’s own status and sort', async ({ page, request, admin: user, login, seed }) => {
  const sold = await seedHouse(seed, user, { type: 'house', society: 'Bahria Town', price: 40_000_000 })
  await seedHouse(seed, user, { type: 'house', society: 'Bahria Town', price: 30_000_000 })
  await rpc(request, user.accessToken, 'change_property_status', { p_id: sold, p_status: 'sold' })
  await login(user)
  await page.goto('/properties?q=Bahria%20Town%20house&status=Sold&sort=price-desc')
  const main = page.getByRole('main')
  await expect(main.getByText('1 property loaded')).toBeVisible()
  // page.url() is read once without retrying, so the wait for the count above has to come first.
  // By then the sentence has become a society filter and q is gone.
  const url = new URL(page.url())
  expect(url.searchParams.get('status')).toBe('Sold')
  expect(url.searchParams.get('sort')).toBe('price-desc')
  expect(url.searchParams.get('society')).toBe('Bahria Town')
  expect(url.searchParams.has('q')).toBe(false)
  await expect(main.getByRole('textbox', { name: 'Search' })).toHaveValue('')
  await expect(main.getByRole('button', { name: /^Sold/ })).toBeVisible()
})

test('after a failed reading a blank submit removes q', async ({ page, admin: user, login, seed }) => {
  // The doubled backslashes leave a pattern that matches the square brackets literally.
  test.info().annotations.push({ type: 'allow-console', description: '\\[application-error\\]' })
  await seedHouse(seed, user, { price: 12_000_000 })
  await login(user)
  await page.goto('/properties?q=kuch%20bhi%20nahi')
  const main = page.getByRole('main')
  await expect(main.getByRole('button', { name: 'Try again' })).toBeEnabled()
  // A count of zero also passes while nothing has loaded yet, so it means something only after Try
  // again is enabled.
  await expect(main.getByText('1 property loaded')).toHaveCount(0)
  await expectFitsBothThemes(page, 'the reading error')
  await main.getByRole('textbox', { name: 'Search' }).fill('')
  await main.getByRole('button', { name: 'Search properties' }).click()
  await expect(main.getByText('1 property loaded')).toBeVisible()
  expect(new URL(page.url()).searchParams.has('q')).toBe(false)
})

test('the filter sheet narrows the list and Clear filters brings everything back', async ({ page, admin: user, login, seed }) => {
  await seedHouse(seed, user, { city: 'Karachi', society: 'Clifton', type: 'flat' })
  await seedHouse(seed, user, { city: 'Lahore', society: 'Gulberg' })
  await login(user)
  await page.goto('/properties')
  const main = page.getByRole('main')
  await expect(main.getByText('2 properties loaded')).toBeVisible()
  await main.getByRole('button', { name: /^Filters/ }).click()
  // The padding must be trimmed before it reaches the URL; with the spaces kept, city=Karachi
  // would not match.
  await page.getByRole('dialog').getByLabel('City').fill('  Karachi ')
  await page.getByRole('dialog').getByRole('button', { name: 'Apply filters' }).click()
  await expect(main.getByText('1 property loaded')).toBeVisible()
  await expect(page).toHaveURL(/city=Karachi/)
  await main.getByRole('button', { name: 'Clear filters' }).click()
  await expect(main.getByText('2 properties loaded')).toBeVisible()
  // The pattern ends at the path, so a single leftover parameter fails it.
  await expect(page).toHaveURL(/\/properties$/)
})

test('invalid filters in the URL are left out, and a size without its unit asks for the unit', async ({ page, admin: user, login, seed }) => {
  await seedHouse(seed, user, { society: 'DHA', phase: 'Phase 6', block: 'E', price: 25_000_000 })
  await login(user)
  const main = page.getByRole('main')

  // The status and sort differ from the accepted Sold and price-desc forms in letter case. No
  // Clear filters button may appear, so none of these values counts as an active filter.
  await page.goto('/properties?status=sold&price=abc&type=house&sort=PRICE-ASC&maxPrice=1e20')
  await expect(main.getByText('1 property loaded')).toBeVisible()
  // the card keeps the phase and the one-letter block
  await expect(main.getByRole('article').first()).toContainText('DHA Phase 6, E, Lahore')
  await expect(main.getByRole('button', { name: 'Clear filters' })).toHaveCount(0)

  await page.goto('/properties?size=10')
  const alert = main.getByRole('alert')
  await expect(alert).toContainText('Specify the size and its unit together')
  // Trying again would send the same size without a unit, so the way out is clearing the filter.
  await expect(main.getByRole('button', { name: 'Try again' })).toHaveCount(0)
  await expectFitsBothThemes(page, 'the size without its unit')
  await alert.getByRole('button', { name: 'Clear filters' }).click()
  await expect(main.getByText('1 property loaded')).toBeVisible()
})
