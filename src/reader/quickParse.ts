// A fixed-rule reading of a listing text, for filling a card without the server.

import { readDetails } from './details'
import type { ListingDraftField } from './listingFields'
import { tenancyCue } from './numberWords'
import { readOwnerName } from './owner'
import { readOwnerPhone } from './phones'
import { readCity, readPlaceParts, readSociety, societyNames, type KnownSociety } from './places'
import { extractPrice } from './price'
import { extractSize } from './size'
import { replaceEvery } from './text'
import { transliterateUrdu } from './transliterate'
import type { ListingDraft, PropertyPurpose, PropertyType } from './vocabulary'

export { societyNames }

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

// Other spellings, plurals and names agents use for the same types, tried after the table.
const typeSpellings: readonly (readonly [string, PropertyType])[] = [
  ['makaan', 'House'],
  ['makanat', 'House'],
  ['kothi', 'House'],
  ['kothiyan', 'House'],
  ['bungalow', 'House'],
  ['bungalows', 'House'],
  ['banglow', 'House'],
  ['villa', 'House'],
  ['villas', 'House'],
  ['houses', 'House'],
  ['dukaan', 'Shop'],
  ['dokan', 'Shop'],
  ['flats', 'Flat'],
  ['apartments', 'Flat'],
  ['plots', 'Plot'],
  ['shops', 'Shop'],
  ['offices', 'Office'],
  ['plazas', 'Plaza'],
  ['warehouses', 'Warehouse'],
  ['godowns', 'Warehouse'],
  ['farmhouses', 'Farmhouse'],
]
const TYPE_PATTERNS = [...typeWords, ...typeSpellings].map(
  ([word, type]) => [new RegExp(`\\b${word}\\b`, 'u'), type] as const,
)
// "plot no. 45", "plot size": the plot of another type, when the text names one.
const PLOT_OF_ANOTHER_TYPE = /\bplots?\b(?=\s*(?:no\b|no\.|number|num\b|#|size|area))/gu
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
const FARM_HOUSE = /\bfarm[\s-]+house(s?)\b/u
// "Commercial plot" names the category; "near commercial market" only a neighbour.
const COMMERCIAL =
  /\bcommercial\b(?!\s+(?:area|market|markaz|zone|hub|road|street|centre|center|belt|boulevard|avenue)\b)|کمرشل/iu
const RESIDENTIAL = /\bresidential\b|رہائشی/iu
const RENT = /\b(?:rent|kiraye|kiraya|kiray)\b|کرائے|کرایہ|کرایے/iu
const SALE = /\b(?:sale|sell|selling|bechna|bechni|farokht)\b|فروخت|بیچنا/iu
// "not for sale", "rent nahi": the purpose the listing does not offer.
const NEGATED_PURPOSE =
  /\b(?:not|no)\s+(?:for\s+)?(?:sale|rent|selling|sell)\b|\b(?:sale|rent|kiraye|kiraya)\s+(?:nahi|nahin|nhi|not)\b/giu

/** The type a text names, from its Latin form and, for Urdu-script words, its own. */
export function readType(latin: string, text: string): PropertyType | undefined {
  // "Farm House" is one type, not a house.
  const lower = replaceEvery(latin.toLowerCase(), FARM_HOUSE, 'farmhouse$1')
  const find = (t: string) => TYPE_PATTERNS.find(([pattern]) => pattern.test(t))?.[1]
  const withoutPlotNumbers = lower.replace(PLOT_OF_ANOTHER_TYPE, ' ')
  const other = find(withoutPlotNumbers)
  return other ?? find(lower) ?? URDU_TYPES.find(([pattern]) => pattern.test(text))?.[1]
}

/**
 * Sale or Rent as the text offers it: a rent the property earns today
 * ("currently on rent at 80k") is no offer to rent, and a text that offers
 * both ("for sale or rent") is unsure.
 */
function purposeOf(latin: string, text: string): { purpose?: PropertyPurpose; unsure: boolean } {
  const offered = (t: string) => t.replace(NEGATED_PURPOSE, ' ')
  const sale = SALE.test(offered(latin)) || SALE.test(offered(text))
  const withoutTenancy = (t: string) => (sale ? replaceEvery(t, tenancyCue, ' ') : t)
  const rent = RENT.test(withoutTenancy(offered(latin))) || RENT.test(withoutTenancy(offered(text)))
  if (sale && rent) return { unsure: true }
  if (rent) return { purpose: 'Rent', unsure: false }
  return sale ? { purpose: 'Sale', unsure: false } : { unsure: false }
}

/** What a reading may know beyond the reader's own lists. */
export interface ReadingOptions {
  /** Society names the caller knows, each with the society it stands for. */
  societies?: readonly KnownSociety[]
}

/** A listing text read by fixed rules, and the fields it leaves open. */
export interface ListingReading {
  draft: Partial<ListingDraft>
  /** Fields the text names but leaves open (two prices, a range, sale or rent): never guessed. */
  unsure: ListingDraftField[]
}

/**
 * Society, phase, block, city, size, type and category, purpose, price, owner
 * name and phone, and the details agents write (bedrooms, bathrooms, corner)
 * read by fixed rules, with the fields the text leaves open. Fields not found
 * are absent. Urdu-script place names are read in their Latin spelling.
 */
export function readListing(text: string, options: ReadingOptions = {}): ListingReading {
  const latin = transliterateUrdu(text)
  const draft: Partial<ListingDraft> = {}
  const unsure: ListingDraftField[] = []

  const { society, part } = readSociety(latin, options.societies)
  if (society) draft.society = society

  const { phase, block } = readPlaceParts(latin)
  if (phase) draft.phase = phase
  const blockOrPart = block ?? part
  if (blockOrPart) draft.block = blockOrPart

  const city = readCity(latin)
  if (city) draft.city = city

  const size = extractSize(text)
  if (size.value) {
    draft.size = size.value.size
    draft.sizeUnit = size.value.unit
  } else if (size.ambiguous) unsure.push('size', 'sizeUnit')

  const type = readType(latin, text)
  if (type) {
    draft.type = type
    draft.category = commercialTypes.has(type) ? 'Commercial' : 'Residential'
  }
  if (COMMERCIAL.test(text)) draft.category = 'Commercial'
  else if (RESIDENTIAL.test(text) && draft.category === undefined) draft.category = 'Residential'

  const price = extractPrice(text)
  const purpose = purposeOf(latin.toLowerCase(), text)
  if (purpose.purpose === 'Rent') {
    draft.purpose = 'Rent'
    draft.rentPeriod = price.period ?? 'Monthly'
  } else if (purpose.purpose === 'Sale') draft.purpose = 'Sale'
  else if (purpose.unsure) unsure.push('purpose')

  if (price.value !== undefined) draft.price = price.value
  else if (price.ambiguous) unsure.push('price')

  const owner = readOwnerName(text)
  if (owner) draft.ownerName = owner.name
  const phone = readOwnerPhone(text)
  if (phone.phone) draft.ownerPhone = phone.phone
  else if (phone.ambiguous) unsure.push('ownerPhone')

  const details = readDetails(text)
  if (Object.keys(details).length > 0) draft.details = details

  return { draft, unsure }
}

/** The fields a listing text names by fixed rules, without the ones it leaves open. */
export function quickParseListing(text: string, options: ReadingOptions = {}): Partial<ListingDraft> {
  return readListing(text, options).draft
}
