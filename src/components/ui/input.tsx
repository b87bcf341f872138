/*
 * Holds the shared look of form controls and the text input built on it. The height is left out of
 * the shared class, so each control adds its own.
 */
import type * as React from 'react'
import { cn } from './cn'

/**
 * The text is 16px on phones because iOS Safari zooms in on a focused field with smaller text. The
 * error colours follow `aria-invalid`, which `Field` sets.
 */
export const fieldControlClass =
  'w-full min-w-0 rounded-lg border border-input bg-card px-3 text-base text-foreground shadow-xs transition-[color,box-shadow,border-color] outline-none placeholder:text-muted-foreground focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/40 disabled:cursor-not-allowed disabled:opacity-50 aria-invalid:border-destructive aria-invalid:ring-destructive/25 md:text-sm'

/** A native select styled as a field; as tall as an input, 44 px on phones. */
export const nativeSelectClass = cn(fieldControlClass, 'h-10 py-2 max-md:h-11')

export function Input({ className, type = 'text', ...props }: React.ComponentProps<'input'>) {
  return (
    <input
      type={type}
      data-slot="input"
      className={cn(
        fieldControlClass,
        'h-10 py-2 max-md:h-11 file:mr-3 file:border-0 file:bg-transparent file:text-sm file:font-medium',
        className,
      )}
      {...props}
    />
  )
}
