// What the backend says of a create sent under an operation id: the two
// readings every create-once client makes of it in the same way.
import { z } from 'zod/mini'
import { backendClient } from '~/core/backendClient'
import { parseBackendError, type BackendErrorCode } from '~/core/backendErrorCodes'
import { isDatabaseErrorCode } from './backendErrors'

/**
 * Whether a refused create leaves its outcome unknown: the operation id was
 * used before (`usedStates`: what became of that save is not told), or the
 * refusal came from a layer in front of the database.
 */
export function createOutcomeIsUnknown(
  error: { code?: unknown; message?: unknown },
  usedStates: ReadonlySet<BackendErrorCode | null>,
): boolean {
  return usedStates.has(parseBackendError(error).code) || !isDatabaseErrorCode(error)
}

export type OperationOutcome = { state: 'committed'; id: string } | { state: 'retired' } | { state: 'removed' }

const outcomeSchema = z.union([
  z.looseObject({ state: z.literal('committed') }),
  z.looseObject({ state: z.literal('retired') }),
  z.looseObject({ state: z.literal('removed') }),
])

/**
 * Asks `resolver` what became of the operation: it committed (the id of what
 * it stored is the answer's `idField`), was retired, or what it stored is gone.
 * Any other answer, or none, throws `unknown()`.
 */
export async function resolveOperation(
  resolver: string,
  operation: string,
  idField: string,
  unknown: () => Error,
): Promise<OperationOutcome> {
  let reply: { data: unknown; error: unknown }
  try {
    reply = await backendClient.rpc(resolver, { p_operation: operation })
  } catch {
    throw unknown()
  }
  const outcome = outcomeSchema.safeParse(reply.data)
  if (reply.error || !outcome.success) throw unknown()
  const answer = outcome.data
  if (answer.state !== 'committed') return { state: answer.state }
  const id: unknown = answer[idField]
  if (typeof id !== 'string') throw unknown()
  return { state: 'committed', id }
}
