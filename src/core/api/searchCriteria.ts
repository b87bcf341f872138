import { z } from 'zod/mini'
import type { PropertyCategory, PropertyPurpose, PropertyType, RentPeriod, SizeUnit } from './property'

/**
 * The criteria a property search understands. The filter model of the
 * search pages produces exactly these fields; core keeps its own copy of the
 * shape so that it never depends on a feature module.
 */
export type SearchCriteria = {
  owner_name?: string
  street?: string
  plot_number?: string
  size?: number
  size_unit?: SizeUnit
  price?: number
  rent_period?: RentPeriod
  q?: string
  owner?: string
  dealer?: string
  bedrooms?: number
  bathrooms?: number
  floors?: number
  minBedrooms?: number
  maxBedrooms?: number
  landmark?: string
  corner?: boolean
  excludeCorner?: boolean
  portion?: string
  furnishing?: string
  city?: string
  society?: string
  block?: string
  phase?: string
  areas?: readonly string[]
  excludeFurnishing?: string
  ownerPhone?: string
  minPrice?: number
  purpose?: PropertyPurpose
  category?: PropertyCategory
  type?: PropertyType
  status?: SearchStatus
  minSize?: number
  maxSize?: number
  maxPrice?: number
  sort?: SearchSort
}

export type SearchStatus = 'All' | 'Available' | 'Sold' | 'Rented'
export type SearchSort = 'recent' | 'price-asc' | 'price-desc' | 'size-desc' | 'stale'
export type StoredStatus = 'available' | 'sold' | 'rented'

/** The stored statuses a list shows: none means available only. */
export function statusSet(status: SearchStatus | undefined): StoredStatus[] {
  if (status === undefined) return ['available']
  if (status === 'All') return ['available', 'sold', 'rented']
  return [status.toLowerCase() as StoredStatus]
}

export function nonBlank(value: string | undefined | null): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

const DROPPED_MARKS = /[.'`]/g
const NON_WORD_RUN = /[^\p{L}\p{N}]+/gu
const REGEX_SPECIAL = /[.*+?^${}()|[\]\\]/g

/** The lower-case search words of a text, unescaped. */
export function searchWords(text: string): string[] {
  const cleaned = text.toLowerCase().replace(DROPPED_MARKS, '').replace(NON_WORD_RUN, ' ').trim()
  return cleaned === '' ? [] : cleaned.split(' ')
}

export function escapeRegex(word: string): string {
  return word.replace(REGEX_SPECIAL, '\\$&')
}

function escapedWords(text: string): string[] {
  return searchWords(text).map(escapeRegex)
}

/** The words of a text as whole words, in order, separated by anything. */
export function wordPattern(text: string): string {
  return `\\m${escapedWords(text).join('[^[:alnum:]]+')}\\M`
}

/** A whole normalised name, spaces between its words optional. */
export function ownerPattern(text: string): string {
  return `^${escapedWords(text).join('\\s*')}$`
}

/** A whole dealer name, punctuation and spacing around and between words ignored. */
export function dealerPattern(text: string): string {
  return `^[^[:alnum:]]*${escapedWords(text).join('[^[:alnum:]]*')}[^[:alnum:]]*$`
}

const SECTOR_CODE = /^[A-Za-z]{1,2}[ -]?\d{1,2}(?:\/\d)?$/

/** Islamabad-style sector codes such as F-7, G 11/2 or I8. */
export function isSectorCode(text: string): boolean {
  return SECTOR_CODE.test(text)
}

/** A text for ILIKE that compares as equality ignoring case: trimmed, wildcards escaped. */
export function exactLike(text: string): string {
  return escapeLikeWord(text.trim())
}

export function escapeLikeWord(word: string): string {
  return word.replace(/[\\%_]/g, '\\$&')
}

/** A value inside an `or=(…)` filter, quoted so that commas, parentheses and quotes stay data. */
export function orValue(value: string | number): string {
  return `"${String(value).replace(/[\\"]/g, '\\$&')}"`
}

const TABLE_PATH_KEYS = ['street', 'plot_number', 'size', 'size_unit', 'price', 'rent_period', 'owner_name'] as const

/** Exact criteria are answered by reading the table page by page; the rest by the search procedure. */
export function usesTablePath(criteria: SearchCriteria): boolean {
  return TABLE_PATH_KEYS.some((key) => criteria[key] !== undefined && criteria[key] !== '')
}

/** The criteria as the search procedure receives them: absent and empty entries left out. */
export function procedureCriteria(criteria: SearchCriteria): Record<string, unknown> {
  const entries = Object.entries(criteria).filter(([, value]) => value !== undefined && value !== '')
  return Object.fromEntries(entries)
}

export type SortColumn = { column: 'price' | 'size_marla' | 'last_confirmed_at'; ascending: boolean }

export function sortColumn(sort: SearchSort | undefined): SortColumn | null {
  switch (sort) {
    case 'price-asc':
      return { column: 'price', ascending: true }
    case 'price-desc':
      return { column: 'price', ascending: false }
    case 'size-desc':
      return { column: 'size_marla', ascending: false }
    case 'stale':
      return { column: 'last_confirmed_at', ascending: true }
    default:
      return null
  }
}

/** The position after which the table path's next page begins. */
export type SearchCursor = {
  version: 2
  context: string
  id: string
  rank: 0
  nullRank: 0 | 1
  key: string
  time: string
}

const ID_FORM = /^[0-9a-fA-F-]{36}$/

const searchCursorSchema = z.object({
  version: z.literal(2),
  context: z.string(),
  id: z.string().check(z.regex(ID_FORM)),
  rank: z.literal(0),
  nullRank: z.union([z.literal(0), z.literal(1)]),
  key: z.string(),
  time: z.string().check(z.refine((time) => !Number.isNaN(Date.parse(time)))),
})

/** The context that ties a cursor to the search that made it. */
export function cursorContext(criteria: SearchCriteria): string {
  // Canonical: the same search gives the same context whatever order its keys were built in.
  const entries = Object.entries(criteria)
    .filter(([, value]) => value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify(Object.fromEntries(entries))
}

/** A cursor given back by a caller, checked against the search it is used with. */
export function checkSearchCursor(value: unknown, context: string): SearchCursor {
  const parsed = searchCursorSchema.safeParse(value)
  if (!parsed.success || parsed.data.context !== context) throw new Error('Invalid search cursor')
  return parsed.data
}
