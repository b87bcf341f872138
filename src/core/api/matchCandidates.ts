// The candidates of requirement matching: every available property of a
// purpose and type, read without photos.
import { backendClient } from '~/core/backendClient'
import { failWithBackendError } from './backendErrors'
import { readAllRows } from './readAll'
import { propertyFromRow, type Property, type PropertyPurpose, type PropertyType } from './property'
import { propertyColumns, storedRows } from './propertyRow'

/** Every available property of a purpose and type, newest first, without photos. */
export async function fetchMatchCandidates(
  purpose: PropertyPurpose,
  type: PropertyType,
  pageSize = 500,
): Promise<Property[]> {
  if (!Number.isSafeInteger(pageSize) || pageSize < 1) throw new Error('Invalid property page.')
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
  const rows = storedRows(read.rows)
  if (rows === null) failWithBackendError(new Error('Unexpected property rows'))
  return rows.map((row) => propertyFromRow(row, []))
}
