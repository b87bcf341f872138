/*
 * Covers matching on two levels: how one property is judged against each stated wish, and how a
 * list of properties is split into exact and similar matches. Small builders fill in the records,
 * so each case spells out just the fields that matter to it. Both levels run on plain objects,
 * without fetching candidates or photos.
 */
import { describe, expect, it } from 'vitest'
import type { Property } from '~/core/api/property'
import { compareRequirement, matchRequirement } from './matching'
import type { ClientRequirement } from './requirementRecord'
import { testProperty, testRequirement } from '~/testing/records'

/**
 * Numbers the properties so that each has its own id, which the list tests use to tell them apart.
 */
let serial = 0
const property = (fields: Partial<Property> = {}): Property => {
  serial += 1
  return testProperty({ id: `p${serial}`, purpose: 'Sale', type: 'House', ...fields })
}

const requirement = testRequirement

/**
 * Gives undefined when the comparison produced no such criterion, hence the optional chaining in
 * the assertions.
 */
const criterionOf = (wanted: Partial<ClientRequirement>, candidate: Partial<Property>, key: string) =>
  compareRequirement(requirement(wanted), property(candidate)).find((item) => item.key === key)

describe('compareRequirement', () => {
  it('always compares type and purpose first, then only what the requirement states', () => {
    // A blank location counts as not stated, while 0 bedrooms is a stated wish because the check
    // is for undefined, not for a falsy value.
    const criteria = compareRequirement(requirement({ location: '  ', bedrooms: 0 }), property({ type: undefined, purpose: 'Rent' }))
    expect(criteria.map((item) => [item.key, item.state, item.requested, item.actual])).toEqual([
      ['type', 'unverified', 'House', 'Not recorded'],
      ['purpose', 'mismatch', 'Buy', 'For rent'],
      ['bedrooms', 'unverified', '0', 'Not recorded'],
    ])
  })

  // Both limits are inclusive: a price of 100 meets a maximum of 100, and 101 misses it by 1. A
  // price of 100 falls 400 short of a minimum of 500.
  it.each([
    [{ maxBudget: 100 }, { price: 100 }, 'match', undefined],
    [{ maxBudget: 100 }, { price: 101 }, 'mismatch', 'PKR 1 above maximum'],
    [{ minBudget: 500, maxBudget: 900 }, { price: 100 }, 'mismatch', 'PKR 400 below minimum'],
    [{ minBudget: 500 }, {}, 'unverified', undefined],
  ])('budget %o against %o is %s', (wanted, candidate, state, difference) => {
    const budget = criterionOf(wanted, candidate, 'budget')
    expect(budget?.state).toBe(state)
    expect(budget?.difference).toBe(difference)
  })

  it('compares a monthly rent budget with the monthly share of a yearly rent', () => {
    // 1,200,000 / 12 = 100,000, exactly the monthly maximum, so it still matches.
    const budget = criterionOf(
      { purpose: 'Rent', maxBudget: 100_000 },
      { purpose: 'Rent', rentPeriod: 'Yearly', price: 1_200_000 },
      'budget',
    )
    expect(budget).toMatchObject({ state: 'match', actual: 'PKR 100,000 / month (PKR 1,200,000 / year)' })
  })

  // 20 Marla make 1 Kanal, so 19 Marla are 0.95 Kanal, 0.05 too small. Being larger is a mismatch
  // as well. The size in square feet stays unverified rather than being converted.
  it.each([
    [20, 'Marla', 'match', undefined],
    [19, 'Marla', 'mismatch', '0.05 Kanal smaller'],
    [21, 'Marla', 'mismatch', '0.05 Kanal larger'],
    [1, 'Kanal', 'match', undefined],
    [4500, 'Sq Ft', 'unverified', undefined],
  ] as const)('1 Kanal wanted against %d %s is %s', (size, sizeUnit, state, difference) => {
    const found = criterionOf({ size: 1, sizeUnit: 'Kanal' }, { size, sizeUnit }, 'size')
    expect(found?.state).toBe(state)
    expect(found?.difference).toBe(difference)
    expect(found?.requested).toBe('1 Kanal')
  })

  it('reads room counts from the details', () => {
    // The count may be stored as text or as a number. It is a minimum, so 4 bedrooms satisfy a
    // wish for 3.
    expect(criterionOf({ bedrooms: 3 }, { details: { bedrooms: '4' } }, 'bedrooms')).toMatchObject({
      state: 'match',
      requested: '3+',
      actual: '4',
    })
    expect(criterionOf({ bathrooms: 3 }, { details: { bathrooms: 1 } }, 'bathrooms')).toMatchObject({
      state: 'mismatch',
      difference: '2 fewer',
    })
  })

  it('shows only society, phase, block and city as the actual location', () => {
    // The landmark is what matches here, yet it is left out of the displayed place, so the shown
    // text need not contain the words searched for.
    const found = criterionOf({ location: 'gulberg' }, { city: 'Lahore', landmark: 'Gulberg', society: 'Model Town' }, 'location')
    expect(found).toMatchObject({ state: 'match', requested: 'gulberg', actual: 'Model Town, Lahore' })
  })
})

describe('matchRequirement', () => {
  it('makes every available property of the type and purpose exact when nothing else is asked', () => {
    // The sold house and the flat appear in neither list: availability and type are entry
    // conditions, not criteria that can merely lower a match.
    const candidates = [property(), property({ status: 'Sold' }), property({ type: 'Flat' }), property()]
    const { exact, similar } = matchRequirement(requirement(), candidates)
    expect(exact.map((match) => match.property.id)).toEqual([candidates[0]?.id, candidates[3]?.id])
    expect(similar).toEqual([])
  })

  it('sorts similar matches by unmet criteria, keeping order among equals, and drops the rest', () => {
    // Three optional criteria apply. The first property meets the location alone and has two
    // unmet, the next two have one unmet each, and the fourth meets none and is dropped.
    const wanted = requirement({ location: 'DHA', maxBudget: 100, bedrooms: 3 })
    const twoUnmet = property({ society: 'DHA', price: 500 })
    const oneUnmetA = property({ society: 'DHA', price: 500, details: { bedrooms: 3 } })
    const oneUnmetB = property({ price: 90, details: { bedrooms: 4 } })
    const dropped = property()
    const exactOne = property({ society: 'DHA', price: 100, details: { bedrooms: 3 } })
    // The property with two unmet criteria goes in first, so the expected order proves the sort,
    // and the two with one unmet show that ties keep their input order.
    const { exact, similar } = matchRequirement(wanted, [twoUnmet, oneUnmetA, oneUnmetB, dropped, exactOne])
    expect(exact.map((match) => match.property.id)).toEqual([exactOne.id])
    expect(similar.map((match) => match.property.id)).toEqual([oneUnmetA.id, oneUnmetB.id, twoUnmet.id])
  })
})
