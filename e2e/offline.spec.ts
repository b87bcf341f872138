/*
 * Drives the app through lost, refused and slow connections and checks what the user is told, what
 * stays on screen and what reaches the backend. Most tests follow one path: open the form while
 * connected, cut the connection, act, read the message, then reconnect and repeat the action. The
 * order matters, because a page cannot be opened once its context is offline. Request counters and
 * direct reads of the stored listing back up the visible messages. Where the browser should still
 * believe it is online, single routes are aborted or delayed instead.
 */
import { randomUUID } from 'node:crypto'
import type { Page } from '@playwright/test'
import { createAgencyUser, createConfirmedUser, expect, loginAs, onPageOrigin, rpc, test, uniqueEmail } from './support/accounts'
import { webOrigin } from './support/fixtures'
import { fillHouse } from './support/forms'

// While offline the page logs its diagnostic lines, and the browser its refused requests.
const offlineConsole = 'application-error|Failed to fetch|ERR_INTERNET_DISCONNECTED|Failed to load resource'

const offline = 'Your internet connection appears to be unavailable. Please check your connection.'
const shellNote = 'You are offline. Nothing loads or saves until you are connected again; what you have entered stays on this page.'

/** Requests to the backend's REST procedures and tables, by path. */
function countRequests(page: Page, part: string): () => number {
  // The count lives in this closure and keeps growing for as long as the page does. Playwright
  // reports a request when it is issued, even if it then fails, so a zero means that none was
  // attempted.
  let seen = 0
  page.on('request', (request) => {
    if (request.url().includes(part)) seen += 1
  })
  // Hands back a reader, not a number, so one counter can be checked before and after
  // reconnecting.
  return () => seen
}

test('offline, a save says at once that the connection is down and that the input is kept; once connected it saves once', async ({
  page,
  admin,
  login,
  seed,
}) => {
  test.info().annotations.push({ type: 'allow-console', description: offlineConsole })
  const id = await seed.listing(admin, { purpose: 'sale', type: 'house', city: 'Lahore', society: 'DHA Phase 5', size_value: 5, size_unit: 'marla', price: 9_000_000 })
  await login(admin)
  // Attached before the form is opened, so the later totals include every create request this page
  // issues from here on.
  const creates = countRequests(page, '/rpc/create_property_once_v1')

  await page.goto('/add?mode=manual')
  // The random suffix gives each run its own society name, so the property saved here is not
  // mistaken for one from an earlier run.
  const society = `Offline Enclave ${randomUUID().slice(0, 8)}`
  await fillHouse(page, society)
  await page.context().setOffline(true)
  // Waiting for the note makes sure the page itself has noticed the lost connection before Save is
  // pressed.
  await expect(page.getByRole('status').filter({ hasText: shellNote })).toBeVisible()
  await page.getByRole('button', { name: 'Save Property' }).click()
  await expect(
    page.getByText(`${offline} What you entered is kept here. Save again once you are connected; it will be saved only once.`),
  ).toBeVisible()
  // The button has to come back after the refusal, or the user could not follow the advice to save
  // again.
  await expect(page.getByRole('button', { name: 'Save Property' })).toBeEnabled()
  await expect(page.getByLabel('Society / Area')).toHaveValue(society)
  // Read once without retrying, which is sound because the message above has already appeared and
  // the attempt is over.
  expect(creates()).toBe(0)

  await page.context().setOffline(false)
  await expect(page.getByRole('status').filter({ hasText: shellNote })).toHaveCount(0)
  await page.getByRole('button', { name: 'Save Property' }).click()
  await expect(page).toHaveURL(/\/properties\/[0-9a-f-]{36}$/)
  // The total over both presses: none while offline and one after reconnecting. A request held
  // back and sent later would make it two.
  expect(creates()).toBe(1)

  // A status change, a requirement: the same plain words, and nothing sent.
  await page.goto(`/properties/${id}`)
  await page.getByRole('button', { name: 'Mark as Sold' }).click()
  const confirm = page.getByRole('alertdialog', { name: 'Mark as Sold?' }).getByRole('button', { name: 'Yes, mark Sold' })
  // The dialog must be open before the connection goes, so that the confirmation itself is the
  // first thing tried offline.
  await expect(confirm).toBeVisible()
  await page.context().setOffline(true)
  await confirm.click()
  await expect(page.getByText(`${offline} Your changes are kept. Save again once you are connected.`)).toBeVisible()
  // This read succeeds while the page is offline, so it shows the stored status and not what the
  // screen claims.
  expect((await seed.readListing(admin, id))?.status).toBe('available')

  // Reconnected before the next page is opened, since the navigation would fail otherwise.
  await page.context().setOffline(false)
  await page.goto('/clients')
  const main = page.getByRole('main')
  await main.getByRole('button', { name: 'Add requirement' }).click()
  await main.getByLabel('Client name *').fill('Offline Client')
  await page.context().setOffline(true)
  await main.getByRole('button', { name: 'Save requirement' }).click()
  await expect(page.getByText(`${offline} Your changes are kept. Save again once you are connected.`)).toBeVisible()
  // A failed request must not be mistaken for a missing agency, which would send the user after
  // the wrong problem.
  expect(await page.getByText('Your account is not linked to an agency.').count()).toBe(0)
  await expect(main.getByLabel('Client name *')).toHaveValue('Offline Client')
})

test('an invite whose request gets no answer says why: the connection when nothing answers, the service when only it is away', async ({
  page,
  admin,
  login,
}) => {
  // Aborting with a reset or a refusal makes the browser log ERR_CONNECTION lines, which the
  // shared pattern does not cover.
  test.info().annotations.push({ type: 'allow-console', description: `${offlineConsole}|ERR_CONNECTION` })
  await login(admin)
  await page.goto('/profile')
  const email = page.getByPlaceholder("Team member's email")
  await email.fill('someone@kivonest.test')
  // The leading wildcard matches any origin, so the patterns hold wherever the backend and the app
  // are served.
  const create = '**/rest/v1/rpc/create_invite'
  const probe = '**/api/public/ping'

  // The connection drops: the probe gets no answer either.
  await page.route(create, (route) => route.abort('connectionreset'))
  // The context is not set offline here, so the browser still reports a connection. The two
  // failing answers together are what tells the page that the network is at fault.
  await page.route(probe, (route) => route.abort('internetdisconnected'))
  await page.getByRole('button', { name: 'Create invite link' }).click()
  await expect(page.getByText('Your internet connection is weak or was interrupted. Please check your connection and try again.')).toBeVisible()

  // The backend refuses while the internet answers: nothing to check on the user's side.
  await page.unroute(probe)
  await page.unroute(create)
  // The same button and the same address are used as before, so the change of message comes from
  // the failure alone.
  await page.route(create, (route) => route.abort('connectionrefused'))
  await page.getByRole('button', { name: 'Create invite link' }).click()
  await expect(page.getByText("We're temporarily unable to complete your request. Please try again shortly.")).toBeVisible()
  await expect(email).toHaveValue('someone@kivonest.test')
  expect(await page.getByText('Something went wrong. Please try again.').count()).toBe(0)
})

test('offline, the WhatsApp reading and its confirmation say so at once, keep the paste and the cards, and save once when connected', async ({
  page,
  admin,
  login,
}) => {
  test.info().annotations.push({ type: 'allow-console', description: offlineConsole })
  await login(admin)
  const batches = countRequests(page, '/rpc/create_import_batch')
  await page.goto('/add?mode=whatsapp')
  const field = page.getByLabel('Paste WhatsApp messages')
  await expect(field).toBeEnabled()
  // The house number runs from 1000 (0 + 1000) to 9999 (8999 + 1000), always four digits, so the
  // pasted text varies between runs.
  const paste = `Johar Town Lahore 1 kanal house no ${Math.floor(Math.random() * 9000) + 1000} for sale 5 crore`
  await field.fill(paste)

  await page.context().setOffline(true)
  await page.getByRole('button', { name: 'Extract Properties' }).click()
  await expect(page.getByRole('alert').filter({ hasText: `${offline} Your text has been kept.` })).toBeVisible()
  // The text has to survive the failed reading, because the next press of Extract Properties sends
  // it without filling the field again.
  await expect(field).toHaveValue(paste)

  await page.context().setOffline(false)
  await page.getByRole('button', { name: 'Extract Properties' }).click()
  // The reading must have finished and selected its card before the connection is cut a second
  // time, otherwise there would be nothing to confirm.
  await expect(page.getByText(/detected · 1 selected/)).toBeVisible()
  await page.context().setOffline(true)
  await page.getByRole('button', { name: /^Confirm & Save/ }).click()
  await expect(
    page.getByText(`${offline} What you entered is kept here. Save again once you are connected; it will be saved only once.`),
  ).toBeVisible()
  // The failed confirmation issued no batch request. The counter continues after reconnecting, so
  // the one found there is the retry's own.
  expect(batches()).toBe(0)

  await page.context().setOffline(false)
  await page.getByRole('button', { name: /^Confirm & Save/ }).click()
  await expect(page.getByRole('heading', { name: /imported$/ })).toBeVisible()
  expect(batches()).toBe(1)
})

test('a reply 40 s late on a slow link keeps the slow-connection note up until it arrives, and is taken', async ({ page, admin, login }) => {
  // The usual limit of 30 seconds would end the test before the delayed reply arrives. The two
  // long waits below add up to at most 65 seconds, which leaves room for login and page load.
  test.setTimeout(90_000)
  await login(admin)
  await page.goto('/add?mode=whatsapp')
  const field = page.getByLabel('Paste WhatsApp messages')
  await expect(field).toBeEnabled()
  await field.fill('Bahria Town Lahore 5 marla house for sale 1.8 crore')

  // This page alone: the probe answers slowly and the reading comes 40 s late.
  await page.route('**/api/public/ping', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2_000))
    await route.continue()
  })
  await page.route('**/_serverFn/*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 40_000))
    await route.continue()
  })
  await page.getByRole('button', { name: 'Extract Properties' }).click()
  const note = page.getByRole('status').filter({ hasText: 'Internet connection slow hai. Aapki request process ho rahi hai. Please wait.' })
  await expect(note).toBeVisible({ timeout: 15_000 })
  // The 50 seconds begin once the note is visible, a little after the click, so the reply due at
  // 40 seconds arrives with at least 10 to spare.
  await expect(page.getByText(/detected · 1 selected/)).toBeVisible({ timeout: 50_000 })
  // The note has to go when the result arrives, and the give-up message may not have taken its
  // place.
  await expect(note).toHaveCount(0)
  await expect(page.getByText('This is taking longer than expected. Please try again.')).toHaveCount(0)
})

test('offline, the team says so too: an invite is not created and a removal is not sent, and both may be tried again', async ({
  page,
  request,
  admin,
  login,
}) => {
  test.info().annotations.push({ type: 'allow-console', description: offlineConsole })
  await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Zara Agent' })
  await login(admin)
  // Matched as a part of the request's address. The text has to agree with the address the removal
  // uses, since the zero checked later rests on it.
  const removals = countRequests(page, '09aacea99be811037962ce958b2a23adcca7a7208bd3bf58d0b166137ba75f96')
  await page.goto('/profile')
  const email = page.getByPlaceholder("Team member's email")
  // Filled before the dialog opens and read again at the end, so the address has to outlast both
  // failed actions.
  await email.fill('someone@kivonest.test')
  await page.getByRole('button', { name: 'Remove User Zara Agent' }).click()
  const dialog = page.getByRole('alertdialog', { name: 'Remove Zara Agent?' })
  await expect(dialog.getByRole('button', { name: 'Confirm removal' })).toBeVisible()

  await page.context().setOffline(true)
  await dialog.getByRole('button', { name: 'Confirm removal' }).click()
  await expect(dialog.getByRole('alert')).toHaveText(`${offline} Try again once you are connected.`)
  // The dialog stays open with its button usable, so the removal can be tried again from where it
  // failed.
  await expect(dialog.getByRole('button', { name: 'Confirm removal' })).toBeEnabled()
  expect(removals()).toBe(0)
  // The dialog has to be closed before the invite button behind it can be pressed.
  await dialog.getByRole('button', { name: 'Cancel' }).click()

  await page.getByRole('button', { name: 'Create invite link' }).click()
  await expect(page.getByText(`${offline} Try again once you are connected.`)).toBeVisible()
  await expect(email).toHaveValue('someone@kivonest.test')
})

test('an invite page asked again while offline says so, and opens once connected', async ({ page, admin, baseURL }) => {
  test.info().annotations.push({ type: 'allow-console', description: offlineConsole })
  const invite = await rpc<{ code: string }>(page.request, admin.accessToken, 'create_invite', { p_email: 'x@kivonest.test', p_role: 'agent' })
  const preview = '**/rest/v1/rpc/invite_preview'
  // The first load is made to fail while the page is online, because that is how the Try again
  // button comes to be shown. The route is lifted afterwards so that being offline is the only
  // remaining cause.
  await page.route(preview, (route) => route.abort('failed'))
  await page.goto(onPageOrigin(`${webOrigin()}/invite/${invite.code}`, baseURL!))
  await expect(page.getByRole('heading', { name: "Invite couldn't be loaded" })).toBeVisible()
  await page.unroute(preview)

  await page.context().setOffline(true)
  await page.getByRole('button', { name: 'Try again' }).click()
  await expect(page.getByRole('heading', { name: 'You are offline' })).toBeVisible()
  await expect(page.getByText(`${offline} The invite opens once you are connected.`)).toBeVisible()
  // No button is pressed after this: the page has to notice the connection and load the invite by
  // itself.
  await page.context().setOffline(false)
  await expect(page.getByRole('heading', { name: admin.agencyName })).toBeVisible()
})

test('a join sent while offline says so on the invite page, its first message there, and joins once connected', async ({
  page,
  request,
  admin,
  baseURL,
}) => {
  test.info().annotations.push({ type: 'allow-console', description: offlineConsole })
  const email = uniqueEmail('joining')
  const invite = await rpc<{ code: string }>(page.request, admin.accessToken, 'create_invite', { p_email: email, p_role: 'agent' })
  // The account carries the invited address and is signed in before the invite is opened, so the
  // page offers Join Agency straight away.
  await loginAs(page, await createConfirmedUser(request, { email, fullName: 'Offline Joiner' }))
  // A page of its own: nothing has shown a message on it yet.
  await page.goto(onPageOrigin(`${webOrigin()}/invite/${invite.code}`, baseURL!))
  const join = page.getByRole('button', { name: 'Join Agency' })
  // An enabled button shows that the page is ready, so the connection is not cut halfway through
  // its loading.
  await expect(join).toBeEnabled()

  // As on a first visit: code the page has not fetched yet is not in the browser's cache either.
  await page.route('**/assets/**', (route) => route.abort('internetdisconnected'))
  await page.context().setOffline(true)
  await join.click()
  await expect(page.getByText(`${offline} Try again once you are connected.`)).toBeVisible()
  // Lifted before reconnecting, since the successful join may need those scripts.
  await page.unroute('**/assets/**')
  await expect(page).toHaveURL(/\/invite\//)

  await page.context().setOffline(false)
  await join.click()
  await expect(page).toHaveURL(/\/dashboard$/)
})

test('offline, an edit and a delete say so at once, keep the sheet and the property, and go through once connected', async ({
  page,
  admin,
  login,
  seed,
}) => {
  test.info().annotations.push({ type: 'allow-console', description: offlineConsole })
  const id = await seed.listing(admin, { purpose: 'sale', type: 'house', city: 'Lahore', society: 'DHA Phase 5', street: 'Street 12', size_value: 5, size_unit: 'marla', price: 9_000_000 })
  await login(admin)
  await page.goto(`/properties/${id}`)
  await page.getByRole('button', { name: 'Edit' }).click()
  const sheet = page.getByRole('dialog', { name: 'Edit property' })
  // The new street differs from the seeded one, so each later read tells which side of the save it
  // is on: Street 12 before, Street 14 after.
  await sheet.getByLabel(/street/i).fill('Street 14')
  await page.context().setOffline(true)
  await sheet.getByRole('button', { name: 'Save changes' }).click()
  await expect(page.getByText(`${offline} Your changes are kept. Save again once you are connected.`)).toBeVisible()
  await expect(sheet.getByLabel(/street/i)).toHaveValue('Street 14')
  expect(await page.getByText('Property updated').count()).toBe(0)
  // The sheet shows the new street while the stored row still has the old one, so the edit is kept
  // without being claimed as saved.
  expect((await seed.readListing(admin, id))?.street).toBe('Street 12')

  await page.context().setOffline(false)
  await sheet.getByRole('button', { name: 'Save changes' }).click()
  await expect(page.getByText('Property updated')).toBeVisible()
  // The stored row is read once, so the success message has to be awaited first.
  expect((await seed.readListing(admin, id))?.street).toBe('Street 14')

  await page.getByRole('button', { name: 'Delete property' }).click()
  const dialog = page.getByRole('alertdialog', { name: 'Delete this property?' })
  // Cut while the dialog is open, so the confirmation is what meets the lost connection.
  await page.context().setOffline(true)
  await dialog.getByRole('button', { name: 'Yes, delete' }).click()
  await expect(page.getByText(`${offline} Try again once you are connected.`)).toBeVisible()
  // The user stays on the property, and the row behind it still exists in the read that follows.
  await expect(page).toHaveURL(new RegExp(`/properties/${id}$`))
  expect(await seed.readListing(admin, id)).toBeDefined()
})
