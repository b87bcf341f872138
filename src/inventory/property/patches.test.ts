/*
 * Checks the pure helpers behind a property's status change, reconfirmation and deletion. The
 * first table chains them as a caller would: status and purpose give a target, and that target
 * gives the button label. The other tests pin the exact patch bodies and confirmation sentences.
 */
import { describe, expect, it } from 'vitest'
import { deleteConfirmText, reconfirmPatch, statusButtonLabel, statusConfirmText, statusPatch, statusTarget } from './patches'

describe('status change', () => {
  // The row without a purpose pins the fallback: only 'Rent' leads to Rented, so an available
  // property of unknown purpose becomes Sold.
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

  // toEqual fails on an extra defined key, so neither patch can start carrying the other's field
  // unnoticed.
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
