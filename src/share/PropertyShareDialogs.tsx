// The share dialogs of a property: WhatsApp as text (where the system sheet is used), and
// Facebook as a branded image plus the chosen photos handed to a share sheet, while the
// caption is pasted by the user.
import * as React from 'react'
import { Check, Download, MessageCircle } from 'lucide-react'
import { Button } from '~/components/ui/button'
import { cn } from '~/components/ui/cn'
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '~/components/ui/dialog'
import { Spinner } from '~/components/ui/spinner'
import { Textarea } from '~/components/ui/textarea'
import type { Property } from '~/core/api/property'
import { propertyShareText, whatsappShareUrl } from '~/core/format'
import { buildSharePost, getShareErrorReason, type ShareErrorReason } from './facebookShare'
import {
  canSharePropertyText,
  downloadFile,
  httpPhotoUrls,
  photoKey,
  prepareShareBundle,
  sharePropertyText,
  useShareablePhotos,
  type ShareBundle,
} from './shareBranding'
import type { AgencyBranding } from './shareImage'
import {
  BrandedImageSection,
  ExternalLinkButton,
  FacebookDialogFrame,
  FacebookShareButtons,
  ShareErrorPanel,
  chooseMode,
  closeGuard,
  useFacebookShareSteps,
  useShareSteps,
  type ShareMode,
} from './shareDialogParts'

/**
 * The bundle is null both while preparing and after a failure, so mode only means something once a
 * bundle is there. The preview is an object URL for the first file and belongs to the effect that
 * created it.
 */
type Preparation = { bundle: ShareBundle | null; preview: string | null; mode: ShareMode }

/** Prepares the bundle again whenever what it holds changes; one preparation is live at a time. */
function useShareBundle(
  property: Property,
  photos: readonly string[],
  retry: number,
  branding: AgencyBranding | null,
  setError: (reason: ShareErrorReason | null) => void,
  onReset: () => void,
): Preparation {
  const [state, setState] = React.useState<Preparation>({ bundle: null, preview: null, mode: 'download' })
  // The same photos under refreshed signed URLs need no new bundle.
  const photosKey = JSON.stringify(photos.map(photoKey))
  // Lets the effect below read the newest URLs without depending on the array itself, which may be
  // a new object although its photo keys are the same.
  const latestPhotos = React.useRef(photos)
  // Layout effects run before ordinary effects of the same commit, so the ref is already current
  // when the preparation reads it.
  React.useLayoutEffect(() => {
    latestPhotos.current = photos
  })
  // Branding is split into plain strings because the effect compares dependencies by identity; a
  // new branding object with equal values then prepares nothing.
  const agencyName = branding?.agencyName ?? null
  const contactPhone = branding?.contactPhone ?? null

  // Runs on mounting and on each dependency change. Removing photo 2 of 3 changes photosKey, so
  // the cleanup aborts the old run before a new one starts with photos 1 and 3. Raising retry
  // repeats the work with unchanged input.
  React.useEffect(() => {
    const controller = new AbortController()
    // Local to this run, so its cleanup revokes exactly the URL this run created and never that of
    // a later one.
    let preview: string | null = null
    // Drops the previous files at once. The dialog shows its share and download buttons only with
    // a bundle, so files of an older selection cannot be sent meanwhile.
    setState({ bundle: null, preview: null, mode: 'download' })
    setError(null)
    onReset()
    // No agency name means no branding at all, while a name without a phone is still passed on
    // with contactPhone null.
    const brand = agencyName === null ? null : { agencyName, contactPhone }
    prepareShareBundle(property, latestPhotos.current, controller.signal, brand)
      .then((bundle) => {
        // A run may still finish after being aborted. Its cleanup is already over, so going on
        // would show outdated files and create an object URL that nobody revokes.
        if (controller.signal.aborted) return
        const first = bundle.files[0]
        preview = first ? URL.createObjectURL(first) : null
        // The mode is chosen from the finished files, so it is set together with them and the
        // buttons never pair a bundle with the mode of another.
        setState({ bundle, preview, mode: chooseMode(bundle.files) })
      })
      .catch((error: unknown) => {
        // An aborted run was replaced or unmounted, so its rejection is no error for the user and
        // must not cover the state of the newer run.
        if (controller.signal.aborted) return
        setError(getShareErrorReason(error))
      })
    // The closure reads preview when it runs, so it also sees a URL assigned long after the effect
    // returned; it stays null if no image was finished.
    return () => {
      controller.abort()
      if (preview) URL.revokeObjectURL(preview)
    }
  }, [property, photosKey, retry, agencyName, contactPhone, setError, onReset])

  return state
}

type PhotoPickerProps = {
  photos: readonly string[]
  /**
   * Holds photo keys, not URLs, so every lookup has to go through photoKey first.
   */
  selected: ReadonlySet<string>
  disabled: boolean
  /**
   * Called with the photo key, although the parameter is named url.
   */
  onToggle: (url: string) => void
  /**
   * Called with the full URL exactly as displayed, unlike onToggle.
   */
  onReject: (url: string) => void
}

function PhotoPicker({ photos, selected, disabled, onToggle, onReject }: PhotoPickerProps) {
  // Counts only photos still on display, because the selection may keep the key of a photo that
  // failed to load: three selected keys with one photo rejected gives 2.
  const count = photos.filter((url) => selected.has(photoKey(url))).length
  return (
    <fieldset disabled={disabled} className="grid gap-2 disabled:opacity-60">
      <legend className="mb-2 text-sm font-semibold">Property photos · {count} selected</legend>
      <div className="grid grid-cols-4 gap-2 sm:grid-cols-5">
        {photos.map((url, index) => {
          // Also serves as the React key, so a refreshed URL updates the same button and keeps its
          // pressed state.
          const key = photoKey(url)
          const on = selected.has(key)
          return (
            <button
              key={key}
              type="button"
              aria-label={`Include photo ${index + 1}`}
              aria-pressed={on}
              onClick={() => onToggle(key)}
              className={cn(
                'relative aspect-square overflow-hidden rounded-lg border-2 outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50',
                on ? 'border-primary' : 'border-border opacity-60',
              )}
            >
              <img
                src={url}
                alt={`Property photo ${index + 1}`}
                className="size-full object-cover"
                onError={() => onReject(url)}
              />
              {on ? (
                <span className="absolute top-1 right-1 grid size-5 place-items-center rounded-full bg-primary text-primary-foreground">
                  <Check className="size-3" aria-hidden="true" />
                </span>
              ) : null}
            </button>
          )
        })}
      </div>
    </fieldset>
  )
}

export type PropertyFacebookDialogProps = {
  property: Property
  branding: AgencyBranding | null
  isAdmin: boolean
  onClose: () => void
}

/**
 * The rest object holds branding, isAdmin and onClose, which go on to the dialog frame unchanged;
 * branding is also read for the preparation.
 */
export function PropertyFacebookDialog({ property, ...frame }: PropertyFacebookDialogProps) {
  const post = buildSharePost(property)
  const { photos: usable, rejectImage } = useShareablePhotos(property.photos, property.id)
  // Kept by photo key: a refetch (focus, reconnect) brings new signed URLs for the same photos.
  const [selection, setSelection] = React.useState<readonly string[]>(() => httpPhotoUrls(property.photos).map(photoKey))
  const selectedSet = React.useMemo(() => new Set(selection), [selection])
  // Filtering the usable photos keeps their display order, not the order of clicks. Switching
  // photo 2 off and on moves its key to the end of the selection, yet the files still come as 1,
  // 2, 3.
  const chosen = React.useMemo(() => usable.filter((url) => selectedSet.has(photoKey(url))), [usable, selectedSet])
  const steps = useFacebookShareSteps()
  const { running, resetCopied, error, setError, retry, prepareAgain } = steps
  const { bundle, preview, mode } = useShareBundle(property, chosen, retry, frame.branding, setError, resetCopied)

  // The files are prepared before the click because navigator.share needs a recent user gesture,
  // which drawing and loading images could outlast.
  const share = async () => {
    if (!bundle) return
    await steps.share(async () => {
      if (mode === 'android') {
        // Loaded only in this mode, so browsers do not fetch the Android code.
        const { sharePropertyOnAndroid } = await import('./propertyShare')
        await sharePropertyOnAndroid(bundle)
      } else {
        // Passes files and title but no text, since the user pastes the caption.
        await navigator.share({ files: bundle.files, title: bundle.title })
      }
    })
  }

  // Works from the current state rather than the rendered one, so quick toggles in a row all
  // count.
  const toggle = (key: string) =>
    setSelection((current) => (current.includes(key) ? current.filter((entry) => entry !== key) : [...current, key]))

  // "Try again" is offered only without a bundle, that is after a failed preparation. After a
  // failed share the files are kept and the share button itself serves for another attempt. File 0
  // is the branded image, so the photos that follow are labelled from 1.
  return (
    <FacebookDialogFrame
      {...frame}
      subject="property"
      post={post}
      steps={steps}
      contactSuffix=" You can still share without it."
      className="max-w-xl"
    >
      <BrandedImageSection
        subject="property"
        preview={preview}
        error={error}
        preparing="Preparing images…"
        className="grid gap-3"
        imageClassName="w-full rounded-lg border border-border"
      />

      {usable.length > 0 ? (
        <PhotoPicker photos={usable} selected={selectedSet} disabled={running} onToggle={toggle} onReject={rejectImage} />
      ) : null}

      <ShareErrorPanel error={error} canRetry={!bundle} onRetry={prepareAgain} />

      {bundle ? (
        <FacebookShareButtons
          className="grid gap-3"
          download={mode === 'download'}
          downloadHint="This browser cannot send photos directly. Download the images, then add them to your Facebook post."
          running={running}
          onShare={share}
          note="No public property link is available. Private details and owner contacts are not included."
        >
          {bundle.files.map((file, index) => (
            <Button key={file.name} variant="outline" onClick={() => downloadFile(file)} disabled={running}>
              <Download aria-hidden="true" />
              {index === 0 ? 'Property image' : `Photo ${index}`}
            </Button>
          ))}
        </FacebookShareButtons>
      ) : null}
    </FacebookDialogFrame>
  )
}

export type PropertyWhatsAppDialogProps = { property: Property; onClose: () => void }

export function PropertyWhatsAppDialog({ property, onClose }: PropertyWhatsAppDialogProps) {
  const text = propertyShareText(property)
  const { running, copied, ...steps } = useShareSteps()
  const [message, setMessage] = React.useState<string | null>(null)
  // Evaluated once on mounting, so the share button does not come and go while the dialog is open.
  const [canShare] = React.useState(() => canSharePropertyText(property))

  const share = () =>
    steps.share(
      async () => {
        // Clears the outcome of an earlier attempt before the sheet opens, so an old message does
        // not stand beside a running share.
        setMessage(null)
        await sharePropertyText(property)
      },
      (error) => {
        // The Web Share API rejects with AbortError when the user closes the sheet; that gets a
        // calmer message than a sheet that could not open.
        const aborted = error instanceof Error && error.name === 'AbortError'
        setMessage(
          aborted
            ? 'Sharing closed. Your property post is retained.'
            : 'Sharing could not open. Copy the post or open WhatsApp below.',
        )
      },
    )

  const copy = () => steps.copy(text, () => setMessage('The post could not be copied. Select the text below or open WhatsApp.'))

  const guard = closeGuard(running, onClose)

  // Copying, the selectable text and the WhatsApp link do not depend on canShare, so a way to send
  // the post remains where the system sheet is unavailable.
  return (
    <Dialog open onOpenChange={guard.onOpenChange}>
      <DialogContent {...guard.content}>
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <MessageCircle className="size-5 text-primary" aria-hidden="true" />
            Share on WhatsApp
          </DialogTitle>
          <DialogDescription>WhatsApp controls recipient selection and how many groups you can select.</DialogDescription>
        </DialogHeader>
        <Textarea aria-label="WhatsApp property post" readOnly value={text} rows={6} className="resize-none text-sm" />
        {canShare ? (
          <Button size="lg" className="w-full" onClick={share} disabled={running}>
            {running ? <Spinner /> : <MessageCircle aria-hidden="true" />}
            {running ? 'Opening sharing…' : 'Choose WhatsApp in sharing menu'}
          </Button>
        ) : null}
        <p role="status" className="min-h-5 text-sm text-muted-foreground">
          {message}
        </p>
        <div className="flex flex-wrap gap-2">
          <Button variant="outline" onClick={copy} disabled={running}>
            {copied ? 'Copied' : 'Copy post'}
          </Button>
          <ExternalLinkButton href={whatsappShareUrl(property)}>Open WhatsApp</ExternalLinkButton>
        </div>
      </DialogContent>
    </Dialog>
  )
}
