import { test, expect } from './support/fixtures'
import { createAgencyUser, loginAs } from './support/accounts'

test('a failing loader lands on the root error page, which logs one line without the message', async ({ page, request }) => {
  await loginAs(page, await createAgencyUser(request))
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
  await expect(
    page.getByText("We're temporarily unable to complete your request. Please try again shortly."),
  ).toBeVisible()
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible()
  await expect(page.getByRole('link', { name: 'Go home' })).toHaveAttribute('href', '/')
  await expect.poll(() => lines.length).toBe(1)
  expect(lines[0]).toContain('"operation":"page"')
  expect(lines[0]).not.toContain('not-a-uuid')
  expect(lines[0]).not.toContain('team member link')
  await page.screenshot({ path: '/tmp/shots/root-error.png' })
})
