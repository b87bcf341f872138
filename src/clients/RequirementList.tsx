/*
 * Draws the requirement list with its counters, search box and filters. No state is kept here:
 * requirements and filters come in as props, and changes go up through setFilters and setView. The
 * counters use the whole list, while ListBody filters it and decides between the loading, failure,
 * empty and card displays. In the select filters an empty string stands for no filter, which
 * FilterSelect translates for the select and back.
 */
import { Plus, Search, UsersRound } from 'lucide-react'
import { propertyTypes } from '~/core/api/property'
import { EmptyState } from '~/components/States'
import { Button } from '~/components/ui/button'
import { Input } from '~/components/ui/input'
import { OptionSelect } from '~/components/ui/OptionSelect'
import { filterRequirements, requirementCounts, type ClientsFilters, type ClientsView } from './clientsScreen'
import { RequirementStatusBadge } from './RequirementStatusBadge'
import { requirementBudgetText } from './requirementValues'
import { requirementStatuses, type ClientRequirement } from './requirementRecord'

export type RequirementListProps = {
  /**
   * Undefined while nothing has been loaded. An empty array means loaded with no requirements,
   * which is shown differently.
   */
  requirements: readonly ClientRequirement[] | undefined
  loading: boolean
  failed: boolean
  setView: (view: ClientsView) => void
  filters: ClientsFilters
  setFilters: (filters: ClientsFilters) => void
}

// Select items cannot carry an empty value; this one stands for "any".
const ANY = 'any'

type FilterSelectProps = {
  label: string
  value: string
  onChange: (value: string) => void
  options: readonly { value: string; label: string }[]
}

/**
 * An empty value goes to the select as "any" and comes back as an empty string; "Active" passes
 * unchanged both ways. No real option may therefore have the value "any", since choosing it would
 * clear the filter.
 */
function FilterSelect({ label, value, onChange, options }: FilterSelectProps) {
  return (
    <OptionSelect
      aria-label={label}
      value={value || ANY}
      options={options.map((option) => ({ value: option.value || ANY, label: option.label }))}
      onValueChange={(next) => onChange(next === ANY ? '' : next)}
    />
  )
}

/**
 * The values after the first come from the record's own list of statuses, so a status added there
 * appears in this filter by itself.
 */
const statusOptions = [{ value: '', label: 'All statuses' }, ...requirementStatuses.map((status) => ({ value: status, label: status }))]
const typeOptions = [{ value: '', label: 'All types' }, ...propertyTypes.map((type) => ({ value: type, label: type }))]
/**
 * The stored purpose is Sale where the user reads Buy; the filter passes on the stored word.
 */
const purposeOptions = [
  { value: '', label: 'Buy & Rent' },
  { value: 'Sale', label: 'Buy' },
  { value: 'Rent', label: 'Rent' },
]

function Counter({ caption, value }: { caption: string; value: number }) {
  return (
    <div className="rounded-xl border border-border bg-card p-3 shadow-xs">
      <p className="text-xs font-medium text-muted-foreground">{caption}</p>
      <p className="text-2xl font-bold tabular-nums">{value}</p>
    </div>
  )
}

/**
 * A flat to rent of 5 Marla gives "Rent · Flat · 5 Marla". Without a size the last part is left
 * out, and without a unit it is just "5".
 */
export function requirementSummary(requirement: ClientRequirement): string {
  const parts = [requirement.purpose === 'Sale' ? 'Buy' : 'Rent', requirement.type]
  if (requirement.size) parts.push(`${requirement.size} ${requirement.sizeUnit ?? ''}`.trim())
  return parts.join(' · ')
}

/**
 * The whole card is one button, so its parts are span and bdi elements: HTML does not allow block
 * elements such as p or div inside a button.
 */
function RequirementCard({ requirement, onOpen }: { requirement: ClientRequirement; onOpen: () => void }) {
  return (
    <li>
      <button
        type="button"
        onClick={onOpen}
        className="flex h-full w-full flex-col gap-1.5 rounded-xl border border-border bg-card p-4 text-start shadow-xs transition-colors outline-none hover:bg-accent/50 focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        <span className="flex w-full items-start justify-between gap-2">
          <bdi className="min-w-0 font-semibold break-words">{requirement.clientName}</bdi>
          <RequirementStatusBadge status={requirement.status} />
        </span>
        <span className="text-sm text-muted-foreground">{requirementSummary(requirement)}</span>
        <bdi className="text-sm break-words">{requirement.location ?? 'Any location'}</bdi>
        <span className="text-sm font-semibold text-primary">{requirementBudgetText(requirement)}</span>
      </button>
    </li>
  )
}

function ListBody({ requirements, loading, failed, setView, filters }: Omit<RequirementListProps, 'setFilters'>) {
  // Must come before the next check, which would report the still missing list as a failure.
  if (loading) return <p className="text-sm text-muted-foreground">Loading…</p>
  // A failed query shows the error even if an earlier list is still held. A missing list counts as
  // a failure too, so the code below can rely on having an array.
  if (failed || !requirements) {
    return (
      <p role="alert" className="text-sm text-destructive">
        Could not load client requirements.
      </p>
    )
  }
  const shown = filterRequirements(requirements, filters)
  // Nothing to show has two causes, told apart by the unfiltered list: if that has entries, the
  // filters hid them; if not, there is nothing saved yet.
  if (shown.length === 0) {
    return requirements.length > 0 ? (
      <EmptyState icon={UsersRound} title="No requirements match these filters" body="Try clearing search or filters." />
    ) : (
      <EmptyState
        icon={UsersRound}
        title="No client requirements yet"
        body="Add your first client requirement to start matching."
      />
    )
  }
  return (
    <ul aria-label="Client requirements" className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
      {shown.map((requirement) => (
        <RequirementCard
          key={requirement.id}
          requirement={requirement}
          onOpen={() => setView({ kind: 'view', id: requirement.id })}
        />
      ))}
    </ul>
  )
}

export function RequirementList(props: RequirementListProps) {
  const { requirements, setView, filters, setFilters } = props
  // Counted before filtering. Until the list has loaded an empty one is counted, so the counters
  // can be drawn at once.
  const counts = requirementCounts(requirements ?? [])
  // setFilters takes the whole filter object, so a patch such as { text: 'a' } is laid over the
  // current filters to keep the status, type and purpose.
  const change = (patch: Partial<ClientsFilters>) => setFilters({ ...filters, ...patch })
  return (
    <div className="grid gap-5">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="grid gap-1">
          <h2 className="text-xl font-bold tracking-tight">Client requirements</h2>
          <p className="text-sm text-muted-foreground">Save what clients want, then match them with your inventory.</p>
        </div>
        <Button onClick={() => setView({ kind: 'form' })}>
          <Plus aria-hidden="true" />
          Add requirement
        </Button>
      </div>

      <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
        <Counter caption="Total" value={counts.total} />
        <Counter caption="Active" value={counts.Active} />
        <Counter caption="Fulfilled" value={counts.Fulfilled} />
        <Counter caption="Cancelled" value={counts.Cancelled} />
      </div>

      <div className="grid gap-3 md:grid-cols-[minmax(0,2fr)_repeat(3,minmax(0,1fr))]">
        <div className="relative">
          <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
          <Input
            type="search"
            aria-label="Search clients"
            placeholder="Search name, phone or location"
            className="ps-9"
            value={filters.text}
            onChange={(event) => change({ text: event.target.value })}
          />
        </div>
        <FilterSelect label="Status filter" value={filters.status} onChange={(status) => change({ status })} options={statusOptions} />
        <FilterSelect label="Type filter" value={filters.type} onChange={(type) => change({ type })} options={typeOptions} />
        <FilterSelect
          label="Buy or rent filter"
          value={filters.purpose}
          onChange={(purpose) => change({ purpose })}
          options={purposeOptions}
        />
      </div>

      <ListBody {...props} />
    </div>
  )
}
