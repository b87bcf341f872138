/*
 * Pins how onboarding input becomes the arguments for creating an agency: which city counts, when
 * a name is long enough, and what is taken from the user's metadata. All cases are plain calls
 * with fixed values and share no state.
 */
import { describe, expect, it } from 'vitest'
import { createAgencyArgs, isAgencyNameValid, otherCityChoice, resolveOnboardingCity } from './onboarding'

describe('resolveOnboardingCity', () => {
  // Typed text matters only with otherCityChoice. It is trimmed first, so ' Ok ' passes with 2
  // characters and ' O ' fails with 1; 60 characters pass, 61 do not.
  it.each([
    [null, 'Okara', null],
    ['Lahore', '', 'Lahore'],
    ['Multan', 'typed but not chosen', 'Multan'],
    [otherCityChoice, ' Ok ', 'Ok'],
    [otherCityChoice, ' O ', null],
    [otherCityChoice, '', null],
    [otherCityChoice, 'x'.repeat(60), 'x'.repeat(60)],
    [otherCityChoice, 'x'.repeat(61), null],
  ] as const)('%j with %j → %j', (choice, typed, expected) => {
    expect(resolveOnboardingCity(choice, typed)).toBe(expected)
  })
})

describe('agency name', () => {
  // Surrounding spaces do not count towards the length: '  A  ' is one character.
  it.each([
    ['  A  ', false],
    [' AB ', true],
  ])('%j valid: %s', (name, expected) => {
    expect(isAgencyNameValid(name)).toBe(expected)
  })
})

describe('createAgencyArgs', () => {
  const values = { name: '  Malik Estate  ', city: 'Lahore', teamType: 'team' as const }
  // An empty full_name falls back to name. A phone with a space, or without its prefix, is sent as
  // null, and an accepted one goes through unchanged.
  it.each([
    [{ full_name: 'Sana Malik', phone: '03001234567' }, 'Sana Malik', '03001234567'],
    [{ name: 'Sana from Google', phone: '+923001234567' }, 'Sana from Google', '+923001234567'],
    [{ full_name: '', name: 'Fallback' }, 'Fallback', null],
    [{ phone: '0300 1234567' }, '', null],
    [{ phone: '3001234567' }, '', null],
    [null, '', null],
  ])('%j', (metadata, fullName, phone) => {
    expect(createAgencyArgs(values, metadata)).toEqual({
      p_name: 'Malik Estate',
      p_city: 'Lahore',
      p_team_type: 'team',
      p_full_name: fullName,
      p_phone: phone,
    })
  })
})
