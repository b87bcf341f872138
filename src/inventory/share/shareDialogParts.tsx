import { Share2 } from 'lucide-react'
import { Button } from '~/components/ui/button'
import { Spinner } from '~/components/ui/spinner'
import { shareErrorMessages, type ShareErrorReason } from './facebookShare'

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
