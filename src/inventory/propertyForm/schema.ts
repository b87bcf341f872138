// Validation of the property form and the draft it hands to its caller.
// Pure: no React, no browser.
import { z } from 'zod/mini'
import { normalizePropertyDetails, type PropertyDetails } from '~/core/detailCatalogue'
import { karachiDayKey } from '~/core/pakistanDays'
import { canonicalMobile, mobileFormatMessage } from '~/core/phone'
import {
  hasAnyPropertyDetail,
  propertyCategories,
  propertyPurposes,
  propertyStatuses,
  propertyTypes,
  rentPeriods,
  sizeUnits,
  type PropertyDraft,
  type PropertyPurpose,
  type PropertyCategory,
  type PropertyStatus,
  type PropertyType,
  type RentPeriod,
  type SizeUnit,
} from '~/core/api/property'

/**
 * The messages are exported so that the tests can compare against the very strings the schema
 * reports.
 */
export const cityLengthMessage = 'City must contain at least two characters'
export const sizeNumberMessage = 'Size must be a number above 0'
export const sizeLimitMessage = 'Size must be below 1,000,000'
export const priceNumberMessage = 'Price must be a number above 0'
export const priceWholeMessage = 'Enter price in whole PKR; fractional rupees cannot be saved'
export const priceLimitMessage = 'Price must be below PKR 1,000,000,000,000'
export const phoneFormatMessage = mobileFormatMessage
export const yearlyRentMessage =
  'Yearly rent does not divide into whole monthly PKR. Enter the monthly amount instead.'
export const emptyDraftMessage = 'Please add at least one property detail (e.g. type, area, size or price).'

/** The values the form state holds: every text as typed, choices absent until made. */
export type PropertyFormValues = {
  purpose?: PropertyPurpose
  category?: PropertyCategory
  type?: PropertyType
  city: string
  society: string
  phase: string
  block: string
  street: string
  plotNumber: string
  landmark: string
  size: string
  sizeUnit?: SizeUnit
  price: string
  rentPeriod?: RentPeriod
  ownerName: string
  ownerPhone: string
  status: PropertyStatus
  lastConfirmedAt: string
}

/** What a form holds while the user types, files aside: kept across a sign-out elsewhere. */
export type PropertyFormState = {
  values: PropertyFormValues
  /** The details map as the form holds it, before normalisation. */
  details: Record<string, unknown>
  /** The user picked a unit in this form. */
  unitChanged: boolean
}

/**
 * Far looser than the form's own limits of 40 to 120 characters, so text that is too long for a
 * field can still be restored and then corrected by the user.
 */
const typedText = z.string().check(z.maxLength(2000))

/** A kept form state read back: anything else is not restored. */
export const propertyFormStateSchema = z.object({
  values: z.object({
    purpose: z.optional(z.enum(propertyPurposes)),
    category: z.optional(z.enum(propertyCategories)),
    type: z.optional(z.enum(propertyTypes)),
    city: typedText,
    society: typedText,
    phase: typedText,
    block: typedText,
    street: typedText,
    plotNumber: typedText,
    landmark: typedText,
    size: typedText,
    sizeUnit: z.optional(z.enum(sizeUnits)),
    price: typedText,
    rentPeriod: z.optional(z.enum(rentPeriods)),
    ownerName: typedText,
    ownerPhone: typedText,
    status: z.enum(propertyStatuses),
    lastConfirmedAt: typedText,
  }),
  details: z.record(z.string(), z.union([z.string(), z.number(), z.boolean(), z.null()])),
  unitChanged: z.boolean(),
})

/**
 * Accepts "12", "12." and ".5", but no sign, exponent or hex, which Number alone would read.
 */
const plainDecimal = /^(?:\d+(?:\.\d*)?|\.\d+)$/

/** An amount as typed: commas dropped; empty means absent; otherwise a plain decimal. */
export function readAmount(text: string | undefined): number | null | undefined {
  // Grouping is not checked, so "1,00,000" and "100,000" both give 100000.
  const cleaned = (text ?? '').trim().replaceAll(',', '')
  if (cleaned === '') return undefined
  // Null marks text that is no number, kept apart from undefined so that callers can refuse the
  // one and accept the other as unanswered.
  return plainDecimal.test(cleaned) ? Number(cleaned) : null
}

/**
 * Trimming comes first, so spaces around the text do not count towards the limit and are gone from
 * the parsed value.
 */
function trimmedText(max: number) {
  return z.optional(z.string().check(z.trim(), z.maxLength(max)))
}

const sizeField = z.pipe(
  z.optional(z.string()),
  z.transform((text: string | undefined, ctx) => {
    const value = readAmount(text)
    if (value === undefined) return undefined
    // Catches unreadable text and zero alike. The pushed issue is what fails the parse; z.NEVER
    // only satisfies the return type.
    if (value === null || !(value > 0)) {
      ctx.issues.push({ code: 'custom', message: sizeNumberMessage, input: text })
      return z.NEVER
    }
    // The limit is exclusive: 999,999.5 passes and 1,000,000 does not.
    if (value >= 1_000_000) {
      ctx.issues.push({ code: 'custom', message: sizeLimitMessage, input: text })
      return z.NEVER
    }
    return value
  }),
)

const priceField = z.pipe(
  z.optional(z.string()),
  z.transform((text: string | undefined, ctx) => {
    const value = readAmount(text)
    if (value === undefined) return undefined
    if (value === null || !(value > 0)) {
      ctx.issues.push({ code: 'custom', message: priceNumberMessage, input: text })
      return z.NEVER
    }
    // Tests the number rather than the text, so "12.0" reads as 12 and passes while "12.5" is
    // refused. It runs before the limit, so a huge fractional price gets the whole-rupee message.
    if (!Number.isInteger(value)) {
      ctx.issues.push({ code: 'custom', message: priceWholeMessage, input: text })
      return z.NEVER
    }
    if (value >= 1_000_000_000_000) {
      ctx.issues.push({ code: 'custom', message: priceLimitMessage, input: text })
      return z.NEVER
    }
    return value
  }),
)

export const propertyFormSchema = z
  .object({
    purpose: z.optional(z.enum(propertyPurposes)),
    category: z.optional(z.enum(propertyCategories)),
    type: z.optional(z.enum(propertyTypes)),
    city: z.optional(
      z
        .string()
        .check(
          z.trim(),
          z.maxLength(60),
          z.refine((city) => city === '' || city.length >= 2, { message: cityLengthMessage }),
        ),
    ),
    society: trimmedText(120),
    phase: trimmedText(60),
    block: trimmedText(60),
    street: trimmedText(120),
    plotNumber: trimmedText(40),
    landmark: trimmedText(120),
    size: sizeField,
    sizeUnit: z.optional(z.enum(sizeUnits)),
    price: priceField,
    rentPeriod: z.optional(z.enum(rentPeriods)),
    ownerName: trimmedText(80),
    // Typed as people write numbers; stored as 03XXXXXXXXX.
    ownerPhone: z.optional(
      z.pipe(
        z.string().check(z.trim()),
        z.transform((typed: string, ctx) => {
          // An empty phone is a valid answer and skips the format check; the draft then carries an
          // empty string.
          if (typed === '') return typed
          const stored = canonicalMobile(typed)
          if (stored !== undefined) return stored
          ctx.issues.push({ code: 'custom', message: phoneFormatMessage, input: typed })
          return z.NEVER
        }),
      ),
    ),
    status: z.enum(propertyStatuses),
    lastConfirmedAt: z.string().check(z.trim(), z.minLength(1, 'Enter the last confirmed date')),
  })
  .check(
    z.superRefine((values, ctx) => {
      // A yearly rent must divide evenly by 12: 12,000 gives 1,000 a month and passes, 10,000
      // gives 833.33 and does not. The price itself is left as typed, not converted.
      if (
        values.price !== undefined &&
        values.purpose === 'Rent' &&
        values.rentPeriod === 'Yearly' &&
        !Number.isInteger(values.price / 12)
      ) {
        // The path places the message at the price field, although the rule spans three fields.
        ctx.addIssue({ code: 'custom', path: ['price'], message: yearlyRentMessage })
      }
    }),
  )

/**
 * Differs from the form state: size and price are numbers or undefined here, and texts are
 * trimmed.
 */
export type ValidatedFormValues = z.output<typeof propertyFormSchema>

/**
 * Names shared by the form values and the draft, which lets one loop copy them. Size and price are
 * absent because they need turning into text.
 */
const textFields = ['city', 'society', 'phase', 'block', 'street', 'plotNumber', 'landmark', 'ownerName', 'ownerPhone'] as const

/**
 * Gives plain digits without commas, which readAmount takes back: 100000 becomes "100000".
 */
function amountText(value: number | undefined): string {
  return value === undefined ? '' : String(value)
}

/**
 * The date field's value of a confirmation time: its Pakistan day, whatever
 * the device's zone; a bare date stays as it is.
 */
export function confirmationDay(value: string): string {
  // "2026-11-05T19:30:00+00:00" becomes 2026-11-06. When no day key comes back, the first ten
  // characters are used.
  return karachiDayKey(value) ?? value.slice(0, 10)
}

/** The form's starting values: Marla and Available, overlaid by the defaults; the day of the confirmation. */
export function initialFormValues(defaults: PropertyDraft | undefined, now: Date = new Date()): PropertyFormValues {
  // Purpose, category, type and rent period are left out here and added below only when the
  // defaults have them. The unit is always filled, so its presence does not show that anyone chose
  // it; buildPropertyDraft has to work that out.
  const values: PropertyFormValues = {
    city: '',
    society: '',
    phase: '',
    block: '',
    street: '',
    plotNumber: '',
    landmark: '',
    size: amountText(defaults?.size),
    sizeUnit: defaults?.sizeUnit ?? 'Marla',
    price: amountText(defaults?.price),
    ownerName: '',
    ownerPhone: '',
    status: defaults?.status ?? 'Available',
    lastConfirmedAt: confirmationDay(defaults?.lastConfirmedAt ?? now.toISOString()),
  }
  // Inputs need a string, so a text missing from the defaults becomes an empty one.
  for (const field of textFields) values[field] = defaults?.[field] ?? ''
  if (defaults?.purpose) values.purpose = defaults.purpose
  if (defaults?.category) values.category = defaults.category
  if (defaults?.type) values.type = defaults.type
  if (defaults?.rentPeriod) values.rentPeriod = defaults.rentPeriod
  return values
}

/**
 * What the draft depends on beyond the validated values. The whatsapp flag selects the import
 * editor's rules for unit, rent period and notes.
 */
export type DraftContext = {
  defaults: PropertyDraft | undefined
  whatsapp: boolean
  /** The details map as the form holds it, before normalisation. */
  details: Readonly<Record<string, unknown>>
  photos: readonly string[]
  /** The user picked a unit in this form. */
  unitChanged: boolean
  /** The "Last confirmed" field is on screen. */
  showLastConfirmed: boolean
}

/**
 * Bad details are reported before emptiness, so a form with both problems gives 'invalid-details'.
 */
export type DraftOutcome =
  | { kind: 'draft'; draft: PropertyDraft }
  | { kind: 'invalid-details'; error: unknown }
  | { kind: 'empty' }

/**
 * Removes only undefined; empty strings, false and empty lists stay in the draft.
 */
function withoutUndefined(draft: PropertyDraft): PropertyDraft {
  return Object.fromEntries(Object.entries(draft).filter(([, value]) => value !== undefined)) as PropertyDraft
}

/** Turns validated values into the draft the caller receives, or says why it cannot. */
export function buildPropertyDraft(values: ValidatedFormValues, context: DraftContext): DraftOutcome {
  let details: PropertyDetails
  // Normalising throws on a value it cannot accept, such as 2.5 bedrooms carried in from
  // elsewhere. The error is returned as an outcome, so callers need no try block of their own for
  // it.
  try {
    details = normalizePropertyDetails(context.details, values.type, values.purpose)
  } catch (error) {
    return { kind: 'invalid-details', error }
  }
  // Judges the normalised details, not the raw map, so this has to follow the step above.
  if (!hasAnyPropertyDetail({ ...values, details })) return { kind: 'empty' }

  // These five have rules of their own below; everything in rest goes into the draft as validated,
  // empty strings included.
  const { city, society, sizeUnit, rentPeriod, lastConfirmedAt, ...rest } = values
  // Marla is preselected, so sending it unasked would record a unit nobody gave. A size always
  // brings its unit along; without one, a carried-in or picked unit counts only outside the import
  // editor.
  const unitWanted =
    values.size !== undefined ||
    (!context.whatsapp && (context.defaults?.sizeUnit !== undefined || context.unitChanged))
  // The form has no notes field, so the import row's notes would be lost unless copied from the
  // defaults.
  const notes = context.whatsapp && context.defaults?.notes ? context.defaults.notes : undefined
  // Undefined marks a key to leave out. Photos are copied so that the draft does not share the
  // caller's array. The date 2026-12-20 becomes midnight UTC, which is 05:00 in Pakistan, so
  // confirmationDay reads the same day back.
  const draft: PropertyDraft = {
    ...rest,
    city: city ? city : undefined,
    society: society ? society : undefined,
    sizeUnit: unitWanted ? sizeUnit : undefined,
    rentPeriod: context.whatsapp && values.purpose !== 'Rent' ? undefined : rentPeriod,
    notes,
    details,
    photos: [...context.photos],
    lastConfirmedAt: context.showLastConfirmed && lastConfirmedAt ? `${lastConfirmedAt}T00:00:00.000Z` : undefined,
  }
  return { kind: 'draft', draft: withoutUndefined(draft) }
}
