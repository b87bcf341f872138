// Reads that must be whole. The backend caps how many rows one reply carries
// and says nothing when it cuts a reply short, so long reads go in ranges,
// and the exact count decides when a read is complete.

/** Rows per range: within the usual cap of the backend's replies. */
export const READ_CHUNK = 1000

type RangeReply = { data: unknown; error: unknown; count?: number | null }

export type WholeRead = { rows: unknown[]; error?: undefined } | { rows?: undefined; error: unknown }

/**
 * Every row of a read (at most `limit`), fetched with `read(from, to)` in
 * ranges of `chunk` rows. The read should ask for the exact count and order
 * by a unique key. Gives the backend's error, or an error of its own when the
 * rows end before the count says they should: a short read never passes as whole.
 */
export async function readAllRows(
  read: (from: number, to: number) => PromiseLike<RangeReply>,
  { limit = Number.POSITIVE_INFINITY, chunk = READ_CHUNK }: { limit?: number; chunk?: number } = {},
): Promise<WholeRead> {
  const rows: unknown[] = []
  for (;;) {
    const size = Math.min(chunk, limit - rows.length)
    if (size <= 0) return { rows }
    const reply = await read(rows.length, rows.length + size - 1)
    if (reply.error) return { error: reply.error }
    if (!Array.isArray(reply.data)) return { error: new Error('Unexpected rows') }
    rows.push(...(reply.data as unknown[]))
    const total = typeof reply.count === 'number' ? Math.min(reply.count, limit) : undefined
    if (total === undefined) {
      if (reply.data.length < size) return { rows }
    } else if (rows.length >= total) {
      return { rows: rows.slice(0, total) }
    } else if (reply.data.length === 0) {
      return { error: new Error('The rows ended before their count') }
    }
  }
}
