import type { Locator } from '@playwright/test'
import { expect, test } from './support/showcase'

// Urdu and English parts side by side keep their own reading order: on the card, on the
// property page and in the posts that leave the app.

const FSI = '\u2068'
const PDI = '\u2069'

/** Where, on screen, a piece of a text node inside the element starts and ends. */
async function boxOf(element: Locator, piece: string) {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? '').indexOf(wanted)
      if (at < 0) continue
      const range = document.createRange()
      range.setStart(node, at)
      range.setEnd(node, at + wanted.length)
      const rect = range.getBoundingClientRect()
      return { left: rect.left, right: rect.right, top: rect.top }
    }
    throw new Error(`"${wanted}" is not in the element`)
  }, piece)
}

/** "13" and "-D" of "13-D" stand next to each other, in that order. */
async function expectBlockWhole(place: Locator) {
  const digits = await boxOf(place, '13')
  const letter = await boxOf(place, '-D')
  expect(Math.abs(letter.top - digits.top), '13-D on one line').toBeLessThan(4)
  expect(letter.left - digits.right, '"-D" right after "13"').toBeGreaterThanOrEqual(-1)
  expect(letter.left - digits.right, '"-D" right after "13"').toBeLessThan(2)
}

test('mixed Urdu and English places read right on the card, the property page and in the posts', async ({ showcase, openAs }) => {
  const page = await openAs(showcase.sessions.admin, 390, 844, 'light')
  await page.goto('/properties')
  const card = page.getByRole('article', { name: '10 Marla House' })
  const place = card.locator('bdi', { hasText: '13-D' }).locator('..')
  await expect(place.locator('bdi')).toHaveText(['گلشن اقبال', '13-D', 'کراچی'])
  await expectBlockWhole(place)

  // The WhatsApp post isolates each part of the place between FSI and PDI.
  const href = await card.getByRole('link', { name: 'WhatsApp' }).getAttribute('href')
  const post = new URL(href!).searchParams.get('text') ?? ''
  expect(post.split('\n')[1]).toBe(`${FSI}گلشن اقبال${PDI}, ${FSI}13-D${PDI}, ${FSI}کراچی${PDI}`)

  await card.getByRole('link', { name: 'Detail' }).click()
  const address = page.locator('bdi', { hasText: 'near مسجد کے قریب' }).locator('..')
  await expect(address.locator('bdi')).toHaveText(['13-D', 'گلشن اقبال', 'کراچی', 'near مسجد کے قریب'])
  await expectBlockWhole(address)
  // The landmark note reads "(near …)", its English word first, inside its brackets.
  const open = await boxOf(address, '(')
  const near = await boxOf(address, 'near')
  expect(near.left - open.right).toBeLessThan(2)
  expect(near.left - open.right).toBeGreaterThanOrEqual(-1)

  // The Facebook caption isolates the parts as well.
  await page.getByRole('button', { name: 'Share on Facebook' }).click()
  const caption = page.getByRole('dialog').getByRole('textbox').first()
  await expect(caption).toHaveValue(new RegExp(`Location: ${FSI}گلشن اقبال${PDI}, ${FSI}13-D${PDI}, ${FSI}کراچی${PDI}`))
})
