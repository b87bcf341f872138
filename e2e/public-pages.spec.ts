/*
 * Covers the public pages as a visitor meets them: the shared header and footer, the switch
 * between Login and Dashboard, and the contents lists and anchors of the long texts. Most tests
 * run signed out; one logs in as an admin and then drops the session. Section counts are fixed
 * numbers, so adding or removing a section in a page means changing its test as well.
 */
import { expect, test } from './support/accounts'

test('a signed-out visitor sees Login; the frame links and footer are in place', async ({ page }) => {
  await page.goto('/about')
  const header = page.locator('header').first()
  await expect(header.getByRole('link', { name: 'Login' })).toHaveAttribute('href', '/login')
  await expect(header.getByRole('link', { name: 'KivoNest home' })).toHaveAttribute('href', '/')
  const downloads = page.getByRole('navigation', { name: 'Website navigation' }).getByRole('link', { name: 'Downloads' })
  // The Downloads link is marked as the current page only on its own page, so here on the About
  // page it must not be.
  await expect(downloads).not.toHaveAttribute('aria-current', 'page')
  const footer = page.locator('footer')
  await expect(footer).toContainText(`\u00A9 ${new Date().getFullYear()} KivoNest`)
  for (const [name, href] of [
    ['Home', '/'],
    ['About Us', '/about'],
    ['App Downloads', '/downloads'],
    ['Privacy Policy', '/privacy'],
    ['Terms of Service', '/terms'],
  ] as const) {
    // The exact match keeps "Home" from also accepting a longer name that contains it, such as
    // "KivoNest home".
    await expect(footer.getByRole('link', { name, exact: true })).toHaveAttribute('href', href)
  }
  // The product name is plain text inside the frame, never the wordmark.
  await expect(page.locator('.brand-wordmark')).toHaveCount(0)
  await expect(page.locator('.brand-name').first()).toBeVisible()
  await expect(page.locator('.public-page-light')).toHaveCount(1)
})

test('the footer year follows the device clock', async ({ page }) => {
  // The clock is fixed before the page loads and only inside the browser. The server still runs on
  // the real date, so 2031 can appear only if the page works out the year on the device.
  await page.clock.setFixedTime(new Date('2031-05-05T10:00:00Z'))
  await page.goto('/terms')
  await expect(page.locator('footer')).toContainText('\u00A9 2031 KivoNest')
})

test('a signed-in visitor gets Dashboard, and signing out turns it back into Login', async ({ page, admin, login }) => {
  await login(admin)
  await page.goto('/privacy')
  const header = page.locator('header').first()
  await expect(header.getByRole('link', { name: 'Dashboard' })).toHaveAttribute('href', '/dashboard')
  // The session is dropped by removing the stored keys that contain "auth", without using a
  // sign-out button. Object.keys returns a finished array, so removing entries during the loop
  // skips none. The reload after it makes the page start again without a session.
  await page.evaluate(() => {
    for (const key of Object.keys(window.localStorage)) if (key.includes('auth')) window.localStorage.removeItem(key)
  })
  await page.reload()
  await expect(header.getByRole('link', { name: 'Login' })).toBeVisible()
})

test('the Privacy Policy numbers its 20 sections and jumps within the page', async ({ page }) => {
  await page.goto('/privacy')
  await expect(page.getByRole('heading', { level: 1, name: 'KivoNest Privacy Policy' })).toBeVisible()
  const contents = page.getByRole('navigation', { name: 'Privacy policy contents' })
  await expect(contents.getByRole('listitem')).toHaveCount(20)
  // The pattern wants exactly two digits, so single numbers must be padded, as in "Section 01".
  // Without the padding only 10 to 20 would match, which is 11 and not 20.
  await expect(page.getByText(/^Section \d\d$/)).toHaveCount(20)
  await expect(page.getByText('Section 20', { exact: true })).toBeAttached()
  // Only the first link of this name is pressed, since a locator that matches several would make
  // the click fail.
  await page.getByRole('link', { name: 'browser storage and visitor analytics section' }).first().click()
  await expect(page).toHaveURL(/#browser-storage$/)
  await expect(page.getByRole('heading', { level: 2, name: 'Cookies, browser storage and visitor analytics' })).toBeInViewport()
  await expect(page.getByRole('link', { name: 'Read our Terms of Service' })).toHaveAttribute('href', '/terms')
  await expect(page.getByRole('link', { name: 'Contact the KivoNest team' })).toHaveAttribute('href', 'mailto:support@kivonest.test')
})

test('the Terms page has 26 sections and its Facebook anchor is reachable from other pages', async ({ page }) => {
  // Opening the address with its hash already on it stands for arriving from another page, not for
  // a jump inside the text.
  await page.goto('/terms#facebook-sharing')
  await expect(page.getByRole('heading', { level: 2, name: 'Facebook property sharing' })).toBeInViewport()
  await expect(page.getByRole('navigation', { name: 'Terms contents' }).getByRole('listitem')).toHaveCount(26)
  await expect(page.getByText('Section 26', { exact: true })).toBeAttached()
  const external = page.getByRole('link', { name: /applicable terms/ })
  await expect(external).toHaveAttribute('target', '_blank')
  await expect(external).toHaveAttribute('rel', 'noopener noreferrer')
})

test('the About page contents link to their sections and all FAQ answers show', async ({ page }) => {
  await page.goto('/about')
  await expect(page.getByRole('heading', { level: 1, name: 'About KivoNest' })).toBeVisible()
  const contents = page.getByRole('navigation', { name: 'On this page' })
  await expect(contents.getByRole('link')).toHaveCount(11)
  await contents.getByRole('link', { name: 'Client requirements & matching' }).click()
  await expect(page).toHaveURL(/#client-matching$/)
  await expect(page.getByRole('heading', { level: 2, name: 'Client requirements and property matching' })).toBeInViewport()
  await expect(page.locator('#faq dd')).toHaveCount(11)
  // Unlike the accordions of the downloads page, these answers are visible without a click. The
  // count before the loop matters, because all() on an empty list would check nothing and pass.
  for (const dd of await page.locator('#faq dd').all()) await expect(dd).toBeVisible()
  await expect(page.getByRole('link', { name: 'Get started with KivoNest' })).toHaveAttribute('href', '/signup')
  await expect(page.getByRole('link', { name: 'Contact support@kivonest.test' })).toHaveAttribute('href', 'mailto:support@kivonest.test')
})
