// The value functions that the clients screen and matching share: amount and
// budget texts (the budget's wording is core's, shared with the requirement post),
// sizes between Marla and Kanal, locations and room counts.
import { MARLA_PER_KANAL, type Property, type SizeUnit } from '~/core/api/property'
import { budgetRangeText, formatFullPkr } from '~/core/budgetText'
import type { ClientRequirement } from './requirementRecord'

const enPkWhole = new Intl.NumberFormat('en-PK', { maximumFractionDigits: 0 })

export function formatRequirementPkr(amount: number | undefined | null): string {
  if (amount === undefined || amount === null) return '—'
  return formatFullPkr(amount)
}

/** The amount rounded to a whole rupee, halves upward. */
export function formatRoundedPkr(amount: number): string {
  return `PKR ${enPkWhole.format(Math.floor(amount + 0.5))}`
}

export function requirementBudgetText(requirement: Pick<ClientRequirement, 'minBudget' | 'maxBudget'>): string {
  return budgetRangeText(requirement.minBudget, requirement.maxBudget) ?? 'Any budget'
}

const marlaFactors: Partial<Record<SizeUnit, number>> = { Marla: 1, Kanal: MARLA_PER_KANAL }

/** The property's size in the wanted unit; only Marla and Kanal convert. */
export function convertSize(property: Pick<Property, 'size' | 'sizeUnit'>, unit: SizeUnit): number | undefined {
  const { size, sizeUnit } = property
  if (size === undefined || sizeUnit === undefined) return undefined
  if (sizeUnit === unit) return size
  const from = marlaFactors[sizeUnit]
  const to = marlaFactors[unit]
  if (from === undefined || to === undefined) return undefined
  return (size * from) / to
}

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
  return normalizeLocationText(parts.join(' '))
}

/** Whether every wanted word is a whole word of the property's location; none when it has no location. */
export function locationMatches(wanted: string, property: Property): boolean | undefined {
  const haystack = propertyLocationText(property)
  if (haystack === '') return undefined
  const words = new Set(haystack.split(' '))
  const needles = normalizeLocationText(wanted)
  if (needles === '') return true
  return needles.split(' ').every((word) => words.has(word))
}

export function readDetailCount(property: Pick<Property, 'details'>, key: 'bedrooms' | 'bathrooms'): number | undefined {
  const value: unknown = property.details[key]
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value !== '' && [...value].every((char) => char >= '0' && char <= '9')) {
    return Number(value)
  }
  return undefined
}
