// The inventory counters of the dashboard.
import { queryOptions } from '@tanstack/react-query'
import { backendClient } from '~/core/backendClient'
import { failWithBackendError } from './backendErrors'
import { propertyKeys } from './propertyKeys'

export type PropertyStats = {
  total: number
  available: number
  sold: number
  rent: number
}

/**
 * Accepts numbers and numeric text, so "7" becomes 7; null, other types and text that gives no
 * finite number count as 0.
 */
function counter(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0
  return Number.isFinite(number) ? number : 0
}

export async function fetchPropertyStats(): Promise<PropertyStats> {
  const { data, error } = await backendClient.from('dashboard_stats').select('*').maybeSingle()
  if (error) failWithBackendError(error)
  // A missing row becomes an empty object, whose absent columns then all count as 0.
  const row = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
  return {
    total: counter(row.total_properties),
    available: counter(row.available),
    sold: counter(row.sold),
    rent: counter(row.rent_listings),
  }
}

/**
 * Takes no arguments, so every caller shares one cache entry; a backend error reaches them as a
 * failed query, not as zeros.
 */
export function propertyStatsQuery() {
  return queryOptions({ queryKey: propertyKeys.stats(), queryFn: fetchPropertyStats })
}
