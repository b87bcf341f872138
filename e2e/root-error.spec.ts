/*
 * Drives the app into its root error page in two ways, a failing profile request and a lost
 * connection, and checks that "Try again" recovers from each. The tests log in first, while
 * everything still works, and then cause the failure. The first also collects the page's
 * diagnostic console lines and checks what they leave out.
 */
import { expect, test } from './support/accounts'

test('a failing loader lands on the root error page, which logs one line without the message and tries again', async ({ page, admin, login }) => {
  await login(admin)
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.text().startsWith('[application-error]')) lines.push(message.text())
  })
  // The error page writes its diagnostic line, and the router prints the failed guard's error.
  test.info().annotations.push({
    type: 'allow-console',
    description: "\\[application-error\\]|Your profile couldn't be loaded|Failed to load resource",
  })
  const profiles = '**/rest/v1/profiles?*'
  // Set after the login, so the sign-in itself still gets its real answers.
  await page.route(profiles, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }))

  await page.goto('/dashboard')
  await expect(page.getByRole('heading', { name: "This page didn't load" })).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText("Your profile couldn't be loaded. Please try again.")).toBeVisible()
  await expect(page.getByRole('link', { name: 'Go home' })).toHaveAttribute('href', '/')
  // One line per failure: on a first load the guard runs twice (its navigation, then the first auth event).
  await expect.poll(() => lines.length).toBeGreaterThan(0)
  // The visible message names the profile, so the absence of that word shows that the message text
  // stayed out of the log line.
  for (const line of lines) {
    expect(line).toContain('"operation":"page"')
    expect(line).not.toContain('profile')
  }

  // The stub has to go before the retry, or the same 500 would come back.
  await page.unroute(profiles)
  await page.getByRole('button', { name: 'Try again' }).click()
  await expect(page.getByRole('heading', { level: 1, name: /^Good / })).toBeVisible()
})

test('the error page follows the connection: its message changes when the browser reconnects', async ({ page, admin, login }) => {
  test.info().annotations.push({ type: 'allow-console', description: 'application-error|Failed to fetch|ERR_INTERNET_DISCONNECTED|Failed to load resource' })
  await login(admin)
  await page.getByRole('link', { name: 'Profile' }).first().click()
  await expect(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible()

  await page.context().setOffline(true)
  // The click navigates within the loaded app; a full page load would fail offline before the app
  // could show its own error page.
  await page.getByRole('link', { name: 'Home' }).first().click()
  await expect(page.getByRole('heading', { name: "This page didn't load" })).toBeVisible()
  const offline = page.getByText('Your internet connection appears to be unavailable. Please check your connection.')
  await expect(offline).toBeVisible()

  await page.context().setOffline(false)
  // The message goes on reconnecting alone, before anything is retried.
  await expect(offline).toBeHidden()
  await page.getByRole('button', { name: 'Try again' }).click()
  await expect(page).toHaveURL(/\/dashboard$/)
})
