import { ShieldAlert } from 'lucide-react'
import { Button } from '~/components/ui/button'
import { Spinner } from '~/components/ui/spinner'
import type { SaveHandle } from './useSave'

export const verificationText =
  'Earlier save needs verification. No new property will be added until it is resolved.'
export const shortVerificationText = 'Earlier save needs verification before adding another property.'
/** The save button's text while the banner holds the screen: it waits on the user, not on the network. */
export const lockedSaveLabel = 'Verify the earlier save above first'

type VerificationBannerProps = {
  save: Pick<SaveHandle, 'resolving' | 'resolveSave' | 'retrySave'>
  /** The short form, before a voice card exists: verification only. */
  short?: boolean
}

/** Shown while an earlier save's outcome is unknown; both ways out are disabled while verifying. */
export function VerificationBanner({ save, short = false }: VerificationBannerProps) {
  return (
    <div
      role="alert"
      className="grid gap-3 rounded-xl border border-amber-500/40 bg-amber-50 p-4 text-amber-950 dark:bg-amber-950/40 dark:text-amber-100"
    >
      <p className="flex items-start gap-2 text-sm font-medium">
        <ShieldAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
        {short ? shortVerificationText : verificationText}
      </p>
      <div className="flex flex-wrap gap-2">
        <Button size="sm" disabled={save.resolving} onClick={save.resolveSave}>
          {save.resolving ? <Spinner /> : null}
          Verify earlier save
        </Button>
        {short ? null : (
          <Button size="sm" variant="outline" disabled={save.resolving} onClick={save.retrySave}>
            Check and retry this save
          </Button>
        )}
      </div>
    </div>
  )
}
