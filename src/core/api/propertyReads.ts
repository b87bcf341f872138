// Reads that only the property, dashboard, member and matching pages make,
// kept out of the first download.
import { queryOptions } from '@tanstack/react-query'
import { backendClient } from '~/core/backendClient'
import { isUuid } from '~/core/uuid'
import { failWithBackendError } from './backendErrors'
import { orderEmbeddedPhotos, rowsWithEmbeddedPhotos } from './photoUrls'
import { readAllRows } from './readAll'
import { propertyFromRow, type Property, type PropertyPurpose, type PropertyType } from './property'
import { propertyColumns, propertyKeys, propertyWithPhotosColumns, storedRows, type MemberResultPage, type PropertyStats } from './queries'

/**
 * Rows handed out per page; the read itself asks for one more, which only shows whether another
 * page follows.
 */
const MEMBER_PAGE_SIZE = 50

/** One property with its photos, or null when there is no such property to see. */
export async function getProperty(id: string): Promise<Property | null> {
  // A malformed id ends here with the same null as an id that matches no row, and no request is
  // sent.
  if (!isUuid(id)) return null
  const { data, error } = await orderEmbeddedPhotos(
    backendClient.from('properties').select(propertyWithPhotosColumns).eq('id', id),
  ).maybeSingle()
  if (error) failWithBackendError(error)
  if (data === null) return null
  // The row check takes an array, so the single row is wrapped in one; a row without a string id,
  // agency_id or created_at makes it return null.
  const rows = storedRows([data])
  if (rows === null) failWithBackendError(new Error('Unexpected property row'))
  const [property] = await rowsWithEmbeddedPhotos(rows)
  return property ?? null
}

/**
 * Turns a reply value into a finite number: 12 and "12" both give 12, while null, a missing
 * column, "abc" and Infinity give 0.
 */
function counter(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0
  return Number.isFinite(number) ? number : 0
}

export async function fetchPropertyStats(): Promise<PropertyStats> {
  const { data, error } = await backendClient.from('dashboard_stats').select('*').maybeSingle()
  if (error) failWithBackendError(error)
  // With no row in the reply, the empty object makes every counter 0 instead of failing.
  const row = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
  return {
    total: counter(row.total_properties),
    available: counter(row.available),
    sold: counter(row.sold),
    rent: counter(row.rent_listings),
  }
}

export function propertyDetailQuery(id: string) {
  return queryOptions({ queryKey: propertyKeys.detail(id), queryFn: () => getProperty(id) })
}

/**
 * The key begins with `properties`, so invalidating that prefix refreshes the counters along with
 * the lists and details.
 */
export function propertyStatsQuery() {
  return queryOptions({ queryKey: propertyKeys.stats(), queryFn: fetchPropertyStats })
}

// ---------------------------------------------------------------------------
// A member's inventory and match candidates

const NOT_ADMIN = 'Only the agency admin can view member inventory.'

/** One page of a team member's properties, for the agency's admin. */
export async function memberInventoryPage(agencyId: string, userId: string, offset = 0): Promise<MemberResultPage> {
  // Checked before any request, since the offset goes straight into the range below.
  if (!Number.isSafeInteger(offset) || offset < 0) throw new Error('Invalid property page.')
  // Both calls must succeed and match before any property is read: the caller is an admin, and of
  // this very agency. A failed call ends in the same message as a refusal.
  const admin = await backendClient.rpc('is_agency_admin')
  if (admin.error || admin.data !== true) throw new Error(NOT_ADMIN)
  const agency = await backendClient.rpc('my_agency_id')
  if (agency.error || agency.data !== agencyId) throw new Error(NOT_ADMIN)

  // Both ends of the range are inclusive, so offset 0 asks for rows 0 to 50, which is 51 rows.
  // Ordering by id after created_at keeps rows with equal times in a fixed order, so that they do
  // not swap between pages.
  const { data, error } = await orderEmbeddedPhotos(
    backendClient
      .from('properties')
      .select(propertyWithPhotosColumns)
      .eq('agency_id', agencyId)
      .eq('created_by', userId)
      .order('created_at', { ascending: false })
      .order('id', { ascending: false }),
  ).range(offset, offset + MEMBER_PAGE_SIZE)
  if (error) failWithBackendError(error)
  const rows = storedRows(data ?? [])
  if (rows === null) failWithBackendError(new Error('Unexpected property rows'))
  const items = await rowsWithEmbeddedPhotos(rows.slice(0, MEMBER_PAGE_SIZE))
  // At offset 50, 51 rows give nextOffset 100; 50 or fewer leave it out, which marks the last
  // page.
  return rows.length > MEMBER_PAGE_SIZE ? { items, nextOffset: offset + MEMBER_PAGE_SIZE } : { items }
}

/** Every available property of a purpose and type, newest first, without photos. */
export async function fetchMatchCandidates(
  purpose: PropertyPurpose,
  type: PropertyType,
  pageSize = 500,
): Promise<Property[]> {
  if (!Number.isSafeInteger(pageSize) || pageSize < 1) throw new Error('Invalid property page.')
  // Each call of the callback builds a fresh query for one window of rows. Purpose and type are
  // lowercased because `propertyToRow` stores them that way.
  const read = await readAllRows(
    (from, to) =>
      backendClient
        .from('properties')
        .select(propertyColumns, { count: 'exact' })
        .eq('status', 'available')
        .eq('purpose', purpose.toLowerCase())
        .eq('type', type.toLowerCase())
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(from, to),
    { chunk: pageSize },
  )
  if (read.error) failWithBackendError(read.error)
  // One row without its id, agency or creation time fails the whole read, not just that row.
  const rows = storedRows(read.rows)
  if (rows === null) failWithBackendError(new Error('Unexpected property rows'))
  return rows.map((row) => propertyFromRow(row, []))
}
