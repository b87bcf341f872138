import { isOneOf } from '~/core/api/property'
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '~/components/ui/select'
import { propertySortLabels, propertySorts, type PropertySort } from './filters'

export type SortSelectProps = {
  value: PropertySort | undefined
  onChange: (sort: PropertySort) => void
}

/** The order of a property list; no value means newest first. */
export function SortSelect({ value, onChange }: SortSelectProps) {
  return (
    <Select
      value={value ?? 'recent'}
      onValueChange={(next) => {
        if (isOneOf(propertySorts, next)) onChange(next)
      }}
    >
      <SelectTrigger aria-label="Sort" className="w-auto min-w-44 max-md:min-w-0 max-md:flex-1">
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {propertySorts.map((sort) => (
          <SelectItem key={sort} value={sort}>
            {propertySortLabels[sort]}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  )
}
