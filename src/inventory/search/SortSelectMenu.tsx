/*
 * Builds the same sort choice as `SortSelect`, with the same props, labels and `recent` fallback,
 * but composes it from the select's parts so that `defaultOpen` can be passed through to the root.
 */
import { isOneOf } from '~/core/api/property'
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '~/components/ui/select'
import { propertySortLabels, propertySorts } from './filters'
import type { SortSelectProps } from './SortSelect'

/** The sort select itself, loaded on first use; it opens at once for the press that loaded it. */
export default function SortSelectMenu({ value, onChange, defaultOpen }: SortSelectProps & { defaultOpen?: boolean }) {
  return (
    <Select
      defaultOpen={defaultOpen}
      value={value ?? 'recent'}
      onValueChange={(next) => {
        // As in `SortSelect`, `onChange` runs just for a member of `propertySorts`, so the two
        // must change together.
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
