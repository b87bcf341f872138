// Matching one requirement against the available inventory, criterion by
// criterion. Pure: the candidates come from the caller.
import { fetchMatchCandidates } from '~/core/api/matchCandidates'
import { attachPhotos } from '~/core/api/photoUrls'
import type { Property } from '~/core/api/property'
import { budgetRangeText } from '~/core/budgetText'
import { convertSize, formatRoundedPkr, locationMatches, readDetailCount } from './requirementValues'
import type { ClientRequirement } from './requirementRecord'

/**
 * Unverified means the comparison could not be made, for instance because the property lacks the
 * value. It is kept apart from a mismatch for display, but both count as unmet when matches are
 * sorted into lists.
 */
export type MatchState = 'match' | 'mismatch' | 'unverified'
export type MatchKey = 'type' | 'purpose' | 'location' | 'budget' | 'size' | 'bedrooms' | 'bathrooms'

/**
 * The requested and actual fields are display text, not values to compute with. A difference is
 * given for budget, size and room count mismatches; type, purpose and location carry none.
 */
export type MatchCriterion = {
  key: MatchKey
  label: string
  state: MatchState
  requested: string
  actual: string
  difference?: string
}

export type PropertyMatch = { property: Property; criteria: MatchCriterion[] }
export type MatchResults = { exact: PropertyMatch[]; similar: PropertyMatch[] }

const labels: Readonly<Record<MatchKey, string>> = {
  type: 'Property type',
  purpose: 'Buy / Rent',
  location: 'Location',
  budget: 'Budget',
  size: 'Size',
  bedrooms: 'Bedrooms',
  bathrooms: 'Bathrooms',
}

const NOT_RECORDED = 'Not recorded'
const MONTHS_PER_YEAR = 12

/**
 * Leaves the difference key out entirely when there is none, instead of storing undefined under
 * it.
 */
function criterion(key: MatchKey, state: MatchState, requested: string, actual: string, difference?: string): MatchCriterion {
  return { key, label: labels[key], state, requested, actual, ...(difference === undefined ? {} : { difference }) }
}

/**
 * Absence is tested first; otherwise an unrecorded type would count as a mismatch.
 */
function equalityState<T>(wanted: T, actual: T | undefined): MatchState {
  if (actual === undefined) return 'unverified'
  return actual === wanted ? 'match' : 'mismatch'
}

/**
 * Names the place for display only. The match itself is decided by locationMatches, which receives
 * the whole property.
 */
function propertyPlaceText(property: Property): string {
  const parts = [property.society, property.phase, property.block, property.city].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  )
  return parts.length > 0 ? parts.join(', ') : NOT_RECORDED
}

function locationCriterion(wanted: string, property: Property): MatchCriterion {
  const found = locationMatches(wanted, property)
  // The result has three outcomes, so undefined must be tested before truthiness or an undecided
  // location would turn into a mismatch.
  const state: MatchState = found === undefined ? 'unverified' : found ? 'match' : 'mismatch'
  return criterion('location', state, wanted.trim(), propertyPlaceText(property))
}

/**
 * The amount a budget is held against. A rent requirement's budget is monthly,
 * so a yearly rent is compared as its monthly share and shown both ways.
 */
function comparableAmount(requirement: ClientRequirement, property: Property): { amount: number; actual: string } | undefined {
  // Only a missing price ends the comparison; a price of 0 is still an amount.
  if (property.price === undefined) return undefined
  // All three conditions are needed: a sale price, or a rent not marked Yearly, is compared as it
  // stands. A yearly 1,200,000 becomes 100,000 a month.
  if (requirement.purpose === 'Rent' && property.purpose === 'Rent' && property.rentPeriod === 'Yearly') {
    const monthly = property.price / MONTHS_PER_YEAR
    return { amount: monthly, actual: `${formatRoundedPkr(monthly)} / month (${formatRoundedPkr(property.price)} / year)` }
  }
  return { amount: property.price, actual: formatRoundedPkr(property.price) }
}

/**
 * Expects at least one limit to be set, which compareRequirement checks before calling.
 */
function budgetCriterion(requirement: ClientRequirement, property: Property): MatchCriterion {
  const { minBudget: min, maxBudget: max } = requirement
  const requested = budgetRangeText(min, max, formatRoundedPkr) ?? ''
  const compared = comparableAmount(requirement, property)
  if (!compared) return criterion('budget', 'unverified', requested, NOT_RECORDED)
  const { amount, actual } = compared
  let difference: string | undefined
  // An amount equal to a limit is within it. For a range of 500 to 900, a price of 100 gives a
  // difference of 400 below the minimum.
  if (max !== undefined && amount > max) difference = `${formatRoundedPkr(amount - max)} above maximum`
  else if (min !== undefined && amount < min) difference = `${formatRoundedPkr(min - amount)} below minimum`
  // The difference text doubles as the mismatch flag. That works because it always ends in fixed
  // wording and so is never an empty string.
  return criterion('budget', difference ? 'mismatch' : 'match', requested, actual, difference)
}

/** Rounded to hundredths, halves away from zero. */
function hundredths(value: number): number {
  // The tiny addition lifts halves that binary arithmetic leaves just short: 1.005 * 100 comes out
  // slightly under 100.5 and would round to 100 instead of 101. Working on the absolute value and
  // restoring the sign makes -1.005 round to -1.01 in the same way.
  const scaled = Math.round(Math.abs(value) * 100 + 1e-9)
  return (Math.sign(value) * scaled) / 100
}

function sizeCriterion(size: number, unit: NonNullable<ClientRequirement['sizeUnit']>, property: Property): MatchCriterion {
  const requested = `${size} ${unit}`
  const actual =
    property.size !== undefined && property.sizeUnit !== undefined ? `${property.size} ${property.sizeUnit}` : NOT_RECORDED
  const converted = convertSize(property, unit)
  // The actual text may still show a recorded size here, when its unit could not be converted to
  // the wanted one.
  if (converted === undefined) return criterion('size', 'unverified', requested, actual)
  // Rounding before the comparison absorbs conversion noise, so sizes less than half a hundredth
  // of the wanted unit apart count as equal. For 19 Marla against 1 Kanal, 0.95 - 1 rounds to
  // -0.05 and reads "0.05 Kanal smaller".
  const difference = hundredths(converted - size)
  if (difference === 0) return criterion('size', 'match', requested, actual)
  const direction = difference > 0 ? 'larger' : 'smaller'
  return criterion('size', 'mismatch', requested, actual, `${Math.abs(difference)} ${unit} ${direction}`)
}

/**
 * The wanted number is a minimum, shown as "3+" once there is a count to compare it with. Having 4
 * for a wanted 3 matches; having 1 gives "2 fewer".
 */
function countCriterion(key: 'bedrooms' | 'bathrooms', wanted: number, property: Property): MatchCriterion {
  const count = readDetailCount(property, key)
  if (count === undefined) return criterion(key, 'unverified', String(wanted), NOT_RECORDED)
  if (count >= wanted) return criterion(key, 'match', `${wanted}+`, String(count))
  return criterion(key, 'mismatch', `${wanted}+`, String(count), `${wanted - count} fewer`)
}

/**
 * Type and purpose must stay the first two entries, because matchRequirement picks them out by
 * position. Criteria after them appear only when the requirement states them.
 */
export function compareRequirement(requirement: ClientRequirement, property: Property): MatchCriterion[] {
  const criteria: MatchCriterion[] = [
    criterion('type', equalityState(requirement.type, property.type), requirement.type, property.type ?? NOT_RECORDED),
    criterion(
      'purpose',
      equalityState(requirement.purpose, property.purpose),
      requirement.purpose === 'Sale' ? 'Buy' : 'Rent',
      property.purpose === undefined ? NOT_RECORDED : property.purpose === 'Sale' ? 'For sale' : 'For rent',
    ),
  ]
  if (requirement.location !== undefined && requirement.location.trim() !== '') {
    criteria.push(locationCriterion(requirement.location, property))
  }
  if (requirement.minBudget !== undefined || requirement.maxBudget !== undefined) {
    criteria.push(budgetCriterion(requirement, property))
  }
  // A size without a unit cannot be compared, so it adds no criterion.
  if (requirement.size !== undefined && requirement.sizeUnit !== undefined) {
    criteria.push(sizeCriterion(requirement.size, requirement.sizeUnit, property))
  }
  // Testing for undefined keeps a wish for 0 rooms as a real criterion.
  if (requirement.bedrooms !== undefined) criteria.push(countCriterion('bedrooms', requirement.bedrooms, property))
  if (requirement.bathrooms !== undefined) criteria.push(countCriterion('bathrooms', requirement.bathrooms, property))
  return criteria
}

function unmetCount(match: PropertyMatch): number {
  return match.criteria.filter((item) => item.state !== 'match').length
}

/**
 * Type and purpose act as gates, and the remaining criteria decide between exact, similar and
 * dropped. A property that meets none of the stated extras is left out altogether.
 */
export function matchRequirement(requirement: ClientRequirement, properties: readonly Property[]): MatchResults {
  const exact: PropertyMatch[] = []
  const similar: PropertyMatch[] = []
  for (const property of properties) {
    if (property.status !== 'Available') continue
    const criteria = compareRequirement(requirement, property)
    const [type, purpose, ...optional] = criteria
    if (type?.state !== 'match' || purpose?.state !== 'match') continue
    // With no optional criteria, every() on the empty list is true, so passing the gates is enough
    // for an exact match.
    if (optional.every((item) => item.state === 'match')) exact.push({ property, criteria })
    else if (optional.some((item) => item.state === 'match')) similar.push({ property, criteria })
  }
  // Array sort is stable: equal counts keep the candidates' newest-first order.
  similar.sort((a, b) => unmetCount(a) - unmetCount(b))
  return { exact, similar }
}

/** The whole match: every candidate of the purpose and type, matched, with photos for the matches alone. */
export async function runRequirementMatch(requirement: ClientRequirement): Promise<MatchResults> {
  // A rejection here or while attaching photos rejects the whole match, which the query then
  // reports as an error.
  const candidates = await fetchMatchCandidates(requirement.purpose, requirement.type)
  const results = matchRequirement(requirement, candidates)
  // Both lists go through one call, and properties that matched nothing are never sent for photos.
  const withPhotos = await attachPhotos([...results.exact, ...results.similar].map((match) => match.property))
  // Looking results up by id avoids relying on the order they come back in. A property absent from
  // them keeps its earlier record.
  const byId = new Map(withPhotos.map((property) => [property.id, property]))
  const swap = (match: PropertyMatch): PropertyMatch => ({ ...match, property: byId.get(match.property.id) ?? match.property })
  // Mapping keeps each list's order, including the sort of the similar matches.
  return { exact: results.exact.map(swap), similar: results.similar.map(swap) }
}
