/*
 * Mounts three property cards by themselves in a page served by a module harness and checks their
 * wording in the light and the dark theme. The harness starts before the tests and hands over the
 * origin they open. Its entry script puts a render function on window, and each test loads the
 * page, sets the theme and passes the card data through that function. A screenshot per theme is
 * left in the test output for looking at; it is not compared with anything.
 */
import { expect, test, type Page } from '@playwright/test'
import { startModuleHarness, type Harness } from './support/moduleHarness'

// The card appears on pages built later; until then this renders it alone, with
// the app's style sheet, in a real browser: layout, wrapping and both themes.

let harness: Harness
let origin: string

test.beforeAll(async () => {
  // The entry is source text that runs in the browser, so it cannot reach variables of this
  // module. A card needs a router around it, and the detail route gives links to a property a
  // target. The memory history starts at "/", which selects the home route. cardsReady is set
  // last, so once it is true renderCards exists.
  harness = await startModuleHarness({
    styles: true,
    body: '<div id="root"></div>',
    entry: `
import '~/styles.css'
import { createElement as h } from 'react'
import { createRoot } from 'react-dom/client'
import { Outlet, RouterProvider, createMemoryHistory, createRootRoute, createRoute, createRouter } from '@tanstack/react-router'
import { PropertyCard } from '~/inventory/PropertyCard'

window.renderCards = (properties) => {
  const rootRoute = createRootRoute({ component: Outlet })
  const home = createRoute({
    getParentRoute: () => rootRoute,
    path: '/',
    component: () =>
      h('main', { className: 'grid grid-cols-2 gap-4 p-4 bg-background', style: { width: '760px' } },
        properties.map(({ p, compact }) => h(PropertyCard, { key: p.id, p, compact }))),
  })
  const detail = createRoute({ getParentRoute: () => rootRoute, path: '/properties/$id', component: () => null })
  const router = createRouter({ routeTree: rootRoute.addChildren([home, detail]), history: createMemoryHistory() })
  createRoot(document.getElementById('root')).render(h(RouterProvider, { router }))
}
window.cardsReady = true
`,
  })
  origin = harness.origin
})

test.afterAll(async () => {
  // The optional call covers a harness that failed to start and was never assigned.
  await harness?.close()
})

const DAY = 86_400_000
const now = Date.now()
/**
 * Confirmation ages are counted back from the moment this module loads, so the expected 45 and 300
 * days do not drift with the calendar. The second card has a createdAt without a time of day,
 * which the card reports as an unavailable date.
 */
const cards = [
  {
    compact: true,
    p: {
      id: 'p-1',
      purpose: 'Sale',
      category: 'Residential',
      type: 'House',
      city: 'Lahore',
      society: 'Defence Housing Authority',
      block: 'Phase 6 Block C',
      size: 10,
      sizeUnit: 'Marla',
      price: 45_000_000,
      ownerName: 'Ahmed Raza',
      photos: ['https://x.test/a.jpg', '', 'https://x.test/b.jpg'],
      status: 'Available',
      lastConfirmedAt: new Date(now - 45 * DAY).toISOString(),
      createdAt: '2026-11-16T19:30:00Z',
      details: { bedrooms: 5, bathrooms: 6, corner: true, furnishing: 'Semi-furnished' },
    },
  },
  {
    compact: true,
    p: {
      id: 'p-2',
      purpose: 'Rent',
      type: 'Flat',
      city: 'Karachi',
      society: 'Clifton',
      price: 85_000,
      photos: [],
      status: 'Rented',
      lastConfirmedAt: new Date(now - 2 * DAY).toISOString(),
      createdAt: '2026-11-16',
      details: {},
    },
  },
  {
    compact: false,
    p: {
      id: 'p-3',
      purpose: 'Sale',
      category: 'Commercial',
      type: 'Shop',
      city: 'Islamabad',
      society: 'Blue Area',
      size: 400,
      sizeUnit: 'Sq Ft',
      price: 32_500_000,
      photos: [],
      status: 'Sold',
      lastConfirmedAt: new Date(now - 300 * DAY).toISOString(),
      createdAt: '2026-10-02T08:00:00Z',
      details: {},
    },
  },
]

async function renderCards(page: Page, theme: 'light' | 'dark') {
  await page.setViewportSize({ width: 760, height: 900 })
  await page.goto(`${origin}/`)
  // The class goes on before anything is rendered, so the cards are drawn in the dark theme from
  // the start.
  if (theme === 'dark') await page.evaluate(() => document.documentElement.classList.add('dark'))
  await page.waitForFunction(() => (window as unknown as { cardsReady?: boolean }).cardsReady === true)
  // The list is serialised on its way into the browser, which is why the dates are ISO strings and
  // the cards plain data.
  await page.evaluate((list) => (window as unknown as { renderCards: (l: unknown) => void }).renderCards(list), cards)
  await expect(page.getByRole('article')).toHaveCount(3)
}

for (const theme of ['light', 'dark'] as const) {
  test(`renders compact and photo cards in the ${theme} theme`, async ({ page }) => {
    await renderCards(page, theme)
    const stale = page.getByRole('article', { name: '10 Marla House' })
    await expect(stale.getByText('Confirmed 45 days ago — reconfirm')).toBeVisible()
    // Three photo entries give a count of 2, because the empty string among them is not counted.
    await expect(stale.getByRole('link', { name: 'View photos of 10 Marla House' })).toHaveText('2')
    await expect(page.getByRole('article', { name: 'Flat' }).getByText('Added Date unavailable')).toBeVisible()
    await expect(page.getByRole('article', { name: '400 Sq Ft Shop' }).getByText('Confirmed 300 days ago')).toBeVisible()
    await page.locator('main').screenshot({ path: test.info().outputPath(`cards-${theme}.png`) })
  })
}
