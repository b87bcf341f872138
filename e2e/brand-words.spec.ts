import type { Page } from '@playwright/test'
import { expect, openCase, pageCases, stateFor, test } from './support/showcase'

// The product name is drawn by an element of its own. Where the text around it has a space, the
// page must show one and a screen reader must hear one: a flex row, for one, drops the spaces at
// the edges of its items and draws "How", "KivoNest", "works" as "HowKivoNestworks".

/** Each visible product name whose neighbour on the same line touches it though the text has a space between. */
function touchingNeighbours(): string[] {
  const found: string[] = []
  const holderOf = (element: Element) => element.parentElement?.closest('p, li, h1, h2, h3, h4, h5, h6, a, button, dt, dd, label, div') ?? document.body
  const textNodes = (root: Element) => {
    const nodes: Text[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text)
    return nodes
  }
  const charRect = (node: Text, index: number) => {
    const range = document.createRange()
    range.setStart(node, index)
    range.setEnd(node, index + 1)
    return range.getBoundingClientRect()
  }
  const sameLine = (a: DOMRect, b: DOMRect) => Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 2
  for (const brand of document.querySelectorAll('.brand-name, .brand-wordmark')) {
    const rects = brand.getClientRects()
    if (rects.length === 0 || !(brand as HTMLElement).checkVisibility({ visibilityProperty: true })) continue
    const first = rects[0] as DOMRect
    const last = rects[rects.length - 1] as DOMRect
    const holder = holderOf(brand)
    const nodes = textNodes(holder)
    const inside = (node: Node) => brand.contains(node)
    const at = nodes.findIndex(inside)
    const after = nodes.length - [...nodes].reverse().findIndex(inside)
    // The nearest visible character before the name, and whether the text between holds a space.
    let spaced = false
    for (let i = at - 1; i >= 0; i--) {
      const node = nodes[i] as Text
      const text = node.data
      const end = text.trimEnd().length
      if (end < text.length) spaced = true
      if (end === 0) continue
      if (!node.parentElement?.checkVisibility()) break
      const rect = charRect(node, end - 1)
      if (spaced && sameLine(rect, first) && first.left - rect.right < 2) found.push(`"${text.trim().slice(-20)}" touches ${brand.textContent}`)
      break
    }
    spaced = false
    for (let i = after; i < nodes.length; i++) {
      const node = nodes[i] as Text
      const text = node.data
      const start = text.length - text.trimStart().length
      if (start > 0) spaced = true
      if (start === text.length) continue
      if (!node.parentElement?.checkVisibility()) break
      const rect = charRect(node, start)
      if (spaced && sameLine(rect, last) && rect.left - last.right < 2) found.push(`${brand.textContent} touches "${text.trim().slice(0, 20)}"`)
      break
    }
  }
  return found
}

/** Accessible names in which a letter or digit runs into the product name. */
async function gluedNames(page: Page): Promise<string[]> {
  const glued = /[\p{L}\p{N}]KivoNest|KivoNest(?!['’]s\b)[\p{L}\p{N}]/u
  const session = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: Array<{ name?: { value?: unknown } }> }
    return nodes.map((node) => String(node.name?.value ?? '')).filter((name) => glued.test(name))
  } finally {
    await session.detach()
  }
}

test('the product name keeps the spaces around it on every page, at phone and desktop widths', async ({ showcase, openAs }) => {
  test.setTimeout(180_000)
  const findings: string[] = []
  for (const width of [390, 1280]) {
    for (const pageCase of pageCases) {
      const page = await openAs(stateFor(showcase, pageCase), width, 860, 'light')
      await openCase(page, showcase, pageCase)
      for (const what of await page.evaluate(touchingNeighbours)) findings.push(`${pageCase.name} at ${width}px: ${what}`)
      for (const name of await gluedNames(page)) findings.push(`${pageCase.name} at ${width}px names "${name}"`)
    }
  }
  expect(findings).toEqual([])
})
