// Every accounts page, and each state it can show, fits a phone and a desktop width.
// Their screenshots are taken by the screenshot spec.
import { expectFits, webOrigin } from './support/fixtures'
import {
  backendUrl,
  createAgencyUser,
  createConfirmedUser,
  expect,
  latestMail,
  onPageOrigin,
  rpc,
  test,
  uniqueEmail,
  verifyLink,
} from './support/accounts'

/**
 * Each entry gives one full run of the tests below; the name goes into the group title, which
 * keeps the repeated test titles apart.
 */
const widths = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'desktop', width: 1280, height: 800 },
] as const

// An account check that cannot reach the auth service writes its failure to the console.
const accountCheckFailures = '\\[application-error\\]|ERR_FAILED|Failed to fetch|AuthRetryableFetchError'

for (const size of widths) {
  test.describe(`${size.name} width`, () => {
    // Set for the whole group, so the page already has this size when it first loads and no test
    // needs to resize it.
    test.use({ viewport: { width: size.width, height: size.height } })

    test('the login page and its field errors', async ({ page }) => {
      await page.goto('/login')
      // The fit is measured only after the heading shows; otherwise the check could pass on a page
      // that has not rendered yet.
      await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible()
      await expectFits(page, 'login')
      // Nothing has been typed, so this submit brings out the field errors, which take up extra
      // room.
      await page.getByRole('button', { name: 'Log in' }).click()
      await expect(page.getByText('Enter a valid email')).toBeVisible()
      await expectFits(page, 'login-errors')
    })

    test('the sign-up page and its sent notice', async ({ page }) => {
      await page.goto('/signup')
      await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible()
      await expectFits(page, 'signup')
      await page.getByLabel('Full name').fill('Sana Malik')
      await page.getByLabel('Email').fill(uniqueEmail('shots'))
      await page.getByLabel('Phone (WhatsApp)').fill('03001234567')
      await page.getByLabel('Password').fill('a long password')
      await page.getByRole('button', { name: 'Create account' }).click()
      await expect(page.getByText('We sent a confirmation link to')).toBeVisible()
      await expectFits(page, 'signup-sent')
    })

    test('the forgot-password page and its sent notice', async ({ page }) => {
      await page.goto('/forgot-password')
      await expect(page.getByRole('heading', { name: 'Forgot password' })).toBeVisible()
      await expectFits(page, 'forgot-password')
      await page.getByLabel('Email').fill(uniqueEmail('shots'))
      await page.getByRole('button', { name: 'Send reset link' }).click()
      // Matching the start of the sentence is enough here; the recovery spec checks the full
      // wording.
      await expect(page.getByText('If an account exists for this email')).toBeVisible()
      await expectFits(page, 'forgot-password-sent')
    })

    test('a reset link that is not valid', async ({ page }) => {
      await page.goto('/reset-password')
      await expect(page.getByText('This reset link is invalid or has expired.')).toBeVisible()
      await expectFits(page, 'reset-password-invalid')
    })

    test('the login page in the dark theme', async ({ page }) => {
      // An init script runs before the page's own scripts, so the theme is already stored when the
      // app starts. Setting it after `goto` would need a reload, as in the profile test below.
      await page.addInitScript(() => localStorage.setItem('kivonest-theme', 'dark'))
      await page.goto('/login')
      await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible()
      await expectFits(page, 'login-dark')
    })

    test('the recovery form', async ({ page, request }) => {
      test.info().annotations.push({ type: 'allow-console', description: accountCheckFailures })
      const user = await createConfirmedUser(request, { fullName: 'Sana Malik' })
      await page.goto('/forgot-password')
      await page.getByLabel('Email').fill(user.email)
      await page.getByRole('button', { name: 'Send reset link' }).click()
      await expect(page.getByText('If an account exists for this email')).toBeVisible()
      // Works from the inside out: fetch the mail for this user, take the link from it, then open
      // that link. The form appears only by this route; opening `/reset-password` directly gives
      // the invalid notice tested above.
      await page.goto(verifyLink(await latestMail(request, user.email, /reset|recover|password/i)))
      await expect(page.getByLabel('Repeat new password')).toBeVisible()
      await expectFits(page, 'reset-password-form')
    })

    test('the account check and the onboarding steps', async ({ page, request, login }) => {
      test.info().annotations.push({ type: 'allow-console', description: accountCheckFailures })
      await login(await createConfirmedUser(request, { fullName: 'Sana Malik' }))
      // Starts as an empty function so that it can be called before it is reassigned. The promise
      // callback on the next line runs at once, so `release` is the real resolver before any
      // request can be held.
      let release: () => void = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      // Installed after the login, so only requests made from here on are held. Each one waits on
      // the same promise, which keeps the opening screen up long enough to be measured.
      await page.route(`${backendUrl()}/auth/v1/user`, async (route) => {
        await held
        await route.continue()
      })
      await page.goto('/onboarding')
      await expect(page.getByRole('heading', { name: 'Opening KivoNest' })).toBeVisible()
      await expectFits(page, 'account-check')
      // Lets the held request go. The promise stays resolved, so later account checks pass
      // straight through the route.
      release()

      await expect(page.getByText('Step 1 of 3')).toBeVisible()
      await page.getByLabel('Agency / office name').fill('Malik Estate & Builders')
      await expectFits(page, 'onboarding-1')
      await page.getByRole('button', { name: 'Continue' }).click()
      await page.getByRole('button', { name: /Team \/ Agency/ }).click()
      await expectFits(page, 'onboarding-2')
      await page.getByRole('button', { name: 'Continue' }).click()
      await page.getByRole('button', { name: 'Other city' }).click()
      // One letter is below the two-letter minimum, so the step is measured with an unfinished
      // value. The agency is never created in this test.
      await page.getByLabel('City name').fill('O')
      await expectFits(page, 'onboarding-3')
    })

    test('a page whose account check fails', async ({ page, request, login }) => {
      test.info().annotations.push({ type: 'allow-console', description: accountCheckFailures })
      await login(await createConfirmedUser(request, { fullName: 'Sana Malik' }))
      // Aborting gives a network failure with no HTTP status, unlike an answer that refuses the
      // user. It must come after the login, which still needs a working session.
      await page.route(`${backendUrl()}/auth/v1/user`, (route) => route.abort('failed'))
      await page.goto('/profile')
      await expect(page.getByRole('heading', { name: "This page didn't load" })).toBeVisible()
      await expectFits(page, 'guard-error')
    })

    test('the invite pages, signed out and signed in', async ({ page, request, baseURL, login }) => {
      const admin = await createAgencyUser(request, { fullName: 'Ayesha Malik', agencyName: 'Malik Estate & Builders' })
      const invite = await rpc<{ code: string }>(request, admin.accessToken, 'create_invite', {
        p_email: uniqueEmail('new-agent'),
        p_role: 'agent',
      })
      // The same address is opened twice, first signed out and then signed in, so it is built
      // once.
      const invitePage = onPageOrigin(`${webOrigin()}/invite/${invite.code}`, baseURL!)

      // The signed-out states have to come first. The accounts and the invite were made through
      // `request`, so this page has no session until `login` below.
      await page.goto(invitePage)
      await expect(page.getByText("You've been invited to join")).toBeVisible()
      await expectFits(page, 'invite-signed-out')
      await page.goto(onPageOrigin(`${webOrigin()}/invite/not-a-real-code-at-all`, baseURL!))
      await expect(page.getByRole('heading', { name: 'Invite unavailable' })).toBeVisible()
      await expectFits(page, 'invite-unavailable')

      await login(admin)
      await page.goto(invitePage)
      await expect(page.getByRole('button', { name: 'Join Agency' })).toBeVisible()
      await expectFits(page, 'invite-signed-in')
    })

    test('the profile page of an admin, and of an agent', async ({ page, request, login }) => {
      const admin = await createAgencyUser(request, { fullName: 'Ayesha Malik', agencyName: 'Malik Estate & Builders' })
      // Two agents with separate parts: this one only fills the member list and the removal
      // dialog, so the result is not kept. The second one logs in at the end.
      await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Bilal Ahmed' })
      const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Zara Khan' })

      await login(admin)
      await page.goto('/profile')
      await page.getByLabel('Official agency contact number').fill('0300 1234567')
      await page.getByRole('button', { name: 'Save contact' }).click()
      await expect(page.getByText('Agency contact saved.', { exact: false })).toBeVisible()
      await page.getByPlaceholder("Team member's email").fill(uniqueEmail('another'))
      await page.getByRole('button', { name: 'Create invite link' }).click()
      await expect(page.getByLabel('Invite link')).toBeVisible()
      await expect(page.getByRole('listitem').filter({ hasText: 'Bilal Ahmed' })).toBeVisible()
      // Measured with the contact saved, an invite link on show and the member listed, so the page
      // is at its fullest.
      await expectFits(page, 'profile-admin')
      // Storage belongs to an origin, so this works only once the page is open on the app. The
      // reload is what makes the app start again with the new theme.
      await page.evaluate(() => localStorage.setItem('kivonest-theme', 'dark'))
      await page.reload()
      await expect(page.getByRole('listitem').filter({ hasText: 'Bilal Ahmed' })).toBeVisible()
      await expectFits(page, 'profile-admin-dark')
      // The stored theme outlives the reload, so without this the dialog and the agent's page
      // would be measured in dark as well.
      await page.evaluate(() => localStorage.setItem('kivonest-theme', 'light'))
      await page.reload()
      await page.getByRole('button', { name: 'Remove User Bilal Ahmed' }).click()
      await expect(page.getByRole('alertdialog')).toBeVisible()
      await expectFits(page, 'profile-remove-dialog')
      // Closes the dialog without removing anyone, and frees the page behind it for the log-out.
      await page.getByRole('button', { name: 'Cancel' }).click()
      await page.getByRole('button', { name: 'Log out' }).click()

      // The admin has logged out just above, so the same page can now show what an agent sees.
      await login(agent)
      await page.goto('/profile')
      await expect(page.getByText('Only the agency admin can view team activity.')).toBeVisible()
      await expectFits(page, 'profile-agent')
    })
  })
}
