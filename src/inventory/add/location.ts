// The location check of a typed property, and how a known location is
// written into a draft.
import { z } from 'zod/mini'
import type { PropertyDraft } from '~/core/api/property'
import { callServerFn, isServerFnErrorReply } from '~/core/serverFn'

/**
 * A missing or malformed city becomes '' and a null block becomes '', but a candidate without a
 * society string fails the parse of the whole reply.
 */
const candidateSchema = z.object({
  city: z.catch(z.string(), ''),
  society: z.string(),
  block: z.pipe(
    z.nullish(z.string()),
    z.transform((block: string | null | undefined) => block ?? ''),
  ),
})
export type LocationCandidate = z.infer<typeof candidateSchema>

/**
 * The status is any string, so an unfamiliar one still parses and is left for the caller to
 * handle.
 */
const replySchema = z.looseObject({
  status: z.string(),
  corrected: z.optional(z.boolean()),
  society: z.optional(z.string()),
  block: z.nullish(z.string()),
  city: z.nullish(z.string()),
  reason: z.optional(z.string()),
  candidates: z.optional(z.array(candidateSchema)),
})
export type LocationCheckReply = z.infer<typeof replySchema>

export type LocationRequest = { city: string | null; society?: string; block: string | null }

/**
 * Blank text counts as absent, which lets the ?? chains below move on to the next value.
 */
function filled(value: string | undefined | null): string | undefined {
  const trimmed = value?.trim()
  return trimmed ? trimmed : undefined
}

/** What the check is asked: the typed city and society, and the block (else the phase). */
export function locationRequest(values: PropertyDraft): LocationRequest {
  const society = filled(values.society)
  // With block '' and phase 'Phase 5' the request carries block 'Phase 5'; mergeMatchedLocation
  // relies on this same order to put the answer back.
  const request: LocationRequest = {
    city: filled(values.city) ?? null,
    block: filled(values.block) ?? filled(values.phase) ?? null,
  }
  return society ? { ...request, society } : request
}

/** Asks the server which known place the values name; rejects on any failure. */
export async function checkLocation(values: PropertyDraft, signal?: AbortSignal): Promise<LocationCheckReply> {
  const reply = await callServerFn('checkLocation', { data: locationRequest(values), ...(signal ? { signal } : {}) })
  // An error reply arrives as a value, so it is thrown here to give callers a single failure path.
  if (isServerFnErrorReply(reply)) throw new Error(reply.error)
  return replySchema.parse(reply)
}

/**
 * Matches 'Phase 6' and 'phase6' but not 'Phased', since no letter may follow the word.
 */
const phaseWord = /^phase(?![a-z])/i

function startsWithPhase(value: string | undefined): boolean {
  return phaseWord.test(value?.trim() ?? '')
}

/** The draft with a known society, block value and city written in. */
export function mergeMatchedLocation(
  draft: PropertyDraft,
  society: string,
  block?: string | null,
  city?: string | null,
): PropertyDraft {
  const next: PropertyDraft = { ...draft, society }
  // A null or blank city keeps the one in the draft.
  if (filled(city)) next.city = city ?? undefined
  const value = filled(block)
  if (!value) return next
  const hasPhase = filled(draft.phase) !== undefined
  const hasBlock = filled(draft.block) !== undefined
  if (startsWithPhase(value) && !hasPhase) {
    next.phase = value
    // The typed block was the phase itself, so leaving it would store 'Phase 6' twice; a block
    // such as 'C' stays.
    if (startsWithPhase(draft.block)) delete next.block
    return next
  }
  // A typed block was what the request sent, so the answer replaces it: 'A' becomes 'Block A' and
  // the phase is untouched.
  if (hasBlock || !hasPhase) {
    next.block = value
    return next
  }
  // Only a phase was typed and sent as the block, so 'Sector B' replaces 'Phase 7' here.
  next.phase = value
  return next
}

/** The text of a suggestion button. */
export function candidateLabel(candidate: LocationCandidate, reason: string | undefined): string {
  const place = candidate.block ? `${candidate.society}, ${candidate.block}` : candidate.society
  return reason === 'similar' || !candidate.city ? place : `${place} (${candidate.city})`
}

/**
 * Any other reason, or none, gets the general question.
 */
export function choiceHeading(reason: string | undefined): string {
  if (reason === 'other_city') return 'Yeh naam doosre sheher mein hai / This name is listed in another city:'
  if (reason === 'multi_city') return 'Kaun sa sheher? / Which city?'
  return 'Location pakki nahi / Location not sure. Kya aap ka matlab hai: / Did you mean:'
}

export function correctedToast(reply: LocationCheckReply): string {
  const block = filled(reply.block)
  return `Location: ${reply.society ?? ''}${block ? `, ${block}` : ''} (spelling corrected)`
}

export function newLocationToast(society: string): string {
  return `"${society}" is a new location name — saved as typed (unverified).`
}
