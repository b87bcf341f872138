/*
 * Draws a progress bar by sliding a full-width indicator left, out of a track that clips it.
 */
import type * as React from 'react'
import { Progress as ProgressPrimitive } from 'radix-ui'
import { cn } from './cn'

export function Progress({
  className,
  value,
  ...props
}: React.ComponentProps<typeof ProgressPrimitive.Root>) {
  // Values outside 0 to 100 are clamped and a missing one counts as 0: 30 gives translateX(-70%),
  // which leaves 30% of the track filled.
  const shown = Math.min(100, Math.max(0, value ?? 0))
  return (
    <ProgressPrimitive.Root
      data-slot="progress"
      value={value}
      className={cn('relative h-2 w-full overflow-hidden rounded-full bg-primary/15', className)}
      {...props}
    >
      <ProgressPrimitive.Indicator
        data-slot="progress-indicator"
        className="h-full w-full flex-1 bg-primary transition-transform duration-300 motion-reduce:transition-none"
        style={{ transform: `translateX(-${100 - shown}%)` }}
      />
    </ProgressPrimitive.Root>
  )
}
