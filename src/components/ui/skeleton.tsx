/*
 * A pulsing placeholder block, hidden from screen readers and still when the user prefers reduced
 * motion.
 */
import type * as React from 'react'
import { cn } from './cn'

export function Skeleton({ className, ...props }: React.ComponentProps<'div'>) {
  return (
    <div
      data-slot="skeleton"
      aria-hidden="true"
      className={cn('animate-pulse rounded-md bg-muted motion-reduce:animate-none', className)}
      {...props}
    />
  )
}
