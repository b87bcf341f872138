import { randomUUID } from 'node:crypto'
import { test, expect } from './support/fixtures'
import { createAgencyUser, loginAs, seedListing } from './support/accounts'

test('a stored property titles its page; an unknown id shows the not-found page', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  const propertyId = await seedListing(request, user, { purpose: 'sale', category: 'residential', type: 'house', city: 'Lahore', society: 'DHA Phase 5', size_value: 10, size_unit: 'marla', price: 45_000_000 })
  await loginAs(page, user)

  await page.goto(`/properties/${propertyId}`)
  await expect(page).toHaveTitle('10 Marla House in DHA Phase 5 — KivoNest')

  for (const id of [randomUUID(), 'not-a-uuid']) {
    await page.goto(`/properties/${id}`)
    await expect(page.getByRole('heading', { level: 1, name: 'Not found' })).toBeVisible()
    await expect(page).toHaveTitle('Property — KivoNest')
  }
})
