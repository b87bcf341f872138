/*
 * Shows a labelled count as a link to the property list, filtered by `search`. The number and the
 * filters arrive separately and are not checked against each other, so a caller changing one must
 * change the other.
 */
import { Link } from '@tanstack/react-router'
import { cn } from '~/components/ui/cn'
import type { PropertyFilters } from '~/inventory/search/filters'

export type StatTileProps = {
  label: string
  value: number
  search: PropertyFilters
  accent?: boolean
}

/**
 * Built once for the module, so the tiles share one formatter instead of constructing it on each
 * render.
 */
const countFormat = new Intl.NumberFormat('en-PK')

/** One inventory counter; it opens the list that it counts. */
export function StatTile({ label, value, search, accent = false }: StatTileProps) {
  return (
    <Link
      to="/properties"
      search={search}
      className="flex flex-col gap-1 rounded-2xl border border-border bg-card px-4 py-3 shadow-xs transition-colors outline-none hover:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      <span className="text-xs font-medium text-muted-foreground">{label}</span>
      <span className={cn('text-2xl font-bold tabular-nums', accent ? 'text-success' : 'text-foreground')}>
        {countFormat.format(value)}
      </span>
    </Link>
  )
}
