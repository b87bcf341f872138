// /storage/v1: uploads, signed URLs, deletes and lists in private buckets.
// Every call but the signed download runs as the caller, so the row security
// of storage.objects decides what each user may touch.
import { z } from 'zod'
import { SessionEnded, type Database, type DbCaller } from '../db/database'
import { decodePathSegment, header, json, parseJsonBody, type BackendRequest, type Reply } from '../http'
import { callerFacingPgError, isPgError } from '../rest/errors'
import {
  StorageError,
  checkSignedToken,
  isValidObjectName,
  listObjects,
  putObject,
  readObject,
  removeObjects,
  signObjectPath,
} from './store'

/**
 * The same secret signs the URLs and checks them on download, so changing it invalidates links
 * already handed out.
 */
export type StorageDeps = { db: Database; secret: Buffer }

/**
 * The status appears twice: as the HTTP status number and as a string in the body, for example 404
 * and "404".
 */
function errorReply(error: StorageError): Reply {
  return json(error.status, { statusCode: String(error.status), error: error.error, message: error.message })
}

/**
 * A HEAD reply keeps the object's full Content-Length but sends no bytes. The private directive
 * lets the user's browser keep the file for an hour while shared caches must not store it.
 */
function objectReply(object: { contentType: string; data: Buffer }, method: string): Reply {
  return {
    status: 200,
    headers: {
      'Content-Type': object.contentType,
      'Content-Length': String(object.data.length),
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    },
    body: method === 'HEAD' ? Buffer.alloc(0) : object.data,
  }
}

/** "bucket/a/b.jpg" → bucket and object name. */
function splitBucketPath(segments: string[]): { bucket: string; name: string } {
  // Only a missing bucket throws; a path holding just the bucket yields an empty name, which the
  // caller has to deal with.
  const [bucket, ...rest] = segments
  const name = rest.join('/')
  if (!bucket) throw new StorageError(400, 'InvalidRequest', 'A bucket is required')
  return { bucket, name }
}

/**
 * Lifetimes are whole seconds, from 1 up to 31,536,000, which is 365 days.
 */
const signOne = z.object({ expiresIn: z.number().int().positive().max(60 * 60 * 24 * 365) })
const signMany = signOne.extend({ paths: z.array(z.string()).min(1).max(1000) })
const removeBody = z.object({ prefixes: z.array(z.string()).min(1).max(1000) })
const listBody = z.object({
  prefix: z.string().default(''),
  limit: z.number().int().min(1).max(1000).default(100),
  offset: z.number().int().min(0).default(0),
})

/**
 * Every schema mismatch gets the same 400 message, without zod's details. Defaults are filled in
 * here, so a list request with body {} comes back as prefix '', limit 100 and offset 0.
 */
function parse<T>(schema: z.ZodType<T>, req: BackendRequest): T {
  const parsed = schema.safeParse(parseJsonBody(req.body))
  if (!parsed.success) throw new StorageError(400, 'InvalidRequest', 'The request body is missing fields or malformed')
  return parsed.data
}

/**
 * For a multipart form, the first file entry is the upload: text fields before it are skipped and
 * later files are ignored. Any other content type means the raw body is the file itself.
 */
async function uploadBody(req: BackendRequest): Promise<{ data: Buffer; contentType: string }> {
  const type = header(req.headers, 'content-type') ?? 'application/octet-stream'
  if (type.startsWith('multipart/form-data')) {
    // The original header must be passed along because it carries the boundary that separates the
    // form's parts.
    const form = await new Response(new Uint8Array(req.body), { headers: { 'content-type': type } }).formData()
    for (const value of form.values()) {
      if (typeof value !== 'string') {
        return { data: Buffer.from(await value.arrayBuffer()), contentType: value.type || 'application/octet-stream' }
      }
    }
    throw new StorageError(400, 'InvalidRequest', 'The form holds no file')
  }
  return { data: req.body, contentType: type }
}

/**
 * Routes are tried from specific to general, and the order matters: the signed download precedes
 * the sign-in check, and sign, list and bulk delete precede the plain object paths. Storage errors
 * become replies here, while ended sessions and unexpected errors are rethrown.
 */
export async function handleStorage(req: BackendRequest, caller: DbCaller, deps: StorageDeps): Promise<Reply> {
  // Splitting comes before decoding, so an escaped slash doesn't create a new segment. Empty
  // segments from leading or doubled slashes are dropped.
  const decoded = req.path.split('/').filter(Boolean).map(decodePathSegment)
  try {
    if (decoded.includes(null)) throw new StorageError(400, 'InvalidRequest', 'The request path holds a malformed escape')
    const segments = decoded as string[]
    if (segments[0] !== 'object') throw new StorageError(404, 'not_found', 'Unsupported storage endpoint')
    const rest = segments.slice(1)

    // The signed download: the token is the credential.
    if (rest[0] === 'sign' && (req.method === 'GET' || req.method === 'HEAD')) {
      const { bucket, name } = splitBucketPath(rest.slice(1))
      const token = req.url.searchParams.get('token') ?? ''
      if (!checkSignedToken(deps.secret, token, bucket, name)) {
        throw new StorageError(400, 'InvalidJWT', 'The signed URL is invalid or has expired')
      }
      // This read doesn't run as the caller, so it must stay behind the token check, which covers
      // this bucket and name.
      const object = await deps.db.privileged((sql) => readObject(sql, bucket, name))
      if (!object) throw new StorageError(404, 'not_found', 'Object not found')
      return objectReply(object, req.method)
    }

    if (caller.role !== 'authenticated') throw new StorageError(403, 'Unauthorized', 'Sign in to use storage')
    const owner = String(caller.claims.sub)

    if (rest[0] === 'sign' && req.method === 'POST') {
      const target = rest.slice(1)
      // One segment after sign is a bucket with the paths in the body; more segments name a single
      // object, as in sign/photos/a.jpg.
      if (target.length === 1) {
        const bucket = target[0] as string
        const { paths, expiresIn } = parse(signMany, req)
        // One query under the caller's row security finds which paths may be signed. A hidden file
        // and a missing one both stay out of the set, so the reply can't tell them apart.
        const visible = await deps.db.asCaller(caller, async (sql) => {
          const r = await sql.query<{ name: string }>(
            'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
            [bucket, paths],
          )
          return new Set(r.rows.map((row) => row.name))
        })
        // The reply follows the requested paths, keeping order and duplicates: for a, b, a with b
        // not visible, it has three entries and the middle signedURL is null. The status is 200
        // even then.
        return json(
          200,
          paths.map((path) =>
            visible.has(path)
              ? { error: null, path, signedURL: signObjectPath(deps.secret, bucket, path, expiresIn) }
              : { error: 'Either the object does not exist or you do not have access to it', path, signedURL: null },
          ),
        )
      }
      const { bucket, name } = splitBucketPath(target)
      const { expiresIn } = parse(signOne, req)
      // Signing needs only the secret, so this lookup as the caller is what ties a link to the
      // caller's own access.
      const exists = await deps.db.asCaller(caller, async (sql) => {
        const r = await sql.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [bucket, name])
        return r.rows.length > 0
      })
      if (!exists) throw new StorageError(404, 'not_found', 'Object not found')
      return json(200, { signedURL: signObjectPath(deps.secret, bucket, name, expiresIn) })
    }

    if (rest[0] === 'list' && req.method === 'POST') {
      const bucket = rest[1] ?? ''
      const { prefix, limit, offset } = parse(listBody, req)
      const items = await deps.db.asCaller(caller, (sql) => listObjects(sql, bucket, prefix, limit, offset))
      // Names are returned relative to the prefix: with prefix "a/b", the object "a/b/c.jpg" is
      // listed as "c.jpg".
      return json(
        200,
        items.map((item) => ({
          name: item.name.slice(prefix.length).replace(/^\//, ''),
          id: item.id,
          created_at: item.createdAt,
          updated_at: item.updatedAt,
          metadata: { size: item.size, mimetype: item.contentType },
        })),
      )
    }

    // Deletes name their files in the body. A DELETE with an object path after the bucket doesn't
    // match here and ends in the 405 below.
    if (req.method === 'DELETE' && rest.length === 1) {
      const bucket = rest[0] as string
      const { prefixes } = parse(removeBody, req)
      const removed = await deps.db.asCaller(caller, (sql) => removeObjects(sql, bucket, prefixes))
      return json(200, removed.map((name) => ({ name, bucket_id: bucket })))
    }

    // The authenticated segment is optional: object/authenticated/photos/a.jpg and
    // object/photos/a.jpg reach the same object.
    const objectPath = rest[0] === 'authenticated' ? rest.slice(1) : rest
    const { bucket, name } = splitBucketPath(objectPath)
    if (req.method === 'POST' || req.method === 'PUT') {
      if (!isValidObjectName(name)) throw new StorageError(400, 'InvalidKey', `Invalid key: ${name}`)
      // PUT always allows replacing an existing object; POST does so only when x-upsert is exactly
      // "true".
      const upsert = req.method === 'PUT' || header(req.headers, 'x-upsert') === 'true'
      const { data, contentType } = await uploadBody(req)
      const { id } = await deps.db.asCaller(caller, (sql) => putObject(sql, { bucket, name, data, contentType, owner, upsert }))
      return json(200, { Id: id, Key: `${bucket}/${name}` })
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      const object = await deps.db.asCaller(caller, (sql) => readObject(sql, bucket, name))
      if (!object) throw new StorageError(404, 'not_found', 'Object not found')
      return objectReply(object, req.method)
    }
    throw new StorageError(405, 'MethodNotAllowed', `Unsupported method ${req.method}`)
  } catch (error) {
    // Rethrown first so that an ended session is never reported as a storage error.
    if (error instanceof SessionEnded) throw error
    if (error instanceof StorageError) return errorReply(error)
    // PostgreSQL's insufficient-privilege code becomes a 403 with fixed text. It is tested before
    // the general database case below, which would answer 400.
    if (isPgError(error) && error.code === '42501') {
      return errorReply(new StorageError(403, 'Unauthorized', 'new row violates row-level security policy'))
    }
    // An unavailable or failing database is the server's trouble: the catch-all answers it without the database's text.
    const shown = callerFacingPgError(error)
    if (shown) return errorReply(new StorageError(400, 'DatabaseError', shown.message))
    throw error
  }
}
