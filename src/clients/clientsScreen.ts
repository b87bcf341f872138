// The clients screen's state and its pure rules: sub-view and filters kept in
// the cache per history entry, list filtering, counters and form reading.
import { queryOptions } from '@tanstack/react-query'
import type { PropertyPurpose, PropertyType, SizeUnit } from '~/core/api/property'
import { inventoryDependentKeys } from '~/core/api/propertyKeys'
import { karachiDayKey } from '~/core/pakistanDays'
import { runRequirementMatch } from './matching'
import type { ClientRequirement, RequirementStatus, RequirementValues } from './requirementRecord'

export type ClientsView =
  | { kind: 'list' }
  | { kind: 'form'; editing?: ClientRequirement }
  | { kind: 'view'; id: string }
  | { kind: 'match'; id: string }

export type ClientsFilters = { text: string; status: string; type: string; purpose: string }

export type ClientsScreenState = { view: ClientsView; filters: ClientsFilters }

export const defaultClientsScreenState: ClientsScreenState = Object.freeze({
  view: { kind: 'list' },
  filters: { text: '', status: '', type: '', purpose: '' },
})

/** The screen state of one history entry: never fetched, kept for the whole page load. */
export function clientsScreenQuery(entry: string) {
  return queryOptions({
    queryKey: ['client-screen', entry] as const,
    queryFn: () => defaultClientsScreenState,
    initialData: defaultClientsScreenState,
    staleTime: Infinity,
    gcTime: Infinity,
  })
}

/**
 * One match per history entry and exact requirement; shown again at once,
 * never refetched by itself. A property write makes it stale (it was read
 * from the inventory), and it is searched again when next shown.
 */
export function matchQueryOptions(entry: string, requirement: ClientRequirement) {
  return queryOptions({
    queryKey: [...inventoryDependentKeys.matches, entry, requirement.id, requirement] as const,
    queryFn: () => runRequirementMatch(requirement),
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnMount: true,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  })
}

export const roomCountTypes: readonly PropertyType[] = ['House', 'Flat', 'Farmhouse', 'Other']

function digitsOf(text: string): string {
  return [...text].filter((char) => char >= '0' && char <= '9').join('')
}

export function requirementShown(requirement: ClientRequirement, filters: ClientsFilters): boolean {
  if (filters.status && filters.status !== requirement.status) return false
  if (filters.type && filters.type !== requirement.type) return false
  if (filters.purpose && filters.purpose !== requirement.purpose) return false
  const text = filters.text.trim().toLowerCase()
  if (text === '') return true
  if (requirement.clientName.toLowerCase().includes(text)) return true
  if ((requirement.location ?? '').toLowerCase().includes(text)) return true
  const digits = digitsOf(text)
  return digits.length > 2 && digitsOf(requirement.clientPhone ?? '').includes(digits)
}

export function filterRequirements(list: readonly ClientRequirement[], filters: ClientsFilters): ClientRequirement[] {
  return list.filter((requirement) => requirementShown(requirement, filters))
}

export function requirementCounts(list: readonly ClientRequirement[]): Record<'total' | RequirementStatus, number> {
  const counts = { total: list.length, Active: 0, Fulfilled: 0, Cancelled: 0 }
  for (const requirement of list) counts[requirement.status] += 1
  return counts
}

/** None for a blank field, else the text read as a number (possibly not a number). */
export function parseOptionalNumber(text: string): number | undefined {
  const trimmed = text.trim()
  return trimmed === '' ? undefined : Number(trimmed)
}

/** The form's fields, all as typed. */
export type RequirementFormValues = {
  clientName: string
  clientPhone: string
  purpose: PropertyPurpose
  type: PropertyType
  location: string
  minBudget: string
  maxBudget: string
  size: string
  sizeUnit: SizeUnit
  requirementDate: string
  bedrooms: string
  bathrooms: string
  status: RequirementStatus
  notes: string
}

export const formMessages = {
  name: 'Client name is required.',
  numbers: 'Please enter valid numbers.',
  budgetOrder: 'Minimum budget cannot exceed maximum budget.',
} as const

/** Today's calendar date in Pakistan, as the date field writes it, wherever the device is. */
export function pakistanToday(now: Date = new Date()): string {
  return karachiDayKey(now.getTime()) ?? now.toISOString().slice(0, 10)
}

const text = (value: number | undefined) => (value === undefined ? '' : String(value))

export function formValuesFor(editing: ClientRequirement | undefined, now: Date = new Date()): RequirementFormValues {
  return {
    clientName: editing?.clientName ?? '',
    clientPhone: editing?.clientPhone ?? '',
    purpose: editing?.purpose ?? 'Sale',
    type: editing?.type ?? 'House',
    location: editing?.location ?? '',
    minBudget: text(editing?.minBudget),
    maxBudget: text(editing?.maxBudget),
    size: text(editing?.size),
    sizeUnit: editing?.sizeUnit ?? 'Marla',
    requirementDate: editing?.requirementDate ?? pakistanToday(now),
    bedrooms: text(editing?.bedrooms),
    bathrooms: text(editing?.bathrooms),
    status: editing?.status ?? 'Active',
    notes: editing?.notes ?? '',
  }
}

const isValidAmount = (value: number | undefined) => value === undefined || (Number.isFinite(value) && value >= 0)

/** The values to save, or the message that refuses them. */
export function readRequirementForm(form: RequirementFormValues): { values: RequirementValues } | { error: string } {
  if (form.clientName.trim() === '') return { error: formMessages.name }
  const withRooms = roomCountTypes.includes(form.type)
  const numbers = {
    minBudget: parseOptionalNumber(form.minBudget),
    maxBudget: parseOptionalNumber(form.maxBudget),
    size: parseOptionalNumber(form.size),
    bedrooms: withRooms ? parseOptionalNumber(form.bedrooms) : undefined,
    bathrooms: withRooms ? parseOptionalNumber(form.bathrooms) : undefined,
  }
  if (!Object.values(numbers).every(isValidAmount)) return { error: formMessages.numbers }
  const { minBudget, maxBudget } = numbers
  if (minBudget !== undefined && maxBudget !== undefined && minBudget > maxBudget) return { error: formMessages.budgetOrder }

  const values: RequirementValues = {
    clientName: form.clientName,
    purpose: form.purpose,
    type: form.type,
    requirementDate: form.requirementDate,
    status: form.status,
    clientPhone: form.clientPhone,
    location: form.location,
    notes: form.notes,
  }
  for (const [key, value] of Object.entries(numbers)) {
    if (value !== undefined) Object.assign(values, { [key]: value })
  }
  if (numbers.size !== undefined) values.sizeUnit = form.sizeUnit
  return { values }
}
