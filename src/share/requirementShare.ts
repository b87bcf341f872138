// The post that tells other dealers what a client wants: only the wanted
// property, never the client's name, phone, notes or anything about the record.
import type { PropertyPurpose, SizeUnit } from '~/core/api/property'
import { isolateText } from '~/core/bidi'
import { budgetRangeText } from '~/core/budgetText'
import { whatsappTextUrl } from '~/core/format'
import { SHARE_POST_CLOSING } from './facebookShare'
import type { ShareImageDetail, ShareImageSpec } from './shareImage'

/**
 * Turns a client's requirement into one finished post that the message text, the branded image and
 * the WhatsApp link all draw on. requirementShareText checks and formats each wanted field once,
 * and a missing or unusable value becomes null or is left out. The image spec and the WhatsApp
 * address are then built from that post, not from the requirement, so they can show no field the
 * post has dropped.
 */
export type RequirementPost = {
  title: string
  purpose: 'To Buy' | 'To Rent'
  budget: string | null
  location: string | null
  details: ShareImageDetail[]
  /**
   * The lines of `text` between its heading and its contact line, in the same order.
   */
  facts: string[]
  text: string
}

/** The fields a post may read; nothing else of the requirement reaches it. */
export type ShareableRequirement = {
  purpose: PropertyPurpose
  type?: string | null
  location?: string | null
  minBudget?: number | null
  maxBudget?: number | null
  size?: number | null
  sizeUnit?: SizeUnit | null
  bedrooms?: number | null
  bathrooms?: number | null
}

export const REQUIREMENT_KICKER = 'CLIENT REQUIREMENT'
export const REQUIREMENT_POST_HEADING = 'Client Requirement — '
export const REQUIREMENT_POST_CONTACT = 'Contact us if you have a matching property.'

/**
 * Refuses NaN, infinities, negatives and numeric strings such as '5', but accepts 0, so a caller
 * that needs a positive amount must test for that itself.
 */
export function isShareableNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
}

/** The wanted budget, leaving out a bound that is not a usable amount; none without either. */
export function shareBudgetText(requirement: Pick<ShareableRequirement, 'minBudget' | 'maxBudget'>): string | null {
  const bound = (value: unknown) => (isShareableNumber(value) ? value : undefined)
  return budgetRangeText(bound(requirement.minBudget), bound(requirement.maxBudget)) ?? null
}

/**
 * Reads the number as a minimum: 3 gives '3+' and 2.5 gives null. Zero gives '0+', a non-empty
 * string, so it passes the truthiness tests in requirementDetails and is listed.
 */
function roomCount(value: unknown): string | null {
  return isShareableNumber(value) && Number.isInteger(value) ? `${value}+` : null
}

function requirementDetails(requirement: ShareableRequirement): ShareImageDetail[] {
  const details: ShareImageDetail[] = []
  const { size } = requirement
  // Unlike a room count, a size of 0 is left out.
  if (isShareableNumber(size) && size > 0) {
    details.push({ label: 'Size', value: requirement.sizeUnit ? `${size} ${requirement.sizeUnit}` : String(size) })
  }
  const bedrooms = roomCount(requirement.bedrooms)
  if (bedrooms) details.push({ label: 'Bedrooms', value: bedrooms })
  const bathrooms = roomCount(requirement.bathrooms)
  if (bathrooms) details.push({ label: 'Bathrooms', value: bathrooms })
  return details
}

export function requirementShareText(requirement: ShareableRequirement): RequirementPost {
  const type = requirement.type?.trim() || 'Property'
  // Any purpose other than 'Rent' reads as a purchase.
  const purpose = requirement.purpose === 'Rent' ? 'To Rent' : 'To Buy'
  const budget = shareBudgetText(requirement)
  const typed = requirement.location?.trim()
  // Whitespace alone counts as no location, which drops the fact line and gives the image spec
  // null.
  const location = typed ? isolateText(typed) : null
  const details = requirementDetails(requirement)
  const title = `${type} Required`
  // The first fact is there for every requirement, so the image spec can set hasFacts to true
  // outright. A House to rent with 3 bedrooms and no other usable field gives 'Wanted to rent:
  // House' and 'Bedrooms: 3+'.
  const facts = [
    `Wanted ${purpose.toLowerCase()}: ${type}`,
    ...(budget ? [`Budget: ${budget}`] : []),
    ...(location ? [`Location: ${location}`] : []),
    ...details.map((detail) => `${detail.label}: ${detail.value}`),
  ]
  const text = [`${REQUIREMENT_POST_HEADING}${title}`, ...facts, REQUIREMENT_POST_CONTACT, SHARE_POST_CLOSING].join('\n')
  return { title, purpose, budget, location, details, facts, text }
}

/** The branded image's input for a requirement post. */
export function requirementShareImageSpec(post: RequirementPost, fileName: string): ShareImageSpec {
  return {
    title: post.title,
    badge: post.purpose,
    price: post.budget,
    priceLabel: 'Budget',
    location: post.location,
    details: post.details,
    kicker: REQUIREMENT_KICKER,
    fileName,
    hasFacts: true,
  }
}

/** WhatsApp's click-to-chat address carrying the post. */
export function requirementWhatsappUrl(post: Pick<RequirementPost, 'text'>, base?: string): string {
  return whatsappTextUrl(post.text, base)
}
