/*
 * Drives the `/clients` page in a real browser: storing, editing, filtering and deleting
 * requirements, matching them against seeded listings, and moving between the list, detail, form
 * and match views. Tests that need records store them through `seed` before opening the page, then
 * act through roles and labels as a user would. The first test needs an agency without
 * requirements, since it begins and ends on the empty state. Where the screen alone can't prove
 * the result, requests are counted or the stored rows are read from the backend.
 */
import type { Page } from '@playwright/test'
import { expectFitsBothThemes } from './support/fixtures'
import { apiHeaders, backendUrl, createAgencyUser, test, expect, type AgencyUser, type Seed } from './support/accounts'

/**
 * `fields` is spread last, so a caller's value replaces the default: `{ price: 60_000_000 }` keeps
 * the 10 marla size and the society but not the 45,000,000 price. The call hands back what
 * `seed.listing` yields, which the sold-listing test uses as the id in the property's address.
 */
function seedHouse(seed: Seed, user: AgencyUser, fields: Record<string, unknown>) {
  return seed.listing(user, {
    purpose: 'sale',
    category: 'residential',
    type: 'house',
    city: 'Lahore',
    society: 'DHA Phase 5',
    size_value: 10,
    size_unit: 'marla',
    price: 45_000_000,
    ...fields,
  })
}

/**
 * Options are looked up on the whole page rather than inside `main`, so a popup rendered elsewhere
 * in the document is still found. `exact` stops a short option such as `Plot` from also matching a
 * longer one that contains it.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click()
  await page.getByRole('option', { name: option, exact: true }).click()
}

// One record goes through its whole life here, and each step builds on the state left by the one
// before. The order matters: the invalid saves must leave the form open, and the final delete must
// leave the list empty again.
test('adding, editing, changing status and deleting a requirement', async ({ page, admin, login }) => {
  await login(admin)
  await page.goto('/clients')
  const main = page.getByRole('main')
  await expect(main.getByRole('heading', { name: 'No client requirements yet' })).toBeVisible()
  await expectFitsBothThemes(page, 'list-empty')

  await main.getByRole('button', { name: 'Add requirement' }).click()
  await expect(main.getByRole('heading', { name: 'Add client requirement' })).toBeVisible()
  await main.getByLabel('Client name *').fill('Hamza Sheikh')
  await main.getByLabel('WhatsApp / Phone').fill('0300-1234567')
  await main.getByLabel('Preferred location').fill('DHA Phase 5 Lahore')
  // The minimum of 5 is above the maximum of 3 on purpose. The pair has to survive the switch to
  // Rent below and is refused only when the form is saved.
  await main.getByLabel('Minimum budget (PKR)').fill('5')
  await main.getByLabel('Maximum budget (PKR)').fill('3')
  await choose(page, 'Requirement type', 'Rent')
  // The captions follow the purpose; the typed values stay.
  await expect(main.getByLabel('Minimum monthly rent (PKR)')).toHaveValue('5')
  await expect(main.getByLabel('Maximum monthly rent (PKR)')).toHaveValue('3')
  // Typed while the form still offers bedrooms. The 3 stays in play until the property type
  // becomes Plot, where it must disappear from both the form and the saved record's detail.
  await main.getByLabel('Bedrooms (minimum)').fill('3')
  await expectFitsBothThemes(page, 'form')
  await main.getByRole('button', { name: 'Save requirement' }).click()
  await expect(page.getByText('Minimum budget cannot exceed maximum budget.')).toBeVisible()

  // `5k` isn't a plain number, so this save fails with a different message from the range error.
  // Pressing Enter in another field also covers submitting without the button.
  await main.getByLabel('Minimum monthly rent (PKR)').fill('5k')
  await main.getByLabel('Client name *').press('Enter')
  await expect(page.getByText('Please enter valid numbers.')).toBeVisible()

  // Both bounds are replaced because the maximum still holds 3 from the first attempt; 50000 alone
  // would again exceed it.
  await main.getByLabel('Minimum monthly rent (PKR)').fill('50000')
  await main.getByLabel('Maximum monthly rent (PKR)').fill('150000')
  await choose(page, 'Property type', 'Plot')
  await expect(main.getByLabel('Bedrooms (minimum)')).toHaveCount(0)
  await main.getByRole('button', { name: 'Save requirement' }).click()
  await expect(page.getByText('Requirement saved')).toBeVisible()

  await expect(main.getByRole('heading', { name: 'Hamza Sheikh' })).toBeVisible()
  await expect(main.getByText('PKR 50,000 – PKR 150,000')).toBeVisible()
  // The 3 bedrooms typed before the type became Plot must not come back on the detail view.
  await expect(main.getByText('Bedrooms')).toHaveCount(0)
  await expectFitsBothThemes(page, 'detail')

  await main.getByRole('button', { name: 'Edit' }).click()
  await expect(main.getByRole('heading', { name: 'Edit requirement' })).toBeVisible()
  await main.getByLabel('Preferred location').fill('Bahria Town')
  await main.getByRole('button', { name: 'Save requirement' }).click()
  await expect(page.getByText('Requirement updated')).toBeVisible()
  await expect(main.getByText('Bahria Town')).toBeVisible()

  await choose(page, 'Change status', 'Fulfilled')
  await expect(page.getByText('Status updated')).toBeVisible()

  await main.getByRole('button', { name: 'All requirements' }).click()
  await expect(main.getByRole('button', { name: /Hamza Sheikh/ })).toContainText('Rent · Plot')
  // The phone was stored as 0300-1234567. Four digits find it, while `03` below finds nothing
  // although the number starts with it, so a very short run of digits doesn't count as a phone
  // search.
  await main.getByRole('searchbox', { name: 'Search clients' }).fill('0300')
  await expect(main.getByRole('button', { name: /Hamza Sheikh/ })).toBeVisible()
  await main.getByRole('searchbox', { name: 'Search clients' }).fill('03')
  await expect(main.getByRole('heading', { name: 'No requirements match these filters' })).toBeVisible()
  // Emptying the search brings the row back, which both the layout check and the click after it
  // depend on.
  await main.getByRole('searchbox', { name: 'Search clients' }).fill('')
  await expectFitsBothThemes(page, 'list')

  await main.getByRole('button', { name: /Hamza Sheikh/ }).click()
  await main.getByRole('button', { name: 'Delete' }).click()
  // The dialog is found from `page`, and its own Delete button is pressed through it, so the
  // confirmation can't be mistaken for the Delete button of the detail view.
  const dialog = page.getByRole('alertdialog', { name: 'Delete this requirement?' })
  await expect(dialog).toContainText("Hamza Sheikh's requirement will be permanently removed.")
  await dialog.getByRole('button', { name: 'Delete' }).click()
  await expect(page.getByText('Requirement deleted')).toBeVisible()
  await expect(main.getByRole('heading', { name: 'No client requirements yet' })).toBeVisible()
})

// With a maximum of 50,000,000 in DHA Phase 5, the 45,000,000 house there is the exact match. The
// 60,000,000 one is over by 10,000,000, and the Model Town one differs in place and is over by
// 40,000,000, so these two are the similar matches.
test('matching shows exact and similar lists, kept when coming back', async ({ page, admin, login, seed }) => {
  await seedHouse(seed, admin, {})
  await seedHouse(seed, admin, { price: 60_000_000, society: 'DHA Phase 5', block: 'B' })
  await seedHouse(seed, admin, { society: 'Model Town', price: 90_000_000 })
  await seed.requirement(admin, {
    client_name: 'Zainab Malik',
    location: 'DHA Phase 5',
    max_budget: 50_000_000,
    size_value: 10,
    size_unit: 'marla',
  })

  await login(admin)
  await page.goto('/clients')
  const main = page.getByRole('main')
  await main.getByRole('button', { name: /Zainab Malik/ }).click()
  await main.getByRole('button', { name: 'Match With Your Inventory' }).click()
  await expect(main.getByRole('heading', { name: 'Matches for Zainab Malik' })).toBeVisible()
  await expect(main.getByRole('heading', { name: 'Exact Matches (1)' })).toBeVisible()
  await expect(main.getByRole('heading', { name: 'Similar Matches (2)' })).toBeVisible()
  const similar = main.getByRole('region', { name: 'Similar Matches' })
  await expect(similar.getByText('PKR 10,000,000 above maximum').first()).toBeVisible()
  await expectFitsBothThemes(page, 'matches')

  // Counting begins after the first match has been shown, so that search isn't included. Anything
  // counted from here on means the lists were fetched anew instead of kept.
  let searches = 0
  page.on('request', (req) => {
    // Only property queries filtered to houses count as a match search; other reads of the same
    // table, without that filter, are ignored.
    if (req.url().includes('/rest/v1/properties') && req.url().includes('type=eq.house')) searches += 1
  })
  await main.getByRole('link', { name: 'Open property details' }).first().click()
  await expect(page).toHaveURL(/\/properties\//)
  await page.goBack()
  // This wait has to come before the count is read: `expect(searches)` looks at the number once
  // and doesn't retry.
  await expect(main.getByRole('heading', { name: 'Exact Matches (1)' })).toBeVisible()
  expect(searches).toBe(0)

  await main.getByRole('button', { name: "Back to Zainab Malik's requirement" }).click()
  await expect(main.getByRole('heading', { name: 'Zainab Malik' })).toBeVisible()
})

// Going back reopens the form because that history entry was on it, but the typed name is not
// restored. Following the Clients link makes a new entry, which starts at the list.
test('the sub-view lives with the history entry; a fresh visit starts at the list', async ({ page, admin, login }) => {
  await login(admin)
  await page.goto('/clients')
  const main = page.getByRole('main')
  await main.getByRole('button', { name: 'Add requirement' }).click()
  await main.getByLabel('Client name *').fill('Typed Name')
  await page.getByRole('link', { name: 'Properties' }).first().click()
  await expect(page).toHaveURL(/\/properties$/)
  // The router keeps the old page up until the new one has loaded; leave only once it shows.
  await expect(page.getByRole('heading', { level: 1, name: 'Properties' })).toBeVisible()
  await page.goBack()
  await expect(main.getByRole('heading', { name: 'Add client requirement' })).toBeVisible()
  await expect(main.getByLabel('Client name *')).toHaveValue('')

  await page.getByRole('link', { name: 'Home' }).first().click()
  await expect(page).toHaveURL(/\/dashboard$/)
  await page.getByRole('link', { name: 'Clients' }).first().click()
  // `exact` is needed because names otherwise match as case-insensitive substrings, and `No client
  // requirements yet` would match too.
  await expect(main.getByRole('heading', { name: 'Client requirements', exact: true })).toBeVisible()
  await expect(main.getByRole('button', { name: 'Add requirement' })).toBeVisible()
})

test('the Clients link inside a requirement returns to the list', async ({ page, admin, login, seed }) => {
  await seed.requirement(admin, { client_name: 'Hamza Qureshi', location: 'DHA Phase 5' })
  await login(admin)
  await page.goto('/clients')
  const main = page.getByRole('main')
  const list = main.getByRole('heading', { name: 'Client requirements', exact: true })
  const clientsLink = page.getByRole('link', { name: 'Clients' }).first()
  // Each opener starts from the list and leaves its view open. The loop returns to the list
  // through the link, which is what lets the next opener find its button.
  const views: Array<[string, () => Promise<void>]> = [
    ['detail', () => main.getByRole('button', { name: /Hamza Qureshi/ }).click()],
    [
      'match',
      async () => {
        await main.getByRole('button', { name: /Hamza Qureshi/ }).click()
        await main.getByRole('button', { name: 'Match With Your Inventory' }).click()
        // Without this wait the link could be clicked while the detail view is still showing, and
        // the match view would go untested.
        await expect(main.getByRole('heading', { name: 'Matches for Hamza Qureshi' })).toBeVisible()
      },
    ],
    ['form', () => main.getByRole('button', { name: 'Add requirement' }).click()],
  ]
  for (const [name, open] of views) {
    await open()
    // Proves that the list was really left; otherwise the check after the click could pass without
    // the link doing anything.
    await expect(list, `${name} is open`).toBeHidden()
    await clientsLink.click()
    await expect(list, `the list after ${name}`).toBeVisible()
  }
})

// The backend stores the row while the browser sees a broken connection, so the page can't know
// whether the save worked. Both recoveries, the retry in the same form and the check after a
// reload, must end with exactly one row of that name.
test('a requirement whose reply was lost is kept once, across a reload and a retry', async ({ page, admin: agent, login }) => {
  // The aborted request makes the browser log this message, so it's declared as expected here.
  test.info().annotations.push({ type: 'allow-console', description: 'Failed to load resource' })
  await login(agent)
  // Counts the rows in the backend itself, with the agent's token, so the result doesn't depend on
  // what the page displays. `page.request` calls don't pass through the `page.route` handler
  // below.
  const countNamed = async (name: string) => {
    const response = await page.request.get(
      `${backendUrl()}/rest/v1/client_requirements?select=id&client_name=eq.${encodeURIComponent(name)}`,
      { headers: apiHeaders(agent.accessToken) },
    )
    expect(response.ok()).toBe(true)
    return ((await response.json()) as unknown[]).length
  }
  const main = page.getByRole('main')
  // Loads the page afresh and fills in the form but doesn't save, so the caller decides when the
  // create request is sent.
  const addOne = async (name: string) => {
    await page.goto('/clients')
    await main.getByRole('button', { name: 'Add requirement' }).click()
    await main.getByLabel('Client name *').fill(name)
    await main.getByLabel('Preferred location').fill('Bahria Town Lahore')
    await main.getByLabel('Maximum budget (PKR)').fill('25000000')
  }

  // The create commits, but its reply never reaches the page.
  let dropped = 0
  // Tests the path without its query string, and accepts a create sent either to the function or
  // straight to the table.
  const creates = (url: URL) => /\/rest\/v1\/(rpc\/create_requirement_once_v1|client_requirements)$/.test(url.pathname)
  await page.route(creates, async (route) => {
    // Just the first POST is dropped; reads and later creates go through, which is how the retry
    // gets its answer. Setting `dropped` back to 0 arms the handler once more.
    if (dropped >= 1 || route.request().method() !== 'POST') return route.continue()
    dropped += 1
    // `route.fetch` really sends the request and waits for the reply, so the row exists before the
    // abort makes the page's own call fail. Aborting alone would test a save that never arrived.
    await route.fetch()
    await route.abort('connectionreset')
  })
  await addOne('Nadia Farooq')
  await main.getByRole('button', { name: 'Save requirement' }).click()
  const banner = main.getByRole('alert').filter({ hasText: 'Earlier save needs verification. No new requirement will be added until it is resolved.' })
  await expect(banner).toBeVisible()
  await expect(main.getByRole('button', { name: 'Verify the earlier save above first' })).toBeDisabled()
  await expect(main.getByLabel('Client name *')).toHaveValue('Nadia Farooq')
  // The row is already there although the page reported no success, so a blind second insert would
  // make this count 2.
  expect(await countNamed('Nadia Farooq')).toBe(1)

  await banner.getByRole('button', { name: 'Check and retry this save' }).click()
  await expect(main.getByRole('heading', { name: 'Nadia Farooq' })).toBeVisible()
  expect(await countNamed('Nadia Farooq')).toBe(1)

  // Lost again, then the page is reloaded: the form starts locked, and the check opens what was stored.
  dropped = 0
  await addOne('Usman Tariq')
  await main.getByRole('button', { name: 'Save requirement' }).click()
  await expect(banner).toBeVisible()
  // The reload discards whatever the page held in memory, so the notice shown next must come from
  // something that outlives it.
  await page.reload()
  await main.getByRole('button', { name: 'Add requirement' }).click()
  await expect(banner).toBeVisible()
  await banner.getByRole('button', { name: 'Verify earlier save' }).click()
  await expect(main.getByRole('heading', { name: 'Usman Tariq' })).toBeVisible()
  expect(await countNamed('Usman Tariq')).toBe(1)
})

// Both requirements belong to the same agency, and the agent added one of them. Edit and status
// are offered on the admin's record but Delete is not; Delete appears on the agent's own.
test("an agent edits a colleague's requirement and its status, and is not offered its deletion", async ({ page, request, admin, login, seed }) => {
  const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin })
  await seed.requirement(admin, { client_name: 'Colleague Client' })
  await seed.requirement(agent, { client_name: 'Own Client' })
  await login(agent)
  await page.goto('/clients')
  const main = page.getByRole('main')
  await main.getByRole('button', { name: /Colleague Client/ }).click()
  await expect(main.getByRole('heading', { name: 'Colleague Client' })).toBeVisible()
  await expect(main.getByRole('button', { name: 'Edit' })).toBeVisible()
  await expect(main.getByRole('combobox', { name: 'Change status' })).toBeEnabled()
  // A count of 0 would also hold before the view has rendered, so the checks for the heading and
  // the Edit button come first.
  await expect(main.getByRole('button', { name: 'Delete' })).toHaveCount(0)

  await main.getByRole('button', { name: 'All requirements' }).click()
  await main.getByRole('button', { name: /Own Client/ }).click()
  await expect(main.getByRole('heading', { name: 'Own Client' })).toBeVisible()
  await expect(main.getByRole('button', { name: 'Delete' })).toBeVisible()
})

// The counterpart of the kept match lists above: once the matched listing has changed, going back
// must search again instead of showing the old result.
test('a match made before a listing was sold is searched again when shown next', async ({ page, admin, login, seed }) => {
  const sold = await seedHouse(seed, admin, {})
  await seed.requirement(admin, { client_name: 'Hina Baig', location: 'DHA Phase 5', max_budget: 50_000_000, size_value: 10, size_unit: 'marla' })
  await login(admin)
  await page.goto('/clients')
  const main = page.getByRole('main')
  await main.getByRole('button', { name: /Hina Baig/ }).click()
  await main.getByRole('button', { name: 'Match With Your Inventory' }).click()
  await expect(main.getByRole('heading', { name: 'Exact Matches (1)' })).toBeVisible()

  await main.getByRole('link', { name: 'Open property details' }).click()
  await expect(page).toHaveURL(new RegExp(`/properties/${sold}$`))
  await main.getByRole('button', { name: 'Mark as Sold' }).click()
  await page.getByRole('alertdialog', { name: 'Mark as Sold?' }).getByRole('button', { name: 'Yes, mark Sold' }).click()
  // Waits until the page shows the sold state before going back, so the new search doesn't run
  // ahead of the status change.
  await expect(main.getByRole('button', { name: 'Mark as Available again' })).toBeVisible()
  await page.goBack()
  // A sold listing is no match: the list that still held it is not shown again.
  await expect(main.getByRole('heading', { name: 'No matching properties yet' })).toBeVisible()
})
