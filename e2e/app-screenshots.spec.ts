import { screenshotsRequested } from './support/fixtures'
import { openCase, pageCases, stateCases, stateFor, test } from './support/showcase'

// Screenshots of every page, and of the states the screens can show, for visual review:
// at a phone and a desktop width, in both themes, as seen and whole. Only when asked for
// (E2E_SCREENSHOTS=1); they go into each test's output folder.
test.skip(!screenshotsRequested, 'screenshots only on request')

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]

const looks = (['light', 'dark'] as const).flatMap((theme) => sizes.map((size) => ({ theme, ...size })))

for (const pageCase of pageCases) {
  test(`page: ${pageCase.name}`, async ({ showcase, openAs, shoot }) => {
    for (const { theme, width, height } of looks) {
      const page = await openAs(stateFor(showcase, pageCase), width, height, theme)
      await openCase(page, showcase, pageCase)
      await shoot(page, `${pageCase.name}-${width}-${theme}`)
      await shoot(page, `${pageCase.name}-${width}-${theme}-full`, { fullPage: true })
    }
  })
}

for (const stateCase of stateCases) {
  test(`state: ${stateCase.name}`, async ({ studio, openAs, shoot }) => {
    for (const { theme, width, height } of looks) {
      const page = await openAs(stateFor(studio, stateCase), width, height, theme)
      await openCase(page, studio, stateCase)
      await shoot(page, `${stateCase.name}-${width}-${theme}`)
      await shoot(page, `${stateCase.name}-${width}-${theme}-full`, { fullPage: true })
    }
  })
}
