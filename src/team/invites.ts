// Invite links: the pending-invite key, the link format, an invite's state and the backend's refusals.
import { canonicalMobile } from '~/core/phone'
import { z } from 'zod/mini'
import type { AgencyRole } from '~/core/account'
import { parseBackendError, type BackendErrorCode } from '~/core/backendErrorCodes'
import { settings } from '~/core/settings'
import { deliveryFailure } from '~/core/userErrors'

/** Local-storage key of the invite a visitor is on the way to accept. */
export const pendingInviteKey = 'kvn_pending_invite'

function pageLocalStorage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage
  } catch {
    return null
  }
}

export function readPendingInvite(): string | null {
  try {
    return pageLocalStorage()?.getItem(pendingInviteKey) || null
  } catch {
    return null
  }
}

export function writePendingInvite(code: string | null): void {
  try {
    const storage = pageLocalStorage()
    if (code) storage?.setItem(pendingInviteKey, code)
    else storage?.removeItem(pendingInviteKey)
  } catch {
    // Without storage the visitor simply returns to the link by hand.
  }
}

/** Whether a link's code could name an invite at all: text without control characters. */
export function isPlausibleInviteCode(code: string): boolean {
  if (code.trim() === '') return false
  for (const char of code) {
    const unit = char.charCodeAt(0)
    if (unit < 0x20 || unit === 0x7f) return false
  }
  return true
}

/**
 * The code of a pasted invite link, or of a bare code; none when the text is
 * neither. The link may name any origin: only its path is read.
 */
export function inviteCodeFromLink(text: string): string | null {
  const trimmed = text.trim()
  const marker = '/invite/'
  const at = trimmed.indexOf(marker)
  let code = at === -1 ? trimmed : trimmed.slice(at + marker.length).split(/[?#/]/)[0] ?? ''
  if (at === -1 && /[\s/]/.test(code)) return null
  try {
    code = decodeURIComponent(code)
  } catch {
    return null
  }
  return isPlausibleInviteCode(code) ? code : null
}

/** The invite link on the product's own origin, whichever origin made it. */
export function inviteLink(code: string): string {
  return `${settings.webOrigin}/invite/${encodeURIComponent(code)}`
}

const inviteErrorMessages: Readonly<Partial<Record<BackendErrorCode, string>>> = {
  AGENCY_ROLE_CONFLICT: "This agency's existing roles need review. No members have been changed.",
  INVITE_EMAIL_MISMATCH: 'This invite is for a different email. Sign in with the invited email.',
  INVALID_INVITE: 'This invite is expired, cancelled or already used.',
  ALREADY_MEMBER: "You already belong to an agency, so you can't join another one.",
  FORBIDDEN: 'Only the agency admin can manage invites.',
  INVALID_EMAIL: 'Please enter a valid email address.',
  UNAUTHENTICATED: 'Please sign in first.',
}

/**
 * The message for a failed invite call (its error, or the error's message),
 * by the error's code; one that never got the backend's answer says why.
 */
export function inviteErrorMessage(error: unknown): string {
  const { code } = parseBackendError(error)
  return (code && inviteErrorMessages[code]) || deliveryFailure(error, 'invite')?.message || 'Something went wrong. Please try again.'
}

/** Refusals after which the invite can never be accepted by this user. */
export function isFinalInviteRefusal(error: unknown): boolean {
  const { code } = parseBackendError(error)
  return code === 'INVITE_EMAIL_MISMATCH' || code === 'INVALID_INVITE'
}

export type InviteState = 'pending' | 'accepted' | 'revoked' | 'expired'

export const inviteRowSchema = z.object({
  id: z.string(),
  email: z.string(),
  role: z.enum(['admin', 'agent']),
  expires_at: z.string(),
  accepted_at: z.nullable(z.string()),
  revoked_at: z.nullable(z.string()),
  created_at: z.string(),
})

export type InviteRow = z.infer<typeof inviteRowSchema>

export function getInviteState(
  row: Pick<InviteRow, 'accepted_at' | 'revoked_at' | 'expires_at'>,
  now: Date = new Date(),
): InviteState {
  if (row.accepted_at) return 'accepted'
  if (row.revoked_at) return 'revoked'
  const expiresAt = Date.parse(row.expires_at)
  // An unreadable expiry cannot be trusted as still open.
  if (Number.isNaN(expiresAt) || expiresAt <= now.getTime()) return 'expired'
  return 'pending'
}

export type InvitePreviewStatus = 'pending' | 'invalid' | 'revoked' | 'used' | 'expired'

export const invitePreviewSchema = z.object({
  status: z.enum(['pending', 'invalid', 'revoked', 'used', 'expired']),
  agency_name: z.nullish(z.string()),
  role: z.nullish(z.enum(['admin', 'agent'])),
})

export type InvitePreview = {
  status: InvitePreviewStatus
  agency_name: string
  role: AgencyRole
}

/** The preview reply, whether the backend sends one row or a list of one; none for anything else. */
export function parseInvitePreview(data: unknown): InvitePreview | null {
  const row = Array.isArray(data) ? data[0] : data
  const parsed = invitePreviewSchema.safeParse(row)
  if (!parsed.success) return null
  return { status: parsed.data.status, agency_name: parsed.data.agency_name ?? '', role: parsed.data.role ?? 'agent' }
}

/** A Pakistani mobile number as 03XXXXXXXXX for the invite's profile, or "" when it is not one. */
export function invitePhone(value: string | null | undefined): string {
  return canonicalMobile(value) ?? ''
}
