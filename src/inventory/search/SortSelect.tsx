/*
 * Renders a select for the list's sort order without keeping the choice itself: the caller passes
 * the current value in and receives a new one through `onChange`.
 */
import { OptionSelect } from '~/components/ui/OptionSelect'
import { isOneOf } from '~/core/api/property'
import { propertySortLabels, propertySorts, type PropertySort } from './filters'

export type SortSelectProps = {
  value: PropertySort | undefined
  onChange: (sort: PropertySort) => void
}

const sortOptions = propertySorts.map((sort) => ({ value: sort, label: propertySortLabels[sort] }))

/** The order of a property list; no value means newest first. */
export function SortSelect({ value, onChange }: SortSelectProps) {
  return (
    <OptionSelect
      aria-label="Sort"
      className="w-auto min-w-44 max-md:min-w-0 max-md:flex-1"
      value={value ?? 'recent'}
      options={sortOptions}
      onValueChange={(next) => {
        // The check narrows the picked value to `PropertySort`; a value outside `propertySorts` is
        // dropped without a call.
        if (isOneOf(propertySorts, next)) onChange(next)
      }}
    />
  )
}
