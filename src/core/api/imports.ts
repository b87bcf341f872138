import { z } from 'zod/mini'
import { backendClient } from '~/core/backendClient'
import { changeClaim, readClaim } from '~/core/claimStore'
import { failWithBackendError, isDatabaseErrorCode } from './backendErrors'
import { storedPhotoPaths } from './photoPaths'
import { deleteStoredPhotos } from './photos'
import { readAllRows } from './readAll'
import { propertyFromRow, type PropertyDraft } from './property'
import type { PropertyRow } from './propertyRow'
import { propertyToRow, validateImportRow } from './propertyWrite'

/** The counters of a saved import batch. */
export type ImportResult = {
  batchId: string
  accepted: number
  duplicates: number
  failed: number
}

export type ImportOutcome =
  | { state: 'retired'; batchId: string }
  | { state: 'confirmed' | 'undone'; result: ImportResult }

export type ImportBatchRow = {
  id: string
  status: string
  accepted_rows: number
  duplicate_rows: number
  failed_rows: number
}

/** The outcome of an import confirmation is not known. */
export class ImportOutcomeUnknownError extends Error {
  override name = 'ImportOutcomeUnknownError'
  readonly batchId: string
  constructor(batchId: string) {
    super('Import confirmation could not be verified. Check its status before importing this paste again.')
    this.batchId = batchId
  }
}

/** The database refused the confirmation; nothing of the batch was saved. */
export class ImportRejectedError extends Error {
  override name = 'ImportRejectedError'
  readonly batchId: string
  constructor(batchId: string, message: string) {
    super(message)
    this.batchId = batchId
  }
}

const counter = z.int().check(z.minimum(0), z.maximum(Number.MAX_SAFE_INTEGER))
const countersSchema = z.looseObject({ accepted: counter, duplicates: counter, failed: counter })

/** Saves drafts as one batch; `onBatch` runs once the batch exists and before any row is sent. */
export async function importProperties(
  drafts: readonly PropertyDraft[],
  source = 'whatsapp',
  onBatch: (batchId: string) => unknown = () => undefined,
): Promise<ImportResult> {
  for (const draft of drafts) {
    const problems = validateImportRow(draft)
    if (problems.length > 0) throw new Error(problems.join(' '))
  }
  const rows = drafts.map((draft) => ({ ...propertyToRow(draft), raw_text: draft.notes ?? null }))

  const opened = await backendClient.rpc('create_import_batch', { p_source: source, p_total_rows: drafts.length })
  if (opened.error) failWithBackendError(opened.error)
  if (typeof opened.data !== 'string' || opened.data === '') throw new Error('Import could not be started.')
  const batchId = opened.data

  await onBatch(batchId)

  let reply: { data: unknown; error: { code?: unknown; message?: unknown } | null }
  try {
    reply = await backendClient.rpc('confirm_import_batch', {
      p_batch: batchId,
      p_rows: rows,
      p_skip_duplicates: true,
    })
  } catch {
    return readImportOutcome(batchId)
  }
  if (reply.error && isDatabaseErrorCode(reply.error)) {
    try {
      failWithBackendError(reply.error)
    } catch (mapped) {
      throw new ImportRejectedError(batchId, mapped instanceof Error ? mapped.message : String(mapped))
    }
  }
  const counters = countersSchema.safeParse(reply.data)
  if (reply.error || !counters.success) return readImportOutcome(batchId)
  const { accepted, duplicates, failed } = counters.data
  return { batchId, accepted, duplicates, failed }
}

const batchRowSchema = z.object({
  status: z.string(),
  accepted_rows: counter,
  duplicate_rows: counter,
  failed_rows: counter,
})

/** The counters of a batch whose confirmation is stored, from its row. */
export async function readImportOutcome(batchId: string): Promise<ImportResult> {
  const { data, error } = await backendClient
    .from('import_batches')
    .select('status, accepted_rows, duplicate_rows, failed_rows')
    .eq('id', batchId)
    .maybeSingle()
  const row = batchRowSchema.safeParse(data)
  if (error || !row.success || row.data.status !== 'confirmed') throw new ImportOutcomeUnknownError(batchId)
  return {
    batchId,
    accepted: row.data.accepted_rows,
    duplicates: row.data.duplicate_rows,
    failed: row.data.failed_rows,
  }
}

const settledSchema = z.union([
  z.looseObject({ state: z.literal('retired'), batchId: z.string() }),
  z.extend(countersSchema, { state: z.enum(['confirmed', 'undone']), batchId: z.string() }),
])

/** Settles a batch: confirmed or undone with its counters, or retired. */
export async function resolveImportBatch(batchId: string): Promise<ImportOutcome> {
  let reply: { data: unknown; error: unknown }
  try {
    reply = await backendClient.rpc('resolve_import_batch_v1', { p_batch: batchId })
  } catch {
    throw new ImportOutcomeUnknownError(batchId)
  }
  const settled = settledSchema.safeParse(reply.data)
  if (reply.error || !settled.success || settled.data.batchId !== batchId) throw new ImportOutcomeUnknownError(batchId)
  const answer = settled.data
  if (answer.state === 'retired') return { state: 'retired', batchId }
  const { accepted, duplicates, failed } = answer
  return { state: answer.state, result: { batchId, accepted, duplicates, failed } }
}

/** Removes every property of a confirmed batch, then their photo files; resolves how many were removed. */
export async function undoImportBatch(batchId: string): Promise<number> {
  const paths = await storedPhotoPaths('properties.import_batch_id', batchId, 'properties!inner(import_batch_id)')
  if (paths === null) throw new Error('Photo information could not be loaded. The import was not undone.')
  const { data, error } = await backendClient.rpc('undo_import_batch', { p_batch: batchId, p_confirm: true })
  if (error) failWithBackendError(error)
  if (paths.length > 0) {
    try {
      await deleteStoredPhotos(paths)
    } catch {
      throw new Error('Import undone, but photo cleanup is incomplete. Do not undo it again.')
    }
  }
  return typeof data === 'number' ? data : 0
}

/** How many properties of a batch were edited, or given photos, since the import saved them. */
export async function countEditedImportRows(batchId: string): Promise<number> {
  const { data, error } = await backendClient.rpc('count_edited_import_rows', { p_batch: batchId })
  if (error) failWithBackendError(error)
  const count = counter.safeParse(data)
  if (!count.success) failWithBackendError(new Error('Unexpected edit count'))
  return count.data
}

export function importClaimKey(userId: string, agencyId: string): string {
  return `kivonest-import:${userId}:${agencyId}`
}

/** Records the batch whose confirmation is about to be sent; refuses while another is unsettled. */
export async function claimImport(key: string, batchId: string): Promise<void> {
  await changeClaim(key, key, (stored) => {
    if (stored !== null && stored.value !== batchId) throw new Error('An earlier import is unresolved. Check its status first.')
    return { result: undefined, next: { value: batchId } }
  })
  // Read back in a transaction of its own: what was committed is what counts.
  if ((await readClaim(key, key)) !== batchId) {
    throw new Error('Import recovery could not be saved. No confirmation was sent.')
  }
}

/** The batch id of the unsettled import under this key, or null. */
export function readImportClaim(key: string): Promise<string | null> {
  return readClaim(key, key)
}

export async function releaseImportClaim(key: string, batchId: string): Promise<boolean> {
  return changeClaim(key, key, (stored) =>
    stored?.value === batchId ? { result: true, next: null } : { result: false },
  )
}

// ---------------------------------------------------------------------------
// Duplicate fingerprints

export type FingerprintValues = Partial<
  Pick<
    PropertyDraft,
    | 'purpose'
    | 'category'
    | 'type'
    | 'city'
    | 'society'
    | 'phase'
    | 'block'
    | 'street'
    | 'plotNumber'
    | 'landmark'
    | 'size'
    | 'sizeUnit'
    | 'price'
    | 'rentPeriod'
    | 'ownerName'
    | 'ownerPhone'
    | 'details'
  >
>

const FINGERPRINT_FIELDS = [
  'purpose',
  'category',
  'type',
  'city',
  'society',
  'phase',
  'block',
  'street',
  'plotNumber',
  'landmark',
  'size',
  'sizeUnit',
  'price',
  'rentPeriod',
  'ownerName',
] as const

function fingerprintPart(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return text.toLowerCase().replace(/[^a-z0-9.]/g, '')
}

/** Text of a value that does not depend on key order, letter case or surrounding spaces. */
function canonicalText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value.trim().toLowerCase()
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(',')}]`
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([key, item]) => `${key}:${canonicalText(item)}`).join(',')}}`
  }
  return ''
}

export function propertyFingerprint(values: FingerprintValues): string {
  const fields = FINGERPRINT_FIELDS.map((field) => fingerprintPart(values[field])).join('|')
  const phoneDigits = (values.ownerPhone ?? '').replace(/\D/g, '')
  // Stored rows always hold a details object, drafts often none: an empty one counts as none,
  // or a re-pasted listing without details would never be seen as a duplicate.
  const details = values.details && Object.keys(values.details).length > 0 ? values.details : undefined
  return `${fields}|${phoneDigits}|${canonicalText(details)}`
}

const blank = (value: string | null | undefined) => (value ?? '').trim() === ''
const presentNonZero = (value: number | null | undefined) => value !== undefined && value !== null && value !== 0

/**
 * Whether values carry enough identity to be compared with the inventory: a
 * plot number, a phone, an owner with price and size, or, for a listing
 * without those, its society with its size, unit and price.
 */
export function hasDuplicateIdentity(values: FingerprintValues): boolean {
  if (!blank(values.plotNumber)) return true
  if (/\d/.test(values.ownerPhone ?? '')) return true
  if (!blank(values.ownerName) && presentNonZero(values.price) && presentNonZero(values.size)) return true
  return !blank(values.society) && presentNonZero(values.size) && values.sizeUnit !== undefined && presentNonZero(values.price)
}

/** The columns a fingerprint is made of. */
const IDENTITY_COLUMNS: readonly (keyof PropertyRow)[] = [
  'purpose', 'category', 'type', 'city', 'society', 'phase', 'block', 'street', 'plot_number', 'landmark',
  'size_value', 'size_unit', 'price', 'owner_name', 'owner_phone', 'details',
]

const identityRowsSchema = z.array(z.looseObject({}))
const FINGERPRINT_LIMIT = 5000

/** Fingerprints of the stored inventory (at most 5,000 properties). */
export async function existingFingerprints(): Promise<Set<string>> {
  const read = await readAllRows(
    (from, to) =>
      backendClient
        .from('properties')
        .select(['id', ...IDENTITY_COLUMNS].join(', '), { count: 'exact' })
        .order('id', { ascending: true })
        .range(from, to),
    { limit: FINGERPRINT_LIMIT },
  )
  if (read.error) failWithBackendError(read.error)
  const rows = identityRowsSchema.safeParse(read.rows)
  if (!rows.success) failWithBackendError(new Error('Unexpected property rows'))
  return new Set(
    rows.data.map((raw) => {
      const row = { status: 'available', ...raw } as unknown as PropertyRow
      const property = propertyFromRow(row, [])
      // Rents compare at their stored monthly price.
      const rent = row.purpose === 'rent'
      return propertyFingerprint({
        ...property,
        ...(rent ? { rentPeriod: 'Monthly', price: row.price === null ? undefined : Number(row.price) } : {}),
      })
    }),
  )
}
