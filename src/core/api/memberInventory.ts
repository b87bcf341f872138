// A team member's properties, page by page, for the agency's admin.
import { backendClient } from '~/core/backendClient'
import { failWithBackendError } from './backendErrors'
import { orderEmbeddedPhotos, propertyWithPhotosColumns, rowsWithEmbeddedPhotos } from './photoUrls'
import type { Property } from './property'
import { storedRows } from './propertyRow'

const MEMBER_PAGE_SIZE = 50

/**
 * `nextOffset` is absent on the last page, which is how a caller knows to stop.
 */
export type MemberResultPage = {
  items: Property[]
  nextOffset?: number
}

const NOT_ADMIN = 'Only the agency admin can view member inventory.'

/** One page of a team member's properties, for the agency's admin. */
export async function memberInventoryPage(agencyId: string, userId: string, offset = 0): Promise<MemberResultPage> {
  if (!Number.isSafeInteger(offset) || offset < 0) throw new Error('Invalid property page.')
  // Both checks run before any row is read, and a failed call counts as a refusal. Being an admin
  // is not enough: the caller's own agency must also equal `agencyId`.
  const admin = await backendClient.rpc('is_agency_admin')
  if (admin.error || admin.data !== true) throw new Error(NOT_ADMIN)
  const agency = await backendClient.rpc('my_agency_id')
  if (agency.error || agency.data !== agencyId) throw new Error(NOT_ADMIN)

  // `range` includes both ends, so offset 0 asks for rows 0 to 50, one more than a page. Ordering
  // by id after the date keeps rows with equal dates from shifting between pages.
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
  // The extra row is cut off before signing; it only tells that another page starts at `offset +
  // 50`.
  const items = await rowsWithEmbeddedPhotos(rows.slice(0, MEMBER_PAGE_SIZE))
  return rows.length > MEMBER_PAGE_SIZE ? { items, nextOffset: offset + MEMBER_PAGE_SIZE } : { items }
}
