/*
 * Drives the WhatsApp import screen from pasted text to saved listings against a real backend.
 * Random plot and phone numbers are put both into a stored listing and into one pasted message, so
 * that the import has a known duplicate to skip. The tests then follow a batch through review,
 * saving and undo, recover from a save that never finished, and check that chat small talk does
 * not become a listing. Seeding has to come before extraction, since the duplicate label depends
 * on the stored row.
 */
import type { Page } from '@playwright/test'
import { apiHeaders, backendUrl, expect, importedListingIds, rpc, test, type AgencyUser, type Seed } from './support/accounts'

/**
 * Returns a string rather than a number so that leading zeros survive: digits(4) may give 0072.
 */
const digits = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('')
/**
 * The prefix and eight random digits make an 11-digit number.
 */
const mobile = () => `030${digits(8)}`

/**
 * Carries the pasted text together with the plot and phone of its first message, the two values a
 * stored listing must share to be its duplicate.
 */
type Paste = { text: string; storedPlot: string; storedPhone: string }

/**
 * Builds three messages parted by blank lines. The first one's plot and phone are returned for
 * seeding; the others get throwaway values, so they match nothing stored.
 */
function threeMessages(): Paste {
  const storedPlot = digits(4)
  const storedPhone = mobile()
  const text = [
    `DHA Phase 7 Lahore plot no ${storedPlot} 10 marla plot for sale 2.85 crore ${storedPhone}`,
    `Bahria Town Lahore 5 marla house no ${digits(4)} for sale 1.8 crore ${mobile()}`,
    `Johar Town Lahore 1 kanal house for sale 5 crore call ${mobile()}`,
  ].join('\n\n')
  return { text, storedPlot, storedPhone }
}

/**
 * Stores the listing that the first message describes, field by field: 2.85 crore is 2.85 ×
 * 10,000,000, hence the price of 28,500,000. Of the paste it reads just the plot and the phone, so
 * a caller may leave the text empty.
 */
async function seedStored(seed: Seed, user: AgencyUser, paste: Paste) {
  await seed.listing(user, {
    purpose: 'sale',
    category: 'residential',
    type: 'plot',
    city: 'Lahore',
    society: 'DHA',
    phase: 'Phase 7',
    plot_number: paste.storedPlot,
    size_value: 10,
    size_unit: 'marla',
    price: 28_500_000,
    owner_phone: paste.storedPhone,
  })
}

/**
 * Waits until the box is enabled, because a pending import keeps it locked. The recovery test
 * therefore opens the page itself instead of calling this.
 */
async function openTab(page: Page) {
  await page.goto('/add?mode=whatsapp')
  await expect(page.getByLabel('Paste WhatsApp messages')).toBeEnabled()
}

test('a paste of three messages is reviewed, saved as one batch and undone', async ({ page, request, admin: user, login, seed }) => {
  const paste = threeMessages()
  await seedStored(seed, user, paste)
  await login(user)
  await openTab(page)

  await page.getByLabel('Paste WhatsApp messages').fill(paste.text)
  await page.getByRole('button', { name: 'Extract Properties' }).click()

  // The duplicate counts as selected here, although the confirm button later offers to save just
  // two.
  await expect(page.getByText('3 properties detected · 3 selected')).toBeVisible()
  const cards = page.getByRole('listitem')
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(0).getByText('Duplicate', { exact: true })).toBeVisible()
  await expect(cards.nth(0).getByText('Already in your inventory — it will be skipped, not overwritten.')).toBeVisible()
  await expect(cards.nth(1).getByText('Valid', { exact: true })).toBeVisible()
  await expect(cards.nth(2).getByText('Valid', { exact: true })).toBeVisible()
  await expect(cards.nth(1)).toContainText('Sale · 5 Marla · House · Bahria Town · Lahore — 1.8 crore')

  await page.setViewportSize({ width: 375, height: 800 })
  // Button labels count from 1 and nth() from 0, so property 2 is cards.nth(1), the Bahria Town
  // house.
  await page.getByRole('button', { name: 'Edit property 2' }).click()
  const editor = page.getByRole('dialog', { name: 'Edit import property' })
  await expect(editor).toBeVisible()
  // The dialog fits the phone's screen.
  await expect.poll(async () => (await editor.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0)
  await expect(editor.getByLabel('Society / Area')).toHaveValue('Bahria Town')
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.setViewportSize({ width: 1280, height: 900 })

  // The stored duplicate is sent but will be skipped: the button counts what will be saved.
  await page.getByRole('button', { name: 'Confirm & Save (2)' }).click()
  await expect(page.getByRole('heading', { name: '2 properties imported' })).toBeVisible()
  await expect(page.getByText('2 properties imported; some rows were not saved')).toBeVisible()
  const counters = page.getByRole('region', { name: '2 properties imported' })
  await expect(counters.getByText('Duplicates skipped')).toBeVisible()

  // The retained cards are read-only: their confirm button says so and does not spin.
  await page.getByText('Retained property cards (3)').click()
  const retained = page.getByRole('button', { name: 'Already saved: use "Import more" for a new paste' })
  await expect(retained).toBeDisabled()
  await expect(retained.locator('[data-slot="spinner"]')).toHaveCount(0)
  await page.getByText('Retained property cards (3)').click()

  await page.getByRole('button', { name: 'Undo import' }).click()
  const dialog = page.getByRole('alertdialog', { name: 'Undo this import?' })
  await expect(dialog).toContainText('All 2 properties added by this import will be removed. Other properties are not affected.')
  // Cancelling must leave the batch as it was, since the same question is opened again below with
  // a different count of edits.
  await dialog.getByRole('button', { name: 'Cancel' }).click()

  // A colleague edits one of them meanwhile: the question, asked again, says so.
  const [imported] = await importedListingIds(request, user)
  // The edit goes through the seed helper and not through this page, so the dialog can know of it
  // only by asking the backend again.
  await seed.updateListing(user, imported!, { notes: 'Owner lowered the demand' })
  await page.getByRole('button', { name: 'Undo import' }).click()
  await expect(dialog).toContainText(
    'All 2 properties added by this import will be removed, including 1 edited since it was imported. Other properties are not affected.',
  )
  await dialog.getByRole('button', { name: 'Yes, undo import' }).click()
  await expect(page.getByRole('heading', { name: 'Import undone (2 removed)' })).toBeVisible()
  await expect(page.getByText('Import undone — 2 properties removed')).toBeVisible()
  // After the undo neither the button nor a Saved badge may remain, or the screen would still
  // present the removed rows as stored.
  await expect(page.getByRole('button', { name: 'Undo import' })).toHaveCount(0)
  await expect(page.getByText('Saved', { exact: true })).toHaveCount(0)

  await page.getByRole('button', { name: 'Import more' }).click()
  await expect(page.getByLabel('Paste WhatsApp messages')).toHaveValue('')
})

test('a claim left by a cut-off save opens the recovery screen, and resolving it unlocks the paste', async ({
  page,
  request,
  admin: user,
  login,
}) => {
  // Opens a batch for one row directly in the backend and never saves into it, which is the state
  // a save leaves when it is cut off.
  const batchId = await rpc<string>(request, user.accessToken, 'create_import_batch', { p_source: 'whatsapp', p_total_rows: 1 })
  await login(user)
  // The older per-user key alone still counts.
  await page.evaluate(([key, id]) => localStorage.setItem(key, id), [`kivonest-import:${user.userId}`, batchId] as const)
  // The key must be in localStorage before this navigation, because the page is expected to find
  // the claim as it opens.
  await page.goto('/add?mode=whatsapp')
  await expect(page.getByText('Import confirmation could not be verified. Check its status before importing this paste again.')).toBeVisible()

  await page.getByRole('button', { name: 'Check import status' }).click()
  // Checking the status settles nothing for a batch that is still open; the paste stays locked
  // until the batch is resolved.
  await expect(page.getByText('Import status is still unknown. Do not import this paste again yet.')).toBeVisible()

  await page.getByRole('button', { name: 'Resolve pending import' }).click()
  await expect(
    page.getByText('This unconfirmed import was permanently cancelled. No properties were saved by this batch.'),
  ).toBeVisible()
  // Resolving must also remove the stored key, or the next visit would open the recovery screen
  // again.
  expect(await page.evaluate((key) => localStorage.getItem(key), `kivonest-import:${user.userId}`)).toBeNull()
  await page.getByRole('button', { name: 'Start a new import' }).click()
  await expect(page.getByLabel('Paste WhatsApp messages')).toBeEnabled()
})

test('a greeting read from a chat is never a listing, whatever city it is given', async ({ page, request, admin: user, login, seed }) => {
  const plot = digits(4)
  const phone = mobile()
  await seedStored(seed, user, { text: '', storedPlot: plot, storedPhone: phone })
  // No message names a city, so the rows depend on the one chosen later. The greeting mentions a
  // price range in crore but describes no property, which makes it a tempting false match.
  const text = [
    '[1/2/27, 10:15 am] Ali: Assalam o alaikum sab ko, aaj ki new listings 👇 demand 2 se 3 crore',
    `[1/2/27, 10:16 am] Ali: DHA Phase 7 plot no ${plot} 10 marla plot for sale 2.85 crore ${phone}`,
    `[1/2/27, 10:17 am] Ali: Bahria Town 5 marla house no ${digits(4)} for sale 1.8 crore ${mobile()}`,
    `[1/2/27, 10:18 am] Ali: Johar Town 1 kanal house for sale 5 crore call ${mobile()}`,
  ].join('\n')
  await login(user)
  await openTab(page)
  await page.getByLabel('Paste WhatsApp messages').fill(text)
  await page.getByRole('button', { name: 'Extract Properties' }).click()

  const cards = page.getByRole('listitem')
  await expect(cards).toHaveCount(4)
  await expect(cards.nth(0).getByText('Error', { exact: true })).toBeVisible()
  await expect(cards.nth(0).getByText('No property details found in this message.')).toBeVisible()
  await page.getByLabel('Kuch rows mein shehar nahi / Some rows have no city. Choose one for them:').selectOption('Lahore')
  // The city reaches every row; the greeting stays an error and the stored plot is now found.
  await expect(cards.nth(1).getByText('Duplicate', { exact: true })).toBeVisible()
  await expect(cards.nth(0).getByText('Error', { exact: true })).toBeVisible()
  await expect(cards.nth(0)).toContainText('Lahore')
  await expect(page.getByLabel('Select property 1')).toBeDisabled()
  // Four rows less the disabled greeting leaves three selected. The stored plot is one of those,
  // so the save button shows 2.
  await expect(page.getByText('4 properties detected · 3 selected')).toBeVisible()

  await page.getByRole('button', { name: 'Confirm & Save (2)' }).click()
  const result = page.getByRole('region', { name: '2 properties imported' })
  await expect(result).toBeVisible()
  // Finds the label and then the first dd after it, so the number is read from the right counter
  // and not from elsewhere in the region.
  await expect(result.getByText('Invalid preview rows skipped').locator('xpath=following-sibling::dd[1]')).toHaveText('1')
  await expect(result.getByText('Duplicates skipped').locator('xpath=following-sibling::dd[1]')).toHaveText('1')

  const response = await request.get(`${backendUrl()}/rest/v1/properties?select=type,size_value,price,society`, {
    headers: apiHeaders(user.accessToken),
  })
  const stored = (await response.json()) as Record<string, unknown>[]
  // One seeded listing plus two imported ones makes three; a saved greeting or a second copy of
  // the plot would make four.
  expect(stored).toHaveLength(3)
  for (const row of stored) expect(row.type).toBeTruthy()
})
