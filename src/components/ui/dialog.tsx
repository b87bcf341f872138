/*
 * Styles the Radix dialog parts and exports the overlay and panel classes for other dialogs to
 * share. `DialogContent` assembles the portal, overlay, panel and optional close button, so
 * callers supply only what goes inside. Open state stays with the Radix root, and focus on opening
 * and closing goes through `useReturnFocus`.
 */
import type * as React from 'react'
import { Dialog as DialogPrimitive } from 'radix-ui'
import { XIcon } from 'lucide-react'
import { cn } from './cn'
import { useReturnFocus } from './returnFocus'

export const Dialog = DialogPrimitive.Root
export const DialogTrigger = DialogPrimitive.Trigger
export const DialogPortal = DialogPrimitive.Portal
export const DialogClose = DialogPrimitive.Close

/**
 * Has the same z-index as the panel, so the panel lies on top only because it is rendered after
 * the overlay.
 */
export const overlayClass =
  'fixed inset-0 z-50 bg-slate-950/50 backdrop-blur-[2px]'

export function DialogOverlay({
  className,
  ...props
}: React.ComponentProps<typeof DialogPrimitive.Overlay>) {
  return <DialogPrimitive.Overlay data-slot="dialog-overlay" className={cn(overlayClass, className)} {...props} />
}

/**
 * The 2rem taken off both sizes leaves a 1rem margin on each side of the centred panel. With a
 * 16px root font, an 800px high screen allows 768px, and longer content scrolls inside the panel.
 */
export const dialogContentClass =
  'fixed top-1/2 left-1/2 z-50 grid max-h-[calc(100dvh-2rem)] w-[calc(100%-2rem)] max-w-lg -translate-x-1/2 -translate-y-1/2 gap-4 overflow-y-auto rounded-2xl border border-border bg-card p-6 text-card-foreground shadow-xl outline-none'

export function DialogContent({
  className,
  children,
  showCloseButton = true,
  closeLabel = 'Close',
  onOpenAutoFocus,
  onCloseAutoFocus,
  ...props
}: React.ComponentProps<typeof DialogPrimitive.Content> & {
  /**
   * Without the corner button, the content should offer its own way to close.
   */
  showCloseButton?: boolean
  /**
   * Read by screen readers only, as the button shows just an icon; pass a translated text where
   * needed.
   */
  closeLabel?: string
}) {
  // The handlers are pulled out of the props so that the later spread cannot overwrite what the
  // hook returns.
  const returnFocus = useReturnFocus(onOpenAutoFocus, onCloseAutoFocus)
  return (
    <DialogPortal>
      <DialogOverlay />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        className={cn(dialogContentClass, className)}
        {...returnFocus}
        {...props}
      >
        {children}
        {showCloseButton ? (
          <DialogPrimitive.Close
            data-slot="dialog-close"
            className="absolute top-4 right-4 rounded-md p-1 text-muted-foreground transition-colors outline-none hover:bg-accent hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            <XIcon className="size-4" aria-hidden="true" />
            <span className="sr-only">{closeLabel}</span>
          </DialogPrimitive.Close>
        ) : null}
      </DialogPrimitive.Content>
    </DialogPortal>
  )
}

export function DialogHeader({ className, ...props }: React.ComponentProps<'div'>) {
  // The right padding keeps a long title clear of the close button in the corner.
  return <div data-slot="dialog-header" className={cn('flex flex-col gap-1.5 pr-6 text-left', className)} {...props} />
}

export function DialogFooter({ className, ...props }: React.ComponentProps<'div'>) {
  // Reversed on narrow screens, so the last button comes first there; a right-aligned row from the
  // sm width on.
  return (
    <div
      data-slot="dialog-footer"
      className={cn('flex flex-col-reverse gap-2 sm:flex-row sm:justify-end', className)}
      {...props}
    />
  )
}

export function DialogTitle({ className, ...props }: React.ComponentProps<typeof DialogPrimitive.Title>) {
  // Radix uses this title as the dialog's accessible name.
  return (
    <DialogPrimitive.Title
      data-slot="dialog-title"
      className={cn('text-lg leading-tight font-semibold text-foreground', className)}
      {...props}
    />
  )
}

export function DialogDescription({
  className,
  ...props
}: React.ComponentProps<typeof DialogPrimitive.Description>) {
  // Radix links this text to the dialog through `aria-describedby`.
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={cn('text-sm text-muted-foreground', className)}
      {...props}
    />
  )
}
