// extractWhatsAppListings: a fixed-rule reading of a WhatsApp paste, built
// on the app's own listing reader. The paste is split into messages (blank
// lines, or the header WhatsApp puts before each message of a copied chat),
// and each message is read on its own. Deterministic: the same paste always
// gives the same listings.
import { z } from 'zod'
import type { ListingDraft } from '../../src/reader/vocabulary'
import { draftToListing, type ExtractedListing } from '../../src/reader/listingFields'
import { readOwnerPhone } from '../../src/reader/phones'
import { extractPrice } from '../../src/reader/price'
import { quickParseListing } from '../../src/reader/quickParse'
import { extractSize } from '../../src/reader/size'
import { transliterateUrdu } from '../../src/reader/transliterate'
import { societyNamedIn } from './location'
import type { ServerFunctionHandler } from './registry'

export const maxPasteLength = 60_000

const input = z.object({
  text: z.string().max(maxPasteLength),
  requestId: z.uuid(),
})

// "[1/2/27, 10:15 am] Ali:" or "1/2/27, 10:15 - Ali:" at the start of a line.
const MESSAGE_HEADER =
  /^[\s\u200e\u200f]*\[?\d{1,4}[/.-]\d{1,2}[/.-]\d{1,4},?\s+\d{1,2}:\d{2}(?::\d{2})?(?:\s?[ap]\.?m\.?)?\]?\s*(?:-\s*)?(?:[^:\n]{1,60}:\s)?/iu
const BLANK_LINE = /^\s*$/u
const PLOT_NUMBER = /\b(?:plot|house|h)\s*(?:no\.?|number|#)\s*[-:]?\s*(\d{1,5}[a-z]?)\b/iu

export const multiplePhonesNote = 'Several phone numbers — check which one is the owner’s.'

/** The messages of a paste, in order, each trimmed; empty ones left out. */
export function splitMessages(text: string): string[] {
  const messages: string[] = []
  let current: string[] = []
  const flush = () => {
    const message = current.join('\n').trim()
    if (message !== '') messages.push(message)
    current = []
  }
  for (const line of text.split(/\r?\n/u)) {
    if (BLANK_LINE.test(line)) {
      flush()
      continue
    }
    const header = MESSAGE_HEADER.exec(line)
    if (header) {
      flush()
      current.push(line.slice(header[0].length))
    } else {
      current.push(line)
    }
  }
  flush()
  return messages
}

/**
 * One message read as the server's listing record. A field the reader is
 * unsure of (a price or size the text leaves open, an owner phone among
 * several) is left empty and named in `ambiguous`, never filled with a guess.
 */
export function readMessage(message: string): ExtractedListing {
  // No details read is an empty map, as stored properties hold one.
  const draft: Partial<ListingDraft> = { ...quickParseListing(message), details: {} }
  draft.society ??= societyNamedIn(transliterateUrdu(message))
  const ambiguous: string[] = []
  const verify: { note: string }[] = []

  if (extractSize(message).ambiguous) ambiguous.push('size')
  const price = extractPrice(message)
  if (price.ambiguous) ambiguous.push('price')
  if (price.period && draft.purpose === 'Rent') draft.rentPeriod = price.period

  const plot = PLOT_NUMBER.exec(message)
  if (plot?.[1]) draft.plotNumber = plot[1].toUpperCase()

  if (readOwnerPhone(message).ambiguous) {
    ambiguous.push('owner_phone')
    verify.push({ note: multiplePhonesNote })
  }

  return { ...draftToListing(draft as ListingDraft), source: message, verify, ambiguous }
}

export const extractWhatsAppListings: ServerFunctionHandler = async ({ data }) => {
  const parsed = input.safeParse(data)
  if (!parsed.success) return { error: 'The pasted text is missing or too long.', code: 'INVALID_INPUT' }
  return { listings: splitMessages(parsed.data.text).map(readMessage) }
}
