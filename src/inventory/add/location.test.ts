/*
 * Covers the pure parts of the location check: what is asked of the server, how a known place is
 * written back into a draft, and the texts shown for it. No server call is made here. The request
 * and merge cases belong together, because a phase may be sent as the block and its answer has to
 * return to the phase.
 */
import { describe, expect, it } from 'vitest'
import type { PropertyDraft } from '~/core/api/property'
import { candidateLabel, correctedToast, locationRequest, mergeMatchedLocation } from './location'

describe('mergeMatchedLocation', () => {
  // Each row gives a title, the typed draft, the block value of the reply, and the phase and block
  // expected afterwards.
  it.each<[string, PropertyDraft, string | null, Partial<PropertyDraft>]>([
    ['a block Phase 6 moves to the empty phase', { block: 'Phase 6', society: 'dha' }, 'Phase 6', { phase: 'Phase 6', block: undefined }],
    ['a phase value keeps a non-phase block', { block: 'C', phase: '' }, 'phase 5', { phase: 'phase 5', block: 'C' }],
    ['the phase stays when it is the block value', { phase: 'Phase 7' }, 'Phase 7', { phase: 'Phase 7', block: undefined }],
    ['a sector replaces the phase that was sent as block', { phase: 'Phase 7' }, 'Sector B', { phase: 'Sector B', block: undefined }],
    ['a block value fills the block when there is one', { phase: 'Phase 2', block: 'A' }, 'Block A', { phase: 'Phase 2', block: 'Block A' }],
    ['without a block value only the society changes', { phase: 'P1', block: 'X' }, null, { phase: 'P1', block: 'X' }],
    ['a phase-like word is not the word phase', { block: 'Phased' }, 'Phased', { block: 'Phased', phase: undefined }],
  ])('%s', (_, draft, block, expected) => {
    const merged = mergeMatchedLocation(draft, 'DHA Defence', block, 'Lahore')
    expect(merged).toMatchObject({ society: 'DHA Defence', city: 'Lahore' })
    // Both keys are picked out so that a field expected to be empty is compared too; toEqual
    // treats an undefined property like a missing one.
    expect({ phase: merged.phase, block: merged.block }).toEqual({ phase: expected.phase, block: expected.block })
  })

  it('keeps the draft city when none is given', () => {
    expect(mergeMatchedLocation({ city: 'Karachi' }, 'Clifton', '', null)).toEqual({ city: 'Karachi', society: 'Clifton' })
  })
})

describe('locationRequest', () => {
  // An empty block lets the phase stand in for it, a filled block wins over the phase, and a blank
  // society is left out of the request.
  it.each<[PropertyDraft, ReturnType<typeof locationRequest>]>([
    [{ city: ' Lahore ', society: 'DHA', block: '', phase: 'Phase 5' }, { city: 'Lahore', society: 'DHA', block: 'Phase 5' }],
    [{ city: '', society: '  ', block: 'C', phase: 'Phase 5' }, { city: null, block: 'C' }],
    [{}, { city: null, block: null }],
  ])('asks for %j as %j', (values, expected) => {
    expect(locationRequest(values)).toEqual(expected)
  })
})

describe('texts', () => {
  // Suggestions for a similar name omit the city, and an empty block leaves no stray comma.
  it('names candidates with the city except for similar names', () => {
    const candidate = { city: 'Lahore', society: 'Johar Town', block: 'Block R' }
    expect(candidateLabel(candidate, 'other_city')).toBe('Johar Town, Block R (Lahore)')
    expect(candidateLabel({ ...candidate, block: '' }, 'similar')).toBe('Johar Town')
  })

  it('shows the block in the corrected toast only when the reply has one', () => {
    expect(correctedToast({ status: 'matched', society: 'DHA Defence', block: 'Phase 6' })).toBe(
      'Location: DHA Defence, Phase 6 (spelling corrected)',
    )
    expect(correctedToast({ status: 'matched', society: 'Clifton', block: '' })).toBe('Location: Clifton (spelling corrected)')
  })
})
