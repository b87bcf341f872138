// The Facebook dialog of a client requirement: the post to copy and a branded requirement
// image to share or download.
import * as React from 'react'
import { Download } from 'lucide-react'
import { Button } from '~/components/ui/button'
import { ShareError, type ShareErrorReason } from './facebookShare'
import { requirementShareImageSpec, requirementShareText, type RequirementPost } from './requirementShare'
import { downloadFile, REQUIREMENT_IMAGE_FILE } from './shareBranding'
import { renderShareImage, type AgencyBranding } from './shareImage'
import {
  BrandedImageSection,
  FacebookDialogFrame,
  FacebookShareButtons,
  ShareErrorPanel,
  chooseMode,
  useFacebookShareSteps,
  type ShareMode,
} from './shareDialogParts'
import type { RequirementShareButtonsProps } from './RequirementShareButtons'

/**
 * Leaves out brandingReady because the opening button stays disabled until branding is ready;
 * branding itself may still be null here.
 */
export type RequirementFacebookDialogProps = Omit<RequirementShareButtonsProps, 'brandingReady'> & {
  onClose: () => void
}

/**
 * In milliseconds, so 20 seconds for one attempt at the image; a retry starts a fresh timer.
 */
export const REQUIREMENT_IMAGE_TIME_LIMIT_MS = 20_000
/**
 * Errors are not caught here: they reject through to steps.share, which runs this as its action.
 */
async function shareOnAndroid(post: RequirementPost, image: File): Promise<void> {
  // Loaded on the first native share only, so the web build never pulls in the native plugins.
  const { sharePropertyOnAndroid } = await import('./propertyShare')
  await sharePropertyOnAndroid({ title: post.title, text: post.text, files: [image] })
}

/** The image of a post, prepared again only when what it shows changes. */
function useRequirementImage(
  post: RequirementPost,
  branding: AgencyBranding | null,
  retry: number,
  setError: (reason: ShareErrorReason | null) => void,
) {
  // Image and preview are set and cleared together, so a preview on screen belongs to the file
  // that would be shared.
  const [image, setImage] = React.useState<File | null>(null)
  const [preview, setPreview] = React.useState<string | null>(null)

  const spec = React.useMemo(() => requirementShareImageSpec(post, REQUIREMENT_IMAGE_FILE), [post])
  // Parents rebuild these objects on every render; the image depends only on their values.
  const specKey = JSON.stringify(spec)
  // Branding is split into plain strings so that the effect compares values, not object identity.
  // A null agencyName doubles as the sign that there is no branding at all, and the effect turns
  // it back into a null brand.
  const agencyName = branding?.agencyName ?? null
  const contactPhone = branding?.contactPhone ?? null

  // Runs again when the spec text, the agency name, the phone or retry changes. Since setError is
  // a dependency too, it must keep its identity between renders; a new function each time would
  // restart the drawing over and over.
  React.useEffect(() => {
    // Two signals keep two endings apart. This one means the result is no longer wanted, and the
    // handlers below then stay silent; the timeout means the drawing took too long, which the user
    // must still be told.
    const controller = new AbortController()
    const timeout = new AbortController()
    const timer = setTimeout(
      () => timeout.abort(new DOMException('The image took too long.', 'TimeoutError')),
      REQUIREMENT_IMAGE_TIME_LIMIT_MS,
    )
    // Held in the closure and not in state, so the cleanup revokes the URL this very run created.
    let url: string | null = null
    // The previous run's cleanup has already revoked the old preview URL, so the old picture must
    // go at once. Clearing the image also hides the share buttons until the new file is there.
    setImage(null)
    setPreview(null)
    setError(null)
    const brand = agencyName === null ? null : { agencyName, contactPhone }
    // Parsed back from specKey so that the effect reads nothing but its listed dependencies.
    // Either signal can stop the drawing.
    renderShareImage(JSON.parse(specKey) as typeof spec, AbortSignal.any([controller.signal, timeout.signal]), brand)
      .then((file) => {
        // After cleanup no URL may be created, since nothing would be left to revoke it, and a
        // late file must not replace the one of a newer run.
        if (controller.signal.aborted) return
        url = URL.createObjectURL(file)
        setImage(file)
        setPreview(url)
      })
      .catch((error: unknown) => {
        if (controller.signal.aborted) return
        // Anything that is not a ShareError, such as the plain TimeoutError above, is reported as
        // 'card'.
        setError(error instanceof ShareError ? error.reason : 'card')
      })
      .finally(() => clearTimeout(timer))
    // Runs before the next attempt and on unmount. The abort comes first so that a drawing
    // finishing later finds itself cancelled.
    return () => {
      controller.abort()
      clearTimeout(timer)
      if (url) URL.revokeObjectURL(url)
    }
  }, [specKey, agencyName, contactPhone, retry, setError])

  return { image, preview }
}

export function RequirementFacebookDialog({ requirement, ...frame }: RequirementFacebookDialogProps) {
  const post = React.useMemo(() => requirementShareText(requirement), [requirement])
  const steps = useFacebookShareSteps()
  const { running, error, setError, retry, prepareAgain } = steps
  const { image, preview } = useRequirementImage(post, frame.branding, retry, setError)

  // Without an image there is nothing to ask chooseMode about; 'download' is a placeholder then,
  // as the share buttons are not rendered.
  const mode: ShareMode = image ? chooseMode([image]) : 'download'

  const share = async () => {
    if (!image) return
    await steps.share(async () => {
      if (mode === 'android') await shareOnAndroid(post, image)
      else await navigator.share({ files: [image], title: post.title })
    })
  }

  // Retrying is offered only while there is no image. If sharing itself failed, the file is still
  // there and the share buttons remain for another try.
  return (
    <FacebookDialogFrame
      {...frame}
      subject="requirement"
      post={post}
      steps={steps}
      // The 1080 px image would otherwise widen the dialog's one column past a phone screen.
      className="max-w-xl grid-cols-[minmax(0,1fr)]"
    >
      <BrandedImageSection
        subject="requirement"
        preview={preview}
        error={error}
        preparing="Preparing image…"
        className="grid grid-cols-1 gap-3"
        imageClassName="h-auto w-full rounded-lg border border-border"
      >
        <ShareErrorPanel error={error} canRetry={!image} onRetry={prepareAgain} />
        {image ? (
          <FacebookShareButtons
            className="grid grid-cols-1 gap-2"
            download={mode === 'download'}
            downloadHint="This browser cannot send images directly. Download the image, then add it to your Facebook post."
            running={running}
            onShare={share}
            note="Client name, phone number and notes are not included."
          >
            <Button variant="outline" onClick={() => downloadFile(image)} disabled={running}>
              <Download aria-hidden="true" />
              Requirement image
            </Button>
          </FacebookShareButtons>
        ) : null}
      </BrandedImageSection>
    </FacebookDialogFrame>
  )
}
