// Stand-ins for the photo server functions: upload one photo (idempotent per
// operation id), delete stored files, and tell whether an ended attempt may
// be retried. They act for the verified caller and never trust the client
// for agency, owner, file type or storage path.
import { createHash } from 'node:crypto'
import { z } from 'zod'
import type { BackendErrorCode } from '../../src/core/backendErrorCodes'
import { MAX_PHOTO_BYTES, sniffPhotoType } from '../../src/core/photoFile'
import type { Sql } from '../db/database'
import { putObject, removeObjects } from '../storage/store'
import type { ServerFunctionHandler, ServerFunctionName } from './registry'

/**
 * Uploads, deletions and attempt clean-up all name this one bucket. If one of them used another,
 * the stored files would no longer be found by the other two.
 */
export const PHOTO_BUCKET = 'property-photos'
const MAX_PATHS = 100
/**
 * The form check takes at most three digits, whose largest value is exactly 999, so raising this
 * limit alone changes nothing: the pattern must grow with it.
 */
const MAX_POSITION = 999

/** What the photo functions need of the caller and the database. */
export type PhotoContext = {
  userId: string
  /** One transaction as the caller, under row security. */
  asCaller<T>(work: (sql: Sql) => Promise<T>): Promise<T>
  /** One transaction as the server, bypassing row security. */
  privileged<T>(work: (sql: Sql) => Promise<T>): Promise<T>
}

type Reply = Record<string, unknown>

const refusal = (code: BackendErrorCode, error: string): Reply => ({ error, code })
const invalid = (error: string): Reply => refusal('INVALID', error)
const NO_PERMISSION = "You don't have permission to do that."
const BAD_PHOTO = 'Photo must be a non-empty JPEG, PNG or WebP image up to 5 MB.'

const uuid = z.uuid()

/**
 * A fresh attempt is `pending` and becomes `attached` once its photo row exists. Either state can
 * turn `terminal`, and `checkPhotoAttempt` moves `terminal` to `cleaned`. No code here leads back
 * out of the last two to `pending` or `attached`.
 */
type Attempt = {
  operation: string
  user_id: string
  property_id: string
  content_sha256: string
  storage_path: string
  state: 'pending' | 'attached' | 'terminal' | 'cleaned'
  photo_id: string | null
}

/**
 * `for update` holds the row until the caller's transaction ends, so the state read here cannot
 * change before that transaction updates it. `undefined` means the operation has no record yet.
 */
async function findAttempt(sql: Sql, operation: string): Promise<Attempt | undefined> {
  const { rows } = await sql.query<Attempt>(
    `select operation, user_id, property_id, content_sha256, storage_path, state, photo_id
     from private.photo_attempts where operation = $1 for update`,
    [operation],
  )
  return rows[0]
}

type EditableProperty = { id: string; agency_id: string; may_edit: boolean }
type CallerView = { agencyId: string | null; property: EditableProperty | undefined }

/** The caller's agency, the property as the caller sees it, and whether the caller may change its photos. */
async function callerView(context: PhotoContext, propertyId: string): Promise<CallerView> {
  // Agency and property are read in one transaction under the caller's own rights. A property that
  // does not exist and one that row security hides both come back as `undefined`, and the callers
  // cannot tell them apart.
  return context.asCaller(async (sql) => {
    const agency = await sql.query<{ id: string | null }>('select public.my_agency_id() as id')
    const { rows } = await sql.query<EditableProperty>(
      `select p.id, p.agency_id,
              (p.created_by = auth.uid() or public.is_agency_admin()) as may_edit
       from public.properties p where p.id = $1`,
      [propertyId],
    )
    return { agencyId: agency.rows[0]?.id ?? null, property: rows[0] }
  })
}

type UploadRequest = { propertyId: string; operation: string; position: number; photo: Blob }

/**
 * A string result is the refusal text and an object is the parsed request; `uploadPropertyPhoto`
 * tells them apart with `typeof`.
 */
function readUploadForm(form: FormData | undefined): UploadRequest | string {
  if (!form) return 'Send the photo as form data.'
  const propertyId = form.get('propertyId')
  const operation = form.get('operation')
  const position = form.get('position')
  const photo = form.get('photo')
  if (!uuid.safeParse(propertyId).success || !uuid.safeParse(operation).success) {
    return 'The property and operation must be ids.'
  }
  // A missing field is null and a file field is a File, so the type test comes first. "7" and
  // "007" both give 7, while "-1", "1.5" and "1000" are refused.
  if (typeof position !== 'string' || !/^\d{1,3}$/.test(position) || Number(position) > MAX_POSITION) {
    return 'The photo position must be a whole number.'
  }
  if (!(photo instanceof Blob)) return BAD_PHOTO
  // The casts hold because `z.uuid()` accepts nothing but strings, so null and File values have
  // already been turned away.
  return { propertyId: propertyId as string, operation: operation as string, position: Number(position), photo }
}

async function isListed(sql: Sql, photoId: string | null): Promise<boolean> {
  if (photoId === null) return false
  const { rows } = await sql.query('select 1 from public.property_photos where id = $1', [photoId])
  return rows.length > 0
}

function attachedReply(attempt: { photo_id: string | null }): Reply {
  return { state: 'attached', photoId: attempt.photo_id }
}

/** uploadPropertyPhoto: stores one photo and lists it, at most once per operation. */
export async function uploadPropertyPhoto(context: PhotoContext, form: FormData | undefined): Promise<Reply> {
  const request = readUploadForm(form)
  if (typeof request === 'string') return invalid(request)
  const { propertyId, operation, position, photo } = request
  // The size is tested before `arrayBuffer()`, so an oversized photo is never copied into memory
  // here. The type then comes from the bytes themselves, not from the type the client declared.
  if (photo.size < 1 || photo.size > MAX_PHOTO_BYTES) return refusal('INVALID_PHOTO', BAD_PHOTO)
  const bytes = new Uint8Array(await photo.arrayBuffer())
  const kind = sniffPhotoType(bytes)
  if (!kind) return refusal('INVALID_PHOTO', BAD_PHOTO)
  // The digest ties an operation id to its content: a retry with the same id but other bytes is
  // recognised below and ended instead of replacing the first photo.
  const digest = createHash('sha256').update(bytes).digest('hex')

  const { agencyId, property } = await callerView(context, propertyId)
  if (!agencyId) return refusal('FORBIDDEN', NO_PERMISSION)
  // Only a visible property without edit rights is refused here. An `undefined` one passes on
  // purpose, because the transaction below has to record that the attempt ended.
  if (property && !property.may_edit) {
    return refusal('FORBIDDEN', 'Only the agent who added this property or an admin can change its photos.')
  }

  return context.privileged(async (sql) => {
    const earlier = await findAttempt(sql, operation)
    if (earlier) {
      // Ownership is compared before the state is looked at, so a foreign operation id gets the
      // same conflict reply whatever became of that upload.
      if (earlier.user_id !== context.userId || earlier.property_id !== propertyId) {
        return refusal('OPERATION_CONFLICT', 'This photo operation belongs to another upload.')
      }
      if (earlier.state === 'attached') {
        // Attached, and its row since removed: the user added the photo again, so it is attached afresh.
        if (await isListed(sql, earlier.photo_id)) return attachedReply(earlier)
        if (earlier.content_sha256 !== digest) return endAttempt(sql, earlier)
      } else if (earlier.state !== 'pending') {
        // Covers `terminal` and `cleaned` alike: an ended operation id is never revived, and
        // another try needs a new id.
        return { state: 'terminal' }
      } else if (earlier.content_sha256 !== digest) {
        return endAttempt(sql, earlier)
      }
    }
    if (!property) {
      // The property is gone (or never was the caller's): this attempt can never attach.
      if (earlier) return endAttempt(sql, earlier)
      // Recording the ended attempt makes the answer stick: a later retry with this id finds the
      // row and gets `terminal` again, even if the property has become visible by then. The agency
      // is the caller's, as there is no property to take it from.
      await sql.query(
        `insert into private.photo_attempts
           (operation, user_id, agency_id, property_id, requested_position, content_sha256, storage_path, state)
         values ($1, $2, $3, $4, $5, $6, '', 'terminal')`,
        [operation, context.userId, agencyId, propertyId, position, digest],
      )
      return { state: 'terminal' }
    }

    // Built from database values, the checked operation id and the sniffed type. The result has
    // three segments, agency/property/operation.ext, which is the shape `isAgencyPath` demands;
    // changing the layout here would make `deletePhotoFiles` skip new files.
    const path = `${property.agency_id}/${property.id}/${operation}.${kind.extension}`
    // A retry that gets this far has the same digest, so its existing row is kept and a second
    // insert for the same operation is avoided.
    if (!earlier) {
      await sql.query(
        `insert into private.photo_attempts
           (operation, user_id, agency_id, property_id, requested_position, content_sha256, storage_path, state)
         values ($1, $2, $3, $4, $5, $6, $7, 'pending')`,
        [operation, context.userId, property.agency_id, property.id, position, digest, path],
      )
    }
    // The same operation and bytes lead to the same path, so `upsert` lets a retry overwrite what
    // an earlier try stored instead of failing on it. Passing `sql` keeps the write inside this
    // transaction.
    await putObject(sql, {
      bucket: PHOTO_BUCKET,
      name: path,
      data: Buffer.from(bytes),
      contentType: kind.mime,
      owner: context.userId,
      upsert: true,
    })
    // New photos go after the ones already shown, whatever position the client counted.
    const { rows } = await sql.query<{ id: string | null }>('select private.add_property_photo($1, $2, $3, $4) as id', [
      property.id,
      property.agency_id,
      path,
      context.userId,
    ])
    const photoId = rows[0]?.id ?? null
    await sql.query(
      `update private.photo_attempts set state = 'attached', photo_id = $2, updated_at = now() where operation = $1`,
      [operation, photoId],
    )
    return attachedReply({ photo_id: photoId })
  })
}

/**
 * Only the state changes. `storage_path` stays on the row because `checkPhotoAttempt` needs it
 * later to remove the leftover file.
 */
async function endAttempt(sql: Sql, attempt: Attempt): Promise<Reply> {
  await sql.query(`update private.photo_attempts set state = 'terminal', updated_at = now() where operation = $1`, [
    attempt.operation,
  ])
  return { state: 'terminal' }
}

/**
 * One entry that is too long, or a list of 101 paths, refuses the whole request, whereas a
 * well-formed path outside the agency is merely dropped later. The limit counts duplicates too.
 */
const deleteRequestSchema = z.object({
  paths: z.array(z.string().min(1).max(300)).min(1).max(MAX_PATHS),
})

/** A stored path of the caller's agency, without tricks. */
function isAgencyPath(path: string, agencyId: string): boolean {
  // The deletion runs without row security, so this test is what confines it to the caller's
  // agency. For agency A, "A/p/x.jpg" passes, while "B/p/x.jpg", "A/x.jpg", "A//x.jpg" and
  // "A/../x.jpg" do not.
  const parts = path.split('/')
  return parts[0] === agencyId && parts.length === 3 && parts.every((part) => part !== '' && part !== '.' && part !== '..')
}

/** deletePhotoFiles: removes files of the caller's agency that no photo row lists any more. */
export async function deletePhotoFiles(context: PhotoContext, data: unknown): Promise<Reply> {
  const request = deleteRequestSchema.safeParse(data)
  if (!request.success) return invalid('Send the list of photo paths to delete.')
  const agencyId = await context.asCaller(async (sql) => {
    const { rows } = await sql.query<{ agency: string | null }>('select public.my_agency_id() as agency')
    return rows[0]?.agency ?? null
  })
  if (!agencyId) return refusal('FORBIDDEN', NO_PERMISSION)
  const candidates = [...new Set(request.data.paths)].filter((path) => isAgencyPath(path, agencyId))
  if (candidates.length === 0) return { pending: false, deleted: 0 }

  return context.privileged(async (sql) => {
    // The check for a listing photo row is part of the delete statement itself. Files still listed
    // or already absent return no row, so three paths of which one is listed and one is absent
    // give `deleted: 1`.
    const { rows } = await sql.query<{ name: string }>(
      `delete from storage.objects o
       where o.bucket_id = $1 and o.name = any ($2::text[])
         and not exists (select 1 from public.property_photos p where p.storage_path = o.name)
       returning o.name`,
      [PHOTO_BUCKET, candidates],
    )
    return { pending: false, deleted: rows.length }
  })
}

const checkRequestSchema = z.object({ propertyId: uuid, operation: uuid })

/** checkPhotoAttempt: whether an ended attempt's leftovers are gone, so that a new one may start. */
export async function checkPhotoAttempt(context: PhotoContext, data: unknown): Promise<Reply> {
  const request = checkRequestSchema.safeParse(data)
  if (!request.success) return invalid('Send the property and operation ids.')
  const { propertyId, operation } = request.data
  return context.privileged(async (sql) => {
    const attempt = await findAttempt(sql, operation)
    if (!attempt) return { allowed: true }
    if (attempt.user_id !== context.userId || attempt.property_id !== propertyId) return { allowed: false }
    if (attempt.state === 'pending' || attempt.state === 'attached') return { allowed: false }
    // The file goes only when no photo row uses its path. The state becomes `cleaned` either way,
    // so the next check skips this block and simply answers that a new attempt is allowed.
    if (attempt.state === 'terminal') {
      const listed = await sql.query('select 1 from public.property_photos where storage_path = $1', [
        attempt.storage_path,
      ])
      if (attempt.storage_path !== '' && listed.rows.length === 0) {
        await removeObjects(sql, PHOTO_BUCKET, [attempt.storage_path])
      }
      await sql.query(`update private.photo_attempts set state = 'cleaned', updated_at = now() where operation = $1`, [
        operation,
      ])
    }
    return { allowed: true }
  })
}

/**
 * `bind` keeps `this` pointing at `db` once the two methods are detached from it and called
 * through the context object.
 */
function contextOf({ userId, db }: Parameters<ServerFunctionHandler>[0]): PhotoContext {
  return { userId, asCaller: db.asCaller.bind(db), privileged: db.privileged.bind(db) }
}

export const photoFunctions: Partial<Record<ServerFunctionName, ServerFunctionHandler>> = {
  uploadPropertyPhoto: (ctx) => uploadPropertyPhoto(contextOf(ctx), ctx.form),
  deletePhotoFiles: (ctx) => deletePhotoFiles(contextOf(ctx), ctx.data),
  checkPhotoAttempt: (ctx) => checkPhotoAttempt(contextOf(ctx), ctx.data),
}
