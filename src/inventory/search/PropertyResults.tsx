// The properties matching a filter set, 50 at a time, with "Load more" and
// the loading, error and empty states.
import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query'
import { Link } from '@tanstack/react-router'
import { useEffect, useMemo } from 'react'
import type { Property } from '~/core/api/property'
import { propertyKeys } from '~/core/api/propertyKeys'
import { searchPropertiesPage, type SearchPageCursor, type SearchResultPage } from '~/core/api/searchPaging'
import { CardGridSkeleton, EmptyState, ErrorState } from '~/components/States'
import { Button, buttonVariants } from '~/components/ui/button'
import { Spinner } from '~/components/ui/spinner'
import { PropertyCardGrid, PropertyDayGroups } from '../PropertyDayGroups'
import { sizeWithoutUnit, type PropertyFilters } from './filters'
import { propertiesCount } from '~/core/plural'

/**
 * compact and groupDates default to false. Keep filters the same object between renders when
 * nothing changed, as the component memoizes on its identity.
 */
export type PropertyResultsProps = {
  filters: PropertyFilters
  onClear: () => void
  compact?: boolean
  groupDates?: boolean
  /**
   * Gets true while any page is being fetched, and false afterwards and on unmount. Pass a stable
   * function: the effects depend on it, so a new one on each render would report again each time.
   */
  onBusyChange?: (busy: boolean) => void
}

/** The filters a search runs with: no status means Available properties only. */
export function effectiveFilters(filters: PropertyFilters): PropertyFilters {
  // Only a missing status is filled in: city Lahore alone becomes Lahore plus Available, while an
  // explicit All passes through as the same object.
  return filters.status === undefined ? { ...filters, status: 'Available' } : filters
}

export function propertyPagesQuery(filters: PropertyFilters) {
  // The filters are part of the key, so each filter set has its own cached run of pages, starting
  // from a null cursor.
  return infiniteQueryOptions<
    SearchResultPage,
    Error,
    { pages: SearchResultPage[]; pageParams: (SearchPageCursor | null)[] },
    readonly ['properties', 'pages-v1', PropertyFilters],
    SearchPageCursor | null
  >({
    queryKey: propertyKeys.pages(filters),
    queryFn: ({ pageParam }) => searchPropertiesPage(filters, pageParam),
    initialPageParam: null,
    // Undefined makes hasNextPage false, which removes the "Load more" button. Both conditions
    // must hold, because null is the cursor of the first page and cannot lead to a next one.
    getNextPageParam: (page) => (page.hasMore && page.nextCursor !== null ? page.nextCursor : undefined),
  })
}

/**
 * Every loaded page's items, each property once: at the position where it
 * first appeared, with the data it last came back with.
 */
export function uniqueItems(pages: readonly SearchResultPage[]): Property[] {
  // Maps an id to its index in items. Pages [a, b] and [c, a2], where a2 is a newer copy of a,
  // give [a2, b, c].
  const positions = new Map<string, number>()
  const items: Property[] = []
  for (const page of pages) {
    for (const item of page.items) {
      const at = positions.get(item.id)
      if (at === undefined) {
        positions.set(item.id, items.length)
        items.push(item)
      } else {
        // Overwriting in place leaves the recorded indexes valid and keeps cards from jumping when
        // a later page repeats a property.
        items[at] = item
      }
    }
  }
  return items
}

/**
 * count is what has been loaded so far, not the total number of matches: 50 with more to come
 * reads "50 properties loaded — more available".
 */
export function countLine(count: number, more: boolean): string {
  return `${propertiesCount(count)} loaded${more ? ' — more available' : ''}`
}

function SearchingLine() {
  return (
    <p role="status" className="flex items-center gap-2 text-sm text-muted-foreground">
      <Spinner />
      Searching properties…
    </p>
  )
}

export function PropertyResults({ filters, onClear, compact = false, groupDates = false, onBusyChange }: PropertyResultsProps) {
  const effective = useMemo(() => effectiveFilters(filters), [filters])
  // An exact size needs its unit: say so instead of running a search that must fail.
  const needsUnit = sizeWithoutUnit(effective)
  // Hooks must run on every render, so the missing unit disables the query here and the early
  // return comes only after the last hook.
  const query = useInfiniteQuery({ ...propertyPagesQuery(effective), enabled: !needsUnit })
  const { isFetching, isFetchingNextPage, hasNextPage, isError, error, refetch, fetchNextPage } = query
  const items = useMemo(() => uniqueItems(query.data?.pages ?? []), [query.data])

  // isFetching covers the first page, later pages and refetches, so loading two pages reports
  // true, false, true, false.
  useEffect(() => {
    onBusyChange?.(isFetching)
  }, [onBusyChange, isFetching])
  // Kept apart from the effect above so that its cleanup does not run on each isFetching change,
  // which would add extra false reports. It releases the parent's busy flag if the list unmounts
  // in mid-fetch.
  useEffect(() => () => onBusyChange?.(false), [onBusyChange])

  // There is no retry here, since the same filters would be refused again; only changing or
  // clearing them helps.
  if (needsUnit) {
    return (
      <div role="alert">
        <EmptyState
          title="Specify the size and its unit together"
          body="Choose the unit of the size, or remove the size filter."
          action={
            <Button variant="outline" onClick={onClear}>
              Clear filters
            </Button>
          }
        />
      </div>
    )
  }

  // Without data, either the first page failed or it is still loading. Once data exists, a later
  // failure falls through to the branches below and keeps the cards on screen.
  if (!query.data) {
    if (isError) return <ErrorState error={error} operation="search" onRetry={() => void refetch()} />
    return (
      <div className="space-y-4">
        <SearchingLine />
        <CardGridSkeleton compact={compact} />
      </div>
    )
  }

  // An error here means a refetch failed after an earlier empty answer, so the error is shown
  // instead of claiming that nothing matches.
  if (items.length === 0) {
    if (isError) return <ErrorState error={error} operation="search" onRetry={() => void refetch()} />
    return (
      <EmptyState
        title="No matching properties found."
        body="Try removing a filter or searching a nearby society."
        action={
          <div className="flex flex-wrap justify-center gap-2">
            <Button variant="outline" onClick={onClear}>
              Clear filters
            </Button>
            <Link to="/add" search={{ mode: 'voice' }} className={buttonVariants()}>
              Add property
            </Link>
          </div>
        }
      />
    )
  }

  // A missing sort counts as newest first. Under another order, such as price-asc, properties of
  // one day need not be neighbours, so the plain grid is used.
  const grouped = groupDates && (effective.sort === undefined || effective.sort === 'recent')
  return (
    <div className="space-y-4">
      {isError ? (
        <div role="alert" className="flex flex-wrap items-center justify-between gap-3 rounded-xl border border-destructive/30 bg-destructive/5 px-4 py-3 text-sm text-foreground">
          <span>More properties couldn&apos;t be loaded. Your loaded results are kept.</span>
          <Button variant="outline" size="sm" onClick={() => void refetch()}>
            Refresh results
          </Button>
        </div>
      ) : null}
      {isFetching ? <SearchingLine /> : null}
      <p className="text-sm font-medium text-muted-foreground">{countLine(items.length, hasNextPage)}</p>
      {grouped ? (
        <PropertyDayGroups properties={items} compact={compact} />
      ) : (
        <PropertyCardGrid properties={items} compact={compact} />
      )}
      {hasNextPage ? (
        <div className="flex justify-center pt-2">
          <Button variant="outline" disabled={isFetchingNextPage} onClick={() => void fetchNextPage()}>
            {isFetchingNextPage ? <Spinner /> : null}
            Load more
          </Button>
        </div>
      ) : null}
    </div>
  )
}
