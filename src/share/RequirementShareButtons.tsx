// Sharing a client requirement: a WhatsApp text post, and a Facebook dialog (loaded when
// first opened) with the same post to copy and a branded requirement image to share or download.
import * as React from 'react'
import { MessageCircle } from 'lucide-react'
import { FacebookIcon } from '~/components/FacebookIcon'
import { lazyPart } from '~/components/LazyPart'
import { Button, buttonVariants } from '~/components/ui/button'
import { cn } from '~/components/ui/cn'
import { isAndroidApp } from '~/core/platform'
import { requirementShareText, requirementWhatsappUrl, type RequirementPost } from './requirementShare'
import type { RequirementFacebookDialogProps } from './RequirementShareDialog'
import { isIosDevice } from './shareBranding'
import type { AgencyBranding } from './shareImage'

/**
 * Derived from the first parameter of requirementShareText, so a change to that signature reaches
 * these props without a second declaration to keep in step.
 */
type ShareRequirement = Parameters<typeof requirementShareText>[0]

export type RequirementShareButtonsProps = {
  requirement: ShareRequirement
  branding: AgencyBranding | null
  brandingReady: boolean
  isAdmin: boolean
}

/**
 * Created once at module level: made inside a component, it would be a new component type on every
 * render and React would remount the dialog and lose its state. The props come in through a
 * type-only import, which is erased, so it does not pull the dialog module into this one.
 */
const RequirementFacebookDialog = lazyPart<RequirementFacebookDialogProps>(
  () => import('./RequirementShareDialog').then((module) => module.RequirementFacebookDialog),
  { floating: true },
)

/**
 * The typeof test on navigator also works where that global does not exist, giving false instead
 * of a ReferenceError.
 */
function hasShareService(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
}

function WhatsAppControl({ post }: { post: RequirementPost }) {
  // Starts false, so the first render is the plain link; the check that reads navigator waits for
  // the effect, which runs in the browser after mounting.
  const [native, setNative] = React.useState(false)
  React.useEffect(() => {
    setNative(!isAndroidApp() && isIosDevice(navigator))
  }, [])

  const className = cn(buttonVariants({ size: 'lg' }), 'w-full')
  const label = (
    <>
      <MessageCircle aria-hidden="true" />
      Share on WhatsApp
    </>
  )
  if (native && hasShareService()) {
    // The system sheet reports cancelling like any failure; neither needs a word from us.
    const share = () => navigator.share({ text: post.text }).catch(() => undefined)
    // A button rather than a link, because navigator.share has to be called from a user's click.
    // It takes the same class and label as the link below, so switching after mount does not
    // change how the control looks.
    return (
      <button type="button" className={className} onClick={share}>
        {label}
      </button>
    )
  }
  return (
    <a href={requirementWhatsappUrl(post)} target="_blank" rel="noopener noreferrer" className={className}>
      {label}
    </a>
  )
}

export function RequirementShareButtons({ requirement, branding, brandingReady, isAdmin }: RequirementShareButtonsProps) {
  // Recomputed when the requirement object changes identity, not when its fields are mutated in
  // place.
  const post = React.useMemo(() => requirementShareText(requirement), [requirement])
  // The dialog is mounted only while this is true. Closing therefore unmounts it, which aborts an
  // image still being drawn and releases its preview URL.
  const [dialogOpen, setDialogOpen] = React.useState(false)

  return (
    <div className="grid gap-3">
      <div className="grid gap-2 sm:grid-cols-2">
        <WhatsAppControl post={post} />
        <Button variant="outline" size="lg" className="w-full" disabled={!brandingReady} onClick={() => setDialogOpen(true)}>
          <FacebookIcon />
          {brandingReady ? 'Share on Facebook' : 'Preparing sharing…'}
        </Button>
      </div>
      <p className="text-xs text-muted-foreground">Client name, phone number and notes are never shared.</p>
      {dialogOpen ? (
        <RequirementFacebookDialog
          requirement={requirement}
          branding={branding}
          isAdmin={isAdmin}
          onClose={() => setDialogOpen(false)}
        />
      ) : null}
    </div>
  )
}
