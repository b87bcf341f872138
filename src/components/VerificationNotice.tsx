import type * as React from 'react'
import { ShieldAlert } from 'lucide-react'
import { Button } from '~/components/ui/button'
import { Spinner } from '~/components/ui/spinner'

/** The save button's text while the notice holds the screen: it waits on the user, not on the network. */
export const lockedSaveLabel = 'Verify the earlier save above first'
export const verifyFailedMessage = 'Earlier save could not be verified. No new save was started.'

type VerificationNoticeProps = {
  children: React.ReactNode
  resolving: boolean
  onVerify: () => void
  /** Offered when the screen still has the values of the save whose outcome is unknown. */
  onRetry?: (() => void) | undefined
}

/** Shown while an earlier save's outcome is unknown; both ways out are disabled while verifying. */
export function VerificationNotice({ children, resolving, onVerify, onRetry }: VerificationNoticeProps) {
  return (
    <div
      role="alert"
      className="grid gap-3 rounded-xl border border-amber-500/40 bg-amber-50 p-4 text-amber-950 dark:bg-amber-950/40 dark:text-amber-100"
    >
      <p className="flex items-start gap-2 text-sm font-medium">
        <ShieldAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
        {children}
      </p>
      <div className="flex flex-wrap gap-2">
        <Button type="button" size="sm" disabled={resolving} onClick={onVerify}>
          {resolving ? <Spinner /> : null}
          Verify earlier save
        </Button>
        {onRetry ? (
          <Button type="button" size="sm" variant="outline" disabled={resolving} onClick={onRetry}>
            Check and retry this save
          </Button>
        ) : null}
      </div>
    </div>
  )
}
