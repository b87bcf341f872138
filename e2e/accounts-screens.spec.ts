// Screenshots of every accounts page at phone and desktop width, for a human to look at.
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, webOrigin } from './support/fixtures'
import {
  backendUrl,
  createAgencyUser,
  createConfirmedUser,
  latestMail,
  loginAs,
  onPageOrigin,
  rpc,
  uniqueEmail,
  verifyLink,
} from './support/accounts'

const folder = '/tmp/shots/accounts'
mkdirSync(folder, { recursive: true })

const widths = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'desktop', width: 1280, height: 800 },
] as const

async function shoot(page: Page, name: string, size: string) {
  // Toasts and focus rings fade in; let the page settle on its final look.
  await page.evaluate(() => document.fonts.ready)
  const overflow = await page.evaluate(() => {
    if (document.documentElement.scrollWidth <= window.innerWidth) return []
    const wide = [...document.querySelectorAll('body *')].filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1)
    return wide.slice(0, 5).map((el) => `${el.tagName}.${String(el.getAttribute('class')).slice(0, 60)}`)
  })
  expect(overflow, `${name} fits the ${size} width`).toEqual([])
  await page.screenshot({ path: `${folder}/${name}-${size}.png`, fullPage: true, animations: 'disabled' })
}

for (const size of widths) {
  test.describe(`${size.name} width`, () => {
    test.use({ viewport: { width: size.width, height: size.height } })

    test('signed-out pages', async ({ page }) => {
      await page.goto('/login')
      await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible()
      await shoot(page, 'login', size.name)
      await page.getByRole('button', { name: 'Log in' }).click()
      await expect(page.getByText('Enter a valid email')).toBeVisible()
      await shoot(page, 'login-errors', size.name)

      await page.goto('/signup')
      await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible()
      await shoot(page, 'signup', size.name)
      const email = uniqueEmail('shots')
      await page.getByLabel('Full name').fill('Sana Malik')
      await page.getByLabel('Email').fill(email)
      await page.getByLabel('Phone (WhatsApp)').fill('03001234567')
      await page.getByLabel('Password').fill('a long password')
      await page.getByRole('button', { name: 'Create account' }).click()
      await expect(page.getByText('We sent a confirmation link to')).toBeVisible()
      await shoot(page, 'signup-sent', size.name)

      await page.goto('/forgot-password')
      await expect(page.getByRole('heading', { name: 'Forgot password' })).toBeVisible()
      await shoot(page, 'forgot-password', size.name)
      await page.getByLabel('Email').fill(email)
      await page.getByRole('button', { name: 'Send reset link' }).click()
      await expect(page.getByText('If an account exists for this email')).toBeVisible()
      await shoot(page, 'forgot-password-sent', size.name)

      await page.goto('/reset-password')
      await expect(page.getByText('This reset link is invalid or has expired.')).toBeVisible()
      await shoot(page, 'reset-password-invalid', size.name)

      await page.evaluate(() => localStorage.setItem('kivonest-theme', 'dark'))
      await page.goto('/login')
      await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible()
      await shoot(page, 'login-dark', size.name)
    })

    test('account check, recovery form and onboarding', async ({ page, request }) => {
      test.info().annotations.push({ type: 'allow-console', description: '\\[application-error\\]|ERR_FAILED|Failed to fetch' })
      const user = await createConfirmedUser(request, { fullName: 'Sana Malik' })
      await page.goto('/forgot-password')
      await page.getByLabel('Email').fill(user.email)
      await page.getByRole('button', { name: 'Send reset link' }).click()
      await expect(page.getByText('If an account exists for this email')).toBeVisible()
      await page.goto(verifyLink(await latestMail(request, user.email, /reset|recover|password/i)))
      await expect(page.getByLabel('Repeat new password')).toBeVisible()
      await shoot(page, 'reset-password-form', size.name)

      let release: () => void = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route(`${backendUrl()}/auth/v1/user`, async (route) => {
        await held
        await route.continue()
      })
      await page.goto('/onboarding')
      await expect(page.getByRole('heading', { name: 'Opening KivoNest' })).toBeVisible()
      await shoot(page, 'account-check', size.name)
      release()

      await expect(page.getByText('Step 1 of 3')).toBeVisible()
      await page.getByLabel('Agency / office name').fill('Malik Estate & Builders')
      await shoot(page, 'onboarding-1', size.name)
      await page.getByRole('button', { name: 'Continue' }).click()
      await page.getByRole('button', { name: /Team \/ Agency/ }).click()
      await shoot(page, 'onboarding-2', size.name)
      await page.getByRole('button', { name: 'Continue' }).click()
      await page.getByRole('button', { name: 'Other city' }).click()
      await page.getByLabel('City name').fill('O')
      await shoot(page, 'onboarding-3', size.name)

      await page.route(`${backendUrl()}/auth/v1/user`, (route) => route.abort('failed'))
      await page.goto('/profile')
      await expect(page.getByRole('heading', { name: "This page didn't load" })).toBeVisible()
      await shoot(page, 'guard-error', size.name)
    })

    test('invite pages and the profile page', async ({ page, request, baseURL }) => {
      const admin = await createAgencyUser(request, { fullName: 'Ayesha Malik', agencyName: 'Malik Estate & Builders' })
      await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Bilal Ahmed' })
      const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Zara Khan' })
      const invite = await rpc<{ code: string }>(request, admin.accessToken, 'create_invite', {
        p_email: uniqueEmail('new-agent'),
        p_role: 'agent',
      })
      const invitePage = onPageOrigin(`${webOrigin()}/invite/${invite.code}`, baseURL!)

      await page.goto(invitePage)
      await expect(page.getByText("You've been invited to join")).toBeVisible()
      await shoot(page, 'invite-signed-out', size.name)
      await page.goto(onPageOrigin(`${webOrigin()}/invite/not-a-real-code-at-all`, baseURL!))
      await expect(page.getByRole('heading', { name: 'Invite unavailable' })).toBeVisible()
      await shoot(page, 'invite-unavailable', size.name)

      await loginAs(page, admin)
      await page.goto(invitePage)
      await expect(page.getByRole('button', { name: 'Join Agency' })).toBeVisible()
      await shoot(page, 'invite-signed-in', size.name)

      await page.goto('/profile')
      await page.getByLabel('Official agency contact number').fill('0300 1234567')
      await page.getByRole('button', { name: 'Save contact' }).click()
      await expect(page.getByText('Agency contact saved.', { exact: false })).toBeVisible()
      await page.getByPlaceholder("Team member's email").fill(uniqueEmail('another'))
      await page.getByRole('button', { name: 'Create invite link' }).click()
      await expect(page.getByLabel('Invite link')).toBeVisible()
      await expect(page.getByRole('listitem').filter({ hasText: 'Bilal Ahmed' })).toBeVisible()
      await shoot(page, 'profile-admin', size.name)
      await page.evaluate(() => localStorage.setItem('kivonest-theme', 'dark'))
      await page.reload()
      await expect(page.getByRole('listitem').filter({ hasText: 'Bilal Ahmed' })).toBeVisible()
      await shoot(page, 'profile-admin-dark', size.name)
      await page.evaluate(() => localStorage.setItem('kivonest-theme', 'light'))
      await page.reload()
      await page.getByRole('button', { name: 'Remove User Bilal Ahmed' }).click()
      await expect(page.getByRole('alertdialog')).toBeVisible()
      await shoot(page, 'profile-remove-dialog', size.name)
      await page.getByRole('button', { name: 'Cancel' }).click()
      await page.getByRole('button', { name: 'Log out' }).click()

      await loginAs(page, agent)
      await page.goto('/profile')
      await expect(page.getByText('Only the agency admin can view team activity.')).toBeVisible()
      await shoot(page, 'profile-agent', size.name)
    })
  })
}
