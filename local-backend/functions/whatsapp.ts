// extractWhatsAppListings: a fixed-rule reading of a WhatsApp paste, built
// on the app's own listing reader. The reader cuts the paste into its
// listings (where one ends and the next begins, with the headings and
// contact lines they share), and each listing is read on its own.
// Deterministic: the same paste always gives the same listings.
import { z } from 'zod'
import {
  draftToListing,
  listingFieldOf,
  readListing,
  readOwnerPhone,
  splitListings,
  type ExtractedListing,
  type ListingDraft,
  type PasteListing,
} from '../../src/reader'
import { placeListSocieties } from './location'
import type { ServerFunctionHandler } from './registry'

export const maxPasteLength = 60_000

const input = z.object({
  text: z.string().max(maxPasteLength),
  requestId: z.uuid(),
})

const PLOT_NUMBER = /\b(?:plot|house|h)\s*(?:no\.?|number|#)\s*[-:]?\s*(\d{1,5}[a-z]?)\b/iu

export const multiplePhonesNote = 'Several phone numbers — check which one is the owner’s.'

const societies = { societies: placeListSocieties }

/** The listings of a paste, in order, each as its own text with the lines it shares. */
export function splitMessages(text: string): PasteListing[] {
  return splitListings(text, societies)
}

// What a shared heading may give a listing that does not say it itself.
const headingFields = ['society', 'phase', 'block', 'city', 'type', 'category', 'purpose'] as const

/**
 * One listing read as the server's listing record. A field the reader is
 * unsure of (a price or size the text leaves open, an owner phone among
 * several, sale or rent) is left empty and named in `ambiguous`, never filled
 * with a guess. A shared heading fills the place and type the listing leaves
 * out, and a shared contact its owner phone.
 */
export function readMessage(message: string, shared: Omit<PasteListing, 'text'> = {}): ExtractedListing {
  const { draft: read, unsure } = readListing(message, societies)
  // No details read is an empty map, as stored properties hold one.
  const draft: ListingDraft = { ...read, details: read.details ?? {} }
  const ambiguous = unsure.filter((field) => field !== 'sizeUnit').map((field) => listingFieldOf(field) as string)
  const verify: { note: string }[] = []

  if (shared.heading !== undefined) {
    const heading = readListing(shared.heading, societies).draft
    for (const field of headingFields) {
      if (draft[field] === undefined && heading[field] !== undefined) Object.assign(draft, { [field]: heading[field] })
    }
    if (draft.purpose === 'Rent') draft.rentPeriod ??= 'Monthly'
  }
  if (shared.contact !== undefined && draft.ownerPhone === undefined && !ambiguous.includes('owner_phone')) {
    const contact = readOwnerPhone(shared.contact)
    if (contact.phone) draft.ownerPhone = contact.phone
    else if (contact.ambiguous) ambiguous.push('owner_phone')
  }

  const plot = PLOT_NUMBER.exec(message)
  if (plot?.[1]) draft.plotNumber = plot[1].toUpperCase()

  if (ambiguous.includes('owner_phone')) verify.push({ note: multiplePhonesNote })

  const source = [shared.heading, message, shared.contact].filter((part) => part !== undefined).join('\n')
  return { ...draftToListing(draft), source, verify, ambiguous }
}

export const extractWhatsAppListings: ServerFunctionHandler = async ({ data }) => {
  const parsed = input.safeParse(data)
  if (!parsed.success) return { error: 'The pasted text is missing or too long.', code: 'INVALID_INPUT' }
  return { listings: splitMessages(parsed.data.text).map(({ text, ...shared }) => readMessage(text, shared)) }
}
