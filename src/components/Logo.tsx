import type * as React from 'react'
import { cn } from './ui/cn'

export const logoSrc = '/kivonest-logo.png'

/**
 * The product logo. Its intrinsic size is 384 × 132, three times the largest
 * height it is shown at; the caller sets the height.
 * The dark theme inverts lightness and turns the hue back, so the dark
 * lettering reads on a dark page while the blues stay blue.
 */
export function Logo({ className, ...props }: Omit<React.ComponentProps<'img'>, 'src' | 'alt' | 'width' | 'height'>) {
  return (
    <img
      src={logoSrc}
      alt="KivoNest"
      width={384}
      height={132}
      decoding="async"
      className={cn('w-auto select-none dark:[filter:invert(1)_hue-rotate(180deg)]', className)}
      draggable={false}
      {...props}
    />
  )
}
