/*
 * Measures rendered geometry at phone widths, where a wrong wrap or a clipped text would pass
 * ordinary text checks. The helpers run in the page or read bounding boxes, and return lines,
 * sizes and edges as plain values for the tests to compare. These reads do not retry, so the
 * viewport is set and the user logged in before anything is measured.
 */
import type { Locator } from '@playwright/test'
import { expect, rpc, test } from './support/accounts'

// Phone widths where rows used to come apart: the dashboard's search row, an invite's address,
// the voice test's score.

/** The rendered lines of an element's text, as the text of each line. */
function renderedLines(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) => {
    const lines: string[] = []
    let top: number | null = null
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      // The DOM does not tell where text wraps, so each character is measured by a range of its
      // own and lines are inferred from the vertical positions.
      for (let i = 0; i < node.data.length; i++) {
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const rect = range.getBoundingClientRect()
        // Whitespace that collapses at a wrap has no width, and its position could start a line
        // that is not there.
        if (rect.width === 0 && /\s/.test(node.data.charAt(i))) continue
        const char = node.data.charAt(i)
        // Half a character's height is the tolerance. With a line at 100 and characters 20 high,
        // one at 104 stays on the line, while one at 120 is past 110 and opens the next.
        if (top === null || rect.top > top + rect.height / 2) {
          lines.push(char)
          top = rect.top
        } else lines.push(`${lines.pop() ?? ''}${char}`)
      }
    }
    return lines.map((line) => line.trim())
  })
}

async function box(locator: Locator) {
  const found = await locator.boundingBox()
  // Playwright gives null for an element that is not visible; throwing here names the cause and
  // spares callers the check.
  if (!found) throw new Error('not rendered')
  return found
}

/** Whether the field's placeholder fits its text area, measured in the placeholder's own font. */
function placeholderFits(field: Locator): Promise<{ text: number; room: number }> {
  return field.evaluate((input) => {
    const style = getComputedStyle(input)
    const shown = getComputedStyle(input, '::placeholder')
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D
    context.font = `${shown.fontWeight} ${shown.fontSize} ${shown.fontFamily}`
    // clientWidth includes the padding but not the border, so both paddings come off. An input 300
    // wide with 40 and 12 of padding leaves 248.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    return { text: context.measureText((input as HTMLInputElement).placeholder).width, room }
  })
}

for (const width of [360, 390]) {
  test(`at ${width} px the dashboard's voice search stays beside the field, whose example reads in full`, async ({ page, admin, login }) => {
    await page.setViewportSize({ width, height: 844 })
    await login(admin)
    // Until the web fonts have loaded, a fallback font with other widths would be measured.
    await page.evaluate(() => document.fonts.ready)
    const field = page.getByRole('searchbox', { name: 'Search properties' })
    const voice = page.getByRole('link', { name: 'Search by voice' })
    const [fieldBox, voiceBox] = [await box(field), await box(voice)]
    // Compares vertical centres, not tops, since the two may differ in height: 40 high at 100 and
    // 44 high at 98 both centre on 120.
    expect(Math.abs(voiceBox.y + voiceBox.height / 2 - (fieldBox.y + fieldBox.height / 2))).toBeLessThan(1)
    expect(voiceBox.x).toBeGreaterThan(fieldBox.x + fieldBox.width)
    const { text, room } = await placeholderFits(field)
    expect(text).toBeLessThanOrEqual(room)
  })
}

test('at 390 px an invite address wraps after its "@", never inside a name', async ({ page, request, admin, login }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await login(admin)
  await rpc(request, admin.accessToken, 'create_invite', { p_email: 'hamza@demo.kivonest.test', p_role: 'agent' })
  await page.goto('/profile')
  const invite = page.getByRole('listitem').filter({ hasText: 'hamza@demo.kivonest.test' })
  const lines = await renderedLines(invite.getByText('hamza@demo.kivonest.test'))
  // The last line is left out because the end of the text is not a break. An address that fits on
  // one line gives nothing to check.
  for (const [index, line] of lines.slice(0, -1).entries()) {
    // A break is accepted after the "@" or before a dot: "hamza@" then "demo" passes, while
    // "hamza@de" then "mo" fails and is quoted in the message.
    expect(line.endsWith('@') || (lines[index + 1] as string).startsWith('.'), `a break after "${line}"`).toBe(true)
  }
})

test('at 390 px the voice test score sits with its label beside the language', async ({ page, admin, login }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await login(admin)
  await page.goto('/voice-test')
  const label = page.getByText('Score', { exact: true })
  const value = page.getByTestId('voice-test-score')
  const language = page.getByRole('combobox', { name: 'Language' })
  const [labelBox, valueBox, languageBox] = [await box(label), await box(value), await box(language)]
  // One row with the language select, the label right above its value, both ending at one edge.
  expect(valueBox.y).toBeLessThan(languageBox.y + languageBox.height)
  expect(valueBox.x).toBeGreaterThan(languageBox.x + languageBox.width)
  // A range over the contents gives the right edge of the text itself, where the element's own box
  // could reach further. For the score, the contents of its parent are measured.
  const ends = await Promise.all([label, value.locator('..')].map((part) => part.evaluate((element) => {
    const range = document.createRange()
    range.selectNodeContents(element)
    return range.getBoundingClientRect().right
  })))
  expect(Math.abs((ends[0] as number) - (ends[1] as number))).toBeLessThan(1)
  // The space from the label's bottom to the value's top: 6 px passes, 8 px does not.
  expect(valueBox.y - (labelBox.y + labelBox.height)).toBeLessThan(8)
})
