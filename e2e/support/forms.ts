// Filling the app's forms the way a user does.
import type { Page } from '@playwright/test'

/** The manual add form with a 10 marla house for sale in `society`, Lahore. */
export async function fillHouse(page: Page, society: string): Promise<void> {
  await page.getByRole('button', { name: 'Sale', exact: true }).click()
  await page.getByRole('button', { name: 'House', exact: true }).click()
  await page.getByRole('combobox', { name: 'Shehar / City' }).fill('Lahore')
  await page.getByLabel('Society / Area').fill(society)
  await page.getByLabel('Raqba / Size').fill('10')
  await page.getByLabel('Qeemat / Price (PKR)').fill('4,50,00,000')
}
