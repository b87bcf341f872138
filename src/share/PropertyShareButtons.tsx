// Sharing a property: the WhatsApp and Facebook buttons; their dialogs load when first opened.
import * as React from 'react'
import { MessageCircle } from 'lucide-react'
import { FacebookIcon } from '~/components/FacebookIcon'
import { lazyPart } from '~/components/LazyPart'
import { Button, buttonVariants } from '~/components/ui/button'
import { cn } from '~/components/ui/cn'
import type { Property } from '~/core/api/property'
import { whatsappShareUrl } from '~/core/format'
import { isAndroidApp } from '~/core/platform'
import type { PropertyFacebookDialogProps, PropertyWhatsAppDialogProps } from './PropertyShareDialogs'
import { isIosDevice } from './shareBranding'
import type { AgencyBranding } from './shareImage'

/**
 * Both dialogs live in one module, so whichever is needed first loads it and the other reuses it.
 * Keeping the import inside a function means nothing is fetched until a preload or a first opening
 * calls it.
 */
const loadDialogs = () => import('./PropertyShareDialogs')
const PropertyFacebookDialog = lazyPart<PropertyFacebookDialogProps>(() => loadDialogs().then((module) => module.PropertyFacebookDialog), {
  floating: true,
})
const PropertyWhatsAppDialog = lazyPart<PropertyWhatsAppDialogProps>(() => loadDialogs().then((module) => module.PropertyWhatsAppDialog), {
  floating: true,
})

export type PropertyFacebookShareButtonProps = {
  property: Property
  branding?: AgencyBranding | null
  /**
   * While this is false the button is disabled and reads "Preparing sharing…", so the dialog
   * cannot open with a branding of null that only means "not known yet".
   */
  brandingReady?: boolean
  isAdmin?: boolean
}

export function PropertyFacebookShareButton({
  property,
  branding = null,
  brandingReady = true,
  isAdmin = false,
}: PropertyFacebookShareButtonProps) {
  // The dialog is mounted only while this is true. Closing unmounts it, which discards its photo
  // selection and prepared files, so the next opening starts afresh. Hover and focus already
  // preload the module, which shortens the wait after the click.
  const [open, setOpen] = React.useState(false)
  return (
    <>
      <Button
        variant="outline"
        size="lg"
        className="w-full"
        disabled={!brandingReady}
        onClick={() => setOpen(true)}
        onPointerEnter={PropertyFacebookDialog.preload}
        onFocus={PropertyFacebookDialog.preload}
      >
        <FacebookIcon />
        {brandingReady ? 'Share on Facebook' : 'Preparing sharing…'}
      </Button>
      {open ? (
        <PropertyFacebookDialog
          key={property.id}
          property={property}
          branding={branding}
          isAdmin={isAdmin}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  )
}

/**
 * Shared by the link and the button below, so the swap between them does not change the look.
 */
const whatsappButtonClass = cn(buttonVariants({ size: 'lg' }), 'w-full')

export function PropertyWhatsAppButton({ property }: { property: Property }) {
  // The first render gives the plain link without touching navigator; the effect decides after
  // mounting.
  const [useDialog, setUseDialog] = React.useState(false)
  const [open, setOpen] = React.useState(false)
  React.useEffect(() => {
    // The app check comes first and wins: inside the Android app the link stays whatever the
    // device check would say, while an iPhone browser gives true and gets the dialog.
    setUseDialog(!isAndroidApp() && isIosDevice(navigator))
  }, [])

  const label = (
    <>
      <MessageCircle aria-hidden="true" />
      Share on WhatsApp
    </>
  )
  if (!useDialog) {
    return (
      <a href={whatsappShareUrl(property)} target="_blank" rel="noopener noreferrer" className={whatsappButtonClass}>
        {label}
      </a>
    )
  }
  return (
    <>
      <button type="button" className={whatsappButtonClass} onClick={() => setOpen(true)}>
        {label}
      </button>
      {open ? <PropertyWhatsAppDialog key={property.id} property={property} onClose={() => setOpen(false)} /> : null}
    </>
  )
}
