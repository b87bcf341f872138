import { screenshotsRequested, test } from './support/fixtures'

// Screenshots of the public pages' sections for visual review; only when asked for
// (E2E_SCREENSHOTS=1). They go into each test's output folder.
test.skip(!screenshotsRequested, 'screenshots only on request')

const views = ['/about', '/about#client-matching', '/downloads', '/downloads#android', '/downloads#client-requirements', '/downloads#help', '/privacy', '/terms#facebook-sharing']

for (const path of views) {
  for (const width of [375, 1280]) {
    for (const theme of ['light', 'dark']) {
      test(`${path} at ${width}px, ${theme}`, async ({ page, shoot }) => {
        await page.addInitScript((value) => window.localStorage.setItem('kivonest-theme', value), theme)
        await page.setViewportSize({ width, height: 860 })
        await page.goto(path)
        await page.waitForLoadState('networkidle')
        await shoot(page, `${path.slice(1).replace('#', '-')}-${width}-${theme}`)
      })
    }
  }
}
