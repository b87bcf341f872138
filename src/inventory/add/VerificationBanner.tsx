import { VerificationNotice } from '~/components/VerificationNotice'
import type { SaveHandle } from './useSave'

export const verificationText =
  'Earlier save needs verification. No new property will be added until it is resolved.'
export const shortVerificationText = 'Earlier save needs verification before adding another property.'

type VerificationBannerProps = {
  save: Pick<SaveHandle, 'resolving' | 'resolveSave' | 'retrySave'>
  /** The short form, before a voice card exists: verification only. */
  short?: boolean
}

/** Shown while an earlier save's outcome is unknown. */
export function VerificationBanner({ save, short = false }: VerificationBannerProps) {
  return (
    <VerificationNotice resolving={save.resolving} onVerify={save.resolveSave} onRetry={short ? undefined : save.retrySave}>
      {short ? shortVerificationText : verificationText}
    </VerificationNotice>
  )
}
