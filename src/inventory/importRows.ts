// Listings of a WhatsApp paste as review rows, and their classification.

import { hasDuplicateIdentity, propertyFingerprint } from '~/core/api/imports'
import { hasListingDetail, type PropertyDraft } from '~/core/api/property'
import { validateImportRow } from '~/core/api/propertyWrite'
import {
  listingDraftFields,
  readExtractedListing,
  unsureDraftFields,
  withoutUnsure,
  type ExtractedListing,
  type ListingDraftField,
} from '~/reader/listingFields'

/** A row as the review screen keeps it before (or between) classifications. */
export interface UnclassifiedImportRow {
  draft: PropertyDraft
  notes: string[]
  /** Read by the server; every row of the import screen is. */
  ai: boolean
  /** Fields the reader was unsure of: left empty and shown as "Check". An edit clears them. */
  unsure?: ListingDraftField[]
  id?: string
  selected?: boolean
}

export type ImportRowState = 'valid' | 'warning' | 'error' | 'duplicate'

/** A classified review row. */
export interface ImportRow {
  /** Given at the first classification and kept from then on. */
  id: string
  /** Only selected rows that are not errors are saved. */
  selected: boolean
  /** The working draft: the input draft with the rent period defaulted. */
  draft: PropertyDraft
  /** The classification's note, if any, first, then the row's own notes. */
  notes: string[]
  /** Fields the reader was unsure of, shown as "Check". */
  unsure: ListingDraftField[]
  state: ImportRowState
  /** The row this classification started from; every later one starts from it again. */
  base: UnclassifiedImportRow & { id: string; selected: boolean }
  ai: boolean
}

export const importRowNotes = {
  noDetails: 'No property details found in this message.',
  storedDuplicate: 'Already in your inventory — it will be skipped, not overwritten.',
  pasteDuplicate: 'Possible duplicate in this import.',
} as const

/** The note for fields the reader was unsure of. */
export function unsureFieldsNote(fields: readonly string[]): string {
  return `AI not sure about: ${fields.join(', ')}. Please check.`
}

function isFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === 0) return false
  return typeof value !== 'string' || value.trim() !== ''
}

/** A copy of the details map, or undefined when there is none. */
function copyOfDetails(details: ExtractedListing['details']): PropertyDraft['details'] {
  return details === undefined || details === null ? undefined : structuredClone(details)
}

/**
 * The draft and notes of one listing of the WhatsApp reader: the fields that
 * hold a value (not empty, not 0, not null), the message text as the draft's
 * notes, the reader's verify notes and a note naming the fields it was unsure
 * of.
 */
export function listingToImportRow(
  input: ExtractedListing,
): Pick<UnclassifiedImportRow, 'draft' | 'notes'> & { unsure: ListingDraftField[] } {
  const listing = readExtractedListing(input)
  const unsureFields = unsureDraftFields(listing.ambiguous)
  const draft: Record<string, unknown> = {}
  for (const [listingField, draftField] of listingDraftFields) {
    const value = listing[listingField]
    if (isFilled(value)) draft[draftField] = value
  }
  const details = copyOfDetails(listing.details)
  if (details !== undefined) draft.details = details
  if (typeof listing.source === 'string' && listing.source !== '') draft.notes = listing.source

  const verify = listing.verify ?? []
  const notes = verify.map((record) => record.note)
  const unsure = (listing.ambiguous ?? []).filter(
    (field) => verify.length === 0 || (field !== 'price' && field !== 'size'),
  )
  if (unsure.length > 0) notes.push(unsureFieldsNote(unsure))
  return { draft: withoutUnsure(draft as PropertyDraft, unsureFields), notes, unsure: unsureFields }
}

/**
 * Every field of an extraction result as a draft (empty texts and 0 kept,
 * nulls left out), with status Available and no other defaults.
 */
export function rawResultToDraft(input: ExtractedListing): PropertyDraft {
  const listing = readExtractedListing(input)
  const draft: Record<string, unknown> = {}
  for (const [listingField, draftField] of listingDraftFields) {
    const value = listing[listingField]
    if (value !== undefined && value !== null) draft[draftField] = value
  }
  const details = copyOfDetails(listing.details)
  if (details !== undefined) draft.details = details
  draft.status = 'Available'
  return draft as PropertyDraft
}

/** A random UUID, also where the page is not a secure context. */
function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

function copyOfDraft(draft: PropertyDraft): PropertyDraft {
  return structuredClone(draft)
}

/**
 * The rows classified in order: errors (no type, size, price or society, or
 * failed import validation), duplicates of the stored inventory or of an earlier row of the
 * paste, rows with notes to check, and valid rows. `existingFingerprints` is
 * the stored inventory's set (empty when it could not be read).
 */
export function classifyImportRows(
  rows: readonly UnclassifiedImportRow[],
  existingFingerprints: ReadonlySet<string>,
): ImportRow[] {
  const pasteFingerprints = new Set<string>()
  return rows.map((row) => {
    const id = row.id ?? randomId()
    const selected = row.selected ?? true
    const base = { ...row, id, selected }
    const draft = copyOfDraft(row.draft)
    if (draft.purpose === 'Rent' && draft.rentPeriod === undefined) draft.rentPeriod = 'Monthly'
    const classified = (state: ImportRowState, note?: readonly string[]): ImportRow => ({
      id,
      selected,
      draft,
      notes: [...(note ?? []), ...row.notes],
      unsure: row.unsure ?? [],
      state,
      base,
      ai: row.ai,
    })

    if (!hasListingDetail(draft)) return classified('error', [importRowNotes.noDetails])
    const problems = validateImportRow(draft)
    if (problems.length > 0) return classified('error', problems)

    const fingerprint = propertyFingerprint(draft)
    const identity = hasDuplicateIdentity(draft)
    const seenInPaste = pasteFingerprints.has(fingerprint)
    if (identity) pasteFingerprints.add(fingerprint)

    if (identity && existingFingerprints.has(fingerprint)) {
      return classified('duplicate', [importRowNotes.storedDuplicate])
    }
    if (identity && seenInPaste) return classified('duplicate', [importRowNotes.pasteDuplicate])
    return classified(row.notes.length > 0 || (row.unsure?.length ?? 0) > 0 ? 'warning' : 'valid')
  })
}

/**
 * How many of the rows an import stores: the selected rows that are not
 * errors, less those the backend skips as duplicates — of a stored property,
 * or of a row stored before them in the same batch.
 */
export function savedRowCount(rows: readonly ImportRow[]): number {
  const stored = new Set<string>()
  let count = 0
  for (const row of rows) {
    if (!row.selected || row.state === 'error') continue
    if (row.state === 'duplicate' && row.notes[0] === importRowNotes.storedDuplicate) continue
    if (hasDuplicateIdentity(row.draft)) {
      const fingerprint = propertyFingerprint(row.draft)
      if (stored.has(fingerprint)) continue
      stored.add(fingerprint)
    }
    count += 1
  }
  return count
}

/** The rows classified again after every row whose kept draft has no city has received `city`. */
export function fillMissingCity(
  rows: readonly ImportRow[],
  city: string,
  existingFingerprints: ReadonlySet<string>,
): ImportRow[] {
  const bases = rows.map(({ base }) =>
    isFilled(base.draft.city) ? base : { ...base, draft: { ...base.draft, city } },
  )
  return classifyImportRows(bases, existingFingerprints)
}

/**
 * The draft to save: no photos, status Available and confirmed now, with the
 * draft's own values taking precedence.
 */
export function withImportDefaults(draft: PropertyDraft): PropertyDraft {
  const own = Object.fromEntries(Object.entries(draft).filter(([, value]) => value !== undefined))
  return { photos: [], status: 'Available', lastConfirmedAt: new Date().toISOString(), ...own }
}
