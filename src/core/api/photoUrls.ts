// Reading photo URLs: property lists need only this, not the saving half in photos.ts.
import { z } from 'zod/mini'
import { backendClient, backendStorage } from '~/core/backendClient'
import { readAllRows } from './readAll'
import { propertyFromRow, type Property } from './property'
import { propertyColumns, type PropertyRow } from './propertyRow'

export const PHOTO_BUCKET = 'property-photos'
const SIGNED_URL_SECONDS = 3600
const PHOTO_SLICE = 100
// Signed in slices: the storage service caps how many paths one request may sign.
const SIGN_SLICE = 500

const LOAD_FAILED = "Photos couldn't be loaded. Reload before editing photos."

export type PhotoEntry = { path: string; id: string }

/** Every signed URL this page has received, with the stored photo it stands for. */
export const photoUrlIndex = new Map<string, PhotoEntry>()

const photoFields = { id: z.string(), storage_path: z.string(), position: z.number() }
const photoRowSchema = z.object({ ...photoFields, property_id: z.string() })
const embeddedPhotosSchema = z.array(z.object(photoFields))

type PhotoRow = z.infer<typeof photoRowSchema>

/** A properties select's embedded photos; order them with `orderEmbeddedPhotos`. */
export const embeddedPhotoColumns = 'property_photos(id, storage_path, position)'

/** The columns with each property's photos, read in the same request; order them with `orderEmbeddedPhotos`. */
export const propertyWithPhotosColumns = `${propertyColumns}, ${embeddedPhotoColumns}`

type PhotoOrderable<Q> = { order(column: string, options: { ascending: boolean; referencedTable: string }): Q }

/** Each property's embedded photos in position order, ties by id, as the separate read orders them. */
export function orderEmbeddedPhotos<Q extends PhotoOrderable<Q>>(query: Q): Q {
  return query
    .order('position', { ascending: true, referencedTable: 'property_photos' })
    .order('id', { ascending: true, referencedTable: 'property_photos' })
}

const signedUrlsSchema = z.array(
  z.looseObject({ error: z.optional(z.unknown()), signedUrl: z.nullish(z.string()) }),
)

/** Signed URLs of the photos of these properties, in position order. */
export async function loadPhotoUrls(propertyIds: readonly string[]): Promise<Map<string, string[]>> {
  if (propertyIds.length === 0) return new Map()
  // Read in ranges: a property list can hold more photos than one reply may carry.
  const read = await readAllRows((from, to) =>
    backendClient
      .from('property_photos')
      .select('id, property_id, storage_path, position', { count: 'exact' })
      .in('property_id', [...propertyIds])
      .order('position', { ascending: true })
      .order('id', { ascending: true })
      .range(from, to),
  )
  const rows = z.array(photoRowSchema).safeParse(read.rows)
  if (read.error || !rows.success) throw new Error(LOAD_FAILED)
  return signPhotos(rows.data)
}

/** Signed URLs of these stored photos by property, in the order given. */
async function signPhotos(rows: readonly PhotoRow[]): Promise<Map<string, string[]>> {
  const urls = new Map<string, string[]>()
  if (rows.length === 0) return urls

  const paths = rows.map((row) => row.storage_path)
  const signed: string[] = []
  const storage = await backendStorage()
  for (let start = 0; start < paths.length; start += SIGN_SLICE) {
    const slice = paths.slice(start, start + SIGN_SLICE)
    const reply = await storage.from(PHOTO_BUCKET).createSignedUrls(slice, SIGNED_URL_SECONDS)
    const answers = signedUrlsSchema.safeParse(reply.data)
    if (reply.error || !answers.success || answers.data.length !== slice.length) throw new Error(LOAD_FAILED)
    for (const answer of answers.data) {
      if (answer.error || !answer.signedUrl) throw new Error(LOAD_FAILED)
      signed.push(answer.signedUrl)
    }
  }

  rows.forEach((row, index) => {
    const url = signed[index]
    if (!url) throw new Error(LOAD_FAILED)
    photoUrlIndex.set(url, { path: row.storage_path, id: row.id })
    const list = urls.get(row.property_id) ?? []
    list.push(url)
    urls.set(row.property_id, list)
  })
  return urls
}

async function photoMap(ids: readonly string[]): Promise<Map<string, string[]>> {
  const merged = new Map<string, string[]>()
  for (let start = 0; start < ids.length; start += PHOTO_SLICE) {
    const slice = await loadPhotoUrls(ids.slice(start, start + PHOTO_SLICE))
    for (const [id, list] of slice) merged.set(id, list)
  }
  return merged
}

/** Stored rows as properties with their photos. */
export async function rowsWithPhotos(rows: readonly PropertyRow[]): Promise<Property[]> {
  const photos = await photoMap(rows.map((row) => row.id))
  return rows.map((row) => propertyFromRow(row, photos.get(row.id) ?? []))
}

/** The same properties with freshly signed photo lists. */
export async function attachPhotos(properties: readonly Property[]): Promise<Property[]> {
  const photos = await photoMap(properties.map((property) => property.id))
  return properties.map((property) => ({ ...property, photos: photos.get(property.id) ?? [] }))
}

/** Stored rows read with `embeddedPhotoColumns` as properties with their photos. */
export async function rowsWithEmbeddedPhotos(rows: readonly PropertyRow[]): Promise<Property[]> {
  const photos: PhotoRow[] = []
  for (const row of rows) {
    const embedded = embeddedPhotosSchema.safeParse((row as { property_photos?: unknown }).property_photos)
    if (!embedded.success) throw new Error(LOAD_FAILED)
    for (const photo of embedded.data) photos.push({ ...photo, property_id: row.id })
  }
  const urls = await signPhotos(photos)
  return rows.map((row) => propertyFromRow(row, urls.get(row.id) ?? []))
}
