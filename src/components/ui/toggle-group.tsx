/*
 * A row of toggle buttons on top of Radix ToggleGroup, which tracks what is pressed and marks
 * those items with data-state="on". The filled look hangs on that attribute, so no pressed state
 * is kept here.
 */
import type * as React from 'react'
import { ToggleGroup as ToggleGroupPrimitive } from 'radix-ui'
import { cva, type VariantProps } from 'class-variance-authority'
import { cn } from './cn'

/**
 * Below the md breakpoint the default and small sizes grow to the large one's height: sm goes from
 * 2rem to 2.75rem, which is easier to touch. Icons get a default size unless their own class
 * already contains "size-".
 */
export const toggleVariants = cva(
  "inline-flex items-center justify-center gap-2 rounded-md text-sm font-medium whitespace-nowrap transition-[color,background-color,box-shadow] outline-none hover:bg-accent hover:text-accent-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:pointer-events-none disabled:opacity-50 data-[state=on]:bg-primary data-[state=on]:text-primary-foreground [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
  {
    variants: {
      variant: {
        default: 'bg-transparent',
        outline: 'border border-input bg-card shadow-xs',
      },
      size: {
        default: 'h-10 min-w-10 px-3 max-md:h-11 max-md:min-w-11',
        sm: 'h-8 min-w-8 px-2.5 text-xs max-md:h-11 max-md:min-w-11 max-md:text-sm',
        lg: 'h-11 min-w-11 px-4',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
)

export function ToggleGroup({ className, ...props }: React.ComponentProps<typeof ToggleGroupPrimitive.Root>) {
  return (
    <ToggleGroupPrimitive.Root
      data-slot="toggle-group"
      className={cn('flex w-fit flex-wrap items-center gap-1', className)}
      {...props}
    />
  )
}

/**
 * Variant and size are set on each item, since ToggleGroup does not pass them down; an item
 * without them gets the defaults.
 */
export function ToggleGroupItem({
  className,
  variant,
  size,
  ...props
}: React.ComponentProps<typeof ToggleGroupPrimitive.Item> & VariantProps<typeof toggleVariants>) {
  return (
    <ToggleGroupPrimitive.Item
      data-slot="toggle-group-item"
      className={cn(toggleVariants({ variant, size }), className)}
      {...props}
    />
  )
}
