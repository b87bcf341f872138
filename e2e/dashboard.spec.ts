/*
 * Checks the dashboard's greeting, counters, reconfirmation panel, recent properties and search
 * box against listings whose number and age each test sets up itself. Listings are stored first
 * and some are then backdated, before the login and the page load, so the first render already
 * shows the intended state. Tests that depend on exact counts or names create their own agency
 * user, which keeps the expected numbers down to what they seeded.
 */
import { expectFits } from './support/fixtures'
import { createAgencyUser, expect, test, type AgencyUser, type Seed } from './support/accounts'

type Listing = { society: string; size: number; purpose?: 'sale' | 'rent'; type?: string; price?: number }

/**
 * Fills in whatever `listing` leaves out: a house for sale at 45,000,000. The resolved id is what
 * `confirmedDaysAgo` and the property links need.
 */
function seedProperty(seed: Seed, user: AgencyUser, listing: Listing): Promise<string> {
  return seed.listing(user, {
    purpose: listing.purpose ?? 'sale',
    category: 'residential',
    type: listing.type ?? 'house',
    city: 'Lahore',
    society: listing.society,
    size_value: listing.size,
    size_unit: 'marla',
    price: listing.price ?? 45_000_000,
  })
}

test('a new agency sees the first-run quick add and empty counters', async ({ page, request, login }) => {
  const admin = await createAgencyUser(request, { fullName: 'Ayesha Khan Niazi' })
  await login(admin)
  await page.goto('/dashboard')
  const main = page.getByRole('main')
  // Just the first word of `Ayesha Khan Niazi` is greeted. The pattern allows three times of day
  // because the test can run at any hour.
  await expect(main.getByRole('heading', { level: 1 })).toHaveText(/^Good (morning|afternoon|evening), Ayesha$/)
  await expect(main.getByText(admin.agencyName)).toBeVisible()
  await expect(main.getByRole('heading', { name: "Let's add your first properties" })).toBeVisible()
  await expect(main.getByText('Pick the fastest way for you.')).toBeVisible()
  await expect(main.getByRole('link', { name: 'Total 0' })).toHaveAttribute('href', '/properties?status=All')
  await expect(main.getByText(/reconfirming/)).toHaveCount(0)

  // A search of nothing but spaces counts as empty, so Enter must leave the user on the dashboard.
  await main.getByRole('searchbox', { name: 'Search properties' }).fill('   ')
  await main.getByRole('searchbox', { name: 'Search properties' }).press('Enter')
  await expect(page).toHaveURL(/\/dashboard$/)

  await main.getByRole('link', { name: 'Add by Voice' }).click()
  await expect(page).toHaveURL(/\/add\?mode=voice$/)
})

// Four listings are stored and two are backdated, by 60 and 45 days. The panel therefore starts at
// two, and each confirmation takes one away until it is gone.
test('counters, the stale panel and recent properties follow a reconfirmation', async ({ page, request, login, seed }) => {
  const admin = await createAgencyUser(request, { fullName: 'Ayesha Admin' })
  const older = await seedProperty(seed, admin, { society: 'Bahria Town', size: 5, type: 'plot' })
  const stale = await seedProperty(seed, admin, { society: 'DHA Phase 5', size: 10 })
  await seedProperty(seed, admin, { society: 'Johar Town', size: 8, purpose: 'rent', price: 120_000 })
  await seedProperty(seed, admin, { society: 'Model Town', size: 12 })
  await seed.confirmedDaysAgo(admin, older, 60)
  await seed.confirmedDaysAgo(admin, stale, 45)

  await login(admin)
  await page.goto('/dashboard')
  const main = page.getByRole('main')
  await expect(main.getByRole('link', { name: 'Total 4' })).toBeVisible()
  await expect(main.getByRole('link', { name: 'Available 4' })).toBeVisible()
  await expect(main.getByRole('link', { name: 'Rent 1' })).toHaveAttribute('href', '/properties?status=All&purpose=Rent')
  await expect(main.getByRole('heading', { name: "Let's add your first properties" })).toHaveCount(0)

  const recent = main.getByRole('region', { name: 'Recent properties' })
  // Recent properties stop at three, so of the four listings the plot, stored first, is the one
  // left out.
  await expect(recent.getByRole('article')).toHaveCount(3)
  await expect(recent.getByRole('article', { name: '5 Marla Plot' })).toHaveCount(0)

  const panel = main.getByRole('region', { name: '2 properties need reconfirming' })
  // The listing confirmed 45 days ago is asked about before the one at 60 days, so the panel
  // doesn't start with the oldest.
  await expect(panel).toContainText('10 Marla House, DHA Phase 5 — confirmed 45 days ago. Still available?')
  await expect(panel.getByRole('link', { name: 'Update status' })).toHaveAttribute('href', `/properties/${stale}`)

  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    await expectFits(page, 'the dashboard')
  }

  await panel.getByRole('button', { name: 'Yes, available' }).click()
  await expect(page.getByText('Marked as still available')).toBeVisible()
  // The region's name contains the count, so `panel` no longer matches once one listing is
  // confirmed and a new locator is needed.
  const next = main.getByRole('region', { name: '1 property needs reconfirming' })
  await expect(next).toContainText('5 Marla Plot, Bahria Town — confirmed 60 days ago. Still available?')
  await next.getByRole('button', { name: 'Yes, available' }).click()
  await expect(main.getByText(/reconfirming/)).toHaveCount(0)
})

// One listing would normally end the first-run view; `welcome=true` keeps its tiles, and the
// reconfirmation panel shows beside them. A confirmation 31 days old is enough for that panel.
test('the welcome flag keeps the first-run tiles for an agency with properties; dark theme', async ({ page, request, login, seed }) => {
  const admin = await createAgencyUser(request, { fullName: 'Bilal Ahmed' })
  const id = await seedProperty(seed, admin, { society: 'Gulberg', size: 10 })
  await seed.confirmedDaysAgo(admin, id, 31)
  // Init scripts run before the page's own scripts on each load, so the theme is already stored
  // when the app first reads it.
  await page.addInitScript(() => window.localStorage.setItem('kivonest-theme', 'dark'))
  await login(admin)
  await page.goto('/dashboard?welcome=true')
  const main = page.getByRole('main')
  await expect(main.getByRole('heading', { name: "Let's add your first properties" })).toBeVisible()
  await expect(main.getByRole('region', { name: '1 property needs reconfirming' })).toBeVisible()
  await expect(page.locator('html')).toHaveClass(/dark/)
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    await expectFits(page, 'the welcome dashboard')
  }

  await main.getByRole('link', { name: 'Search by voice' }).click()
  await expect(page).toHaveURL(/\/search\?voice=true/)
})

test('typed text opens the search page with the trimmed sentence', async ({ page, admin, login }) => {
  await login(admin)
  await page.goto('/dashboard')
  const seen: string[] = []
  // Listening starts before Enter is pressed, and each main-frame address is kept. The check then
  // holds even if `q` has left the address by the time the search page is settled.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url())
  })
  await page.getByRole('searchbox', { name: 'Search properties' }).fill('  DHA 10 marla plot ')
  await page.getByRole('searchbox', { name: 'Search properties' }).press('Enter')
  await expect(page).toHaveURL(/\/search/)
  // `searchParams.get` decodes the value, so the comparison is with the plain sentence, without
  // its outer spaces.
  expect(seen.some((url) => new URL(url).searchParams.get('q') === 'DHA 10 marla plot')).toBe(true)
})
