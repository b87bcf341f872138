// removeTeamMember: ends a member's access to the caller's agency. The
// database decides who may remove whom; its refusal's code becomes the reply's.
import { z } from 'zod'
import { parseBackendError, type BackendErrorCode } from '../../src/core/backendErrorCodes'
import { isPgError } from '../rest/errors'
import type { ServerFunctionHandler } from './registry'

const input = z.object({ userId: z.uuid() })

const MESSAGES: Partial<Record<BackendErrorCode, string>> = {
  UNAUTHENTICATED: 'Please sign in again.',
  FORBIDDEN: "You don't have permission to remove this member.",
  NOT_FOUND: 'This member is no longer in your agency.',
  AGENCY_ROLE_CONFLICT: "This agency's existing roles need review. No members have been changed.",
}

export const removeTeamMember: ServerFunctionHandler = async ({ data, db }) => {
  const parsed = input.safeParse(data)
  if (!parsed.success) return { error: 'The member to remove is missing or malformed.', code: 'INVALID_INPUT' }
  try {
    // The database call runs as the caller, not the server, since the rule on who may remove whom
    // is applied there. The id travels as a bound parameter.
    await db.asCaller((sql) => sql.query('select private.remove_team_member($1::uuid)', [parsed.data.userId]))
    return { ok: true }
  } catch (error) {
    // An error that did not come from Postgres gets a null code, so it skips the lookup and is
    // thrown again below.
    const { code } = isPgError(error) ? parseBackendError(error) : { code: null }
    const message = code ? MESSAGES[code] : undefined
    // MESSAGES is partial: a code without an entry has no wording for the user, so that error is
    // rethrown too.
    if (code && message) return { error: message, code }
    throw error
  }
}
