/*
 * Small hint bubbles on Radix Tooltip. Tooltip holds the open state, and the trigger and content
 * must be rendered inside it to reach that state.
 */
import type * as React from 'react'
import { Tooltip as TooltipPrimitive } from 'radix-ui'
import { cn } from './cn'

/**
 * The delay is in milliseconds before a hovered trigger opens its tooltip.
 */
export function TooltipProvider({
  delayDuration = 200,
  ...props
}: React.ComponentProps<typeof TooltipPrimitive.Provider>) {
  return <TooltipPrimitive.Provider delayDuration={delayDuration} {...props} />
}

/** A tooltip that brings its own provider, so it works anywhere. */
export function Tooltip(props: React.ComponentProps<typeof TooltipPrimitive.Root>) {
  // The nearest provider wins, so a delay set on an outer TooltipProvider does not reach this
  // tooltip; pass delayDuration to Tooltip itself instead.
  return (
    <TooltipProvider>
      <TooltipPrimitive.Root data-slot="tooltip" {...props} />
    </TooltipProvider>
  )
}

export const TooltipTrigger = TooltipPrimitive.Trigger

/**
 * The portal keeps parents from clipping the bubble. The arrow is filled with the bubble's
 * background colour, so change both together.
 */
export function TooltipContent({
  className,
  sideOffset = 6,
  children,
  ...props
}: React.ComponentProps<typeof TooltipPrimitive.Content>) {
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        sideOffset={sideOffset}
        className={cn(
          'z-50 max-w-xs rounded-md bg-foreground px-2.5 py-1.5 text-xs text-background shadow-md',
          className,
        )}
        {...props}
      >
        {children}
        <TooltipPrimitive.Arrow className="fill-foreground" />
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  )
}
