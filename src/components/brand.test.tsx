// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrandName, BrandTextProvider, drawBrandWordmark, renderBrandText } from './brand'

// Unmounts what each test rendered, so no nodes are left in the document for the next one to find.
afterEach(cleanup)

/** The rendered text with each wordmark marked as [KivoNest] and each unbreakable possessive as {…}. */
function shape(node: ReturnType<typeof renderBrandText>, plain = false): string {
  // The plain flag wraps the node in the provider, so the same walk serves both forms of the name.
  const { container } = render(plain ? <BrandTextProvider>{node}</BrandTextProvider> : <>{node}</>)
  // Walks depth first and joins the children's text, adding marks only around elements with a
  // known class. Nested wrappers therefore show as nested marks, as in "{[KivoNest]'s}".
  const walk = (element: Node): string => {
    if (element.nodeType === Node.TEXT_NODE) return element.textContent ?? ''
    const el = element as HTMLElement
    const inner = Array.from(el.childNodes).map(walk).join('')
    // Both name classes give the same square brackets. A test that must tell the two forms apart
    // has to look at the HTML itself.
    if (el.classList?.contains('brand-wordmark') || el.classList?.contains('brand-name')) return `[${inner}]`
    if (el.classList?.contains('whitespace-nowrap')) return `{${inner}}`
    return inner
  }
  return Array.from(container.childNodes).map(walk).join('')
}

describe('renderBrandText', () => {
  // The rows cover what may touch the name on either side. In the last one a capital S after the
  // apostrophe is not a possessive, so the name is marked without the unbreakable wrapper.
  it.each([
    ['Welcome to KivoNest.', 'Welcome to [KivoNest].'],
    ["KivoNest's team", "{[KivoNest]'s} team"],
    ['KivoNest\u2019s team', '{[KivoNest]\u2019s} team'],
    ['KivoNest, KivoNest!', '[KivoNest], [KivoNest]!'],
    ['(KivoNest)', '([KivoNest])'],
    ['kivonest is here', 'kivonest is here'],
    ['mail @KivoNest now', 'mail @KivoNest now'],
    ['see /KivoNest', 'see /KivoNest'],
    ['KivoNest-app', 'KivoNest-app'],
    ['KivoNest2', 'KivoNest2'],
    ['visit KivoNest.com today', 'visit KivoNest.com today'],
    ['xKivoNest', 'xKivoNest'],
    ['KivoNest\'S', "[KivoNest]'S"],
  ])('%s → %s', (text, expected) => {
    expect(shape(renderBrandText(text))).toBe(expected)
  })

  it('returns a text without a mention as the same value', () => {
    const text = 'No product here.'
    // The result must be the bare string; a fragment holding the same text would fail here.
    expect(renderBrandText(text)).toBe(text)
  })

  it('gives the plain name under BrandTextProvider', () => {
    expect(shape(renderBrandText('Use KivoNest daily.'), true)).toBe('Use [KivoNest] daily.')
    const { container } = render(
      <BrandTextProvider>
        <BrandName className="x" />
      </BrandTextProvider>,
    )
    expect(container.innerHTML).toBe('<span class="brand-name x">KivoNest</span>')
  })

  it('draws the wordmark in two colours from the listing tokens', () => {
    const { container } = render(<BrandName />)
    const halves = container.querySelectorAll('.brand-wordmark > span')
    expect(Array.from(halves, (half) => [half.textContent, (half as HTMLElement).style.color])).toEqual([
      ['Kivo', 'var(--listing-primary)'],
      ['Nest', 'var(--listing-accent)'],
    ])
  })
})

describe('drawBrandWordmark', () => {
  it('draws both halves side by side and returns the total width', () => {
    const calls: string[] = []
    const context = {
      fillStyle: '',
      measureText: vi.fn((text: string) => ({ width: text === 'Kivo' ? 40 : 55 })),
      fillText: vi.fn(function (this: { fillStyle: string }, text: string, x: number, y: number) {
        // Records the fill colour as it is at the moment of the call, which proves the colour was
        // set before the text was drawn.
        calls.push(`${this.fillStyle}:${text}@${x},${y}`)
      }),
    }
    const width = drawBrandWordmark(context as unknown as CanvasRenderingContext2D, 10, 20, ['#00f', '#f80'])
    // 40 + 55 = 95, and the second half starts at 10 + 40 = 50.
    expect(width).toBe(95)
    expect(calls).toEqual(['#00f:Kivo@10,20', '#f80:Nest@50,20'])
    // The context keeps the second colour afterwards; the function does not restore the earlier
    // one.
    expect(context.fillStyle).toBe('#f80')
  })
})
