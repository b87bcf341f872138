import * as React from 'react'
import { ChevronDownIcon } from 'lucide-react'
import { cn } from '~/components/ui/cn'
import { selectTriggerClass } from '~/components/ui/selectTrigger'
import { propertySortLabels, type PropertySort } from './filters'

export type SortSelectProps = {
  value: PropertySort | undefined
  onChange: (sort: PropertySort) => void
}

// The select's Radix parts load after the page has painted; until then the same trigger stands in.
const SortSelectMenu = React.lazy(() => import('./SortSelectMenu'))

/** The order of a property list; no value means newest first. */
export function SortSelect(props: SortSelectProps) {
  const fallback = (
    <button type="button" role="combobox" aria-expanded={false} aria-label="Sort" className={cn(selectTriggerClass, 'w-auto min-w-44 max-md:min-w-0 max-md:flex-1')}>
      <span>{propertySortLabels[props.value ?? 'recent']}</span>
      <ChevronDownIcon className="size-4 opacity-60" aria-hidden="true" />
    </button>
  )
  return (
    <React.Suspense fallback={fallback}>
      <SortSelectMenu {...props} />
    </React.Suspense>
  )
}
