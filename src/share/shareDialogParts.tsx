import * as React from 'react'
import { Link } from '@tanstack/react-router'
import { ExternalLink, Share2 } from 'lucide-react'
import { FacebookIcon } from '~/components/FacebookIcon'
import { Button, buttonVariants } from '~/components/ui/button'
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '~/components/ui/dialog'
import { Spinner } from '~/components/ui/spinner'
import { Textarea } from '~/components/ui/textarea'
import { isAndroidApp } from '~/core/platform'
import { getShareErrorReason, shareErrorMessages, type ShareErrorReason } from './facebookShare'
import { canShareFiles, isOffline } from './shareBranding'
import type { AgencyBranding } from './shareImage'

/** How a share is handed over: the app's share plugin, the browser's share sheet, or downloads. */
export type ShareMode = 'android' | 'web' | 'download'

export const FACEBOOK_HOME_URL = 'https://www.facebook.com/'

/** How this device can hand shared files over. */
export function chooseMode(files: readonly File[]): ShareMode {
  if (isAndroidApp()) return 'android'
  return canShareFiles(files) ? 'web' : 'download'
}

/** Tracks whether the component is still shown, for asynchronous steps to test. */
function useOpenFlag() {
  const open = React.useRef(true)
  React.useEffect(() => {
    open.current = true
    return () => {
      open.current = false
    }
  }, [])
  return open
}

/**
 * One share at a time while a dialog is shown: `share` runs a hand-over and
 * gives its failure to `onFailure`; `copy` puts a post on the clipboard.
 * Neither touches state once the dialog has closed.
 */
export function useShareSteps() {
  const [running, setRunning] = React.useState(false)
  const [copied, setCopied] = React.useState(false)
  const inFlight = React.useRef(false)
  const open = useOpenFlag()
  const whileOpen = React.useCallback((update: () => void) => {
    if (open.current) update()
  }, [open])
  const resetCopied = React.useCallback(() => setCopied(false), [])

  const share = async (handOver: () => Promise<void>, onFailure: (error: unknown) => void) => {
    if (inFlight.current) return
    inFlight.current = true
    setRunning(true)
    try {
      await handOver()
    } catch (error) {
      whileOpen(() => onFailure(error))
    } finally {
      inFlight.current = false
      whileOpen(() => setRunning(false))
    }
  }

  const copy = async (text: string, onFailure: () => void) => {
    try {
      await navigator.clipboard.writeText(text)
      whileOpen(() => setCopied(true))
    } catch {
      whileOpen(onFailure)
    }
  }

  return { running, copied, resetCopied, whileOpen, share, copy }
}

/**
 * The steps of a Facebook dialog, whose failures all become its one error
 * reason: offline is said before a hand-over starts, and `retry` counts the
 * fresh preparations asked for.
 */
export function useFacebookShareSteps() {
  const { share, copy, ...steps } = useShareSteps()
  const [error, setError] = React.useState<ShareErrorReason | null>(null)
  const [retry, setRetry] = React.useState(0)
  return {
    ...steps,
    error,
    setError,
    retry,
    prepareAgain: () => setRetry((count) => count + 1),
    share: (handOver: () => Promise<void>) =>
      share(
        async () => {
          setError(null)
          if (isOffline()) {
            steps.whileOpen(() => setError('offline'))
            return
          }
          await handOver()
        },
        (shareError) => setError(isOffline() ? 'offline' : getShareErrorReason(shareError)),
      ),
    copy: (text: string) => copy(text, () => setError('failed')),
  }
}

/** Props for a dialog that must stay open while a share runs. */
export function closeGuard(running: boolean, onClose: () => void) {
  const hold = (event: Event) => {
    if (running) event.preventDefault()
  }
  return {
    onOpenChange: (next: boolean) => {
      if (!next && !running) onClose()
    },
    content: { onEscapeKeyDown: hold, onPointerDownOutside: hold, onInteractOutside: hold },
  }
}

/** The prepared branded image, or word that it is being drawn; nothing once drawing has failed. */
export function SharePreview({
  preview,
  error,
  alt,
  preparing,
  className,
}: {
  preview: string | null
  error: ShareErrorReason | null
  alt: string
  preparing: string
  className: string
}) {
  if (preview) return <img src={preview} alt={alt} className={className} />
  if (error) return null
  return (
    <p role="status" className="flex items-center gap-2 text-sm text-muted-foreground">
      <Spinner />
      {preparing}
    </p>
  )
}

/** The branded image of a Facebook share under its heading; what follows it in the section comes as children. */
export function BrandedImageSection({
  subject,
  preview,
  error,
  preparing,
  className,
  imageClassName,
  children,
}: {
  subject: 'property' | 'requirement'
  preview: string | null
  error: ShareErrorReason | null
  preparing: string
  className: string
  imageClassName: string
  children?: React.ReactNode
}) {
  const id = `${subject}-image-heading`
  return (
    <section className={className} aria-labelledby={id}>
      <h3 id={id} className="text-sm font-semibold">
        {`Branded ${subject} image`}
      </h3>
      <SharePreview preview={preview} error={error} alt={`Prepared KivoNest ${subject} image`} preparing={preparing} className={imageClassName} />
      {children}
    </section>
  )
}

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

/**
 * What a Facebook share offers once its files are ready: the share sheet (or
 * the download hint), each file's download, and Facebook itself.
 */
export function FacebookShareButtons({
  download,
  downloadHint,
  running,
  onShare,
  note,
  className,
  children,
}: {
  download: boolean
  downloadHint: string
  running: boolean
  onShare: () => void
  /** What the post leaves out. */
  note: React.ReactNode
  className: string
  /** The download buttons. */
  children: React.ReactNode
}) {
  return (
    <div className={className}>
      <FacebookShareAction download={download} downloadHint={downloadHint} running={running} onShare={onShare} />
      <div className="flex flex-wrap gap-2">
        {children}
        <ExternalLinkButton href={FACEBOOK_HOME_URL}>Open Facebook</ExternalLinkButton>
      </div>
      <p className="text-xs text-muted-foreground">{note}</p>
    </div>
  )
}

/**
 * A Facebook dialog's frame: its title, the post to copy and the contact
 * note; it stays open while a share runs. The image and its share follow as children.
 */
export function FacebookDialogFrame({
  subject,
  post,
  steps: { copied, running, copy },
  branding,
  isAdmin,
  onClose,
  contactSuffix,
  className,
  children,
}: {
  subject: 'property' | 'requirement'
  post: { text: string; facts: readonly unknown[] }
  steps: Pick<ReturnType<typeof useFacebookShareSteps>, 'copied' | 'running' | 'copy'>
  branding: AgencyBranding | null
  isAdmin: boolean
  onClose: () => void
  /** Text after the admin's contact note. */
  contactSuffix?: string
  className: string
  children: React.ReactNode
}) {
  const guard = closeGuard(running, onClose)
  return (
    <Dialog open onOpenChange={guard.onOpenChange}>
      <DialogContent {...guard.content} className={className}>
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <FacebookIcon className="size-5 text-primary" />
            {`Share ${subject} on Facebook`}
          </DialogTitle>
          <DialogDescription>Facebook captions are pasted manually. You confirm the final post in Facebook.</DialogDescription>
        </DialogHeader>

        <SharePostSection
          id={`${subject}-post-heading`}
          label={subject === 'property' ? 'Property post' : 'Requirement post'}
          text={post.text}
          rows={Math.min(post.facts.length + 3, 10)}
          copied={copied}
          onCopy={() => copy(post.text)}
        />

        {branding && !branding.contactPhone ? <ContactNote isAdmin={isAdmin} onClose={onClose} adminSuffix={contactSuffix} /> : null}

        {children}
      </DialogContent>
    </Dialog>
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

/** A link that opens another app or site in a new tab, drawn as an outline button. */
export function ExternalLinkButton({ href, children }: { href: string; children: React.ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" className={buttonVariants({ variant: 'outline' })}>
      <ExternalLink aria-hidden="true" />
      {children}
    </a>
  )
}
