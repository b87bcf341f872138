/*
 * Checks what a signed-in user sees at addresses that name a record: a stored property sets the
 * page title, while unknown or malformed ids and invite codes end in a plain not-found message.
 * The malformed cases must offer no retry and write no application error line, which a console
 * listener collects over the whole test.
 */
import { randomUUID } from 'node:crypto'
import { expect, test } from './support/accounts'

test('a stored property titles its page; an unknown id shows the not-found page', async ({ page, admin: user, login, seed }) => {
  // The title is built from these fields: 10, marla, house and the society give "10 Marla House in
  // DHA Phase 5".
  const propertyId = await seed.listing(user, { purpose: 'sale', category: 'residential', type: 'house', city: 'Lahore', society: 'DHA Phase 5', size_value: 10, size_unit: 'marla', price: 45_000_000 })
  await login(user)

  await page.goto(`/properties/${propertyId}`)
  await expect(page).toHaveTitle('10 Marla House in DHA Phase 5 — KivoNest')

  // A well-formed id with no record and a string that is no id at all must look the same to the
  // user.
  for (const id of [randomUUID(), 'not-a-uuid']) {
    await page.goto(`/properties/${id}`)
    await expect(page.getByRole('heading', { level: 1, name: 'Not found' })).toBeVisible()
    await expect(page).toHaveTitle('Property — KivoNest')
  }
})

test('a malformed link is a not-found page wherever it points, with nothing to try again', async ({ page, admin, login }) => {
  // The browser itself logs the stubbed 400 below, so that line is allowed.
  test.info().annotations.push({ type: 'allow-console', description: 'status of 400' })
  const errorLines: string[] = []
  page.on('console', (message) => {
    if (message.text().startsWith('[application-error]')) errorLines.push(message.text())
  })
  await login(admin)
  for (const path of ['/team/not-a-uuid', `/team/${randomUUID()}`]) {
    await page.goto(path)
    // Inside the signed-in frame, like any other page of the app.
    await expect(page.getByRole('heading', { level: 1, name: 'Member not found' })).toBeVisible()
    await expect(page.getByText('This member is not part of your agency inventory.')).toBeVisible()
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeAttached()
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0)
  }

  // A code no invite can have, and one the backend refuses as malformed.
  await page.route('**/rest/v1/rpc/invite_preview', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: '22021', message: 'invalid byte sequence', details: null, hint: null }) }),
  )
  for (const path of ['/invite/%00', '/invite/malformed-code']) {
    await page.goto(path)
    await expect(page.getByRole('heading', { name: 'Invite unavailable' })).toBeVisible()
    await expect(page.getByText('This invite link is not valid.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0)
  }
  // Checked last, so it covers the team pages as well as the invites.
  expect(errorLines).toEqual([])
})
