/*
 * Builds an edge panel from the Radix Dialog parts, which supply the open state, the focus trap
 * and closing on Escape. SheetContent is the centre: it brings its own portal, overlay and close
 * button, so callers put just their content inside it. The header, body and footer are plain
 * layout blocks that rely on the panel being a flex column. Opening and closing pass through
 * useReturnFocus, so that a sheet opened from state can also hand the focus back.
 */
import type * as React from 'react'
import { Dialog as SheetPrimitive } from 'radix-ui'
import { cva, type VariantProps } from 'class-variance-authority'
import { XIcon } from 'lucide-react'
import { cn } from './cn'
import { overlayClass } from './dialog'
import { useReturnFocus } from './returnFocus'

/** A panel that slides in from an edge of the screen. */
export const Sheet = SheetPrimitive.Root
export const SheetTrigger = SheetPrimitive.Trigger
export const SheetClose = SheetPrimitive.Close
export const SheetPortal = SheetPrimitive.Portal

/**
 * Takes its look from the dialog's overlay class, so a change there shows behind sheets too.
 * SheetContent already renders one.
 */
export function SheetOverlay({ className, ...props }: React.ComponentProps<typeof SheetPrimitive.Overlay>) {
  return <SheetPrimitive.Overlay data-slot="sheet-overlay" className={cn(overlayClass, className)} {...props} />
}

/**
 * Side panels are 24rem wide but never wider than the screen; top and bottom ones grow with their
 * content up to 90% of the viewport height, then scroll. The bottom one also pads for the device's
 * safe area.
 */
const sheetVariants = cva(
  'fixed z-50 flex flex-col gap-4 overflow-y-auto bg-card text-card-foreground shadow-xl outline-none transition ease-out',
  {
    variants: {
      side: {
        right: 'inset-y-0 right-0 h-full w-[min(24rem,100%)] border-l border-border',
        left: 'inset-y-0 left-0 h-full w-[min(24rem,100%)] border-r border-border',
        top: 'inset-x-0 top-0 max-h-[90dvh] border-b border-border',
        bottom: 'inset-x-0 bottom-0 max-h-[90dvh] rounded-t-2xl border-t border-border pb-[env(safe-area-inset-bottom)]',
      },
    },
    defaultVariants: { side: 'right' },
  },
)

/**
 * The side is repeated as 'right' for data-side because the default inside sheetVariants reaches
 * only the classes. The closeLabel is the close button's accessible name, as its icon is hidden
 * from screen readers.
 */
export function SheetContent({
  className,
  children,
  side,
  closeLabel = 'Close',
  onOpenAutoFocus,
  onCloseAutoFocus,
  ...props
}: React.ComponentProps<typeof SheetPrimitive.Content> &
  VariantProps<typeof sheetVariants> & { closeLabel?: string }) {
  // Both focus handlers are taken out of the props so that the later props spread cannot replace
  // the wrapped ones. The caller's close handler still runs first and can call preventDefault to
  // keep the focus from returning to the opener.
  const returnFocus = useReturnFocus(onOpenAutoFocus, onCloseAutoFocus)
  return (
    <SheetPortal>
      <SheetOverlay />
      <SheetPrimitive.Content
        data-slot="sheet-content"
        data-side={side ?? 'right'}
        className={cn(sheetVariants({ side }), className)}
        {...returnFocus}
        {...props}
      >
        {children}
        <SheetPrimitive.Close
          data-slot="sheet-close"
          className="absolute top-4 right-4 rounded-md p-1 text-muted-foreground transition-colors outline-none hover:bg-accent hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50"
        >
          <XIcon className="size-4" aria-hidden="true" />
          <span className="sr-only">{closeLabel}</span>
        </SheetPrimitive.Close>
      </SheetPrimitive.Content>
    </SheetPortal>
  )
}

/**
 * The wide right padding keeps the title clear of the close button: that takes 1rem of offset plus
 * 1.5rem of button, 2.5rem in all, against 3rem of padding.
 */
export function SheetHeader({ className, ...props }: React.ComponentProps<'div'>) {
  return <div data-slot="sheet-header" className={cn('flex flex-col gap-1.5 p-5 pr-12', className)} {...props} />
}

export function SheetBody({ className, ...props }: React.ComponentProps<'div'>) {
  return <div data-slot="sheet-body" className={cn('flex-1 px-5', className)} {...props} />
}

/**
 * The automatic top margin pushes the footer to the panel's bottom even when no SheetBody fills
 * the space.
 */
export function SheetFooter({ className, ...props }: React.ComponentProps<'div'>) {
  return <div data-slot="sheet-footer" className={cn('mt-auto flex flex-col gap-2 p-5', className)} {...props} />
}

/**
 * Radix names the dialog for screen readers from this element.
 */
export function SheetTitle({ className, ...props }: React.ComponentProps<typeof SheetPrimitive.Title>) {
  return (
    <SheetPrimitive.Title
      data-slot="sheet-title"
      className={cn('text-lg font-semibold text-foreground', className)}
      {...props}
    />
  )
}

export function SheetDescription({
  className,
  ...props
}: React.ComponentProps<typeof SheetPrimitive.Description>) {
  return (
    <SheetPrimitive.Description
      data-slot="sheet-description"
      className={cn('text-sm text-muted-foreground', className)}
      {...props}
    />
  )
}
