import { z } from 'zod/mini'
import { backendClient } from '~/core/backendClient'
import { callServerFn } from '~/core/serverFn'
import { changeClaim, releaseClaimsWhere } from '~/core/claimStore'
import { isUuid } from '~/core/uuid'
import { checkPhotoFile } from '~/core/photoFile'
import { parseBackendError, type BackendErrorCode } from '~/core/backendErrorCodes'
import { failWithBackendError } from './backendErrors'
import type { PropertyRow } from './propertyRow'
import { loadPhotoUrls, photoUrlIndex, type PhotoEntry } from './photoUrls'

/** SHA-256 as 64 lower-case hexadecimal digits. */
export async function sha256Hex(data: BufferSource | string): Promise<string> {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data
  const hash = await crypto.subtle.digest('SHA-256', bytes)
  return Array.from(new Uint8Array(hash), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

const CLAIM_PREFIX = 'kvn-photo-v2:'

const BAD_PHOTO = 'Photo must be a non-empty JPEG, PNG or WebP image up to 5 MB.'
const SIGN_IN_AGAIN = 'Sign in again before saving photos.'
const ACCOUNT_CHANGED = 'Your account changed. Reload before continuing.'
const SAVE_PENDING = 'Photo save is pending. Retry the same photo; do not add the property again.'
const RECOVERY_UNVERIFIED = 'Photo recovery could not be verified. Reload before saving.'
const DELETION_UNVERIFIED = 'Photo deletion could not be verified. Reload its gallery.'
const CLEANUP_PENDING = 'Photo cleanup is pending.'
const NO_PERMISSION = "You don't have permission to do that."

export type PropertyPhotoRow = {
  id: string
  property_id: string
  storage_path: string
  position: number
}

/** What lets a user settle a photo attempt that the server ended. */
export type PhotoRecovery = {
  userId: string
  agencyId: string
  propertyId: string
  operation: string
  key: string
}

/** The server ended a photo attempt without attaching the photo. */
export class PhotoAttemptEndedError extends Error {
  readonly recovery: PhotoRecovery
  constructor(recovery: PhotoRecovery) {
    super('This photo attempt ended. Verify cleanup before starting a new photo attempt.')
    this.recovery = recovery
  }
}

export async function photoClaimKey(
  userId: string,
  agencyId: string,
  propertyId: string,
  position: number,
  bytes: BufferSource,
): Promise<string> {
  const digest = await sha256Hex(bytes)
  return `${CLAIM_PREFIX}${userId}:${agencyId}:${propertyId}:${position}:${digest}`
}

/** The operation id of one photo's upload, the same for the same photo in the same place. */
export async function claimPhotoOperation(
  userId: string,
  agencyId: string,
  propertyId: string,
  position: number,
  bytes: BufferSource,
): Promise<string> {
  const key = await photoClaimKey(userId, agencyId, propertyId, position, bytes)
  return changeClaim(key, key, (stored) => {
    if (stored !== null) {
      if (!isUuid(stored.value)) throw new Error(RECOVERY_UNVERIFIED)
      return { result: stored.value }
    }
    const operation = crypto.randomUUID()
    return { result: operation, next: { value: operation } }
  })
}

/** Notes which photo row an attached claim stands for, so that removing the row can release it. */
async function noteAttachedRow(key: string, operation: string, row: string): Promise<void> {
  await changeClaim(key, key, (stored) =>
    stored?.value === operation ? { result: undefined, next: { value: operation, row } } : { result: undefined },
  )
}

/**
 * Releases the claims of photos attached as this row. The same photo added
 * again later then runs as a new attempt instead of reusing an operation the
 * server already counts as attached.
 */
async function releaseRowClaims(userId: string, agencyId: string, propertyId: string, row: string): Promise<void> {
  await releaseClaimsWhere(`${CLAIM_PREFIX}${userId}:${agencyId}:${propertyId}:`, (claim) => claim.row === row)
}

function isNewPhoto(url: string): boolean {
  return url.startsWith('data:') || url.startsWith('blob:')
}

async function readPhoto(url: string): Promise<Blob> {
  let photo: Blob
  try {
    photo = await (await fetch(url)).blob()
  } catch {
    throw new Error(BAD_PHOTO)
  }
  // Judged by its bytes, as the upload is: a declared type comes from the file's name.
  if ((await checkPhotoFile(photo)) !== null) throw new Error(BAD_PHOTO)
  return photo
}

async function signedInUserId(): Promise<string | null> {
  const { data, error } = await backendClient.auth.getUser()
  return error || !data.user ? null : data.user.id
}

const uploadReplySchema = z.looseObject({
  state: z.optional(z.unknown()),
  code: z.optional(z.unknown()),
  photoId: z.optional(z.unknown()),
})

/** Refusals that no retry of the same photo can change, with the message each deserves. */
const refusalMessages: Readonly<Partial<Record<BackendErrorCode, string>>> = {
  INVALID_PHOTO: BAD_PHOTO,
  INVALID: BAD_PHOTO,
  FORBIDDEN: NO_PERMISSION,
}

type StoredProperty = Pick<PropertyRow, 'id' | 'agency_id'>

/** Uploads the new photos of a list (data: and blob: URLs), one after another. */
export async function uploadPhotos(row: StoredProperty, urls: readonly string[]): Promise<void> {
  const fresh = urls.filter(isNewPhoto)
  for (const [position, url] of fresh.entries()) {
    const photo = await readPhoto(url)
    const bytes = new Uint8Array(await photo.arrayBuffer())
    const userId = await signedInUserId()
    if (!userId) throw new Error(SIGN_IN_AGAIN)
    const operation = await claimPhotoOperation(userId, row.agency_id, row.id, position, bytes)

    const form = new FormData()
    form.set('propertyId', row.id)
    form.set('operation', operation)
    form.set('position', String(position))
    form.set('photo', photo, 'photo')
    const reply = await callServerFn('uploadPropertyPhoto', { data: form })

    if ((await signedInUserId()) !== userId) throw new Error(ACCOUNT_CHANGED)
    const answer = uploadReplySchema.safeParse(reply).data
    const key = await photoClaimKey(userId, row.agency_id, row.id, position, bytes)
    if (answer?.state === 'terminal') {
      throw new PhotoAttemptEndedError({ userId, agencyId: row.agency_id, propertyId: row.id, operation, key })
    }
    const { code } = parseBackendError(answer)
    const refusal = code ? refusalMessages[code] : undefined
    if (refusal) throw new Error(refusal)
    if (answer?.state !== 'attached') throw new Error(SAVE_PENDING)
    // Bookkeeping only: the photo is attached whether or not the note is kept.
    if (typeof answer.photoId === 'string') await noteAttachedRow(key, operation, answer.photoId).catch(() => undefined)
  }
}

const OPERATION_FORM = /^[0-9a-fA-F-]{36}$/

/**
 * Whether a new attempt for the photo of an ended attempt may start. When it
 * may, the claim gets a new operation id so the next upload is a new attempt.
 */
export async function verifyPhotoCleanup(recovery: PhotoRecovery): Promise<boolean> {
  if ((await signedInUserId()) !== recovery.userId) return false
  const reply = await callServerFn('checkPhotoAttempt', {
    data: { propertyId: recovery.propertyId, operation: recovery.operation },
  })
  const allowed = z.looseObject({ allowed: z.literal(true) }).safeParse(reply).success
  if (!allowed || (await signedInUserId()) !== recovery.userId) return false
  if (!recovery.key.startsWith(CLAIM_PREFIX) || !OPERATION_FORM.test(recovery.operation)) return false
  return changeClaim(recovery.key, recovery.key, (stored) =>
    stored?.value === recovery.operation
      ? { result: true, next: { value: crypto.randomUUID() } }
      : { result: false },
  )
}

const deleteReplySchema = z.looseObject({ pending: z.optional(z.boolean()), error: z.optional(z.string()) })

/** Deletes stored photo files; resolves once the server says they are gone. */
export async function deleteStoredPhotos(paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return
  const reply = deleteReplySchema.safeParse(await callServerFn('deletePhotoFiles', { data: { paths: [...paths] } }))
  // An error reply is not a deletion: report it instead of passing it off as done.
  if (!reply.success || reply.data.pending === true || reply.data.error !== undefined) {
    throw new Error(CLEANUP_PENDING)
  }
}

/**
 * Brings an edited property's photos in line with the form: removes the
 * photos the user took out (never ones added elsewhere meanwhile), then
 * uploads the new ones.
 */
export async function updatePropertyPhotos(
  row: StoredProperty,
  wanted: readonly string[],
  original: readonly string[],
): Promise<void> {
  const pathsOf = (urls: readonly string[]) =>
    new Set(urls.flatMap((url) => photoUrlIndex.get(url)?.path ?? []))
  const wantedPaths = pathsOf(wanted)
  const earlierPaths = pathsOf(original)
  const wantedUrls = new Set(wanted)

  const current = (await loadPhotoUrls([row.id])).get(row.id) ?? []
  for (const url of current) {
    const entry = photoUrlIndex.get(url)
    if (wantedUrls.has(url) || !entry || wantedPaths.has(entry.path) || !earlierPaths.has(entry.path)) continue
    await removePhoto(row, entry)
  }
  await uploadPhotos(
    row,
    wanted.filter((url) => !photoUrlIndex.has(url)),
  )
}

async function removePhoto(row: StoredProperty, entry: PhotoEntry): Promise<void> {
  const { data, error } = await backendClient.from('property_photos').delete().eq('id', entry.id).select('id')
  if (error) failWithBackendError(error)
  const removed = z.array(z.looseObject({ id: z.string() })).safeParse(data)
  if (!removed.success || !removed.data.some((deleted) => deleted.id === entry.id)) {
    throw new Error(DELETION_UNVERIFIED)
  }
  const userId = await signedInUserId()
  // Bookkeeping only: the server attaches a re-added photo afresh even when a claim stays.
  if (userId) await releaseRowClaims(userId, row.agency_id, row.id, entry.id).catch(() => undefined)
  await deleteStoredPhotos([entry.path])
}
