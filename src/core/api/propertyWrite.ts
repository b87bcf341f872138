// Turning form, voice and import values into stored rows: only the pages
// that save a property need it, so it stays out of the first download.
import { normalizePropertyDetails } from '~/core/detailCatalogue'
import {
  addressPartKeys,
  compactPhone,
  formatAddress,
  propertyFormFields,
  sizeUnitCode,
  textOrNull,
  trimmedOrNull,
  wholePriceMessage,
  type PropertyDraft,
  type PropertyWriteValues,
  type PropertyFormField,
} from './property'
import type { PropertyRowWrite } from './propertyRow'

function storedPrice(values: PropertyWriteValues, price: number): number {
  const yearly = values.purpose === 'Rent' && values.rentPeriod === 'Yearly'
  const amount = yearly ? price / 12 : price
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(wholePriceMessage)
  return amount
}

/**
 * The partial row for an insert or update. Only fields present in the input
 * produce columns. Throws on a price that cannot be stored and passes on the
 * details normaliser's error.
 */
export function propertyToRow(values: PropertyWriteValues): PropertyRowWrite {
  const row: PropertyRowWrite = {}
  if (values.purpose !== undefined) row.purpose = values.purpose?.toLowerCase() ?? null
  if (values.category !== undefined) row.category = values.category?.toLowerCase() ?? null
  if (values.type !== undefined) row.type = values.type?.toLowerCase() ?? null
  if (values.status) row.status = values.status.toLowerCase()

  if (values.city !== undefined) row.city = trimmedOrNull(values.city)
  if (values.society !== undefined) row.society = trimmedOrNull(values.society)
  if (values.phase !== undefined) row.phase = trimmedOrNull(values.phase)
  if (values.street !== undefined) row.street = trimmedOrNull(values.street)
  if (values.plotNumber !== undefined) row.plot_number = trimmedOrNull(values.plotNumber)
  if (values.landmark !== undefined) row.landmark = trimmedOrNull(values.landmark)
  // Block letters are kept exactly as entered.
  if (values.block !== undefined) row.block = textOrNull(values.block)

  if (values.size !== undefined) row.size_value = values.size ? values.size : null
  if (values.sizeUnit !== undefined) row.size_unit = values.sizeUnit ? sizeUnitCode(values.sizeUnit) : null
  if (values.price !== undefined) row.price = values.price === null ? null : storedPrice(values, values.price)

  if (values.ownerName !== undefined) row.owner_name = textOrNull(values.ownerName)
  if (values.notes !== undefined) row.notes = textOrNull(values.notes)
  if (values.ownerPhone !== undefined) {
    row.owner_phone = values.ownerPhone === null ? null : textOrNull(compactPhone(values.ownerPhone))
  }

  if (values.details !== undefined) {
    row.details = normalizePropertyDetails(values.details, values.type ?? undefined, values.purpose ?? undefined)
  }
  if (values.lastConfirmedAt) row.last_confirmed_at = values.lastConfirmedAt

  if (addressPartKeys.some((key) => values[key] !== undefined)) {
    row.formatted_address = formatAddress(values)
  }
  return row
}

// ---------------------------------------------------------------------------
// Form values

type BlankableField = Exclude<PropertyFormField, 'notes'>

export type NullifiedFormValues<T> = Omit<T, BlankableField> & {
  [K in BlankableField]: NonNullable<PropertyWriteValues[K]> | null
}

/** A copy in which every blank form field but the notes is null, so that clearing a field clears its column. */
export function nullifyBlankFields<T extends PropertyWriteValues>(values: T): NullifiedFormValues<T> {
  const copy: Record<string, unknown> = { ...values }
  for (const field of propertyFormFields) {
    if (field === 'notes') continue
    const value = copy[field]
    if (value === undefined || value === '') copy[field] = null
  }
  return copy as NullifiedFormValues<T>
}

// ---------------------------------------------------------------------------
// Import rows

const importTextLimits = [
  ['city', 60],
  ['society', 120],
  ['phase', 60],
  ['block', 60],
  ['street', 120],
  ['plotNumber', 40],
  ['landmark', 120],
  ['ownerName', 80],
] as const

const pakistanMobile = /^(?:\+92|0)3\d{9}$/

export const importRowMessages = {
  price: 'Enter a whole-PKR price; yearly rent must divide into whole monthly PKR.',
  size: 'Enter a size above zero.',
  phone: 'Check the owner phone (03XXXXXXXXX).',
  details: 'Check numeric property details.',
  photos: 'Import photos separately after saving the property.',
} as const

function importPriceIsValid(row: PropertyDraft, price: number): boolean {
  if (!Number.isSafeInteger(price) || price <= 0) return false
  const yearly = row.purpose === 'Rent' && row.rentPeriod === 'Yearly'
  return !yearly || Number.isSafeInteger(price / 12)
}

/** The problems of one import row, in a fixed order; empty when the row may be saved. */
export function validateImportRow(row: PropertyDraft): string[] {
  const problems: string[] = []
  if (row.price !== undefined && row.price !== null && !importPriceIsValid(row, row.price)) {
    problems.push(importRowMessages.price)
  }
  if (row.size !== undefined && row.size !== null && !(Number.isFinite(row.size) && row.size > 0)) {
    problems.push(importRowMessages.size)
  }
  const phone = compactPhone(row.ownerPhone ?? '')
  if (phone !== '' && !pakistanMobile.test(phone)) problems.push(importRowMessages.phone)

  for (const [field, limit] of importTextLimits) {
    const value = row[field]
    if (typeof value === 'string' && value.trim().length > limit) {
      problems.push(`${field} exceeds ${limit} characters.`)
    }
  }
  try {
    normalizePropertyDetails(row.details ?? {}, row.type, row.purpose)
  } catch {
    problems.push(importRowMessages.details)
  }
  if ((row.photos?.length ?? 0) > 0) problems.push(importRowMessages.photos)
  return problems
}
