import { expect, test } from './support/accounts'

test('a failing loader lands on the root error page, which logs one line without the message', async ({ page, admin, login }) => {
  await login(admin)
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.text().startsWith('[application-error]')) lines.push(message.text())
  })
  // The error page writes its diagnostic line, and the router prints the failed loader's error.
  test.info().annotations.push({
    type: 'allow-console',
    description: '^error: (\\[application-error\\]|ValidationError: This team member link is not valid)',
  })

  await page.goto('/team/not-a-uuid')
  await expect(page.getByRole('heading', { name: "This page didn't load" })).toBeVisible()
  // The loader's own message says what is wrong; trying the same link again cannot help.
  await expect(page.getByText('This team member link is not valid.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0)
  await expect(page.getByRole('link', { name: 'Go home' })).toHaveAttribute('href', '/')
  await expect.poll(() => lines.length).toBe(1)
  expect(lines[0]).toContain('"operation":"page"')
  expect(lines[0]).not.toContain('not-a-uuid')
  expect(lines[0]).not.toContain('team member link')
})

test('the error page follows the connection: its message changes when the browser reconnects', async ({ page, admin, login }) => {
  test.info().annotations.push({ type: 'allow-console', description: 'application-error|Failed to fetch|ERR_INTERNET_DISCONNECTED|Failed to load resource' })
  await login(admin)
  await page.getByRole('link', { name: 'Profile' }).first().click()
  await expect(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible()

  await page.context().setOffline(true)
  await page.getByRole('link', { name: 'Home' }).first().click()
  await expect(page.getByRole('heading', { name: "This page didn't load" })).toBeVisible()
  const offline = page.getByText('Your internet connection appears to be unavailable. Please check your connection.')
  await expect(offline).toBeVisible()

  await page.context().setOffline(false)
  await expect(offline).toBeHidden()
  await page.getByRole('button', { name: 'Try again' }).click()
  await expect(page).toHaveURL(/\/dashboard$/)
})
