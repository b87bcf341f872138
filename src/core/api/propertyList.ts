// The short lists of the dashboard and the list page: at most 100 properties
// (500 for one owner), available ones first, each group in the chosen order.
import { queryOptions } from '@tanstack/react-query'
import { backendClient } from '~/core/backendClient'
import { failWithBackendError } from './backendErrors'
import { orderEmbeddedPhotos, propertyWithPhotosColumns, rowsWithEmbeddedPhotos } from './photoUrls'
import type { Property } from './property'
import { propertyKeys } from './propertyKeys'
import { storedRows } from './propertyRow'
import { nonBlank, statusSet, type SearchCriteria, type SearchSort } from './searchCriteria'
import { applySearchFilters, buildSearchFilters, queryWordFilters } from './searchFilters'

const LIST_LIMIT = 100
const OWNER_LIST_LIMIT = 500
const DAY_MS = 86_400_000

/** The criteria the text search procedure takes as its own arguments. */
function procedureFilters(filters: SearchCriteria): SearchCriteria {
  const { q, city, society, minPrice, purpose, category, type, status, minSize, maxSize, maxPrice } = filters
  return { q, city, society, minPrice, purpose, category, type, status, minSize, maxSize, maxPrice }
}

/** The arguments of the text search procedure: absent, empty and zero filters left out. */
export function listRpcArguments(filters: SearchCriteria, q: string): Record<string, unknown> {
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
  const conditions = buildSearchFilters(filters)
  // The text search procedure cuts its rows to 100 before the conditions
  // here apply. It answers only when it takes every condition itself, so
  // that none narrows rows already cut; otherwise the table is read with the
  // word conditions of the search pages.
  const byProcedure = q !== undefined && buildSearchFilters(procedureFilters(filters)).length === conditions.length
  const source = byProcedure
    ? backendClient.rpc('search_properties', listRpcArguments(filters, q)).select(propertyWithPhotosColumns)
    : backendClient.from('properties').select(propertyWithPhotosColumns).in('status', statusSet(filters.status))
  const limit = nonBlank(filters.owner) ? OWNER_LIST_LIMIT : LIST_LIMIT
  const { data, error } = await orderEmbeddedPhotos(
    applySearchFilters(source, byProcedure ? conditions : [...conditions, ...queryWordFilters(q)]).order('created_at', {
      ascending: false,
    }),
  ).limit(limit)
  if (error) failWithBackendError(error)
  const rows = storedRows(data ?? [])
  if (rows === null) failWithBackendError(new Error('Unexpected property rows'))
  return sortPropertyList(await rowsWithEmbeddedPhotos(rows), filters.sort)
}

export function propertyListQuery(filters: SearchCriteria = {}) {
  return queryOptions({ queryKey: propertyKeys.list(filters), queryFn: () => listProperties(filters) })
}
