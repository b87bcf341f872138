// The signed-in home screen: greeting, search, quick add, counters, stale listings and recent additions.
import { useSuspenseQuery } from '@tanstack/react-query'
import { getRouteApi, Link } from '@tanstack/react-router'
import { MessageCircle, Mic } from 'lucide-react'
import { accountQuery } from '~/core/account'
import type { Property } from '~/core/api/property'
import { propertyListQuery } from '~/core/api/propertyList'
import { propertyStatsQuery, type PropertyStats } from '~/core/api/propertyStats'
import { AppShell } from '~/components/AppShell'
import { ChevronRightIcon } from '~/inventory/PropertyCard'
import { cn } from '~/components/ui/cn'
import { PropertyDayGroups } from '~/inventory/PropertyDayGroups'
import { DashboardSearchBox } from './DashboardSearchBox'
import { firstName, greetingFor, isFirstRun, recentProperties, staleListings } from './dashboardModel'
import { QuickAddTile } from './QuickAddTile'
import { ReconfirmPanel } from './ReconfirmPanel'
import { StatTile } from './StatTile'

/**
 * Looks the route up by id, so this module needs no import of the route definition. The string has
 * to equal the route's id; the `_authenticated` part is a pathless layout and does not show in the
 * URL, which is just /dashboard.
 */
const dashboardRoute = getRouteApi('/_authenticated/dashboard')

/** The route component: reads the welcome flag from the route. */
export function DashboardPage() {
  // Works only while that route is matched. The view takes the flag as a prop instead, so it can
  // also be rendered under another route tree, as the tests do.
  const { welcome } = dashboardRoute.useSearch()
  // An absent flag becomes false here, so the view always gets a real boolean.
  return <DashboardView welcome={welcome === true} />
}

/** The page for a welcome flag; it renders from the cache the route's loader filled. */
export function DashboardView({ welcome }: { welcome: boolean }) {
  // Each of these reads suspends when its data is not cached, so on an empty cache the three
  // requests would run one after another. A failed first load throws to the nearest error
  // boundary, which is why no loading or error state is handled below.
  const { data: account } = useSuspenseQuery(accountQuery())
  const { data: stats } = useSuspenseQuery(propertyStatsQuery())
  // The full list feeds both the stale check and the recent cards, while the counters come from
  // the separate stats query.
  const { data: properties } = useSuspenseQuery(propertyListQuery({ status: 'All' }))
  // Either condition is enough: the welcome flag with 12 properties gives first-run mode, and so
  // does a total of 0 without the flag.
  const firstRun = isFirstRun(welcome, stats.total)
  const stale = staleListings(properties)
  // Local hour of the device, read at render. No timer updates it, so the greeting changes only
  // with a later render.
  const greeting = greetingFor(new Date().getHours())
  return (
    <AppShell>
      <div className="mx-auto flex max-w-5xl flex-col gap-6">
        <header>
          {account.agency ? <p className="text-sm text-muted-foreground">{account.agency}</p> : null}
          <h1 className="text-2xl font-bold tracking-tight sm:text-3xl">
            {greeting}, {firstName(account.name)}
          </h1>
        </header>
        <DashboardSearchBox />
        <QuickAdd firstRun={firstRun} />
        <Counters stats={stats} />
        {stale.length > 0 ? <ReconfirmPanel items={stale} /> : null}
        <RecentProperties properties={recentProperties(properties)} />
      </div>
    </AppShell>
  )
}

/**
 * The section takes its accessible name from the visible heading in first-run mode and from
 * `aria-label` otherwise, because the heading's id exists only in the first case.
 */
function QuickAdd({ firstRun }: { firstRun: boolean }) {
  return (
    <section aria-labelledby={firstRun ? 'quick-add-heading' : undefined} aria-label={firstRun ? undefined : 'Quick add'}>
      {firstRun ? (
        <div className="mb-3">
          <h2 id="quick-add-heading" className="text-lg font-semibold">
            Let's add your first properties
          </h2>
          <p className="text-sm text-muted-foreground">Pick the fastest way for you.</p>
        </div>
      ) : null}
      <div className={cn('grid gap-3', firstRun ? 'grid-cols-1 sm:grid-cols-2' : 'grid-cols-2')}>
        <QuickAddTile to="voice" icon={Mic} label="Add by Voice" tone="brand" big={firstRun} />
        <QuickAddTile to="whatsapp" icon={MessageCircle} label="WhatsApp Paste" tone="plain" big={firstRun} />
      </div>
    </section>
  )
}

/**
 * Each tile's `search` must select the listings its number counts. Rent filters by purpose across
 * all statuses, so its list can overlap those of Available and Sold.
 */
function Counters({ stats }: { stats: PropertyStats }) {
  return (
    <section aria-label="Inventory counters" className="grid grid-cols-2 gap-3 md:grid-cols-4">
      <StatTile label="Total" value={stats.total} search={{ status: 'All' }} />
      <StatTile label="Available" value={stats.available} search={{ status: 'Available' }} accent />
      <StatTile label="Sold" value={stats.sold} search={{ status: 'Sold' }} />
      <StatTile label="Rent" value={stats.rent} search={{ status: 'All', purpose: 'Rent' }} />
    </section>
  )
}

/**
 * Expects the list already cut down by the caller; an empty one shows a short text instead of
 * cards.
 */
function RecentProperties({ properties }: { properties: readonly Property[] }) {
  return (
    <section aria-labelledby="recent-heading" className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-3">
        <h2 id="recent-heading" className="text-lg font-semibold">
          Recent properties
        </h2>
        <Link
          to="/properties"
          className="tap inline-flex items-center justify-center gap-1 rounded-md text-sm font-semibold text-primary outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50"
        >
          See all
          <ChevronRightIcon className="size-4 rtl:-scale-x-100" aria-hidden="true" />
        </Link>
      </div>
      {properties.length > 0 ? (
        <PropertyDayGroups properties={properties} compact />
      ) : (
        <p className="text-sm text-muted-foreground">No properties yet.</p>
      )}
    </section>
  )
}
