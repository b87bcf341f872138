/*
 * Logs in to a running app, opens three clients by name, runs the inventory match for each, and
 * prints the matched lines beside a full-page screenshot. One page, and so one session, serves the
 * whole run, which is why the login has to come first. Console errors gather in a shared list that
 * is printed at the end.
 */
import { chromium } from 'playwright-core'
const base = process.env.APP ?? 'http://localhost:3000'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const errors = []
const page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
await page.route(/^https:\/\/fonts\.(googleapis|gstatic)\.com\//, (r) => r.fulfill({ status: 200, contentType: 'text/css', body: '' }))
await page.goto(`${base}/login`)
await page.getByLabel('Email').fill('admin@demo.kivonest.test')
await page.getByLabel('Password', { exact: true }).fill('kivonest-demo-2027')
await page.getByRole('button', { name: 'Log in' }).click()
await page.waitForURL(/dashboard/)
for (const name of ['Usman Tariq', 'Sana Malik', 'Khalid Mehmood']) {
  await page.goto(`${base}/clients`)
  await page.getByText(name).first().click()
  await page.waitForTimeout(800)
  await page.getByRole('button', { name: /Match With Your Inventory/i }).click()
  await page.waitForTimeout(2500)
  const text = await page.locator('body').innerText()
  // Takes the rest of the line from each "Exact" or "Similar", with its newline; when there is
  // none, match() gives null and null is printed.
  const m = text.match(/(Exact|Similar)[^\n]*\n/g)
  console.log(name, m)
  await page.screenshot({ path: `/tmp/i16-shots/match-${name.split(' ')[0]}.png`, fullPage: true })
}
console.log('errors', errors)
await browser.close()
