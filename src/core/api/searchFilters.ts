// The filter language of the property lists: search criteria become REST
// conditions. The search procedures hold the same rules in SQL; the search
// tests run the same criteria through every path and compare the rows.
import {
  dealerPattern,
  escapeLikeWord,
  escapeRegex,
  exactLike,
  isSectorCode,
  nonBlank,
  orValue,
  ownerPattern,
  searchWords,
  wordPattern,
  type SearchCriteria,
} from './searchCriteria'

export type SearchFilter =
  | { kind: 'filter'; column: string; operator: string; value: string | number }
  | { kind: 'in'; column: string; values: string[] }
  | { kind: 'or'; expression: string }

type FilterableQuery<Q> = {
  filter(column: string, operator: string, value: unknown): Q
  in(column: string, values: readonly unknown[]): Q
  or(filters: string): Q
}

export const filter = (column: string, operator: string, value: string | number): SearchFilter => ({
  kind: 'filter',
  column,
  operator,
  value,
})

export const anyOf = (conditions: readonly string[]): SearchFilter => ({ kind: 'or', expression: conditions.join(',') })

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

const WORD_COLUMNS = ['society', 'block', 'city', 'owner_name', 'phase', 'street', 'plot_number', 'landmark']

/** One condition per word of a free-text query: the word in one of the address or owner columns. */
export function queryWordFilters(q: string | undefined): SearchFilter[] {
  const words = (q ?? '').trim().split(/\s+/).filter((word) => word !== '')
  return words.map((word) =>
    anyOf(WORD_COLUMNS.map((column) => containsWord(column, word))),
  )
}
