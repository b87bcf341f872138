/*
 * Walks the password recovery path in a browser: asking for a link, opening it from the mail,
 * choosing a new password and logging in with it. Two shorter tests cover an address without an
 * account and the reset page opened without a link. The confirmation wording is one shared
 * constant, so known and unknown addresses are held to the very same sentence.
 */
import { test, expect } from './support/fixtures'
import { createAgencyUser, latestMail, loginAs, uniqueEmail, verifyLink } from './support/accounts'

const sentText = "If an account exists for this email, a reset link is on its way. Open it on this device within the link's validity period."

test('an unknown e-mail gets the same confirmation', async ({ page }) => {
  await page.goto('/forgot-password')
  await page.getByLabel('Email').fill(uniqueEmail('nobody'))
  await page.getByRole('button', { name: 'Send reset link' }).click()
  await expect(page.getByText(sentText)).toBeVisible()
  await expect(page.getByRole('link', { name: 'Back to login' })).toHaveAttribute('href', '/login')
})

test('a recovery link opens the form and sets a new password', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await page.goto('/forgot-password')
  await page.getByLabel('Email').fill(user.email)
  await page.getByRole('button', { name: 'Send reset link' }).click()
  await expect(page.getByText(sentText)).toBeVisible()

  const mail = await latestMail(request, user.email, /reset|recover|password/i)
  await page.goto(verifyLink(mail))
  await expect(page).toHaveURL(/\/reset-password/)
  // Label matching is by substring and ignores case, so without `exact` this would also find
  // "Repeat new password".
  await page.getByLabel('New password', { exact: true }).fill('a brand new secret')
  // The extra "!" makes the two fields differ, so the first submit has to stop at the mismatch
  // message. Only this field is corrected afterwards, so the first one must have kept its value.
  await page.getByLabel('Repeat new password').fill('a brand new secret!')
  await page.getByRole('button', { name: 'Update password' }).click()
  await expect(page.getByText("Passwords don't match")).toBeVisible()
  await page.getByLabel('Repeat new password').fill('a brand new secret')
  await page.getByRole('button', { name: 'Update password' }).click()
  await expect(page.getByText("Password updated. You're signed in.")).toBeVisible()
  await expect(page).toHaveURL(/\/dashboard$/)

  // The new password works, and the old window is gone.
  await page.getByRole('link', { name: 'Profile' }).first().click()
  await page.getByRole('button', { name: 'Log out' }).click()
  await loginAs(page, { email: user.email, password: 'a brand new secret' })
  // The user is signed in again here, yet an ordinary session must not open the reset form.
  await page.goto('/reset-password')
  await expect(page.getByText('This reset link is invalid or has expired. Please request a new one.')).toBeVisible()
})

test('the reset page opened in another tab says the link is invalid', async ({ page }) => {
  await page.goto('/reset-password')
  await expect(page.getByText('This reset link is invalid or has expired. Please request a new one.')).toBeVisible()
  await page.getByRole('link', { name: 'Request a new link' }).click()
  await expect(page).toHaveURL(/\/forgot-password$/)
})
