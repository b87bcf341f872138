// Client requirements: the record, its row in `client_requirements`, the five
// operations on the table and the value texts the screen and matching share.
// Which rows a user may read or change is decided by row security alone.
import { queryOptions } from '@tanstack/react-query'
import { z } from 'zod/mini'
import { backendClient } from '~/core/backendClient'
import {
  isOneOf,
  propertyPurposes,
  propertyTypes,
  sizeUnitCode,
  sizeUnitFromCode,
  MARLA_PER_KANAL,
  type Property,
  type PropertyPurpose,
  type PropertyType,
  type SizeUnit,
} from '~/core/api/property'

/**
 * The table holds these in lower case, and reading raises just the first letter again. A new
 * status must survive that round trip: "On Hold" would come back as "On hold" and be rejected by
 * the row check.
 */
export const requirementStatuses = ['Active', 'Fulfilled', 'Cancelled'] as const
export type RequirementStatus = (typeof requirementStatuses)[number]

/**
 * An optional field is left out when its column is null, so test for undefined, not for
 * truthiness: 0 is a valid stored number. A size can be present without a unit when the stored
 * unit is unknown.
 */
export type ClientRequirement = {
  id: string
  clientName: string
  clientPhone?: string
  purpose: PropertyPurpose
  type: PropertyType
  location?: string
  minBudget?: number
  maxBudget?: number
  size?: number
  sizeUnit?: SizeUnit
  bedrooms?: number
  bathrooms?: number
  notes?: string
  requirementDate: string
  status: RequirementStatus
  createdBy: string
  createdAt: string
}

/** The values a user writes: everything but the backend's own fields. */
export type RequirementValues = Omit<ClientRequirement, 'id' | 'createdBy' | 'createdAt'>

export type ClientRequirementRow = {
  id: string
  agency_id: string
  created_by: string
  client_name: string
  client_phone: string | null
  purpose: string
  type: string
  location: string | null
  min_budget: number | null
  max_budget: number | null
  size_value: number | null
  size_unit: string | null
  bedrooms: number | null
  bathrooms: number | null
  notes: string | null
  requirement_date: string
  status: string
  created_at: string
}

/**
 * The columns an edit may write. The id, agency, creator and creation time are left out, so an
 * update cannot move a row to another agency; createRequirement adds agency and creator itself.
 */
export type RequirementRowWrite = Pick<
  ClientRequirementRow,
  | 'client_name'
  | 'client_phone'
  | 'purpose'
  | 'type'
  | 'location'
  | 'min_budget'
  | 'max_budget'
  | 'size_value'
  | 'size_unit'
  | 'bedrooms'
  | 'bathrooms'
  | 'notes'
  | 'requirement_date'
  | 'status'
>

export const requirementMessages = {
  load: 'Could not load client requirements.',
  noAgency: 'Your account is not linked to an agency.',
  save: 'Could not save the requirement.',
  update: 'Could not update the requirement.',
  delete: 'Could not delete the requirement.',
  deleteRefused: 'Only the person who added this requirement or the agency admin can delete it.',
} as const

/**
 * Upper bound on one list. The rows are sorted newest first before the cut, so the oldest are the
 * ones left out.
 */
const LIST_LIMIT = 1000
const TABLE = 'client_requirements'

/**
 * Undoes toLowerCase for one-word labels, such as "rent" to "Rent". An empty code stays empty and
 * then fails the checks in rowSchema.
 */
function capitalised(code: string): string {
  return code.charAt(0).toUpperCase() + code.slice(1)
}

/**
 * The casts below check nothing. They hold because parseRows first matches purpose, type and
 * status against the known labels, so a row from elsewhere needs the same check.
 */
export function requirementFromRow(row: ClientRequirementRow): ClientRequirement {
  const unit = sizeUnitFromCode(row.size_unit)
  const record: ClientRequirement = {
    id: row.id,
    clientName: row.client_name,
    purpose: capitalised(row.purpose) as PropertyPurpose,
    type: capitalised(row.type) as PropertyType,
    requirementDate: row.requirement_date,
    status: capitalised(row.status) as RequirementStatus,
    createdBy: row.created_by,
    createdAt: row.created_at,
  }
  const optional = {
    clientPhone: row.client_phone,
    location: row.location,
    minBudget: row.min_budget,
    maxBudget: row.max_budget,
    size: row.size_value,
    sizeUnit: unit,
    bedrooms: row.bedrooms,
    bathrooms: row.bathrooms,
    notes: row.notes,
  }
  // Copies just the values that exist, so an empty column gives no key at all. Comparing with null
  // and undefined, not truthiness, keeps 0 bedrooms.
  for (const [key, value] of Object.entries(optional)) {
    if (value !== null && value !== undefined) Object.assign(record, { [key]: value })
  }
  return record
}

/**
 * Blank text becomes null, so a field the user empties is cleared in the table and later read as
 * absent.
 */
function trimmedOrNull(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? ''
  return trimmed === '' ? null : trimmed
}

/**
 * An undefined value would vanish from the JSON that is sent, and an update would then keep the
 * old number. An explicit null clears the column.
 */
function numberOrNull(value: number | undefined): number | null {
  return value === undefined ? null : value
}

export function requirementToRow(values: RequirementValues): RequirementRowWrite {
  // A unit means nothing without a size, so clearing the size clears the unit too. A size of 0
  // still counts as a size.
  const hasSize = values.size !== undefined
  return {
    client_name: values.clientName.trim(),
    client_phone: trimmedOrNull(values.clientPhone),
    purpose: values.purpose.toLowerCase(),
    type: values.type.toLowerCase(),
    location: trimmedOrNull(values.location),
    min_budget: numberOrNull(values.minBudget),
    max_budget: numberOrNull(values.maxBudget),
    size_value: numberOrNull(values.size),
    size_unit: hasSize && values.sizeUnit ? sizeUnitCode(values.sizeUnit) : null,
    bedrooms: numberOrNull(values.bedrooms),
    bathrooms: numberOrNull(values.bathrooms),
    notes: trimmedOrNull(values.notes),
    requirement_date: values.requirementDate,
    status: values.status.toLowerCase(),
  }
}

// Numeric columns may come back as JSON numbers or as their text.
const numeric = z.nullable(
  z.union([z.number(), z.pipe(z.string().check(z.regex(/^-?\d+(\.\d+)?$/)), z.transform(Number))]),
)
const nullableText = z.nullable(z.string())

/**
 * Purpose, type and status are capitalised before the comparison, since the labels are capitalised
 * and the stored codes are not. The size unit may be any text here, because an unknown one is
 * dropped later instead of failing the row. Numbers sent as text are converted, so "999.5" becomes
 * 999.5, while "1e3" is refused.
 */
const rowSchema = z.object({
  id: z.string(),
  agency_id: z.string(),
  created_by: z.string(),
  client_name: z.string(),
  client_phone: nullableText,
  purpose: z.string().check(z.refine((code) => isOneOf(propertyPurposes, capitalised(code)))),
  type: z.string().check(z.refine((code) => isOneOf(propertyTypes, capitalised(code)))),
  location: nullableText,
  min_budget: numeric,
  max_budget: numeric,
  size_value: numeric,
  size_unit: nullableText,
  bedrooms: numeric,
  bathrooms: numeric,
  notes: nullableText,
  requirement_date: z.string(),
  status: z.string().check(z.refine((code) => isOneOf(requirementStatuses, capitalised(code)))),
  created_at: z.string(),
})

/**
 * One row that does not fit fails the whole reply, so a list is never shortened silently by a bad
 * row. The caller gets its own message in place of the schema's details.
 */
function parseRows(data: unknown, message: string): ClientRequirement[] {
  const parsed = z.array(rowSchema).safeParse(data)
  if (!parsed.success) throw new Error(message)
  return parsed.data.map(requirementFromRow)
}

/**
 * Takes a bare object or an array and insists on exactly one row. An update that matched nothing
 * returns an empty array and so ends in the caller's error, as does a reply of null.
 */
function parseOne(data: unknown, message: string): ClientRequirement {
  const [only, ...rest] = parseRows(Array.isArray(data) ? data : [data], message)
  if (!only || rest.length > 0) throw new Error(message)
  return only
}

export async function listRequirements(): Promise<ClientRequirement[]> {
  const { data, error } = await backendClient
    .from(TABLE)
    .select('*')
    .order('created_at', { ascending: false })
    .limit(LIST_LIMIT)
  if (error) throw new Error(requirementMessages.load)
  return parseRows(data, requirementMessages.load)
}

/**
 * Exported so that code which changes requirements can refresh the same cached list that
 * requirementsQuery fills.
 */
export const requirementsQueryKey = ['client-requirements'] as const

export function requirementsQuery() {
  return queryOptions({ queryKey: requirementsQueryKey, queryFn: listRequirements })
}

/**
 * Both lookups run at once. A rejected one is turned into null, so a network failure, an error
 * reply and a missing agency all end in the same noAgency message.
 */
async function currentAgencyAndUser(): Promise<{ agencyId: string; userId: string }> {
  const [agency, user] = await Promise.all([
    backendClient.rpc('my_agency_id').then(
      (reply) => reply,
      () => null,
    ),
    backendClient.auth.getUser().then(
      (reply) => reply,
      () => null,
    ),
  ])
  const agencyId = agency && !agency.error && typeof agency.data === 'string' ? agency.data : null
  const userId = user && !user.error ? user.data.user?.id : undefined
  if (!agencyId || !userId) throw new Error(requirementMessages.noAgency)
  return { agencyId, userId }
}

/**
 * Agency and creator are looked up from the signed-in session and not taken from the caller. They
 * are spread in after the user's values, which have no such columns.
 */
export async function createRequirement(values: RequirementValues): Promise<ClientRequirement> {
  const { agencyId, userId } = await currentAgencyAndUser()
  const { data, error } = await backendClient
    .from(TABLE)
    .insert({ ...requirementToRow(values), agency_id: agencyId, created_by: userId })
    .select('*')
    .single()
  if (error) throw new Error(requirementMessages.save)
  return parseOne(data, requirementMessages.save)
}

/**
 * Writes every editable column, so the values must be the complete record: an optional field left
 * out is set to null, not kept. With no row matched there is no error from the backend, and
 * parseOne raises it instead.
 */
export async function updateRequirement(id: string, values: RequirementValues): Promise<ClientRequirement> {
  const { data, error } = await backendClient.from(TABLE).update(requirementToRow(values)).eq('id', id).select('*')
  if (error) throw new Error(requirementMessages.update)
  return parseOne(data, requirementMessages.update)
}

/** Writes the status alone, so that a colleague's edits made meanwhile are kept. */
export async function setRequirementStatus(
  requirement: ClientRequirement,
  status: RequirementStatus,
): Promise<ClientRequirement> {
  // Returns the full stored row, so the caller also receives whatever colleagues changed in the
  // other columns.
  const { data, error } = await backendClient
    .from(TABLE)
    .update({ status: status.toLowerCase() })
    .eq('id', requirement.id)
    .select('*')
  if (error) throw new Error(requirementMessages.update)
  return parseOne(data, requirementMessages.update)
}

/**
 * A delete held back by row security reports no error; it just removes nothing. Selecting the ids
 * of the deleted rows makes that visible, and an empty answer is taken as a refusal.
 */
export async function deleteRequirement(id: string): Promise<void> {
  const { data, error } = await backendClient.from(TABLE).delete().eq('id', id).select('id')
  if (error) throw new Error(requirementMessages.delete)
  if (!Array.isArray(data) || data.length === 0) throw new Error(requirementMessages.deleteRefused)
}

// ---- Value texts ----

const enPk = new Intl.NumberFormat('en-PK', { maximumFractionDigits: 3 })
const enPkWhole = new Intl.NumberFormat('en-PK', { maximumFractionDigits: 0 })

/**
 * A missing amount shows a dash, whereas 0 is a real amount and reads "PKR 0". Up to three
 * decimals are kept, so 999.5 stays "PKR 999.5".
 */
export function formatRequirementPkr(amount: number | undefined | null): string {
  if (amount === undefined || amount === null) return '—'
  return `PKR ${enPk.format(amount)}`
}

/** The amount rounded to a whole rupee, halves upward. */
export function formatRoundedPkr(amount: number): string {
  // The formatter receives a whole number, so its own rounding of halves plays no part. For 999.5
  // the sum is 1000 and the text "PKR 1,000".
  return `PKR ${enPkWhole.format(Math.floor(amount + 0.5))}`
}

/** "A – B", "From A" or "Up to B" through the given amount text; none without either bound. */
export function budgetRangeText(
  min: number | undefined,
  max: number | undefined,
  amount: (value: number) => string,
): string | undefined {
  // Bounds are compared with undefined, so a minimum of 0 still counts as a bound. The order is
  // not checked: a minimum above the maximum is printed as given.
  if (min !== undefined && max !== undefined) return `${amount(min)} – ${amount(max)}`
  if (min !== undefined) return `From ${amount(min)}`
  if (max !== undefined) return `Up to ${amount(max)}`
  return undefined
}

export function requirementBudgetText(requirement: Pick<ClientRequirement, 'minBudget' | 'maxBudget'>): string {
  return budgetRangeText(requirement.minBudget, requirement.maxBudget, formatRequirementPkr) ?? 'Any budget'
}

/**
 * Each factor is the unit's worth in Marla. A unit missing here cannot be converted, and
 * convertSize then gives undefined.
 */
const marlaFactors: Partial<Record<SizeUnit, number>> = { Marla: 1, Kanal: MARLA_PER_KANAL }

/** The property's size in the wanted unit; only Marla and Kanal convert. */
export function convertSize(property: Pick<Property, 'size' | 'sizeUnit'>, unit: SizeUnit): number | undefined {
  const { size, sizeUnit } = property
  if (size === undefined || sizeUnit === undefined) return undefined
  // Comes before the factor lookup so that units without a factor still match themselves: 200
  // square yards asked for in square yards is 200.
  if (sizeUnit === unit) return size
  const from = marlaFactors[sizeUnit]
  const to = marlaFactors[unit]
  if (from === undefined || to === undefined) return undefined
  // Goes through Marla: with 20 Marla to the Kanal, 10 Marla in Kanal is 10 × 1 / 20 = 0.5.
  return (size * from) / to
}

/**
 * Capital letters are not covered, so the text must be lower-cased first. Whatever is outside
 * these ranges, accented Latin letters included, separates words.
 */
function isLocationCharacter(char: string): boolean {
  const code = char.charCodeAt(0)
  return (
    (code >= 0x61 && code <= 0x7a) || // a–z
    (code >= 0x30 && code <= 0x39) || // 0–9
    (code >= 0x0600 && code <= 0x06ff) // Arabic script
  )
}

export function normalizeLocationText(text: string): string {
  let out = ''
  let pendingSpace = false
  for (const char of text.toLowerCase()) {
    if (isLocationCharacter(char)) {
      // A space is written only when another kept character follows, and not at the very start.
      // That rules out leading, trailing and double spaces, which the splitting in locationMatches
      // relies on: "Phase-5, " gives "phase 5".
      if (pendingSpace && out !== '') out += ' '
      out += char
      pendingSpace = false
    } else {
      pendingSpace = true
    }
  }
  return out
}

export function propertyLocationText(property: Property): string {
  const parts = [
    property.city,
    property.society,
    property.phase,
    property.block,
    property.street,
    property.landmark,
    property.formattedAddress,
  ].filter((part): part is string => typeof part === 'string' && part !== '')
  // Joining with spaces keeps the last word of one part from merging with the first of the next. A
  // property with no usable part gives an empty string.
  return normalizeLocationText(parts.join(' '))
}

/** Whether every wanted word is a whole word of the property's location; none when it has no location. */
export function locationMatches(wanted: string, property: Property): boolean | undefined {
  const haystack = propertyLocationText(property)
  // No location is reported as undefined, apart from false, so that callers can tell "unknown"
  // from "does not match". It is checked first, so it applies even when nothing is wanted.
  if (haystack === '') return undefined
  const words = new Set(haystack.split(' '))
  const needles = normalizeLocationText(wanted)
  if (needles === '') return true
  // Word order and repetition do not matter, but parts of words do not count: "bahria" is not
  // found in "bahriatown".
  return needles.split(' ').every((word) => words.has(word))
}

export function readDetailCount(property: Pick<Property, 'details'>, key: 'bedrooms' | 'bathrooms'): number | undefined {
  const value: unknown = property.details[key]
  if (typeof value === 'number') return value
  // The test for empty text is needed because every() is true for no characters and Number('') is
  // 0, which would turn a blank into a count of zero. "3+" fails on the plus sign.
  if (typeof value === 'string' && value !== '' && [...value].every((char) => char >= '0' && char <= '9')) {
    return Number(value)
  }
  return undefined
}
