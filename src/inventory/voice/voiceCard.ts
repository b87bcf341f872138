// The voice card: how an extraction result or a locally read text becomes
// the draft shown in the form, and the trace lines that follow its fields.
import type { PropertyDraft } from '~/core/api/property'
import { detailFieldsFor } from '~/core/detailCatalogue'
import { mergeMatchedLocation } from '~/inventory/add/location'
import { rawResultToDraft } from '~/inventory/importRows'
import {
  listingDraftFields,
  readExtractedListing,
  unsureDraftFields,
  type ExtractedListing,
  type ListingDraftField,
} from '~/reader/listingFields'
import { readListing } from '~/reader/quickParse'
import { transliterateDraft } from '~/reader/transliterate'

export const extractionLimit = 12_000
export const extractionLimitMessage =
  'This transcript exceeds the 12,000-character extraction limit. Captured content is retained and has not been shortened. Use the retained content to fill the card without AI, or shorten typed input.'
export const withoutAiNote = 'Card filled without AI.'
export const diagnosticModeId = 'voice-post-extraction-bypass-v1'

export type VoiceCard = {
  draft: PropertyDraft
  source: string
  /** Fields the reader was unsure of: left empty and shown as "Check". */
  unsure?: ListingDraftField[]
  note?: string
  correlation?: string
  workflowId?: string
  readyAt?: number
}

/** `VoiceExtractionReply`: a result, or an error record. */
export type VoiceExtractionReply = { result: ExtractedListing } | { error: string; code?: string }

/** The listing of a reply that carries one; anything else is an error reply. */
export function replyResult(reply: unknown): ExtractedListing | undefined {
  if (typeof reply !== 'object' || reply === null || !('result' in reply)) return undefined
  const { result } = reply as { result: unknown }
  if (result === undefined || result === null) return undefined
  return readExtractedListing(result)
}


function isDiagnostic(result: ExtractedListing): boolean {
  return result.diagnosticMode === diagnosticModeId
}

function hasValue(value: unknown): boolean {
  if (value === undefined || value === null || value === 0) return false
  return typeof value !== 'string' || value.trim() !== ''
}

/** The fields of a result the reader was unsure of; the diagnostic mode shows everything as given. */
export function unsureFieldsOf(result: ExtractedListing): ListingDraftField[] {
  return isDiagnostic(result) ? [] : unsureDraftFields(result.ambiguous)
}

/** The card draft of an extraction result, before any location merge. */
export function resultToDraft(result: ExtractedListing): PropertyDraft {
  if (isDiagnostic(result)) return rawResultToDraft(result)
  const unsure = unsureFieldsOf(result)
  const draft: Record<string, unknown> = { purpose: undefined, type: undefined, city: '' }
  for (const [listingField, draftField] of listingDraftFields) {
    const value = result[listingField]
    if (hasValue(value) && !unsure.includes(draftField)) draft[draftField] = value
  }
  if (result.details && Object.keys(result.details).length > 0) draft.details = { ...result.details }
  draft.status = 'Available'
  return draft as PropertyDraft
}

/** The card draft of a result: diagnostic drafts as given, others merged and written in Roman letters. */
export function cardDraftOf(result: ExtractedListing): PropertyDraft {
  const draft = resultToDraft(result)
  if (isDiagnostic(result)) {
    console.info(`[voice-diagnostic] mode=${diagnosticModeId} stage=card`)
    return draft
  }
  const location = result.location
  const merged =
    location?.status === 'matched' && hasValue(location.society)
      ? mergeMatchedLocation(draft, location.society as string, location.block, location.city)
      : draft
  return transliterateDraft(merged)
}

/** The card of a text read on this device, without the server: its draft and the fields left open. */
export function localReadingOf(text: string): { draft: PropertyDraft; unsure: ListingDraftField[] } {
  const { draft, unsure } = readListing(text)
  return { draft: transliterateDraft({ ...draft, status: 'Available' }), unsure }
}

/** The draft of a text read on this device, without the server. */
export function localDraftOf(text: string): PropertyDraft {
  return localReadingOf(text).draft
}

const unlistedKeys = new Set(['details', 'photos', 'status', 'lastConfirmedAt'])

function isFilled(value: unknown): boolean {
  if (value === undefined || value === null) return false
  return typeof value !== 'string' || value.trim() !== ''
}

/** The draft's filled fields, details as "details.<key>". */
export function filledFieldPaths(draft: PropertyDraft): string[] {
  const paths = Object.entries(draft)
    .filter(([key, value]) => !unlistedKeys.has(key) && isFilled(value))
    .map(([key]) => key)
  for (const [key, value] of Object.entries(draft.details ?? {})) {
    if (isFilled(value)) paths.push(`details.${key}`)
  }
  return paths
}

/** The filled detail paths the form does not offer for the draft's type and purpose. */
export function hiddenOnCard(draft: PropertyDraft, paths: readonly string[]): string[] {
  const offered = new Set(detailFieldsFor(draft.type, draft.purpose, draft.details ?? {}).map((field) => field.key))
  return paths.filter((path) => path.startsWith('details.') && !offered.has(path.slice('details.'.length)))
}

/** One trace line: field names only, never their values. */
export function logVoiceTrace(
  correlation: string | undefined,
  stage: string,
  fields: readonly string[],
  extra: Record<string, unknown> = {},
): void {
  console.info(`[voice-trace] ${JSON.stringify({ correlation: correlation ?? 'none', stage, fields, ...extra })}`)
}

/** The block sent with a confirmed location: the block, else the phase, else null. */
export function confirmedBlock(values: PropertyDraft): string | null {
  return values.block?.trim() || values.phase?.trim() || null
}
