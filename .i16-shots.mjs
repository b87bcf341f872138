/*
 * Photographs the dashboard, client list, matches, profile and properties at a desktop and a phone
 * width, naming each image after its width. Each width gets a page of its own that logs in before
 * visiting anything else. Console errors and uncaught exceptions from both widths end in one list,
 * prefixed with the width they came from.
 */
import { chromium } from 'playwright-core'
const base = process.env.APP ?? 'http://localhost:3000'
const out = process.env.OUT ?? '/tmp/i16-shots'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const errors = []
for (const [w, h] of [[1280, 800], [390, 844]]) {
  const page = await browser.newPage({ viewport: { width: w, height: h } })
  page.on('console', (m) => m.type() === 'error' && errors.push(`${w}: ${m.text()}`))
  page.on('pageerror', (e) => errors.push(`${w}: ${e.message}`))
  await page.route(/^https:\/\/fonts\.(googleapis|gstatic)\.com\//, (r) => r.fulfill({ status: 200, contentType: 'text/css', body: '' }))
  await page.goto(`${base}/login`)
  await page.getByLabel('Email').fill('admin@demo.kivonest.test')
  await page.getByLabel('Password', { exact: true }).fill('kivonest-demo-2027')
  await page.getByRole('button', { name: 'Log in' }).click()
  await page.waitForURL(/dashboard/)
  await page.getByText('Recent properties').waitFor()
  // Gives content that arrives after the heading time to appear before the picture is taken.
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${out}/dashboard-${w}.png`, fullPage: true })
  await page.goto(`${base}/clients`)
  await page.waitForTimeout(2000)
  await page.screenshot({ path: `${out}/clients-${w}.png`, fullPage: true })
  const match = page.getByRole('button', { name: /Match With Your Inventory/ }).first()
  // count() does not wait for the button, so a list without one skips the matches picture instead
  // of timing out.
  if (await match.count()) { await match.click(); await page.waitForTimeout(2500); await page.screenshot({ path: `${out}/matches-${w}.png`, fullPage: true }) }
  await page.goto(`${base}/profile`)
  await page.waitForTimeout(2000)
  await page.screenshot({ path: `${out}/profile-${w}.png`, fullPage: true })
  await page.goto(`${base}/properties`)
  await page.waitForTimeout(2000)
  await page.screenshot({ path: `${out}/properties-${w}.png`, fullPage: false })
  await page.close()
}
console.log('errors', errors)
await browser.close()
