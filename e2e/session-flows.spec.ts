/*
 * Covers how sessions and account forms behave when replies fail, come late or arrive before the
 * page's scripts run. Tests stub or hold chosen backend calls with page.route, act as a user
 * would, then check the address and the visible text. The order matters throughout: a route
 * affects only requests made after it is installed, and a held request stays pending until the
 * test calls release.
 */
import type { Page } from '@playwright/test'
import { expect, test, testPassword, uniqueEmail } from './support/accounts'

/**
 * Matches only profile reads whose select starts with full_name; the closing star lets the rest of
 * the query vary.
 */
const profileRead = '**/rest/v1/profiles?select=full_name*'

/** The signed-in shell is up, so the guard's own check of this load is over. */
async function shellShown(page: Page) {
  await expect(page.getByRole('link', { name: 'Clients' }).first()).toBeVisible()
}

test('a profile read refused for an ended session signs out to /login, not to the error page', async ({ page, admin, login }) => {
  test.info().annotations.push({ type: 'allow-console', description: 'status of 401' })
  await login(admin)
  // Without this wait the stub below could answer the check of the login's own page load, and the
  // click would no longer be what causes the sign-out.
  await shellShown(page)
  await page.route(profileRead, (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 'PGRST303', message: 'JWT expired', details: null, hint: null }) }),
  )
  await page.getByRole('link', { name: 'Clients' }).first().click()
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible()
  await expect(page.getByRole('heading', { name: "This page didn't load" })).toHaveCount(0)
})

test('the error page still follows a sign-out in another tab', async ({ page, admin: user, login }) => {
  test.info().annotations.push({ type: 'allow-console', description: 'application-error|status of (500|401|403)|PageMessageError' })
  await login(user)
  await shellShown(page)
  await page.route(profileRead, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'XX000', message: 'boom', details: null, hint: null }) }),
  )
  await page.getByRole('link', { name: 'Clients' }).first().click()
  await expect(page.getByRole('heading', { name: "This page didn't load" })).toBeVisible()
  // The guard's own message, not the general one.
  await expect(page.getByText("Your profile couldn't be loaded. Please try again.")).toBeVisible()
  // The stub belongs to this page alone, so the second tab reads the real profile either way;
  // lifting it lets this page's next requests reach the backend.
  await page.unroute(profileRead)

  // A second tab of the same browser signs out.
  const other = await page.context().newPage()
  await other.goto('/profile')
  await other.getByRole('button', { name: 'Log out' }).click()
  await expect(other).toHaveURL(/\/login$/)
  // Nothing acts on the first page after its error shows, so its move to /login has to come from
  // the other tab's sign-out.
  await expect(page).toHaveURL(/\/login$/)
})

test('a failed login toast goes away once the next login succeeds', async ({ page, admin: user }) => {
  test.info().annotations.push({ type: 'allow-console', description: 'application-error|status of 400' })
  await page.goto('/login')
  await page.getByLabel('Email').fill(user.email)
  await page.getByLabel('Password', { exact: true }).fill('wrong-password-1')
  await page.getByRole('button', { name: 'Log in' }).click()
  const failure = page.getByText('Email or password is incorrect.')
  await expect(failure).toBeVisible()
  // The pointer rests on the toast, which holds its own timer: only the success may take it away.
  await failure.hover()
  await page.getByLabel('Password', { exact: true }).fill(user.password)
  // Enter submits without moving the pointer, so the toast stays hovered; a click on the button
  // would end the hover and restart the toast's timer.
  await page.getByLabel('Password', { exact: true }).press('Enter')
  await expect(page).toHaveURL(/\/dashboard$/)
  await expect(failure).toBeHidden()
})

test.describe('before the page is interactive', () => {
  // With scripts off, the page stays as the server rendered it, which holds the short moment
  // before interactivity still for the test.
  test.use({ javaScriptEnabled: false })

  test('account forms send nothing, so no field lands in the address', async ({ page }) => {
    // Each entry holds the path, the value to type under each field label, and the name of the
    // submit button.
    const forms: Array<[string, Record<string, string>, string]> = [
      ['/signup', { 'Full name': 'Sana Khan', Email: uniqueEmail('early'), 'Phone (WhatsApp)': '03001234567', Password: testPassword }, 'Create account'],
      ['/forgot-password', { Email: uniqueEmail('early') }, 'Send reset link'],
    ]
    for (const [path, fields, submit] of forms) {
      await page.goto(path)
      for (const [label, value] of Object.entries(fields)) await page.getByLabel(label, { exact: true }).fill(value)
      await expect(page.getByRole('button', { name: submit })).toBeDisabled()
      // Enter in the last field asks for the browser's implicit submission, which does not happen
      // while the form's default button is disabled.
      await page.getByLabel(Object.keys(fields).at(-1)!, { exact: true }).press('Enter')
      await expect(page.locator('form')).toHaveAttribute('method', 'post')
      expect(new URL(page.url()).search, `${path} keeps its fields out of the URL`).toBe('')
      // A query would carry the address encoded, with %40 for the @, so the encoded form is what
      // is searched for.
      expect(page.url()).not.toContain(encodeURIComponent(fields.Email!))
    }
  })
})

test('what a visitor typed before the page became interactive is what the form sends', async ({ page }) => {
  // The promise's callback runs at once, so release is the real resolver before any request can be
  // held; the empty function only gives the variable a value until then.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // The scripts wait, as on a slow line, while the visitor types into the server-rendered form.
  await page.route(/\/assets\/.+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // Waiting for commit returns as soon as the reply begins. The default wait for the load event
  // would hang on the held scripts, since release comes later.
  await page.goto('/forgot-password', { waitUntil: 'commit' })
  await page.getByLabel('Email').fill(uniqueEmail('early'))
  release()
  await page.getByRole('button', { name: 'Send reset link' }).click()
  await expect(page.getByText('If an account exists for this email, a reset link is on its way.', { exact: false })).toBeVisible()
  // A field emptied while the scripts took over would fail validation with this message.
  await expect(page.getByText('Enter a valid email')).toHaveCount(0)
})

test('a navigation that waits on a slow account check shows its progress', async ({ page, admin, login }) => {
  await login(admin)
  await shellShown(page)
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Installed once the shell is up, so the login's own account check is not held and only the
  // click's navigation waits.
  await page.route('**/auth/v1/user', async (route) => {
    await held
    await route.continue()
  })
  await page.getByRole('link', { name: 'Clients' }).first().click()
  const progress = page.getByRole('progressbar', { name: 'Loading page' })
  await expect(progress).toBeVisible()
  release()
  await expect(page.getByRole('heading', { level: 1, name: 'Clients' })).toBeVisible()
  await expect(progress).toHaveCount(0)
})

test('the profile page shows a skeleton, not an agent with no access, while the account loads', async ({ page, admin, login }) => {
  await login(admin)
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // The goto below loads a new document, whose membership read then stays pending until release.
  await page.route('**/rest/v1/agency_members?*', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/profile')
  const main = page.getByRole('main')
  await expect(main.getByRole('status', { name: 'Loading profile' })).toBeVisible()
  // A count of zero also passes on a page that has drawn nothing, so these checks mean something
  // only after the skeleton has been seen.
  await expect(main.getByText('Agent', { exact: true })).toHaveCount(0)
  await expect(main.getByText("You don't have access")).toHaveCount(0)
  await expect(main.getByRole('button', { name: 'Log out' })).toBeVisible()
  release()
  await expect(main.getByText('Admin', { exact: true }).first()).toBeVisible()
  await expect(main.getByRole('status', { name: 'Loading profile' })).toHaveCount(0)
})
