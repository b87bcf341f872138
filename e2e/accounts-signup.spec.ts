/*
 * Follows a new user from the sign-up form to a dashboard. The first test goes the whole way:
 * form, mailed link, three onboarding steps and a profile page that shows the result. The other
 * two take the edges: bad input, which must send no request, and a user who already belongs to an
 * agency, who still reaches the dashboard but keeps the first agency.
 */
import { test, expect } from './support/fixtures'
import { createAgencyUser, latestMail, loginAs, testPassword, uniqueEmail, verifyLink } from './support/accounts'

test('a new agency signs up, confirms its e-mail and sets itself up in three steps', async ({ page, request }) => {
  const email = uniqueEmail('founder')
  await page.goto('/signup')
  await page.getByLabel('Full name').fill('Sana Malik')
  // The spaces are typed on purpose. The mail is later looked up under the bare address, so the
  // app has to trim before it sends.
  await page.getByLabel('Email').fill(`  ${email} `)
  // Written the way people write numbers; stored in the one form the app keeps.
  await page.getByLabel('Phone (WhatsApp)').fill('0300 123-4567')
  await expect(page.getByText('Used for your profile and WhatsApp sharing. Saved as 03001234567')).toBeVisible()
  await page.getByLabel('Password').fill(testPassword)
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const signUp = page.waitForRequest((request) => request.url().includes('/auth/v1/signup'))
  await page.getByRole('button', { name: 'Create account' }).click()
  // Checks only the phone inside the sent body: "0300 123-4567" must leave the browser as
  // "03001234567", without the space and the hyphen.
  expect((await signUp).postDataJSON()).toMatchObject({ data: { phone: '03001234567' } })
  await expect(page.getByRole('status').filter({ hasText: 'We sent a confirmation link' })).toContainText(`We sent a confirmation link to ${email}`)
  // Nothing typed stays in the form once the account exists, the password least of all.
  for (const label of ['Full name', 'Email', 'Phone (WhatsApp)', 'Password']) await expect(page.getByLabel(label)).toHaveValue('')

  await page.goto(verifyLink(await latestMail(request, email)))
  // The optional "#" allows for an address whose fragment has been emptied but whose mark is still
  // there.
  await expect(page).toHaveURL(/\/onboarding#?$/)
  await expect(page.getByText('Step 1 of 3')).toBeVisible()

  const name = page.getByLabel('Agency / office name')
  const next = page.getByRole('button', { name: 'Continue' })
  await expect(name).toBeFocused()
  // Three characters typed, but only one once trimmed, so the step must stay locked.
  await name.fill(' M ')
  await expect(next).toBeDisabled()
  await name.fill('  Malik Estate & Builders ')
  await next.click()

  await expect(page.getByText('Step 2 of 3')).toBeVisible()
  // `next` is a locator, looked up afresh at each use, so it now means the button of step 2. No
  // choice has been made here yet.
  await expect(next).toBeDisabled()
  await page.getByRole('button', { name: /Team \/ Agency/ }).click()
  await next.click()

  await expect(page.getByText('Step 3 of 3')).toBeVisible()
  const create = page.getByRole('button', { name: 'Create agency' })
  await expect(create).toBeDisabled()
  await page.getByRole('button', { name: 'Other city' }).click()
  await page.getByLabel('City name').fill('O')
  await expect(page.getByText('City name must be 2–60 characters.')).toBeVisible()
  await expect(create).toBeDisabled()
  await page.getByLabel('City name').fill(' Okara ')

  // Back keeps every value.
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(page.getByRole('button', { name: /Team \/ Agency/ })).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: 'Back' }).click()
  // The spaces are still there: the steps keep the text as typed, not a trimmed copy.
  await expect(name).toHaveValue('  Malik Estate & Builders ')
  // Two presses go from step 1 to step 3 with nothing entered again, which works only if the kept
  // values still unlock both steps.
  await next.click()
  await next.click()
  await expect(page.getByRole('button', { name: 'Other city' })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByLabel('City name')).toHaveValue(' Okara ')

  await create.click()
  await expect(page).toHaveURL(/\/dashboard\?welcome=true$/)

  await page.goto('/profile')
  await expect(page.getByText('Malik Estate & Builders · Okara')).toBeVisible()
  await expect(page.getByText('Sana Malik', { exact: true }).first()).toBeVisible()
})

test('sign-up checks its fields before sending anything', async ({ page }) => {
  // Collects sign-up requests from before the page loads. It is compared at the very end, once the
  // errors are visible and the click has therefore been handled.
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/auth/v1/signup')) sent.push(request.url())
  })
  await page.goto('/signup')
  // Each value breaks its own rule: " S " is one letter when trimmed, "sana@" has no domain, "0300
  // 123456" has ten digits where eleven are needed, and "short" has five characters out of eight.
  await page.getByLabel('Full name').fill(' S ')
  await page.getByLabel('Email').fill('sana@')
  await page.getByLabel('Phone (WhatsApp)').fill('0300 123456')
  await page.getByLabel('Password').fill('short')
  await page.getByRole('button', { name: 'Create account' }).click()
  await expect(page.getByText('Enter your name')).toBeVisible()
  await expect(page.getByText('Enter a valid email')).toBeVisible()
  await expect(page.getByText('Use format 03XXXXXXXXX')).toBeVisible()
  // The hint gives way to the error, so the field never shows both.
  await expect(page.getByText('Used for your profile and WhatsApp sharing.')).toBeHidden()
  await expect(page.getByText('At least 8 characters')).toBeVisible()
  await expect(page.getByLabel('Phone (WhatsApp)')).toHaveAttribute('aria-invalid', 'true')
  expect(sent).toEqual([])
})

test('a user who already has an agency may finish onboarding and lands on the dashboard', async ({ page, request }) => {
  // The backend refuses the second agency as ALREADY_MEMBER, which the browser logs as a failed request.
  test.info().annotations.push({ type: 'allow-console', description: 'status of 400' })
  const admin = await createAgencyUser(request)
  await loginAs(page, admin)
  await page.goto('/onboarding')
  await page.getByLabel('Agency / office name').fill('Second Office')
  await page.getByRole('button', { name: 'Continue' }).click()
  await page.getByRole('button', { name: /Solo dealer/ }).click()
  await page.getByRole('button', { name: 'Continue' }).click()
  await page.getByRole('button', { name: 'Karachi' }).click()
  await expect(page.getByRole('button', { name: 'Karachi' })).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: 'Create agency' }).click()
  // The same landing address as for a new agency, although the backend turned this one down.
  await expect(page).toHaveURL(/\/dashboard\?welcome=true$/)
  await page.goto('/profile')
  // Lahore and not the Karachi picked above: the first agency is unchanged and no second one took
  // its place.
  await expect(page.getByText(`${admin.agencyName} · Lahore`)).toBeVisible()
})
