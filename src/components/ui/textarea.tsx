/*
 * A multi-line text field that shares its base look with the input and can be resized vertically
 * only.
 */
import type * as React from 'react'
import { cn } from './cn'
import { fieldControlClass } from './input'

export function Textarea({ className, ...props }: React.ComponentProps<'textarea'>) {
  return (
    <textarea
      data-slot="textarea"
      className={cn(fieldControlClass, 'min-h-24 resize-y py-2 leading-relaxed', className)}
      {...props}
    />
  )
}
