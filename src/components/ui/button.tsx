import type * as React from 'react'
import { Slot } from 'radix-ui'
import { cva, type VariantProps } from 'class-variance-authority'
import { cn } from './cn'

/** The large size without its text size, for a large button that sets its own. */
export const largeButtonBox = 'h-11 rounded-lg px-6 has-[>svg]:px-4'

// The shared part lives in the stylesheet (`kn-button`): a page of buttons carries one short class for it.
// The text size stays here, so a button's own font size drops its line height as well; each
// size names its own, so no class here overrides another (see cn.ts).
export const buttonVariants = cva(
  'kn-button',
  {
    variants: {
      variant: {
        default: 'bg-primary text-primary-foreground shadow-sm hover:bg-primary/90',
        destructive:
          'bg-destructive text-destructive-foreground shadow-sm hover:bg-destructive/90 focus-visible:ring-destructive/40',
        outline:
          'border border-border bg-card text-foreground shadow-xs hover:bg-accent hover:text-accent-foreground',
        secondary: 'bg-secondary text-secondary-foreground hover:bg-secondary/80',
        ghost: 'text-foreground hover:bg-accent hover:text-accent-foreground',
        link: 'text-primary underline-offset-4 hover:underline',
      },
      size: {
        // Phones get targets a thumb can hit (44 px).
        default: 'h-10 px-4 py-2 text-sm max-md:h-11 has-[>svg]:px-3',
        sm: 'h-8 gap-1.5 rounded-md px-3 text-xs max-md:h-11 max-md:text-sm has-[>svg]:px-2.5',
        lg: `${largeButtonBox} text-base`,
        icon: 'size-10 text-sm max-md:size-11',
        'icon-sm': 'size-8 rounded-md text-sm max-md:size-11',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
)

export type ButtonProps = React.ComponentProps<'button'> &
  VariantProps<typeof buttonVariants> & { asChild?: boolean }

export function Button({ className, variant, size, asChild = false, type, ...props }: ButtonProps) {
  const Comp = asChild ? Slot.Root : 'button'
  return (
    <Comp
      data-slot="button"
      // A plain button inside a form must not submit it by accident.
      type={asChild ? type : (type ?? 'button')}
      className={cn(buttonVariants({ variant, size }), className)}
      {...props}
    />
  )
}
