import { mkdir } from 'node:fs/promises'
import { openCase, pageCases, stateFor, test } from './support/showcase'

// Screenshots of every page for visual review; only when asked for (APP_SHOTS_DIR=<folder>).
const dir = process.env.APP_SHOTS_DIR
test.skip(!dir, 'screenshots only on request')

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]

for (const theme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test(`every page at ${size.width}px, ${theme}`, async ({ showcase, openAs }) => {
      test.setTimeout(180_000)
      await mkdir(dir!, { recursive: true })
      for (const pageCase of pageCases) {
        const page = await openAs(stateFor(showcase, pageCase), size.width, size.height, theme)
        await openCase(page, showcase, pageCase)
        await page.screenshot({ path: `${dir}/${pageCase.name}-${size.width}-${theme}.png` })
        await page.screenshot({ path: `${dir}/${pageCase.name}-${size.width}-${theme}-full.png`, fullPage: true })
        }
    })
  }
}
