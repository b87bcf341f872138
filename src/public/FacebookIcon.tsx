import type * as React from 'react'

/** The Facebook "f" mark (icon sets no longer ship brand marks). */
export function FacebookIcon(props: React.ComponentProps<'svg'>) {
  return (
    <svg viewBox="0 0 24 24" fill="currentColor" width="16" height="16" {...props}>
      <path d="M13.5 21.95V14h2.7l.4-3.1h-3.1V8.9c0-.9.25-1.5 1.55-1.5h1.65V4.6a22 22 0 0 0-2.4-.12c-2.4 0-4.05 1.46-4.05 4.15v2.27H7.55V14h2.7v7.95a10 10 0 1 1 3.25 0Z" />
    </svg>
  )
}
