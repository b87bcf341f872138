/*
 * Checks that comparing and merging requirement edits treats stored records and form values alike.
 * A stored requirement is passed through the form's own conversion and back, then both sides are
 * normalised by `requirementEditFields` before `changedFields` compares them. The merge cases lay
 * chosen fields of one user's values over a newer stored requirement.
 */
import { describe, expect, it } from 'vitest'
import { changedFields } from '~/core/editMerge'
import { testRequirement } from '~/testing/records'
import { formValuesFor, readRequirementForm } from './clientsScreen'
import { mergedRequirement, requirementEditFields, requirementFieldLabel, requirementFieldText } from './requirementEdit'
import type { ClientRequirement, RequirementValues } from './requirementRecord'

/**
 * Round trip from stored record to form values and back; a form read that fails throws its own
 * message, so the test stops there instead of comparing nothing.
 */
function untouched(requirement: ClientRequirement): RequirementValues {
  const read = readRequirementForm(formValuesFor(requirement))
  if ('error' in read) throw new Error(read.error)
  return read.values
}

describe('requirementEditFields', () => {
  it.each<[string, ClientRequirement]>([
    ['a requirement with every field', testRequirement({ clientPhone: '0300-1234567', location: 'DHA Phase 5', minBudget: 999.5, maxBudget: 5_000_000, size: 1, sizeUnit: 'Kanal', bedrooms: 3, bathrooms: 2, notes: 'Corner\nplot' })],
    ['a requirement with only what is required', testRequirement()],
    ['a rent of a flat', testRequirement({ purpose: 'Rent', type: 'Flat', maxBudget: 80_000 })],
  ])('an untouched form changes nothing of %s', (_case, requirement) => {
    expect(changedFields(requirementEditFields(requirement), requirementEditFields(untouched(requirement)))).toEqual([])
  })

  // The location '  ' trims to null against 'DHA', so it counts as cleared; 'Kanal' compares as
  // null while `size` is undefined.
  it('sees blanks and spaces as no value, and a unit only beside a size', () => {
    const base = testRequirement({ location: 'DHA' })
    const edited = { ...untouched(base), location: '  ', clientName: ' Ali ', sizeUnit: 'Kanal' as const }
    expect(changedFields(requirementEditFields(base), requirementEditFields(edited))).toEqual(['location'])
  })
})

describe('mergedRequirement', () => {
  const current = testRequirement({ location: 'Bahria Town', size: 10, sizeUnit: 'Marla', notes: 'Theirs', updatedAt: 'v2' })
  // `maxBudget` differs here too but is in neither field list below, so it must not reach the
  // merged result.
  const mine: RequirementValues = { ...untouched(testRequirement()), notes: 'Mine', maxBudget: 9_000_000 }

  // In the second case `sizeUnit` is not listed: copying the undefined `size` is what makes the
  // merge drop 'Marla'.
  it.each<[string, string[], Record<string, unknown>]>([
    ['takes only the given fields from mine', ['notes'], { location: 'Bahria Town', notes: 'Mine', maxBudget: null, size: 10, sizeUnit: 'Marla' }],
    ['clears a cleared field, and the unit with the size', ['size'], { location: 'Bahria Town', notes: 'Theirs', size: null, sizeUnit: null }],
  ])('%s', (_case, fields, expected) => {
    const merged = mergedRequirement(current, mine, fields)
    // Normalising first turns absent fields into null, which the expected objects spell out.
    expect(requirementEditFields(merged)).toMatchObject(expected)
    expect(merged).not.toHaveProperty('updatedAt')
    expect(merged).not.toHaveProperty('id')
  })

  it('names and shows the fields as the form does', () => {
    expect([requirementFieldLabel('location'), requirementFieldText('location', null)]).toEqual(['Preferred location', '—'])
    expect(requirementFieldText('maxBudget', 5_000_000)).toBe('PKR 5,000,000')
    expect(requirementFieldText('purpose', 'Sale')).toBe('Buy')
  })
})
