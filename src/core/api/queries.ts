import { queryOptions } from '@tanstack/react-query'
import { z } from 'zod/mini'
import { backendClient } from '~/core/backendClient'
import { failWithBackendError } from './backendErrors'
import { embeddedPhotoColumns, orderEmbeddedPhotos, rowsWithEmbeddedPhotos, rowsWithPhotos } from './photoUrls'
import {
  propertyFromRow,
  type Property,
  type PropertyRow,
  type RentPeriod,
} from './property'
import {
  checkSearchCursor,
  cursorContext,
  dealerPattern,
  escapeLikeWord,
  escapeRegex,
  exactLike,
  isSectorCode,
  nonBlank,
  orValue,
  ownerPattern,
  procedureCriteria,
  searchWords,
  sortColumn,
  statusSet,
  usesTablePath,
  wordPattern,
  workingCriteria,
  type SearchCriteria,
  type SearchCursor,
  type SearchSort,
  type SortColumn,
} from './searchCriteria'

export type { SearchCriteria, SearchCursor } from './searchCriteria'

const PAGE_SIZE = 50
const BATCH_SIZE = 100
const LIST_LIMIT = 100
const OWNER_LIST_LIMIT = 500
const DAY_MS = 86_400_000

const SEARCH_UNAVAILABLE = 'Search page unavailable'
const INVALID_PAGE = 'Invalid search page'

/** The columns of a stored property that the app reads. */
export const propertyColumns =
  'id, agency_id, created_by, purpose, category, type, status, city, society, block, phase, street, ' +
  'plot_number, landmark, formatted_address, size_value, size_unit, price, owner_name, owner_phone, ' +
  'notes, details, last_confirmed_at, created_at, import_batch_id, society_norm, block_norm, ' +
  'owner_name_norm, size_marla'

/** The columns with each property's photos, read in the same request; order them with `orderEmbeddedPhotos`. */
export const propertyWithPhotosColumns = `${propertyColumns}, ${embeddedPhotoColumns}`

/** A cursor of either search path: the table path's own, or the procedure's, passed back unchanged. */
export type SearchPageCursor = SearchCursor | string | number | boolean | object

export type SearchResultPage = {
  items: Property[]
  hasMore: boolean
  nextCursor: SearchPageCursor | null
}

export type MemberResultPage = {
  items: Property[]
  nextOffset?: number
}

export type PropertyStats = {
  total: number
  available: number
  sold: number
  rent: number
}

/** Cache keys, general to specific; every one begins with `properties`. */
export const propertyKeys = {
  all: ['properties'] as const,
  list: (filters: SearchCriteria) => ['properties', 'list', filters] as const,
  detail: (id: string) => ['properties', 'detail', id] as const,
  stats: () => ['properties', 'stats'] as const,
}

// Stored rows are checked for what paging and ordering rely on; the row
// mapping copes with anything odd in the rest. Checked in place: copying
// every column of every row cost more than reading the reply.
const rowKeysSchema = z.object({ id: z.string(), agency_id: z.string(), created_at: z.string() })
const storedRowSchema = z.custom<PropertyRow>((row) => rowKeysSchema.safeParse(row).success)

const storedRowsSchema = z.array(storedRowSchema)

export function storedRows(data: unknown): PropertyRow[] | null {
  const parsed = storedRowsSchema.safeParse(data)
  return parsed.success ? parsed.data : null
}

// ---------------------------------------------------------------------------
// Conditions

export type SearchFilter =
  | { kind: 'filter'; column: string; operator: string; value: string | number }
  | { kind: 'in'; column: string; values: string[] }
  | { kind: 'or'; expression: string }

type FilterableQuery<Q> = {
  filter(column: string, operator: string, value: unknown): Q
  in(column: string, values: readonly unknown[]): Q
  or(filters: string): Q
}

const filter = (column: string, operator: string, value: string | number): SearchFilter => ({
  kind: 'filter',
  column,
  operator,
  value,
})

const anyOf = (conditions: readonly string[]): SearchFilter => ({ kind: 'or', expression: conditions.join(',') })

/**
 * The column equals the text, case ignored, with no wildcards. The REST layer
 * reads every `*` of a LIKE pattern as `%` and offers no escape for it, so a
 * text holding one is compared as an anchored, escaped regular expression.
 */
export function exactText(column: string, text: string): SearchFilter {
  const trimmed = text.trim()
  return trimmed.includes('*')
    ? filter(column, 'imatch', `^${escapeRegex(trimmed)}$`)
    : filter(column, 'ilike', exactLike(trimmed))
}

/** One column contains the word, case ignored, as an `or=(…)` part; `*` stays a plain character. */
function containsWord(column: string, word: string): string {
  return word.includes('*')
    ? `${column}.imatch.${orValue(escapeRegex(word))}`
    : `${column}.ilike.${orValue(`%${escapeLikeWord(word)}%`)}`
}

const regexAcross = (columns: readonly string[], pattern: string) =>
  columns.map((column) => `${column}.imatch.${orValue(pattern)}`)

/** The conditions every search and list shares, in a fixed order. */
export function buildSearchFilters(criteria: SearchCriteria): SearchFilter[] {
  const filters: SearchFilter[] = []
  const city = nonBlank(criteria.city)
  const society = nonBlank(criteria.society)
  const ownerName = nonBlank(criteria.owner_name) ?? nonBlank(criteria.owner)
  const dealer = nonBlank(criteria.dealer)
  const sector = society !== undefined && isSectorCode(society)

  if (city) filters.push(exactText('city', city))
  if (society && !sector) filters.push(filter('society_norm', 'match', wordPattern(society)))
  if (ownerName) {
    // The key narrows by an index what the pattern then checks word by word.
    filters.push(filter('owner_name_key', 'eq', searchWords(ownerName).join('')))
    filters.push(filter('owner_name_norm', 'match', ownerPattern(ownerName)))
  }
  if (dealer) filters.push(filter('details->>dealerName', 'imatch', dealerPattern(dealer)))
  for (const key of ['purpose', 'category', 'type'] as const) {
    const value = criteria[key]
    if (value) filters.push(filter(key, 'eq', value.toLowerCase()))
  }
  // Prices are whole rupees: a fractional bound becomes the whole-rupee bound it implies.
  if (criteria.minPrice !== undefined) filters.push(filter('price', 'gte', Math.ceil(criteria.minPrice)))
  if (criteria.maxPrice !== undefined) filters.push(filter('price', 'lte', Math.floor(criteria.maxPrice)))
  if (criteria.minSize !== undefined) filters.push(filter('size_marla', 'gte', criteria.minSize))
  if (criteria.maxSize !== undefined) filters.push(filter('size_marla', 'lte', criteria.maxSize))
  for (const key of ['bedrooms', 'bathrooms', 'floors'] as const) {
    const value = criteria[key]
    if (value !== undefined) filters.push(filter(`details->>${key}`, 'eq', String(value)))
  }
  for (const key of ['portion', 'furnishing'] as const) {
    const value = criteria[key]
    if (value !== undefined && value !== '') filters.push(filter(`details->>${key}`, 'eq', value))
  }
  const landmark = nonBlank(criteria.landmark)
  if (landmark) filters.push(exactText('landmark', landmark))
  if (criteria.ownerPhone) filters.push(filter('owner_phone', 'eq', criteria.ownerPhone))
  if (criteria.corner === true) filters.push(filter('details->>corner', 'eq', 'true'))
  if (society && sector) filters.push(anyOf(regexAcross(['society_norm', 'phase', 'block_norm'], wordPattern(society))))
  const phase = nonBlank(criteria.phase)
  if (phase) filters.push(anyOf(regexAcross(['phase', 'block_norm'], wordPattern(phase))))
  const block = nonBlank(criteria.block)
  if (block) filters.push(anyOf(regexAcross(['block_norm', 'society_norm', 'phase'], wordPattern(block))))
  const areas = criteria.areas ?? []
  if (areas.length > 0) {
    filters.push(
      anyOf(areas.flatMap((area) => regexAcross(['society_norm', 'block_norm', 'phase'], wordPattern(area)))),
    )
  }
  if (criteria.excludeFurnishing) {
    filters.push(
      anyOf(['details->>furnishing.is.null', `details->>furnishing.neq.${orValue(criteria.excludeFurnishing)}`]),
    )
  }
  if (criteria.excludeCorner === true) filters.push(anyOf(['details->>corner.is.null', 'details->>corner.eq.false']))
  if (criteria.minBedrooms !== undefined || criteria.maxBedrooms !== undefined) {
    const min = criteria.minBedrooms ?? 0
    const max = Math.min(criteria.maxBedrooms ?? 50, 50)
    const counts = Array.from({ length: Math.max(0, max - min + 1) }, (_, index) => String(min + index))
    filters.push({ kind: 'in', column: 'details->>bedrooms', values: counts })
  }
  return filters
}

export function applySearchFilters<Q extends FilterableQuery<Q>>(query: Q, filters: readonly SearchFilter[]): Q {
  return filters.reduce<Q>((current, condition) => {
    switch (condition.kind) {
      case 'filter':
        return current.filter(condition.column, condition.operator, condition.value)
      case 'or':
        return current.or(condition.expression)
      case 'in':
        // An empty set matches nothing; an id is never null.
        return condition.values.length === 0 ? current.filter('id', 'is', null) : current.in(condition.column, condition.values)
    }
  }, query)
}

/** The table path's conditions on street, plot, exact size and budget. */
export function exactCriteriaFilters(criteria: SearchCriteria): SearchFilter[] {
  const filters: SearchFilter[] = []
  const street = nonBlank(criteria.street)
  const plot = nonBlank(criteria.plot_number)
  if (street) filters.push(exactText('street', street))
  if (plot) filters.push(exactText('plot_number', plot))
  if (criteria.size !== undefined && criteria.size_unit !== undefined) {
    filters.push(anyOf(sizeAlternatives(criteria.size, criteria.size_unit)))
  }
  if (criteria.price !== undefined) {
    if (criteria.rent_period === 'Yearly') {
      filters.push(filter('purpose', 'eq', 'rent'), filter('price', 'lte', Math.floor(criteria.price / 12)))
    } else if (criteria.rent_period === 'Monthly') {
      filters.push(filter('purpose', 'eq', 'rent'), filter('price', 'lte', Math.floor(criteria.price)))
    } else {
      filters.push(filter('price', 'lte', Math.floor(criteria.price)))
    }
  } else if (criteria.rent_period !== undefined) {
    filters.push(filter('purpose', 'eq', 'rent'))
  }
  return filters
}

function sizeAlternatives(size: number, unit: NonNullable<SearchCriteria['size_unit']>): string[] {
  const pair = (code: string, value: number) => `and(size_unit.eq.${code},size_value.eq.${value})`
  switch (unit) {
    case 'Marla':
      return [pair('marla', size), pair('kanal', size / 20)]
    case 'Kanal':
      return [pair('marla', size * 20), pair('kanal', size)]
    case 'Sq Ft':
      return [pair('sqft', size), pair('sqyd', size / 9)]
    case 'Sq Yd':
      return [pair('sqft', size * 9), pair('sqyd', size)]
  }
}

const WORD_COLUMNS = ['society', 'block', 'city', 'owner_name', 'phase', 'street', 'plot_number', 'landmark']

/** One condition per word of a free-text query: the word in one of the address or owner columns. */
export function queryWordFilters(q: string | undefined): SearchFilter[] {
  const words = (q ?? '').trim().split(/\s+/).filter((word) => word !== '')
  return words.map((word) =>
    anyOf(WORD_COLUMNS.map((column) => containsWord(column, word))),
  )
}

/** Whether a row passes the requested rent period: yearly rents carry the yearly-rent note. */
export function matchesRentPeriod(row: PropertyRow, period: RentPeriod | undefined): boolean {
  if (period === undefined) return true
  if (row.purpose !== 'rent') return false
  return propertyFromRow(row, []).rentPeriod === period
}

// ---------------------------------------------------------------------------
// Search pages

/** One page of search results, from the search procedure or, for exact criteria, the table. */
export async function searchPropertiesPage(
  criteria: SearchCriteria,
  cursor: SearchPageCursor | null,
): Promise<SearchResultPage> {
  return usesTablePath(criteria) ? keysetSearchPage(criteria, cursor) : checkSearchPage(criteria, cursor)
}

const procedurePageSchema = z
  .looseObject({
    items: z.array(storedRowSchema).check(z.maxLength(PAGE_SIZE)),
    hasMore: z.boolean(),
    nextCursor: z.unknown(),
  })
  .check(
    z.refine((page) =>
      page.hasMore ? page.nextCursor !== undefined && page.nextCursor !== null && page.nextCursor !== '' : page.nextCursor === null,
    ),
  )

export async function checkSearchPage(
  criteria: SearchCriteria,
  cursor: SearchPageCursor | null,
  pageSize = PAGE_SIZE,
): Promise<SearchResultPage> {
  if (!Number.isSafeInteger(pageSize) || pageSize < 1 || pageSize > 100) throw new Error('Invalid page size')
  let reply: { data: unknown; error: unknown }
  try {
    reply = await backendClient.rpc('search_properties_page_v1', {
      p_criteria: procedureCriteria(criteria),
      p_page_size: pageSize,
      p_after: cursor ?? null,
    })
  } catch {
    throw new Error(SEARCH_UNAVAILABLE)
  }
  if (reply.error || typeof reply.data !== 'object' || reply.data === null || Array.isArray(reply.data)) {
    throw new Error(SEARCH_UNAVAILABLE)
  }
  const page = procedurePageSchema.safeParse(reply.data)
  if (!page.success) throw new Error(INVALID_PAGE)
  return {
    items: await rowsWithPhotos(page.data.items),
    hasMore: page.data.hasMore,
    nextCursor: page.data.hasMore ? (page.data.nextCursor as SearchPageCursor) : null,
  }
}

function cursorOfRow(row: PropertyRow, sort: SortColumn | null, context: string): SearchCursor {
  const value = sort ? (row[sort.column] as unknown) : null
  const isNull = sort !== null && (value === null || value === undefined)
  return {
    version: 2,
    context,
    id: row.id,
    rank: 0,
    nullRank: isNull ? 1 : 0,
    key: sort === null || isNull ? '' : String(value),
    time: row.created_at,
  }
}

function afterCursor(cursor: SearchCursor, sort: SortColumn | null): SearchFilter[] {
  const time = JSON.stringify(cursor.time)
  const id = JSON.stringify(cursor.id)
  const beforeInTime = `created_at.lt.${time},and(created_at.eq.${time},id.lt.${id})`
  if (sort === null) {
    // The bound on created_at repeats what the pair says; it lets the scan start at the cursor.
    return [anyOf([beforeInTime]), filter('created_at', 'lte', cursor.time)]
  }
  const column = sort.column
  if (cursor.nullRank === 1) {
    return [filter(column, 'is', 'null'), anyOf([beforeInTime])]
  }
  const key = JSON.stringify(cursor.key)
  const beyond = sort.ascending ? 'gt' : 'lt'
  return [anyOf([`${column}.${beyond}.${key}`, `${column}.is.null`, `and(${column}.eq.${key},or(${beforeInTime}))`])]
}

type OrderableQuery<Q> = {
  order(column: string, options: { ascending: boolean; nullsFirst?: boolean }): Q
}

function orderSearch<Q extends OrderableQuery<Q>>(query: Q, sort: SortColumn | null): Q {
  const sorted = sort
    ? query.order(sort.column, { ascending: sort.ascending, nullsFirst: sort.column === 'last_confirmed_at' ? undefined : false })
    : query
  return sorted.order('created_at', { ascending: false }).order('id', { ascending: false })
}

function logSearchTiming(startedAt: number, hasMore: boolean): void {
  console.info(
    JSON.stringify({
      event: 'inventory_search_timing',
      stage: 'database',
      elapsedMs: Math.round(performance.now() - startedAt),
      hasMore,
    }),
  )
}

/** The table path: keyset pages read until 51 rows pass, 100 at a time when the rent period may drop rows. */
export async function keysetSearchPage(
  criteria: SearchCriteria,
  cursor: SearchPageCursor | null,
): Promise<SearchResultPage> {
  const startedAt = performance.now()
  if ((criteria.size === undefined) !== (criteria.size_unit === undefined)) {
    throw new Error('Specify the size and its unit together')
  }
  const context = cursorContext(criteria)
  let position = cursor === null ? null : checkSearchCursor(cursor, context)
  const sort = sortColumn(criteria.sort)
  const conditions = [
    ...buildSearchFilters(workingCriteria(criteria)),
    ...exactCriteriaFilters(criteria),
    ...queryWordFilters(criteria.q),
  ]
  const statuses = statusSet(criteria.status)
  const accepted: PropertyRow[] = []
  // Only the rent period is checked here; without it every row read is kept.
  const batchSize = criteria.rent_period === undefined ? PAGE_SIZE + 1 : BATCH_SIZE

  for (;;) {
    let query = backendClient.from('properties').select(propertyWithPhotosColumns).in('status', statuses)
    query = applySearchFilters(query, [...conditions, ...(position ? afterCursor(position, sort) : [])])
    const { data, error } = await orderEmbeddedPhotos(orderSearch(query, sort)).limit(batchSize)
    const rows = storedRows(data)
    if (error || rows === null) throw new Error(SEARCH_UNAVAILABLE)
    for (const row of rows) {
      if (matchesRentPeriod(row, criteria.rent_period)) accepted.push(row)
      if (accepted.length > PAGE_SIZE) break
      position = cursorOfRow(row, sort, context)
    }
    if (accepted.length > PAGE_SIZE || rows.length < batchSize) break
  }

  const hasMore = accepted.length > PAGE_SIZE
  logSearchTiming(startedAt, hasMore)
  return {
    items: await rowsWithEmbeddedPhotos(accepted.slice(0, PAGE_SIZE)),
    hasMore,
    nextCursor: hasMore ? position : null,
  }
}

// ---------------------------------------------------------------------------
// Lists, one property, counters

function listRpcArguments(filters: SearchCriteria, q: string): Record<string, unknown> {
  const candidates: Record<string, unknown> = {
    p_q: q,
    p_city: filters.city,
    p_society: filters.society,
    p_min_price: filters.minPrice,
    p_purpose: filters.purpose?.toLowerCase(),
    p_category: filters.category?.toLowerCase(),
    p_type: filters.type?.toLowerCase(),
    p_statuses: statusSet(filters.status),
    p_min_marla: filters.minSize,
    p_max_marla: filters.maxSize,
    p_max_price: filters.maxPrice,
    p_limit: LIST_LIMIT,
  }
  return Object.fromEntries(
    Object.entries(candidates).filter(([, value]) => value !== undefined && value !== '' && value !== 0),
  )
}

function wholeDaysSince(time: string, now: number): number {
  const at = Date.parse(time)
  return Number.isNaN(at) ? Number.NEGATIVE_INFINITY : Math.floor((now - at) / DAY_MS)
}

type Compare = (a: Property, b: Property) => number

function missingLast(value: (property: Property) => number | undefined, direction: 1 | -1): Compare {
  return (a, b) => {
    const x = value(a)
    const y = value(b)
    if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0)
    return (x - y) * direction
  }
}

function listOrder(sort: SearchSort | undefined): Compare {
  const now = Date.now()
  switch (sort) {
    case 'price-asc':
      return missingLast((p) => p.price, 1)
    case 'price-desc':
      return missingLast((p) => p.price, -1)
    case 'size-desc':
      return missingLast((p) => p.size, -1)
    case 'stale':
      return (a, b) => wholeDaysSince(b.lastConfirmedAt, now) - wholeDaysSince(a.lastConfirmedAt, now)
    default:
      return (a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0)
  }
}

/** Available properties first, each group in the chosen order. */
export function sortPropertyList(properties: readonly Property[], sort: SearchSort | undefined): Property[] {
  const byOrder = listOrder(sort)
  const group = (p: Property) => (p.status === 'Available' ? 0 : 1)
  return [...properties].sort((a, b) => group(a) - group(b) || byOrder(a, b))
}

/** The dashboard's and the list page's properties: at most 100 (500 for one owner). */
export async function listProperties(filters: SearchCriteria = {}): Promise<Property[]> {
  const q = nonBlank(filters.q)?.trim()
  const source = q
    ? backendClient.rpc('search_properties', listRpcArguments(filters, q)).select(propertyWithPhotosColumns)
    : backendClient.from('properties').select(propertyWithPhotosColumns).in('status', statusSet(filters.status))
  const limit = nonBlank(filters.owner) ? OWNER_LIST_LIMIT : LIST_LIMIT
  const { data, error } = await orderEmbeddedPhotos(
    applySearchFilters(source, buildSearchFilters(filters)).order('created_at', { ascending: false }),
  ).limit(limit)
  if (error) failWithBackendError(error)
  const rows = storedRows(data ?? [])
  if (rows === null) failWithBackendError(new Error('Unexpected property rows'))
  return sortPropertyList(await rowsWithEmbeddedPhotos(rows), filters.sort)
}

export function propertyListQuery(filters: SearchCriteria = {}) {
  return queryOptions({ queryKey: propertyKeys.list(filters), queryFn: () => listProperties(filters) })
}
