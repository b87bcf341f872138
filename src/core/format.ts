// Display formatters shared by every screen, and the WhatsApp share post.
// Pure functions of a property or of one value.
import { distinctAddressParts, formatAddress, type Property } from '~/core/api/property'
import { isolateAddress } from '~/core/bidi'
import { settings } from '~/core/settings'

// The city list is the listing reader's, which recognises these cities in texts.
export { cityChoices } from '~/reader/vocabulary'

/** The mark shown for a missing value. */
export const DASH = '—'

/** WhatsApp's click-to-chat address without a phone number (a build setting). */
export const whatsappClickToChatBase = settings.whatsappBaseUrl

const DAY_MS = 86_400_000
const LAKH = 100_000
const CRORE = 10_000_000

const groupedNumber = new Intl.NumberFormat('en-PK')

export function displayOrDash(value: unknown): string {
  if (value === undefined || value === null || value === '') return DASH
  return String(value)
}

/**
 * The amount in units of `scale`, rounded to two decimals with halves upward
 * and written without trailing zeros. Rounds on the amount itself, so an exact
 * half such as 100,500 (1.005 lakh) goes up instead of falling to the binary
 * value just below it.
 */
function scaled(amount: number, scale: number): string {
  const step = scale / 100
  const hundredths = Math.floor((amount + step / 2) / step)
  const whole = Math.floor(hundredths / 100)
  const cents = hundredths % 100
  if (cents === 0) return String(whole)
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

export function formatPkr(amount: number | null | undefined): string {
  if (amount === undefined || amount === null || !Number.isFinite(amount)) return DASH
  if (amount >= CRORE) return `${scaled(amount, CRORE)} crore`
  if (amount >= LAKH) return `${scaled(amount, LAKH)} lakh`
  return `Rs ${groupedNumber.format(amount)}`
}

export function formatDemand(property: Pick<Property, 'price' | 'purpose' | 'rentPeriod'>): string {
  const price = formatPkr(property.price)
  if (price === DASH || property.purpose !== 'Rent') return price
  return `${price} ${property.rentPeriod === 'Yearly' ? '/ year' : '/ month'}`
}

function sizeText(property: Pick<Property, 'size' | 'sizeUnit'>): string {
  if (!property.size) return ''
  return `${property.size} ${property.sizeUnit ?? ''}`.trim()
}

export function formatSize(property: Pick<Property, 'size' | 'sizeUnit'>): string {
  return sizeText(property) || DASH
}

function filled(...parts: Array<string | undefined>): string[] {
  return parts.filter((part): part is string => part !== undefined && part.trim() !== '')
}

type LocatedProperty = Pick<Property, 'society' | 'phase' | 'block' | 'city'>

/**
 * The parts of a property's location line: the society with its phase (DHA
 * Phase 6), the block and the city, under the same rule for repeats as the
 * full address, so that a card, the property page and a post never disagree.
 */
export function locationParts(property: LocatedProperty): string[] {
  const area = distinctAddressParts([property.society, property.phase]).join(' ')
  return distinctAddressParts([area, property.block, property.city])
}

export function formatLocation(property: LocatedProperty): string {
  const parts = locationParts(property)
  return parts.length > 0 ? parts.join(', ') : DASH
}

/** The full address of a property, worked out from its parts as every screen shows it. */
export function propertyAddress(property: LocatedProperty & Pick<Property, 'plotNumber' | 'street' | 'landmark'>): string {
  return formatAddress(property) ?? DASH
}

export function propertyTitle(property: Pick<Property, 'size' | 'sizeUnit' | 'type'>): string {
  const parts = filled(sizeText(property), property.type)
  return parts.length > 0 ? parts.join(' ') : 'Property'
}

/** Whole 24-hour periods from the timestamp to now (negative for a future timestamp). */
export function daysSince(timestamp: string, now: number = Date.now()): number {
  return Math.floor((now - Date.parse(timestamp)) / DAY_MS)
}

export function isStaleListing(property: Pick<Property, 'status' | 'lastConfirmedAt'>, now: number = Date.now()): boolean {
  return property.status === 'Available' && daysSince(property.lastConfirmedAt, now) >= 30
}

export function confirmedAgo(timestamp: string, now: number = Date.now()): string {
  const days = daysSince(timestamp, now)
  if (Number.isNaN(days)) return DASH
  if (days <= 0) return 'Confirmed today'
  if (days === 1) return 'Confirmed yesterday'
  return `Confirmed ${days} days ago`
}

type ShareableProperty = Pick<
  Property,
  'size' | 'sizeUnit' | 'type' | 'purpose' | 'society' | 'phase' | 'block' | 'city' | 'price' | 'rentPeriod' | 'status'
>

export function propertyShareText(property: ShareableProperty): string {
  const purpose = property.purpose ? ` for ${property.purpose}` : ''
  return [
    `*${propertyTitle(property)}*${purpose}`,
    // Urdu and English parts of the place keep their own order in the chat.
    isolateAddress(formatLocation(property)),
    `Demand: ${formatDemand(property)}`,
    `Status: ${property.status}`,
    '— Shared via KivoNest',
  ].join('\n')
}

// A lone surrogate (from text cut mid-character) would make URI encoding throw.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** WhatsApp's click-to-chat address carrying a text. */
export function whatsappTextUrl(text: string, base: string = whatsappClickToChatBase): string {
  return `${base}/?text=${encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'))}`
}

export function whatsappShareUrl(property: ShareableProperty, base: string = whatsappClickToChatBase): string {
  return whatsappTextUrl(propertyShareText(property), base)
}
