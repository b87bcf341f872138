// The paged search of the search pages, on two paths: the search procedure
// pages by its own cursor; exact criteria are answered by the table's row
// procedure, page by page on a keyset cursor of our own.
import { z } from 'zod/mini'
import { backendClient } from '~/core/backendClient'
import { orderEmbeddedPhotos, propertyWithPhotosColumns, rowsWithEmbeddedPhotos, rowsWithPhotos } from './photoUrls'
import type { Property } from './property'
import { storedRowSchema, storedRows, type PropertyRow } from './propertyRow'
import {
  checkSearchCursor,
  cursorContext,
  procedureCriteria,
  sortColumn,
  usesTablePath,
  type SearchCriteria,
  type SearchCursor,
  type SortColumn,
} from './searchCriteria'

const PAGE_SIZE = 50

const SEARCH_UNAVAILABLE = 'Search page unavailable'
const INVALID_PAGE = 'Invalid search page'

/** A cursor of either search path: the table path's own, or the procedure's, passed back unchanged. */
export type SearchPageCursor = SearchCursor | string | number | boolean | object

export type SearchResultPage = {
  items: Property[]
  hasMore: boolean
  nextCursor: SearchPageCursor | null
}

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

/**
 * The table path: one page of keyset rows after the cursor, every criterion
 * (the rent period too) applied in the database, so that a page is one
 * request whatever the search leaves out.
 */
export async function keysetSearchPage(
  criteria: SearchCriteria,
  cursor: SearchPageCursor | null,
): Promise<SearchResultPage> {
  const startedAt = performance.now()
  if ((criteria.size === undefined) !== (criteria.size_unit === undefined)) {
    throw new Error('Specify the size and its unit together')
  }
  const context = cursorContext(criteria)
  const position = cursor === null ? null : checkSearchCursor(cursor, context)
  const sort = sortColumn(criteria.sort)
  const query = backendClient
    .rpc('search_property_rows_v1', { p_criteria: procedureCriteria(criteria), p_after: position, p_limit: PAGE_SIZE + 1 })
    .select(propertyWithPhotosColumns)
  const { data, error } = await orderEmbeddedPhotos(orderSearch(query, sort))
  const rows = storedRows(data)
  if (error || rows === null) throw new Error(SEARCH_UNAVAILABLE)

  const hasMore = rows.length > PAGE_SIZE
  const items = rows.slice(0, PAGE_SIZE)
  logSearchTiming(startedAt, hasMore)
  return {
    items: await rowsWithEmbeddedPhotos(items),
    hasMore,
    nextCursor: hasMore ? cursorOfRow(items[PAGE_SIZE - 1]!, sort, context) : null,
  }
}
