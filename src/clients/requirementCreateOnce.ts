// Adding a client requirement exactly once. The operation id is claimed for
// the exact values in the claim store (shared by every tab of the user, and
// kept across reloads) before the create is sent, and stays until the
// outcome is known: a lost reply leaves it, so that saving the same values
// again sends the same id, and the backend answers with what it stored.
import * as React from 'react'
import { useAccount } from '~/core/account'
import { backendClient } from '~/core/backendClient'
import { createClaims, type ClaimOptions } from '~/core/api/createClaims'
import { createOutcomeIsUnknown, resolveOperation } from '~/core/api/operationOutcome'
import { parseBackendError, type BackendErrorCode } from '~/core/backendErrorCodes'
import { useUnsettledCreate } from '~/core/useUnsettledCreate'
import {
  parseOne,
  requirementMessages,
  requirementToRow,
  REQUIREMENTS_TABLE,
  type ClientRequirement,
  type RequirementValues,
} from './requirementRecord'

const UNRESOLVED = 'An earlier save is unresolved. Check that requirement before submitting different details.'

export const requirementSaveTexts = {
  banner: 'Earlier save needs verification. No new requirement will be added until it is resolved.',
  retired: 'The earlier save did not go through and is safely closed. You can save your requirement now.',
  removed: 'The earlier requirement was removed. You can save a new one.',
} as const

/** The outcome of a requirement's create is not known: it may or may not be stored. */
export class RequirementSaveUnknownError extends Error {
  override name = 'RequirementSaveUnknownError'
  constructor() {
    super(requirementMessages.saveUnknown)
  }
}

// The operation id was used before: what became of that save is not told here.
const operationStates: ReadonlySet<BackendErrorCode | null> = new Set<BackendErrorCode>([
  'OPERATION_CONFLICT',
  'OPERATION_REQUIREMENT_REMOVED',
  'OPERATION_RETIRED',
])
// The caller is signed out or in no agency.
const noAgencyStates: ReadonlySet<BackendErrorCode | null> = new Set<BackendErrorCode>(['UNAUTHENTICATED', 'FORBIDDEN'])

/**
 * Stores a new requirement at most once for the operation id: sent again
 * with the same id and values, it answers with the one stored before.
 */
export async function createRequirement(
  values: RequirementValues,
  operation: string = crypto.randomUUID(),
): Promise<ClientRequirement> {
  let reply: { data: unknown; error: { code?: unknown; message?: unknown; hint?: unknown } | null }
  try {
    reply = await backendClient.rpc('create_requirement_once_v1', { p_operation: operation, p_values: requirementToRow(values) })
  } catch {
    throw new RequirementSaveUnknownError()
  }
  if (reply.error) {
    if (createOutcomeIsUnknown(reply.error, operationStates)) throw new RequirementSaveUnknownError()
    const { code } = parseBackendError(reply.error)
    // a definite refusal: nothing was stored
    throw new Error(noAgencyStates.has(code) ? requirementMessages.noAgency : requirementMessages.save)
  }
  try {
    return parseOne(reply.data, requirementMessages.save)
  } catch {
    throw new RequirementSaveUnknownError()
  }
}

export type RequirementCreateOutcome =
  | { state: 'committed'; requirement: ClientRequirement }
  | { state: 'retired' }
  | { state: 'removed' }

/** Settles an earlier create: it stored a requirement (read back here), was retired, or its requirement is gone. */
export async function resolveRequirementOperation(operation: string): Promise<RequirementCreateOutcome> {
  const outcome = await resolveOperation(
    'resolve_requirement_operation_v1',
    operation,
    'requirementId',
    () => new RequirementSaveUnknownError(),
  )
  if (outcome.state !== 'committed') return outcome
  const { data, error } = await backendClient.from(REQUIREMENTS_TABLE).select('*').eq('id', outcome.id)
  if (error) throw new RequirementSaveUnknownError()
  if (Array.isArray(data) && data.length === 0) return { state: 'removed' }
  return { state: 'committed', requirement: parseOne(data, requirementMessages.saveUnknown) }
}

export function requirementClaimKey(userId: string): string {
  return `kivonest-requirement:${userId}`
}

const claimsOf = (userId: string) => createClaims(requirementClaimKey(userId), requirementClaimKey(userId), UNRESOLVED)

/** The operation of the user's requirement create whose outcome is not known, or null. */
export function readRequirementClaim(userId: string): Promise<string | null> {
  return claimsOf(userId).read()
}

/**
 * Stores the requirement once: claim, create, then settle the claim; a
 * definite refusal releases it, an unknown outcome keeps it. `onClaimed`
 * hears the operation before the create is sent.
 */
export async function createRequirementOnce(
  userId: string,
  values: RequirementValues,
  options: ClaimOptions & { onClaimed?: (operation: string) => void } = {},
): Promise<ClientRequirement> {
  const { onClaimed, ...claimOptions } = options
  const claims = claimsOf(userId)
  let operation: string
  try {
    operation = await claims.claim(requirementToRow(values), claimOptions)
  } catch {
    throw new RequirementSaveUnknownError()
  }
  onClaimed?.(operation)
  try {
    const saved = await createRequirement(values, operation)
    await claims.settle(operation, saved.id).catch(() => false)
    return saved
  } catch (error) {
    if (!(error instanceof RequirementSaveUnknownError)) await claims.release(operation).catch(() => false)
    throw error
  }
}

/**
 * Settles the user's unknown create: null when there is none (any more),
 * else its outcome, with the claim released.
 */
export async function settleRequirementCreate(userId: string): Promise<RequirementCreateOutcome | null> {
  const claims = claimsOf(userId)
  const operation = await claims.read()
  if (operation === null) return null
  const outcome = await resolveRequirementOperation(operation)
  await claims.release(operation)
  return outcome
}

type Attempt = { values: RequirementValues; userId: string; operation?: string }

/**
 * The create-once state of the add form: whether an earlier create of the
 * signed-in user has an unknown outcome (from this form, or left by another
 * tab or before a reload), and the two ways out: retry the last values with
 * their operation, or settle the earlier create.
 */
export function useRequirementCreateOnce() {
  const { userId } = useAccount()
  const user = userId === '' ? null : userId
  const [unknown, setUnknown] = useUnsettledCreate(user, readRequirementClaim)
  const [resolving, setResolving] = React.useState(false)
  const last = React.useRef<Attempt | null>(null)

  /** Creates the values once; `reuse` asks for the operation of the last attempt. */
  const create = async (values: RequirementValues, reuse = false): Promise<ClientRequirement> => {
    if (user === null) throw new Error(requirementMessages.noAgency)
    const operation = reuse && last.current?.userId === user ? last.current.operation : undefined
    last.current = { values, userId: user, ...(operation ? { operation } : {}) }
    try {
      return await createRequirementOnce(user, values, {
        ...(operation ? { reuse: operation } : {}),
        onClaimed: (claimed) => {
          last.current = { values, userId: user, operation: claimed }
        },
      })
    } catch (error) {
      if (error instanceof RequirementSaveUnknownError) setUnknown(true)
      throw error
    }
  }

  /** The last values of this form, for a retry under their operation; none from another user. */
  const lastValues = (): RequirementValues | null => (last.current && last.current.userId === user ? last.current.values : null)

  const clear = () => setUnknown(false)

  /** Settles the earlier create; resolves its outcome, or null when there was nothing to settle. */
  const verify = async (): Promise<RequirementCreateOutcome | null> => {
    if (user === null) throw new RequirementSaveUnknownError()
    setResolving(true)
    try {
      const outcome = await settleRequirementCreate(user)
      setUnknown(false)
      return outcome
    } finally {
      setResolving(false)
    }
  }

  return { unknown, resolving, create, lastValues, clear, verify }
}
