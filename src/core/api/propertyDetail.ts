// One property, as the property page shows it.
import { queryOptions } from '@tanstack/react-query'
import { backendClient } from '~/core/backendClient'
import { isUuid } from '~/core/uuid'
import { failWithBackendError } from './backendErrors'
import { orderEmbeddedPhotos, propertyWithPhotosColumns, rowsWithEmbeddedPhotos } from './photoUrls'
import type { Property } from './property'
import { propertyKeys } from './propertyKeys'
import { storedRows } from './propertyRow'

/** One property with its photos, or null when there is no such property to see. */
export async function getProperty(id: string): Promise<Property | null> {
  if (!isUuid(id)) return null
  const { data, error } = await orderEmbeddedPhotos(
    backendClient.from('properties').select(propertyWithPhotosColumns).eq('id', id),
  ).maybeSingle()
  if (error) failWithBackendError(error)
  if (data === null) return null
  const rows = storedRows([data])
  if (rows === null) failWithBackendError(new Error('Unexpected property row'))
  const [property] = await rowsWithEmbeddedPhotos(rows)
  return property ?? null
}

export function propertyDetailQuery(id: string) {
  return queryOptions({ queryKey: propertyKeys.detail(id), queryFn: () => getProperty(id) })
}
