/*
 * Covers what the site serves around the app itself: the redirect from the old home address, the
 * server-rendered HTML, the stored theme, the not-found page, and the files for crawlers and
 * installation. Tests on `request` read the raw reply without running any script, while those on
 * `page` check what the browser makes of it.
 */
import { test, expect, webOrigin } from './support/fixtures'

test('the old home address moves permanently to / and keeps the query', async ({ request }) => {
  // With redirects followed, the reply would be that of `/`, and the 301 and its location could
  // not be seen.
  const response = await request.get('/home?x=1', { maxRedirects: 0 })
  expect(response.status()).toBe(301)
  expect(response.headers()['location']).toBe('/?x=1')
})

test('the server page of / carries the account check, the theme script and the site data', async ({ request }) => {
  const html = await (await request.get('/')).text()
  expect(html).toContain('Opening KivoNest')
  expect(html).toContain('Securely checking your account…')
  expect(html).toContain('restoreThemeBeforePaint')
  // Tags may carry more attributes (the page's nonce) after these.
  expect(html).toContain(`<link rel="canonical" href="${webOrigin()}/"`)
  const ld = /<script type="application\/ld\+json"[^>]*>(.*?)<\/script>/.exec(html)?.[1]
  // If the script tag is missing, `ld` is undefined and the text `null` is parsed instead, so the
  // test fails on the comparison rather than on a JSON syntax error.
  expect(JSON.parse(ld ?? 'null')).toEqual({
    '@context': 'https://schema.org',
    '@type': 'WebSite',
    name: 'KivoNest',
    url: `${webOrigin()}/`,
  })
})

test('a stored dark theme is applied before the first paint', async ({ page }) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('kivonest-theme', 'dark')
    // Record the document's state as soon as the body starts, before any app script runs.
    document.addEventListener('readystatechange', () => {}, { once: true })
    // The body doesn't exist yet when the init script runs, so the observer watches the whole
    // document. It notes the theme the first time a body is there and then stops, so a later
    // change by the app can't hide a late start.
    new MutationObserver((_, observer) => {
      if (document.body) {
        ;(window as unknown as { firstBodyTheme: string }).firstBodyTheme =
          document.documentElement.getAttribute('data-theme') ?? 'none'
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/about')
  expect(await page.evaluate(() => (window as unknown as { firstBodyTheme: string }).firstBodyTheme)).toBe('dark')
  await expect(page.locator('html')).toHaveClass(/dark/)
  await expect(page.locator('html')).toHaveAttribute('style', /color-scheme: dark/)
})

// The stored value must be exactly `dark`: a capital letter makes it as unknown as `junk`, and
// both fall back to light.
for (const stored of ['Dark', 'junk']) {
  test(`a stored theme of "${stored}" means light`, async ({ page }) => {
    await page.addInitScript((value) => window.localStorage.setItem('kivonest-theme', value), stored)
    await page.goto('/about')
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
    await expect(page.locator('html')).not.toHaveClass(/dark/)
  })
}

test('an unknown address shows the not-found page', async ({ page }) => {
  // Chromium reports the 404 of the document itself on the console.
  test.info().annotations.push({ type: 'allow-console', description: 'status of 404 .*/no-such-page' })
  const response = await page.goto('/no-such-page')
  expect(response?.status()).toBe(404)
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible()
  await expect(page.getByText('404', { exact: true })).toBeVisible()
  await page.getByRole('link', { name: 'Go home' }).click()
  await expect(page).toHaveURL(/\/$/)
})

test('robots rules, sitemap and web manifest', async ({ request }) => {
  const robots = await (await request.get('/robots.txt')).text()
  // A global match returns the full matched lines, so this fixes both the set of crawlers and
  // their order.
  expect(robots.match(/User-agent: (.+)/g)).toEqual([
    'User-agent: Googlebot',
    'User-agent: Bingbot',
    'User-agent: Twitterbot',
    'User-agent: facebookexternalhit',
    'User-agent: *',
  ])
  expect(robots).toContain(`Sitemap: ${webOrigin()}/sitemap.xml`)
  expect(await (await request.get('/sitemap.xml')).text()).toContain(`<loc>${webOrigin()}/about</loc>`)
  const manifestReply = await request.get('/manifest.webmanifest')
  expect(manifestReply.headers()['content-type']).toMatch(/^application\/manifest\+json/)
  const manifest = await manifestReply.json()
  expect(manifest).toMatchObject({ name: 'KivoNest', start_url: '/', display: 'standalone', theme_color: '#0045A7' })
  // Each listed icon is fetched, since a manifest can be valid and still point to a file that
  // isn't there.
  for (const icon of manifest.icons as Array<{ src: string }>) {
    expect((await request.get(icon.src)).ok()).toBe(true)
  }
})

test('the canonical link of /about uses the product origin, not the page origin', async ({ page, baseURL }) => {
  await page.goto('/about')
  // If the two origins were equal, the next check would pass whichever of them the page used.
  expect(webOrigin()).not.toBe(baseURL)
  await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', `${webOrigin()}/about`)
  await expect(page).toHaveTitle('About KivoNest | Real Estate Property Management Software')
})
