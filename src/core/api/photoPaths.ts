// The storage paths of photo rows, read before their properties are removed
// so that the files can be deleted afterwards.
import { z } from 'zod/mini'
import { backendClient } from '~/core/backendClient'
import { readAllRows } from './readAll'

const photoPathsSchema = z.array(z.looseObject({ storage_path: z.string() }))

/**
 * The storage paths of the `property_photos` rows whose column equals the
 * value, read whole; null when they could not all be read. `embed` names an
 * embedded table that the column belongs to.
 */
export async function storedPhotoPaths(column: string, value: string, embed?: string): Promise<string[] | null> {
  const read = await readAllRows((from, to) =>
    backendClient
      .from('property_photos')
      .select(embed ? `storage_path, ${embed}` : 'storage_path', { count: 'exact' })
      .eq(column, value)
      .order('id', { ascending: true })
      .range(from, to),
  )
  const photos = photoPathsSchema.safeParse(read.rows)
  return read.error || !photos.success ? null : photos.data.map((photo) => photo.storage_path)
}
