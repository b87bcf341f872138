// Property records: the enumerations, the record that screens use, the values
// written from forms, and the pure conversions from and to the stored row
// (whose columns are in propertyRow.ts). No network, no storage.
import { normalizePropertyDetails, type PropertyDetails } from '~/core/detailCatalogue'
import {
  propertyCategories,
  propertyPurposes,
  propertyTypes,
  rentPeriods,
  sizeUnits,
  type ListingDraft,
  type PropertyCategory,
  type PropertyPurpose,
  type PropertyType,
  type RentPeriod,
  type SizeUnit,
} from '~/reader/vocabulary'
import type { PropertyRow } from './propertyRow'

export type { PropertyDetails }
// The enumerations are the listing reader's, which fills drafts with them.
export { propertyCategories, propertyPurposes, propertyTypes, rentPeriods, sizeUnits }
export type { PropertyCategory, PropertyPurpose, PropertyType, RentPeriod, SizeUnit }

export const propertyStatuses = ['Available', 'Sold', 'Rented'] as const
export type PropertyStatus = (typeof propertyStatuses)[number]

const sizeUnitCodes: Readonly<Record<SizeUnit, string>> = {
  Marla: 'marla',
  Kanal: 'kanal',
  'Sq Ft': 'sqft',
  'Sq Yd': 'sqyd',
}

/** Marla in one kanal, and square feet in one square yard. */
export const MARLA_PER_KANAL = 20
export const SQFT_PER_SQYD = 9

export function sizeUnitCode(unit: SizeUnit): string {
  return sizeUnitCodes[unit]
}

export function sizeUnitFromCode(code: string | null | undefined): SizeUnit | undefined {
  return sizeUnits.find((unit) => sizeUnitCodes[unit] === code)
}

export function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value)
}

/** A stored property as screens use it: the listing's values, and what storing it adds. */
export type Property = Omit<ListingDraft, 'details'> & {
  id: string
  formattedAddress?: string
  photos: string[]
  status: PropertyStatus
  lastConfirmedAt: string
  createdAt: string
  /** The stored row's version as read; an edit writes on condition that it is unchanged. */
  updatedAt?: string
  /** The member who added it; set on every property read from the backend. */
  createdBy?: string
  details: PropertyDetails
}

/** The editable values of one property, shared by drafts, the form and import rows. */
export type PropertyDraft = Partial<Omit<Property, 'id' | 'formattedAddress' | 'createdAt' | 'updatedAt' | 'createdBy'>>

/**
 * Values that may be turned into a row: a draft, a stored property or a patch.
 * A null clears the column; an absent (undefined) field writes nothing.
 */
export type PropertyWriteValues = {
  [Field in keyof Omit<PropertyDraft, 'photos' | 'details'>]?: PropertyDraft[Field] | null
} & {
  details?: Readonly<Record<string, unknown>> | null
}

export const propertyFormFields = [
  'purpose',
  'category',
  'type',
  'city',
  'society',
  'block',
  'phase',
  'street',
  'plotNumber',
  'landmark',
  'size',
  'sizeUnit',
  'price',
  'ownerName',
  'ownerPhone',
  'notes',
] as const
export type PropertyFormField = (typeof propertyFormFields)[number]

export const noDetailMessage = 'Please add at least one property detail (e.g. type, area, size or price).'

export const wholePriceMessage =
  'Price must be whole PKR. For yearly rent, enter an exact whole-PKR monthly amount instead.'

// ---------------------------------------------------------------------------
// Reading a row

function capitalise(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1)
}

function readEnum<T extends string>(values: readonly T[], stored: string | null | undefined): T | undefined {
  if (!stored) return undefined
  const value = capitalise(stored)
  return isOneOf(values, value) ? value : undefined
}

function readNumber(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

function readText(value: string | null | undefined): string | undefined {
  return value ?? undefined
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const yearlyRentPrefix = 'Original yearly rent: PKR '

function isPlainDigits(text: string): boolean {
  if (text === '') return false
  for (const char of text) {
    if (char < '0' || char > '9') return false
  }
  return true
}

/**
 * The yearly amounts of every yearly-rent note in a price-notes text. A note
 * stands at the start of the text or after a semicolon and optional spaces,
 * and runs to the next semicolon or the end.
 */
export function yearlyRentNotes(priceNotes: unknown): number[] {
  if (typeof priceNotes !== 'string') return []
  const amounts: number[] = []
  priceNotes.split(';').forEach((segment, index) => {
    const entry = index === 0 ? segment : segment.replace(/^ +/, '')
    if (!entry.startsWith(yearlyRentPrefix)) return
    const digits = entry.slice(yearlyRentPrefix.length)
    if (isPlainDigits(digits)) amounts.push(Number(digits))
  })
  return amounts
}

/** The yearly amount of a stored monthly rent, when its details carry exactly one matching note. */
export function recognisedYearlyRent(details: PropertyDetails, storedPrice: number | undefined): number | undefined {
  if (storedPrice === undefined) return undefined
  const notes = yearlyRentNotes(details.priceNotes)
  if (notes.length !== 1) return undefined
  const [amount] = notes
  if (amount === undefined || !Number.isSafeInteger(amount) || amount <= 0) return undefined
  return amount / 12 === storedPrice ? amount : undefined
}

export function propertyFromRow(row: PropertyRow, photos: readonly string[] = []): Property {
  const details: PropertyDetails = isPlainObject(row.details) ? (row.details as PropertyDetails) : {}
  const storedPrice = readNumber(row.price)
  const isRent = row.purpose === 'rent'
  const yearly = isRent ? recognisedYearlyRent(details, storedPrice) : undefined

  const property: Property = {
    id: row.id,
    purpose: readEnum(propertyPurposes, row.purpose),
    category: readEnum(propertyCategories, row.category),
    type: readEnum(propertyTypes, row.type),
    city: readText(row.city),
    society: readText(row.society),
    block: readText(row.block),
    phase: readText(row.phase),
    street: readText(row.street),
    plotNumber: readText(row.plot_number),
    landmark: readText(row.landmark),
    formattedAddress: readText(row.formatted_address),
    size: readNumber(row.size_value),
    sizeUnit: sizeUnitFromCode(row.size_unit),
    price: yearly ?? storedPrice,
    rentPeriod: isRent ? (yearly === undefined ? 'Monthly' : 'Yearly') : undefined,
    ownerName: readText(row.owner_name),
    ownerPhone: readText(row.owner_phone),
    photos: [...photos],
    // The column is constrained to the three statuses.
    status: capitalise(String(row.status ?? '')) as PropertyStatus,
    lastConfirmedAt: row.last_confirmed_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    createdBy: row.created_by,
    notes: readText(row.notes),
    details,
  }
  return dropUndefined(property)
}

// A plain loop: every row of every page passes through here.
function dropUndefined<T extends object>(record: T): T {
  const kept: Record<string, unknown> = {}
  for (const key in record) {
    const value = record[key]
    if (value !== undefined) kept[key] = value
  }
  return kept as T
}

// ---------------------------------------------------------------------------
// Writing a row

export type AddressParts = {
  plotNumber?: string | null
  street?: string | null
  block?: string | null
  phase?: string | null
  society?: string | null
  city?: string | null
  landmark?: string | null
}

export const addressPartKeys = ['city', 'society', 'phase', 'block', 'street', 'plotNumber', 'landmark'] as const

function cleanPart(value: string | null | undefined): string {
  return (value ?? '').replace(/\s+/g, ' ').trim()
}

const plotWords = /^(?:plot|house|shop|flat|office|unit|ghar|makan)\b/i
const landmarkWords = ['near', 'opposite', 'behind', 'nazd', 'qareeb']

function plotPart(plotNumber: string): string {
  if (plotNumber === '') return ''
  return plotWords.test(plotNumber) ? plotNumber : `No. ${plotNumber}`
}

function landmarkPart(landmark: string): string {
  const lower = landmark.toLowerCase()
  return landmarkWords.some((word) => lower.startsWith(word)) ? landmark : `near ${landmark}`
}

const wordChar = /[\p{L}\p{N}]/u

/** Whether `part` stands in `other` as whole words: never a letter taken out of a longer word. */
function holdsAsWords(other: string, part: string): boolean {
  for (let at = other.indexOf(part); at !== -1; at = other.indexOf(part, at + 1)) {
    const before = other[at - 1]
    const after = other[at + part.length]
    if ((before === undefined || !wordChar.test(before)) && (after === undefined || !wordChar.test(after))) return true
  }
  return false
}

/**
 * The cleaned, non-empty parts without repeats: a part goes when it equals one
 * already kept, or stands as whole words inside a longer part (a phase Phase 5
 * beside a society DHA Phase 5), case ignored. A block E beside Lahore stays.
 */
export function distinctAddressParts(parts: ReadonlyArray<string | null | undefined>): string[] {
  const candidates = parts.map(cleanPart).filter((part) => part !== '')
  const lowered = candidates.map((part) => part.toLowerCase())
  const kept: string[] = []
  const keptLower = new Set<string>()
  candidates.forEach((part, index) => {
    const lower = lowered[index] ?? ''
    const inLonger = lowered.some((other, at) => at !== index && other.length > lower.length && holdsAsWords(other, lower))
    if (inLonger || keptLower.has(lower)) return
    kept.push(part)
    keptLower.add(lower)
  })
  return kept
}

export function formatAddress(parts: AddressParts): string | null {
  const kept = distinctAddressParts([
    plotPart(cleanPart(parts.plotNumber)),
    parts.street,
    parts.block,
    parts.phase,
    parts.society,
    parts.city,
  ])

  let address = kept.join(', ')
  const landmark = cleanPart(parts.landmark)
  if (landmark !== '') {
    const suffix = `(${landmarkPart(landmark)})`
    address = address === '' ? suffix : `${address} ${suffix}`
  }
  // Cut by characters, not UTF-16 units, so an emoji is never split in half.
  address = Array.from(address).slice(0, 300).join('')
  return address === '' ? null : address
}

export function trimmedOrNull(value: string | null): string | null {
  const trimmed = (value ?? '').trim()
  return trimmed === '' ? null : trimmed
}

export function textOrNull(value: string | null): string | null {
  return value === null || value === '' ? null : value
}

/** A phone as stored: every whitespace character and hyphen removed. */
export function compactPhone(phone: string): string {
  return phone.replace(/[\s-]+/g, '')
}

// ---------------------------------------------------------------------------
// Form values

// A city alone says where, not what: the review gives one to every row of a
// paste that lacks it, so it never makes values a property by itself.
const detailBearingFields = [
  'purpose',
  'type',
  'society',
  'phase',
  'block',
  'size',
  'price',
  'ownerPhone',
  'plotNumber',
  'street',
  'landmark',
] as const

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/** Whether the values carry at least one detail; city, category, owner name and notes do not count. */
export function hasAnyPropertyDetail(values: PropertyWriteValues): boolean {
  if (detailBearingFields.some((field) => isPresent(values[field]))) return true
  try {
    const details = normalizePropertyDetails(values.details, values.type ?? undefined, values.purpose ?? undefined)
    return Object.keys(details).length > 0
  } catch {
    return false
  }
}

const listingFields = ['type', 'size', 'price', 'society'] as const

/**
 * Whether a message read from a paste names a property: its type, size,
 * price or society. A greeting or a question carries none of them, whatever
 * city or purpose it mentions.
 */
export function hasListingDetail(values: PropertyWriteValues): boolean {
  return listingFields.some((field) => isPresent(values[field]))
}
