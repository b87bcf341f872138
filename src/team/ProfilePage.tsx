/*
 * Shows the signed-in user's identity, agency contact, team and activity, with links for support
 * and logging out. The account is read first, and the role and agency id in it decide which parts
 * appear. Until it loads, a skeleton or an error takes the place of the content. The action
 * buttons are present in all of these states, so a user whose account can't be read can still log
 * out.
 */
import type { ReactNode } from 'react'
import { useQuery } from '@tanstack/react-query'
import { Link } from '@tanstack/react-router'
import { Activity, AudioLines, LifeBuoy, LogOut, UsersRound, type LucideIcon } from 'lucide-react'
import { AppShell } from '~/components/AppShell'
import { ErrorState, NoAccessState, SkeletonBlock } from '~/components/States'
import { Badge } from '~/components/ui/badge'
import { Button } from '~/components/ui/button'
import { accountQuery, type Account } from '~/core/account'
import { hasAgency } from '~/core/agencyContact'
import { settings } from '~/core/settings'
import { AgencyContactCard } from './AgencyContactCard'
import { InvitesPanel } from './InvitesPanel'
import { useLogOut } from './logOut'
import { TeamMemberList } from './TeamMemberList'
import { activityLine, useTeamActivity } from './teamQueries'

/**
 * Changes the first character alone: "admin" becomes "Admin", and an empty string stays empty.
 */
function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

/**
 * Data is tested before the error, so a failed background refetch keeps showing the account
 * already loaded. The error view appears only when there is nothing to show.
 */
export function ProfilePage() {
  const accountRead = useQuery(accountQuery())
  return (
    <AppShell title="Profile" fullWidth={false}>
      {accountRead.data ? (
        <ProfileContent account={accountRead.data} />
      ) : (
        // Until the Account is here its defaults would show a wrong role, an empty team and no access.
        <div className="grid grid-cols-[minmax(0,1fr)] gap-5">
          {accountRead.isError ? (
            <ErrorState error={accountRead.error} operation="account" onRetry={() => void accountRead.refetch()} />
          ) : (
            <ProfileSkeleton />
          )}
          <ProfileActions />
        </div>
      )}
    </AppShell>
  )
}

/**
 * Follows the layout of the real page, with an identity row and then two cards side by side on
 * wide screens, so little moves when the data arrives. The status role and label announce the
 * loading, since the blocks have no text.
 */
function ProfileSkeleton() {
  return (
    <div role="status" aria-label="Loading profile" className="grid grid-cols-[minmax(0,1fr)] gap-5">
      <div className="flex items-center gap-4 rounded-2xl border border-border bg-card p-5 sm:p-6">
        <SkeletonBlock className="size-14 shrink-0 rounded-full" />
        <div className="grid flex-1 gap-2">
          <SkeletonBlock className="h-5 w-2/5" />
          <SkeletonBlock className="h-4 w-3/5" />
        </div>
      </div>
      <div className="grid grid-cols-[minmax(0,1fr)] gap-5 lg:grid-cols-[minmax(0,3fr)_minmax(0,2fr)]">
        {[0, 1].map((card) => (
          <div key={card} className="grid gap-3 rounded-2xl border border-border bg-card p-5 sm:p-6">
            <SkeletonBlock className="h-6 w-1/3" />
            <SkeletonBlock className="h-10 w-full" />
            <SkeletonBlock className="h-10 w-full" />
          </div>
        ))}
      </div>
    </div>
  )
}

/**
 * Mounted once the account exists, so the role and agency id can be read directly. The agency id
 * may still be missing, and the parts that need it check for it themselves.
 */
function ProfileContent({ account }: { account: Account }) {
  // Decides what is drawn: the invite panel, the activity list, and the admin flag passed to the
  // contact card and member list.
  const isAdmin = account.role === 'admin'
  // Hooks must run on every render, so this is called even without an agency id or admin role. The
  // role check for activity comes later, in the markup.
  const { team, teamFailed, retryTeam, activity } = useTeamActivity(account.agencyId)

  // The contact card is keyed by agency id, so a change of agency mounts a new card and doesn't
  // carry over the old one's local state. A failed team read adds a retry line above the member
  // list and leaves the invite panel usable. Someone who isn't an admin gets the no-access text
  // whatever the activity holds.
  return (
    <>
      <div className="grid grid-cols-[minmax(0,1fr)] gap-5">
        <IdentityCard account={account} />
        {account.agencyId && hasAgency(account) ? (
          <AgencyContactCard
            key={account.agencyId}
            agencyId={account.agencyId}
            agencyName={account.agency}
            contact={account.agencyContact}
            isAdmin={isAdmin}
          />
        ) : null}
        <div className="grid grid-cols-[minmax(0,1fr)] items-start gap-5 lg:grid-cols-[minmax(0,3fr)_minmax(0,2fr)]">
          <Card icon={UsersRound} title="Team">
            <div className="grid grid-cols-[minmax(0,1fr)] gap-5">
              {isAdmin && account.agencyId ? <InvitesPanel agencyId={account.agencyId} userId={account.userId} /> : null}
              {teamFailed ? (
                <p role="alert" className="text-sm text-destructive">
                  Team couldn't be loaded.{' '}
                  <Button variant="link" className="h-auto p-0 align-baseline" onClick={retryTeam}>
                    Try again
                  </Button>
                </p>
              ) : null}
              <TeamMemberList members={team} isAdmin={isAdmin} />
            </div>
          </Card>
          <Card icon={Activity} title="Activity">
            {isAdmin ? (
              activity.length > 0 ? (
                <ul className="grid gap-2">
                  {activity.map((entry) => (
                    <li key={entry.id} className="rounded-lg bg-muted/60 px-3 py-2 text-sm text-foreground first-letter:uppercase">
                      {activityLine(entry)}
                    </li>
                  ))}
                </ul>
              ) : (
                <p className="text-sm text-muted-foreground">No team activity yet.</p>
              )
            ) : (
              <NoAccessState body="Only the agency admin can view team activity." />
            )}
          </Card>
        </div>
        <ProfileActions />
      </div>
    </>
  )
}

/**
 * The initial in the circle is hidden from screen readers because the full name follows it. Long
 * names and places may break at any character, so they can't push the role badge out of the card.
 */
function IdentityCard({ account }: { account: Account }) {
  // Empty parts are dropped before joining, so no stray dot appears. "Acme" and "Lahore" give
  // "Acme · Lahore", "Acme" with no city gives "Acme", and with neither the line is left out.
  const place = [account.agency, account.city].filter(Boolean).join(' · ')
  return (
    <section className="flex items-center gap-4 rounded-2xl border border-border bg-card p-5 shadow-xs sm:p-6">
      <span
        aria-hidden="true"
        className="flex size-14 shrink-0 items-center justify-center rounded-full bg-primary text-xl font-extrabold text-primary-foreground"
      >
        {account.name.charAt(0).toUpperCase()}
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-lg font-bold [overflow-wrap:anywhere] text-foreground">{account.name}</p>
        {place ? <p className="text-sm [overflow-wrap:anywhere] text-muted-foreground">{place}</p> : null}
      </div>
      <Badge variant="secondary" className="shrink-0">
        {capitalize(account.role)}
      </Badge>
    </section>
  )
}

function Card({ icon: Icon, title, children }: { icon: LucideIcon; title: string; children: ReactNode }) {
  // Links the section to its heading: "Team" gives "profile-team-heading". Titles must be unique
  // on the page and free of spaces, because aria-labelledby reads a space as a break between two
  // ids.
  const id = `profile-${title.toLowerCase()}-heading`
  return (
    <section aria-labelledby={id} className="min-w-0 rounded-2xl border border-border bg-card p-5 shadow-xs sm:p-6">
      <h2 id={id} className="mb-4 flex items-center gap-2 text-lg font-bold text-foreground">
        <Icon aria-hidden="true" className="size-5 text-primary" />
        {title}
      </h2>
      {children}
    </section>
  )
}

/**
 * Takes no account, which is what lets ProfilePage show it while the account is loading or has
 * failed. The first two entries are real links styled as buttons through asChild, so they keep
 * normal link behaviour.
 */
function ProfileActions() {
  const logOut = useLogOut()

  return (
    <div className="grid gap-2 sm:flex sm:flex-wrap">
      <Button asChild variant="outline">
        <Link to="/voice-test">
          <AudioLines aria-hidden="true" />
          Voice Test
        </Link>
      </Button>
      <Button asChild variant="outline">
        <a href={`mailto:${settings.supportEmail}`}>
          <LifeBuoy aria-hidden="true" />
          Support
        </a>
      </Button>
      <Button variant="destructive" className="sm:ml-auto" onClick={() => void logOut()}>
        <LogOut aria-hidden="true" />
        Log out
      </Button>
    </div>
  )
}
