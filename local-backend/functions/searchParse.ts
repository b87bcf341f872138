// parseSearchText: a plain, fixed-rule reading of a search sentence into
// filters, built on the app's own listing reader. An owner named in the
// sentence ("owner Bilal", "Ahmed ki properties") is looked up among the
// caller's properties and kept only when the agency has one by that name;
// several matching names come back as choices.
import { z } from 'zod'
import {
  cornerOf,
  extractPrice,
  readDetails,
  readListing,
  readOwnerName,
  readSocieties,
  transliterateUrdu,
  type SizeUnit,
} from '../../src/reader'
import type { Sql } from '../db/database'
import { placeListSocieties } from './location'
import type { ServerFunctionHandler } from './registry'

const input = z.object({
  text: z.string().trim().min(1).max(500),
  requestId: z.uuid(),
  voiceReceipt: z.unknown().optional(),
})

const NOTHING_UNDERSTOOD = {
  error: "No search filters understood. Please say the city, area, type or owner's name again.",
  code: 'NO_FILTERS',
} as const

export type SearchReadingFilters = Record<string, string | number | boolean | string[]>

export type OwnerChoice = { name: string; count: number }

const societies = { societies: placeListSocieties }

// "<name> ki properties", "<name> ke plots", "<نام> کی پراپرٹی": the words before the possessive may name an owner.
const POSSESSIVE =
  /^(?<name>[\p{L}\p{M} .'-]{2,60}?)\s+(?:ki|ke|ka|کی|کے|کا)\s+(?:properties|property|listings|listing|plots|plot|ghar|houses|house|flats|shops|پراپرٹی|پراپرٹیز|جائیداد|پلاٹ|گھر)(?![\p{L}\p{M}])/iu
// Words that describe what is searched, never who owns it.
const NOT_A_NAME =
  /^(?:meri|mere|mera|hamari|hamare|apni|apne|sab|saari|sari|sare|saare|tamam|naye|nayi|new|purani|purane|old|achi|ache|sasti|saste|cheap|all|my|our|available|latest|dealer|agent|owner|malik|is|us|in|un|kis|kin)$/iu

/** The owner's name a sentence names, and the sentence without it. */
export function ownerMention(text: string): { name: string; rest: string } | undefined {
  const named = readOwnerName(text)
  if (named) return { name: named.name, rest: `${text.slice(0, named.start)} ${text.slice(named.end)}`.replace(/\s+/gu, ' ').trim() }
  const phrase = POSSESSIVE.exec(text)
  const name = phrase?.groups?.name?.trim()
  if (phrase === null || name === undefined || !isPersonName(name)) return undefined
  return { name, rest: text.slice(name.length).trim() }
}

/** A possessive names an owner only when its words read as nothing else: no place, type, purpose or amount. */
function isPersonName(name: string): boolean {
  const words = name.split(/\s+/u)
  if (words.some((word) => NOT_A_NAME.test(word))) return false
  const { draft, unsure } = readListing(name, societies)
  return Object.keys(draft).length === 0 && unsure.length === 0
}

const MARLA_PER_UNIT: Readonly<Record<SizeUnit, number>> = { Marla: 1, Kanal: 20, 'Sq Ft': 1 / 225, 'Sq Yd': 1 / 25 }
const UNIT_OF_WORD: readonly (readonly [RegExp, SizeUnit])[] = [
  [/^marl/iu, 'Marla'],
  [/^(?:kanal|knl)/iu, 'Kanal'],
  [/(?:ft|feet|foot)$/iu, 'Sq Ft'],
  [/./u, 'Sq Yd'],
]
const RANGE_JOIN = '(?:se|sy|say|to|-|–|ya|or|aur|and|/)'
// "5 se 10 marla", "10 to 20 marla", "1 se 2 kanal", "5 ya 10 marla", "between 1 and 2 kanal".
const SIZE_UNIT = '(marlas|marla|kanals|kanal|knl|sq\\.?\\s*ft|sqft|sq\\.?\\s*yd|sqyd|square\\s+feet|gaz|yards?)'
const SIZE_RANGE = new RegExp(
  `(?<![\\d.])(\\d+(?:\\.\\d+)?)\\s*(?:${SIZE_UNIT}\\s*)?${RANGE_JOIN}\\s*(\\d+(?:\\.\\d+)?)\\s*${SIZE_UNIT}\\b`,
  'iu',
)
// "3 ya 4 bed", "3 se 4 bedrooms".
const BEDROOM_RANGE = new RegExp(
  `(?<![\\d.])(\\d{1,2})\\s*${RANGE_JOIN}\\s*(\\d{1,2})\\s*(?:bed|beds|bedrooms?|bd|br|kamray|kamre|kamron|rooms?)\\b`,
  'iu',
)
// "phase 6 ya phase 7", "phase 6 ya 7", "block C or D".
const PART_ALTERNATIVES =
  /\b(phase|block|sector)\s*[-#]?\s*([a-z0-9]{1,3})\s*(?:ya|or|aur|and|\/|,)\s*(?:(?:phase|block|sector)\s*[-#]?\s*)?([a-z0-9]{1,3})\b/iu
const ALTERNATIVE = /\b(?:ya|or|yaa)\b|\//iu
// "3 crore tak", "under 50 lakh": the most to pay; "2 crore se zyada", "above 1 crore": the least.
const UPPER_BOUND = /\b(?:tak|under|below|upto|up\s+to|max(?:imum)?|se\s+kam|within|budget)\b|تک|سے\s*کم/iu
const LOWER_BOUND = /\b(?:se\s+(?:zyada|ziada|zaida|upar|oopar)|above|over|min(?:imum)?|at\s+least|kam\s+az\s+kam|plus)\b|سے\s*(?:زیادہ|اوپر)/iu
const CRORE = 10_000_000

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()
}

function unitOf(word: string): SizeUnit {
  return (UNIT_OF_WORD.find(([pattern]) => pattern.test(word.replace(/\s+/gu, ''))) as (typeof UNIT_OF_WORD)[number])[1]
}

/** The filters a sentence names, owner aside. */
export function readSentence(text: string): SearchReadingFilters {
  const latin = transliterateUrdu(text)
  const { draft, unsure } = readListing(text, societies)
  const filters: SearchReadingFilters = {}

  // Alternatives stay open: two societies or two phases are searched as areas,
  // two types leave the type out.
  const named = readSocieties(latin, placeListSocieties)
  const alternatives = ALTERNATIVE.test(latin)
  const parts = PART_ALTERNATIVES.exec(latin)
  if (named.length > 1 && alternatives) filters.areas = named.slice(0, 6)
  else if (draft.society) filters.society = draft.society
  if (parts && parts[2]?.toLowerCase() !== parts[3]?.toLowerCase()) {
    const keyword = capitalised(parts[1] as string)
    filters.areas = [...((filters.areas as string[] | undefined) ?? []), ...[parts[2], parts[3]].map((name) => `${keyword} ${(name as string).toUpperCase()}`)].slice(0, 6)
  } else {
    // A lone phase searches as a block, which also finds it written into the
    // society or block of older entries ("DHA Phase 7"); with a block beside it
    // it narrows as the phase.
    if (draft.phase && draft.block) filters.phase = draft.phase
    const block = draft.block ?? draft.phase
    if (block) filters.block = block
  }
  if (draft.city) filters.city = draft.city
  const types = new Set([...latin.toLowerCase().matchAll(/\b(?:houses?|ghar|makan|kothi|plots?|flats?|apartments?|shops?|dukan|offices?|plazas?|warehouses?|godowns?|farmhouses?)\b/gu)].map((m) => m[0].replace(/s$/u, '')))
  const typeAlternatives = alternatives && types.size > 1
  if (draft.type && !typeAlternatives) filters.type = draft.type
  if (draft.category) filters.category = draft.category
  if (draft.purpose) filters.purpose = draft.purpose

  const sizeRange = SIZE_RANGE.exec(text)
  if (sizeRange) {
    // Each end in its own unit when it names one: "10 marla se 1 kanal".
    const highPerMarla = MARLA_PER_UNIT[unitOf(sizeRange[4] as string)]
    const lowPerMarla = sizeRange[2] === undefined ? highPerMarla : MARLA_PER_UNIT[unitOf(sizeRange[2])]
    const [low, high] = [Number(sizeRange[1]) * lowPerMarla, Number(sizeRange[3]) * highPerMarla].sort((a, b) => a - b) as [number, number]
    if (low > 0 && high > low) {
      filters.minSize = Number(low.toFixed(6))
      filters.maxSize = Number(high.toFixed(6))
    }
  } else if (draft.size !== undefined && draft.sizeUnit !== undefined && !unsure.includes('size')) {
    filters.size = draft.size
    filters.size_unit = draft.sizeUnit
  }

  const bedroomRange = BEDROOM_RANGE.exec(text)
  const details = readDetails(text)
  if (bedroomRange && Number(bedroomRange[2]) > Number(bedroomRange[1])) {
    filters.minBedrooms = Number(bedroomRange[1])
    filters.maxBedrooms = Number(bedroomRange[2])
  } else if (typeof details.bedrooms === 'number') filters.bedrooms = details.bedrooms
  if (typeof details.bathrooms === 'number') filters.bathrooms = details.bathrooms
  const corner = cornerOf(text)
  if (corner === true) filters.corner = true
  if (corner === false) filters.excludeCorner = true

  // A price in a search is a budget: a range gives both ends, "tak" the most
  // to pay, "se zyada" the least; a bare amount is read as the most.
  const price = extractPrice(text)
  let top: number | undefined
  if (price.range) {
    filters.minPrice = price.range.min
    filters.maxPrice = price.range.max
    top = price.range.max
  } else if (price.value !== undefined && price.value > 0) {
    const both = `${text}\n${latin}`
    if (LOWER_BOUND.test(both) && !UPPER_BOUND.test(both)) filters.minPrice = price.value
    else filters.maxPrice = price.value
    top = price.value
  }
  // No rent comes near a crore: a budget on that scale is a purchase.
  if (filters.purpose === undefined && top !== undefined && top >= CRORE) filters.purpose = 'Sale'
  return filters
}

/** Whole words of a name, in order, as a case-insensitive pattern of the database. */
function namePattern(name: string): string {
  const words = name.split(/\s+/u).map((word) => word.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&'))
  return `\\m${words.join('\\s+')}\\M`
}

async function ownersNamed(sql: Sql, name: string): Promise<OwnerChoice[]> {
  const { rows } = await sql.query<{ owner_name: string; count: number }>(
    `select owner_name, count(*)::int as count
       from public.properties
      where owner_name ~* $1
      group by owner_name
      order by count(*) desc, owner_name
      limit 10`,
    [namePattern(name)],
  )
  return rows.map((row) => ({ name: row.owner_name, count: row.count }))
}

export const parseSearchText: ServerFunctionHandler = async ({ data, db }) => {
  const parsed = input.safeParse(data)
  if (!parsed.success) return { error: 'The search text is missing or malformed.', code: 'INVALID_INPUT' }
  const text = parsed.data.text
  const owner = ownerMention(text)
  const owners = owner ? await db.asCaller((sql) => ownersNamed(sql, owner.name)) : []
  if (!owner || owners.length === 0) {
    // No such owner in this agency: the words are read as the rest of the sentence.
    const filters = readSentence(owner ? owner.rest : text)
    return Object.keys(filters).length > 0 ? { filters } : NOTHING_UNDERSTOOD
  }
  const filters = readSentence(owner.rest)
  if (owners.length > 1) return { filters, ownerChoices: owners }
  return { filters: { ...filters, owner_name: (owners[0] as OwnerChoice).name } }
}
