/*
 * Presents the outcome of matching one client requirement against the inventory, from a one-line
 * summary down to a card for each property found. MatchBody runs the query from matchQueryOptions
 * and turns its state into a waiting line, an error, an empty state or two sections of cards.
 * Criteria arrive already judged, so the cards translate states into icons and words and decide
 * nothing about matching themselves. Photos take a separate path, through a hook that hands back
 * the usable ones and accepts reports of images that failed.
 */
import { useQuery } from '@tanstack/react-query'
import { Link } from '@tanstack/react-router'
import { ArrowLeft, ArrowRight, Check, CircleHelp, Search, X } from 'lucide-react'
import { formatDemand } from '~/core/format'
import type { Property } from '~/core/api/property'
import { EmptyState } from '~/components/States'
import { Button } from '~/components/ui/button'
import { AddressText } from '~/components/BidiText'
import { useShareablePhotos } from '~/share/shareBranding'
import { matchQueryOptions } from './clientsScreen'
import type { MatchCriterion, MatchState, PropertyMatch } from './matching'
import { requirementBudgetText } from './requirementValues'
import type { ClientRequirement } from './requirementRecord'

export type RequirementMatchesProps = { entry: string; requirement: ClientRequirement; onBack: () => void }

/**
 * Shows the first usable photo and keeps no state of its own. When the image fails to load, its
 * URL goes to rejectImage, and what appears next depends on the list the hook then returns. An
 * empty list renders nothing, so the card simply starts with its title.
 */
export function MatchThumbnail({ photos, propertyId }: { photos: unknown; propertyId: string }) {
  const { photos: usable, rejectImage } = useShareablePhotos(photos, propertyId)
  const first = usable[0]
  if (!first) return null
  return (
    <img
      src={first}
      alt=""
      loading="lazy"
      className="aspect-[4/3] w-full rounded-lg bg-muted object-cover"
      onError={() => rejectImage(first)}
    />
  )
}

/**
 * Typed as a full Record, so adding a MatchState without an entry here fails to compile. The label
 * becomes the icon's accessible name, since shape and colour alone say nothing to a screen reader.
 */
const stateIcons: Readonly<Record<MatchState, { icon: typeof Check; className: string; label: string }>> = {
  match: { icon: Check, className: 'text-success', label: 'Matches' },
  mismatch: { icon: X, className: 'text-destructive', label: 'Does not match' },
  unverified: { icon: CircleHelp, className: 'text-muted-foreground', label: 'Unverified' },
}

function CriterionLine({ criterion }: { criterion: MatchCriterion }) {
  const { icon: Icon, className, label } = stateIcons[criterion.state]
  // Follows the actual value on the same line. With 3 bathrooms wanted and 1 found the line reads
  // "1 · wanted 3+ · 2 fewer"; with no count recorded it reads "Not recorded · wanted 3 ·
  // unverified".
  const extra = [
    criterion.state !== 'match' ? ` · wanted ${criterion.requested}` : '',
    criterion.difference ? ` · ${criterion.difference}` : '',
    criterion.state === 'unverified' ? ' · unverified' : '',
  ].join('')
  return (
    <li className="flex items-start gap-2 text-sm">
      <Icon className={`mt-0.5 size-4 shrink-0 ${className}`} aria-label={label} role="img" />
      <span className="min-w-0 break-words">
        <strong>{criterion.label}:</strong> {criterion.actual}
        {extra}
      </span>
    </li>
  )
}

/**
 * Skips whatever is absent: size 5 in Marla and type House give "5 Marla House", and without a
 * unit the trim leaves "5 House". A size of 0 counts as absent.
 */
function matchTitle(property: Property): string {
  const parts: string[] = []
  if (property.size) parts.push(`${property.size} ${property.sizeUnit ?? ''}`.trim())
  if (property.type) parts.push(property.type)
  return parts.join(' ') || 'Property'
}

/**
 * Blank parts are filtered out before joining, so a missing phase or block leaves no stray comma.
 */
function matchLocation(property: Property): string {
  const parts = [property.society, property.phase, property.block, property.city].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  )
  return parts.length > 0 ? parts.join(', ') : 'Location not recorded'
}

/**
 * Criteria can be keyed by their key because compareRequirement adds each kind at most once. The
 * button's auto margin keeps it at the bottom edge when cards in a row differ in height.
 */
function MatchCard({ match }: { match: PropertyMatch }) {
  const { property, criteria } = match
  return (
    <li className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4 shadow-xs">
      <MatchThumbnail photos={property.photos} propertyId={property.id} />
      <div className="grid gap-0.5">
        <h4 className="font-semibold">{matchTitle(property)}</h4>
        <p className="truncate text-sm text-muted-foreground">
          <AddressText text={matchLocation(property)} />
        </p>
        <p className="font-semibold text-primary">{formatDemand(property)}</p>
      </div>
      <ul className="grid gap-1.5" aria-label="Criteria">
        {criteria.map((criterion) => (
          <CriterionLine key={criterion.key} criterion={criterion} />
        ))}
      </ul>
      <Button asChild variant="outline" className="mt-auto">
        <Link to="/properties/$id" params={{ id: property.id }}>
          Open property details
          <ArrowRight aria-hidden="true" />
        </Link>
      </Button>
    </li>
  )
}

/**
 * Cards are keyed by property id, so one list must not hold the same property twice.
 */
export function MatchSection({ title, matches, emptyText }: { title: string; matches: readonly PropertyMatch[]; emptyText: string }) {
  return (
    <section className="grid gap-3" aria-label={title}>
      <h3 className="text-lg font-semibold">
        {title} ({matches.length})
      </h3>
      {matches.length === 0 ? (
        <p className="text-sm text-muted-foreground">{emptyText}</p>
      ) : (
        <ul className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
          {matches.map((match) => (
            <MatchCard key={match.property.id} match={match} />
          ))}
        </ul>
      )}
    </section>
  )
}

function MatchBody({ entry, requirement }: { entry: string; requirement: ClientRequirement }) {
  const match = useQuery(matchQueryOptions(entry, requirement))
  // A match made before a property changed is searched again, not shown meanwhile.
  if (match.isPending || (match.isFetching && match.isStale)) {
    // The query's staleTime is Infinity, so results already held turn stale by being invalidated.
    // The second half of the test hides those old cards until the new search ends.
    return <p className="text-sm text-muted-foreground">Searching your available inventory…</p>
  }
  // A failed repeat search also lands here, even with earlier results still cached, so the error
  // replaces them. Past this point data is defined.
  if (match.isError) {
    return (
      <p role="alert" className="text-sm text-destructive">
        Could not search your inventory. Please try again.
      </p>
    )
  }
  const { exact, similar } = match.data
  // One shared message covers the case where both lists are empty; if just one is, its section
  // prints its own text.
  if (exact.length === 0 && similar.length === 0) {
    return (
      <EmptyState
        icon={Search}
        title="No matching properties yet"
        body="Try widening the budget, size or location in this requirement, or add more properties to your inventory."
      />
    )
  }
  return (
    <>
      <MatchSection title="Exact Matches" matches={exact} emptyText="No property meets every requirement yet." />
      <MatchSection title="Similar Matches" matches={similar} emptyText="No similar properties found." />
    </>
  )
}

export function RequirementMatches({ entry, requirement, onBack }: RequirementMatchesProps) {
  // A sale is worded from the client's side, so the line may start "Buy · House · Any location".
  // It is built from the requirement alone and stays on screen while the search below runs or
  // fails.
  const summary = [
    requirement.purpose === 'Sale' ? 'Buy' : 'Rent',
    requirement.type,
    requirement.location ?? 'Any location',
    requirementBudgetText(requirement),
  ].join(' · ')
  return (
    <div className="grid gap-5">
      <div>
        <Button variant="ghost" className="-ms-3 max-w-full" onClick={onBack}>
          <ArrowLeft aria-hidden="true" />
          <span className="truncate">Back to {requirement.clientName}&apos;s requirement</span>
        </Button>
      </div>
      <div className="grid gap-1">
        <h2 className="text-xl font-bold tracking-tight break-words">Matches for {requirement.clientName}</h2>
        <p className="text-sm text-muted-foreground">{summary}</p>
      </div>
      <MatchBody entry={entry} requirement={requirement} />
    </div>
  )
}
