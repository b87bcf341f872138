// The search of a property list, as it lives in the URL: validation of the
// raw search parameters, the chips of the active filters, and the pure edits
// the pages and the filter sheet make to it.
// The enumerations from their home (the listing reader's vocabulary): the routes validate
// with them, and the property records' module stays out of the entry module.
import { propertyCategories, propertyPurposes, propertyTypes, rentPeriods, sizeUnits } from '~/reader/vocabulary'
import type { SearchCriteria } from '~/core/api/searchCriteria'

export const statusFilters = ['All', 'Available', 'Sold', 'Rented'] as const
/** Which statuses a list shows; an absent status means `Available`. */
export type StatusFilter = (typeof statusFilters)[number]

export const propertySorts = ['recent', 'price-asc', 'price-desc', 'size-desc', 'stale'] as const
/** The order of a list; an absent sort means `recent`. */
export type PropertySort = (typeof propertySorts)[number]

export const propertySortLabels: Readonly<Record<PropertySort, string>> = {
  recent: 'Newest',
  'price-asc': 'Price: low to high',
  'price-desc': 'Price: high to low',
  'size-desc': 'Size: largest',
  stale: 'Needs reconfirm',
}

/**
 * The filter model carried in the URL. It is the search criteria of the data
 * layer, narrowed to what a URL may hold: flags that are only ever true, and
 * the status and sort choices the pages offer.
 */
export type PropertyFilters = Omit<SearchCriteria, 'corner' | 'excludeCorner' | 'areas' | 'status' | 'sort'> & {
  corner?: true
  excludeCorner?: true
  areas?: string[]
  status?: StatusFilter
  sort?: PropertySort
}

export type FilterKey = keyof PropertyFilters


// ---------------------------------------------------------------------------
// Validation

const MAX_COUNT = 50
const MAX_AREAS = 6
// Prices are stored as 64-bit integers; beyond this a number is neither exact
// here nor safe to send as a bound.
const MAX_SEARCH_NUMBER = Number.MAX_SAFE_INTEGER

function isNumericText(text: string): boolean {
  for (const char of text) {
    const numeric = (char >= '0' && char <= '9') || char === '.' || char === '-' || char === '+' || char === 'e' || char === 'E'
    if (!numeric) return false
  }
  return true
}

/**
 * A number from a search parameter: a finite number, or text that is a
 * decimal number once trimmed. Blanks, booleans and lists are not numbers.
 */
export function searchNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (text === '' || !isNumericText(text)) return undefined
  const number = Number(text)
  return Number.isFinite(number) ? number : undefined
}

// Each field's rule: its value when valid, else none. Written by hand rather than with the
// schema library: the two list routes validate in the entry module, which every visitor loads.
type FieldRule<T> = (value: unknown) => T | undefined

const text: FieldRule<string> = (value) => (typeof value === 'string' && value.length > 0 ? value : undefined)

const positive: FieldRule<number> = (value) => {
  const number = searchNumber(value)
  return number !== undefined && number > 0 && number <= MAX_SEARCH_NUMBER ? number : undefined
}

const count: FieldRule<number> = (value) => {
  const number = searchNumber(value)
  return number !== undefined && Number.isInteger(number) && number >= 0 && number <= MAX_COUNT ? number : undefined
}

const flag: FieldRule<true> = (value) => (value === true || value === 'true' ? true : undefined)

function oneOf<const T extends string>(values: readonly T[]): FieldRule<T> {
  return (value) => (values.includes(value as T) ? (value as T) : undefined)
}

const areas: FieldRule<string[]> = (value) => {
  const items: unknown[] | undefined = Array.isArray(value) ? value : text(value)?.split('|')
  const kept = items?.filter((item): item is string => typeof item === 'string' && item !== '').slice(0, MAX_AREAS)
  return kept && kept.length > 0 ? kept : undefined
}

const ownerPhonePattern = /^[0-9]{10,13}$/

const ownerPhone: FieldRule<string> = (value) => {
  const phone = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value).padStart(11, '0') : value
  return typeof phone === 'string' && ownerPhonePattern.test(phone) ? phone : undefined
}

// Field order is the order validation produces them in.
const fieldRules = {
  owner_name: text,
  street: text,
  plot_number: text,
  size: positive,
  size_unit: oneOf(sizeUnits),
  price: positive,
  rent_period: oneOf(rentPeriods),
  q: text,
  owner: text,
  dealer: text,
  bedrooms: count,
  bathrooms: count,
  floors: positive,
  minBedrooms: count,
  maxBedrooms: count,
  landmark: text,
  corner: flag,
  excludeCorner: flag,
  portion: text,
  furnishing: text,
  city: text,
  society: text,
  block: text,
  phase: text,
  areas,
  excludeFurnishing: text,
  ownerPhone,
  minPrice: positive,
  purpose: oneOf(propertyPurposes),
  category: oneOf(propertyCategories),
  type: oneOf(propertyTypes),
  status: oneOf(statusFilters),
  minSize: positive,
  maxSize: positive,
  maxPrice: positive,
  sort: oneOf(propertySorts),
} satisfies { [K in FilterKey]-?: FieldRule<NonNullable<PropertyFilters[K]>> }

/**
 * The filters of raw search parameters, as the router parsed them. Every field
 * is either valid or absent; this never throws.
 */
export function validatePropertySearch(raw: unknown): PropertyFilters {
  const params: Record<string, unknown> = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
  const filters: Record<string, unknown> = {}
  for (const [key, rule] of Object.entries(fieldRules)) {
    const value = params[key]
    if (value === undefined || value === null) continue
    const valid = rule(value)
    if (valid !== undefined) filters[key] = valid
  }
  return filters as PropertyFilters
}

const filterKeys = Object.keys(fieldRules) as FilterKey[]

/**
 * The search a route keeps: every filter key present, undefined when its raw
 * value is invalid. The router lays a route's validated search over the raw
 * parameters, so a key left out would let the raw value through.
 */
export function validatePropertyRouteSearch(raw: unknown): PropertyFilters {
  const cleared: Record<string, undefined> = Object.fromEntries(filterKeys.map((key) => [key, undefined]))
  return { ...cleared, ...validatePropertySearch(raw) }
}

/** Whether a size and its unit are given together, as an exact size search needs. */
export function sizeWithoutUnit(filters: PropertyFilters): boolean {
  return (filters.size === undefined) !== (filters.size_unit === undefined)
}

/** The filters without one chip's field; a size goes with its unit. */
export function removeFilter(filters: PropertyFilters, key: FilterKey): PropertyFilters {
  const next = { ...filters }
  delete next[key]
  if (key === 'size') delete next.size_unit
  return next
}

// ---------------------------------------------------------------------------
// The filter sheet's edits

/** A numeric field's value: the number its text converts to, or none for an empty text, 0 or a non-number. */
export function sheetNumber(text: string): number | undefined {
  const number = searchNumber(text)
  return number === undefined || number <= 0 ? undefined : number
}

/** The working copy with one field set, or removed when the value is absent or the empty text. */
export function setFilter<K extends FilterKey>(
  filters: PropertyFilters,
  key: K,
  value: PropertyFilters[K] | '' | undefined,
): PropertyFilters {
  const next = { ...filters }
  if (value === undefined || value === '') delete next[key]
  else next[key] = value as PropertyFilters[K]
  return next
}

/** The working copy as the sheet applies it: city and society trimmed, and removed when blank. */
export function appliedSheetFilters(working: PropertyFilters): PropertyFilters {
  let next = { ...working }
  for (const key of ['city', 'society'] as const) {
    next = setFilter(next, key, next[key]?.trim())
  }
  return next
}
