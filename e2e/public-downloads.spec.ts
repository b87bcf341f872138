/*
 * Checks the public downloads page while no Android release is on offer, then the behaviour and
 * markup of that page and the other public ones. Some tests work on the live page: its accordions,
 * section anchors and links. Others fetch the HTML through the request fixture, where no script
 * runs, so what they find was sent by the server. The icon test combines both, comparing drawings
 * and references in the HTML and then measuring the painted icons in the browser. No login or
 * seeded data is involved.
 */
import { test, expect } from './support/fixtures'

// The test build's product origin is plain http, so the built-in release fails
// validation and the page must show its coming-soon state throughout.
test('without a valid release every switch text is coming soon and nothing is downloadable', async ({ page }) => {
  const apkRequests: string[] = []
  // The listener is attached before the page opens, so a download request made during loading is
  // recorded too. The list is checked at the very end, after the page has been used.
  page.on('request', (request) => {
    if (request.url().endsWith('.apk')) apkRequests.push(request.url())
  })
  await page.goto('/downloads')
  await expect(page.getByRole('heading', { level: 1, name: 'Install KivoNest.' })).toBeVisible()
  const sections = page.getByRole('navigation', { name: 'Downloads page sections' })
  await expect(sections.getByRole('link', { name: 'Android App Coming soon' })).toHaveAttribute('href', '#android')
  await expect(page.getByText('Website access is available now.')).toBeVisible()
  await expect(page.getByText('Good things are on the way.')).toBeVisible()
  await expect(page.getByText(/will be published only after verification\. No unverified file is offered here\./)).toBeVisible()
  // The exact match looks for a label that is just "Version", so sentences that contain the word
  // do not count.
  await expect(page.getByText('Version', { exact: true })).toHaveCount(0)

  const comingSoon = page.getByRole('button', { name: /Install KivoNest\s*Coming Soon/ })
  // all() returns whatever is there at that moment without waiting, so the count of 3 has to be
  // settled before the loop.
  await expect(comingSoon).toHaveCount(3)
  for (const button of await comingSoon.all()) {
    await expect(button).toBeDisabled()
    await expect(button).toHaveAttribute('title', 'Install KivoNest Coming Soon')
  }
  await expect(page.getByText(/Android download coming soon$/)).toBeVisible()
  await expect(page.getByText('Start with the website today')).toBeVisible()

  await page.getByRole('button', { name: /Which Android devices are supported\?/ }).click()
  await expect(page.getByText(/Android requirements are not yet published/)).toBeVisible()
  expect(apkRequests).toEqual([])
})

test('the first help guide opens on arrival and the accordions keep one item open', async ({ page }) => {
  // The hash decides what is open on arrival: #help opens the first guide, while the FAQ further
  // down starts with all 19 items closed.
  await page.goto('/downloads#help')
  const first = page.getByRole('button', { name: 'The Android download does not start' })
  const second = page.getByRole('button', { name: 'KivoNest will not install' })
  await expect(first).toHaveAttribute('aria-expanded', 'true')
  await expect(page.getByText(/There is no Android download yet/)).toBeVisible()
  await second.click()
  await expect(second).toHaveAttribute('aria-expanded', 'true')
  await expect(first).toHaveAttribute('aria-expanded', 'false')
  // A second press closes the open item, so an accordion keeps at most one item open and may have
  // none.
  await second.click()
  await expect(second).toHaveAttribute('aria-expanded', 'false')
  const faq = page.locator('#faq').getByRole('button')
  await expect(faq).toHaveCount(19)
  await expect(page.locator('#faq [aria-expanded="true"]')).toHaveCount(0)
})

test('section anchors land below the sticky header and the page stylesheet is attached', async ({ page, request }) => {
  const html = await (await request.get('/downloads')).text()
  // The capture takes the href of a stylesheet whose name contains "downloads" and ends in .css.
  // If none is linked, css is undefined and the next check stops the test, so the empty fallback
  // below serves only the type.
  const css = /<link rel="stylesheet" href="([^"]*downloads[^"]*\.css)"/.exec(html)?.[1]
  expect(css).toBeTruthy()
  expect((await request.get(css ?? '')).ok()).toBe(true)
  // Starting on another page makes the first anchor a full load of the downloads page. In the loop
  // that follows only the hash changes, so those jumps happen within the loaded document.
  await page.goto('/about')
  await page.goto('/downloads#facebook-sharing')
  await expect(page.getByRole('heading', { name: 'Your listing. Your photos. Your final post.' })).toBeInViewport()
  for (const id of ['android', 'iphone', 'features', 'client-requirements', 'get-started', 'official-access', 'faq', 'android-installation']) {
    await page.goto(`/downloads#${id}`)
    await expect(page.locator(`#${id} h2`).first()).toBeInViewport()
  }
  await expect(page.getByRole('navigation', { name: 'Website navigation' }).getByRole('link', { name: 'Downloads' })).toHaveAttribute('aria-current', 'page')
})

test('the breadcrumb product link reaches / through the /home redirect', async ({ page }) => {
  await page.goto('/downloads')
  await page.getByRole('navigation', { name: 'Breadcrumb' }).getByRole('link', { name: 'KivoNest' }).click()
  // The address /downloads does not end in a slash, so this cannot pass before the navigation has
  // happened.
  await expect(page).toHaveURL(/\/$/)
})

test('the device mock-ups describe themselves as illustrations', async ({ page }) => {
  await page.goto('/downloads')
  await expect(page.getByRole('img', { name: 'Illustrative KivoNest property inventory preview on an Android phone; no customer data' })).toBeVisible()
  // The iPhone picture only has to be in the document, while the Android one has to be visible.
  await expect(page.getByRole('img', { name: 'Illustrative KivoNest property inventory preview on iPhone Safari; no customer data' })).toBeAttached()
  const help = page.getByRole('link', { name: /Google’s official Android app instructions/ })
  await expect(help).toHaveAttribute('rel', 'noopener noreferrer')
  await expect(help.getByRole('img', { name: 'Opens in a new tab' })).toBeAttached()
})

test('closed help and FAQ answers are in the server HTML and open when find-in-page reaches them', async ({ page, request }) => {
  const html = await (await request.get('/downloads')).text()
  expect(html).toContain('Android requirements are not yet published.')
  await page.goto('/downloads#faq')
  const question = page.getByRole('button', { name: /Which Android devices are supported\?/ })
  // The question names its answer through aria-controls, so the test follows that link instead of
  // relying on a fixed id.
  const answer = page.locator(`#${await question.getAttribute('aria-controls')}`)
  // With hidden set to until-found the browser keeps the closed text searchable. It fires
  // beforematch before revealing a match, and the page has to answer that by opening the item, or
  // its aria-expanded would disagree with what is shown.
  await expect(answer).toHaveAttribute('hidden', 'until-found')
  // What the browser does when a find-in-page match lies in a closed answer.
  await answer.evaluate((node) => node.dispatchEvent(new Event('beforematch')))
  await expect(question).toHaveAttribute('aria-expanded', 'true')
  await expect(answer.getByText(/Android requirements are not yet published/)).toBeVisible()
})

test('each public page draws each of its icons once in its HTML, and every icon that refers to a drawing shows it', async ({ page, request }) => {
  for (const path of ['/downloads', '/about', '/privacy', '/terms']) {
    const html = await (await request.get(path)).text()
    // The innermost drawings: the sprite's and those drawn in place, not the references.
    const drawings = [...html.matchAll(/<svg\b[^>]*>((?:(?!<\/?svg\b).)*)<\/svg>/g)].map((match) => match[1]!).filter((inner) => !inner.startsWith('<use'))
    // A drawing whose first position differs from its own is a repeat: in a, b, a the third has
    // first position 0 but index 2, so it is kept. The Set then names each repeated drawing once
    // in the failure message.
    const repeated = drawings.filter((drawing, index) => drawings.indexOf(drawing) !== index)
    expect([...new Set(repeated)], `icon drawings repeated in ${path}`).toEqual([])
    const symbols = new Set([...html.matchAll(/<symbol id="([^"]+)"/g)].map((match) => match[1]))
    const references = [...html.matchAll(/<use href="#([^"]+)"/g)].map((match) => match[1])
    // A use element whose id has no symbol in the same HTML would draw nothing, so the ids left
    // over must be none.
    expect(references.filter((id) => !symbols.has(id)), `references to no drawing in ${path}`).toEqual([])

    await page.goto(path)
    // Matching ids do not prove that something is painted. getBBox needs a rendered page, so this
    // part runs in the browser and counts the icons whose box has no width or no height.
    const unpainted = await page.evaluate(() =>
      [...document.querySelectorAll<SVGUseElement>('main svg > use')].filter((use) => {
        const box = use.getBBox()
        return !(box.width > 0 && box.height > 0)
      }).length,
    )
    expect(unpainted, path).toBe(0)
  }
  // The long page repeats most: its references are the many.
  expect(((await (await request.get('/downloads')).text()).match(/<use href=/g) ?? []).length).toBeGreaterThan(50)
})
