// The rows a table-path search must find, read another way: every matching
// row of the agency through the lists' REST filter language, with the exact
// conditions beside it and the rent period checked on each row as the app
// reads it. The search tests compare the table path's pages with it.
import { backendClient } from '~/core/backendClient'
import { propertyFromRow } from '~/core/api/property'
import { propertyColumns, storedRows } from '~/core/api/propertyRow'
import { nonBlank, sortColumn, statusSet, type SearchCriteria } from '~/core/api/searchCriteria'
import {
  anyOf,
  applySearchFilters,
  buildSearchFilters,
  exactText,
  filter,
  queryWordFilters,
  type SearchFilter,
} from '~/core/api/searchFilters'

/** The criteria without the exact fields, a chosen owner name searched as `owner`. */
export function workingCriteria(criteria: SearchCriteria): SearchCriteria {
  const { owner_name, street: _s, plot_number: _p, size: _z, size_unit: _u, price: _r, rent_period: _t, ...rest } =
    criteria
  return owner_name !== undefined && owner_name !== '' ? { ...rest, owner: owner_name } : rest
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

/** The conditions on street, plot, exact size and budget. */
function exactCriteriaFilters(criteria: SearchCriteria): SearchFilter[] {
  const filters: SearchFilter[] = []
  const street = nonBlank(criteria.street)
  const plot = nonBlank(criteria.plot_number)
  if (street) filters.push(exactText('street', street))
  if (plot) filters.push(exactText('plot_number', plot))
  if (criteria.size !== undefined && criteria.size_unit !== undefined) {
    filters.push(anyOf(sizeAlternatives(criteria.size, criteria.size_unit)))
  }
  if (criteria.price !== undefined) {
    const budget = criteria.rent_period === 'Yearly' ? criteria.price / 12 : criteria.price
    filters.push(filter('price', 'lte', Math.floor(budget)))
  }
  if (criteria.rent_period !== undefined) filters.push(filter('purpose', 'eq', 'rent'))
  return filters
}

/** The ids of every row the table path must find for the criteria, in its order. */
export async function tableSearchIds(criteria: SearchCriteria): Promise<string[]> {
  const sort = sortColumn(criteria.sort)
  let query = applySearchFilters(
    backendClient.from('properties').select(propertyColumns).in('status', statusSet(criteria.status)),
    [...buildSearchFilters(workingCriteria(criteria)), ...exactCriteriaFilters(criteria), ...queryWordFilters(criteria.q)],
  )
  if (sort) query = query.order(sort.column, { ascending: sort.ascending, nullsFirst: false })
  const { data, error } = await query.order('created_at', { ascending: false }).order('id', { ascending: false }).limit(1000)
  const rows = storedRows(data)
  if (error || rows === null) throw new Error(error?.message ?? 'Unexpected rows')
  const period = criteria.rent_period
  return rows.filter((row) => period === undefined || propertyFromRow(row).rentPeriod === period).map((row) => row.id)
}
