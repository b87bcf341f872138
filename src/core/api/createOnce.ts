import { z } from 'zod/mini'
import { backendClient } from '~/core/backendClient'
import type { BackendErrorCode } from '~/core/backendErrorCodes'
import { failWithBackendError } from './backendErrors'
import { createClaims, type ClaimOptions } from './createClaims'
import { createOutcomeIsUnknown, resolveOperation } from './operationOutcome'
import { uploadPhotos } from './photos'
import { hasAnyPropertyDetail, noDetailMessage, type Property, type PropertyDraft } from './property'
import { propertyToRow } from './propertyWrite'
import { getProperty } from './propertyDetail'

const UNRESOLVED = 'An earlier save is unresolved. Check that property before submitting different details.'
// The operation id was used before: what became of that save is not told here.
const operationStates: ReadonlySet<BackendErrorCode | null> = new Set<BackendErrorCode>([
  'OPERATION_CONFLICT',
  'OPERATION_PROPERTY_REMOVED',
  'OPERATION_RETIRED',
])

/** The outcome of a create is not known: the property may or may not exist. */
export class PropertySaveUnknownError extends Error {
  override name = 'PropertySaveUnknownError'
  constructor() {
    super('Save status is unknown. Check your inventory before adding this property again; your form is kept here.')
  }
}

/** The property exists, but its photos or its read-back failed. */
export class SavedPropertyError extends Error {
  override name = 'SavedPropertyError'
  readonly propertyId: string
  constructor(propertyId: string) {
    super(
      "Property saved, but some photos couldn't be saved or loaded. Check its photos on the property page; don't add it again.",
    )
    this.propertyId = propertyId
  }
}

export type CreateOutcome =
  | { state: 'committed'; propertyId: string }
  | { state: 'retired' }
  | { state: 'removed' }

export function createClaimKey(userId: string): string {
  return `kivonest-create:${userId}`
}

// The lock of a user's create claim is named by the user id alone.
const claimsOf = (userId: string) => createClaims(createClaimKey(userId), userId, UNRESOLVED)

/** The operation id for saving this payload: the same payload reuses the unsettled one. */
export function claimCreateOperation(userId: string, payload: unknown, options?: ClaimOptions): Promise<string> {
  return claimsOf(userId).claim(payload, options)
}

/** The operation id of the user's unsettled create, or null. */
export function readCreateClaim(userId: string): Promise<string | null> {
  return claimsOf(userId).read()
}

/** Removes the claim when it still holds this operation. */
export function releaseCreateClaim(userId: string, operation: string): Promise<boolean> {
  return claimsOf(userId).release(operation)
}

/** Removes the claim of a save given up before its create was sent by any tab. */
export function abandonCreateClaim(userId: string, operation: string): Promise<boolean> {
  return claimsOf(userId).abandon(operation)
}

/** Ends the claim with the property the operation created, kept a while for tabs saving the same values. */
export function settleCreateClaim(userId: string, operation: string, propertyId: string): Promise<boolean> {
  return claimsOf(userId).settle(operation, propertyId)
}

type BackendError = { code?: unknown; message?: unknown }

const createdRowSchema = z.looseObject({ id: z.string().check(z.minLength(1)), agency_id: z.string().check(z.minLength(1)) })

/** Creates the property at most once for this operation id, then its photos. */
export async function createPropertyOnce(
  values: PropertyDraft,
  operation: string = crypto.randomUUID(),
): Promise<Property> {
  if (!hasAnyPropertyDetail(values)) throw new Error(noDetailMessage)
  const { photos = [], ...fields } = values
  const { last_confirmed_at: _backendSetsIt, ...row } = propertyToRow(fields)

  let reply: { data: unknown; error: BackendError | null }
  try {
    reply = await backendClient.rpc('create_property_once_v1', { p_operation: operation, p_payload: row })
  } catch {
    throw new PropertySaveUnknownError()
  }
  if (reply.error) {
    if (createOutcomeIsUnknown(reply.error, operationStates)) throw new PropertySaveUnknownError()
    failWithBackendError(reply.error)
  }
  const created = createdRowSchema.safeParse(reply.data)
  if (!created.success) throw new PropertySaveUnknownError()

  const { id, agency_id } = created.data
  try {
    await uploadPhotos({ id, agency_id }, photos)
    const saved = await getProperty(id)
    if (saved) return saved
  } catch {
    // the property exists; the screen must not offer to add it again
  }
  throw new SavedPropertyError(id)
}

/** Settles an earlier create: it committed, was retired, or its property was removed since. */
export async function resolveCreateOperation(operation: string): Promise<CreateOutcome> {
  const outcome = await resolveOperation('resolve_create_operation_v1', operation, 'propertyId', () => new PropertySaveUnknownError())
  return outcome.state === 'committed' ? { state: 'committed', propertyId: outcome.id } : outcome
}
