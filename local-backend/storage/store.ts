// Stored files live in storage.objects, bytes and all, so a reset or a
// restart treats them exactly like the rows that point at them.
import type { Database, Sql } from '../db/database'
import { signJwt, verifyJwt } from '../auth/jwt'

export type StoredObject = { bucket: string; name: string; contentType: string; size: number; data: Buffer }

export type ObjectInfo = { name: string; id: string; size: number; contentType: string; createdAt: string; updatedAt: string }

/** Object names: relative, no empty, "." or ".." segments, no control characters. */
export function isValidObjectName(name: string): boolean {
  // The length counts UTF-16 units, not bytes, so a name of 1024 accented letters still passes.
  if (name.length === 0 || name.length > 1024 || name.startsWith('/') || name.endsWith('/')) return false
  for (const ch of name) {
    const code = ch.codePointAt(0) ?? 0
    if (code < 0x20 || code === 0x7f || ch === '\\') return false
  }
  // "a//b" splits into "a", "" and "b" and is refused, as is "a/../b"; "a/..b" passes, because
  // only whole segments are compared.
  return name.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

/**
 * Pairs a refusal with its HTTP status and a short error name. putObject throws it for the
 * failures it recognises; other database errors pass through unchanged.
 */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Checks the name, then the bucket, then the size, and only then writes. All queries go through
 * the given sql handle, so the caller decides under whose rights they run; ObjectStore passes a
 * privileged one.
 */
export async function putObject(
  sql: Sql,
  o: { bucket: string; name: string; data: Buffer; contentType: string; owner: string | null; upsert: boolean },
): Promise<{ id: string }> {
  if (!isValidObjectName(o.name)) throw new StorageError(400, 'InvalidKey', `Invalid key: ${o.name}`)
  const bucket = await sql.query<{ file_size_limit: string | null }>('select file_size_limit from storage.buckets where id = $1', [o.bucket])
  const row = bucket.rows[0]
  if (!row) throw new StorageError(404, 'Bucket not found', 'Bucket not found')
  // A null limit means no limit. The bound is inclusive: with a limit of 1000, 1000 bytes pass and
  // 1001 are refused. The column arrives as a string, hence the conversion.
  if (row.file_size_limit !== null && o.data.length > Number(row.file_size_limit)) {
    throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size')
  }
  // An upsert keeps the existing row, so its id and created_at survive while content, type, size
  // and owner are replaced. The clause is fixed text; caller values travel only as parameters.
  const conflict = o.upsert
    ? 'on conflict (bucket_id, name) do update set data = excluded.data, size = excluded.size, content_type = excluded.content_type, owner = excluded.owner, updated_at = now()'
    : ''
  try {
    const r = await sql.query<{ id: string }>(
      `insert into storage.objects (bucket_id, name, owner, content_type, size, data)
       values ($1, $2, $3, $4, $5, $6) ${conflict} returning id`,
      [o.bucket, o.name, o.owner, o.contentType, o.data.length, o.data],
    )
    return r.rows[0] as { id: string }
  } catch (error) {
    // 23505 is PostgreSQL's unique violation. An upsert settles a clash on bucket and name inside
    // the statement, so this is normally reached by plain inserts.
    if ((error as { code?: string }).code === '23505') throw new StorageError(409, 'Duplicate', 'The resource already exists')
    throw error
  }
}

/**
 * The result comes from the deleted rows, not from the request: missing names, or ones the sql
 * handle's rights hide, are absent, a name given twice appears once, and the order need not match
 * the input.
 */
export async function removeObjects(sql: Sql, bucket: string, names: string[]): Promise<string[]> {
  if (names.length === 0) return []
  const r = await sql.query<{ name: string }>(
    'delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning name',
    [bucket, names],
  )
  return r.rows.map((row) => row.name)
}

/**
 * The prefix is a plain string start, not a folder: "a/b" also matches "a/bc.txt". starts_with
 * takes % and _ literally, unlike a LIKE pattern. Sorting by name keeps limit and offset pages
 * consistent while the rows stay the same.
 */
export async function listObjects(sql: Sql, bucket: string, prefix: string, limit = 100, offset = 0): Promise<ObjectInfo[]> {
  const r = await sql.query<{ name: string; id: string; size: string; content_type: string; created_at: Date; updated_at: Date }>(
    `select name, id, size, content_type, created_at, updated_at from storage.objects
     where bucket_id = $1 and starts_with(name, $2) order by name limit $3 offset $4`,
    [bucket, prefix, limit, offset],
  )
  return r.rows.map((row) => ({
    name: row.name,
    id: row.id,
    size: Number(row.size),
    contentType: row.content_type,
    createdAt: row.created_at.toISOString(),
    updatedAt: row.updated_at.toISOString(),
  }))
}

/**
 * Null covers both an object that does not exist and one the sql handle may not see; callers
 * cannot tell them apart.
 */
export async function readObject(sql: Sql, bucket: string, name: string): Promise<StoredObject | null> {
  const r = await sql.query<{ content_type: string; size: string; data: Uint8Array }>(
    'select content_type, size, data from storage.objects where bucket_id = $1 and name = $2',
    [bucket, name],
  )
  const row = r.rows[0]
  if (!row) return null
  return { bucket, name, contentType: row.content_type, size: Number(row.size), data: Buffer.from(row.data) }
}

/**
 * Encodes each segment on its own so that the slashes survive: "a b/c.txt" becomes "a%20b/c.txt".
 */
const encodePath = (name: string) => name.split('/').map(encodeURIComponent).join('/')

/**
 * The longest a signed URL lives, whatever is asked: a link must not outlast
 * its signer's access by more than the hour the app signs for.
 */
export const MAX_SIGNED_URL_SECONDS = 3600

/** A signed path below /storage/v1, as the storage API returns it. */
export function signObjectPath(secret: Buffer, bucket: string, name: string, expiresInSeconds: number): string {
  const now = Math.floor(Date.now() / 1000)
  // Fractions are dropped, then the value is held between 1 and 3600: 0.5 becomes 1, 90.9 becomes
  // 90 and a year becomes 3600.
  const lifetime = Math.min(MAX_SIGNED_URL_SECONDS, Math.max(1, Math.floor(expiresInSeconds)))
  // The claim holds the raw name while the path below holds the encoded one, so checkSignedToken
  // must be given the decoded name or the two will not match.
  const token = signJwt({ url: `${bucket}/${name}`, iat: now, exp: now + lifetime }, secret)
  return `/object/sign/${encodeURIComponent(bucket)}/${encodePath(name)}?token=${token}`
}

/** True when the token was signed here, is unexpired and names exactly this object. */
export function checkSignedToken(secret: Buffer, token: string, bucket: string, name: string): boolean {
  // Whatever verifyJwt throws becomes false, so a token that fails verification and one for
  // another object get the same answer.
  try {
    const claims = verifyJwt(token, secret)
    return claims.url === `${bucket}/${name}`
  } catch {
    return false
  }
}

/** Storage with owner rights, for the server functions. */
export class ObjectStore {
  /**
   * publicUrl is a function called for each signed URL, so the address need not be known when the
   * store is built.
   */
  constructor(
    private readonly db: Database,
    private readonly secret: Buffer,
    private readonly publicUrl: () => string,
  ) {}

  /**
   * Privileged access lifts the row rules, not putObject's own checks: a bad name, unknown bucket,
   * oversized file or, without upsert, a taken name still rejects.
   */
  upload(bucket: string, name: string, data: Buffer, contentType: string, options: { upsert?: boolean; owner?: string | null } = {}) {
    return this.db.privileged((sql) =>
      putObject(sql, { bucket, name, data, contentType, owner: options.owner ?? null, upsert: options.upsert ?? false }),
    )
  }

  download(bucket: string, name: string): Promise<StoredObject | null> {
    return this.db.privileged((sql) => readObject(sql, bucket, name))
  }

  /** Removes the named objects; resolves with the names that existed. */
  remove(bucket: string, names: string[]): Promise<string[]> {
    return this.db.privileged((sql) => removeObjects(sql, bucket, names))
  }

  list(bucket: string, prefix = '', limit = 100, offset = 0): Promise<ObjectInfo[]> {
    return this.db.privileged((sql) => listObjects(sql, bucket, prefix, limit, offset))
  }

  /** A full signed URL for one object, without an access check. */
  signedUrl(bucket: string, name: string, expiresInSeconds: number): string {
    // Nothing is looked up here, so a missing object gets a URL too; lifetimes are capped as in
    // signObjectPath.
    return `${this.publicUrl()}/storage/v1${signObjectPath(this.secret, bucket, name, expiresInSeconds)}`
  }

  /**
   * Calling this again for an existing id overwrites both limits, and an option left out resets
   * its limit to null. The id doubles as the name on creation.
   */
  async createBucket(id: string, options: { fileSizeLimit?: number; allowedMimeTypes?: string[] } = {}): Promise<void> {
    await this.db.privileged((sql) =>
      sql.query(
        `insert into storage.buckets (id, name, file_size_limit, allowed_mime_types) values ($1, $1, $2, $3)
         on conflict (id) do update set file_size_limit = excluded.file_size_limit, allowed_mime_types = excluded.allowed_mime_types`,
        [id, options.fileSizeLimit ?? null, options.allowedMimeTypes ?? null],
      ),
    )
  }
}
