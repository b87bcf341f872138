// A fixed-rule reading of a listing text, for filling a card without the server.

import type { PropertyDraft, PropertyType, SizeUnit } from '~/core/api/property'
import { cityChoices } from '~/core/format'
import { firstMatch, replaceEvery } from './text'

/** Societies the quick parse recognises, in the order they are tried. */
export const societyNames = [
  'DHA',
  'Bahria Town',
  'Gulberg',
  'Johar Town',
  'Model Town',
  'Clifton',
  'Askari',
  'Wapda Town',
  'G-11 Markaz',
  'F-7',
  'E-11',
] as const

/** Type words and the type each gives, in the order they are tried. */
export const typeWords: readonly (readonly [string, PropertyType])[] = [
  ['plot', 'Plot'],
  ['house', 'House'],
  ['ghar', 'House'],
  ['makan', 'House'],
  ['flat', 'Flat'],
  ['apartment', 'Flat'],
  ['shop', 'Shop'],
  ['dukan', 'Shop'],
  ['office', 'Office'],
  ['plaza', 'Plaza'],
  ['warehouse', 'Warehouse'],
  ['godown', 'Warehouse'],
  ['farmhouse', 'Farmhouse'],
]

/** Types that make a listing commercial. */
export const commercialTypes: ReadonlySet<PropertyType> = new Set(['Shop', 'Office', 'Plaza', 'Warehouse'])

/**
 * Whole words only, so "farmhouse" does not match "house" and still reaches its own entry at the
 * end of the table. Without the g flag, test() keeps no position between calls.
 */
const TYPE_PATTERNS = typeWords.map(([word, type]) => [new RegExp(`\\b${word}\\b`, 'u'), type] as const)
const BLOCK = /\b(phase|block|sector)\s*([a-z0-9-]+)/iu
/**
 * The units are lower case and there is no i flag, so this pattern and the ones for rent, sale and
 * price need lowered text.
 */
const SIZE = /(?<!\d)(\d+(?:\.\d+)?)\s*(marla|kanal|sq\s?ft|sqft|square feet|sq\s?yd|gaz)/u
const RENT = /\b(?:rent|kiraye|kiraya|kiray)\b/u
const SALE = /\b(?:sale|sell|bechna|farokht)\b/u
/**
 * The closing word boundary keeps "5 kanal" from being read as 5 k. A number without a scale word,
 * as in "rent 45000", gives no price.
 */
const PRICE = /(?<!\d)(\d+(?:\.\d+)?)\s*(crore|karor|cr|lakh|lac|hazar|thousand|k)\b/u
const PHONE = /03\d{2}[-\s]?\d{7}/u
const PHONE_SEPARATOR = /[-\s]/u
const WHITE_SPACE = /\s/u

/**
 * Each scale word that PRICE can capture needs an entry here; a missing one would turn the price
 * into NaN.
 */
const PRICE_SCALE: Readonly<Record<string, number>> = {
  crore: 10_000_000,
  karor: 10_000_000,
  cr: 10_000_000,
  lakh: 100_000,
  lac: 100_000,
  hazar: 1_000,
  thousand: 1_000,
  k: 1_000,
}

/**
 * White space is dropped before the comparison, so "sq yd" and "sqyd" both give Sq Yd; the
 * remaining spellings are square feet.
 */
function sizeUnitOf(word: string): SizeUnit {
  if (word === 'marla') return 'Marla'
  if (word === 'kanal') return 'Kanal'
  if (word === 'gaz') return 'Sq Yd'
  return replaceEvery(word, WHITE_SPACE, '').startsWith('sqyd') ? 'Sq Yd' : 'Sq Ft'
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()
}

/**
 * Society, block, city, size, type and category, purpose, price and owner
 * phone read by fixed rules; fields not found are absent.
 */
export function quickParseListing(text: string): Partial<PropertyDraft> {
  const lower = text.toLowerCase()
  const draft: Partial<PropertyDraft> = {}

  const society = societyNames.find((name) => lower.includes(name.toLowerCase()))
  if (society) draft.society = society

  // Read from the original text because BLOCK ignores case; "PHASE 6b" becomes "Phase 6B".
  const block = firstMatch(text, BLOCK)
  if (block) draft.block = `${capitalised(block[1] as string)} ${(block[2] as string).toUpperCase()}`

  const city = cityChoices.find((name) => lower.includes(name.toLowerCase()))
  if (city) draft.city = city

  const size = firstMatch(lower, SIZE)
  if (size) {
    draft.size = Number(size[1])
    draft.sizeUnit = sizeUnitOf(size[2] as string)
  }

  // The order of typeWords decides, not the order in the text: "shop on a plot" gives Plot, and
  // with it the Residential category.
  const type = TYPE_PATTERNS.find(([pattern]) => pattern.test(lower))
  if (type) {
    draft.type = type[1]
    draft.category = commercialTypes.has(type[1]) ? 'Commercial' : 'Residential'
  }

  // Rent is tested first, so a text that names both rent and sale becomes Rent. With neither word,
  // purpose stays absent.
  if (RENT.test(lower)) {
    draft.purpose = 'Rent'
    draft.rentPeriod = 'Monthly'
  } else if (SALE.test(lower)) {
    draft.purpose = 'Sale'
  }

  // Rounding removes any fraction left by the multiplication and keeps the price in whole rupees:
  // "2.5 lakh" gives 250,000.
  const price = firstMatch(lower, PRICE)
  if (price) draft.price = Math.round(Number(price[1]) * (PRICE_SCALE[price[2] as string] as number))

  const phone = firstMatch(text, PHONE)
  if (phone) draft.ownerPhone = replaceEvery(phone[0], PHONE_SEPARATOR, '')

  return draft
}
