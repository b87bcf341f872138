// Property cards under Pakistan calendar-day headings, relabelled at midnight.
import { useId } from 'react'
import type { Property } from '~/core/api/property'
import { PropertyCard } from '~/inventory/PropertyCard'
import { dayLabel, groupByDay, useTodayKey } from './days'

/**
 * The list is readonly because grouping must leave the caller's array as it is.
 */
export type PropertyDayGroupsProps = { properties: readonly Property[]; compact?: boolean }

export function PropertyDayGroups({ properties, compact = false }: PropertyDayGroupsProps) {
  // When this key changes at midnight the component renders again and the headings are relabelled.
  const today = useTodayKey()
  // Keeps heading ids unique when several of these lists share a page.
  const idPrefix = useId()
  return (
    <div className="space-y-8">
      {groupByDay(properties).map((group) => {
        // Given today's key, the label can be relative; the later call without it yields the plain
        // date to show beside "Today" or "Yesterday".
        const heading = dayLabel(group.day, today)
        const relative = heading === 'Today' || heading === 'Yesterday'
        // Properties without a usable date share a group that has no day, so its id needs a fixed
        // word instead.
        const headingId = `${idPrefix}-${group.day ?? 'none'}`
        return (
          <section key={group.day ?? ''} aria-labelledby={headingId}>
            <h2 id={headingId} className="mb-3 flex items-baseline gap-2 text-sm font-semibold text-foreground">
              {heading}
              {relative && group.day ? (
                <time dateTime={group.day} className="text-xs font-normal text-muted-foreground">
                  {dayLabel(group.day)}
                </time>
              ) : null}
            </h2>
            <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-3">
              {group.items.map((property) => (
                <PropertyCard key={property.id} p={property} compact={compact} />
              ))}
            </div>
          </section>
        )
      })}
    </div>
  )
}
