// The texts of a review card, built from its working draft.
import type { PropertyDraft } from '~/core/api/property'
import { detailRows, type DetailPropertyType } from '~/core/detailCatalogue'
import { formatPkr } from '~/core/format'
import type { ImportRow, ImportRowState } from '~/inventory/importRows'
import { checkLines, type ListingDraftField } from '~/reader/listingFields'

export const stateLabels: Readonly<Record<ImportRowState, string>> = {
  valid: 'Valid',
  warning: 'Check',
  error: 'Error',
  duplicate: 'Duplicate',
}

export const stateOrder: readonly ImportRowState[] = ['valid', 'warning', 'error', 'duplicate']

function present(value: string | number | undefined | null): value is string | number {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

const CHECK = 'Check'

/**
 * Purpose, size and unit, type, society, phase, block and city, then the
 * price. A field the reader was unsure of reads "Check", never a value.
 */
export function rowSummary(draft: PropertyDraft, unsure: readonly ListingDraftField[] = []): string {
  const size = unsure.includes('size')
    ? `Size: ${CHECK}`
    : present(draft.size)
      ? [draft.size, draft.sizeUnit].filter(present).join(' ')
      : undefined
  const parts = [draft.purpose, size, draft.type, draft.society, draft.phase, draft.block, draft.city].filter(present)
  let summary = parts.length > 0 ? parts.join(' · ') : 'Unrecognised'
  if (unsure.includes('price')) {
    summary += ` — Price: ${CHECK}`
  } else if (present(draft.price)) {
    const per = draft.purpose === 'Rent' ? (draft.rentPeriod === 'Yearly' ? '/year' : '/month') : ''
    summary += ` — ${formatPkr(draft.price)}${per}`
  }
  return summary
}

/** "No. <plot>", street and landmark, or undefined when none is given. */
export function rowAddress(draft: PropertyDraft): string | undefined {
  const parts = [present(draft.plotNumber) ? `No. ${draft.plotNumber}` : undefined, draft.street, draft.landmark]
  const shown = parts.filter(present)
  return shown.length > 0 ? shown.join(', ') : undefined
}

export function rowDetails(draft: PropertyDraft): string | undefined {
  const rows = detailRows(draft.details, draft.type as DetailPropertyType | undefined, draft.purpose)
  return rows.length > 0 ? rows.map((row) => `${row.label}: ${row.value}`).join(' · ') : undefined
}

export function rowOwner(draft: PropertyDraft, unsure: readonly ListingDraftField[] = []): string | undefined {
  const phone = unsure.includes('ownerPhone') ? `Owner phone: ${CHECK}` : draft.ownerPhone
  const shown = [draft.ownerName, phone].filter(present)
  return shown.length > 0 ? shown.join(' · ') : undefined
}

const SHOWN_IN_PLACE: readonly ListingDraftField[] = ['price', 'size', 'sizeUnit', 'ownerPhone']

/** The other unsure fields, each as "<Field>: Check", or undefined when there are none. */
export function rowChecks(unsure: readonly ListingDraftField[]): string | undefined {
  const lines = checkLines(unsure.filter((field) => !SHOWN_IN_PLACE.includes(field)))
  return lines.length > 0 ? lines.join(' · ') : undefined
}

export function countByState(rows: readonly ImportRow[]): Record<ImportRowState, number> {
  const counts: Record<ImportRowState, number> = { valid: 0, warning: 0, error: 0, duplicate: 0 }
  for (const row of rows) counts[row.state] += 1
  return counts
}
