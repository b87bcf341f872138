// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import '@testing-library/jest-dom/vitest'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { FilterChips } from './FilterChips'
import { FilterSheet } from './FilterSheet'
import { SortSelect } from './SortSelect'
import type { PropertyFilters } from './filters'

// Runs once before the first render. The ??= assignments fill in only what is absent, so an
// environment that has these methods keeps its own.
beforeAll(() => {
  // jsdom lacks the pointer-capture and scrolling calls Radix's select makes.
  Element.prototype.hasPointerCapture ??= () => false
  Element.prototype.releasePointerCapture ??= () => {}
  Element.prototype.scrollIntoView ??= () => {}
})

// Unmounts each test's output; otherwise a query by role could also find the elements of the test
// before.
afterEach(cleanup)

describe('FilterChips', () => {
  // Both filters here are set but give no chip, so the component must return null, not an empty
  // group.
  it('renders nothing without an active chip', () => {
    const { container } = render(<FilterChips filters={{ sort: 'stale', q: 'x' }} onRemove={vi.fn()} onClear={vi.fn()} />)
    expect(container).toBeEmptyDOMElement()
  })

  // Zero bedrooms is a real filter value, so a plain truthiness check would lose its chip. The
  // chips also come in their own order: bedrooms precede the city although the object lists the
  // city first.
  it('shows one button per chip in order, then "Clear filters"', async () => {
    const onRemove = vi.fn()
    const onClear = vi.fn()
    render(<FilterChips filters={{ city: 'Lahore', bedrooms: 0 }} onRemove={onRemove} onClear={onClear} />)
    const buttons = within(screen.getByRole('group', { name: 'Active filters' })).getAllByRole('button')
    // textContent includes the text meant only for screen readers, hence the "(remove filter)"
    // after each label.
    expect(buttons.map((button) => button.textContent)).toEqual([
      '0 bed(remove filter)',
      'Lahore(remove filter)',
      'Clear filters',
    ])
    // The second button is the Lahore chip, and its callback must receive the filter key, not the
    // label.
    await userEvent.click(buttons[1]!)
    expect(onRemove).toHaveBeenCalledWith('city')
    await userEvent.click(screen.getByRole('button', { name: 'Clear filters' }))
    expect(onClear).toHaveBeenCalledOnce()
  })
})

describe('FilterSheet', () => {
  // Society, owner, bedrooms and maxPrice give the four chips counted below; sort gives none.
  // Owner, bedrooms and sort have no field in the sheet, so they show whether untouched filters
  // survive applying.
  const current: PropertyFilters = { society: 'DHA', sort: 'stale', owner: 'Ali', bedrooms: 3, maxPrice: 30_000_000 }

  /** Renders the sheet over `filters` and opens it. */
  async function openSheet(filters: PropertyFilters = current) {
    const user = userEvent.setup()
    const onChange = vi.fn()
    render(<FilterSheet filters={filters} onChange={onChange} />)
    // The name is matched by its beginning because the badge adds the count to it.
    await user.click(screen.getByRole('button', { name: /^Filters/ }))
    return { user, onChange }
  }

  it('counts chips on its button and shows no badge for sort or q alone', () => {
    const { rerender } = render(<FilterSheet filters={current} onChange={vi.fn()} />)
    expect(screen.getByRole('button', { name: /^Filters/ })).toHaveTextContent('Filters4 active')
    // The pattern is anchored at both ends here, so that a leftover badge would fail the test.
    rerender(<FilterSheet filters={{ sort: 'stale', q: 'house' }} onChange={vi.fn()} />)
    expect(screen.getByRole('button', { name: /^Filters/ })).toHaveTextContent(/^Filters$/)
  })

  it('discards edits when closed without applying and resets on reopening', async () => {
    const { user, onChange } = await openSheet()
    // The panel is loaded on first use, so the first query has to wait for it with findBy.
    const society = await screen.findByLabelText('Area / Society')
    await user.clear(society)
    await user.type(society, 'Gulberg')
    await user.keyboard('{Escape}')
    expect(onChange).not.toHaveBeenCalled()

    // The second press mounts a new panel, whose working copy starts again from the unchanged
    // filters prop; the typed "Gulberg" is gone.
    await user.click(screen.getByRole('button', { name: /^Filters/ }))
    expect(await screen.findByLabelText('Area / Society')).toHaveValue('DHA')
    expect(screen.getByLabelText('Max price (PKR)')).toHaveValue('30000000')
  })

  it('applies the working copy: trimmed texts, numbers, choices and status; other fields pass through', async () => {
    const { user, onChange } = await openSheet()

    const society = await screen.findByLabelText('Area / Society')
    await user.clear(society)
    await user.type(society, '  Bahria Town  ')
    // A city of spaces, a maximum size of 0 and the emptied maximum price must all be missing from
    // the applied filters.
    await user.type(screen.getByLabelText('City'), '   ')
    await user.type(screen.getByLabelText('Min size'), '5')
    await user.type(screen.getByLabelText('Max size'), '0')
    await user.clear(screen.getByLabelText('Max price (PKR)'))
    await user.type(screen.getByLabelText('Min price (PKR)'), '12.5')

    await user.click(screen.getByLabelText('Type'))
    await user.click(await screen.findByRole('option', { name: 'Flat' }))
    // No status is set in the filters, yet the sheet shows Available as the selected one.
    expect(screen.getByRole('radio', { name: 'Available' })).toBeChecked()
    // The second press on Sold would deselect it in a single-choice toggle group. The panel
    // ignores that empty value, so the status must still be Sold when applied.
    await user.click(screen.getByRole('radio', { name: 'Sold' }))
    await user.click(screen.getByRole('radio', { name: 'Sold' }))

    await user.click(screen.getByRole('button', { name: 'Apply filters' }))
    expect(onChange).toHaveBeenCalledWith({
      society: 'Bahria Town',
      sort: 'stale',
      owner: 'Ali',
      bedrooms: 3,
      minSize: 5,
      minPrice: 12.5,
      type: 'Flat',
      status: 'Sold',
    })
    // Applying also closes the sheet, which the callback check alone would not show.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  // Choosing "Any" must remove the purpose key and not pass on the select's internal value. The
  // explicit status stays, although it equals the one shown by default.
  it('removes a choice set back to "Any"', async () => {
    const { user, onChange } = await openSheet({ purpose: 'Rent', status: 'Available' })
    await user.click(await screen.findByLabelText('Purpose'))
    await user.click(await screen.findByRole('option', { name: 'Any' }))
    await user.click(screen.getByRole('button', { name: 'Apply filters' }))
    expect(onChange).toHaveBeenCalledWith({ status: 'Available' })
  })
})

describe('SortSelect', () => {
  // Each row supplies its own way to open the select, so pointer and keyboard both run through the
  // same checks.
  it.each([
    ['a click', (user: ReturnType<typeof userEvent.setup>, trigger: HTMLElement) => user.click(trigger)],
    ['Enter', async (user: ReturnType<typeof userEvent.setup>, trigger: HTMLElement) => {
      // Keyboard events go to the focused element, so the trigger needs focus before Enter is
      // sent.
      trigger.focus()
      await user.keyboard('{Enter}')
    }],
  ])('shows Newest without a value, opens on %s and reports the chosen sort', async (_how, press) => {
    const user = userEvent.setup()
    const onChange = vi.fn()
    render(<SortSelect value={undefined} onChange={onChange} />)
    // The stand-in shown until first use opens the select that takes its place.
    const standIn = screen.getByRole('combobox', { name: 'Sort' })
    expect(standIn).toHaveTextContent('Newest')
    await press(user, standIn)
    const options = await screen.findAllByRole('option')
    expect(options.map((option) => option.textContent)).toEqual([
      'Newest',
      'Price: low to high',
      'Price: high to low',
      'Size: largest',
      'Needs reconfirm',
    ])
    // While open, the rest of the page is hidden from assistive technology.
    expect(screen.getByRole('combobox', { name: 'Sort', hidden: true })).toHaveAttribute('data-slot', 'select-trigger')
    // The option is picked by its label, but the callback must receive the sort value behind it.
    await user.click(screen.getByRole('option', { name: 'Needs reconfirm' }))
    expect(onChange).toHaveBeenCalledWith('stale')
  })
})
