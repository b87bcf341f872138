import { test } from './support/fixtures'

// Screenshots for visual review; only when asked for (PUBLIC_SHOTS_DIR=<folder>).
test.skip(!process.env.PUBLIC_SHOTS_DIR, 'screenshots only on request')

const views = ['/about', '/about#client-matching', '/downloads', '/downloads#android', '/downloads#client-requirements', '/downloads#help', '/privacy', '/terms#facebook-sharing']

for (const path of views) {
  for (const width of [375, 1280]) {
    for (const theme of ['light', 'dark']) {
      test(`${path} at ${width}px, ${theme}`, async ({ page }) => {
        await page.addInitScript((value) => window.localStorage.setItem('kivonest-theme', value), theme)
        await page.setViewportSize({ width, height: 860 })
        await page.goto(path)
        await page.waitForLoadState('networkidle')
        const name = `${path.slice(1).replace('#', '-')}-${width}-${theme}.png`
        await page.screenshot({ path: `${process.env.PUBLIC_SHOTS_DIR}/${name}` })
      })
    }
  }
}
