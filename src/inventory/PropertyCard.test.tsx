// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import '@testing-library/jest-dom/vitest'
import { afterEach, describe, expect, it } from 'vitest'
import type { Property } from '~/core/api/property'
import { renderPages } from '~/testing/renderPages'
import { PropertyCard, StatusBadge } from './PropertyCard'

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000. Subtracting multiples of it from the current time
 * keeps wording such as "2 days ago" true whenever the tests run.
 */
const DAY = 86_400_000

/**
 * The overrides are spread last, so they win even when their value is undefined: ownerName:
 * undefined takes the owner away. Nested objects are replaced whole, not merged, so details: {}
 * drops both the bedrooms and the bathrooms.
 */
function property(overrides: Partial<Property> = {}): Property {
  return {
    id: 'p-1',
    purpose: 'Sale',
    category: 'Residential',
    type: 'House',
    city: 'Lahore',
    society: 'DHA',
    block: 'Phase 5',
    size: 10,
    sizeUnit: 'Marla',
    price: 45_000_000,
    ownerName: 'Ahmed Raza',
    ownerPhone: '03001234567',
    photos: [],
    status: 'Available',
    lastConfirmedAt: new Date(Date.now() - 2 * DAY).toISOString(),
    createdAt: '2026-11-16T19:30:00Z',
    details: { bedrooms: 5, bathrooms: 4 },
    ...overrides,
  }
}

/**
 * The cards hold router links, so they need a router around them, and the second path gives those
 * links a page to point to. The search for the article waits until the page has rendered, and
 * fails if more than one card is present.
 */
async function renderInRouter(node: ReactNode) {
  renderPages([{ path: '/', component: () => <>{node}</> }, '/properties/$id'])
  return screen.findByRole('article')
}

// Cards left in the document by an earlier test would make the search for a single article fail.
afterEach(cleanup)

// Every test in this block runs once per form, so an expectation here has to hold for both
// layouts. What only one form shows belongs in the blocks further down.
describe.each([true, false])('PropertyCard (compact %s)', (compact) => {
  it('shows the title, demand, location, facts, owner, dates and both buttons', async () => {
    const card = await renderInRouter(<PropertyCard p={property()} compact={compact} />)
    const view = within(card)
    // The photo form has two links with this name, the picture frame and the title, while the
    // compact form has only the title. Looping over all matches covers both.
    for (const link of view.getAllByRole('link', { name: '10 Marla House' })) {
      expect(link).toHaveAttribute('href', '/properties/p-1')
    }
    expect(view.getByText('4.5 crore')).toBeInTheDocument()
    // User-entered parts sit in their own <bdi>, so match the whole line's text.
    const line = (text: string) => (_: string, element: Element | null) => element?.tagName === 'SPAN' && element.textContent === text
    expect(view.getByText(line('DHA, Phase 5, Lahore'))).toBeInTheDocument()
    expect(view.getAllByText('Lahore')[0]?.tagName).toBe('BDI')
    expect(view.getByText('Available')).toBeInTheDocument()
    expect(view.getByText('For Sale')).toBeInTheDocument()
    expect(view.getByText('5 bed')).toBeInTheDocument()
    expect(view.getByText('4 bath')).toBeInTheDocument()
    expect(view.getByText(line('Owner: Ahmed Raza'))).toBeInTheDocument()
    // 19:30 UTC on 16 November is 00:30 on the 17th in Pakistan, five hours ahead. The attribute
    // keeps the original instant while the visible text shows the later day.
    const added = card.querySelector('time')
    expect(added).toHaveAttribute('datetime', '2026-11-16T19:30:00Z')
    expect(added?.parentElement).toHaveTextContent('Added 17 November 2026')
    expect(view.getByText('Confirmed 2 days ago')).toBeInTheDocument()

    const whatsapp = view.getByRole('link', { name: 'WhatsApp' })
    // The question mark directly after the slash means that the link carries a text but no
    // recipient's number.
    expect(whatsapp.getAttribute('href')).toMatch(/^https:\/\/wa\.me\/\?text=/)
    expect(whatsapp).toHaveAttribute('target', '_blank')
    expect(whatsapp.getAttribute('rel')).toContain('noreferrer')
    expect(view.getByRole('link', { name: 'Detail' })).toHaveAttribute('href', '/properties/p-1')
    // The fixture does have an owner phone, so this proves that the card leaves it out of its
    // text.
    expect(card.textContent).not.toContain('03001234567')
  })

  it('reads "Date unavailable" for a creation time without a zone and leaves out an empty facts line', async () => {
    const card = await renderInRouter(
      <PropertyCard p={property({ createdAt: '2026-11-16', details: {}, ownerName: undefined })} compact={compact} />,
    )
    // The time element is still rendered for a date that cannot be placed; only its text changes.
    expect(card.querySelector('time')?.parentElement).toHaveTextContent('Added Date unavailable')
    expect(within(card).queryByText(/^Owner:/)).toBeNull()
  })

  // Age alone does not ask for a reconfirmation: an available listing gets the suffix at 30 days,
  // a sold one does not even at 300.
  it.each([
    [{ status: 'Available', lastConfirmedAt: new Date(Date.now() - 30 * DAY).toISOString() }, 'Confirmed 30 days ago — reconfirm'],
    [{ status: 'Sold', lastConfirmedAt: new Date(Date.now() - 300 * DAY).toISOString() }, 'Confirmed 300 days ago'],
  ] as const)('confirmation line for %o', async (overrides, text) => {
    const card = await renderInRouter(<PropertyCard p={property(overrides)} compact={compact} />)
    // Comparing the paragraph's whole text makes the sold case fail if the reconfirm suffix ever
    // appears there.
    const line = within(card).getByText((_, element) => element?.tagName === 'P' && element.textContent === text)
    expect(line).toBeInTheDocument()
  })
})

describe('compact card photos', () => {
  // Four entries with two blank ones count as 2 and take the plural; a single entry takes the
  // singular.
  it.each([
    [['https://x.test/1.jpg', '', '  ', 'https://x.test/2.jpg'], 'View 2 photos'],
    [['https://x.test/1.jpg'], 'View 1 photo'],
  ])('counts only non-empty photo entries (%j)', async (photos, tooltip) => {
    const card = await renderInRouter(<PropertyCard p={property({ photos })} compact />)
    const link = within(card).getByRole('link', { name: 'View photos of 10 Marla House' })
    expect(link).toHaveAttribute('title', tooltip)
    expect(link).toHaveAttribute('href', '/properties/p-1')
    // The compact form only counts photos and must not load any.
    expect(card.querySelector('img')).toBeNull()
  })

  it('shows no photo link without photos', async () => {
    // The list has two entries, but both are blank, so the count is 0 and the link is left out.
    const card = await renderInRouter(<PropertyCard p={property({ photos: ['', ' '] })} compact />)
    expect(within(card).queryByRole('link', { name: /^View photos/ })).toBeNull()
  })
})

describe('photo card', () => {
  it('shows the first photo lazily with its intrinsic size', async () => {
    // The blank first entry is skipped, so the picture comes from the second one.
    const card = await renderInRouter(<PropertyCard p={property({ photos: ['', 'https://x.test/a.jpg'] })} />)
    const image = within(card).getByRole('img', { name: '10 Marla House' })
    expect(image).toHaveAttribute('src', 'https://x.test/a.jpg')
    expect(image).toHaveAttribute('loading', 'lazy')
    expect(image).toHaveAttribute('width', '1024')
    expect(image).toHaveAttribute('height', '768')
  })
})

describe('StatusBadge', () => {
  it('gives each status its own style', () => {
    const { container } = render(
      <>
        <StatusBadge status="Available" />
        <StatusBadge status="Sold" />
        <StatusBadge status="Rented" />
      </>,
    )
    const classes = [...container.querySelectorAll('span')].map((badge) => badge.className)
    // A set drops duplicates, so a size of 3 means no two statuses share their classes.
    expect(new Set(classes).size).toBe(3)
    expect([...container.querySelectorAll('span')].map((badge) => badge.textContent)).toEqual(['Available', 'Sold', 'Rented'])
  })
})
