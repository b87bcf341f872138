import { Link } from '@tanstack/react-router'
import { Share2 } from 'lucide-react'
import { Button } from '~/components/ui/button'
import { Spinner } from '~/components/ui/spinner'
import { Textarea } from '~/components/ui/textarea'
import { shareErrorMessages, type ShareErrorReason } from './facebookShare'

/** How a share is handed over: the app's share plugin, the browser's share sheet, or downloads. */
export type ShareMode = 'android' | 'web' | 'download'

export const FACEBOOK_HOME_URL = 'https://www.facebook.com/'

/** A share failure, with a fresh preparation offered while nothing is ready to share. */
export function ShareErrorPanel({
  error,
  canRetry,
  onRetry,
}: {
  error: ShareErrorReason | null
  canRetry: boolean
  onRetry: () => void
}) {
  if (!error) return null
  return (
    <div className="grid grid-cols-1 gap-2">
      <p role="alert" className="rounded-lg border border-destructive/40 bg-destructive/10 p-3 text-sm text-destructive">
        {shareErrorMessages[error]}
      </p>
      {canRetry ? (
        <Button variant="outline" onClick={onRetry} className="justify-self-start">
          Try again
        </Button>
      ) : null}
    </div>
  )
}

/** Hands the prepared files to the system share sheet, or explains the download route. */
export function FacebookShareAction({
  download,
  downloadHint,
  running,
  onShare,
}: {
  download: boolean
  downloadHint: string
  running: boolean
  onShare: () => void
}) {
  if (download) return <p className="text-sm text-muted-foreground">{downloadHint}</p>
  return (
    <Button size="lg" className="h-auto min-h-11 w-full py-2 whitespace-normal" onClick={onShare} disabled={running}>
      {running ? <Spinner /> : <Share2 aria-hidden="true" />}
      {running ? 'Opening sharing…' : 'Choose Facebook in sharing menu'}
    </Button>
  )
}

/** The post to paste into Facebook, read-only, with its copy button. */
export function SharePostSection({
  id,
  label,
  text,
  rows,
  copied,
  onCopy,
}: {
  id: string
  label: string
  text: string
  rows: number
  copied: boolean
  onCopy: () => void
}) {
  return (
    <section className="grid grid-cols-1 gap-2" aria-labelledby={id}>
      <div className="flex items-center justify-between gap-2">
        <h3 id={id} className="text-sm font-semibold">
          {label}
        </h3>
        <Button variant="outline" size="sm" onClick={onCopy}>
          {copied ? 'Copied' : 'Copy post'}
        </Button>
      </div>
      <Textarea aria-label={label} readOnly value={text} rows={rows} className="resize-none text-sm" />
    </section>
  )
}

const noteClass = 'rounded-lg bg-muted p-3 text-sm text-muted-foreground'

/** Shown when the agency has no contact phone for its share images. */
export function ContactNote({
  isAdmin,
  onClose,
  adminSuffix = '',
}: {
  isAdmin: boolean
  onClose: () => void
  /** Text after the admin's "so it appears below your agency name." */
  adminSuffix?: string
}) {
  if (!isAdmin) {
    return (
      <p className={noteClass}>
        Your agency admin has not added an official contact. You can still share without a phone number.
      </p>
    )
  }
  return (
    <p className={noteClass}>
      Agency Contact is not added.{' '}
      <Link to="/profile" onClick={onClose} className="font-semibold text-primary underline underline-offset-4">
        Add it in Profile
      </Link>{' '}
      so it appears below your agency name.{adminSuffix}
    </p>
  )
}
