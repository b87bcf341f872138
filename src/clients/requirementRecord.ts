// Client requirements: the record as the screens use it, its row in
// `client_requirements` (one schema, from which the row types derive) and
// the conversions between them, and the messages of the operations on it.
import { z } from 'zod/mini'
import {
  isOneOf,
  propertyPurposes,
  propertyTypes,
  sizeUnitCode,
  sizeUnitFromCode,
  type PropertyPurpose,
  type PropertyType,
  type SizeUnit,
} from '~/core/api/property'

export const requirementStatuses = ['Active', 'Fulfilled', 'Cancelled'] as const
export type RequirementStatus = (typeof requirementStatuses)[number]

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
  /** The stored row's version as read; an edit writes on condition that it is unchanged. */
  updatedAt?: string
}

/** The values a user writes: everything but the backend's own fields. */
export type RequirementValues = Omit<ClientRequirement, 'id' | 'createdBy' | 'createdAt' | 'updatedAt'>

export const requirementMessages = {
  load: 'Could not load client requirements.',
  noAgency: 'Your account is not linked to an agency.',
  save: 'Could not save the requirement.',
  saveUnknown: 'Save status is unknown. Check your client requirements before adding this one again; your form is kept here.',
  update: 'Could not update the requirement.',
  delete: 'Could not delete the requirement.',
  deleteRefused: 'Only the person who added this requirement or the agency admin can delete it.',
} as const

export const REQUIREMENTS_TABLE = 'client_requirements'

function capitalised(code: string): string {
  return code.charAt(0).toUpperCase() + code.slice(1)
}

// Numeric columns may come back as JSON numbers or as their text.
const numeric = z.nullable(
  z.union([z.number(), z.pipe(z.string().check(z.regex(/^-?\d+(\.\d+)?$/)), z.transform(Number))]),
)
const nullableText = z.nullable(z.string())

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
  updated_at: z.optional(z.string()),
})

/** The columns of `client_requirements` that the system reads or writes. */
export type ClientRequirementRow = z.infer<typeof rowSchema>

/** The columns a save writes: all but the backend's own and those set once on create. */
export type RequirementRowWrite = Omit<ClientRequirementRow, 'id' | 'agency_id' | 'created_by' | 'created_at' | 'updated_at'>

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
    updatedAt: row.updated_at,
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
  for (const [key, value] of Object.entries(optional)) {
    if (value !== null && value !== undefined) Object.assign(record, { [key]: value })
  }
  return record
}

function trimmedOrNull(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? ''
  return trimmed === '' ? null : trimmed
}

function numberOrNull(value: number | undefined): number | null {
  return value === undefined ? null : value
}

export function requirementToRow(values: RequirementValues): RequirementRowWrite {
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

/** The requirements of a reply, or the given message as an error when any row is not one. */
export function parseRows(data: unknown, message: string): ClientRequirement[] {
  const parsed = z.array(rowSchema).safeParse(data)
  if (!parsed.success) throw new Error(message)
  return parsed.data.map(requirementFromRow)
}

/** The one requirement of a reply, or the given message as an error. */
export function parseOne(data: unknown, message: string): ClientRequirement {
  const [only, ...rest] = parseRows(Array.isArray(data) ? data : [data], message)
  if (!only || rest.length > 0) throw new Error(message)
  return only
}

