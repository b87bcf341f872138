// This page overrides its parts' classes (see cn.ts).
import '~/components/ui/classMerge'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { Link, useNavigate, useRouter } from '@tanstack/react-router'
import { isAuthApiError, isAuthSessionMissingError, type User } from '@supabase/auth-js'
import { Building2, LinkIcon } from 'lucide-react'
import { toast } from '~/core/toast'
import { EmailAddress } from '~/components/EmailAddress'
import { Logo } from '~/components/Logo'
import { BrandName } from '~/components/brand'
import { Button } from '~/components/ui/button'
import { Spinner } from '~/components/ui/spinner'
import { refreshAgencyAccess } from '~/core/account'
import { getBackendClient } from '~/core/backendClient'
import { showErrorToast } from '~/core/errorToast'
import { isConnectionFailure, offlineMessage, userErrorMessage } from '~/core/userErrors'
import {
  invitePhone,
  inviteErrorMessage,
  isFinalInviteRefusal,
  isPlausibleInviteCode,
  parseInvitePreview,
  writePendingInvite,
  type InvitePreview,
} from './invites'
import { signOutHere } from './logOut'
import { metadataFullName, metadataPhone } from './userMetadata'

// A code no link could carry, or one the backend refuses as malformed: asking again cannot help.
const notAnInvite: InvitePreview = { status: 'invalid', agency_name: '', role: 'agent' }

/**
 * Keyed by code, so the previews of two links are cached separately. An invalid code is returned
 * as data, not thrown, which leads to the "Invite unavailable" card and not to one offering a
 * retry.
 */
export function invitePreviewQuery(code: string) {
  return queryOptions({
    queryKey: ['invite-preview', code],
    queryFn: async (): Promise<InvitePreview | null> => {
      // An implausible code is answered locally, without a request.
      if (!isPlausibleInviteCode(code)) return notAnInvite
      const { data, error, status } = await getBackendClient().rpc('invite_preview', { p_code: code })
      if (error) {
        // Only status 400 is taken as a verdict on the code itself. Other errors are thrown and
        // can be retried.
        if (status === 400) return notAnInvite
        throw error
      }
      return parseInvitePreview(data)
    },
  })
}

export const inviteSessionQuery = queryOptions({
  queryKey: ['invite-session'],
  // Asks the auth service for the user. Null is a successful result meaning signed out: a refusal
  // such as 401 gives null, while a 503 or a network failure is thrown and shows the error card.
  queryFn: async (): Promise<User | null> => {
    const { data, error } = await getBackendClient().auth.getUser()
    if (!error) return data.user
    // No session, or one the auth service refuses: signed out. Anything else is a failure to show.
    if (isAuthSessionMissingError(error) || (isAuthApiError(error) && error.status < 500)) return null
    throw error
  },
})

/**
 * Statuses without an entry here, such as invalid, fall back to the general "not valid" text.
 */
const unavailableMessages: Partial<Record<InvitePreview['status'], string>> = {
  revoked: 'This invite was cancelled by the agency admin.',
  used: 'This invite has already been used.',
  expired: 'This invite has expired. Ask the admin for a new link.',
}

/**
 * Raises each lowercase letter that follows a word boundary: "agent" becomes "Agent". An
 * underscore is no boundary, so "team_lead" would become "Team_lead".
 */
function capitalizeWords(text: string): string {
  return text.replace(/\b[a-z]/g, (letter) => letter.toUpperCase())
}

/**
 * Owns the counter used as the key of InviteScreen. Raising it unmounts the screen and mounts a
 * new one, whose queries start again.
 */
export function InvitePage({ code }: { code: string }) {
  // A fresh screen after a sign-out, so the preview and the user load anew.
  const [generation, setGeneration] = useState(0)
  return (
    <div className="flex min-h-dvh flex-col items-center bg-background px-5 py-8 sm:py-12">
      <Link to="/" className="tap inline-flex items-center rounded-lg">
        <Logo className="h-8 sm:h-9" />
      </Link>
      <main className="flex w-full flex-1 items-center justify-center py-10">
        <InviteScreen key={generation} code={code} onSignedOut={() => setGeneration((value) => value + 1)} />
      </main>
    </div>
  )
}

function InviteCard({ children }: { children: ReactNode }) {
  return (
    <section className="w-full max-w-md rounded-2xl border border-border bg-card p-6 text-center shadow-sm sm:p-8">
      {children}
    </section>
  )
}

/**
 * Loads the preview and the session side by side and picks one view. The order of the checks
 * matters: offline, loading, failed, unavailable, and only then the join card, which can rely on
 * both results being present.
 */
function InviteScreen({ code, onSignedOut }: { code: string; onSignedOut: () => void }) {
  const preview = useQuery(invitePreviewQuery(code))
  const session = useQuery(inviteSessionQuery)
  const status = preview.data?.status
  const loaded = preview.isSuccess

  // Remembers the code while the invite is pending, so it survives the detour through sign-up or
  // login, and clears it once the invite is known to be unusable. It stands above the early
  // returns because hooks must run on every render.
  useEffect(() => {
    // While loading or after a failure nothing is known about the invite, so the remembered code
    // stays untouched.
    if (!loaded) return
    writePendingInvite(status === 'pending' ? code : null)
  }, [code, loaded, status])

  // Offline the reads wait for the connection, and go on by themselves once it is back.
  if (preview.isPaused || session.isPaused) {
    // Comes before the loading check, because a first read that is paused also counts as pending
    // and would otherwise show an endless spinner.
    return (
      <InviteCard>
        <h1 className="text-xl font-bold text-foreground">You are offline</h1>
        <p role="status" className="mt-2 text-sm leading-relaxed text-muted-foreground">
          {`${offlineMessage} The invite opens once you are connected.`}
        </p>
      </InviteCard>
    )
  }
  if (preview.isPending || session.isPending) {
    return <Spinner label="Loading invite" className="size-8 text-primary" />
  }
  if (preview.isError || session.isError) {
    // When both reads fail, the preview's error is the one shown.
    const error = preview.isError ? preview.error : session.error
    return (
      <InviteCard>
        <h1 className="text-xl font-bold text-foreground">Invite couldn't be loaded</h1>
        <p role="alert" className="mt-2 text-sm leading-relaxed text-muted-foreground">
          {userErrorMessage(error, 'invite')}
        </p>
        <Button
          variant="outline"
          className="mt-6"
          onClick={() => {
            // Both reads are repeated, even if only one of them failed.
            void preview.refetch()
            void session.refetch()
          }}
        >
          Try again
        </Button>
      </InviteCard>
    )
  }
  const invite = preview.data
  // A preview that parsed to null is treated like an invite that is no longer pending.
  if (!invite || invite.status !== 'pending') {
    return (
      <InviteCard>
        <span className="mx-auto flex size-12 items-center justify-center rounded-full bg-muted text-muted-foreground">
          <LinkIcon aria-hidden="true" className="size-6" />
        </span>
        <h1 className="mt-4 text-xl font-bold text-foreground">Invite unavailable</h1>
        <p className="mt-2 text-sm leading-relaxed text-muted-foreground">
          {(invite && unavailableMessages[invite.status]) ?? 'This invite link is not valid.'}
        </p>
        <Button asChild variant="outline" className="mt-6">
          <Link to="/">
            Go to <BrandName />
          </Link>
        </Button>
      </InviteCard>
    )
  }
  return (
    <PendingInvite
      code={code}
      invite={invite}
      user={session.data}
      refetchPreview={() => void preview.refetch()}
      onSignedOut={onSignedOut}
    />
  )
}

/**
 * The user is null when nobody is signed in; the card then offers sign-up and login links in place
 * of the join button.
 */
type PendingInviteProps = {
  code: string
  invite: InvitePreview
  user: User | null
  refetchPreview: () => void
  onSignedOut: () => void
}

function PendingInvite({ code, invite, user, refetchPreview, onSignedOut }: PendingInviteProps) {
  const queryClient = useQueryClient()
  const router = useRouter()
  const navigate = useNavigate()
  // Guards against a double click. State changes show up only on the next render, so two quick
  // clicks could both read joining as false, while the ref changes at once.
  const joiningRef = useRef(false)
  const [joining, setJoining] = useState(false)

  // Accepts the invite for the signed-in user, then refreshes access, reloads route data and opens
  // the dashboard. An error before the end is shown as a toast and leaves the person on this page.
  const join = async () => {
    if (joiningRef.current || !user) return
    joiningRef.current = true
    setJoining(true)
    try {
      // Name and phone come from the user's sign-up metadata, so the card does not ask for them
      // again.
      const { data, error } = await getBackendClient().rpc('accept_invite', {
        p_code: code,
        p_full_name: metadataFullName(user.user_metadata),
        p_phone: invitePhone(metadataPhone(user.user_metadata)),
      })
      // A lost connection says nothing about the invite, so the remembered code is kept and the
      // button can be pressed again.
      if (error && isConnectionFailure(error)) {
        showErrorToast(error, 'invite')
        return
      }
      if (error) {
        // Refusals that can never turn into a join must not send onboarding back here again.
        if (isFinalInviteRefusal(error)) writePendingInvite(null)
        toast.error(inviteErrorMessage(error))
        // The backend's view may have changed since the page loaded; an invite used or revoked
        // meanwhile now turns into the unavailable card.
        refetchPreview()
        return
      }
      // Cleared as soon as the join succeeds, so a failure in the refresh steps below does not
      // leave a used invite remembered.
      writePendingInvite(null)
      // Awaited, like the router step after it, before navigating, so the dashboard does not open
      // on access data from before the join. A result that is not a string is passed as null.
      await refreshAgencyAccess(queryClient, user.id, typeof data === 'string' ? data : null)
      await router.invalidate()
      toast.success(`You joined ${invite.agency_name || 'the agency'}`)
      // Replaces the history entry, so the back button does not return to a used invite.
      await navigate({ to: '/dashboard', replace: true })
    } catch (error) {
      showErrorToast(error, 'invite')
    } finally {
      // Runs after the early returns as well, so the button works again after every outcome.
      joiningRef.current = false
      setJoining(false)
    }
  }

  // Signs out and restarts the invite with an empty cache. If the sign-out does not succeed,
  // nothing else changes.
  const switchUser = async () => {
    // Only this device: the person may be signed in elsewhere under their own account.
    if (!(await signOutHere())) return
    // Running reads are cancelled before the cache is cleared, so a late answer for the previous
    // user cannot land in it.
    await queryClient.cancelQueries()
    queryClient.clear()
    toast.info('Signed out. Now sign in with the invited email.')
    // Last, because the remounted screen reads at once and must find the cache already empty.
    onSignedOut()
  }

  return (
    <InviteCard>
      <span className="mx-auto flex size-14 items-center justify-center rounded-2xl bg-accent text-primary">
        <Building2 aria-hidden="true" className="size-7" />
      </span>
      <p className="mt-5 text-sm font-medium text-muted-foreground">You've been invited to join</p>
      <h1 className="mt-1 text-2xl font-extrabold tracking-tight break-words text-foreground">{invite.agency_name}</h1>
      <p className="mt-1 text-sm text-muted-foreground">
        as <span className="font-semibold text-foreground">{capitalizeWords(invite.role)}</span>
      </p>
      {user ? (
        <div className="mt-7 grid gap-3">
          <p className="text-sm text-muted-foreground">
            Signed in as <EmailAddress address={user.email ?? ''} className="font-semibold text-foreground" />
          </p>
          <Button size="lg" className="w-full" disabled={joining} onClick={() => void join()}>
            {joining ? <Spinner /> : null}
            Join Agency
          </Button>
          <Button variant="ghost" size="sm" className="mx-auto h-auto py-2 whitespace-normal text-muted-foreground" onClick={() => void switchUser()}>
            Not you? Sign out and use the invited email
          </Button>
        </div>
      ) : (
        <div className="mt-7 grid gap-3">
          <p className="text-sm text-muted-foreground">Sign in or create an account with the invited email to join.</p>
          <Button asChild size="lg" className="w-full">
            <Link to="/signup">Create account &amp; join</Link>
          </Button>
          <Button asChild size="lg" variant="outline" className="w-full">
            <Link to="/login">Sign in &amp; join</Link>
          </Button>
        </div>
      )}
    </InviteCard>
  )
}
