/*
 * Checks the share image's text wrapping and its page geometry without a canvas. Text widths come
 * from a fixed width per character, so each expected line break and y position can be worked out
 * by hand. The layout tests pass their own wrap function: one that keeps text on one line, or the
 * real wrapper over the fixed widths.
 */
import { describe, expect, it } from 'vitest'
import { layoutShareImage, wrapCanvasText, type ShareImageSpec } from './shareImage'

// A monospace stand-in: every code point is 10 px wide.
const measure = { measureText: (text: string) => ({ width: [...text].length * 10 }) as TextMetrics }
/**
 * Ignores font and width, so block heights depend only on which sections are present; empty text
 * gives no lines, as the real wrapper does.
 */
const oneLine = (text: string) => (text ? [text] : [])

const listing: ShareImageSpec = {
  title: 'House',
  badge: 'For Sale',
  price: 'PKR 10,000,000',
  priceLabel: 'Price',
  location: 'DHA, Lahore',
  details: [
    { label: 'Size', value: '10 Marla' },
    { label: 'Bedrooms', value: '5' },
    { label: 'Bathrooms', value: '4' },
  ],
  kicker: 'PROPERTY LISTING',
  fileName: 'kivonest-property.png',
  hasFacts: true,
}

describe('wrapCanvasText', () => {
  it.each([
    ['aaa bbb ccc', 70, ['aaa bbb', 'ccc']],
    ['  aaa   bbb  ', 70, ['aaa bbb']],
    ['aaa\r\nbbb\n\nccc', 200, ['aaa', 'bbb', 'ccc']],
    ['aaaaaaaaaa', 40, ['aaaa', 'aaaa', 'aa']],
    ['xx aaaaaaaa bb', 40, ['xx', 'aaaa', 'aaaa', 'bb']],
    ['aaaaa b', 40, ['aaaa', 'a b']],
    ['😀😀😀', 20, ['😀😀', '😀']],
    ['   \n  ', 100, []],
    ['', 100, []],
  ])('%j at %d px', (text, width, lines) => {
    expect(wrapCanvasText(measure, text, width)).toEqual(lines)
  })
})

describe('layoutShareImage', () => {
  it('never parts "PKR" from its amount when a budget wraps', () => {
    // At 40 px a character, 936 px holds 23 characters. With a plain space, "PKR 10,000,000 – PKR"
    // (20 characters) would fit and strand the second "PKR".
    const wide = { measureText: (text: string) => ({ width: [...text].length * 40 }) as TextMetrics }
    const budget = { ...listing, price: 'PKR 10,000,000 – PKR 100,000,000' }
    const layout = layoutShareImage(budget, null, (text, _font, width) => wrapCanvasText(wide, text, width), 'sans-serif')
    expect(layout.priceLines.map((line) => line.replaceAll('\u00A0', ' '))).toEqual(['PKR 10,000,000 –', 'PKR 100,000,000'])
  })

  it('sizes a one-line listing with the wordmark header at 1080 × 972', () => {
    const layout = layoutShareImage(listing, null, oneLine, 'sans-serif')
    // Title 252 + 86 = 338, price to 502, location to 636, details from 684 to 798, then 58 more
    // gives the footer at 856; 116 below it ends the image.
    expect([layout.titleY, layout.footerY, layout.height]).toEqual([252, 856, 972])
    expect(layout.detailColumns.map((column) => column.x)).toEqual([72, 384, 696])
  })

  it('sizes a subject without facts at 530 px: header, title and footer only', () => {
    const bare = { ...listing, badge: null, price: null, location: null, details: [], hasFacts: false }
    const layout = layoutShareImage(bare, null, oneLine, 'sans-serif')
    expect([layout.priceY, layout.locationY, layout.detailsY]).toEqual([null, null, null])
    // The minimum wins here: 252 + 162 = 414 is lower down than 338 + 58 = 396, and 414 + 116 =
    // 530.
    expect(layout.height).toBe(530)
  })

  it.each([
    [{ agencyName: 'Raza Estates', contactPhone: '+923001234567' }, 266, '+923001234567'],
    [{ agencyName: 'Raza Estates', contactPhone: null }, 230, null],
    [{ agencyName: 'Raza Estates', contactPhone: '   ' }, 230, null],
    [{ agencyName: '   ', contactPhone: '+923001234567' }, 252, null],
  ])('branding %o puts the title at y %d', (branding, titleY, contact) => {
    const layout = layoutShareImage(listing, branding, oneLine, 'sans-serif')
    expect(layout.titleY).toBe(titleY)
    expect(layout.contactPhone).toBe(contact)
    // 252 is the title position under the wordmark header, so that row expects branding to be off.
    expect(layout.branded).toBe(titleY !== 252)
  })

  it('wraps the title at 728 px beside a badge and at 936 px without, and grows with extra lines', () => {
    const widths: Array<[string, number]> = []
    const spy = (text: string, _font: string, width: number) => {
      widths.push([text, width])
      return wrapCanvasText(measure, text, width)
    }
    const long = { ...listing, title: 'x'.repeat(80) } // 800 px of text
    const withBadge = layoutShareImage(long, null, spy, 'sans-serif')
    expect(widths.find(([text]) => text === long.title)?.[1]).toBe(728)
    expect(withBadge.titleLines).toHaveLength(2)
    // 728 px holds 72 of the 80 characters, so a second title line adds one 86 px step.
    expect(withBadge.height).toBe(972 + 86)

    // Empties the array in place because the spy closes over it.
    widths.length = 0
    const noBadge = layoutShareImage({ ...long, badge: null }, null, spy, 'sans-serif')
    expect(widths.find(([text]) => text === long.title)?.[1]).toBe(936)
    expect(noBadge.titleLines).toHaveLength(1)
    expect(widths.filter(([text]) => text === '10 Marla').map(([, width]) => width)).toEqual([312 - 36])
  })
})
