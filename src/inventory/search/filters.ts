// The search of a property list, as it lives in the URL: validation of the
// raw search parameters, the chips of the active filters, and the pure edits
// the pages and the filter sheet make to it.
import { z } from 'zod/mini'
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
