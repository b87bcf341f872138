// Two members of one agency edit the same record at once, each in a browser of
// their own: a save never undoes the other's, and where both changed one field
// the later one sees both values and chooses.
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test'
import { expectFits } from './support/fixtures'
import { apiHeaders, backendUrl, createAgencyUser, expect, loginAs, openSecondBrowser, test, type AgencyUser } from './support/accounts'

async function readRow(request: APIRequestContext, user: AgencyUser, table: string, id: string) {
  const response = await request.get(`${backendUrl()}/rest/v1/${table}?id=eq.${id}&select=*`, { headers: apiHeaders(user.accessToken) })
  const [row] = (await response.json()) as Record<string, unknown>[]
  return row
}

/** The question fits a phone and a desktop window. */
async function expectPromptFits(page: Page, prompt: Locator) {
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 })
    await expect(prompt).toBeInViewport()
    await expectFits(page, 'the conflict question')
  }
}

/** An agent of the admin's agency, signed in in a browser of their own; the admin signs in on the test's page. */
async function withAgent(page: Page, admin: AgencyUser, request: APIRequestContext, browser: Browser, baseURL: string, faults: string[]) {
  const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin })
  const second = await openSecondBrowser(browser, baseURL, faults)
  await loginAs(page, admin)
  await loginAs(second.page, agent)
  return { agent, agentPage: second.page, close: () => second.context.close() }
}

test('two members editing one property keep each other’s changes and choose where both changed a field', async ({
  page,
  admin,
  seed,
  request,
  browser,
  baseURL,
  consoleFaults,
}) => {
  const { agent, agentPage, close } = await withAgent(page, admin, request, browser, baseURL!, consoleFaults)
  const id = await seed.listing(agent, {
    purpose: 'sale',
    type: 'house',
    city: 'Lahore',
    society: 'DHA Phase 5',
    street: 'Street 1',
    size_value: 10,
    size_unit: 'marla',
    price: 45_000_000,
    owner_name: 'Sajid',
  })
  const openSheet = async (who: Page) => {
    await who.goto(`/properties/${id}`)
    await who.getByRole('button', { name: 'Edit' }).click()
    const sheet = who.getByRole('dialog', { name: 'Edit property' })
    await expect(sheet.getByLabel('Gali / Street')).toHaveValue(/Street/)
    return sheet
  }

  // The agent opens the sheet first; the admin then sets the owner and the price and saves.
  const agentSheet = await openSheet(agentPage)
  const adminSheet = await openSheet(page)
  await adminSheet.getByLabel('Malik ka naam / Owner name').fill('Ahmed Raza')
  await adminSheet.getByLabel('Qeemat / Price (PKR)').fill('47000000')
  await adminSheet.getByRole('button', { name: 'Save changes' }).click()
  await expect(page.getByText('Property updated')).toBeVisible()

  // The agent changes only the street, on the sheet opened earlier: it merges without a question.
  await agentSheet.getByLabel('Gali / Street').fill('Street 9')
  await agentSheet.getByRole('button', { name: 'Save changes' }).click()
  await expect(agentPage.getByText('Property updated')).toBeVisible()
  await expect(agentSheet).toHaveCount(0)
  expect(await readRow(request, admin, 'properties', id)).toMatchObject({ owner_name: 'Ahmed Raza', price: 47_000_000, street: 'Street 9' })

  // Both change the price; the agent, saving second, sees both prices and takes the admin's.
  const agentAgain = await openSheet(agentPage)
  const adminAgain = await openSheet(page)
  await adminAgain.getByLabel('Qeemat / Price (PKR)').fill('48000000')
  await adminAgain.getByRole('button', { name: 'Save changes' }).click()
  await expect(page.getByText('Property updated').last()).toBeVisible()
  await expect(adminAgain).toHaveCount(0)

  await agentAgain.getByLabel('Qeemat / Price (PKR)').fill('46500000')
  await agentAgain.getByLabel('Nishani / Landmark').fill('Near the park')
  await agentAgain.getByRole('button', { name: 'Save changes' }).click()
  const prompt = agentPage.getByRole('alertdialog', { name: 'Someone else changed this' })
  const price = prompt.getByRole('group', { name: 'Qeemat / Price (PKR)' })
  await expect(price.getByRole('radio', { name: 'Keep mine PKR 46,500,000' })).toBeVisible()
  await expect(price.getByRole('radio', { name: 'Take theirs PKR 48,000,000' })).toBeVisible()
  // Only the field both changed is asked about, and nothing is chosen for the user.
  await expect(prompt.getByRole('group')).toHaveCount(1)
  await expect(prompt.getByRole('button', { name: 'Save' })).toBeDisabled()
  await expectPromptFits(agentPage, prompt)
  await price.getByRole('radio', { name: /Take theirs/ }).check()
  await prompt.getByRole('button', { name: 'Save' }).click()
  await expect(agentPage.getByText('Property updated').last()).toBeVisible()
  expect(await readRow(request, admin, 'properties', id)).toMatchObject({
    owner_name: 'Ahmed Raza',
    price: 48_000_000,
    street: 'Street 9',
    landmark: 'Near the park',
  })
  await close()
})

test('two members editing one requirement keep each other’s changes and choose where both changed a field', async ({
  page,
  admin,
  request,
  browser,
  baseURL,
  consoleFaults,
}) => {
  const { agentPage, close } = await withAgent(page, admin, request, browser, baseURL!, consoleFaults)
  const created = await request.post(`${backendUrl()}/rest/v1/client_requirements`, {
    headers: { ...apiHeaders(admin.accessToken), Prefer: 'return=representation' },
    data: {
      agency_id: admin.agencyId,
      created_by: admin.userId,
      client_name: 'Hamza Sheikh',
      purpose: 'sale',
      type: 'house',
      location: 'DHA Phase 5',
      max_budget: 50_000_000,
      requirement_date: '2027-01-01',
    },
  })
  const [{ id }] = (await created.json()) as [{ id: string }]
  const openForm = async (who: Page) => {
    await who.goto('/clients')
    await who.getByRole('main').getByRole('button', { name: /Hamza Sheikh/ }).click()
    await who.getByRole('main').getByRole('button', { name: 'Edit' }).click()
    const form = who.getByRole('main')
    await expect(form.getByRole('heading', { name: 'Edit requirement' })).toBeVisible()
    return form
  }

  const agentForm = await openForm(agentPage)
  const adminForm = await openForm(page)
  await adminForm.getByLabel('Preferred location').fill('Bahria Town')
  await adminForm.getByRole('button', { name: 'Save requirement' }).click()
  await expect(page.getByText('Requirement updated')).toBeVisible()

  await agentForm.getByLabel('Maximum budget (PKR)').fill('60000000')
  await agentForm.getByRole('button', { name: 'Save requirement' }).click()
  await expect(agentPage.getByText('Requirement updated')).toBeVisible()
  expect(await readRow(request, admin, 'client_requirements', id)).toMatchObject({ location: 'Bahria Town', max_budget: 60_000_000 })
  // The agent's detail view shows the admin's location too.
  await expect(agentPage.getByRole('main').getByText('Bahria Town')).toBeVisible()

  const agentAgain = await openForm(agentPage)
  const adminAgain = await openForm(page)
  await adminAgain.getByLabel('Additional requirements / notes').fill('Corner plot only')
  await adminAgain.getByRole('button', { name: 'Save requirement' }).click()
  await expect(page.getByRole('main').getByText('Corner plot only')).toBeVisible()

  await agentAgain.getByLabel('Additional requirements / notes').fill('Park facing')
  await agentAgain.getByRole('button', { name: 'Save requirement' }).click()
  const prompt = agentPage.getByRole('alertdialog', { name: 'Someone else changed this' })
  const notes = prompt.getByRole('group', { name: 'Additional requirements / notes' })
  await expect(notes.getByRole('radio', { name: 'Take theirs Corner plot only' })).toBeVisible()
  await expectPromptFits(agentPage, prompt)
  await notes.getByRole('radio', { name: 'Keep mine Park facing' }).check()
  await prompt.getByRole('button', { name: 'Save' }).click()
  await expect(agentPage.getByText('Requirement updated').last()).toBeVisible()
  expect(await readRow(request, admin, 'client_requirements', id)).toMatchObject({
    location: 'Bahria Town',
    max_budget: 60_000_000,
    notes: 'Park facing',
  })
  await close()
})
