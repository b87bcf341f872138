// The Facebook post of a property and the one error type of all sharing.
import type { Property } from '~/core/api/property'
import { isolateParts } from '~/core/bidi'

/**
 * The text already contains the title and the facts; the facts are also kept apart for the listing
 * image, which reads them one by one.
 */
export type SharePost = { title: string; facts: string[]; text: string }

/**
 * One list serves as runtime values and, through as const, as the source of the union type below.
 */
export const shareErrorReasons = ['offline', 'photo', 'card', 'unsupported', 'cancelled', 'failed'] as const
export type ShareErrorReason = (typeof shareErrorReasons)[number]

/**
 * The Record type demands an entry for every reason, so adding a reason without its message does
 * not compile.
 */
export const shareErrorMessages: Readonly<Record<ShareErrorReason, string>> = {
  offline: 'You are offline. Your share preview is retained; reconnect and try again.',
  photo: 'A selected photo could not be prepared. Try again or deselect it.',
  card: 'The property image could not be prepared. Please try again.',
  unsupported: 'Photo sharing is unavailable here. Download the images and copy the post, then open Facebook.',
  cancelled: 'Sharing closed. Nothing was posted by KivoNest.',
  failed: 'Sharing could not open. Your preview is retained; try again or download the images.',
}

/** A share failure; screens show `shareErrorMessages[reason]`, never the message. */
export class ShareError extends Error {
  readonly reason: ShareErrorReason

  constructor(reason: ShareErrorReason) {
    // The message is the bare reason code, meant for logs and tests rather than for the screen.
    super(reason)
    this.name = 'ShareError'
    this.reason = reason
  }
}

/**
 * Goes by name for aborts because browsers reject with a DOMException, not a ShareError. The null
 * test must come before the property access, as typeof null is also 'object'.
 */
export function getShareErrorReason(error: unknown): ShareErrorReason {
  if (error instanceof ShareError) return error.reason
  if (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError') {
    return 'cancelled'
  }
  return 'failed'
}

// The listing image reads its badge, price, location and detail columns back out of
// the facts by these prefixes: they change together with it or not at all.
export const SHARE_FACT_PREFIX = {
  purpose: 'For ',
  price: 'Price: ',
  location: 'Location: ',
  size: 'Size: ',
  bedrooms: 'Bedrooms: ',
  bathrooms: 'Bathrooms: ',
} as const

export const SHARE_POST_CLOSING = '— Shared via KivoNest'

const priceNumber = new Intl.NumberFormat('en-PK', { maximumFractionDigits: 3 })
/**
 * Matched by exact spelling and case; for other types, room counts are left out even when present.
 */
const roomTypes: ReadonlySet<string> = new Set(['House', 'Flat', 'Farmhouse'])

/**
 * Only these fields are visible to the builders below, so using an owner's name or the notes in a
 * caption would fail to compile.
 */
type PostProperty = Pick<
  Property,
  'purpose' | 'price' | 'rentPeriod' | 'society' | 'phase' | 'block' | 'city' | 'size' | 'sizeUnit' | 'type' | 'details'
>

function priceFact(property: PostProperty): string | null {
  const { price } = property
  // Zero passes and reads 'PKR 0'. The finite check also stops NaN, which the comparison with zero
  // alone would let through.
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return null
  const amount = `${SHARE_FACT_PREFIX.price}PKR ${priceNumber.format(price)}`
  if (property.purpose !== 'Rent') return amount
  // Every period other than 'Yearly', a missing one included, reads as monthly: a rent of 60,000
  // without a period gives 'Price: PKR 60,000 / month'.
  return `${amount} ${property.rentPeriod === 'Yearly' ? '/ year' : '/ month'}`
}

function locationFact(property: PostProperty): string | null {
  // Blank parts go before joining, so '', '   ', 'B' and 'Karachi' become 'B, Karachi' with no
  // stray commas.
  const parts = [property.society, property.phase, property.block, property.city]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .map((part) => part.trim())
  return parts.length > 0 ? `${SHARE_FACT_PREFIX.location}${isolateParts(parts).join(', ')}` : null
}

function sizeFact(property: PostProperty): string | null {
  const { size } = property
  // Zero is refused here, unlike in priceFact, since a size of 0 says nothing.
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return null
  return `${SHARE_FACT_PREFIX.size}${size}${property.sizeUnit ? ` ${property.sizeUnit}` : ''}`
}

/**
 * The key names both the field in details and the prefix, so the two must stay spelled alike.
 */
function roomFact(property: PostProperty, key: 'bedrooms' | 'bathrooms'): string | null {
  if (!property.type || !roomTypes.has(property.type)) return null
  const value = property.details?.[key]
  // Counts must be whole numbers of zero or more; a count stored as text is skipped, not
  // converted.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return null
  return `${SHARE_FACT_PREFIX[key]}${value}`
}

/** The caption, share-sheet title and image facts of a property; no owner, notes, status or link. */
export function buildSharePost(property: PostProperty): SharePost {
  // The || also replaces an empty type, not just a missing one.
  const title = property.type || 'Property'
  // This order is the order of the caption lines. Each helper answers null for unusable data, and
  // the filter then removes the line altogether.
  const facts = [
    property.purpose ? `${SHARE_FACT_PREFIX.purpose}${property.purpose}` : null,
    priceFact(property),
    locationFact(property),
    sizeFact(property),
    roomFact(property, 'bedrooms'),
    roomFact(property, 'bathrooms'),
  ].filter((fact): fact is string => fact !== null)
  return { title, facts, text: [title, ...facts, SHARE_POST_CLOSING].join('\n') }
}
