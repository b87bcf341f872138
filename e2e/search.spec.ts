/*
 * Follows a typed sentence through the search: it is read into filters, the filters land in the
 * address and show as chips, and the matching properties are counted. Each test that expects
 * results seeds its own listings before logging in, so the expected counts follow directly from
 * the seeds. The sentence arrives from the search box, the dashboard box or a q parameter, and
 * history, ambiguous owners and unreadable input are covered too.
 */
import { expectFitsBothThemes } from './support/fixtures'
import { expect, test, type AgencyUser, type Seed } from './support/accounts'

/**
 * The payload is spread last, so a caller can override the defaults, as the Karachi rentals below
 * do with city and purpose.
 */
async function seedLahore(seed: Seed, user: AgencyUser, payload: Record<string, unknown>) {
  await seed.listing(user, { purpose: 'sale', category: 'residential', city: 'Lahore', ...payload })
}

test('a typed sentence becomes chips over the matching properties, and back leaves the search', async ({ page, admin: user, login, seed }) => {
  // Of these three, the sentence "DHA phase 7 10 marla plot 3 crore tak" fits one: 3 crore is
  // 30,000,000, so the plot at 25,000,000 passes, the one at 45,000,000 is too dear, and the third
  // is a house elsewhere. Without the price chip both plots match, hence 2 later on.
  await seedLahore(seed, user, { type: 'plot', society: 'DHA Phase 7', size_value: 10, size_unit: 'marla', price: 25_000_000 })
  await seedLahore(seed, user, { type: 'plot', society: 'DHA Phase 7', size_value: 10, size_unit: 'marla', price: 45_000_000 })
  await seedLahore(seed, user, { type: 'house', society: 'Bahria Town', size_value: 10, size_unit: 'marla', price: 20_000_000 })
  await login(user)
  await page.goto('/search')
  const main = page.getByRole('main')
  await expect(main.getByText('Bol kar ya likh kar dhoondo')).toBeVisible()
  await expectFitsBothThemes(page, 'the examples')

  const box = main.getByRole('textbox', { name: 'Search' })
  await box.fill('DHA phase 7 10 marla plot 3 crore tak')
  await main.getByRole('button', { name: 'Search properties' }).click()
  await expect(main.getByText('1 property loaded')).toBeVisible()
  await expect(main.getByText('We understood')).toBeVisible()
  // The single seeded society "DHA Phase 7" comes back as two chips, "DHA" and "Phase 7". The
  // pattern is anchored at the start only, so a chip's label may go on after this text.
  for (const chip of ['10 Marla', 'DHA', 'Phase 7', 'Plot', 'Max 3 crore']) {
    await expect(main.getByRole('button', { name: new RegExp(`^${chip}`) })).toBeVisible()
  }
  const url = new URL(page.url())
  // The applied address carries the voice flag, and the raw sentence is not kept in it.
  expect(url.searchParams.get('voice')).toBe('true')
  expect(url.searchParams.has('q')).toBe(false)
  await expectFitsBothThemes(page, 'the results')

  // Removing every chip keeps the search open on all Available properties.
  await main.getByRole('button', { name: /^Max 3 crore/ }).click()
  await expect(main.getByText('2 properties loaded')).toBeVisible()

  // Applying readings replaces the entry, so back leaves the search page.
  await page.goBack()
  await expect(page).toHaveURL(/\/dashboard$/)
})

test('arriving with q reads it once and applies it without q; Clear filters is a new history entry', async ({ page, admin: user, login, seed }) => {
  await seedLahore(seed, user, { purpose: 'rent', type: 'flat', society: 'Clifton', city: 'Karachi', price: 150_000 })
  await login(user)
  // Collects the POST requests whose address holds this id. The listener is attached before the
  // page opens, so the reading made on arrival is counted, and a second one would show as a length
  // of 2.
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
  // Going back restores the filtered results, which works because clearing added an entry instead
  // of replacing the current one.
  await page.goBack()
  await expect(main.getByText('1 property loaded')).toBeVisible()
})

test('an owner named ambiguously is chosen from the prompt', async ({ page, admin: user, login, seed }) => {
  // Two owners share the first name, so "Usman" alone cannot decide. The number in the prompt's
  // button is the count of that owner's properties: "Usman Tariq (2)" for the last two seeds, and
  // the same 2 is then loaded.
  await seedLahore(seed, user, { type: 'house', society: 'Gulberg', owner_name: 'Usman Ali' })
  await seedLahore(seed, user, { type: 'house', society: 'Gulberg', owner_name: 'Usman Tariq' })
  await seedLahore(seed, user, { type: 'house', society: 'Gulberg', owner_name: 'Usman Tariq' })
  await login(user)
  await page.goto('/search')
  const main = page.getByRole('main')
  await main.getByRole('textbox', { name: 'Search' }).fill('Usman ki properties')
  await main.getByRole('button', { name: 'Search properties' }).click()
  await expect(main.getByText('Kaun sa owner? / Which owner did you mean?')).toBeVisible()
  await expectFitsBothThemes(page, 'the owner choice')
  await main.getByRole('button', { name: 'Usman Tariq (2)' }).click()
  await expect(main.getByText('2 properties loaded')).toBeVisible()
  await expect(main.getByRole('button', { name: /^Owner: Usman Tariq/ })).toBeVisible()
})

test('a failed reading keeps the page and offers Try again', async ({ page, admin: user, login }) => {
  // The refused reading is expected to leave both its diagnostic line and the browser's note of
  // the 400 in the console.
  test.info().annotations.push({ type: 'allow-console', description: '\\[application-error\\]|status of 400' })
  await login(user)
  await page.goto('/search')
  const main = page.getByRole('main')
  await main.getByRole('textbox', { name: 'Search' }).fill('kuch bhi nahi')
  await main.getByRole('button', { name: 'Search properties' }).click()
  await expect(main.getByRole('button', { name: 'Try again' })).toBeEnabled()
  await expect(main.getByRole('alert')).toContainText("No search filters understood. Please say the city, area, type or owner's name again.")
  // The address stays bare: no filter and no flag is applied when nothing was understood.
  await expect(page).toHaveURL(/\/search$/)
  await expectFitsBothThemes(page, 'the reading error')
})

test('a sentence from the dashboard box or in /properties?q is read and applied', async ({ page, admin: user, login, seed }) => {
  // The two listings differ in purpose, type and society, so each sentence below matches exactly
  // one of them.
  await seedLahore(seed, user, { purpose: 'rent', type: 'flat', society: 'Clifton', city: 'Karachi', price: 150_000 })
  await seedLahore(seed, user, { type: 'house', society: 'Bahria Town', price: 30_000_000 })
  await login(user)
  const main = page.getByRole('main')
  await main.getByRole('searchbox', { name: 'Search properties' }).fill('Clifton flat rent')
  await main.getByRole('searchbox', { name: 'Search properties' }).press('Enter')
  await expect(page).toHaveURL(/\/search\?.*voice=true/)
  await expect(main.getByText('1 property loaded')).toBeVisible()

  // A full page load with q on the properties list, where the sentence must end up as filters in
  // the address, such as the society.
  await page.goto('/properties?q=Bahria%20Town%20house')
  await expect(main.getByText('1 property loaded')).toBeVisible()
  await expect(page).toHaveURL(/society=Bahria/)
  // The result count alone could appear while a search was still running; this makes sure the
  // progress text is gone too.
  await expect(main.getByText('Searching properties…')).toHaveCount(0)
})
