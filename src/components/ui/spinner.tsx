import type * as React from 'react'
import { Loader2 } from 'lucide-react'
import { cn } from './cn'

/** A turning ring. Give it a label when nothing else on screen says what is loading. */
export function Spinner({ className, label, ...props }: React.ComponentProps<'svg'> & { label?: string }) {
  return (
    <Loader2
      data-slot="spinner"
      role={label ? 'status' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className={cn('size-4 animate-spin motion-reduce:animate-none', className)}
      {...props}
    />
  )
}
