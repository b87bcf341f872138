import { randomUUID } from 'node:crypto'
import { createAgencyUser, expect, onPageOrigin, removeMember, rpc, test } from './support/accounts'
import { webOrigin } from './support/fixtures'
import { fillHouse } from './support/forms'

// A refused save logs its diagnostic lines, and the browser the refused request.
const refused = 'application-error|\\[properties\\] operation_failed|Failed to load resource'

test('a removed member is told so, with sign-out and an invite link as the ways on, and a refused save says nothing else', async ({
  page,
  request,
  login,
  admin,
  baseURL,
}) => {
  test.info().annotations.push({ type: 'allow-console', description: refused })
  const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin, fullName: 'Zara Agent' })
  await login(agent)

  // The form is open when the admin removes the agent.
  await page.goto('/add?mode=manual')
  const society = `Removed Gardens ${randomUUID().slice(0, 8)}`
  await fillHouse(page, society)
  await removeMember(request, admin, agent.userId)
  // The place check still answers (it knows no agencies): the save is what is refused.
  await page.route('**/_serverFn/734b36e4695bf7c2015e53b01037fb76226c4b9d224043d46100bb58850b2283', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'unknown' }) }),
  )
  await page.getByRole('button', { name: 'Save Property' }).click()
  await expect(page.getByText("You don't have permission to do that.")).toBeVisible()
  // Nothing was saved, so nothing may read as if it had been: no toast beside the refusal.
  expect(await page.getByText(`"${society}" is a new location name — saved as typed (unverified).`).count()).toBe(0)
  expect(await page.getByText('Property saved').count()).toBe(0)

  await page.reload()
  await expect(page).toHaveURL(/\/onboarding$/)
  await expect(page.getByRole('heading', { level: 1, name: 'You were removed from your agency' })).toBeVisible()
  await expect(page.getByText('Step 1 of 3')).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible()

  // A link that is not one is refused in place; a new invite link leads to the invite.
  const linkField = page.getByLabel('Join an agency with an invite link')
  await linkField.fill('hello there')
  await page.getByRole('button', { name: 'Open invite' }).click()
  await expect(page.getByText('Paste the whole invite link your admin sent you.')).toBeVisible()
  const invite = await rpc<{ code: string }>(request, admin.accessToken, 'create_invite', { p_email: agent.email, p_role: 'agent' })
  await linkField.fill(onPageOrigin(`${webOrigin()}/invite/${invite.code}`, baseURL!))
  await page.getByRole('button', { name: 'Open invite' }).click()
  await expect(page.getByRole('heading', { name: admin.agencyName })).toBeVisible()
  await page.getByRole('button', { name: 'Join Agency' }).click()
  await expect(page).toHaveURL(/\/dashboard$/)
})

test('a removed member may sign out, or set up an agency of their own after all', async ({ page, request, login, admin }) => {
  const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin })
  await removeMember(request, admin, agent.userId)
  await login(agent)
  await expect(page.getByRole('heading', { level: 1, name: 'You were removed from your agency' })).toBeVisible()
  await page.getByRole('button', { name: 'Set up a new agency instead' }).click()
  await expect(page.getByText('Step 1 of 3')).toBeVisible()
  await page.reload()
  await page.getByRole('button', { name: 'Sign out' }).click()
  await expect(page).toHaveURL(/\/login$/)
})
