import type * as React from 'react'
import { createLucideIcon } from 'lucide-react'
import { cn } from '~/components/ui/cn'

/** The Facebook "f" mark (icon sets no longer ship brand marks), drawn like the set's icons so a sprite can hold it. */
export const FacebookMark = createLucideIcon('facebook', [
  [
    'path',
    {
      d: 'M24 12.07C24 5.4 18.63 0 12 0S0 5.4 0 12.07C0 18.1 4.39 23.1 10.13 24v-8.44H7.08v-3.49h3.05V9.41c0-3.02 1.79-4.7 4.53-4.7 1.31 0 2.69.24 2.69.24v2.97h-1.52c-1.49 0-1.96.93-1.96 1.89v2.26h3.33l-.53 3.49h-2.8V24C19.61 23.1 24 18.1 24 12.07Z',
      fill: 'currentColor',
      stroke: 'none',
      key: 'mark',
    },
  ],
])

export function FacebookIcon({ className, ...props }: React.ComponentProps<'svg'>) {
  return <FacebookMark focusable="false" className={cn('size-4', className)} {...props} />
}
