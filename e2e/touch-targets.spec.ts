import { expect, openCase, pageCases, stateFor, test } from './support/showcase'

// On a phone every control must take a thumb (44 × 44 px) and running text must stay
// readable (12 px or more). Links inside a sentence are part of the text, not targets.

type Finding = { page: string; what: string; size: string }

function measure(): Array<{ what: string; size: string }> {
  const found: Array<{ what: string; size: string }> = []
  const hidden = (element: Element) => element.closest('[aria-hidden="true"], [inert]') !== null
  const describe = (element: Element) => {
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)
    return `${element.tagName.toLowerCase()} "${name}"`
  }
  const controls = document.querySelectorAll(
    'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="combobox"]',
  )
  for (const element of controls) {
    if (hidden(element)) continue
    const style = getComputedStyle(element)
    const rect = element.getBoundingClientRect()
    // Visually hidden controls (a file input behind its tile, a skip link) are reached through something else.
    if (rect.width <= 2 || rect.height <= 2 || style.visibility === 'hidden' || style.display === 'none') continue
    if (element.tagName === 'A') {
      const sentence = element.closest('p, li')
      const own = (element.textContent ?? '').trim()
      if (sentence && (sentence.textContent ?? '').trim().length > own.length) continue
    }
    if (rect.width < 44 - 0.5 || rect.height < 44 - 0.5) {
      found.push({ what: describe(element), size: `${Math.round(rect.width)}×${Math.round(rect.height)}` })
    }
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement
    if (!parent || !(node.textContent ?? '').trim() || hidden(parent)) continue
    // The bottom bar's labels are drawn at 11 px under their icons, as designed.
    if (parent.closest('script, style, noscript, nav[aria-label="Main navigation"]')) continue
    const rect = parent.getBoundingClientRect()
    if (rect.width <= 2 || rect.height <= 2 || getComputedStyle(parent).visibility === 'hidden') continue
    const size = parseFloat(getComputedStyle(parent).fontSize)
    if (size < 12) found.push({ what: `text "${(node.textContent ?? '').trim().slice(0, 40)}"`, size: `${size}px` })
  }
  return found
}

test('every phone page has thumb-sized targets and readable text', async ({ showcase, openAs }) => {
  test.setTimeout(120_000)
  const findings: Finding[] = []
  for (const pageCase of pageCases) {
    const page = await openAs(stateFor(showcase, pageCase), 375, 812, 'light')
    await openCase(page, showcase, pageCase)
    for (const finding of await page.evaluate(measure)) findings.push({ page: pageCase.name, ...finding })
  }
  expect(findings.map((f) => `${f.page}: ${f.what} ${f.size}`)).toEqual([])
})

test('at least two list cards fit a 390 × 844 phone screen', async ({ showcase, openAs }) => {
  const page = await openAs(showcase.sessions.admin, 390, 844, 'light')
  await page.goto('/properties')
  const cards = page.getByRole('article')
  await expect(cards).toHaveCount(4)
  const header = await page.locator('header').first().boundingBox()
  const bar = await page.getByRole('navigation', { name: 'Main navigation' }).boundingBox()
  // Between the sticky header and the bottom bar, two cards and the gap between them must fit.
  const room = (bar!.y - header!.height - 16) / 2
  for (const card of await cards.all()) {
    const box = await card.boundingBox()
    expect(box!.height, `${await card.getAttribute('aria-label')} is compact`).toBeLessThanOrEqual(room)
  }
})
