// The reconfirmation and status changes the property page sends (the edit's patch is in editFields.ts),
// and the words of the page's confirmations.
import { isolateText } from '~/core/bidi'
import type { PropertyPurpose, PropertyStatus } from '~/core/api/property'
import type { PropertyPatch } from '~/core/api/updates'

export function reconfirmPatch(now: Date = new Date()): PropertyPatch {
  return { lastConfirmedAt: now.toISOString() }
}

export function statusPatch(status: PropertyStatus): PropertyPatch {
  return { status }
}

/** Where the status button leads: off the market by purpose, or back on it. */
export function statusTarget(status: PropertyStatus, purpose: PropertyPurpose | undefined): PropertyStatus {
  if (status !== 'Available') return 'Available'
  return purpose === 'Rent' ? 'Rented' : 'Sold'
}

export function statusButtonLabel(target: PropertyStatus): string {
  return target === 'Available' ? 'Mark as Available again' : `Mark as ${target}`
}

/** "<title> in <society>", or the title alone when no society is recorded. */
export function titleInSociety(title: string, society: string | undefined): string {
  const place = society?.trim()
  return place ? `${title} in ${isolateText(place)}` : title
}

export function statusConfirmText(title: string, society: string | undefined, target: PropertyStatus): string {
  const effect = target === 'Available' ? 'show in search again' : 'no longer appear as available'
  return `${titleInSociety(title, society)} will ${effect}. You can undo right after.`
}

export function deleteConfirmText(title: string, society: string | undefined): string {
  return `${titleInSociety(title, society)} and its photos will be permanently removed. This can't be undone.`
}
