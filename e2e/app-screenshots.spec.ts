import { screenshotsRequested, type Shoot } from './support/fixtures'
import { openCase, pageCases, stateCases, stateFor, test, type OpenAs, type PageCase, type World } from './support/showcase'

// Screenshots of every page, and of the states the screens can show, for visual review:
// at a phone and a desktop width, in both themes, as seen and whole. Only when asked for
// (E2E_SCREENSHOTS=1); they go into each test's output folder.
test.skip(!screenshotsRequested, 'screenshots only on request')

const looks = (['light', 'dark'] as const).flatMap((theme) => [390, 1280].map((width) => ({ theme, width, height: width < 800 ? 844 : 800 })))

async function shootEveryLook<W extends World>(world: W, pageCase: PageCase<W>, openAs: OpenAs, shoot: Shoot) {
  for (const { theme, width, height } of looks) {
    const page = await openAs(stateFor(world, pageCase), width, height, theme)
    await openCase(page, world, pageCase)
    await shoot(page, `${pageCase.name}-${width}-${theme}`)
    await shoot(page, `${pageCase.name}-${width}-${theme}-full`, { fullPage: true })
  }
}

for (const pageCase of pageCases) {
  test(`page: ${pageCase.name}`, ({ showcase, openAs, shoot }) => shootEveryLook(showcase, pageCase, openAs, shoot))
}

for (const stateCase of stateCases) {
  test(`state: ${stateCase.name}`, ({ studio, openAs, shoot }) => shootEveryLook(studio, stateCase, openAs, shoot))
}
