// The browser tests' base: every page is watched for console errors, and the one
// screenshot fixture writes into the test's own output folder. Screenshots are taken
// only by the screenshot specs, and only when asked for (E2E_SCREENSHOTS=1).
import { test as base, expect, type Page } from '@playwright/test'

export { expect }

/** Console lines that mean a real fault in the page. */
function isFault(type: string, text: string): boolean {
  if (type === 'error') return true
  return type === 'warning' && /hydrat/i.test(text)
}

/** Whether this run takes screenshots for visual review. */
export const screenshotsRequested = process.env.E2E_SCREENSHOTS === '1'

export type Shoot = (page: Page, name: string, options?: { fullPage?: boolean }) => Promise<void>

type Fixtures = {
  /** Console errors and hydration warnings seen so far; the test fails if any remain at its end. */
  consoleFaults: string[]
  /** Saves a screenshot of the page as `<name>.png` in the test's output folder, once fonts have loaded. */
  shoot: Shoot
}

export const test = base.extend<Fixtures>({
  consoleFaults: async ({}, use) => {
    await use([])
  },
  page: async ({ page, consoleFaults }, use, testInfo) => {
    watchConsole(page, consoleFaults)
    await use(page)
    const allowed = (testInfo.annotations.find((a) => a.type === 'allow-console')?.description ?? '').trim()
    const faults = allowed ? consoleFaults.filter((line) => !new RegExp(allowed).test(line)) : consoleFaults
    expect(faults, 'console errors or hydration warnings').toEqual([])
  },
  shoot: async ({}, use, testInfo) => {
    await use(async (page, name, options = {}) => {
      await page.evaluate(() => document.fonts.ready)
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: options.fullPage ?? false, animations: 'disabled' })
    })
  },
})

export function watchConsole(page: Page, sink: string[]): void {
  page.on('console', (message) => {
    if (isFault(message.type(), message.text())) {
      sink.push(`${message.type()}: ${message.text()} (${message.location().url})`)
    }
  })
  page.on('pageerror', (error) => sink.push(`pageerror: ${error.message}`))
}

/** Fails when the page is wider than its window, naming what sticks out. */
export async function expectFits(page: Page, what: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready)
  const overflow = await page.evaluate(() => {
    if (document.documentElement.scrollWidth <= window.innerWidth) return []
    const wide = [...document.querySelectorAll('body *')].filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1)
    const named = wide.slice(0, 5).map((el) => `${el.tagName}.${String(el.getAttribute('class')).slice(0, 60)}`)
    return named.length > 0 ? named : [`${document.documentElement.scrollWidth} px wide`]
  })
  expect(overflow, `${what} fits the ${page.viewportSize()?.width} px width`).toEqual([])
}

/**
 * The signed-in page fits a phone and a desktop window in both themes, switched by the
 * header's toggle; it is left light at 1280 × 900.
 */
export async function expectFitsBothThemes(page: Page, what: string): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    const toggle = page.getByRole('button', { name: theme === 'dark' ? 'Switch to Dark Mode' : 'Switch to Light Mode' })
    if (await toggle.isVisible()) await toggle.click()
    for (const width of [375, 1280]) {
      await page.setViewportSize({ width, height: 900 })
      await expectFits(page, `${what} (${theme})`)
    }
  }
  await page.getByRole('button', { name: 'Switch to Light Mode' }).click()
  await page.setViewportSize({ width: 1280, height: 900 })
}

/** The product's own origin, as built into the app (not the page's origin). */
export const webOrigin = (): string => process.env.E2E_WEB_ORIGIN ?? ''
