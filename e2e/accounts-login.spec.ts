/*
 * Drives signing in and out through a real browser and checks where each kind of visitor ends up:
 * signed out, signed in with an agency, or signed in without one. Accounts are made through the
 * request fixture: createConfirmedUser gives a user who still has to go through onboarding,
 * createAgencyUser one who reaches the dashboard. loginAs then signs the page in. Observers and
 * request blocks must be in place before the navigation they watch, but after loginAs where
 * signing in would disturb them.
 */
import { test, expect } from './support/fixtures'
import { backendUrl, createAgencyUser, createConfirmedUser, loginAs, uniqueEmail } from './support/accounts'

test('a wrong password says so and keeps the form', async ({ page, request }) => {
  // The refused sign-in logs errors in the console by design; the annotation describes the
  // expected ones as a pattern, with the square brackets escaped.
  test.info().annotations.push({ type: 'allow-console', description: '\\[application-error\\]|status of 400' })
  const user = await createConfirmedUser(request)
  await page.goto('/login')
  await page.getByLabel('Email').fill(user.email)
  await page.getByLabel('Password', { exact: true }).fill('not-the-password')
  await page.getByRole('button', { name: 'Log in' }).click()
  await expect(page.getByText('Email or password is incorrect.')).toBeVisible()
  // The end anchor also rules out a query string added to the address.
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByLabel('Email')).toHaveValue(user.email)
})

test('an e-mail typed with spaces signs in with the trimmed address', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  // Three spaces before and two after the address; reaching the dashboard shows they did not
  // count.
  await loginAs(page, { email: `   ${user.email}  `, password: user.password })
  await expect(page).toHaveURL(/\/dashboard$/)
})

test('a too-short password is refused before any request', async ({ page }) => {
  const sent: string[] = []
  // Listening starts before the page opens, and only calls to the token endpoint are recorded.
  page.on('request', (request) => {
    if (request.url().includes('/auth/v1/token')) sent.push(request.url())
  })
  await page.goto('/login')
  await page.getByLabel('Email').fill('someone@kivonest.test')
  // Five characters, one short of the minimum.
  await page.getByLabel('Password', { exact: true }).fill('12345')
  await page.getByRole('button', { name: 'Log in' }).click()
  await expect(page.getByText('At least 6 characters')).toBeVisible()
  // Read after the message is visible, when the form has already dealt with the click.
  expect(sent).toEqual([])
})

test('a signed-in visitor of /login goes to the dashboard without ever seeing the form', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await loginAs(page, user)
  // An init script runs before the page's own scripts, so even a form shown for a moment is
  // noticed. It is added after loginAs, whose own visit to the form must not count.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('input[type="password"]')) (window as unknown as { sawForm: boolean }).sawForm = true
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/login')
  await expect(page).toHaveURL(/\/dashboard$/)
  expect(await page.evaluate(() => (window as unknown as { sawForm?: boolean }).sawForm ?? false)).toBe(false)
})

test('a signed-out visitor of a signed-in page lands on /login', async ({ page }) => {
  await page.goto('/clients')
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible()
})

test('a user without an agency is sent to onboarding', async ({ page, request }) => {
  const user = await createConfirmedUser(request)
  // This user has no agency, so the visit to /clients below is diverted to onboarding.
  await loginAs(page, user)
  await page.goto('/clients')
  await expect(page).toHaveURL(/\/onboarding$/)
  await expect(page.getByText('Step 1 of 3')).toBeVisible()
})

test('with the auth service unreachable the signed-in page ends on the error page, not in a loop', async ({ page, request }) => {
  test.info().annotations.push({ type: 'allow-console', description: '\\[application-error\\]|ERR_FAILED|Failed to fetch|AuthRetryableFetchError' })
  const user = await createAgencyUser(request)
  await loginAs(page, user)
  await page.addInitScript(() => {
    // Records every path passed to the history API, so a short detour shows up even if the final
    // address is right.
    const seen: string[] = ((window as unknown as { seenPaths: string[] }).seenPaths = [])
    for (const method of ['pushState', 'replaceState'] as const) {
      // Bound to history, because the native methods throw when called without their object.
      const original = history[method].bind(history)
      history[method] = (data, unused, url) => {
        // The address is optional in both methods, and a relative one is resolved against the
        // current page.
        if (url) seen.push(new URL(String(url), location.href).pathname)
        original(data, unused, url)
      }
    }
  })
  // Blocked only after signing in, which needs the auth service. The session stays stored, but
  // looking up its user fails.
  await page.route(`${backendUrl()}/auth/v1/user`, (route) => route.abort('failed'))
  await page.goto('/properties')
  await expect(page.getByRole('heading', { name: "This page didn't load" })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible()
  await expect(page).toHaveURL(/\/properties$/)
  expect(await page.evaluate(() => (window as unknown as { seenPaths: string[] }).seenPaths)).not.toContain('/login')

  // The service has to be reachable again before the retry, which must then recover on the same
  // address.
  await page.unroute(`${backendUrl()}/auth/v1/user`)
  await page.getByRole('button', { name: 'Try again' }).click()
  await expect(page.getByRole('heading', { name: "This page didn't load" })).toBeHidden()
  await expect(page).toHaveURL(/\/properties$/)
})

test('signing in as A, out, and in as B shows nothing of A', async ({ page, request }) => {
  // The timestamp keeps agency names distinct between runs, so a match can only come from this
  // test's users.
  const a = await createAgencyUser(request, { fullName: 'Amna First', agencyName: `Alpha Estates ${Date.now()}` })
  const b = await createAgencyUser(request, { fullName: 'Babar Second', agencyName: `Bravo Realty ${Date.now()}` })
  await loginAs(page, a)
  await page.goto('/profile')
  // A's agency must have been on screen once, or its absence later would prove nothing.
  await expect(page.getByText(a.agencyName).first()).toBeVisible()
  await page.getByRole('button', { name: 'Log out' }).click()
  await expect(page).toHaveURL(/\/login$/)
  await loginAs(page, b)
  await page.goto('/profile')
  await expect(page.getByText('Babar Second', { exact: true }).first()).toBeVisible()
  await expect(page.getByText(b.agencyName).first()).toBeVisible()
  // Checked only after B's details are visible; on a page still loading, a count of zero would
  // pass at once.
  await expect(page.getByText(a.agencyName)).toHaveCount(0)
  await expect(page.getByText('Amna First')).toHaveCount(0)
})

test('Google sign-in through the consent page signs the user in', async ({ page }) => {
  await page.goto('/login')
  await page.getByRole('button', { name: 'Continue with Google' }).click()
  await expect(page).toHaveURL(/\/auth\/v1\/authorize/)
  // A fresh address makes this a new account, which is why the name is filled in too.
  await page.getByLabel('E-mail').fill(uniqueEmail('google'))
  await page.getByLabel('Name (for a new account)').fill('Ghazala Google')
  await page.getByRole('button', { name: 'Continue' }).click()
  // Back on /login the gate finds the new session; a first Google sign-in has no agency yet.
  await expect(page).toHaveURL(/\/onboarding$/)
  await expect(page.getByText('Step 1 of 3')).toBeVisible()
})
