/*
 * Checks how the site is delivered: which hosts a page contacts for its fonts, how pages and
 * hashed scripts are compressed, and whether dropped connections harm the server. The browser
 * tests look at what a visitor sees, while the compression test reads headers through Playwright's
 * request client. Dropped connections need raw node:http requests, because those can be destroyed
 * partway through a reply.
 */
import { request as httpRequest } from 'node:http'
import { test, expect } from './support/fixtures'

test('fonts come from the site itself: the first-paint face is preloaded and Urdu draws with no other host', async ({ page }) => {
  // Everything here runs on this machine; any other host is a third party.
  const foreign: string[] = []
  // Attached before the first navigation, or the requests of the first paint would be missed. The
  // host must be followed by a colon or slash, so a name that merely begins with localhost still
  // counts as foreign.
  page.on('request', (request) => {
    if (/^https?:/.test(request.url()) && !/^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(request.url())) foreign.push(request.url())
  })
  await page.goto('/login')
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible()
  const preload = page.locator('link[rel="preload"][as="font"]')
  await expect(preload).toHaveAttribute('href', /^\/assets\/plus-jakarta-sans-latin-.*\.woff2$/)

  // Browsers fetch a web font when text on the page needs it, so Urdu text is added to trigger the
  // Nastaliq face.
  await page.evaluate(() => {
    const line = document.createElement('p')
    line.textContent = 'گھر ہے'
    document.body.append(line)
  })
  await page.evaluate(() => document.fonts.ready)
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')),
  )
  expect(loaded).toEqual(expect.arrayContaining(['Plus Jakarta Sans Variable', 'Noto Nastaliq Urdu']))
  expect(foreign).toEqual([])
})

test('hashed assets are sent precompressed and pages compressed', async ({ request }) => {
  const html = await request.get('/downloads', { headers: { 'accept-encoding': 'gzip' } })
  expect(html.headers()['content-encoding']).toBe('gzip')
  expect(html.headers()['vary']).toMatch(/accept-encoding/i)
  expect(await html.text()).toContain('Install')

  const script = /(?:src|href)="(\/assets\/[^"]+\.js)"/.exec(await html.text())?.[1]
  expect(script).toBeDefined()
  const brotli = await request.get(script!, { headers: { 'accept-encoding': 'br, gzip' } })
  expect(brotli.headers()['content-encoding']).toBe('br')
  expect(brotli.headers()['cache-control']).toContain('immutable')
  const plain = await request.get(script!, { headers: { 'accept-encoding': 'identity' } })
  expect(plain.headers()['content-encoding']).toBeUndefined()
  // Both bodies arrive decoded, so equal text proves that the Brotli copy and the plain file hold
  // the same script.
  expect((await brotli.body()).toString()).toBe((await plain.body()).toString())
})

test('clients that drop compressed pages, before or during the reply, leave the server serving everyone else', async ({ page, baseURL }) => {
  const drop = (path: string, when: 'before-reply' | 'mid-reply') =>
    new Promise<void>((resolve) => {
      const req = httpRequest(new URL(path, baseURL), { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        res.once('data', () => req.destroy())
        res.on('close', () => resolve())
      })
      // An aborted request may end in an error, a close or both. Resolving twice does nothing, so
      // whichever comes first settles the promise.
      req.on('error', () => resolve())
      req.on('close', () => resolve())
      req.end()
      if (when === 'before-reply') setImmediate(() => req.destroy())
    })
  for (const when of ['mid-reply', 'before-reply'] as const) {
    // Three paths times 30 gives 90 requests at once, and one way of dropping finishes before the
    // other starts.
    await Promise.all(['/downloads', '/login', '/'].flatMap((path) => Array.from({ length: 30 }, () => drop(path, when))))
  }
  await page.goto('/downloads')
  await expect(page.getByRole('heading', { level: 1, name: 'Install KivoNest.' })).toBeVisible()
})
