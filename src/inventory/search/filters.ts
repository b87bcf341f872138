// The search of a property list, as it lives in the URL: validation of the
// raw search parameters, the chips of the active filters, and the pure edits
// the pages and the filter sheet make to it.
import { z } from 'zod/mini'
import {
  propertyCategories,
  propertyPurposes,
  propertyTypes,
  rentPeriods,
  sizeUnits,
} from '~/core/api/property'
import { formatPkr } from '~/core/format'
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

export type FilterChip = { key: FilterKey; label: string }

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

const text = z.string().check(z.minLength(1))

const positive = z.pipe(z.transform(searchNumber), z.number().check(z.gt(0), z.lte(MAX_SEARCH_NUMBER)))

const count = z.pipe(z.transform(searchNumber), z.int().check(z.gte(0), z.lte(MAX_COUNT)))

const flag = z.pipe(z.union([z.literal(true), z.literal('true')]), z.transform((): true => true))

const areas = z.pipe(
  z.pipe(
    z.union([z.array(z.unknown()), z.string().check(z.minLength(1))]),
    z.transform((value: unknown[] | string) => {
      const items = Array.isArray(value) ? value : value.split('|')
      return items.filter((item): item is string => typeof item === 'string' && item !== '').slice(0, MAX_AREAS)
    }),
  ),
  z.array(z.string()).check(z.minLength(1)),
)

function phoneText(value: unknown): unknown {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value).padStart(11, '0')
  return value
}

const ownerPhone = z.pipe(z.transform(phoneText), z.string().check(z.regex(/^[0-9]{10,13}$/)))

// Field order is the order validation produces them in.
const fieldSchemas = {
  owner_name: text,
  street: text,
  plot_number: text,
  size: positive,
  size_unit: z.enum(sizeUnits),
  price: positive,
  rent_period: z.enum(rentPeriods),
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
  purpose: z.enum(propertyPurposes),
  category: z.enum(propertyCategories),
  type: z.enum(propertyTypes),
  status: z.enum(statusFilters),
  minSize: positive,
  maxSize: positive,
  maxPrice: positive,
  sort: z.enum(propertySorts),
} satisfies { [K in FilterKey]-?: z.ZodMiniType<NonNullable<PropertyFilters[K]>> }

/**
 * The filters of raw search parameters, as the router parsed them. Every field
 * is either valid or absent; this never throws.
 */
export function validatePropertySearch(raw: unknown): PropertyFilters {
  const params: Record<string, unknown> = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
  const filters: Record<string, unknown> = {}
  for (const [key, schema] of Object.entries(fieldSchemas)) {
    const value = params[key]
    if (value === undefined || value === null) continue
    const parsed = schema.safeParse(value)
    if (parsed.success) filters[key] = parsed.data
  }
  return filters as PropertyFilters
}

const filterKeys = Object.keys(fieldSchemas) as FilterKey[]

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

// ---------------------------------------------------------------------------
// Chips

type ChipRule = readonly [FilterKey, (filters: PropertyFilters) => string | undefined]

const hasText = (value: string | undefined): value is string => value !== undefined && value !== ''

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
