import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { backendUrl, createAgencyUser, loginAs, seedListing, type AgencyUser } from './support/accounts'

const DAY = 86_400_000
const shots = '/tmp/shots/dashboard'

type Seed = { society: string; size: number; purpose?: 'sale' | 'rent'; type?: string; price?: number }

async function seedProperty(request: APIRequestContext, user: AgencyUser, seed: Seed): Promise<string> {
  return seedListing(request, user, {
    purpose: seed.purpose ?? 'sale',
    category: 'residential',
    type: seed.type ?? 'house',
    city: 'Lahore',
    society: seed.society,
    size_value: seed.size,
    size_unit: 'marla',
    price: seed.price ?? 45_000_000,
  })
}

/** Moves a listing's last confirmation into the past, as if nobody had looked at it since. */
async function confirmedDaysAgo(request: APIRequestContext, user: AgencyUser, id: string, days: number) {
  const response = await request.patch(`${backendUrl()}/rest/v1/properties?id=eq.${id}`, {
    headers: {
      apikey: process.env.E2E_PUBLISHABLE_KEY ?? '',
      Authorization: `Bearer ${user.accessToken}`,
      'Content-Type': 'application/json',
      Prefer: 'return=minimal',
    },
    data: { last_confirmed_at: new Date(Date.now() - days * DAY).toISOString() },
  })
  expect(response.ok(), 'the confirmation time is moved back').toBe(true)
}

async function shoot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready)
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)
  expect(overflow, `${name} fits the width`).toBe(false)
  await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true, animations: 'disabled' })
}

test('a new agency sees the first-run quick add and empty counters', async ({ page, request }) => {
  const admin = await createAgencyUser(request, { fullName: 'Ayesha Khan Niazi' })
  await loginAs(page, admin)
  await page.goto('/dashboard')
  const main = page.getByRole('main')
  await expect(main.getByRole('heading', { level: 1 })).toHaveText(/^Good (morning|afternoon|evening), Ayesha$/)
  await expect(main.getByText(admin.agencyName)).toBeVisible()
  await expect(main.getByRole('heading', { name: "Let's add your first properties" })).toBeVisible()
  await expect(main.getByText('Pick the fastest way for you.')).toBeVisible()
  await expect(main.getByRole('link', { name: 'Total 0' })).toHaveAttribute('href', '/properties?status=All')
  await expect(main.getByText(/reconfirming/)).toHaveCount(0)

  await main.getByRole('searchbox', { name: 'Search properties' }).fill('   ')
  await main.getByRole('searchbox', { name: 'Search properties' }).press('Enter')
  await expect(page).toHaveURL(/\/dashboard$/)

  await main.getByRole('link', { name: 'Add by Voice' }).click()
  await expect(page).toHaveURL(/\/add\?mode=voice$/)
})

test('counters, the stale panel and recent properties follow a reconfirmation', async ({ page, request }) => {
  const admin = await createAgencyUser(request, { fullName: 'Ayesha Admin' })
  const older = await seedProperty(request, admin, { society: 'Bahria Town', size: 5, type: 'plot' })
  const stale = await seedProperty(request, admin, { society: 'DHA Phase 5', size: 10 })
  await seedProperty(request, admin, { society: 'Johar Town', size: 8, purpose: 'rent', price: 120_000 })
  await seedProperty(request, admin, { society: 'Model Town', size: 12 })
  await confirmedDaysAgo(request, admin, older, 60)
  await confirmedDaysAgo(request, admin, stale, 45)

  await loginAs(page, admin)
  await page.goto('/dashboard')
  const main = page.getByRole('main')
  await expect(main.getByRole('link', { name: 'Total 4' })).toBeVisible()
  await expect(main.getByRole('link', { name: 'Available 4' })).toBeVisible()
  await expect(main.getByRole('link', { name: 'Rent 1' })).toHaveAttribute('href', '/properties?status=All&purpose=Rent')
  await expect(main.getByRole('heading', { name: "Let's add your first properties" })).toHaveCount(0)

  const recent = main.getByRole('region', { name: 'Recent properties' })
  await expect(recent.getByRole('article')).toHaveCount(3)
  await expect(recent.getByRole('article', { name: '5 Marla Plot' })).toHaveCount(0)

  const panel = main.getByRole('region', { name: '2 properties need reconfirming' })
  await expect(panel).toContainText('10 Marla House, DHA Phase 5 — confirmed 45 days ago. Still available?')
  await expect(panel.getByRole('link', { name: 'Update status' })).toHaveAttribute('href', `/properties/${stale}`)

  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    await shoot(page, `dashboard-${width}-light`)
  }

  await panel.getByRole('button', { name: 'Yes, available' }).click()
  await expect(page.getByText('Marked as still available')).toBeVisible()
  const next = main.getByRole('region', { name: '1 property needs reconfirming' })
  await expect(next).toContainText('5 Marla Plot, Bahria Town — confirmed 60 days ago. Still available?')
  await next.getByRole('button', { name: 'Yes, available' }).click()
  await expect(main.getByText(/reconfirming/)).toHaveCount(0)
})

test('the welcome flag keeps the first-run tiles for an agency with properties; dark theme', async ({ page, request }) => {
  const admin = await createAgencyUser(request, { fullName: 'Bilal Ahmed' })
  const id = await seedProperty(request, admin, { society: 'Gulberg', size: 10 })
  await confirmedDaysAgo(request, admin, id, 31)
  await page.addInitScript(() => window.localStorage.setItem('kivonest-theme', 'dark'))
  await loginAs(page, admin)
  await page.goto('/dashboard?welcome=true')
  const main = page.getByRole('main')
  await expect(main.getByRole('heading', { name: "Let's add your first properties" })).toBeVisible()
  await expect(main.getByRole('region', { name: '1 property needs reconfirming' })).toBeVisible()
  await expect(page.locator('html')).toHaveClass(/dark/)
  for (const width of [375, 1280]) {
    await page.setViewportSize({ width, height: 900 })
    await shoot(page, `dashboard-welcome-${width}-dark`)
  }

  await main.getByRole('link', { name: 'Search by voice' }).click()
  await expect(page).toHaveURL(/\/search\?voice=true/)
})

test('typed text opens the search page with the trimmed sentence', async ({ page, request }) => {
  const admin = await createAgencyUser(request)
  await loginAs(page, admin)
  await page.goto('/dashboard')
  const seen: string[] = []
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url())
  })
  await page.getByRole('searchbox', { name: 'Search properties' }).fill('  DHA 10 marla plot ')
  await page.getByRole('searchbox', { name: 'Search properties' }).press('Enter')
  await expect(page).toHaveURL(/\/search/)
  expect(seen.some((url) => new URL(url).searchParams.get('q') === 'DHA 10 marla plot')).toBe(true)
})
