// Temporary until the filter model lands.
export type PropertyFilters = Record<string, unknown>
export function validatePropertySearch(search: Record<string, unknown>): PropertyFilters {
  return { ...search }
}
