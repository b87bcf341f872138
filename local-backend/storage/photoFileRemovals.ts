// The files of removed photo rows. The database queues each removed row's
// path in the removing transaction; this takes the queue and removes the
// files that no photo row lists again. Nothing to do costs one short
// transaction, and processes sharing a database each take their own batch.
import type { Database, Sql } from '../db/database'
import { PHOTO_BUCKET } from '../functions/photos'
import { isUnavailable } from '../rest/errors'

const BATCH = 200

/** Removes one batch of queued files; resolves with how many queue entries it took. */
async function removeBatch(sql: Sql): Promise<number> {
  const taken = await sql.query<{ storage_path: string; agency_id: string }>(
    `delete from private.photo_file_removals
     where storage_path in (
       select storage_path from private.photo_file_removals order by queued_at limit $1 for update skip locked)
     returning storage_path, agency_id`,
    [BATCH],
  )
  // Only a file in the removed row's own agency folder.
  const paths = taken.rows.filter((row) => row.storage_path.split('/')[0] === row.agency_id).map((row) => row.storage_path)
  if (paths.length === 0) return taken.rows.length
  // An upload writing one of these files again holds its object until its photo row is in, so
  // waiting for those objects first lets the next statement see that row.
  await sql.query('select 1 from storage.objects where bucket_id = $1 and name = any ($2::text[]) for update', [PHOTO_BUCKET, paths])
  await sql.query(
    `delete from storage.objects o
     where o.bucket_id = $1 and o.name = any ($2::text[])
       and not exists (select 1 from public.property_photos p where p.storage_path = o.name)`,
    [PHOTO_BUCKET, paths],
  )
  return taken.rows.length
}

/** Removes every queued file, batch by batch. Never throws: what a failed try leaves, the next one takes. */
export async function removeQueuedPhotoFiles(db: Pick<Database, 'privileged'>): Promise<void> {
  try {
    let taken: number
    do taken = await db.privileged(removeBatch)
    while (taken === BATCH)
  } catch (error) {
    if (!isUnavailable(error)) {
      console.error('[local-backend] removing the files of removed photos failed:', error instanceof Error ? error.message : error)
    }
  }
}
