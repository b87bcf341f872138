import { z } from 'zod/mini'
import { backendClient } from '~/core/backendClient'
import { ChangedSinceError, changedColumns } from '~/core/editMerge'
import { AlreadyRemovedError, failWithBackendError } from './backendErrors'
import { deleteStoredPhotos, PhotoAttemptEndedError, updatePropertyPhotos, type PhotoRecovery } from './photos'
import { addressPartKeys, formatAddress, type Property } from './property'
import { getProperty } from './propertyDetail'
import { propertyColumns, propertyRowSchema, rowIdentitySchema, type PropertyRow, type PropertyRowWrite } from './propertyRow'
import { propertyToRow } from './propertyWrite'
import { storedPhotoPaths } from './photoPaths'

/** The change record of an update: fields to write (null clears), plus the photo lists of the form. */
export type PropertyPatch = {
  [Field in keyof Omit<Property, 'id' | 'photos' | 'createdAt' | 'updatedAt' | 'formattedAddress'>]?: Property[Field] | null
} & {
  photos?: string[]
  originalPhotos?: string[]
}

/** The update wrote something and then failed. */
export class UpdatedPropertyError extends Error {
  override name = 'UpdatedPropertyError'
  readonly propertyId: string
  readonly photoRecovery?: PhotoRecovery
  constructor(propertyId: string, photoRecovery?: PhotoRecovery) {
    super('Property changes were saved, but photo changes or reloading may be incomplete. Reload before retrying.')
    this.propertyId = propertyId
    if (photoRecovery) this.photoRecovery = photoRecovery
  }
}

/** The row is gone but some of its files may remain. */
export class DeletedPropertyError extends Error {
  override name = 'DeletedPropertyError'
  readonly propertyId: string
  constructor(propertyId: string) {
    super('Property deleted, but photo cleanup failed. Some stored photos may remain.')
    this.propertyId = propertyId
  }
}

type AddressPart = (typeof addressPartKeys)[number]

/** The column of each address part. */
const ADDRESS_COLUMNS = {
  city: 'city',
  society: 'society',
  phase: 'phase',
  block: 'block',
  street: 'street',
  plotNumber: 'plot_number',
  landmark: 'landmark',
} as const satisfies Record<AddressPart, keyof PropertyRow>

/** The stored address parts, as the completion reads them. */
const storedAddressSchema = z.object(
  Object.fromEntries(Object.values(ADDRESS_COLUMNS).map((column) => [column, z.optional(propertyRowSchema.shape[column])])),
)

/** The formatted address when a patch changes only some address parts. */
async function completedAddress(id: string, patch: PropertyPatch): Promise<string | null | undefined> {
  const present = addressPartKeys.filter((part) => patch[part] !== undefined)
  if (present.length === 0 || present.length === addressPartKeys.length) return undefined
  const { data, error } = await backendClient
    .from('properties')
    .select(Object.values(ADDRESS_COLUMNS).join(', '))
    .eq('id', id)
    .maybeSingle()
  if (!error && data === null) throw new AlreadyRemovedError()
  const stored = storedAddressSchema.safeParse(data)
  if (error || !stored.success) throw new Error('Address could not be loaded. No changes were saved.')
  const part = (name: AddressPart) => {
    const value = patch[name] !== undefined ? patch[name] : stored.data[ADDRESS_COLUMNS[name]]
    return typeof value === 'string' ? value : undefined
  }
  return formatAddress({
    plotNumber: part('plotNumber'),
    street: part('street'),
    block: part('block'),
    phase: part('phase'),
    society: part('society'),
    city: part('city'),
    landmark: part('landmark'),
  })
}

type Progress = { written: boolean }

/** The editable values of a stored property, as a patch would give them. */
function storedValues(property: Property): PropertyPatch {
  const { id: _id, photos: _photos, createdAt: _created, updatedAt: _version, formattedAddress: _address, ...values } = property
  return values
}

/** The row of a stored property as the conversion writes it; nothing when it cannot be converted. */
function storedRow(property: Property): Partial<PropertyRowWrite> {
  try {
    return propertyToRow(storedValues(property))
  } catch {
    return {}
  }
}

const rowIdentitiesSchema = z.array(rowIdentitySchema)

/**
 * Writes the columns the patch changes against `base`, on condition that the
 * stored row is still the version of `base`; otherwise nothing is written and
 * `ChangedSinceError` carries the property as stored now. The formatted
 * address is built from `base`'s parts, which the condition makes the stored ones.
 */
async function writeIfUnchanged(id: string, fields: PropertyPatch, base: Property): Promise<RowIdentity | null> {
  const properties = backendClient.from('properties')
  const since = base.updatedAt
  const row = changedColumns(propertyToRow({ ...storedValues(base), ...fields }), storedRow(base))
  if (since === undefined) throw new ChangedSinceError(await currentProperty(id))
  if (Object.keys(row).length === 0) return null
  const { data, error } = await properties.update(row).eq('id', id).eq('updated_at', since).select('id, agency_id')
  if (error) failWithBackendError(error)
  const updated = rowIdentitiesSchema.safeParse(data)
  if (!updated.success) failWithBackendError(new Error('Unexpected property row'))
  const [only] = updated.data
  if (only) return only
  const current = await currentProperty(id)
  // The same version matched no row: not a colleague's save but a refusal.
  if (current.updatedAt === since) failWithBackendError(new Error('Unexpected property row'))
  throw new ChangedSinceError(current)
}

async function currentProperty(id: string): Promise<Property> {
  const current = await getProperty(id)
  if (!current) throw new AlreadyRemovedError()
  return current
}

type RowIdentity = z.infer<typeof rowIdentitySchema>

async function editRow(id: string, patch: PropertyPatch, progress: Progress, base?: Property): Promise<void> {
  const { photos, originalPhotos, ...fields } = patch
  let identity: RowIdentity | null
  if (base) {
    identity = await writeIfUnchanged(id, fields, base)
    progress.written = identity !== null
  } else {
    const row: Record<string, unknown> = { ...propertyToRow(fields) }
    const address = await completedAddress(id, patch)
    if (address !== undefined) row.formatted_address = address
    identity = Object.keys(row).length > 0 ? await writeRow(id, row) : null
    progress.written = identity !== null
  }
  if (photos === undefined) return
  // A change of photos alone writes no column; the row is only read for the photo step.
  identity ??= await readIdentity(id)
  // from here on photos may be removed or added: the outcome is partly known
  progress.written = true
  await updatePropertyPhotos(identity, photos, originalPhotos ?? [])
}

// Row security lets every member of the agency update its properties (a
// trigger refuses what one may not change), so an update that reaches no row
// means the row is gone.
async function writeRow(id: string, row: Record<string, unknown>): Promise<RowIdentity> {
  const { data, error } = await backendClient.from('properties').update(row).eq('id', id).select(propertyColumns)
  if (error) failWithBackendError(error)
  return onlyIdentity(data)
}

async function readIdentity(id: string): Promise<RowIdentity> {
  const { data, error } = await backendClient.from('properties').select(propertyColumns).eq('id', id)
  if (error) failWithBackendError(error)
  return onlyIdentity(data)
}

/** The one row of a reply; none is a removed row. */
function onlyIdentity(data: unknown): RowIdentity {
  const rows = rowIdentitiesSchema.safeParse(data)
  if (!rows.success || rows.data.length > 1) failWithBackendError(new Error('Unexpected property row'))
  const [only] = rows.data
  if (!only) throw new AlreadyRemovedError()
  return only
}

/**
 * Changes a property and reads it back. With `base`, the property as the
 * edit read it, the patch is an edit: only the columns it changes against
 * `base` are written, and only while the stored row is still `base`'s version
 * (`ChangedSinceError` otherwise, with nothing written).
 */
export async function updateProperty(id: string, patch: PropertyPatch, base?: Property): Promise<Property> {
  const present = (Object.keys(patch) as (keyof PropertyPatch)[]).filter((key) => patch[key] !== undefined)
  const progress: Progress = { written: false }
  try {
    if (base) {
      await editRow(id, patch, progress, base)
    } else if (present.length === 1 && present[0] === 'lastConfirmedAt') {
      const { error } = await backendClient.rpc('reconfirm_property', { p_id: id })
      if (error) failWithBackendError(error)
      progress.written = true
    } else if (present.every((key) => key === 'status' || key === 'lastConfirmedAt') && patch.status) {
      const { error } = await backendClient.rpc('change_property_status', {
        p_id: id,
        p_status: patch.status.toLowerCase(),
      })
      if (error) failWithBackendError(error)
      progress.written = true
    } else {
      await editRow(id, patch, progress)
    }
    const property = await getProperty(id)
    if (!property) {
      throw new Error('This property could not be loaded after the update. Reload the property page before retrying.')
    }
    return property
  } catch (error) {
    if (!progress.written) throw error
    throw new UpdatedPropertyError(id, error instanceof PhotoAttemptEndedError ? error.recovery : undefined)
  }
}

const deletedIdsSchema = z.array(z.looseObject({ id: z.string() }))

// The photo files of properties whose delete was sent, by property id, kept
// until they are cleaned up. A delete whose reply was lost has removed the
// photo rows with the property, so a retry can no longer read the paths; it
// cleans up with the ones kept here. The file service deletes only files that
// no photo row lists, so a kept path of a property that stays is never lost.
const photosToClean = new Map<string, string[]>()

async function removeFiles(id: string): Promise<void> {
  const paths = photosToClean.get(id) ?? []
  if (paths.length === 0) {
    photosToClean.delete(id)
    return
  }
  try {
    await deleteStoredPhotos(paths)
  } catch {
    throw new DeletedPropertyError(id)
  }
  photosToClean.delete(id)
}

/** Whether the property is still there for the caller to see. */
async function stillStored(id: string): Promise<boolean> {
  const { data, error } = await backendClient.from('properties').select('id').eq('id', id)
  if (error) failWithBackendError(error)
  return Array.isArray(data) && data.length > 0
}

/**
 * Deletes a property, then its stored photo files. A delete that finds the
 * row gone (removed by someone else, or by this delete run twice after a lost
 * reply) still cleans up the files and throws `AlreadyRemovedError`; one that
 * finds it still there was refused.
 */
export async function deleteProperty(id: string): Promise<void> {
  const paths = await storedPhotoPaths('property_id', id)
  if (paths === null) throw new Error("Photo information couldn't be loaded. The property was not deleted.")
  photosToClean.set(id, [...new Set([...(photosToClean.get(id) ?? []), ...paths])])
  const { data, error } = await backendClient.from('properties').delete().eq('id', id).select('id')
  if (error) failWithBackendError(error)
  const deleted = deletedIdsSchema.safeParse(data)
  if (!deleted.success) failWithBackendError(new Error('Unexpected delete reply'))
  if (deleted.data.length > 0) {
    await removeFiles(id)
    return
  }
  if (await stillStored(id)) {
    photosToClean.delete(id)
    throw new Error('Only the agent who added this property or an admin can delete it.')
  }
  await removeFiles(id)
  throw new AlreadyRemovedError()
}
