/*
 * Exercises the page at /team/ plus a user id, where an agency admin sees the properties one
 * member has entered. Rows are seeded through the backend with the member's own account, then the
 * page is opened as admin or agent and its cards, count line and Load more button are compared
 * with what was seeded. The cases cover a sold property among available ones, the boundary at 50
 * rows, and the two refusals. Seeding comes before the page is opened, since the tests do not
 * reload to pick up later rows.
 */
import { randomUUID } from 'node:crypto'
import { expectFits } from './support/fixtures'
import { createAgencyUser, expect, rpc, test, type AgencyUser, type Seed } from './support/accounts'

/**
 * The size also sets the price, so plots of different sizes differ in both: size 5 costs
 * 10,000,005 and size 10 costs 10,000,010.
 */
function seedPlot(seed: Seed, user: AgencyUser, size: number, society = 'DHA Phase 5') {
  return seed.listing(user, {
    purpose: 'sale',
    category: 'residential',
    type: 'plot',
    city: 'Lahore',
    society,
    size_value: size,
    size_unit: 'marla',
    price: 10_000_000 + size,
  })
}

test('an admin sees a member’s properties of every status, in both themes', async ({ page, request, login, seed }) => {
  const admin = await createAgencyUser(request, { fullName: 'Ayesha Admin' })
  const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Bilal Agent' })
  // The admin's own plot is the counterexample: it belongs to the same agency but must not show up
  // among the agent's two.
  await seedPlot(seed, admin, 3, 'Model Town')
  const sold = await seedPlot(seed, agent, 5, 'Bahria Town')
  await seedPlot(seed, agent, 10)
  await rpc(request, agent.accessToken, 'change_property_status', { p_id: sold, p_status: 'sold' })

  await login(admin)
  await page.goto(`/team/${agent.userId}`)
  await expect(page.getByRole('heading', { level: 1, name: 'Bilal Agent — Properties' })).toBeVisible()
  const main = page.getByRole('main')
  await expect(main.getByText('2 properties · All statuses')).toBeVisible()
  await expect(main.getByRole('article')).toHaveCount(2)
  await expect(main.getByRole('article', { name: '5 Marla Plot' })).toContainText('Sold')
  await expect(main.getByRole('article', { name: '3 Marla Plot' })).toHaveCount(0)
  await expect(main.getByRole('button', { name: 'Load more' })).toHaveCount(0)

  for (const theme of ['light', 'dark'] as const) {
    // The light pass runs first on the theme the page opens with, and one click then switches it
    // for both widths of the dark pass.
    if (theme === 'dark') await page.getByRole('button', { name: 'Switch to Dark Mode' }).click()
    for (const width of [375, 1280]) {
      await page.setViewportSize({ width, height: 900 })
      await expectFits(page, `the member's properties (${theme})`)
    }
  }
})

test('51 properties load as a page of 50 and a second page of one', async ({ page, admin, login, seed }) => {
  // Seeded one after another, so the 1 marla plot is the oldest. The first page holds sizes 51
  // down to 2 and leaves that one for the second page.
  for (let size = 1; size <= 51; size += 1) await seedPlot(seed, admin, size)
  await login(admin)
  await page.goto(`/team/${admin.userId}`)
  const main = page.getByRole('main')
  await expect(main.getByText('51 properties · All statuses')).toBeVisible()
  await expect(main.getByRole('article')).toHaveCount(50)
  // The exact match matters: as a plain substring, "1 Marla Plot" would also be found in 11, 21,
  // 31, 41 and 51 Marla Plot.
  await expect(main.getByRole('article', { name: '1 Marla Plot', exact: true })).toHaveCount(0)
  await main.getByRole('button', { name: 'Load more' }).click()
  await expect(main.getByRole('article')).toHaveCount(51)
  await expect(main.getByRole('article', { name: '1 Marla Plot', exact: true })).toBeVisible()
  await expect(main.getByRole('button', { name: 'Load more' })).toHaveCount(0)
})

test('an agent gets the no-access state and an unknown member is not found', async ({ page, request, admin, login }) => {
  const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin })
  // One counter spans both visits, so the zero at the end says that neither the refused agent nor
  // the unknown id led to a request filtered by creator.
  let memberRequests = 0
  page.on('request', (req) => {
    if (req.url().includes('created_by=')) memberRequests += 1
  })

  await login(agent)
  await page.goto(`/team/${admin.userId}`)
  await expect(page.getByRole('heading', { level: 1, name: 'Team member' })).toBeVisible()
  await expect(page.getByText('Only the agency admin can view member inventory.')).toBeVisible()

  // Both logins happen in one page, so what the agent's visit left in local storage is emptied
  // before the admin signs in.
  await page.evaluate(() => window.localStorage.clear())
  await login(admin)
  await page.goto(`/team/${randomUUID()}`)
  await expect(page.getByRole('heading', { level: 1, name: 'Member not found' })).toBeVisible()
  await expect(page.getByText('This member is not part of your agency inventory.')).toBeVisible()
  expect(memberRequests).toBe(0)
})
