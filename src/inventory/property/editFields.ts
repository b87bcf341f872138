// A property as the edit sheet compares it: the form's fields, each in the
// form the form hands over, with every extra detail a field of its own, so
// that a colleague's change of one detail merges with the user's change of
// another. And the patch that writes the user's fields onto the stored property.
import type { Property, PropertyDraft } from '~/core/api/property'
import { nullifyBlankFields } from '~/core/api/propertyWrite'
import type { PropertyPatch } from '~/core/api/updates'
import { normalizePropertyDetails, propertyDetailFields } from '~/core/detailCatalogue'
import type { FieldValues } from '~/core/editMerge'
import { DASH } from '~/core/format'
import { canonicalMobile } from '~/core/phone'
import { confirmationDay } from '~/inventory/propertyForm/schema'

const DETAIL = 'details.'

/** The labels of the form's fields, as the form shows them. */
const fieldLabels: Readonly<Record<string, string>> = {
  purpose: 'Maqsad / Purpose',
  category: 'Qism / Category',
  type: 'Property ki qism / Type',
  city: 'Shehar / City',
  society: 'Society / Area',
  phase: 'Phase / Sector',
  block: 'Block',
  street: 'Gali / Street',
  plotNumber: 'Plot / Ghar number',
  landmark: 'Nishani / Landmark',
  size: 'Raqba / Size',
  sizeUnit: 'Unit',
  price: 'Qeemat / Price (PKR)',
  rentPeriod: 'Kiraya muddat / Rent period',
  ownerName: 'Malik ka naam / Owner name',
  ownerPhone: 'Malik ka number / Owner phone',
  status: 'Halat / Status',
  lastConfirmedAt: 'Aakhri tasdeeq / Last confirmed',
}

const textFields = ['city', 'society', 'phase', 'block', 'street', 'plotNumber', 'landmark'] as const

function text(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim()
  return trimmed === '' ? null : trimmed
}

function details(values: PropertyDraft): Readonly<Record<string, unknown>> {
  try {
    return normalizePropertyDetails(values.details, values.type, values.purpose)
  } catch {
    return values.details ?? {}
  }
}

/** The fields of a stored property or of the form's draft, in the form's order. */
export function propertyEditFields(values: PropertyDraft): FieldValues {
  const fields: Record<string, unknown> = {
    purpose: values.purpose ?? null,
    category: values.category ?? null,
    type: values.type ?? null,
  }
  for (const field of textFields) fields[field] = text(values[field])
  fields.size = values.size ?? null
  fields.sizeUnit = values.sizeUnit ?? null
  fields.price = values.price ?? null
  fields.rentPeriod = values.rentPeriod ?? null
  for (const [key, value] of Object.entries(details(values))) fields[`${DETAIL}${key}`] = value
  fields.ownerName = text(values.ownerName)
  const phone = text(values.ownerPhone)
  fields.ownerPhone = phone === null ? null : (canonicalMobile(phone) ?? phone)
  fields.status = values.status ?? null
  // The form edits the day of the confirmation; its time of day is no change.
  fields.lastConfirmedAt = values.lastConfirmedAt ? confirmationDay(values.lastConfirmedAt) : null
  return fields
}

/**
 * The patch of an edit: the stored property with the given fields taken from
 * the user's draft (a cleared field as null, a cleared detail removed from
 * the stored details), and the photos when the user changed them.
 */
export function editPatch(
  current: Property,
  mine: PropertyDraft,
  fields: readonly string[],
  openedPhotos: readonly string[],
): PropertyPatch {
  const values = nullifyBlankFields(mine) as Record<string, unknown>
  const patch: Record<string, unknown> = {}
  const mergedDetails: Record<string, unknown> = { ...current.details }
  let detailsChanged = false
  for (const field of fields) {
    if (field.startsWith(DETAIL)) {
      const key = field.slice(DETAIL.length)
      const value = mine.details?.[key]
      if (value === undefined || value === null) delete mergedDetails[key]
      else mergedDetails[key] = value
      detailsChanged = true
    } else {
      patch[field] = values[field] ?? null
    }
  }
  if (detailsChanged) patch.details = mergedDetails
  const photos = mine.photos ?? []
  if (photos.length !== openedPhotos.length || photos.some((photo, at) => photo !== openedPhotos[at])) {
    patch.photos = [...photos]
    patch.originalPhotos = [...openedPhotos]
  }
  return patch as PropertyPatch
}

const grouped = new Intl.NumberFormat('en-PK')

/** The label of a field in the conflict question. */
export function propertyFieldLabel(field: string): string {
  if (field.startsWith(DETAIL)) {
    const key = field.slice(DETAIL.length)
    return propertyDetailFields.find((detail) => detail.key === key)?.label ?? key
  }
  return fieldLabels[field] ?? field
}

/** A field's value as the conflict question shows it. */
export function propertyFieldText(field: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return DASH
  if (typeof value === 'boolean') return value ? 'Yes' : 'No'
  if (typeof value === 'number') return field === 'price' ? `PKR ${grouped.format(value)}` : grouped.format(value)
  return String(value)
}
