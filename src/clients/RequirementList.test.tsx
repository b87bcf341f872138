// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultClientsScreenState } from './clientsScreen'
import { RequirementList, type RequirementListProps } from './RequirementList'
import type { ClientRequirement } from './requirementRecord'

/**
 * Has no location and no maxBudget, so the card must fall back to "Any location" and "From PKR
 * 10,000,000".
 */
const ali: ClientRequirement = {
  id: 'r1',
  clientName: 'Ali Khan',
  purpose: 'Rent',
  type: 'Flat',
  size: 5,
  sizeUnit: 'Marla',
  minBudget: 10_000_000,
  requirementDate: '2027-01-01',
  status: 'Active',
  createdBy: 'u1',
  createdAt: '2027-01-01',
}

/**
 * Renders an empty, loaded list unless props say otherwise; they are spread last, so an explicit
 * undefined also replaces the default []. The returned spies record what the list asked for, and
 * nothing feeds their values back in as props.
 */
function renderList(props: Partial<RequirementListProps>) {
  const setView = vi.fn()
  const setFilters = vi.fn()
  render(
    <RequirementList
      requirements={[]}
      loading={false}
      failed={false}
      setView={setView}
      filters={defaultClientsScreenState.filters}
      setFilters={setFilters}
      {...props}
    />,
  )
  return { setView, setFilters }
}

afterEach(cleanup)

describe('RequirementList', () => {
  // The rows follow the checks in ListBody: loading, failure, an empty list, then a list emptied
  // by its filters. The one requirement is Active, so the Cancelled filter hides it.
  it.each([
    [{ loading: true, requirements: undefined }, 'Loading…'],
    [{ failed: true, requirements: undefined }, 'Could not load client requirements.'],
    [{}, 'No client requirements yet'],
    [{ requirements: [ali], filters: { ...defaultClientsScreenState.filters, status: 'Cancelled' } }, 'No requirements match these filters'],
  ])('shows %o as %s', (props, text) => {
    renderList(props)
    expect(screen.getByText(text)).toBeTruthy()
  })

  it('counts the whole list while filters hide it', () => {
    renderList({ requirements: [ali], filters: { ...defaultClientsScreenState.filters, type: 'House' } })
    // In Counter the value paragraph directly follows its caption, so nextSibling is the number.
    expect(screen.getByText('Total').nextSibling?.textContent).toBe('1')
    expect(screen.getByText('Active').nextSibling?.textContent).toBe('1')
  })

  it('shows a card that opens the requirement and passes the search up', async () => {
    const { setView, setFilters } = renderList({ requirements: [ali] })
    const card = screen.getByRole('button', { name: /Ali Khan/ })
    expect(card.textContent).toContain('Rent · Flat · 5 Marla')
    expect(card.textContent).toContain('Any location')
    expect(card.textContent).toContain('From PKR 10,000,000')
    await userEvent.click(card)
    expect(setView).toHaveBeenCalledWith({ kind: 'view', id: 'r1' })
    // A single letter is typed because the filters stay at their defaults here: a second letter
    // would be reported alone, without the first.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search clients' }), 'a')
    expect(setFilters).toHaveBeenCalledWith({ ...defaultClientsScreenState.filters, text: 'a' })
  })
})
