// Two members of one agency edit the same record at once, each in a browser of
// their own: a save never undoes the other's, and where both changed one field
// the later one sees both values and chooses.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expectFits } from './support/fixtures'
import {
  apiHeaders,
  backendUrl,
  createAgencyUser,
  expect,
  loginAs,
  openSecondBrowser,
  seedListing,
  seedRequirement,
  test,
  type AgencyUser,
} from './support/accounts'

type Fields = Record<string, string>

type EditedRecord = {
  name: string
  table: string
  /** Stores the record, added by `owner`; its id. */
  create: (request: APIRequestContext, owner: AgencyUser) => Promise<string>
  /** Opens the record's edit form; the form. */
  open: (page: Page, id: string) => Promise<Locator>
  /** What is on screen while the form is open. */
  editing: (page: Page) => Locator
  save: string
  saved: string
  /** The admin saves these first; the agent, on a form opened earlier, then saves `mine`. */
  theirs: Fields
  mine: Fields
  merged: Record<string, unknown>
  /** Both change `field`; the agent, saving second, sees both values as the question shows them and keeps one. */
  conflict: { field: string; theirs: string; mine: string; shown: { theirs: string; mine: string }; keep: 'mine' | 'theirs'; also: Fields }
  final: Record<string, unknown>
}

const records: EditedRecord[] = [
  {
    name: 'property',
    table: 'properties',
    create: (request, owner) =>
      seedListing(request, owner, { purpose: 'sale', type: 'house', city: 'Lahore', society: 'DHA Phase 5', street: 'Street 1', size_value: 10, size_unit: 'marla', price: 45_000_000, owner_name: 'Sajid' }),
    open: async (page, id) => {
      await page.goto(`/properties/${id}`)
      await page.getByRole('button', { name: 'Edit' }).click()
      const sheet = page.getByRole('dialog', { name: 'Edit property' })
      await expect(sheet.getByLabel('Gali / Street')).toHaveValue(/Street/)
      return sheet
    },
    editing: (page) => page.getByRole('dialog', { name: 'Edit property' }),
    save: 'Save changes',
    saved: 'Property updated',
    theirs: { 'Malik ka naam / Owner name': 'Ahmed Raza', 'Qeemat / Price (PKR)': '47000000' },
    mine: { 'Gali / Street': 'Street 9' },
    merged: { owner_name: 'Ahmed Raza', price: 47_000_000, street: 'Street 9' },
    conflict: {
      field: 'Qeemat / Price (PKR)',
      theirs: '48000000',
      mine: '46500000',
      shown: { theirs: 'PKR 48,000,000', mine: 'PKR 46,500,000' },
      keep: 'theirs',
      also: { 'Nishani / Landmark': 'Near the park' },
    },
    final: { owner_name: 'Ahmed Raza', price: 48_000_000, street: 'Street 9', landmark: 'Near the park' },
  },
  {
    name: 'requirement',
    table: 'client_requirements',
    create: (request, owner) => seedRequirement(request, owner, { client_name: 'Hamza Sheikh', location: 'DHA Phase 5', max_budget: 50_000_000 }),
    open: async (page) => {
      const main = page.getByRole('main')
      await page.goto('/clients')
      await main.getByRole('button', { name: /Hamza Sheikh/ }).click()
      await main.getByRole('button', { name: 'Edit' }).click()
      await expect(main.getByRole('heading', { name: 'Edit requirement' })).toBeVisible()
      return main
    },
    editing: (page) => page.getByRole('heading', { name: 'Edit requirement' }),
    save: 'Save requirement',
    saved: 'Requirement updated',
    theirs: { 'Preferred location': 'Bahria Town' },
    mine: { 'Maximum budget (PKR)': '60000000' },
    merged: { location: 'Bahria Town', max_budget: 60_000_000 },
    conflict: {
      field: 'Additional requirements / notes',
      theirs: 'Corner plot only',
      mine: 'Park facing',
      shown: { theirs: 'Corner plot only', mine: 'Park facing' },
      keep: 'mine',
      also: {},
    },
    final: { location: 'Bahria Town', max_budget: 60_000_000, notes: 'Park facing' },
  },
]

async function fill(form: Locator, fields: Fields) {
  for (const [label, value] of Object.entries(fields)) await form.getByLabel(label).fill(value)
}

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

for (const record of records) {
  test(`two members editing one ${record.name} keep each other’s changes and choose where both changed a field`, async ({
    page,
    admin,
    request,
    browser,
    baseURL,
    consoleFaults,
  }) => {
    // The agent added the record, so that they may change all of it.
    const agent = await createAgencyUser(request, { role: 'agent', agencyOf: admin })
    const second = await openSecondBrowser(browser, baseURL!, consoleFaults)
    const agentPage = second.page
    await loginAs(page, admin)
    await loginAs(agentPage, agent)
    const id = await record.create(request, agent)
    const saved = async (who: Page) => {
      await expect(record.editing(who)).toHaveCount(0)
      await expect(who.getByText(record.saved).last()).toBeVisible()
    }
    const saveOn = async (who: Page, form: Locator) => {
      await form.getByRole('button', { name: record.save }).click()
      await saved(who)
    }

    // The agent opens the form first; the admin then changes other fields and saves.
    const agentForm = await record.open(agentPage, id)
    const adminForm = await record.open(page, id)
    await fill(adminForm, record.theirs)
    await saveOn(page, adminForm)
    // The agent's own change merges without a question.
    await fill(agentForm, record.mine)
    await saveOn(agentPage, agentForm)
    expect(await readRow(request, admin, record.table, id)).toMatchObject(record.merged)

    // Both change one field; the agent, saving second, sees both values and chooses.
    const { conflict } = record
    const agentAgain = await record.open(agentPage, id)
    const adminAgain = await record.open(page, id)
    await fill(adminAgain, { [conflict.field]: conflict.theirs })
    await saveOn(page, adminAgain)
    await fill(agentAgain, { [conflict.field]: conflict.mine, ...conflict.also })
    await agentAgain.getByRole('button', { name: record.save }).click()
    const prompt = agentPage.getByRole('alertdialog', { name: 'Someone else changed this' })
    const field = prompt.getByRole('group', { name: conflict.field })
    await expect(field.getByRole('radio', { name: `Keep mine ${conflict.shown.mine}` })).toBeVisible()
    await expect(field.getByRole('radio', { name: `Take theirs ${conflict.shown.theirs}` })).toBeVisible()
    // Only the field both changed is asked about, and nothing is chosen for the user.
    await expect(prompt.getByRole('group')).toHaveCount(1)
    await expect(prompt.getByRole('button', { name: 'Save' })).toBeDisabled()
    await expectPromptFits(agentPage, prompt)
    await field.getByRole('radio', { name: conflict.keep === 'mine' ? /Keep mine/ : /Take theirs/ }).check()
    await prompt.getByRole('button', { name: 'Save' }).click()
    await saved(agentPage)
    await expect(prompt).toHaveCount(0)
    expect(await readRow(request, admin, record.table, id)).toMatchObject(record.final)
    await second.context.close()
  })
}

for (const record of records) {
  test(`a save of a ${record.name} another member deleted meanwhile says so and keeps the form`, async ({ page, admin, request }) => {
    // The error toast writes its diagnostic line.
    test.info().annotations.push({ type: 'allow-console', description: '\\[application-error\\]' })
    await loginAs(page, admin)
    const id = await record.create(request, admin)
    const form = await record.open(page, id)
    const deleted = await request.delete(`${backendUrl()}/rest/v1/${record.table}?id=eq.${id}`, { headers: apiHeaders(admin.accessToken) })
    expect(deleted.ok()).toBe(true)

    await fill(form, record.mine)
    await form.getByRole('button', { name: record.save }).click()
    await expect(page.getByText('This item was already removed.')).toBeVisible()
    // Nothing typed is thrown away: the form stays open with it.
    await expect(record.editing(page)).toBeVisible()
    const [label, value] = Object.entries(record.mine)[0]!
    await expect(form.getByLabel(label)).toHaveValue(value)
  })
}
