/*
 * Runs the import functions against a shared local backend and compares what they answer with what
 * the database holds afterwards. The backend is reset once for the whole file, so rows and batches
 * pile up from test to test, and drafts therefore get plot numbers that are not reused. Each test
 * starts as the admin of the first agency; some then switch user, or inject a fault into the next
 * confirmation to lose or replace its reply.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  actAs,
  control,
  photoDataUrl,
  privilegedQuery,
  resetWithTwoAgencies,
  sharedTestBackend,
  type TestAgency,
} from '~/testing/localBackend'
import { freshClaimStores } from '~/testing/claimStore'
import {
  claimImport,
  countEditedImportRows,
  existingFingerprints,
  hasDuplicateIdentity,
  importClaimKey,
  ImportOutcomeUnknownError,
  importProperties,
  ImportRejectedError,
  propertyFingerprint,
  readImportClaim,
  readImportOutcome,
  releaseImportClaim,
  resolveImportBatch,
  undoImportBatch,
} from './imports'
import { uploadPhotos } from './photos'
import type { PropertyDraft } from './property'
import { propertyToRow } from './propertyWrite'

const backend = sharedTestBackend()
const legacy = freshClaimStores()
let team: TestAgency
let other: TestAgency

beforeAll(async () => {
  ;({ team, other } = await resetWithTwoAgencies(backend(), 1))
})

// Some tests end as another user, so the admin has to be set again before each one.
beforeEach(() => actAs(backend(), team.admin))

/**
 * Keeps counting over the whole file: a repeated number would make a draft a duplicate of a row
 * stored by an earlier test, and the accepted counts would drop.
 */
let plot = 0
function drafts(count: number, extra: PropertyDraft = {}): PropertyDraft[] {
  return Array.from({ length: count }, () => {
    plot += 1
    return { purpose: 'Sale', type: 'Plot', city: 'Lahore', society: 'Bahria Town', plotNumber: `${plot}`, price: 5_000_000, ...extra }
  })
}

const batchCount = async () =>
  Number((await privilegedQuery<{ n: string }>(backend(), 'select count(*) as n from public.import_batches'))[0]?.n)
const propertiesOf = (batchId: string) =>
  privilegedQuery<{ id: string }>(backend(), 'select id from public.properties where import_batch_id = $1', [batchId])

describe('importProperties', () => {
  it('stops at the first invalid draft before opening a batch', async () => {
    // The count is compared with an earlier reading, not with zero, so batches opened by other
    // tests don't matter.
    const before = await batchCount()
    const [first, second, third] = drafts(3)
    // All drafts are validated before the first request, so the valid first draft doesn't get a
    // batch opened either.
    await expect(importProperties([first!, { ...second!, size: 0 }, third!])).rejects.toThrow('Enter a size above zero.')
    expect(await batchCount()).toBe(before)
  })

  it('saves new rows, skips duplicates of the inventory and counts both', async () => {
    const saved = drafts(2)
    const first = await importProperties(saved)
    expect(first).toMatchObject({ accepted: 2, duplicates: 0, failed: 0 })
    // the same listings again, written differently, and one new one
    const again = [{ ...saved[0]!, city: 'LAHORE' }, { ...saved[1]!, society: 'bahria  town' }, ...drafts(1)]
    // Case and spacing don't make a listing new, so the two respelled ones are skipped; the third
    // draws a fresh plot number and is saved.
    expect(await importProperties(again)).toMatchObject({ accepted: 1, duplicates: 2, failed: 0 })
    const [row] = await privilegedQuery<{ agency_id: string; created_by: string }>(
      backend(),
      'select agency_id, created_by from public.properties where import_batch_id = $1 limit 1',
      [first.batchId],
    )
    // importProperties takes neither an agency nor a user; the stored row still carries those of
    // the caller.
    expect(row).toEqual({ agency_id: team.agencyId, created_by: team.admin.userId })
  })

  it('stops when the callback fails, before any row is sent', async () => {
    await expect(
      importProperties(drafts(1), 'whatsapp', () => {
        throw new Error('Another user signed in.')
      }),
    ).rejects.toThrow('Another user signed in.')
    const [open] = await privilegedQuery<{ id: string; status: string }>(
      backend(),
      'select id, status from public.import_batches order by created_at desc limit 1',
    )
    // The batch already exists when the callback runs, so a callback that throws leaves it behind,
    // open and empty.
    expect(open!.status).toBe('open')
    expect(await propertiesOf(open!.id)).toEqual([])
  })

  it('reads the stored counters when the confirmation’s reply is lost, and a resent confirmation saves nothing twice', async () => {
    let batchId = ''
    // The confirmation is committed and only its reply is lost. The fault applies once, so the
    // resent confirmation further down gets through.
    await control.faults(backend(), { path: '/rest/v1/rpc/confirm_import_batch', commitThenDrop: true, times: 1 })
    const rows = drafts(3)
    const result = await importProperties(rows, 'whatsapp', (id) => {
      batchId = id
    })
    // With no usable reply, importProperties falls back to readImportOutcome, which finds the
    // batch confirmed and takes the counters from its row.
    expect(result).toEqual({ batchId, accepted: 3, duplicates: 0, failed: 0 })

    const replay = await team.admin.client.rpc('confirm_import_batch', {
      p_batch: batchId,
      p_rows: rows.map(propertyToRow),
    })
    // These are the counters of the first run. Had the rows been processed again, they would have
    // shown up as duplicates or as three more properties.
    expect(replay.data).toEqual({ batchId, accepted: 3, duplicates: 0, failed: 0 })
    expect(await propertiesOf(batchId)).toHaveLength(3)
    expect(await resolveImportBatch(batchId)).toEqual({ state: 'confirmed', result })
  })

  it('treats an unverifiable confirmation as unknown', async () => {
    // Here the request is dropped without a commit, so the batch row is not "confirmed" and the
    // fallback read cannot vouch for it.
    await control.faults(backend(), { path: '/rest/v1/rpc/confirm_import_batch', drop: true, times: 1 })
    // Turns the rejection into a value to inspect; if the import succeeded instead, its counters
    // would fail the class check below.
    const failure = await importProperties(drafts(1)).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ImportOutcomeUnknownError)
    const { batchId } = failure as ImportOutcomeUnknownError
    // Reading settles nothing, so asking again gives the same unknown outcome.
    await expect(readImportOutcome(batchId)).rejects.toBeInstanceOf(ImportOutcomeUnknownError)
    // settling retires it, and it can no longer be confirmed
    expect(await resolveImportBatch(batchId)).toEqual({ state: 'retired', batchId })
    // Stands for a confirmation that arrives late. It must be refused, or a paste imported again
    // after the retirement could be saved twice.
    const late = await team.admin.client.rpc('confirm_import_batch', { p_batch: batchId, p_rows: [{ city: 'Lahore' }] })
    expect(late.error?.message).toContain('IMPORT_CLOSED')
    expect(await propertiesOf(batchId)).toEqual([])
  })

  it('reports a refusal by the database as rejected', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The canned reply carries a database error code, which makes this a definite refusal; an
    // error without one would lead to reading the batch row instead.
    await control.faults(backend(), {
      path: '/rest/v1/rpc/confirm_import_batch',
      reply: { status: 403, body: { code: '42501', message: 'FORBIDDEN: not yours', details: null, hint: null } },
      times: 1,
    })
    const failure = await importProperties(drafts(1)).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ImportRejectedError)
    // The user sees the mapped text, not the database's own message.
    expect((failure as Error).message).toBe("You don't have permission to do that.")
    expect(logged).toHaveBeenCalledWith('[properties] operation_failed')
  })
})

describe('rows that name no property', () => {
  it('are never stored, whatever city they were given, and a city alone is no detail for a single save either', async () => {
    // The client is called directly because importProperties would validate the rows first, and
    // the database's own check is what counts here.
    const { data: batchId } = await team.admin.client.rpc('create_import_batch', { p_source: 'whatsapp', p_total_rows: 3 })
    const greeting = { city: 'Lahore', notes: 'Assalam o alaikum sab ko, aaj ki new listings 👇' }
    const confirmed = await team.admin.client.rpc('confirm_import_batch', {
      p_batch: batchId,
      p_rows: [greeting, { city: 'Lahore', purpose: 'sale', landmark: 'near masjid' }, { city: 'Lahore', society: 'Gulberg' }],
    })
    // Only the row with a society is saved: neither notes nor a purpose with a landmark is enough.
    // Failed rows are counted and don't hold back the good one.
    expect(confirmed.data).toMatchObject({ accepted: 1, duplicates: 0, failed: 2 })

    // A new operation id per call keeps the second create from being taken for a repeat of the
    // first.
    const create = (payload: Record<string, unknown>) =>
      team.admin.client.rpc('create_property_once_v1', { p_operation: crypto.randomUUID(), p_payload: payload })
    expect((await create(greeting)).error?.message).toBe('Please add at least one property detail (e.g. type, area, size or price).')
    // A single save is less strict than an import: here a landmark beside the city is enough.
    expect((await create({ city: 'Lahore', landmark: 'near masjid' })).error).toBeNull()
  })
})

describe('batches of other members and agencies', () => {
  it('cannot be confirmed, settled or undone by someone else', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let batchId = ''
    // Throwing from the callback is the way to get an open batch of the admin's whose id is known.
    await expect(
      importProperties(drafts(1), 'whatsapp', (id) => {
        batchId = id
        throw new Error('stop')
      }),
    ).rejects.toThrow('stop')
    // One user from the same agency and one from another: sharing the agency gives no right to
    // someone else's batch.
    for (const user of [team.agents[0]!, other.admin]) {
      const confirm = await user.client.rpc('confirm_import_batch', { p_batch: batchId, p_rows: [{ city: 'Lahore' }] })
      expect(confirm.error).not.toBeNull()
      // resolveImportBatch goes through the app's own client, so the acting user must be switched;
      // the confirmation above used the user's client directly.
      actAs(backend(), user)
      await expect(resolveImportBatch(batchId)).rejects.toBeInstanceOf(ImportOutcomeUnknownError)
    }
    actAs(backend(), other.admin)
    // Another agency's batch is answered like one that is gone.
    await expect(undoImportBatch(batchId)).rejects.toThrow('This item was already removed.')
    expect(await propertiesOf(batchId)).toEqual([])
  })
})

describe('undoImportBatch', () => {
  it('removes the batch’s properties and their photo files, and answers how many', async () => {
    const result = await importProperties(drafts(2))
    const [first] = await propertiesOf(result.batchId)
    await uploadPhotos({ id: first!.id, agency_id: team.agencyId }, [photoDataUrl()])
    const files = () =>
      privilegedQuery(backend(), 'select name from storage.objects where name like $1', [`%/${first!.id}/%`])
    expect(await files()).toHaveLength(1)

    // The answer counts properties, not files: two properties were removed, and only one had a
    // photo.
    expect(await undoImportBatch(result.batchId)).toBe(2)
    expect(await propertiesOf(result.batchId)).toEqual([])
    expect(await files()).toEqual([])
    // The batch outlives its properties and keeps the counters of the original import.
    expect(await resolveImportBatch(result.batchId)).toEqual({ state: 'undone', result })
    // Undoing again is harmless and answers 0 instead of failing.
    expect(await undoImportBatch(result.batchId)).toBe(0)
  })
})

describe('countEditedImportRows', () => {
  it('counts the properties of a batch edited or given photos since, as the agency sees them', async () => {
    const result = await importProperties(drafts(4))
    // The query has no order, which is fine: any three of the four will do, and the fourth stays
    // untouched to show that it isn't counted.
    const [edited, photographed, statusChanged] = await propertiesOf(result.batchId)
    expect(await countEditedImportRows(result.batchId)).toBe(0)

    // Without throwOnError a refused update would go unnoticed here and surface only as a wrong
    // count below.
    await team.admin.client.from('properties').update({ price: 5_500_000 }).eq('id', edited!.id).throwOnError()
    await uploadPhotos({ id: photographed!.id, agency_id: team.agencyId }, [photoDataUrl()])
    // another agent may change the status of any property of the agency
    await team.agents[0]!.client.rpc('change_property_status', { p_id: statusChanged!.id, p_status: 'sold' }).throwOnError()
    expect(await countEditedImportRows(result.batchId)).toBe(3)

    actAs(backend(), other.admin)
    // Another agency gets zero, not an error.
    expect(await countEditedImportRows(result.batchId)).toBe(0)
  })
})

describe('import claims', () => {

  it('holds one unsettled batch per key', async () => {
    const key = importClaimKey('user-1', 'agency-1')
    expect(key).toBe('kivonest-import:user-1:agency-1')
    await claimImport(key, 'batch-1')
    // Claiming the same batch again is allowed, so a retry doesn't block itself; only a different
    // batch is refused.
    await claimImport(key, 'batch-1')
    await expect(claimImport(key, 'batch-2')).rejects.toThrow('An earlier import is unresolved. Check its status first.')
    expect(await readImportClaim(key)).toBe('batch-1')
    // A release must name the batch it holds: the wrong id changes nothing, and batch-1 can still
    // be released after it.
    expect(await releaseImportClaim(key, 'batch-2')).toBe(false)
    expect(await releaseImportClaim(key, 'batch-1')).toBe(true)
    expect(await readImportClaim(key)).toBeNull()
  })

  it('takes over a claim left in local storage', async () => {
    const key = importClaimKey('user-1', 'agency-2')
    legacy().setItem(key, 'batch-old')
    await expect(claimImport(key, 'batch-new')).rejects.toThrow('An earlier import is unresolved. Check its status first.')
    // The refused claim has still moved the old entry out of local storage, and the release below
    // finds it under the same key.
    expect(legacy().getItem(key)).toBeNull()
    expect(await releaseImportClaim(key, 'batch-old')).toBe(true)
    await claimImport(key, 'batch-new')
    expect(await readImportClaim(key)).toBe('batch-new')
  })
})

describe('a paste saved twice', () => {
  it('finds and skips listings that carry no phone, plot number or owner', async () => {
    const messages: PropertyDraft[] = [
      { purpose: 'Sale', type: 'Plot', society: 'DHA Phase 7', size: 10, sizeUnit: 'Marla', price: 28_500_000 },
      { purpose: 'Sale', type: 'House', society: 'Bahria Town', block: 'C', size: 5, sizeUnit: 'Marla', price: 18_000_000 },
      { purpose: 'Rent', rentPeriod: 'Monthly', type: 'Flat', society: 'Gulberg', size: 1200, sizeUnit: 'Sq Ft', price: 85_000 },
    ]
    // the city chosen during review is part of what was saved, and of what is compared the next time
    const reviewed = messages.map((draft) => ({ ...draft, city: 'Lahore', photos: [] }))
    const first = await importProperties(reviewed)
    // With no phone, plot number or owner, these listings are recognised by society, size, unit
    // and price.
    expect(first).toMatchObject({ accepted: 3, duplicates: 0 })

    const known = await existingFingerprints()
    for (const draft of reviewed) {
      expect(hasDuplicateIdentity(draft)).toBe(true)
      // Stored rows are turned back into drafts before they are fingerprinted, so units, prices
      // and the monthly rent must survive the round trip unchanged.
      expect(known.has(propertyFingerprint(draft))).toBe(true)
    }
    // importProperties doesn't use the fingerprints, so this shows that the database's own
    // duplicate check agrees with them.
    expect(await importProperties(reviewed)).toMatchObject({ accepted: 0, duplicates: 3 })
  })
})

describe('existingFingerprints', () => {
  it('holds the fingerprints of the stored inventory, whatever the spelling of a new draft', async () => {
    const [saved] = drafts(1, { details: { priceNotes: 'Final', dealerName: 'Star Estate' } })
    await importProperties([saved!])
    const known = await existingFingerprints()
    // Society "BAHRIA-TOWN" reduces to "bahriatown" like the stored one; the details differ only
    // in key order, case and an outer space.
    const respelled = { ...saved!, society: 'BAHRIA-TOWN', details: { dealerName: ' star estate', priceNotes: 'final' } }
    expect(known.has(propertyFingerprint(respelled))).toBe(true)
    actAs(backend(), other.admin)
    // The set is built from the rows the caller can read, so one agency's listing is no duplicate
    // for another.
    expect((await existingFingerprints()).has(propertyFingerprint(respelled))).toBe(false)
  })
})
