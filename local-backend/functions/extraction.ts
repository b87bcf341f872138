// extractListing and recordConfirmedLocation: a fixed-rule reading of a
// spoken or typed description, built on the app's own listing reader, and
// the confirmed-location record, which is checked and accepted. Deterministic:
// the same text always gives the same listing.
import { z } from 'zod'
import type { ExtractedListing } from '../../src/reader/listingFields'
import { checkPlace } from './location'
import type { ServerFunctionHandler } from './registry'
import { verifyVoiceReceipt } from './transcription'
import { readMessage } from './whatsapp'

export const maxExtractionLength = 12_000

const extractionInput = z.object({
  // Surrounding whitespace does not count towards the limit.
  text: z
    .string()
    .max(maxExtractionLength * 2)
    .refine((text) => text.trim() !== '' && text.trim().length <= maxExtractionLength),
  requestId: z.uuid(),
  voiceReceipt: z.string().max(2_000).nullish(),
  workflowId: z.uuid(),
})

const INVALID_INPUT = { error: 'The text to read is missing, too long or malformed.', code: 'INVALID_INPUT' } as const
const INVALID_RECEIPT = {
  error: 'Voice request could not be verified. Please record again.',
  code: 'INVALID_RECEIPT',
} as const

/** The text read as one listing, with the location verdict of the built-in place list. */
export function readListing(text: string): ExtractedListing {
  // The fields the reader was unsure of stay named, so the card can mark them for a check.
  const { source: _source, verify: _verify, ...listing } = readMessage(text.trim())
  const verdict = checkPlace({ city: listing.city, society: listing.society, block: listing.block ?? listing.phase })
  const location =
    verdict.status === 'matched'
      ? { status: verdict.status, society: verdict.society, block: verdict.block, city: verdict.city }
      : { status: verdict.status }
  return { ...listing, location }
}

export const extractListing: ServerFunctionHandler = async ({ data, userId }) => {
  const parsed = extractionInput.safeParse(data)
  if (!parsed.success) return INVALID_INPUT
  const { text, voiceReceipt } = parsed.data
  // A receipt, when given, must be this user's for exactly this text.
  if (voiceReceipt !== undefined && voiceReceipt !== null && !verifyVoiceReceipt(voiceReceipt, userId, text)) {
    return INVALID_RECEIPT
  }
  return { result: readListing(text) }
}

const placeText = z.string().trim().max(200)

const confirmedLocationInput = z.object({
  city: placeText.min(1),
  society: placeText.min(1),
  block: placeText.nullish(),
  heard: placeText.nullish(),
})

export const recordConfirmedLocation: ServerFunctionHandler = async ({ data }) => {
  const parsed = confirmedLocationInput.safeParse(data)
  if (!parsed.success) return { error: 'The confirmed location is missing or malformed.', code: 'INVALID_INPUT' }
  return { ok: true }
}
