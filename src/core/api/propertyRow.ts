// The stored property row: one schema of the columns the application reads.
// The row types, the column list of every select and the checks of replies
// are all derived from it, so a column is named in one place.
import { z } from 'zod/mini'
import type { PropertyDetails } from '~/core/detailCatalogue'

const text = z.nullable(z.string())
// Numeric columns may arrive as JSON numbers or as text.
const numeric = z.nullable(z.union([z.number(), z.string()]))

/** The columns of `properties` that the application reads, in the order it selects them. */
export const propertyRowSchema = z.object({
  id: z.string(),
  agency_id: z.string(),
  created_by: z.string(),
  purpose: text,
  category: text,
  type: text,
  status: z.string(),
  city: text,
  society: text,
  block: text,
  phase: text,
  street: text,
  plot_number: text,
  landmark: text,
  formatted_address: text,
  size_value: numeric,
  size_unit: text,
  price: numeric,
  owner_name: text,
  owner_phone: text,
  notes: text,
  details: z.unknown(),
  last_confirmed_at: z.string(),
  created_at: z.string(),
  // The row's version: every update moves it on, so an edit can write on condition of the version it read.
  updated_at: z.optional(z.string()),
  // Kept by the backend; a row that did not come from a select of these columns may lack them.
  import_batch_id: z.optional(text),
  society_norm: z.optional(text),
  block_norm: z.optional(text),
  owner_name_norm: z.optional(text),
  size_marla: z.optional(numeric),
})

export type PropertyRow = z.infer<typeof propertyRowSchema>

/** Columns only the backend writes. */
type BackendColumn =
  | 'id'
  | 'agency_id'
  | 'created_by'
  | 'created_at'
  | 'updated_at'
  | 'import_batch_id'
  | 'society_norm'
  | 'block_norm'
  | 'owner_name_norm'
  | 'size_marla'

/** The columns the client writes on an insert or update, in the forms it writes them. */
export type PropertyRowWrite = Partial<
  Omit<PropertyRow, BackendColumn | 'size_value' | 'price' | 'details'> & {
    size_value: number | null
    price: number | null
    details: PropertyDetails
  }
>

/** The column list of a select of whole property rows. */
export const propertyColumns = Object.keys(propertyRowSchema.shape).join(', ')

const { id, agency_id, created_at } = propertyRowSchema.shape

/** The id and agency of a stored row: what the photo step of an update needs of it. */
export const rowIdentitySchema = z.object({ id, agency_id })

// Stored rows are checked for what paging and ordering rely on; the row
// mapping copes with anything odd in the rest. Checked in place: copying
// every column of every row cost more than reading the reply.
const rowKeysSchema = z.object({ id, agency_id, created_at })

export const storedRowSchema = z.custom<PropertyRow>((row) => rowKeysSchema.safeParse(row).success)

const storedRowsSchema = z.array(storedRowSchema)

/** The rows of a reply, or null when one lacks what paging and ordering rely on. */
export function storedRows(data: unknown): PropertyRow[] | null {
  const parsed = storedRowsSchema.safeParse(data)
  return parsed.success ? parsed.data : null
}
