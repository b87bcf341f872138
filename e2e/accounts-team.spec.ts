/*
 * Covers how an agency's team is built and kept: invites that are accepted, refused, cancelled or
 * fail to load, the removal of a member, the shared contact number and the activity lines these
 * leave behind. Most starting states are made through backend calls, and the browser then plays
 * the step under test. When a second person is needed, they get their own browser or take over the
 * page after a log-out. Several tests also count requests, read local storage or call the backend
 * directly, to check what the screen alone cannot show.
 */
import { test, expect, webOrigin } from './support/fixtures'
import {
  backendUrl,
  createAgencyUser,
  createConfirmedUser,
  latestMail,
  loginAs,
  onPageOrigin,
  openSecondBrowser,
  rpc,
  testPassword,
  uniqueEmail,
  verifyLink,
} from './support/accounts'

// Refusals by the backend show as failed requests on the console.
const refusedRequests = 'status of 4\\d\\d'

test('an admin invites an agent, who signs up with the invited e-mail and joins', async ({
  page,
  request,
  browser,
  baseURL,
  consoleFaults,
}) => {
  const admin = await createAgencyUser(request, { fullName: 'Ayesha Admin' })
  await loginAs(page, admin)
  await page.goto('/profile')

  const invited = uniqueEmail('agent')
  const emailField = page.getByPlaceholder("Team member's email")
  await emailField.fill(`  ${invited} `)
  await page.getByRole('button', { name: 'Create invite link' }).click()
  await expect(page.getByText('Invite link created')).toBeVisible()
  // The emptied field shows that the form is ready for the next invite; the address now lives in
  // the list below.
  await expect(emailField).toHaveValue('')
  const linkField = page.getByLabel('Invite link')
  // Only the start of the address is matched, because the code after it is new for each invite.
  await expect(linkField).toHaveValue(new RegExp(`^${webOrigin()}/invite/`))
  await expect(page.getByText('Copy this link now — for security it can\'t be shown again.', { exact: false })).toBeVisible()
  const invite = page.getByRole('listitem').filter({ hasText: invited })
  await expect(invite).toContainText('Agent')
  await expect(invite).toContainText('Pending')
  // Read while the field still shows it. This is the only place where the test gets the link,
  // since the page says it can't be shown again.
  const link = await linkField.inputValue()

  // The visitor has a separate session, so signing up there leaves the admin's login on `page`
  // alone, and both can be checked in turn.
  const visitor = await openSecondBrowser(browser, baseURL!, consoleFaults)
  await visitor.page.goto(onPageOrigin(link, baseURL!))
  await expect(visitor.page.getByText("You've been invited to join")).toBeVisible()
  await expect(visitor.page.getByRole('heading', { name: admin.agencyName })).toBeVisible()
  await expect(visitor.page.getByText('as Agent')).toBeVisible()
  await visitor.page.getByRole('link', { name: 'Create account & join' }).click()

  await visitor.page.getByLabel('Full name').fill('Bilal Agent')
  await visitor.page.getByLabel('Email').fill(invited)
  // The international form of a mobile number is accepted at sign-up too, next to the local 03
  // form used in the sign-up spec.
  await visitor.page.getByLabel('Phone (WhatsApp)').fill('+923001234567')
  await visitor.page.getByLabel('Password').fill(testPassword)
  await visitor.page.getByRole('button', { name: 'Create account' }).click()
  await expect(visitor.page.getByText(`We sent a confirmation link to ${invited}`)).toBeVisible()

  // The confirmation lands on onboarding, which hands over to the pending invite.
  await visitor.page.goto(verifyLink(await latestMail(request, invited)))
  await expect(visitor.page).toHaveURL(/\/invite\//)
  await expect(visitor.page.getByText(`Signed in as ${invited}`)).toBeVisible()
  await visitor.page.getByRole('button', { name: 'Join Agency' }).click()
  await expect(visitor.page.getByText(`You joined ${admin.agencyName}`)).toBeVisible()
  await expect(visitor.page).toHaveURL(/\/dashboard$/)
  // Joining must clear the remembered code. Left behind, it would make onboarding send this user
  // to an invite that is already used.
  expect(await visitor.page.evaluate(() => localStorage.getItem('kvn_pending_invite'))).toBeNull()
  await visitor.context.close()

  // The joining happened in the other browser, so the admin's page is loaded again before its list
  // is read.
  await page.reload()
  const member = page.getByRole('listitem').filter({ hasText: 'Bilal Agent' })
  await expect(member).toContainText('Agent · 0 properties')
  await expect(member.getByRole('link', { name: 'Bilal Agent' })).toBeVisible()
  // The invite keeps its own row, found by e-mail, beside the member row, found by name. Its state
  // has moved from "Pending" to "Joined".
  await expect(page.getByRole('listitem').filter({ hasText: invited })).toContainText('Joined')
  const activity = page.getByRole('region', { name: 'Activity' })
  // The app's own date: day first, the month in words, never the device's "1/4/2027".
  await expect(activity.getByText(/^member joined · \d{1,2} [A-Z][a-z]+ \d{4}$/)).toBeVisible()
  await expect(activity.getByText(/^invite created · \d{1,2} [A-Z][a-z]+ \d{4}$/)).toBeVisible()
})

test('an admin keeps the agency contact; an agent only reads it and is refused by the backend too', async ({
  page,
  request,
}) => {
  test.info().annotations.push({ type: 'allow-console', description: refusedRequests })
  const admin = await createAgencyUser(request)
  const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Bilal Agent' })

  await loginAs(page, admin)
  await page.goto('/profile')
  const contact = page.getByLabel('Official agency contact number')
  const save = page.getByRole('button', { name: 'Save contact' })
  await expect(save).toBeDisabled()
  // Too short to be a number, but enough to unlock the button. The check therefore happens on
  // saving, not through the disabled state.
  await contact.fill('0300 12')
  await save.click()
  await expect(
    page.getByText('Enter a Pakistan mobile or landline number, for example 0300 1234567, +92 300 1234567 or 021 34567890.'),
  ).toBeVisible()
  await contact.fill('0300 1234567')
  // The old error must go as soon as the value is edited, before anything is saved again.
  await expect(page.getByRole('alert').filter({ hasText: 'Enter a Pakistan mobile' })).toHaveCount(0)
  await save.click()
  await expect(page.getByText('Agency contact saved. Property-sharing images will use this number.')).toBeVisible()
  // The field shows the stored form: "0300 1234567" loses its space and leading 0 and gains +92.
  // Sign-up differs, as it keeps a personal number as "03001234567".
  await expect(contact).toHaveValue('+923001234567')
  await expect(page.getByRole('button', { name: 'Update contact' })).toBeVisible()
  await page.getByRole('button', { name: 'Log out' }).click()

  await loginAs(page, agent)
  await page.goto('/profile')
  await expect(page.getByText('+923001234567')).toBeVisible()
  await expect(page.getByText('Only an agency admin can change this shared contact.')).toBeVisible()
  // The agent gets no field at all, not a disabled one, so the count is zero. The number itself is
  // plain text.
  await expect(page.getByLabel('Official agency contact number')).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Create invite link' })).toHaveCount(0)
  await expect(page.getByText('Only the agency admin can view team activity.')).toBeVisible()
  await expect(page.getByRole('listitem').filter({ hasText: 'Ayesha Admin' })).toContainText('Admin · 0 properties')
  await expect(page.getByRole('link', { name: 'Ayesha Admin' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: /^Remove / })).toHaveCount(0)

  // The hidden controls are refused by the backend as well.
  await expect(rpc(request, agent.accessToken, 'create_invite', { p_email: uniqueEmail(), p_role: 'agent' })).rejects.toThrow(
    /FORBIDDEN/,
  )
  // Sent with the agent's own token, straight to the table and past the page.
  // `return=representation` asks for the changed rows in the answer, because an update whose rows
  // are filtered out by access rules can still report success.
  const update = await request.patch(`${backendUrl()}/rest/v1/agencies?id=eq.${agent.agencyId}`, {
    headers: {
      apikey: process.env.E2E_PUBLISHABLE_KEY ?? '',
      Authorization: `Bearer ${agent.accessToken}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    data: { agency_contact_phone: '+922134567890' },
  })
  // A refusal can take two forms, and both end as an empty list: an error status, or a success
  // that changed no rows. A returned row would mean that the agent did change the contact.
  const changed = update.ok() ? ((await update.json()) as unknown[]) : []
  expect(changed).toEqual([])
})

test('an admin removes a member, who stays listed as a former member', async ({ page, request }) => {
  const admin = await createAgencyUser(request)
  await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Zara Agent' })
  await loginAs(page, admin)
  await page.goto('/profile')

  // The admin's own row offers no removal, so admins cannot take themselves out of the agency from
  // this list.
  await expect(page.getByRole('button', { name: 'Remove User Ayesha Admin' })).toHaveCount(0)
  const removeButton = page.getByRole('button', { name: 'Remove User Zara Agent' })
  await removeButton.click()
  const dialog = page.getByRole('alertdialog', { name: 'Remove Zara Agent?' })
  await expect(dialog).toContainText('Their agency access will be revoked.')
  // The confirmation takes the focus, keeps it inside, and gives it back when closed.
  const cancel = dialog.getByRole('button', { name: 'Cancel' })
  await expect(cancel).toBeFocused()
  // Three presses are more than the two buttons used in this test, so the focus has to wrap round.
  // The count drops to zero as soon as it leaves the dialog.
  for (let step = 0; step < 3; step++) {
    await page.keyboard.press('Tab')
    await expect(dialog.locator(':focus')).toHaveCount(1)
  }
  // Closing by keyboard must not remove anyone: the member's button is still there afterwards and
  // takes the focus back.
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(removeButton).toBeFocused()

  const removals: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('09aacea99be811037962ce958b2a23adcca7a7208bd3bf58d0b166137ba75f96')) removals.push(r.url())
  })
  await removeButton.click()
  await dialog.getByRole('button', { name: 'Confirm removal' }).dblclick()
  await expect(page.getByText('Member removed. Their properties remain in your agency inventory.')).toBeVisible()
  await expect(dialog).toBeHidden()
  const former = page.getByRole('listitem').filter({ hasText: 'Zara Agent' })
  // The row is kept and only its label changes, so the name stays readable in the list. The button
  // to remove it is gone, as the next check shows.
  await expect(former).toContainText('Former member · 0 properties')
  await expect(page.getByRole('button', { name: 'Remove User Zara Agent' })).toHaveCount(0)
  await expect(page.getByRole('region', { name: 'Activity' }).getByText(/^member removed · /)).toBeVisible()
  expect(removals).toHaveLength(1)
})

test('an invite for another e-mail is refused, and onboarding stops sending the user back to it', async ({
  page,
  request,
  baseURL,
}) => {
  test.info().annotations.push({ type: 'allow-console', description: refusedRequests })
  const admin = await createAgencyUser(request)
  // Made through the backend because only the code is needed here; the invite form has its own
  // test above.
  const invite = await rpc<{ code: string }>(request, admin.accessToken, 'create_invite', {
    p_email: uniqueEmail('invited'),
    p_role: 'agent',
  })
  // A confirmed account with no agency and an address other than the invited one, so the e-mail is
  // the only thing that stands in the way of joining.
  const stranger = await createConfirmedUser(request)
  await loginAs(page, stranger)
  await page.goto(onPageOrigin(`${webOrigin()}/invite/${invite.code}`, baseURL!))
  await page.getByRole('button', { name: 'Join Agency' }).click()
  await expect(page.getByText('This invite is for a different email. Sign in with the invited email.')).toBeVisible()
  // The refusal leaves the user on the invite page, where the message can be read, and does not
  // move them on.
  await expect(page).toHaveURL(/\/invite\//)

  // In the first test onboarding hands over to a pending invite. After a refusal it must not, or
  // the user would be sent back to the same invite each time and could never set up an agency.
  await page.goto('/onboarding')
  await expect(page.getByText('Step 1 of 3')).toBeVisible()
  await expect(page).toHaveURL(/\/onboarding$/)
})

test('"Not you?" signs out on this device only and offers sign-up and sign-in', async ({ page, request, baseURL }) => {
  const admin = await createAgencyUser(request)
  const invite = await rpc<{ code: string }>(request, admin.accessToken, 'create_invite', {
    p_email: uniqueEmail('invited'),
    p_role: 'admin',
  })
  const other = await createConfirmedUser(request)
  await loginAs(page, other)
  await page.goto(onPageOrigin(`${webOrigin()}/invite/${invite.code}`, baseURL!))
  await expect(page.getByText('as Admin')).toBeVisible()
  // Signing out here is a step towards joining, so the page stays on the invite and swaps the join
  // button for the two ways in.
  await page.getByRole('button', { name: 'Not you? Sign out and use the invited email' }).click()
  await expect(page.getByText('Signed out. Now sign in with the invited email.')).toBeVisible()
  await expect(page.getByRole('link', { name: 'Create account & join' })).toBeVisible()
  await expect(page.getByRole('link', { name: 'Sign in & join' })).toBeVisible()
  // The code survives the sign-out, so the invite is still remembered when the user comes back
  // with the right address.
  expect(await page.evaluate(() => localStorage.getItem('kvn_pending_invite'))).toBe(invite.code)

  // The user's session on their other devices still works.
  const stillSignedIn = await request.get(`${backendUrl()}/auth/v1/user`, {
    headers: { apikey: process.env.E2E_PUBLISHABLE_KEY ?? '', Authorization: `Bearer ${other.accessToken}` },
  })
  // The token was issued with the account, before this browser logged in. A sign-out that ended
  // all of the user's sessions would make the auth service refuse it, and `ok()` is true only for
  // a 2xx answer.
  expect(stillSignedIn.ok()).toBe(true)
})

test('a cancelled invite shows as cancelled in the panel and unavailable on its page', async ({ page, request, baseURL }) => {
  const admin = await createAgencyUser(request)
  const email = uniqueEmail('cancelled')
  const invite = await rpc<{ code: string }>(request, admin.accessToken, 'create_invite', { p_email: email, p_role: 'agent' })
  await loginAs(page, admin)
  await page.goto('/profile')
  // The row is found by the invited address, which stays the same while its state text changes, so
  // the locator holds before and after the cancellation.
  const row = page.getByRole('listitem').filter({ hasText: email })
  const revokes: string[] = []
  // Listens before the double click, so that a second request sent right after the first would be
  // counted.
  page.on('request', (r) => {
    if (r.url().includes('/rest/v1/rpc/revoke_invite')) revokes.push(r.url())
  })
  // A double click sends one cancellation, and shows success alone.
  await row.getByRole('button', { name: 'Cancel invite' }).dblclick()
  await expect(page.getByText('Invite cancelled')).toBeVisible()
  await expect(row).toContainText('Cancelled')
  await expect(row.getByRole('button', { name: 'Cancel invite' })).toHaveCount(0)
  // This comparison does not wait or retry, so it stands after the checks that wait for the notice
  // and the changed row.
  expect(revokes).toHaveLength(1)
  await expect(page.locator('[data-sonner-toast][data-type="error"]')).toHaveCount(0)

  await page.goto(onPageOrigin(`${webOrigin()}/invite/${invite.code}`, baseURL!))
  await expect(page.getByRole('heading', { name: 'Invite unavailable' })).toBeVisible()
  await expect(page.getByText('This invite was cancelled by the agency admin.')).toBeVisible()
  // A dead invite must not be remembered, or onboarding would keep leading back to it.
  expect(await page.evaluate(() => localStorage.getItem('kvn_pending_invite'))).toBeNull()
})

test('an invite that cannot be loaded offers "Try again"', async ({ page, request, baseURL }) => {
  test.info().annotations.push({ type: 'allow-console', description: 'ERR_FAILED' })
  // The connection fails: the probe gets no answer either.
  await page.route('**/api/public/ping', (route) => route.abort('failed'))
  const admin = await createAgencyUser(request)
  const invite = await rpc<{ code: string }>(request, admin.accessToken, 'create_invite', { p_email: uniqueEmail(), p_role: 'agent' })
  // Kept in a constant because `unroute` below has to name the same address as `route`.
  const preview = `${backendUrl()}/rest/v1/rpc/invite_preview`
  // Set before the first visit, so the page never gets a preview. Routes on `page` do not touch
  // calls made through `request`, so the accounts and the invite above are made as usual.
  await page.route(preview, (route) => route.abort('failed'))
  await page.goto(onPageOrigin(`${webOrigin()}/invite/${invite.code}`, baseURL!))
  await expect(page.getByRole('heading', { name: "Invite couldn't be loaded" })).toBeVisible()
  await expect(page.getByRole('alert')).toHaveText(
    'Your internet connection is weak or was interrupted. Please check your connection and try again.',
  )
  // Only the preview is let through again; the ping stays blocked. The retry must therefore
  // succeed on the preview's own answer.
  await page.unroute(preview)
  await page.getByRole('button', { name: 'Try again' }).click()
  await expect(page.getByRole('heading', { name: admin.agencyName })).toBeVisible()
})

test('the activity lines follow the invites and the contact as they change, without a reload', async ({ page, request }) => {
  const admin = await createAgencyUser(request)
  await loginAs(page, admin)
  await page.goto('/profile')
  const activity = page.getByRole('region', { name: 'Activity' })
  // Waiting for the first line makes sure that the panel has loaded, so the lines checked below
  // are added to a list already on screen.
  await expect(activity.getByText(/^agency created · /)).toBeVisible()

  await page.getByPlaceholder("Team member's email").fill(uniqueEmail('invited'))
  await page.getByRole('button', { name: 'Create invite link' }).click()
  await expect(page.getByText('Invite link created')).toBeVisible()
  // There is no reload in between, so this line appears only if the panel fetches its entries
  // again after the invite is made.
  await expect(activity.getByText(/^invite created · /)).toBeVisible()

  // The search covers the whole page and works because this new agency has a single invite; a
  // second pending one would make the locator ambiguous.
  await page.getByRole('button', { name: 'Cancel invite' }).click()
  await expect(page.getByText('Invite cancelled')).toBeVisible()
  await expect(activity.getByText(/^invite revoked · /)).toBeVisible()

  await page.getByLabel('Official agency contact number').fill('0300 1234567')
  await page.getByRole('button', { name: 'Save contact' }).click()
  // The third kind of change, coming from a different form than the invites, has to refresh the
  // same panel.
  await expect(activity.getByText(/^agency contact updated · /)).toBeVisible()
})
