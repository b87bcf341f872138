// A fixed-rule reading of a listing text, for filling a card without the server.

import { numberWords } from './numberWords'
import { readOwnerPhone } from './phones'
import { extractPrice } from './price'
import { extractSize } from './size'
import { escapeRegExp, matchesOf, replaceEvery } from './text'
import { transliterateUrdu } from './transliterate'
import { cityChoices, type ListingDraft, type PropertyType } from './vocabulary'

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

// Names match as whole words: "dhai crore" and "adha kanal" hold no DHA.
const wholeName = (name: string) =>
  new RegExp(`(?<![\\p{L}\\p{N}])${name.split(/[\s-]+/u).map(escapeRegExp).join('[\\s-]*')}(?![\\p{L}\\p{N}])`, 'iu')

// Other ways agents write a society's name; "Bahria" alone is Bahria Town,
// but not Bahria Orchard or Bahria Enclave, which are societies of their own.
const societyAliases: Readonly<Record<string, readonly RegExp[]>> = {
  DHA: [wholeName('D.H.A'), wholeName('Defence'), wholeName('Defense')],
  'Bahria Town': [/(?<![\p{L}\p{N}])bahria(?![\p{L}\p{N}])(?!\s*(?:orchard|enclave|greens|paradise|golf))/iu],
}
const SOCIETY_PATTERNS = societyNames.map((name) => [name, [wholeName(name), ...(societyAliases[name] ?? [])]] as const)
// Short forms of the cities as agents type them.
const cityAliases: Readonly<Record<string, readonly string[]>> = {
  Lahore: ['Lhr'],
  Karachi: ['Khi'],
  Islamabad: ['Isb', 'Islam abad'],
  Rawalpindi: ['Pindi', 'Rwp', 'Rawal Pindi'],
  Faisalabad: ['Fsd', 'Faisal abad', 'Faislabad'],
}
const CITY_PATTERNS = cityChoices.map(
  (name) => [name, [name, ...(cityAliases[name] ?? [])].map(wholeName)] as const,
)

// Other spellings and names agents use for the same types, tried after the table.
const typeSpellings: readonly (readonly [string, PropertyType])[] = [
  ['makaan', 'House'],
  ['kothi', 'House'],
  ['bungalow', 'House'],
  ['banglow', 'House'],
  ['villa', 'House'],
  ['dukaan', 'Shop'],
  ['dokan', 'Shop'],
  ['flats', 'Flat'],
  ['apartments', 'Flat'],
  ['plots', 'Plot'],
  ['shops', 'Shop'],
  ['offices', 'Office'],
]
const TYPE_PATTERNS = [...typeWords, ...typeSpellings].map(
  ([word, type]) => [new RegExp(`\\b${word}\\b`, 'u'), type] as const,
)
// Type words in Urdu script, tried after the Latin ones.
const URDU_TYPES: readonly (readonly [RegExp, PropertyType])[] = [
  [/پلاٹ/u, 'Plot'],
  [/فارم\s*ہاؤس/u, 'Farmhouse'],
  [/گھر|مکان|کوٹھی/u, 'House'],
  [/فلیٹ|اپارٹمنٹ/u, 'Flat'],
  [/دکان|دوکان/u, 'Shop'],
  [/دفتر|آفس/u, 'Office'],
  [/پلازہ/u, 'Plaza'],
  [/گودام|ویئر\s*ہاؤس/u, 'Warehouse'],
]
// "Phase-5", "phase # 5", "Block C-2", "precinct 10" (Bahria Town Karachi's
// blocks): a keyword, an optional mark and its name.
const PLACE_PART = /\b(phase|block|sector|precinct)\s*[-#:.]?\s*([a-z0-9]+(?:-[a-z0-9]+)*)/iu
// A name holds a digit, or is one or two letters or a Roman numeral, but no
// Roman Urdu particle ("phase ka", "block se").
const PART_NAME = /\d|^(?!(?:ka|ki|ke|ko|se|me|pe|ya|na|to|hy|or|in|on|at|is)$)(?:[a-z]{1,2}|i{1,3}|iv|vi{0,3}|ix|x)$/iu
const FARM_HOUSE = /\bfarm[\s-]+house\b/u
// "Commercial plot" names the category; "near commercial market" only a neighbour.
const COMMERCIAL =
  /\bcommercial\b(?!\s+(?:area|market|markaz|zone|hub|road|street|centre|center|belt|boulevard|avenue)\b)|کمرشل/iu
const RESIDENTIAL = /\bresidential\b|رہائشی/iu
const RENT = /\b(?:rent|kiraye|kiraya|kiray)\b|کرائے|کرایہ|کرایے/iu
const SALE = /\b(?:sale|sell|bechna|farokht)\b|فروخت|بیچنا/iu

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()
}

/** The first phase or sector and the first block a text names, as "Phase 5" and "Block C-2". */
function placeParts(text: string): { phase?: string; block?: string } {
  const parts: { phase?: string; block?: string } = {}
  for (const m of matchesOf(text, PLACE_PART)) {
    // Spoken numbers name phases too: "phase six" is Phase 6.
    const spoken = numberWords.get((m[2] as string).toLowerCase())
    const name = spoken !== undefined && Number.isInteger(spoken) ? String(spoken) : (m[2] as string)
    if (!PART_NAME.test(name)) continue
    const part = `${capitalised(m[1] as string)} ${name.toUpperCase()}`
    // Phases and sectors share the draft's Phase / Sector field.
    if (!/^(?:block|precinct)$/iu.test(m[1] as string)) parts.phase ??= part
    else parts.block ??= part
    if (parts.phase !== undefined && parts.block !== undefined) break
  }
  return parts
}

/**
 * Society, phase, block, city, size, type and category, purpose, price and
 * owner phone read by fixed rules; fields not found are absent. Urdu-script
 * names are read in their Latin spelling. Price and size come from their own
 * readers, so an amount or size the text leaves open is not filled here either.
 */
export function quickParseListing(text: string): Partial<ListingDraft> {
  const latin = transliterateUrdu(text)
  const draft: Partial<ListingDraft> = {}

  const society = SOCIETY_PATTERNS.find(([, patterns]) => patterns.some((pattern) => pattern.test(latin)))
  if (society) draft.society = society[0]

  const { phase, block } = placeParts(latin)
  if (phase) draft.phase = phase
  if (block) draft.block = block

  const city = CITY_PATTERNS.find(([, patterns]) => patterns.some((pattern) => pattern.test(latin)))
  if (city) draft.city = city[0]

  const size = extractSize(text).value
  if (size) {
    draft.size = size.size
    draft.sizeUnit = size.unit
  }

  // "Farm House" is one type, not a house.
  const lower = replaceEvery(latin.toLowerCase(), FARM_HOUSE, 'farmhouse')
  const type =
    TYPE_PATTERNS.find(([pattern]) => pattern.test(lower)) ?? URDU_TYPES.find(([pattern]) => pattern.test(text))
  if (type) {
    draft.type = type[1]
    draft.category = commercialTypes.has(type[1]) ? 'Commercial' : 'Residential'
  }
  if (COMMERCIAL.test(text)) draft.category = 'Commercial'
  else if (RESIDENTIAL.test(text) && draft.category === undefined) draft.category = 'Residential'

  if (RENT.test(lower) || RENT.test(text)) {
    draft.purpose = 'Rent'
    draft.rentPeriod = 'Monthly'
  } else if (SALE.test(lower) || SALE.test(text)) {
    draft.purpose = 'Sale'
  }

  const price = extractPrice(text)
  if (price.value !== undefined) draft.price = price.value

  const phone = readOwnerPhone(text).phone
  if (phone) draft.ownerPhone = phone

  return draft
}
