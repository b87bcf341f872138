import { describe, expect, it } from 'vitest'
import type { PropertyDraft } from '~/core/api/property'
import { deleteConfirmText, editPatch, reconfirmPatch, statusButtonLabel, statusConfirmText, statusPatch, statusTarget } from './patches'

describe('status change', () => {
  it.each([
    ['Available', 'Rent', 'Rented', 'Mark as Rented'],
    ['Available', 'Sale', 'Sold', 'Mark as Sold'],
    ['Available', undefined, 'Sold', 'Mark as Sold'],
    ['Sold', 'Sale', 'Available', 'Mark as Available again'],
    ['Rented', 'Rent', 'Available', 'Mark as Available again'],
  ] as const)('%s %s property leads to %s', (status, purpose, target, label) => {
    expect(statusTarget(status, purpose)).toBe(target)
    expect(statusButtonLabel(statusTarget(status, purpose))).toBe(label)
  })

  it('sends the status alone, and a reconfirmation as the time alone', () => {
    expect(statusPatch('Sold')).toEqual({ status: 'Sold' })
    expect(reconfirmPatch(new Date('2026-03-01T10:00:00Z'))).toEqual({ lastConfirmedAt: '2026-03-01T10:00:00.000Z' })
  })

  it('words the confirmations by target, without a dangling "in" when no society is recorded', () => {
    expect(statusConfirmText('10 Marla House', 'DHA Phase 5', 'Sold')).toBe(
      '10 Marla House in DHA Phase 5 will no longer appear as available. You can undo right after.',
    )
    expect(statusConfirmText('House', undefined, 'Available')).toBe('House will show in search again. You can undo right after.')
    expect(deleteConfirmText('House', 'Bahria Town')).toBe(
      "House in Bahria Town and its photos will be permanently removed. This can't be undone.",
    )
  })
})

describe('editPatch', () => {
  const draft: PropertyDraft = {
    purpose: 'Sale',
    type: 'House',
    city: 'Lahore',
    society: 'DHA Phase 5',
    size: 10,
    sizeUnit: 'Marla',
    price: 45_000_000,
    details: { bedrooms: 4 },
    photos: ['https://x.test/a.jpg', 'blob:http://app/new'],
    status: 'Available',
    lastConfirmedAt: '2026-02-01T00:00:00.000Z',
  }

  it('clears every field the form left empty and keeps what it gives', () => {
    const patch = editPatch({ ...draft, street: '' }, ['https://x.test/a.jpg', 'https://x.test/b.jpg'])
    for (const field of ['street', 'block', 'phase', 'plotNumber', 'landmark', 'category', 'ownerName', 'ownerPhone'] as const) {
      expect(patch[field], field).toBeNull()
    }
    expect(patch).toMatchObject({
      society: 'DHA Phase 5',
      price: 45_000_000,
      status: 'Available',
      lastConfirmedAt: '2026-02-01T00:00:00.000Z',
      details: { bedrooms: 4 },
      photos: ['https://x.test/a.jpg', 'blob:http://app/new'],
      originalPhotos: ['https://x.test/a.jpg', 'https://x.test/b.jpg'],
    })
  })

  it('never touches the notes', () => {
    expect('notes' in editPatch({ ...draft, notes: 'from somewhere' }, [])).toBe(false)
    expect('notes' in editPatch(draft, [])).toBe(false)
  })
})
