// The catalogue of a property's extra details: which exist, how they are
// labelled and entered, which apply to a type and purpose, what values are
// valid, and how they are shown. Pure: no network, no storage.

import type { ListingDetails, PropertyPurpose, PropertyType } from '~/reader/vocabulary'
import { numericDetailLabels } from './numericDetailLabels'

/**
 * The kind picks the check in normalizedValue and, with the key and suffix, the wording in
 * rowValue. A new kind needs a case in both.
 */
export type DetailKind = 'select' | 'number' | 'bool' | 'text'

/** The property types and purposes, as the property records name them. */
export type DetailPropertyType = PropertyType
export type DetailPurpose = PropertyPurpose

/**
 * The options matter only for a select, and a select without them accepts no value in
 * normalizedValue. The suffix is printed by rowValue, and only after a number.
 */
export type DetailField = {
  key: string
  label: string
  kind: DetailKind
  options?: readonly string[]
  suffix?: string
  placeholder?: string
}

export type PropertyDetails = ListingDetails

export type DetailRow = { label: string; value: string }

const portionOptions = ['Full House', 'Upper Portion', 'Lower Portion', 'Basement', 'Other'] as const

/**
 * Keys must be unique, because fieldByKey keeps just the last entry of a repeated key. The order
 * here is not the order of a form or of the rows: that comes from the key lists below. The kind
 * field has no options of its own, since they depend on the type and are filled in by
 * detailFieldsFor.
 */
export const propertyDetailFields: readonly DetailField[] = [
  { key: 'kind', label: 'Kis qism ka / Kind', kind: 'select' },
  { key: 'portion', label: 'Portion', kind: 'select', options: portionOptions },
  { key: 'bedrooms', label: 'Bedrooms', kind: 'number' },
  { key: 'bathrooms', label: 'Bathrooms', kind: 'number' },
  { key: 'floors', label: 'Manzilen / Storeys', kind: 'number' },
  { key: 'floorNumber', label: 'Floor number (0 = ground)', kind: 'number' },
  { key: 'coveredArea', label: 'Covered area (sq ft)', kind: 'number', suffix: 'sq ft' },
  { key: 'frontage', label: 'Frontage (ft)', kind: 'number', suffix: 'ft' },
  { key: 'parking', label: 'Parking (cars)', kind: 'number' },
  { key: 'furnishing', label: 'Furnishing', kind: 'select', options: ['Unfurnished', 'Semi Furnished', 'Furnished'] },
  {
    key: 'condition',
    label: 'Halat / Condition',
    kind: 'select',
    options: ['New', 'Good', 'Needs Renovation', 'Under Construction'],
  },
  { key: 'possession', label: 'Possession', kind: 'select', options: ['Possession', 'Non-Possession'] },
  { key: 'development', label: 'Development', kind: 'select', options: ['Developed', 'Under Development'] },
  { key: 'corner', label: 'Corner', kind: 'bool' },
  { key: 'roadAccess', label: 'Road access', kind: 'text', placeholder: 'e.g. 40 ft road' },
  { key: 'dimensions', label: 'Dimensions', kind: 'text', placeholder: 'e.g. 30x60' },
  { key: 'securityDeposit', label: 'Security deposit (PKR)', kind: 'number' },
  { key: 'advanceMonths', label: 'Advance rent (months)', kind: 'number' },
  {
    key: 'rentalTerms',
    label: 'Rental terms',
    kind: 'text',
    placeholder: 'e.g. 11-month agreement, 10% yearly increase',
  },
  {
    key: 'ownership',
    label: 'Ownership / documents',
    kind: 'select',
    options: ['Registry', 'Transfer', 'File', 'Allotment', 'Other'],
  },
  {
    key: 'measurementTopic',
    label: 'Measurement applies to',
    kind: 'select',
    options: ['plot', 'covered', 'shop', 'land', 'unknown'],
  },
  { key: 'commercialArea', label: 'Commercial / shop area', kind: 'text' },
  { key: 'landArea', label: 'Land area', kind: 'text' },
  { key: 'direction', label: 'Facing / direction', kind: 'text' },
  { key: 'priceNotes', label: 'Price notes', kind: 'text' },
  { key: 'amenities', label: 'Other facilities / amenities', kind: 'text' },
  { key: 'dealerName', label: 'Dealer / agent name', kind: 'text' },
  { key: 'contactNumbers', label: 'Contact numbers', kind: 'text' },
  { key: 'additionalNotes', label: 'Additional property notes', kind: 'text' },
  { key: 'conditions', label: 'Important conditions', kind: 'text' },
  { key: 'nearbyLandmarks', label: 'Nearby landmarks', kind: 'text' },
  { key: 'negotiable', label: 'Negotiable', kind: 'bool' },
  { key: 'parkFacing', label: 'Park-facing', kind: 'bool' },
  { key: 'mainRoadFacing', label: 'Main-road-facing', kind: 'bool' },
  { key: 'electricity', label: 'Electricity', kind: 'bool' },
  { key: 'gas', label: 'Gas', kind: 'bool' },
  { key: 'water', label: 'Water', kind: 'bool' },
  { key: 'sewerage', label: 'Sewerage', kind: 'bool' },
  { key: 'lift', label: 'Lift', kind: 'bool' },
]

/**
 * Partial because Plaza, Warehouse, Farmhouse and Other have no kinds; their lists in
 * detailFieldsByType leave the kind key out as well.
 */
export const kindOptionsByType: Readonly<Partial<Record<DetailPropertyType, readonly string[]>>> = {
  House: ['Independent House', 'Portion', 'Other'],
  Flat: ['Apartment', 'Penthouse', 'Studio', 'Other'],
  Plot: ['Residential', 'Commercial', 'Agricultural', 'Industrial', 'Other'],
  Shop: ['Shop', 'Showroom', 'Kiosk', 'Food Court', 'Other'],
  Office: ['Office Floor', 'Office Room', 'Shared Office', 'Other'],
}

/** Every kind of every type, so a kind stored under an earlier type stays valid. */
const allKindOptions: readonly string[] = [...new Set(Object.values(kindOptionsByType).flat())]

/**
 * The order of keys is the order in which detailFieldsFor returns the fields, and so the order of
 * the detail rows. A key that is not in the catalogue would be skipped silently.
 */
export const detailFieldsByType: Readonly<Record<DetailPropertyType, readonly string[]>> = {
  House: ['kind', 'portion', 'bedrooms', 'bathrooms', 'floors', 'coveredArea', 'parking', 'furnishing', 'condition', 'corner'],
  Flat: ['kind', 'floorNumber', 'bedrooms', 'bathrooms', 'coveredArea', 'parking', 'furnishing', 'condition'],
  Plot: ['kind', 'possession', 'development', 'corner', 'roadAccess', 'dimensions'],
  Shop: ['kind', 'floorNumber', 'coveredArea', 'frontage', 'parking', 'furnishing', 'condition', 'corner'],
  Office: ['kind', 'floorNumber', 'coveredArea', 'parking', 'furnishing', 'condition'],
  Plaza: ['floors', 'coveredArea', 'frontage', 'parking', 'condition', 'corner', 'roadAccess'],
  Warehouse: ['coveredArea', 'frontage', 'roadAccess', 'dimensions', 'parking', 'condition'],
  Farmhouse: ['bedrooms', 'bathrooms', 'coveredArea', 'parking', 'furnishing', 'condition', 'roadAccess'],
  Other: [],
}

/**
 * These follow the type's own keys, so a rented Flat lists its rooms and condition before the
 * deposit and rental terms.
 */
const detailKeysByPurpose: Readonly<Record<DetailPurpose, readonly string[]>> = {
  Rent: ['securityDeposit', 'advanceMonths', 'rentalTerms'],
  Sale: ['ownership'],
}

/**
 * None of these keys stands in a type or purpose list, so detailFieldsFor returns them only when
 * the details already hold them.
 */
export const whatsappDetailKeys: readonly string[] = [
  'measurementTopic',
  'commercialArea',
  'landArea',
  'direction',
  'priceNotes',
  'amenities',
  'additionalNotes',
  'conditions',
  'nearbyLandmarks',
  'negotiable',
  'parkFacing',
  'mainRoadFacing',
  'electricity',
  'gas',
  'water',
  'sewerage',
  'lift',
]

/**
 * Counts and floors, where a fraction makes no sense. The other number fields, such as coveredArea
 * and advanceMonths, accept 1.5.
 */
const wholeNumberKeys: ReadonlySet<string> = new Set(['bedrooms', 'bathrooms', 'floors', 'floorNumber', 'parking'])

/**
 * The map holds the catalogue's own objects, not copies, so a caller that changed a field it
 * looked up would change it for everyone.
 */
const fieldByKey: ReadonlyMap<string, DetailField> = new Map(propertyDetailFields.map((field) => [field.key, field]))
// Runs once, when this module is loaded: it adds the full label of each number field to the
// imported collection, keyed like the catalogue.
for (const field of propertyDetailFields) if (field.kind === 'number') numericDetailLabels.set(field.key, field.label)

/** The catalogue field of a key, or none for a key outside the catalogue. */
export function detailField(key: string): DetailField | undefined {
  return fieldByKey.get(key)
}

/**
 * Zero and false are real answers (ground floor, not a corner) and count as present, so a plain
 * truthiness test must not replace this one.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * The inner fallback covers a type string at run time that the table does not know; it gives no
 * fields instead of failing.
 */
function typeKeys(type: DetailPropertyType | undefined | null): readonly string[] {
  return type ? (detailFieldsByType[type] ?? []) : []
}

/**
 * Collects keys in three steps: the type's, the purpose's, then whatever the details already hold.
 * The last step keeps a value visible after the type changes: a Plot for Sale that still stores
 * bedrooms gets the six Plot fields, ownership, and bedrooms at the end. Both
 * normalizePropertyDetails and detailRows walk this list, so a field missing here is neither kept
 * nor shown.
 */
export function detailFieldsFor(
  type?: DetailPropertyType | null,
  purpose?: DetailPurpose | null,
  details: Readonly<Record<string, unknown>> = {},
): DetailField[] {
  const storedKind = details.kind
  let keys = [...typeKeys(type)]
  // A House offers the portion until a kind other than Portion is chosen; with no kind yet, it
  // stays. A portion that is already stored comes back through the details' own keys below, only
  // later in the list.
  if (type === 'House' && isPresent(storedKind) && storedKind !== 'Portion') {
    keys = keys.filter((key) => key !== 'portion')
  }
  if (purpose) keys.push(...(detailKeysByPurpose[purpose] ?? []))
  // Keys unknown to the catalogue stop here, which is how normalizePropertyDetails drops them.
  keys.push(...Object.keys(details).filter((key) => fieldByKey.has(key)))

  const hasKind = typeof storedKind === 'string' && storedKind !== ''
  const fields: DetailField[] = []
  // The Set removes repeats and keeps the first position, so a stored key that also belongs to the
  // type stays in the type's order.
  for (const key of new Set(keys)) {
    const field = fieldByKey.get(key)
    if (!field) continue
    if (key !== 'kind') {
      fields.push(field)
      continue
    }
    // With a kind stored, the choice widens to the kinds of all types: a Penthouse turned into a
    // House still passes the select check. With none stored, only the type's own kinds are
    // offered.
    const options = hasKind ? allKindOptions : type ? kindOptionsByType[type] : undefined
    // A copy, because writing the options into the shared catalogue object would carry one type's
    // kinds over to the next call.
    fields.push(options ? { ...field, options } : { ...field })
  }
  return fields
}

/**
 * Accepts numbers only, so the text '3' fails, as do NaN, infinity and negatives (floor -1
 * included). There is no upper limit. For example, 2.5 is refused for bedrooms but accepted for
 * coveredArea.
 */
export function isValidDetailNumber(key: string, value: unknown): value is number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return false
  return !wholeNumberKeys.has(key) || Number.isInteger(value)
}

/**
 * An unusable number throws, while an unusable value of another kind gives undefined and is left
 * out by the caller.
 */
function normalizedValue(field: DetailField, value: unknown): number | boolean | string | undefined {
  switch (field.kind) {
    case 'number':
      if (!isValidDetailNumber(field.key, value)) {
        throw new Error(`Invalid numeric property detail: ${field.key}`)
      }
      return value
    case 'bool':
      return typeof value === 'boolean' ? value : undefined
    case 'select':
      // For the kind key, pass the field that detailFieldsFor returns; the bare catalogue entry
      // has no options and would refuse every value.
      return typeof value === 'string' && (field.options ?? []).includes(value) ? value : undefined
    case 'text': {
      if (typeof value !== 'string') return undefined
      const trimmed = value.trim()
      return trimmed === '' ? undefined : trimmed
    }
  }
}

/**
 * Builds a new object and leaves the input alone. For a House, { bedrooms: 3, corner: 'yes',
 * roadAccess: ' 40 ft ', foo: 1 } becomes { bedrooms: 3, roadAccess: '40 ft' }: the corner is not
 * a boolean and foo is not in the catalogue. One invalid number throws and gives up the whole
 * result.
 */
export function normalizePropertyDetails(
  details: Readonly<Record<string, unknown>> | null | undefined,
  type?: DetailPropertyType | null,
  purpose?: DetailPurpose | null,
): PropertyDetails {
  if (!details) return {}
  const normalized: PropertyDetails = {}
  for (const field of detailFieldsFor(type, purpose, details)) {
    const value = details[field.key]
    if (!isPresent(value)) continue
    const stored = normalizedValue(field, value)
    // Compared with undefined, not tested for truth, so that 0 and false are kept.
    if (stored !== undefined) normalized[field.key] = stored
  }
  return normalized
}

const groupedNumber = new Intl.NumberFormat('en-PK')

function grouped(value: unknown): string {
  return typeof value === 'number' ? groupedNumber.format(value) : String(value)
}

/**
 * The last digit picks the ending, except that 11, 12 and 13 take "th": 21 gives "21st floor",
 * while 11 and 112 give "11th floor" and "112th floor".
 */
export function floorLabel(floor: number): string {
  if (floor === 0) return 'Ground floor'
  const lastTwo = Math.abs(floor) % 100
  const last = Math.abs(floor) % 10
  const suffix =
    last === 1 && lastTwo !== 11 ? 'st' : last === 2 && lastTwo !== 12 ? 'nd' : last === 3 && lastTwo !== 13 ? 'rd' : 'th'
  return `${floor}${suffix} floor`
}

/**
 * Reads the details directly, without detailFieldsFor, and pushes the chips by importance because
 * only the first five survive. Basement, 3 bedrooms, 2 bathrooms, 1 storey, 1,200 sq ft and a
 * corner give six chips, and Corner is cut.
 */
export function detailChips(
  details: Readonly<Record<string, unknown>> | null | undefined,
  type?: DetailPropertyType | null,
): string[] {
  if (!details) return []
  const has = (key: string) => Object.hasOwn(details, key)
  const set = (key: string) => isPresent(details[key])
  const chips: string[] = []

  // The portion says more than the kind and replaces it. A kind of Other, or one equal to the type
  // (a Shop of kind Shop), would add nothing to a card.
  if (set('portion')) chips.push(String(details.portion))
  else if (set('kind') && details.kind !== 'Other' && details.kind !== type) chips.push(String(details.kind))
  if (has('bedrooms')) chips.push(`${String(details.bedrooms)} bed`)
  if (has('bathrooms')) chips.push(`${String(details.bathrooms)} bath`)
  // A unit's own floor takes the place of the storey count, so the two never appear together.
  if (has('floorNumber') && typeof details.floorNumber === 'number') chips.push(floorLabel(details.floorNumber))
  else if (has('floors')) chips.push(`${String(details.floors)} storey`)
  if (has('coveredArea')) chips.push(`${grouped(details.coveredArea)} sq ft covered`)
  if (details.corner === true) chips.push('Corner')
  if (set('possession')) chips.push(String(details.possession))
  if (set('furnishing') && details.furnishing !== 'Unfurnished') chips.push(String(details.furnishing))
  return chips.slice(0, 5)
}

/** "Ownership / documents" → "documents"; "Covered area (sq ft)" → "Covered area". */
export function shortDetailLabel(label: string): string {
  const slash = label.lastIndexOf('/')
  let short = slash === -1 ? label : label.slice(slash + 1).trimStart()
  // Runs after the slash cut and only when the bracket closes the label: "Floor number (0 =
  // ground)" becomes "Floor number".
  if (short.endsWith(')')) {
    const open = short.lastIndexOf('(')
    if (open !== -1) short = short.slice(0, open).trimEnd()
  }
  return short
}

/**
 * The special keys come before the general rules: securityDeposit has no suffix and would
 * otherwise print as a bare number, and floor 0 would read "0" instead of "Ground floor".
 */
function rowValue(field: DetailField, value: unknown): string {
  if (field.kind === 'bool') return value === true ? 'Yes' : 'No'
  if (field.key === 'securityDeposit') return `Rs ${grouped(value)}`
  if (field.key === 'floorNumber' && typeof value === 'number') return floorLabel(value)
  if (field.kind === 'number' && field.suffix) return `${grouped(value)} ${field.suffix}`
  return String(value)
}

/**
 * Formats without validating, so a stored number that normalizePropertyDetails would refuse does
 * not throw here. A false gives a "No" row, while an empty value gives none. A Rent deposit of
 * 50,000 becomes "Security deposit" with "Rs 50,000".
 */
export function detailRows(
  details: Readonly<Record<string, unknown>> | null | undefined,
  type?: DetailPropertyType | null,
  purpose?: DetailPurpose | null,
): DetailRow[] {
  if (!details) return []
  const rows: DetailRow[] = []
  for (const field of detailFieldsFor(type, purpose, details)) {
    const value = details[field.key]
    if (!isPresent(value)) continue
    rows.push({ label: shortDetailLabel(field.label), value: rowValue(field, value) })
  }
  return rows
}
