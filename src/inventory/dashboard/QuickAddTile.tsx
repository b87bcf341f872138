/*
 * Renders a link to the add page that passes the chosen mode in the `mode` search parameter. The
 * tile keeps no state: colours follow `tone` and size and layout follow `big`, so the two can be
 * combined freely.
 */
import type * as React from 'react'
import { Link } from '@tanstack/react-router'
import { cn } from '~/components/ui/cn'

/**
 * These values go into the URL unchanged, so renaming one also changes the links.
 */
export type QuickAddMode = 'voice' | 'whatsapp' | 'manual'

export type QuickAddTileProps = {
  to: QuickAddMode
  /**
   * A component rather than a rendered element, because the tile sets the icon's size class itself
   * and hides it from screen readers, leaving `label` as the link's name.
   */
  icon: React.ComponentType<{ className?: string; 'aria-hidden'?: boolean | 'true' }>
  label: string
  tone: 'brand' | 'plain'
  big: boolean
}

/** Opens the add page in one of its modes. */
export function QuickAddTile({ to, icon: Icon, label, tone, big }: QuickAddTileProps) {
  return (
    <Link
      to="/add"
      search={{ mode: to }}
      className={cn(
        'flex items-center gap-3 rounded-2xl border font-semibold shadow-xs transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50',
        tone === 'brand'
          ? 'border-primary bg-primary text-primary-foreground hover:bg-primary/90'
          : 'border-border bg-card text-foreground hover:bg-accent hover:text-accent-foreground',
        big ? 'min-h-28 flex-col justify-center px-5 py-6 text-lg sm:flex-row sm:justify-start' : 'min-h-16 px-4 py-3 text-sm',
      )}
    >
      <span
        className={cn(
          'flex shrink-0 items-center justify-center rounded-xl',
          tone === 'brand' ? 'bg-primary-foreground/15' : 'bg-primary/10 text-primary',
          big ? 'size-14' : 'size-10',
        )}
      >
        <Icon className={big ? 'size-7' : 'size-5'} aria-hidden="true" />
      </span>
      <span className="min-w-0">{label}</span>
    </Link>
  )
}
