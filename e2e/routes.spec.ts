import { randomUUID } from 'node:crypto'
import { expect, test } from './support/accounts'

test('a stored property titles its page; an unknown id shows the not-found page', async ({ page, admin: user, login, seed }) => {
  const propertyId = await seed.listing(user, { purpose: 'sale', category: 'residential', type: 'house', city: 'Lahore', society: 'DHA Phase 5', size_value: 10, size_unit: 'marla', price: 45_000_000 })
  await login(user)

  await page.goto(`/properties/${propertyId}`)
  await expect(page).toHaveTitle('10 Marla House in DHA Phase 5 — KivoNest')

  for (const id of [randomUUID(), 'not-a-uuid']) {
    await page.goto(`/properties/${id}`)
    await expect(page.getByRole('heading', { level: 1, name: 'Not found' })).toBeVisible()
    await expect(page).toHaveTitle('Property — KivoNest')
  }
})
