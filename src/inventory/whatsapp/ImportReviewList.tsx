/*
 * Lets the user go through the rows read from a paste before they are saved. The rows belong to
 * the parent: each card reports edits, deletions and selection by position, and the list draws
 * whatever rows come back. The only state held here is the tick that says the doubtful rows were
 * looked at. Counters, selection and the lock on the confirm button are worked out from the rows
 * on each render.
 */
import * as React from 'react'
import { Pencil, Sparkles, Trash2 } from 'lucide-react'
import { Badge } from '~/components/ui/badge'
import { Button } from '~/components/ui/button'
import { cn } from '~/components/ui/cn'
import { Spinner } from '~/components/ui/spinner'
import { cityChoices } from '~/core/format'
import { savedRowCount, type ImportRow, type ImportRowState } from '~/inventory/importRows'
import { countByState, rowAddress, rowChecks, rowDetails, rowOwner, rowSummary, stateLabels, stateOrder } from './reviewText'
import { isSaveable } from './useImportConfirm'
import { propertiesCount } from '~/core/plural'

export type ImportReviewListProps = {
  /**
   * Handlers receive zero-based positions in this array, so the parent must apply them to the same
   * order.
   */
  rows: readonly ImportRow[]
  onConfirm: () => void
  /** A save runs: every control is held. */
  pending: boolean
  /** Read-only cards: the confirm button shows this text, disabled, without a spinner. */
  lockedLabel?: string
  /**
   * Without it the city picker is not shown, even when rows lack a city.
   */
  onFillCity?: (city: string) => void
  onEdit?: (index: number) => void
  /**
   * Leaving it out removes the delete button from the cards.
   */
  onDelete?: (index: number) => void
  /**
   * Leaving it out removes the checkboxes; the selection in the rows still counts.
   */
  onSelect?: (index: number, selected: boolean) => void
}

/**
 * Typed over every row state, so adding a state without a style fails type checking. The same
 * holds for tileStyles.
 */
const badgeStyles: Readonly<Record<ImportRowState, string>> = {
  valid: 'bg-success/15 text-success',
  warning: 'bg-warning/15 text-warning',
  error: 'bg-destructive/15 text-destructive',
  duplicate: 'bg-primary text-primary-foreground',
}

/**
 * Text colour only, for the counter tiles, where the badges also have a background.
 */
const tileStyles: Readonly<Record<ImportRowState, string>> = {
  valid: 'text-success',
  warning: 'text-warning',
  error: 'text-destructive',
  duplicate: 'text-primary',
}

/**
 * One row as a card. It holds no state and passes its position back with each action.
 */
function ReviewCard({
  row,
  index,
  pending,
  onEdit,
  onDelete,
  onSelect,
}: { row: ImportRow; index: number; pending: boolean } & Pick<ImportReviewListProps, 'onEdit' | 'onDelete' | 'onSelect'>) {
  // For labels only, which count from 1; the handlers still get the zero-based index.
  const n = index + 1
  const address = rowAddress(row.draft)
  const details = rowDetails(row.draft)
  // The unsure fields go along with the draft, so that a doubtful value can be shown as something
  // to check instead of as a fact.
  const owner = rowOwner(row.draft, row.unsure)
  const checks = rowChecks(row.unsure)
  // An error row shows an empty, disabled checkbox even if its selected flag is set, but it can
  // still be edited or deleted while no save runs.
  return (
    <li
      className={cn(
        'grid gap-2 rounded-xl border bg-card p-3 shadow-xs',
        row.state === 'error' ? 'border-destructive/40' : 'border-border',
      )}
    >
      <div className="flex items-start gap-3">
        {onSelect ? (
          <input
            type="checkbox"
            className="mt-1 size-4 shrink-0 accent-primary"
            aria-label={`Select property ${n}`}
            checked={row.selected && row.state !== 'error'}
            disabled={pending || row.state === 'error'}
            onChange={(event) => onSelect(index, event.target.checked)}
          />
        ) : null}
        <div className="grid min-w-0 flex-1 gap-1.5">
          <div className="flex flex-wrap items-center gap-2">
            <Badge className={badgeStyles[row.state]}>{stateLabels[row.state]}</Badge>
            <p className="min-w-0 text-sm font-semibold break-words">
              {rowSummary(row.draft, row.unsure)}
              {row.ai ? (
                <span className="ml-1.5 inline-flex align-middle text-primary" role="img" aria-label="Read by AI" title="Read by AI">
                  <Sparkles className="size-3.5" aria-hidden="true" />
                </span>
              ) : null}
            </p>
          </div>
          {address ? <p className="text-sm text-muted-foreground">{address}</p> : null}
          {details ? <p className="text-sm text-muted-foreground">{details}</p> : null}
          {owner ? (
            <p className="text-sm" dir="auto">
              {owner}
            </p>
          ) : null}
          {checks ? <p className="text-sm text-warning">{checks}</p> : null}
          {row.notes.map((note, k) => (
            <p key={k} className="text-sm text-warning" dir="auto">
              {note}
            </p>
          ))}
        </div>
        <div className="flex shrink-0 gap-1">
          <Button
            variant="ghost"
            size="icon-sm"
            aria-label={`Edit property ${n}`}
            title="Edit property"
            disabled={pending}
            onClick={() => onEdit?.(index)}
          >
            <Pencil aria-hidden="true" />
          </Button>
          {onDelete ? (
            <Button
              variant="ghost"
              size="icon-sm"
              className="text-destructive hover:text-destructive"
              aria-label={`Delete property ${n}`}
              title="Delete property"
              disabled={pending}
              onClick={() => onDelete(index)}
            >
              <Trash2 aria-hidden="true" />
            </Button>
          ) : null}
        </div>
      </div>
    </li>
  )
}

/** The cards of a paste's rows with their counters, the city fill and the confirm button. */
export function ImportReviewList({
  rows,
  onConfirm,
  pending,
  lockedLabel,
  onFillCity,
  onEdit,
  onDelete,
  onSelect,
}: ImportReviewListProps) {
  const [checked, setChecked] = React.useState(false)
  // A generated id ties the label to the city picker without clashing if the list is rendered
  // twice.
  const cityId = React.useId()
  const counts = countByState(rows)
  // Uses the save step's own test for which rows go along. This can exceed the number on the
  // confirm button, which leaves out duplicates: with one property already saved, one new, its
  // repeat and an error row, 3 are selected but the button says 1.
  const selected = rows.filter(isSaveable)
  // Only selected rows matter here: unticking the last warning row removes the acknowledgement and
  // its hold on the button.
  const needsCheck = selected.some((row) => row.state === 'warning')
  // Reads the city from row.base.draft, not from the row.draft shown on the cards. A city of
  // spaces counts as missing, and one such row is enough to show the picker.
  const missingCity = onFillCity !== undefined && rows.some((row) => !row.base.draft.city?.trim())
  // With two rows selected, one of them a warning, the button stays blocked until the box is
  // ticked. With no warning selected, the tick plays no part.
  const blocked = selected.length === 0 || pending || (needsCheck && !checked)

  // Cards are keyed by row id rather than position, so deleting one doesn't hand its DOM to the
  // next. A lockedLabel disables the confirm button even when nothing else blocks it.
  return (
    <div className="grid gap-4">
      <dl className="grid grid-cols-4 gap-2">
        {stateOrder.map((state) => (
          <div key={state} className="grid gap-0.5 rounded-lg border border-border bg-card p-2 text-center">
            <dt className="text-xs text-muted-foreground">{stateLabels[state]}</dt>
            <dd className={cn('text-lg font-bold', tileStyles[state])}>{counts[state]}</dd>
          </div>
        ))}
      </dl>
      <p className="text-sm text-muted-foreground" aria-live="polite">
        {`${propertiesCount(rows.length)} detected · ${selected.length} selected`}
      </p>
      <ol className="grid gap-3">
        {rows.map((row, index) => (
          <ReviewCard
            key={row.id}
            row={row}
            index={index}
            pending={pending}
            onEdit={onEdit}
            onDelete={onDelete}
            onSelect={onSelect}
          />
        ))}
      </ol>
      {missingCity ? (
        <div className="grid gap-1.5">
          <label htmlFor={cityId} className="text-sm font-medium">
            Kuch rows mein shehar nahi / Some rows have no city. Choose one for them:
          </label>
          <select
            id={cityId}
            value=""
            disabled={pending}
            onChange={(event) => {
              // The select's value is fixed at the empty placeholder, so a choice acts as a
              // one-time command and the picker falls back to the placeholder, ready for another.
              // The empty option itself is never passed on.
              if (event.target.value) onFillCity?.(event.target.value)
            }}
            className="h-10 rounded-lg border border-input bg-background px-3 text-sm"
          >
            <option value="" disabled>
              Shehar / City
            </option>
            {cityChoices.map((city) => (
              <option key={city} value={city}>
                {city}
              </option>
            ))}
          </select>
        </div>
      ) : null}
      {needsCheck ? (
        <label className="flex items-start gap-2 text-sm">
          <input
            type="checkbox"
            className="mt-0.5 size-4 shrink-0 accent-primary"
            checked={checked}
            disabled={pending}
            onChange={(event) => setChecked(event.target.checked)}
          />
          <span>Maine &quot;Check&quot; wali rows dekh li hain / I have checked the rows marked Check</span>
        </label>
      ) : null}
      <Button className="w-full" size="lg" disabled={blocked || lockedLabel !== undefined} onClick={onConfirm}>
        {lockedLabel === undefined && pending ? <Spinner /> : null}
        {lockedLabel ?? `Confirm & Save (${savedRowCount(rows)})`}
      </Button>
      {counts.error > 0 ? (
        <p className="text-sm text-muted-foreground">Rows with errors will be skipped. Existing properties are never overwritten.</p>
      ) : null}
    </div>
  )
}
