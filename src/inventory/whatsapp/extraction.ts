// The request and reply of the paste reader, and the limits of a paste.
import { z } from 'zod/mini'
import { callServerFn } from '~/core/serverFn'
import { readExtractedListing, type ExtractedListing } from '~/reader/listingFields'

export const minPasteLength = 8
export const maxPasteLength = 60_000

export const tooShortMessage = 'Paste at least 8 characters of property details.'
export const noListingsMessage = 'No properties detected. Check the text.'

export function tooLongMessage(): string {
  return `Too much text (max ${maxPasteLength.toLocaleString()} characters per paste). Please paste in two parts.`
}

/** Why a paste cannot be sent, or undefined when it can. */
export function pasteProblem(text: string): string | undefined {
  if (text.trim().length < minPasteLength) return tooShortMessage
  if (text.length > maxPasteLength) return tooLongMessage()
  return undefined
}

const successReply = z.looseObject({ listings: z.array(z.unknown()) })

/**
 * The listings of a paste, or the reply itself when it carries none (an
 * error record for the classifier). Throws only when the call fails.
 */
export async function extractWhatsAppListings(
  text: string,
  requestId: string,
): Promise<{ listings: ExtractedListing[] } | { failure: unknown }> {
  const reply = await callServerFn('extractWhatsAppListings', { data: { text, requestId } })
  const parsed = successReply.safeParse(reply)
  if (!parsed.success) return { failure: reply }
  return { listings: parsed.data.listings.map(readExtractedListing) }
}
