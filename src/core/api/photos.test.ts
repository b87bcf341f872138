/*
 * Exercises photo upload, signing, editing, recovery and deletion through the client functions
 * against a shared test backend holding two agencies. A test acts as one user, calls the client
 * code, then checks the rows and files by direct SQL, which does not depend on the acting user.
 * The backend is reset once for the whole file, so rows pile up: tests make their own properties
 * and assert by property id or by a before-and-after count. The second block checks photos that
 * arrive in the same reply as their properties.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { backendClient } from '~/core/backendClient'
import { callServerFn } from '~/core/serverFn'
import {
  actAs,
  control,
  dataUrl,
  imageBytes,
  photoDataUrl,
  privilegedQuery,
  resetWithTwoAgencies,
  sharedTestBackend,
  type TestAgency,
} from '~/testing/localBackend'
import { freshClaimStores, storedClaim } from '~/testing/claimStore'
import { createPropertyOnce } from './createOnce'
import { getProperty } from './propertyDetail'
import { keysetSearchPage } from './searchPaging'
import { updateProperty } from './updates'
import {
  claimPhotoOperation,
  deleteStoredPhotos,
  PhotoAttemptEndedError,
  photoClaimKey,
  updatePropertyPhotos,
  uploadPhotos,
  verifyPhotoCleanup,
} from './photos'
import { loadPhotoUrls, photoUrlIndex } from './photoUrls'
import type { Property } from './property'

const backend = sharedTestBackend()
let team: TestAgency
let other: TestAgency

/**
 * The same `fill` must give the same bytes in both helpers, because tests upload `jpegUrl(n)` and
 * then compare or claim with `jpeg(n)`. A different `fill` stands for a different photo.
 */
const jpeg = (fill = 1, size = 64) => imageBytes('jpeg', size, fill)
const jpegUrl = (fill = 1) => photoDataUrl('jpeg', fill)

freshClaimStores()

beforeAll(async () => {
  ;({ team, other } = await resetWithTwoAgencies(backend(), 1))
})

// Tests switch user midway, so each one starts again as the first agency's admin.
beforeEach(() => actAs(backend(), team.admin))

let plot = 0
function newProperty(photos: string[] = []): Promise<Property> {
  plot += 1
  return createPropertyOnce({ city: 'Lahore', type: 'House', plotNumber: String(plot), photos })
}

type PhotoRow = { storage_path: string; position: number }
/**
 * Sorted by position, so tests can destructure the result as first, second and third photo.
 */
const photoRows = (propertyId: string) =>
  privilegedQuery<PhotoRow>(
    backend(),
    'select storage_path, position from public.property_photos where property_id = $1 order by position',
    [propertyId],
  )
const fileExists = async (path: string) =>
  (await privilegedQuery(backend(), 'select 1 from storage.objects where bucket_id = $1 and name = $2', ['property-photos', path]))
    .length === 1
/**
 * The count arrives as text and covers the attempts of the whole file, so it is only useful
 * compared with an earlier count.
 */
const attemptCount = async () =>
  Number((await privilegedQuery<{ n: string }>(backend(), 'select count(*) as n from private.photo_attempts'))[0]?.n)

describe('photos', () => {
  it('uploads photos into the agency’s folder and signs them for reading', async () => {
    const saved = await newProperty([jpegUrl(), photoDataUrl('png')])
    expect(saved.photos).toHaveLength(2)
    const rows = await photoRows(saved.id)
    expect(rows.map((row) => row.position)).toEqual([0, 1])
    // A stored path starts with the agency id and then the property id; the agency part ties a
    // file to its owner.
    expect(rows.every((row) => row.storage_path.startsWith(`${team.agencyId}/${saved.id}/`))).toBe(true)

    const served = await fetch(saved.photos[0]!)
    expect(served.headers.get('content-type')).toContain('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg())

    // The other agency's admin asks for the very path that was just served, and must get no URL
    // for it.
    actAs(backend(), other.admin)
    const foreign = await backendClient.storage!.from('property-photos').createSignedUrls([rows[0]!.storage_path], 60)
    expect(foreign.data?.[0]?.signedUrl ?? null).toBeNull()
  })

  // 5,242,881 is 5 × 1024 × 1024 + 1, a single byte over the limit.
  it.each([
    ['a JPEG over 5 MB', dataUrl(jpeg(1, 5_242_881), 'image/jpeg')],
    ['an empty file', 'data:image/jpeg;base64,'],
    ['a GIF', photoDataUrl('gif')],
  ])('refuses %s before any request', async (_name, url) => {
    const saved = await newProperty()
    // An unchanged count shows that the refusal came before an attempt was recorded.
    const before = await attemptCount()
    await expect(uploadPhotos({ id: saved.id, agency_id: team.agencyId }, [url])).rejects.toThrow(
      'Photo must be a non-empty JPEG, PNG or WebP image up to 5 MB.',
    )
    expect(await attemptCount()).toBe(before)
  })

  it('judges the file by its bytes on the server, and keeps its size limit', async () => {
    const saved = await newProperty()
    // Calls the server function directly, going around the checks in `uploadPhotos`, so the
    // refusals below are the server's own.
    const send = (photo: Blob) => {
      const form = new FormData()
      form.set('propertyId', saved.id)
      form.set('operation', crypto.randomUUID())
      form.set('position', '0')
      form.set('photo', photo, 'photo')
      return callServerFn('uploadPropertyPhoto', { data: form })
    }
    // The blob is labelled as a JPEG but holds SVG text, so only a look at the bytes can refuse
    // it.
    const text = new TextEncoder().encode('<svg onload="alert(1)"/>')
    expect(await send(new Blob([text], { type: 'image/jpeg' }))).toMatchObject({ code: 'INVALID_PHOTO' })
    expect(await send(new Blob([jpeg(1, 5_242_881)], { type: 'image/jpeg' }))).toMatchObject({ code: 'INVALID_PHOTO' })
    expect(await photoRows(saved.id)).toEqual([])
  })

  it('uses one operation per photo and place, so a resent photo is attached once', async () => {
    const saved = await newProperty()
    const claim = (position: number) =>
      claimPhotoOperation(team.admin.userId, team.agencyId, saved.id, position, jpeg(3))
    // Claiming again with the same user, property, position and bytes returns the same operation;
    // changing only the position gives another one.
    const first = await claim(0)
    expect(await claim(0)).toBe(first)
    expect(await claim(1)).not.toBe(first)

    const row = { id: saved.id, agency_id: team.agencyId }
    await uploadPhotos(row, [jpegUrl(3)])
    await uploadPhotos(row, [jpegUrl(3)])
    expect(await photoRows(saved.id)).toHaveLength(1)
  })

  it('ends an attempt for a property that is gone, and lets only its user settle it', async () => {
    const saved = await newProperty()
    // The row is deleted behind the client's back, so the upload starts with an id that no longer
    // exists.
    await privilegedQuery(backend(), 'delete from public.properties where id = $1', [saved.id])
    const ended = await uploadPhotos({ id: saved.id, agency_id: team.agencyId }, [jpegUrl(4)]).catch((error: unknown) => error)
    expect(ended).toBeInstanceOf(PhotoAttemptEndedError)
    const { recovery } = ended as PhotoAttemptEndedError
    // The error keeps the plain name, so callers have to recognise it with `instanceof`.
    expect((ended as Error).name).toBe('Error')
    // The key is worked out again from the same user, agency, property, position and bytes, which
    // shows that it depends on nothing else. The claim must still hold the failed operation, since
    // settling compares against it.
    const key = await photoClaimKey(team.admin.userId, team.agencyId, saved.id, 0, jpeg(4))
    expect(recovery).toMatchObject({ userId: team.admin.userId, agencyId: team.agencyId, propertyId: saved.id, key })
    expect(await storedClaim(key)).toBe(recovery.operation)

    actAs(backend(), team.agents[0]!)
    // Watching `fetch` shows that another user is turned away in the client, before a server
    // function is called.
    const sent = vi.spyOn(globalThis, 'fetch')
    expect(await verifyPhotoCleanup(recovery)).toBe(false)
    expect(sent.mock.calls.some(([url]) => String(url).includes('/_serverFn/'))).toBe(false)

    actAs(backend(), team.admin)
    expect(await verifyPhotoCleanup(recovery)).toBe(true)
    // Settling replaces or clears the stored operation, so a later upload of the same photo does
    // not reuse the ended one.
    expect(await storedClaim(key)).not.toBe(recovery.operation)
    // the claim moved on: the old attempt cannot be settled twice
    expect(await verifyPhotoCleanup(recovery)).toBe(false)
  })

  it('deletes only files of the caller’s agency that no photo row lists', async () => {
    const saved = await newProperty([jpegUrl(5)])
    const [{ storage_path: path }] = (await photoRows(saved.id)) as [PhotoRow]
    // The path is still listed by a photo row, so the call resolves without an error and leaves
    // the file in place.
    await deleteStoredPhotos([path])
    expect(await fileExists(path)).toBe(true)

    // A file that no photo row lists and that no removal waits for.
    await privilegedQuery(backend(), 'delete from public.property_photos where storage_path = $1', [path])
    await privilegedQuery(backend(), 'delete from private.photo_file_removals where storage_path = $1', [path])
    actAs(backend(), other.admin)
    // The refusal for another agency is silent as well: nothing is thrown, and only the file's
    // presence shows it.
    await deleteStoredPhotos([path])
    expect(await fileExists(path)).toBe(true)

    actAs(backend(), team.admin)
    await deleteStoredPhotos([path])
    expect(await fileExists(path)).toBe(false)
  })

  it('fails the whole gallery when one file cannot be signed', async () => {
    const saved = await newProperty([jpegUrl(6), jpegUrl(7)])
    const [first] = (await photoRows(saved.id)) as [PhotoRow]
    // The row stays while its file goes, so one of the two paths cannot be signed. The load must
    // reject rather than return a gallery of one, which an editor could take for the full list.
    await privilegedQuery(backend(), 'delete from storage.objects where name = $1', [first.storage_path])
    await expect(loadPhotoUrls([saved.id])).rejects.toThrow("Photos couldn't be loaded. Reload before editing photos.")
  })

  it('edits photos: removes the one taken out, keeps one added meanwhile, then uploads new ones', async () => {
    const saved = await newProperty([jpegUrl(8), jpegUrl(9)])
    const [kept, removed] = saved.photos as [string, string]
    const row = { id: saved.id, agency_id: team.agencyId }
    await uploadPhotos(row, [jpegUrl(10)]) // another device
    // `a` and `b` are the photos the editor saw (fills 8 and 9); `c` (fill 10) was added after
    // `saved.photos` was read.
    const [a, b, c] = (await photoRows(saved.id)) as [PhotoRow, PhotoRow, PhotoRow]

    // The third argument is what the editor was shown. `b` is in it but not in the new list, so it
    // is removed; `c` is in neither, so it is kept. With fill 11 uploaded, that leaves `a`, `c`
    // and the new photo.
    await updatePropertyPhotos(row, [kept, jpegUrl(11)], saved.photos)
    const after = await photoRows(saved.id)
    expect(after.map((photo) => photo.storage_path).slice(0, 2)).toEqual([a.storage_path, c.storage_path])
    expect(after).toHaveLength(3)
    expect(await fileExists(b.storage_path)).toBe(false)
    expect(removed).not.toBe(kept)
  })

  // The same bytes in the same place normally reuse one operation, so that a resend attaches
  // nothing twice. In these cases the first attachment is gone, and adding the photo again must
  // really attach it.
  it.each([
    ['removed and added again in the same edit', 'same'],
    ['removed in one edit and added again in a later one', 'later'],
    ['removed on another device and added again here', 'elsewhere'],
  ])('attaches a photo %s', async (_name, when) => {
    const saved = await newProperty([jpegUrl(12)])
    const [shown] = saved.photos as [string]
    if (when === 'same') {
      // The shown URL is in the original list but not in the new one, while the same picture comes
      // back as a data URL: one edit both removes and uploads it.
      await updateProperty(saved.id, { photos: [jpegUrl(12)], originalPhotos: [shown] })
    } else {
      if (when === 'later') await updateProperty(saved.id, { photos: [], originalPhotos: [shown] })
      else await privilegedQuery(backend(), 'delete from public.property_photos where property_id = $1', [saved.id])
      expect(await photoRows(saved.id)).toEqual([])
      await updateProperty(saved.id, { photos: [jpegUrl(12)], originalPhotos: [] })
    }
    const rows = await photoRows(saved.id)
    expect(rows).toHaveLength(1)
    // A row alone would not prove success, so the file must exist and its served bytes must match
    // the photo.
    expect(await fileExists(rows[0]!.storage_path)).toBe(true)
    const [url] = (await loadPhotoUrls([saved.id])).get(saved.id) ?? []
    expect(new Uint8Array(await (await fetch(url!)).arrayBuffer())).toEqual(jpeg(12))
  })

  it.each([
    [
      'bytes that are not the image they claim',
      () => dataUrl(new TextEncoder().encode('not a jpeg at all'), 'image/jpeg'),
      'admin',
      'Photo must be a non-empty JPEG, PNG or WebP image up to 5 MB.',
    ],
    ['a photo for a property the agent may not edit', () => jpegUrl(13), 'agent', "You don't have permission to do that."],
  ] as const)('reports a refusal of %s as what it is, not as pending', async (_name, photo, who, message) => {
    const saved = await newProperty()
    // Switched only after the property is made, so that the admin is its creator and the agent is
    // the one refused.
    if (who === 'agent') actAs(backend(), team.agents[0]!)
    await expect(uploadPhotos({ id: saved.id, agency_id: team.agencyId }, [photo()])).rejects.toThrow(message)
    expect(await photoRows(saved.id)).toEqual([])
  })
})

/**
 * Written out here because `photoUrls.ts` keeps its constant private; the two texts must stay
 * equal.
 */
const LOAD_FAILED = "Photos couldn't be loaded. Reload before editing photos."

describe('photos read with their properties', () => {
  const street = 'Gallery Lane'
  // Ordered by position and then id, the same order that `orderEmbeddedPhotos` asks for.
  const photoIds = async (propertyId: string) =>
    (
      await privilegedQuery<{ id: string }>(
        backend(),
        'select id from public.property_photos where property_id = $1 order by position, id',
        [propertyId],
      )
    ).map((row) => row.id)

  it('signs each property’s photos in position order, in the one request that reads the properties', async () => {
    const draft = { city: 'Lahore', type: 'House', street } as const
    const first = await createPropertyOnce({ ...draft, plotNumber: 'G-1', photos: [jpegUrl(21), jpegUrl(22), jpegUrl(23)] })
    // A property without photos must still appear in the page, with an empty list.
    const bare = await createPropertyOnce({ ...draft, plotNumber: 'G-2', photos: [] })
    const second = await createPropertyOnce({ ...draft, plotNumber: 'G-3', photos: [jpegUrl(24)] })
    // out of upload order (positions are unique within a property)
    const [uploadedFirst] = (await photoRows(first.id)) as [PhotoRow]
    // Moves the first upload behind the other two, so position order becomes second, third, first.
    // Without this, a reader that ignored positions could still pass.
    await privilegedQuery(backend(), 'update public.property_photos set position = 4 where property_id = $1 and storage_path = $2', [
      first.id,
      uploadedFirst.storage_path,
    ])

    const sent = vi.spyOn(globalThis, 'fetch')
    const page = await keysetSearchPage({ street }, null)
    // Only database requests are kept, as signing goes to storage. A single entry means the photos
    // came with the properties and not from a second read.
    const rest = sent.mock.calls.map(([url]) => new URL(String(url)).pathname).filter((path) => path.startsWith('/rest/v1/'))
    sent.mockRestore()
    expect(rest).toEqual(['/rest/v1/rpc/search_property_rows_v1'])

    expect(page.items.map((item) => item.id).sort()).toEqual([first.id, bare.id, second.id].sort())
    for (const item of page.items) {
      // A signed URL is traced back to its photo id through `photoUrlIndex`, which signing fills.
      expect(item.photos.map((url) => photoUrlIndex.get(url)?.id)).toEqual(await photoIds(item.id))
    }
    const [url] = page.items.find((item) => item.id === second.id)!.photos
    expect(new Uint8Array(await (await fetch(url!)).arrayBuffer())).toEqual(jpeg(24))
    const shown = (await getProperty(first.id))!.photos
    expect(shown.map((photoUrl) => photoUrlIndex.get(photoUrl)?.id)).toEqual(await photoIds(first.id))
  })

  // Each shape fails the schema in `rowsWithEmbeddedPhotos`. Missing photos are refused too, since
  // a property that has none carries an empty list; treating the two alike would show a failed
  // read as an empty gallery.
  it.each([
    ['a photo without its position', [{ id: 'p', storage_path: 'a/b.jpg' }]],
    ['a path that is not text', [{ id: 'p', storage_path: 7, position: 0 }]],
    ['photos that are not a list', { id: 'p', storage_path: 'a/b.jpg', position: 0 }],
    ['no photos', undefined],
  ])('refuses a property read with %s', async (_name, photos) => {
    const row = { id: crypto.randomUUID(), agency_id: team.agencyId, created_at: new Date().toISOString(), property_photos: photos }
    // Each endpoint gets one prepared reply, used up by its own call below: the search by
    // `keysetSearchPage`, the table read by `getProperty`.
    await control.faults(
      backend(),
      { path: '/rest/v1/rpc/search_property_rows_v1', reply: { status: 200, body: [row] }, times: 1 },
      { path: '/rest/v1/properties', reply: { status: 200, body: [row] }, times: 1 },
    )
    await expect(keysetSearchPage({ street }, null)).rejects.toThrow(LOAD_FAILED)
    await expect(getProperty(row.id)).rejects.toThrow(LOAD_FAILED)
  })
})
