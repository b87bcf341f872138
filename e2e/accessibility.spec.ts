import AxeBuilder from '@axe-core/playwright'
import { expect, openCase, pageCases, stateFor, test } from './support/showcase'

// An accessibility scan of every page, on a phone and on a desktop, in both themes.
// Serious and critical findings fail; the rest are advice.

const sizes = [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
]

// Public and signed-in pages in separate tests, so the scan spreads over the workers.
const groups = [
  { name: 'public pages', cases: pageCases.filter((pageCase) => !pageCase.as) },
  { name: 'signed-in pages', cases: pageCases.filter((pageCase) => pageCase.as) },
]

const runs = (['light', 'dark'] as const).flatMap((theme) => sizes.flatMap((size) => groups.map((group) => ({ theme, size, group }))))

for (const { theme, size, group } of runs) {
  test(`no serious accessibility faults on ${group.name} at ${size.width}px, ${theme}`, async ({ showcase, openAs }) => {
    test.setTimeout(180_000)
    const faults: string[] = []
    for (const pageCase of group.cases) {
      const page = await openAs(stateFor(showcase, pageCase), size.width, size.height, theme)
      await openCase(page, showcase, pageCase)
      const { violations } = await new AxeBuilder({ page }).analyze()
      for (const violation of violations) {
        if (violation.impact !== 'serious' && violation.impact !== 'critical') continue
        const where = violation.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(' | ')
        faults.push(`${pageCase.name}: ${violation.id} (${violation.nodes.length}) ${where}`)
      }
    }
    expect(faults).toEqual([])
  })
}
