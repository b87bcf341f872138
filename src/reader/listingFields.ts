// The extraction server's listing record and its field names.
//
// The server answers in snake case with enumerations in their display forms;
// drafts use camel case. This module is the one place that maps between the
// two, and the one place that checks a listing's values as they arrive.

import { z } from 'zod/mini'
import {
  propertyCategories,
  propertyPurposes,
  propertyTypes,
  rentPeriods,
  sizeUnits,
  type ListingDetails,
  type ListingDraft,
} from './vocabulary'

/** A listing field of the server and the draft field it fills, in display order. */
export const listingDraftFields = [
  ['purpose', 'purpose'],
  ['category', 'category'],
  ['type', 'type'],
  ['city', 'city'],
  ['society', 'society'],
  ['phase', 'phase'],
  ['block', 'block'],
  ['street', 'street'],
  ['plot_number', 'plotNumber'],
  ['landmark', 'landmark'],
  ['size', 'size'],
  ['size_unit', 'sizeUnit'],
  ['price', 'price'],
  ['rent_period', 'rentPeriod'],
  ['owner_name', 'ownerName'],
  ['owner_phone', 'ownerPhone'],
] as const satisfies readonly (readonly [string, keyof ListingDraft])[]

export type ListingField = (typeof listingDraftFields)[number][0]
export type ListingDraftField = (typeof listingDraftFields)[number][1]

const toDraftField: ReadonlyMap<string, ListingDraftField> = new Map(listingDraftFields)
const toListingField: ReadonlyMap<string, ListingField> = new Map(
  listingDraftFields.map(([listing, draft]) => [draft, listing]),
)

/** The draft field of a server field name (`plot_number` → `plotNumber`), or undefined. */
export function draftFieldOf(listingField: string): ListingDraftField | undefined {
  return toDraftField.get(listingField)
}

/** The server field name of a draft field (`plotNumber` → `plot_number`), or undefined. */
export function listingFieldOf(draftField: string): ListingField | undefined {
  return toListingField.get(draftField)
}

// A value the server got wrong is dropped, not allowed to reject the listing.
const optional = <T extends z.ZodMiniType>(schema: T) => z.catch(z.nullish(schema), undefined)

const text = optional(z.union([z.string(), z.pipe(z.number(), z.transform((n: number) => String(n)))]))
const number = optional(
  z.union([
    z.number(),
    z.pipe(
      z.string().check(z.trim(), z.regex(/^\d{1,3}(?:,\d{2,3})*(?:\.\d+)?$|^\d+(?:\.\d+)?$/u)),
      z.transform((s: string) => Number(s.replaceAll(',', ''))),
    ),
  ]),
)
const choice = <T extends readonly [string, ...string[]]>(values: T) => optional(z.enum(values))

const details = optional(
  z.pipe(
    z.record(z.string(), z.unknown()),
    z.transform((record: Record<string, unknown>) => {
      const kept: ListingDetails = {}
      for (const [key, value] of Object.entries(record)) {
        if (typeof value === 'string' || typeof value === 'boolean') kept[key] = value
        else if (typeof value === 'number' && Number.isFinite(value)) kept[key] = value
      }
      return kept
    }),
  ),
)

const verifyRecord = z.object({ note: z.string() })

/** The server's reading of one listing; any field may be missing or null. */
export const extractedListingSchema = z.object({
  purpose: choice(propertyPurposes),
  category: choice(propertyCategories),
  type: choice(propertyTypes),
  city: text,
  society: text,
  phase: text,
  block: text,
  street: text,
  plot_number: text,
  landmark: text,
  size: number,
  size_unit: choice(sizeUnits),
  price: number,
  rent_period: choice(rentPeriods),
  owner_name: text,
  owner_phone: text,
  details,
  location: optional(
    z.looseObject({
      status: optional(z.string()),
      society: text,
      block: text,
      city: text,
    }),
  ),
  diagnosticMode: optional(z.string()),
  source: optional(z.string()),
  verify: z.optional(
    z.pipe(
      z.catch(z.array(z.unknown()), []),
      z.transform((records: unknown[]) =>
        records.flatMap((record) => {
          const parsed = verifyRecord.safeParse(record)
          return parsed.success ? [parsed.data] : []
        }),
      ),
    ),
  ),
  ambiguous: z.optional(
    z.pipe(
      z.catch(z.array(z.unknown()), []),
      z.transform((names: unknown[]) => names.filter((name): name is string => typeof name === 'string')),
    ),
  ),
})

export type ExtractedListing = z.output<typeof extractedListingSchema>

/**
 * A listing as the server sent it, with every value checked: values of the
 * wrong kind are dropped, so one bad field never loses the rest of the
 * listing. Anything that is not a record reads as an empty listing.
 */
export function readExtractedListing(value: unknown): ExtractedListing {
  const parsed = extractedListingSchema.safeParse(value)
  return parsed.success ? parsed.data : {}
}

/** The server fields of a draft, for stand-ins that answer as the server does. */
export function draftToListing(draft: ListingDraft): ExtractedListing {
  const listing: Record<string, unknown> = {}
  for (const [listingField, draftField] of listingDraftFields) {
    const value = draft[draftField]
    if (value !== undefined) listing[listingField] = value
  }
  if (draft.details !== undefined) listing.details = { ...draft.details }
  return readExtractedListing(listing)
}

// How an unsure field is named where it is marked "Check".
const fieldLabels: Readonly<Record<ListingDraftField, string>> = {
  purpose: 'Purpose',
  category: 'Category',
  type: 'Type',
  city: 'City',
  society: 'Society',
  phase: 'Phase',
  block: 'Block',
  street: 'Street',
  plotNumber: 'Plot number',
  landmark: 'Landmark',
  size: 'Size',
  sizeUnit: 'Size unit',
  price: 'Price',
  rentPeriod: 'Rent period',
  ownerName: 'Owner name',
  ownerPhone: 'Owner phone',
}

/** The draft fields of the server field names a reader was unsure of, in display order; a size takes its unit along. */
export function unsureDraftFields(ambiguous: readonly string[] | undefined): ListingDraftField[] {
  const named = new Set<ListingDraftField>()
  for (const name of ambiguous ?? []) {
    const field = draftFieldOf(name)
    if (field !== undefined) named.add(field)
  }
  if (named.has('size')) named.add('sizeUnit')
  return listingDraftFields.map(([, field]) => field).filter((field) => named.has(field))
}

/** "Price: Check", "Size: Check": each unsure field once, a size and its unit as one. */
export function checkLines(fields: readonly ListingDraftField[]): string[] {
  return fields.filter((field) => field !== 'sizeUnit' || !fields.includes('size')).map((field) => `${fieldLabels[field]}: Check`)
}

/** The draft without the fields a reader was unsure of: an unsure value is never shown as a confident one. */
export function withoutUnsure<T extends Partial<ListingDraft>>(draft: T, fields: readonly ListingDraftField[]): T {
  const kept = { ...draft }
  for (const field of fields) delete kept[field]
  return kept
}
