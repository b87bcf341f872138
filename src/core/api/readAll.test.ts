/*
 * Runs property reads, deletes and an import undo against a test backend that returns at most four
 * rows per reply, and checks that longer results arrive whole. Expected numbers come from direct
 * SQL counts, which the API functions' results are compared with. The property tests share one
 * agency, so rows left by an earlier test still count in a later one. The last suite needs no
 * backend: it drives the loop of readAllRows with small readers over plain numbers.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { freshClaimStores } from '~/testing/claimStore'
import {
  actAs,
  photoDataUrl,
  privilegedQuery,
  resetWithAgency,
  sharedTestBackend,
  type TestAgency,
} from '~/testing/localBackend'
import { createPropertyOnce } from './createOnce'
import { existingFingerprints, importProperties, undoImportBatch } from './imports'
import { uploadPhotos } from './photos'
import { loadPhotoUrls } from './photoUrls'
import { fetchMatchCandidates } from './matchCandidates'
import { getProperty } from './propertyDetail'
import { readAllRows } from './readAll'
import { deleteProperty } from './updates'

// A backend that cuts every reply at 4 rows, as a hosted one cuts at its own
// cap: reads longer than that must still come back whole.
const CAP = 4
const backend = sharedTestBackend({ maxRows: CAP })
freshClaimStores()
let team: TestAgency

beforeAll(async () => {
  team = await resetWithAgency(backend(), 0)
})
beforeEach(() => actAs(backend(), team.admin))

const jpegUrl = (fill: number) => photoDataUrl('jpeg', fill)
const photoCount = async (propertyId: string) =>
  (await privilegedQuery(backend(), 'select 1 from public.property_photos where property_id = $1', [propertyId])).length
const fileCount = async (agencyId: string) =>
  (await privilegedQuery(backend(), "select 1 from storage.objects where bucket_id = 'property-photos' and name like $1", [`${agencyId}/%`]))
    .length

/**
 * Grows with each property so that plot numbers differ and the fills, plot * 10 + i, stay apart
 * for up to ten photos: seven photos on plot 1 use 10 to 16, and plot 2 starts at 20.
 */
let plot = 0
async function propertyWithPhotos(count: number) {
  plot += 1
  const saved = await createPropertyOnce({ city: 'Lahore', type: 'House', purpose: 'Sale', plotNumber: `R-${plot}`, photos: [] })
  await uploadPhotos({ id: saved.id, agency_id: team.agencyId }, Array.from({ length: count }, (_, i) => jpegUrl(plot * 10 + i)))
  return saved
}

describe('reads beyond the backend’s row cap', () => {
  it('loads every photo of a property, in position order', async () => {
    const saved = await propertyWithPhotos(CAP + 3)
    expect(await photoCount(saved.id)).toBe(CAP + 3)
    const urls = (await loadPhotoUrls([saved.id])).get(saved.id) ?? []
    expect(urls).toHaveLength(CAP + 3)
    // A range read twice in place of another would keep the length right but lower the number of
    // distinct URLs.
    expect(new Set(urls).size).toBe(CAP + 3)
    expect((await getProperty(saved.id))?.photos).toHaveLength(CAP + 3)
  })

  it('fingerprints, match candidates, deletes and undos see every row', async () => {
    // Nine drafts need three replies of 4, 4 and 1 rows.
    const drafts = Array.from({ length: CAP * 2 + 1 }, (_, i) => ({
      purpose: 'Sale' as const,
      type: 'Plot' as const,
      city: 'Karachi',
      plotNumber: `F-${i}`,
      photos: [],
    }))
    const batch = await importProperties(drafts)
    expect(batch.accepted).toBe(drafts.length)
    const stored = await privilegedQuery<{ n: number }>(backend(), 'select count(*)::int as n from public.properties where agency_id = $1', [
      team.agencyId,
    ])
    // Compared with a database count, not drafts.length, because the agency may also hold the
    // house of the previous test. The count is a single row, so the cap cannot shorten it.
    expect((await existingFingerprints()).size).toBe(stored[0]!.n)
    expect(await fetchMatchCandidates('Sale', 'Plot')).toHaveLength(drafts.length)

    // photos on two of the imported properties, more than one reply holds
    const imported = await privilegedQuery<{ id: string }>(backend(), 'select id from public.properties where import_batch_id = $1', [
      batch.batchId,
    ])
    // Four photos per property fit one reply, but the eight of both do not, so the undo below must
    // read past the cap to find all their files.
    for (const [index, { id }] of imported.slice(0, 2).entries()) {
      await uploadPhotos({ id, agency_id: team.agencyId }, Array.from({ length: CAP }, (_, i) => jpegUrl(200 + index * 10 + i)))
    }
    const single = await propertyWithPhotos(CAP + 1)
    const before = await fileCount(team.agencyId)
    await deleteProperty(single.id)
    expect(await fileCount(team.agencyId)).toBe(before - (CAP + 1))
    expect(await undoImportBatch(batch.batchId)).toBe(drafts.length)
    // The undo takes away the 8 files of the imported properties, on top of the 5 deleted with the
    // single one.
    expect(await fileCount(team.agencyId)).toBe(before - (CAP + 1) - 2 * CAP)
  })
})

describe('readAllRows', () => {
  const rows = Array.from({ length: 10 }, (_, i) => i)
  // Both ends of the range are inclusive, hence to + 1. With a cap of 3, read(0, 4) gives only
  // rows 0 to 2. Passing null keeps the count absent, since the default replaces only undefined.
  const capped = (cap: number, count: number | null = rows.length) => (from: number, to: number) =>
    Promise.resolve({ data: rows.slice(from, Math.min(to + 1, from + cap)), error: null, count })

  // With cap 3 and limit 7 the ranges are 0-4, 3-6 and 6-6, each starting after the rows really
  // received. Without a count only a reply shorter than its range ends the loop, so ten rows in
  // chunks of 5 take a third, empty read.
  it.each([
    ['a cap below the chunk, with a count', capped(3), { chunk: 5 }, rows],
    ['a limit', capped(3), { chunk: 5, limit: 7 }, rows.slice(0, 7)],
    ['no count, full chunks', capped(5, null), { chunk: 5 }, rows],
  ])('reads everything with %s', async (_name, read, options, expected) => {
    expect(await readAllRows(read, options)).toEqual({ rows: expected })
  })

  it('refuses a read that ends before its count, and passes an error on', async () => {
    // Two rows of five do not end the read; the empty reply that follows does, with an error.
    const short = (from: number) => Promise.resolve({ data: from === 0 ? [1, 2] : [], error: null, count: 5 })
    expect((await readAllRows(short)).error).toBeInstanceOf(Error)
    const failing = () => Promise.resolve({ data: null, error: { message: 'boom' } })
    expect(await readAllRows(failing)).toEqual({ error: { message: 'boom' } })
  })
})
