import * as React from 'react'
import { SlidersHorizontalIcon } from 'lucide-react'
import { lazyPart } from '~/components/LazyPart'
import { Badge } from '~/components/ui/badge'
import { Button } from '~/components/ui/button'
import { filterChips } from './filterChips'
import type { PropertyFilters } from './filters'

export type FilterSheetProps = {
  filters: PropertyFilters
  onChange: (filters: PropertyFilters) => void
}

// The sheet and its Radix parts stay out of the entry module until first use.
const FilterSheetPanel = lazyPart(() => import('./FilterSheetPanel').then((module) => module.default), { floating: true })

/** The "Filters" button and its side sheet, which edits a working copy until "Apply filters". */
export function FilterSheet({ filters, onChange }: FilterSheetProps) {
  const [open, setOpen] = React.useState(false)
  // Each opening mounts a fresh panel; closing keeps it for its exit animation.
  const [opening, setOpening] = React.useState(0)
  const button = React.useRef<HTMLButtonElement>(null)
  const activeCount = filterChips(filters).length

  return (
    <>
      <Button
        ref={button}
        variant="outline"
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => {
          setOpening((count) => count + 1)
          setOpen(true)
        }}
      >
        <SlidersHorizontalIcon aria-hidden="true" />
        Filters
        {activeCount > 0 ? (
          <Badge className="min-w-5 px-1.5">
            {activeCount}
            <span className="sr-only"> active</span>
          </Badge>
        ) : null}
      </Button>
      {opening > 0 ? (
        <FilterSheetPanel
          key={opening}
          filters={filters}
          onChange={onChange}
          open={open}
          onOpenChange={setOpen}
          returnFocus={button}
        />
      ) : null}
    </>
  )
}
