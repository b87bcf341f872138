import * as React from 'react'
import { ChevronDownIcon } from 'lucide-react'
import { cn } from '~/components/ui/cn'
import { selectTriggerClass } from '~/components/ui/selectTrigger'
import { propertySortLabels, type PropertySort } from './filters'

export type SortSelectProps = {
  value: PropertySort | undefined
  onChange: (sort: PropertySort) => void
}

const loadMenu = () => import('./SortSelectMenu')
// The select's parts load on first use; until then the same trigger stands in.
const SortSelectMenu = React.lazy(loadMenu)

// The keys that open a select from its trigger.
const openingKeys = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp'])

/** The order of a property list; no value means newest first. */
export function SortSelect(props: SortSelectProps) {
  const [used, setUsed] = React.useState(false)
  const open = () => setUsed(true)
  const standIn = (
    <button
      type="button"
      role="combobox"
      aria-expanded={false}
      aria-label="Sort"
      className={cn(selectTriggerClass, 'w-auto min-w-44 max-md:min-w-0 max-md:flex-1')}
      // Hover or focus fetches the code ahead; pressing opens the select as soon as it is there.
      onPointerEnter={() => void loadMenu()}
      onFocus={() => void loadMenu()}
      onPointerDown={(event) => {
        if (event.button === 0 && !event.ctrlKey) open()
      }}
      onKeyDown={(event) => {
        if (!openingKeys.has(event.key)) return
        event.preventDefault()
        open()
      }}
    >
      <span>{propertySortLabels[props.value ?? 'recent']}</span>
      <ChevronDownIcon className="size-4 opacity-60" aria-hidden="true" />
    </button>
  )
  if (!used) return standIn
  return (
    <React.Suspense fallback={standIn}>
      <SortSelectMenu {...props} defaultOpen />
    </React.Suspense>
  )
}
