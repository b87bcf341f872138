// parseSearchText: a plain, fixed-rule reading of a search sentence into
// filters, built on the app's own listing reader. An owner named in the
// sentence ("Ahmed ki properties") is looked up among the caller's
// properties; several matching names come back as choices.
import { z } from 'zod'
import { extractPrice } from '../../src/reader/price'
import { quickParseListing } from '../../src/reader/quickParse'
import { transliterateUrdu } from '../../src/reader/transliterate'
import { societyNamedIn } from './location'
import type { Sql } from '../db/database'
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

export type SearchReadingFilters = Record<string, string | number>

export type OwnerChoice = { name: string; count: number }

// "<name> ki properties", "<name> ke plots": the words before the possessive name the owner.
const OWNER_PHRASE = /^(?<name>[\p{L} .'-]{2,60}?)\s+(?:ki|ke|ka)\s+(?:properties|property|listings|plots|ghar|houses)\b/iu
const OWNER_WORD = /\bowner\s+(?<name>[\p{L}][\p{L} .'-]{1,60})$/iu

/** The owner's name a sentence names, and the sentence without it. */
export function ownerMention(text: string): { name: string; rest: string } | undefined {
  const phrase = OWNER_PHRASE.exec(text)
  if (phrase?.groups?.name) {
    return { name: phrase.groups.name.trim(), rest: text.slice(phrase[0].length).trim() }
  }
  const word = OWNER_WORD.exec(text)
  if (word?.groups?.name) return { name: word.groups.name.trim(), rest: text.slice(0, word.index).trim() }
  return undefined
}

const BEDROOMS = /(?<![\d.])(\d{1,2})\s*(?:bed|beds|bedroom|bedrooms|bd|br|kamray|kamre|kamron|kamra|rooms?)\b|(?<![\d.])(\d{1,2})\s*(?:بیڈ|کمرے|کمروں)/iu
// "3 crore tak", "under 50 lakh": the most to pay; "2 crore se zyada", "above 1 crore": the least.
const UPPER_BOUND = /\b(?:tak|under|below|upto|up\s+to|max(?:imum)?|se\s+kam|within|budget)\b|تک|سے\s*کم/iu
const LOWER_BOUND = /\b(?:se\s+(?:zyada|ziada|zaida|upar|oopar)|above|over|min(?:imum)?|at\s+least|kam\s+az\s+kam|plus)\b|سے\s*(?:زیادہ|اوپر)/iu

/** The filters a sentence names, owner aside. */
export function readSentence(text: string): SearchReadingFilters {
  const quick = quickParseListing(text)
  const latin = transliterateUrdu(text)
  const filters: SearchReadingFilters = {}
  const society = quick.society ?? societyNamedIn(latin)
  if (society) filters.society = society
  // A lone phase searches as a block, which also finds it written into the
  // society or block of older entries ("DHA Phase 7"); with a block beside it
  // it narrows as the phase.
  if (quick.phase && quick.block) filters.phase = quick.phase
  const block = quick.block ?? quick.phase
  if (block) filters.block = block
  if (quick.city) filters.city = quick.city
  if (quick.type) filters.type = quick.type
  if (quick.category) filters.category = quick.category
  if (quick.purpose) filters.purpose = quick.purpose

  if (quick.size !== undefined && quick.sizeUnit !== undefined) {
    filters.size = quick.size
    filters.size_unit = quick.sizeUnit
  }

  const bedrooms = BEDROOMS.exec(text)
  const beds = Number(bedrooms?.[1] ?? bedrooms?.[2])
  if (beds > 0) filters.bedrooms = beds

  // A price in a search is a budget: a range gives both ends, "tak" the most
  // to pay, "se zyada" the least; a bare amount is read as the most.
  const price = extractPrice(text)
  if (price.range) {
    filters.minPrice = price.range.min
    filters.maxPrice = price.range.max
  } else if (price.value !== undefined && price.value > 0) {
    const both = `${text}\n${latin}`
    if (LOWER_BOUND.test(both) && !UPPER_BOUND.test(both)) filters.minPrice = price.value
    else filters.maxPrice = price.value
  }
  return filters
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/gu, (char) => `\\${char}`)}%`
}

async function ownersLike(sql: Sql, name: string): Promise<OwnerChoice[]> {
  const { rows } = await sql.query<{ owner_name: string; count: number }>(
    `select owner_name, count(*)::int as count
       from public.properties
      where owner_name ilike $1
      group by owner_name
      order by count(*) desc, owner_name
      limit 10`,
    [likePattern(name)],
  )
  return rows.map((row) => ({ name: row.owner_name, count: row.count }))
}

export const parseSearchText: ServerFunctionHandler = async ({ data, db }) => {
  const parsed = input.safeParse(data)
  if (!parsed.success) return { error: 'The search text is missing or malformed.', code: 'INVALID_INPUT' }
  const text = parsed.data.text
  const owner = ownerMention(text)
  if (!owner) {
    const filters = readSentence(text)
    return Object.keys(filters).length > 0 ? { filters } : NOTHING_UNDERSTOOD
  }

  const filters = readSentence(owner.rest)
  const owners = await db.asCaller((sql) => ownersLike(sql, owner.name))
  if (owners.length > 1) return { filters, ownerChoices: owners }
  return { filters: { ...filters, owner_name: owners[0]?.name ?? owner.name } }
}
