/*
 * Creates team invites, shows the newest link for copying or sharing, and lists the agency's
 * invites with a cancel button on the pending ones. A successful creation splits in two: the link
 * goes into the panel's own state, while the list and the activity lines are marked stale and
 * fetched again. Cancelling a row reaches the same refresh through a callback handed down the
 * list. Backend refusals arrive as normal results and become toasts, while thrown errors go to the
 * shared error toast.
 */
import { useState, type FormEvent } from 'react'
import { useQuery, useQueryClient } from '@tanstack/react-query'
import { Copy, Link2, Share2, X } from 'lucide-react'
import { toast } from '~/core/toast'
import { Badge } from '~/components/ui/badge'
import { EmailAddress } from '~/components/EmailAddress'
import { Button } from '~/components/ui/button'
import { Input } from '~/components/ui/input'
import { Label } from '~/components/ui/label'
import { OptionSelect } from '~/components/ui/OptionSelect'
import { Spinner } from '~/components/ui/spinner'
import type { AgencyRole } from '~/core/account'
import { useWriteMutation } from '~/core/api/writeMutation'
import { getBackendClient } from '~/core/backendClient'
import { showErrorToast } from '~/core/errorToast'
import { openInSystemBrowser } from '~/core/integration'
import { isAndroidApp } from '~/core/platform'
import { whatsappTextUrl } from '~/core/format'
import { isConnectionFailure, userErrorMessage } from '~/core/userErrors'
import { getInviteState, inviteErrorMessage, inviteLink, type InviteRow, type InviteState } from './invites'
import { createInviteOnce, type InviteIntent } from './inviteOnce'
import { invitesQuery, teamKeys } from './teamQueries'

const roleOptions = [
  { value: 'agent', label: 'Agent' },
  { value: 'admin', label: 'Admin' },
]

/**
 * Typed as a full record over InviteState, so a state added there fails type checking until it has
 * a label here.
 */
const stateLabels: Record<InviteState, string> = {
  pending: 'Pending',
  accepted: 'Joined',
  revoked: 'Cancelled',
  expired: 'Expired',
}

const roleLabels: Record<AgencyRole, string> = { agent: 'Agent', admin: 'Admin' }

/** What a write answered: done, or a refusal to show as it stands. */
type Written<T> = { written: T } | { refusal: string }

/**
 * The browser rejects a share with an AbortError when the user closes the share sheet. That is a
 * choice and not a failure, so the caller uses this to stay silent.
 */
function isShareCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError'
}

/** Shares through the browser's share service, else a WhatsApp chat with the link. */
async function shareInviteLink(link: string): Promise<void> {
  // Some browsers and insecure pages have no share function, hence the check before the call.
  // Browsers also want a recent click for sharing, so nothing is awaited ahead of it.
  if (typeof navigator.share === 'function') {
    // A rejection here goes to the caller. It doesn't fall through to WhatsApp, so closing the
    // share sheet opens nothing else.
    await navigator.share({ title: 'KivoNest Agency Invite', url: link })
    return
  }
  const whatsApp = whatsappTextUrl(link)
  // The app and the browser take separate routes, and the return keeps the chat from being opened
  // twice.
  if (isAndroidApp()) {
    await openInSystemBrowser(whatsApp)
    return
  }
  // With noopener the new page gets no handle on this one, and window.open returns null, so the
  // return value can't tell whether a window opened.
  window.open(whatsApp, '_blank', 'noopener,noreferrer')
}

/**
 * Holds the form fields, the last created link and the refresh function that creation and
 * cancelling share. The caller must supply a real agency id, since it keys the queries and the
 * mutation.
 */
export function InvitesPanel({ agencyId, userId }: { agencyId: string; userId: string }) {
  const queryClient = useQueryClient()
  const [email, setEmail] = useState('')
  const [role, setRole] = useState<AgencyRole>('agent')
  // Null until the first success. A later success replaces the link, a refusal or error leaves the
  // earlier one on screen, and unmounting the panel loses it.
  const [link, setLink] = useState<string | null>(null)

  // Creating and cancelling an invite are logged: the activity lines change with the list.
  const invalidateInvites = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: teamKeys.invites(agencyId) }),
      queryClient.invalidateQueries({ queryKey: teamKeys.activity(agencyId) }),
    ]).then(() => undefined)

  // One at a time: a double submit creates one invite.
  const creation = useWriteMutation({
    mutationKey: ['invites', agencyId, 'create'],
    // The email and role are passed in as one value at submit time, so edits to the fields during
    // the request don't change what is being created.
    mutationFn: (intent: InviteIntent) => createInviteOnce(userId, agencyId, intent),
    onSuccess: (result) => {
      // A refusal is a completed answer, so it is handled here and not in onError. Returning early
      // keeps the typed email, ready to be corrected and sent again.
      if ('refusal' in result) {
        toast.error(result.refusal)
        return
      }
      // The code in this result is the source of the link on screen. The list below is read
      // separately and offers no link.
      setLink(inviteLink(result.code))
      setEmail('')
      toast.success('Invite link created')
      // Not awaited: the link and the toast appear at once, and the list catches up when its
      // refetch ends.
      void invalidateInvites()
    },
    onError: (error) => showErrorToast(error, 'invite'),
  })
  const creating = creation.isPending

  const create = (event: FormEvent) => {
    event.preventDefault()
    if (email.trim() === '') return
    creation.mutate({ email: email.trim(), role })
  }

  return (
    <div className="grid min-w-0 grid-cols-[minmax(0,1fr)] gap-5">
      <form method="post" noValidate onSubmit={create} className="grid gap-3 sm:grid-cols-[minmax(0,1fr)_9rem]">
        <div className="grid min-w-0 gap-1.5">
          <Label htmlFor="invite-email">Email</Label>
          <Input
            id="invite-email"
            type="email"
            inputMode="email"
            autoComplete="off"
            placeholder="Team member's email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        </div>
        <div className="grid gap-1.5">
          <Label htmlFor="invite-role">Role</Label>
          <OptionSelect
            id="invite-role"
            value={role}
            options={roleOptions}
            onValueChange={(value) => setRole(value === 'admin' ? 'admin' : 'agent')}
          />
        </div>
        <Button type="submit" className="sm:col-span-2" disabled={creating || email.trim() === ''}>
          {creating ? <Spinner /> : <Link2 aria-hidden="true" />}
          Create invite link
        </Button>
      </form>
      {link ? <CreatedLink link={link} /> : null}
      <InviteList agencyId={agencyId} onChanged={invalidateInvites} />
    </div>
  )
}

/**
 * Both handlers catch their own failures, so the buttons can drop the returned promises without
 * leaving an unhandled rejection. The link field selects itself on focus, which is the manual way
 * out when copying fails.
 */
function CreatedLink({ link }: { link: string }) {
  const copy = async () => {
    try {
      // Inside the try because the clipboard can refuse permission, and on insecure pages
      // navigator.clipboard is undefined, so the call itself throws.
      await navigator.clipboard.writeText(link)
      toast.success('Link copied')
    } catch {
      toast.error("Couldn't copy. Select the link and copy it manually.")
    }
  }
  const share = async () => {
    try {
      await shareInviteLink(link)
    } catch (error) {
      // Closing the share sheet shows nothing; other errors point the user to the copy button.
      if (!isShareCancel(error)) toast.error("Couldn't share. Copy the link instead.")
    }
  }
  return (
    <div className="grid min-w-0 grid-cols-[minmax(0,1fr)] gap-3 rounded-xl border border-primary/25 bg-accent/50 p-4">
      <div className="grid gap-1.5">
        <Label htmlFor="invite-link">Invite link</Label>
        <Input
          id="invite-link"
          readOnly
          dir="ltr"
          value={link}
          className="font-mono text-sm md:text-xs"
          onFocus={(event) => event.currentTarget.select()}
        />
      </div>
      <div className="grid grid-cols-2 gap-2 sm:flex">
        <Button onClick={() => void copy()}>
          <Copy aria-hidden="true" />
          Copy Link
        </Button>
        <Button variant="outline" onClick={() => void share()}>
          <Share2 aria-hidden="true" />
          Share Invite
        </Button>
      </div>
      <p className="text-xs leading-relaxed text-muted-foreground">
        Copy this link now — for security it can't be shown again. It works once and expires in 7 days.
      </p>
    </div>
  )
}

/**
 * The error check comes first, so a failed refetch replaces rows that had already loaded with the
 * message and a retry button.
 */
function InviteList({ agencyId, onChanged }: { agencyId: string; onChanged: () => Promise<void> }) {
  const invites = useQuery(invitesQuery(agencyId))
  if (invites.isError) {
    return (
      <div role="alert" className="grid justify-items-start gap-2 rounded-xl border border-destructive/30 bg-destructive/5 p-4">
        <p className="text-sm text-foreground">{userErrorMessage(invites.error, 'invite')}</p>
        <Button variant="outline" size="sm" onClick={() => void invites.refetch()}>
          Try again
        </Button>
      </div>
    )
  }
  // Data is undefined during the first load, which becomes an empty list. Loading and having no
  // invites therefore look the same: no heading and no box.
  const rows = invites.data ?? []
  if (rows.length === 0) return null
  return (
    <div className="grid min-w-0 grid-cols-[minmax(0,1fr)] gap-2">
      <h3 className="text-sm font-semibold text-muted-foreground">Invites</h3>
      <ul className="divide-y divide-border rounded-xl border border-border">
        {rows.map((invite) => {
          // Worked out once per row, then used for the label, the badge colour and the cancel
          // button, so the three agree. An expired row, for example, reads "Expired" on a
          // secondary badge and has no button.
          const state = getInviteState(invite)
          return (
            <li key={invite.id} className="flex items-center gap-3 px-3 py-2.5">
              <p className="min-w-0 flex-1 text-sm text-foreground">
                <EmailAddress address={invite.email} className="font-medium" />
                <span className="text-muted-foreground"> · {roleLabels[invite.role]}</span>
              </p>
              <Badge variant={state === 'pending' ? 'default' : 'secondary'}>{stateLabels[state]}</Badge>
              {state === 'pending' ? (
                <CancelInviteButton invite={invite} onChanged={onChanged} />
              ) : null}
            </li>
          )
        })}
      </ul>
    </div>
  )
}

/**
 * Each row owns its mutation, keyed by invite id, so cancelling one invite doesn't disable the
 * buttons of the others.
 */
function CancelInviteButton({ invite, onChanged }: { invite: InviteRow; onChanged: () => Promise<void> }) {
  // The row is held while its cancellation runs: a double click sends one request.
  const cancellation = useWriteMutation<Written<null>, void>({
    mutationKey: ['invites', 'cancel', invite.id],
    mutationFn: async () => {
      // The client reports a failure in the error field of its answer, so it has to be checked by
      // hand.
      const { error } = await getBackendClient().rpc('revoke_invite', { p_invite: invite.id })
      // A lost connection is thrown and ends in onError, as the backend's decision is unknown.
      // Other errors become a refusal whose text onSuccess shows.
      if (error && isConnectionFailure(error)) throw error
      return error ? { refusal: inviteErrorMessage(error) } : { written: null }
    },
    onSuccess: async (result) => {
      if ('refusal' in result) {
        toast.error(result.refusal)
        return
      }
      toast.success('Invite cancelled')
      // Awaited, so this handler finishes after the list and activity refreshes have settled. The
      // row then loses its button through its new state, not through local bookkeeping.
      await onChanged()
    },
    onError: (error) => showErrorToast(error, 'invite'),
  })
  return (
    <Button
      variant="ghost"
      size="icon-sm"
      aria-label="Cancel invite"
      title="Cancel invite"
      disabled={cancellation.isPending}
      onClick={() => cancellation.mutate()}
    >
      <X aria-hidden="true" />
    </Button>
  )
}
