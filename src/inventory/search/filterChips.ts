// The chips of a list's active filters: a label for each, in a fixed order. Apart from the
// filters' validation, which the routes run in the entry module, so the price formatter is not there.
import { formatPkr } from '~/core/format'
import type { FilterKey, PropertyFilters, StatusFilter } from './filters'

/**
 * `key` names the field behind the chip, in the form `removeFilter` takes. Labels can't stand in
 * for it: `price` and `maxPrice` both read "Max …", and `owner_name` and `owner` both read "Owner:
 * …".
 */
export type FilterChip = { key: FilterKey; label: string }

/**
 * A rule receives the whole filter set rather than its own field, because a label may draw on two
 * fields, as `size` does with `size_unit`. Returning undefined means no chip.
 */
type ChipRule = readonly [FilterKey, (filters: PropertyFilters) => string | undefined]

/**
 * Empty text counts as no filter, so a filter object that did not come from validation, such as
 * one with `city: ''`, still gives no blank chip.
 */
const hasText = (value: string | undefined): value is string => value !== undefined && value !== ''

/**
 * The array order is the display order. Numbers are compared with undefined rather than tested for
 * truth, so `bedrooms: 0` still gives "0 bed". A size of 10 without a unit becomes "10 " and is
 * trimmed to "10"; a unit without a size gives no chip, as `size_unit` has no rule of its own.
 */
const chipRules: readonly ChipRule[] = [
  ['owner_name', (f) => (hasText(f.owner_name) ? `Owner: ${f.owner_name}` : undefined)],
  ['street', (f) => (hasText(f.street) ? `Street: ${f.street}` : undefined)],
  ['plot_number', (f) => (hasText(f.plot_number) ? `Plot: ${f.plot_number}` : undefined)],
  ['size', (f) => (f.size === undefined ? undefined : `${f.size} ${f.size_unit ?? ''}`.trim())],
  ['price', (f) => (f.price === undefined ? undefined : `Max ${formatPkr(f.price)}`)],
  ['rent_period', (f) => f.rent_period],
  ['owner', (f) => (hasText(f.owner) ? `Owner: ${f.owner}` : undefined)],
  ['dealer', (f) => (hasText(f.dealer) ? `Dealer: ${f.dealer}` : undefined)],
  ['bedrooms', (f) => (f.bedrooms === undefined ? undefined : `${f.bedrooms} bed`)],
  ['bathrooms', (f) => (f.bathrooms === undefined ? undefined : `${f.bathrooms} bath`)],
  ['floors', (f) => (f.floors === undefined ? undefined : `${f.floors} storey`)],
  ['phase', (f) => (hasText(f.phase) ? f.phase : undefined)],
  ['block', (f) => (hasText(f.block) ? f.block : undefined)],
  ['areas', (f) => (f.areas && f.areas.length > 0 ? f.areas.join(' or ') : undefined)],
  ['excludeFurnishing', (f) => (hasText(f.excludeFurnishing) ? `Not ${f.excludeFurnishing}` : undefined)],
  // The number itself stays off the screen.
  ['ownerPhone', (f) => (hasText(f.ownerPhone) ? 'Owner phone' : undefined)],
  ['minPrice', (f) => (f.minPrice === undefined ? undefined : `Min ${formatPkr(f.minPrice)}`)],
  ['portion', (f) => (hasText(f.portion) ? f.portion : undefined)],
  ['furnishing', (f) => (hasText(f.furnishing) ? f.furnishing : undefined)],
  ['society', (f) => (hasText(f.society) ? f.society : undefined)],
  ['city', (f) => (hasText(f.city) ? f.city : undefined)],
  ['type', (f) => f.type],
  ['purpose', (f) => (f.purpose ? `For ${f.purpose}` : undefined)],
  ['category', (f) => f.category],
  ['status', (f) => statusChip(f.status)],
  ['minSize', (f) => (f.minSize === undefined ? undefined : `Min size ${f.minSize}`)],
  ['maxSize', (f) => (f.maxSize === undefined ? undefined : `Max size ${f.maxSize}`)],
  ['maxPrice', (f) => (f.maxPrice === undefined ? undefined : `Max ${formatPkr(f.maxPrice)}`)],
  ['minBedrooms', (f) => (f.minBedrooms === undefined ? undefined : `${f.minBedrooms}+ bed`)],
  ['maxBedrooms', (f) => (f.maxBedrooms === undefined ? undefined : `Up to ${f.maxBedrooms} bed`)],
  ['landmark', (f) => (hasText(f.landmark) ? `Near: ${f.landmark}` : undefined)],
  ['corner', (f) => (f.corner === true ? 'Corner' : undefined)],
  ['excludeCorner', (f) => (f.excludeCorner === true ? 'Not corner' : undefined)],
]

function statusChip(status: StatusFilter | undefined): string | undefined {
  // An absent status means `Available`, so naming it outright changes nothing and gets no chip
  // either. `All` does widen the list and is therefore shown.
  if (status === undefined || status === 'Available') return undefined
  return status === 'All' ? 'All statuses' : status
}

/** The chips of the active filters, in their fixed order; `q` and `sort` never give one. */
export function filterChips(filters: PropertyFilters): FilterChip[] {
  const chips: FilterChip[] = []
  for (const [key, label] of chipRules) {
    const text = label(filters)
    if (text !== undefined) chips.push({ key, label: text })
  }
  return chips
}
