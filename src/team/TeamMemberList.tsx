import { useState } from 'react'
import { useQueryClient } from '@tanstack/react-query'
import { Link } from '@tanstack/react-router'
import { UserMinus } from 'lucide-react'
import { toast } from '~/core/toast'
import { LazyConfirmDialog } from '~/components/LazyConfirmDialog'
import { Button } from '~/components/ui/button'
import { useWriteMutation } from '~/core/api/writeMutation'
import { callServerFn, isServerFnErrorReply } from '~/core/serverFn'
import { logApplicationError, OfflineError, reportUserError } from '~/core/userErrors'
import type { TeamMember } from './teamQueries'
import { propertiesCount } from '~/core/plural'

export const removalUnverifiedMessage = 'Removal could not be verified. Close this confirmation and refresh the team.'

const dependentPrefixes = ['team', 'account', 'activity', 'invites', 'properties']

/** Resolves when the member's access was revoked; a refusal in the reply is a failure like any other. */
export async function removeTeamMember(userId: string): Promise<void> {
  const reply = await callServerFn('removeTeamMember', { data: { userId } })
  if (isServerFnErrorReply(reply)) throw new Error(reply.error)
}

function memberLine(member: TeamMember): string {
  const label = member.is_former ? 'Former member' : member.role === 'admin' ? 'Admin' : 'Agent'
  return `${label} · ${propertiesCount(member.property_count)}`
}

function initialOf(name: string): string {
  return name.trim().charAt(0).toUpperCase() || '?'
}

export function TeamMemberList({ members, isAdmin }: { members: TeamMember[]; isAdmin: boolean }) {
  const queryClient = useQueryClient()
  const [target, setTarget] = useState<TeamMember | null>(null)
  // After a removal that failed: whether its outcome is unknown, or the message of one never sent.
  const [failed, setFailed] = useState(false)
  const [notSent, setNotSent] = useState<string | null>(null)
  // Kept after closing, so the title does not go blank while the dialog fades out.
  const [shownName, setShownName] = useState('')

  const openFor = (member: TeamMember) => {
    setFailed(false)
    setNotSent(null)
    setShownName(member.full_name)
    setTarget(member)
  }

  // One at a time: a double click sends one removal.
  const removal = useWriteMutation({
    mutationKey: ['team', 'remove'],
    mutationFn: (member: TeamMember) => removeTeamMember(member.user_id),
    onSuccess: async () => {
      setTarget(null)
      await queryClient.invalidateQueries({
        predicate: ({ queryKey }) => typeof queryKey[0] === 'string' && dependentPrefixes.includes(queryKey[0]),
      })
      toast.success('Member removed. Their properties remain in your agency inventory.')
    },
    onError: (error) => {
      // Offline nothing was sent: the removal may simply be confirmed again once connected.
      if (error instanceof OfflineError) {
        setNotSent(reportUserError(error, 'account'))
        return
      }
      // The outcome is unknown: say so, and leave the retry to a fresh look at the team.
      logApplicationError('account', { category: 'pending', message: removalUnverifiedMessage })
      setFailed(true)
    },
  })
  const removing = removal.isPending

  if (members.length === 0) return null
  return (
    <div className="grid min-w-0 gap-2">
      <h3 className="text-sm font-semibold text-muted-foreground">Members</h3>
      <ul className="divide-y divide-border">
        {members.map((member) => (
          <li key={member.user_id} className="flex items-center gap-3 py-3 last:pb-0">
            <span
              aria-hidden="true"
              className="flex size-9 shrink-0 items-center justify-center rounded-full bg-secondary text-sm font-bold text-secondary-foreground"
            >
              {initialOf(member.full_name)}
            </span>
            <div className="min-w-0 flex-1">
              {isAdmin ? (
                <Link
                  to="/team/$userId"
                  params={{ userId: member.user_id }}
                  className="font-semibold [overflow-wrap:anywhere] text-foreground underline-offset-4 hover:text-primary hover:underline"
                >
                  {member.full_name}
                </Link>
              ) : (
                <p className="font-semibold [overflow-wrap:anywhere] text-foreground">{member.full_name}</p>
              )}
              <p className="text-sm text-muted-foreground">{memberLine(member)}</p>
            </div>
            {isAdmin && member.can_remove ? (
              <Button
                variant="destructive"
                size="sm"
                // The name a voice user hears must hold the words they see.
                aria-label={`Remove User ${member.full_name}`}
                onClick={() => openFor(member)}
              >
                <UserMinus aria-hidden="true" />
                Remove User
              </Button>
            ) : null}
          </li>
        ))}
      </ul>
      <LazyConfirmDialog
        open={target !== null}
        onOpenChange={(open) => {
          if (!open) setTarget(null)
        }}
        title={`Remove ${shownName}?`}
        description="Their agency access will be revoked. Their account and all previously added properties and photos will remain unchanged in your agency inventory."
        confirmLabel={removing ? 'Removing…' : 'Confirm removal'}
        destructive
        busy={removing}
        confirmDisabled={failed}
        onConfirm={(event) => {
          // The confirmation stays open while the removal runs, and says so if it fails.
          event.preventDefault()
          if (target) removal.mutate(target)
        }}
      >
        {failed || notSent ? (
          <p role="alert" className="rounded-lg border border-destructive/30 bg-destructive/5 p-3 text-sm text-destructive">
            {failed ? removalUnverifiedMessage : notSent}
          </p>
        ) : null}
      </LazyConfirmDialog>
    </div>
  )
}
