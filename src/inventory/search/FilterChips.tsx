/*
 * Shows one button for each chip derived from the filters, followed by one that clears them all.
 * It keeps no state: a click only reports the key to the parent, and a chip goes away once the
 * parent passes filters without it.
 */
import { XIcon } from 'lucide-react'
import { Button } from '~/components/ui/button'
import { filterChips } from './filterChips'
import type { FilterKey, PropertyFilters } from './filters'

export type FilterChipsProps = {
  filters: PropertyFilters
  onRemove: (key: FilterKey) => void
  onClear: () => void
}

/** The removable chips of the active filters, then "Clear filters"; nothing when no filter is active. */
export function FilterChips({ filters, onRemove, onClear }: FilterChipsProps) {
  const chips = filterChips(filters)
  // Tests the chips, not the filters object, because sort or q can be set without giving a chip.
  if (chips.length === 0) return null
  return (
    <div role="group" aria-label="Active filters" className="flex flex-wrap items-center gap-2">
      {chips.map((chip) => (
        <Button
          key={chip.key}
          variant="secondary"
          size="sm"
          className="rounded-full"
          onClick={() => onRemove(chip.key)}
        >
          {chip.label}
          <XIcon aria-hidden="true" />
          <span className="sr-only">(remove filter)</span>
        </Button>
      ))}
      <Button variant="ghost" size="sm" onClick={onClear}>
        Clear filters
      </Button>
    </div>
  )
}
