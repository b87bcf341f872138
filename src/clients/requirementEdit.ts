// A client requirement as an edit compares it: each field in the form it is
// stored in (trimmed, blanks absent, a unit only with a size), so that the
// form's untouched fields are no change. And the values that write the user's
// fields onto the stored requirement.
import type { FieldValues } from '~/core/editMerge'
import type { ClientRequirement, RequirementValues } from './requirementRecord'
import { formatRequirementPkr } from './requirementValues'

function text(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? ''
  return trimmed === '' ? null : trimmed
}

/** The fields of a stored requirement or of the form's values, in the form's order. */
export function requirementEditFields(values: RequirementValues): FieldValues {
  return {
    clientName: values.clientName.trim(),
    clientPhone: text(values.clientPhone),
    purpose: values.purpose,
    type: values.type,
    location: text(values.location),
    minBudget: values.minBudget ?? null,
    maxBudget: values.maxBudget ?? null,
    size: values.size ?? null,
    sizeUnit: values.size !== undefined ? (values.sizeUnit ?? null) : null,
    requirementDate: values.requirementDate,
    bedrooms: values.bedrooms ?? null,
    bathrooms: values.bathrooms ?? null,
    status: values.status,
    notes: text(values.notes),
  }
}

/** The stored requirement with the given fields taken from the user's values. */
export function mergedRequirement(
  current: ClientRequirement,
  mine: RequirementValues,
  fields: readonly string[],
): RequirementValues {
  const { id: _id, createdBy: _by, createdAt: _at, updatedAt: _version, ...merged } = current
  for (const field of fields) Object.assign(merged, { [field]: mine[field as keyof RequirementValues] })
  // A unit is kept only beside a size, whoever cleared the size.
  if (merged.size === undefined) delete merged.sizeUnit
  return merged
}

const fieldLabels: Readonly<Record<string, string>> = {
  clientName: 'Client name',
  clientPhone: 'WhatsApp / Phone',
  purpose: 'Requirement type',
  type: 'Property type',
  location: 'Preferred location',
  minBudget: 'Minimum budget (PKR)',
  maxBudget: 'Maximum budget (PKR)',
  size: 'Required size',
  sizeUnit: 'Size unit',
  requirementDate: 'Requirement date',
  bedrooms: 'Bedrooms (minimum)',
  bathrooms: 'Bathrooms (minimum)',
  status: 'Status',
  notes: 'Additional requirements / notes',
}

export function requirementFieldLabel(field: string): string {
  return fieldLabels[field] ?? field
}

export function requirementFieldText(field: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return '—'
  if (field === 'minBudget' || field === 'maxBudget') return formatRequirementPkr(Number(value))
  if (field === 'purpose') return value === 'Sale' ? 'Buy' : String(value)
  return String(value)
}
