// The operation id of creating an invite, kept in the claim store until the
// outcome is known: a request sent again (by the browser after a lost reply,
// by a second click, or from another tab) carries the same id, and the
// backend answers it with the invite the first one made.
import { z } from 'zod/mini'
import type { AgencyRole } from '~/core/account'
import { isDatabaseErrorCode } from '~/core/api/backendErrors'
import { getBackendClient } from '~/core/backendClient'
import { changeClaim } from '~/core/claimStore'
import { isUuid } from '~/core/uuid'
import { inviteErrorMessage } from './invites'

export type InviteIntent = { email: string; role: AgencyRole }

export function inviteClaimKey(userId: string, agencyId: string): string {
  return `kivonest-invite:${userId}:${agencyId}`
}

const claimSchema = z.object({ intent: z.string(), operation: z.string() })

function storedClaim(value: string | undefined): z.infer<typeof claimSchema> | null {
  if (value === undefined) return null
  try {
    const claim = claimSchema.safeParse(JSON.parse(value))
    return claim.success && isUuid(claim.data.operation) ? claim.data : null
  } catch {
    return null
  }
}

function intentText({ email, role }: InviteIntent): string {
  return JSON.stringify([email.trim().toLowerCase(), role])
}

/**
 * The operation id for inviting this address with this role: the unsettled
 * one of the same invite, else a new one (another invite replaces the claim;
 * one that was made after all shows in the invite list).
 */
export function claimInviteOperation(userId: string, agencyId: string, intent: InviteIntent): Promise<string> {
  const wanted = intentText(intent)
  return changeClaim(inviteClaimKey(userId, agencyId), userId, (stored) => {
    const claim = storedClaim(stored?.value)
    if (claim && claim.intent === wanted) return { result: claim.operation }
    const next = { intent: wanted, operation: crypto.randomUUID() }
    return { result: next.operation, next: { value: JSON.stringify(next) } }
  })
}

/** Settles the claim when it still holds this operation; a failure to do so leaves it for the next invite to replace. */
export async function releaseInviteOperation(userId: string, agencyId: string, operation: string): Promise<void> {
  try {
    await changeClaim(inviteClaimKey(userId, agencyId), userId, (stored) =>
      storedClaim(stored?.value)?.operation === operation ? { result: null, next: null } : { result: null },
    )
  } catch {
    // The outcome is known already; a stale claim only reuses an id the backend answers the same way.
  }
}

/** What creating an invite answered: its code, or a refusal to show as it stands. */
export type InviteCreated = { code: string } | { refusal: string }

class MissingInviteCodeError extends Error {
  override name = 'MissingInviteCodeError'
}

/** The new invite's code from the reply: one record, or a list holding one. */
export function createdInviteCode(data: unknown): string | null {
  const record: unknown = Array.isArray(data) ? data[0] : data
  if (typeof record !== 'object' || record === null) return null
  const code = (record as { code?: unknown }).code
  return typeof code === 'string' && code !== '' ? code : null
}

/**
 * Creates the invite at most once per intent. The claim settles when the
 * outcome is known: a code, or the database's refusal. Any other failure (no
 * reply, an error of the layers in front) keeps it, so that the same invite
 * asked for again answers with the one made, if it was.
 */
export async function createInviteOnce(userId: string, agencyId: string, intent: InviteIntent): Promise<InviteCreated> {
  // Without a claim store the request still goes, only without its retry.
  const operation = await claimInviteOperation(userId, agencyId, intent).catch(() => crypto.randomUUID())
  const { data, error } = await getBackendClient().rpc('create_invite', {
    p_email: intent.email,
    p_role: intent.role,
    p_operation: operation,
  })
  if (error && !isDatabaseErrorCode(error)) return { refusal: inviteErrorMessage(error) }
  await releaseInviteOperation(userId, agencyId, operation)
  if (error) return { refusal: inviteErrorMessage(error) }
  const code = createdInviteCode(data)
  if (!code) throw new MissingInviteCodeError('The invite reply had no code')
  return { code }
}
