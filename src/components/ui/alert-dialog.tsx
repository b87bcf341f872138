/*
 * Styles the Radix alert dialog with the look of the ordinary dialog and the button variants.
 * `AlertDialogContent` brings its own portal and overlay, so callers put only the header, text and
 * footer inside it. The overlay and panel classes come from the dialog module, so a change there
 * shows here too.
 */
import type * as React from 'react'
import { AlertDialog as AlertDialogPrimitive } from 'radix-ui'
import { cn } from './cn'
import { buttonVariants } from './button'
import { dialogContentClass, overlayClass } from './dialog'
import { useReturnFocus } from './returnFocus'

/** A confirmation dialog: it stays open until the user picks an answer. */
export const AlertDialog = AlertDialogPrimitive.Root
export const AlertDialogTrigger = AlertDialogPrimitive.Trigger
export const AlertDialogPortal = AlertDialogPrimitive.Portal

/**
 * Rendered by `AlertDialogContent` already; adding another beside it would darken the page twice.
 */
export function AlertDialogOverlay({
  className,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Overlay>) {
  return (
    <AlertDialogPrimitive.Overlay data-slot="alert-dialog-overlay" className={cn(overlayClass, className)} {...props} />
  )
}

export function AlertDialogContent({
  className,
  onOpenAutoFocus,
  onCloseAutoFocus,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Content>) {
  // Both focus handlers are taken out of the props and given to the hook. Left in, they would be
  // spread after the hook's result and could replace it.
  const returnFocus = useReturnFocus(onOpenAutoFocus, onCloseAutoFocus)
  // 'max-w-md' is meant to win over the 'max-w-lg' in the shared panel class, which `cn` settles
  // only once its class merger is set. No corner close button is added here, unlike in
  // `DialogContent`.
  return (
    <AlertDialogPortal>
      <AlertDialogOverlay />
      <AlertDialogPrimitive.Content
        data-slot="alert-dialog-content"
        className={cn(dialogContentClass, 'max-w-md', className)}
        {...returnFocus}
        {...props}
      />
    </AlertDialogPortal>
  )
}

export function AlertDialogHeader({ className, ...props }: React.ComponentProps<'div'>) {
  return <div data-slot="alert-dialog-header" className={cn('flex flex-col gap-1.5 text-left', className)} {...props} />
}

export function AlertDialogFooter({ className, ...props }: React.ComponentProps<'div'>) {
  // On narrow screens the order is reversed, so the last child, such as the confirming button, is
  // on top. From the sm width on they stand in a row at the right, in source order.
  return (
    <div
      data-slot="alert-dialog-footer"
      className={cn('flex flex-col-reverse gap-2 sm:flex-row sm:justify-end', className)}
      {...props}
    />
  )
}

export function AlertDialogTitle({
  className,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Title>) {
  // Radix names the dialog for screen readers by this title.
  return (
    <AlertDialogPrimitive.Title
      data-slot="alert-dialog-title"
      className={cn('text-lg leading-tight font-semibold text-foreground', className)}
      {...props}
    />
  )
}

export function AlertDialogDescription({
  className,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Description>) {
  // Radix points the dialog's `aria-describedby` at this text.
  return (
    <AlertDialogPrimitive.Description
      data-slot="alert-dialog-description"
      className={cn('text-sm text-muted-foreground', className)}
      {...props}
    />
  )
}

export function AlertDialogAction({
  className,
  destructive = false,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Action> & { destructive?: boolean }) {
  // `destructive` only picks the button's colours and is kept out of the props passed on. Radix
  // closes the dialog when this is pressed.
  return (
    <AlertDialogPrimitive.Action
      data-slot="alert-dialog-action"
      className={cn(buttonVariants({ variant: destructive ? 'destructive' : 'default' }), className)}
      {...props}
    />
  )
}

export function AlertDialogCancel({
  className,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Cancel>) {
  // Closes the dialog as well; work to be done on confirmation belongs on the action, not here.
  return (
    <AlertDialogPrimitive.Cancel
      data-slot="alert-dialog-cancel"
      className={cn(buttonVariants({ variant: 'outline' }), className)}
      {...props}
    />
  )
}
