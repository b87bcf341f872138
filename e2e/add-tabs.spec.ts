/*
 * Checks that work in progress on the add page survives both a change of tab and a server call
 * that hangs. Each test makes its own agency user and logs in before opening the WhatsApp tab. The
 * first fills all three tabs in turn and then visits them again to compare, so the order of its
 * steps matters.
 */
import { expect, test } from './support/fixtures'
import { createAgencyUser, loginAs } from './support/accounts'

/**
 * Two messages with a blank line between them, which is where the "2 properties detected" below
 * comes from.
 */
const paste = [
  'DHA Phase 7 Lahore 10 marla plot for sale 2.85 crore 03001112223',
  'Bahria Town Lahore 5 marla house for sale 1.8 crore 03004445556',
].join('\n\n')
const extractWhatsAppId = '67a2200de73ddf9bbf1508e8a9f9e1686ad1362530ed6f3c385ae051177bb1da'

test('switching tabs keeps a WhatsApp review, an edited voice card and a half-filled form', async ({ page, request }) => {
  const user = await createAgencyUser(request)
  await loginAs(page, user)
  await page.goto('/add?mode=whatsapp')
  const main = page.getByRole('main')
  const tab = (name: string) => main.getByRole('tab', { name })
  // The shown tab's screen; the others stay mounted, hidden.
  const panel = main.getByRole('tabpanel')

  await panel.getByLabel('Paste WhatsApp messages').fill(paste)
  await panel.getByRole('button', { name: 'Extract Properties' }).click()
  await expect(panel.getByText('2 properties detected · 2 selected')).toBeVisible()

  await tab('Voice').click()
  await panel.getByLabel('Or type the details').fill('Johar Town Lahore 5 marla plot for sale demand 1.2 crore')
  await panel.getByRole('button', { name: 'Card Banao' }).click()
  await expect(panel.getByLabel('Society / Area')).toHaveValue('Johar Town')
  // Differs from the value that was read out of the text, so finding it again later shows that the
  // edit was kept and the card was not just rebuilt.
  await panel.getByLabel('Society / Area').fill('Johar Town Extension')

  await tab('Manual').click()
  await expect(page).toHaveURL(/mode=manual$/)
  await panel.getByLabel('Society / Area').fill('Model Town')

  await tab('WhatsApp').click()
  await expect(panel.getByText('2 properties detected · 2 selected')).toBeVisible()
  await tab('Voice').click()
  await expect(panel.getByLabel('Society / Area')).toHaveValue('Johar Town Extension')
  await tab('Manual').click()
  await expect(panel.getByLabel('Society / Area')).toHaveValue('Model Town')
})

test('a WhatsApp reading that never answers ends with a message and keeps the text', async ({ page, request }) => {
  test.info().annotations.push({ type: 'allow-console', description: '\\[application-error\\]' })
  const user = await createAgencyUser(request)
  // Must come before the app loads, so its time limit runs on the test's clock and the 61 second
  // jump below can trigger it.
  await page.clock.install()
  await loginAs(page, user)
  await page.goto('/add?mode=whatsapp')
  const main = page.getByRole('main')
  let stalled = false
  await page.route(`**/_serverFn/${extractWhatsAppId}`, () => {
    stalled = true // never answered
  })
  await main.getByLabel('Paste WhatsApp messages').fill(paste)
  await main.getByRole('button', { name: 'Extract Properties' }).click()
  await expect.poll(() => stalled).toBe(true)
  await page.clock.fastForward('01:01')
  await expect(main.getByText('This is taking longer than expected. Please try again.')).toBeVisible()
  await expect(main.getByLabel('Paste WhatsApp messages')).toHaveValue(paste)
  await expect(main.getByRole('button', { name: 'Extract Properties' })).toBeEnabled()
})
