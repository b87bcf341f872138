// The WhatsApp tab's state: exactly one view at a time, each holding only
// what it shows, and every change an event. The component runs the effects
// (reading, saving, claims, toasts) and sends an event once an answer counts.
import type { PropertyDraft } from '~/core/api/property'
import { classifyImportRows, fillMissingCity, type ImportRow } from '~/inventory/importRows'
import type { ScreenImportResult } from './useImportConfirm'

type ImportBase = ImportRow['base']
type BatchCounters = Omit<ScreenImportResult, 'skippedInvalid'>

export type DeletedCard = { base: ImportBase; index: number }

/** A batch whose save was cut off: its id and the message the recovery view shows. */
export type PendingBatch = { batchId: string; message: string }

/** How a pending batch was settled, as the backend reports it. */
export type SettledOutcome =
  | { state: 'retired'; batchId: string }
  | { state: 'confirmed' | 'undone'; result: BatchCounters }

export type SettledEnd = 'undone' | 'retired'

export type LastRequest = { text: string; id: string }

export type ImportView =
  | { kind: 'paste' }
  | {
      kind: 'review'
      rows: ImportRow[]
      deleted: DeletedCard | null
      /** The row open in the editor. */
      editing: number | null
      /** "Confirm & Save" started a save that has not failed: this review is saved at most once. */
      confirming: boolean
    }
  /** `rows`: the cards of the saved review, shown read-only. */
  | { kind: 'result'; result: ScreenImportResult; rows: ImportRow[] | null }
  /** `rows`: the cards on screen when the save was cut off, counted when its outcome arrives. */
  | { kind: 'recovery'; pending: PendingBatch; recovering: boolean; rows: ImportRow[] | null }
  | { kind: 'settled'; end: SettledEnd }

export type ImportScreenState = {
  view: ImportView
  /** The paste; kept while other views show. */
  text: string
  /** The warning above the paste form or the cards. */
  notice: string | null
  /** The stored inventory's fingerprints, read at the last extraction. */
  fingerprints: ReadonlySet<string>
  /**
   * `orphaned`: an extraction started before the account changed still runs;
   * no spinner, but no second extraction until it ends.
   */
  extraction: 'idle' | 'running' | 'orphaned'
  lastRequest: LastRequest | null
}

export type ImportScreenEvent =
  /** The account (claim key or user) changed: everything starts afresh. */
  | { type: 'reset' }
  | { type: 'textChanged'; text: string }
  | { type: 'extractionStarted'; request: LastRequest }
  | { type: 'fingerprintsRead'; fingerprints: ReadonlySet<string> }
  /** Rows read from the paste, already classified against the fingerprints read. */
  | { type: 'extracted'; rows: ImportRow[] }
  | { type: 'extractionFailed'; notice: string }
  | { type: 'extractionEnded' }
  | { type: 'retryExtraction' }
  | { type: 'backToPaste' }
  | { type: 'select'; index: number; selected: boolean }
  | { type: 'delete'; index: number }
  | { type: 'restoreDeleted' }
  | { type: 'openEditor'; index: number }
  | { type: 'closeEditor' }
  | { type: 'applyEdit'; draft: PropertyDraft }
  | { type: 'fillCity'; city: string }
  | { type: 'confirmStarted' }
  /** The save failed with a known outcome: the review may be confirmed again. */
  | { type: 'confirmFailed' }
  | { type: 'saved'; result: ScreenImportResult }
  /** A save was cut off, or a claim was found in storage. */
  | { type: 'outcomeUnknown'; pending: PendingBatch }
  | { type: 'recoveryStarted' }
  | { type: 'recoveryEnded' }
  | { type: 'statusRead'; batchId: string; outcome: BatchCounters }
  | { type: 'resolved'; batchId: string; outcome: SettledOutcome }
  | { type: 'importMore' }
  | { type: 'startNewImport' }

export function initialImportScreen(): ImportScreenState {
  return { view: { kind: 'paste' }, text: '', notice: null, fingerprints: new Set(), extraction: 'idle', lastRequest: null }
}

/** The request for reading `text`: the last one again for the same text, else a new one with `freshId`. */
export function requestFor(last: LastRequest | null, text: string, freshId: string): LastRequest {
  return last?.text === text ? last : { text, id: freshId }
}

export function errorRowCount(rows: readonly ImportRow[] | null): number {
  return rows?.filter((row) => row.state === 'error').length ?? 0
}

/** The cards a view holds (shown, read-only or waiting for an outcome). */
export function rowsOf(view: ImportView): ImportRow[] | null {
  return view.kind === 'review' || view.kind === 'result' || view.kind === 'recovery' ? view.rows : null
}

/** Whether leaving would drop something the user has not saved. */
export function isDirty(state: ImportScreenState): boolean {
  const { view } = state
  return state.text.trim() !== '' || view.kind === 'review' || (view.kind === 'recovery' && view.rows !== null)
}

type Review = Extract<ImportView, { kind: 'review' }>

function freshReview(rows: ImportRow[]): Review {
  return { kind: 'review', rows, deleted: null, editing: null, confirming: false }
}

function reduceReview(review: Review, event: ImportScreenEvent, fingerprints: ReadonlySet<string>): ImportView {
  const reclassify = (bases: readonly ImportBase[]) => classifyImportRows(bases, fingerprints)
  switch (event.type) {
    case 'select':
      return {
        ...review,
        rows: review.rows.map((row, i) =>
          i === event.index ? { ...row, selected: event.selected, base: { ...row.base, selected: event.selected } } : row,
        ),
      }
    case 'delete': {
      const row = review.rows[event.index]
      if (!row) return review
      const remaining = review.rows.filter((_, i) => i !== event.index).map((r) => r.base)
      return { ...review, rows: reclassify(remaining), deleted: { base: row.base, index: event.index }, editing: null }
    }
    case 'restoreDeleted': {
      const { deleted } = review
      if (!deleted) return review
      const bases = review.rows.map((row) => row.base)
      bases.splice(Math.min(deleted.index, bases.length), 0, deleted.base)
      return { ...review, rows: reclassify(bases), deleted: null }
    }
    case 'openEditor':
      return { ...review, editing: event.index }
    case 'closeEditor':
      return { ...review, editing: null }
    case 'applyEdit': {
      const { editing } = review
      if (editing === null) return review
      // An edited row keeps none of the reader's notes or doubts.
      const bases = review.rows.map((row, i) =>
        i === editing ? { ...row.base, draft: event.draft, notes: [], unsure: [] } : row.base,
      )
      return { ...review, rows: reclassify(bases), editing: null }
    }
    case 'fillCity':
      return { ...review, rows: fillMissingCity(review.rows, event.city, fingerprints) }
    case 'confirmStarted':
      return review.confirming ? review : { ...review, confirming: true }
    case 'confirmFailed':
      return { ...review, confirming: false }
    case 'backToPaste':
      return { kind: 'paste' }
    default:
      return review
  }
}

function reduceView(state: ImportScreenState, event: ImportScreenEvent): ImportView {
  const { view } = state
  switch (event.type) {
    case 'extracted':
      // A settled end stays in front until "Start a new import", which drops any cards.
      if (view.kind === 'result' || view.kind === 'recovery') return { ...view, rows: event.rows }
      return view.kind === 'settled' ? view : freshReview(event.rows)
    case 'saved':
      // A recovery or settled end shown meanwhile stays in front of the result.
      if (view.kind === 'paste' || view.kind === 'review') return { kind: 'result', result: event.result, rows: rowsOf(view) }
      return view
    case 'outcomeUnknown':
      if (view.kind === 'settled') return view
      if (view.kind === 'recovery') return { ...view, pending: event.pending }
      return { kind: 'recovery', pending: event.pending, recovering: false, rows: rowsOf(view) }
    case 'recoveryStarted':
      return view.kind === 'recovery' && !view.recovering ? { ...view, recovering: true } : view
    case 'recoveryEnded':
      return view.kind === 'recovery' ? { ...view, recovering: false } : view
    case 'statusRead':
      // Only an answer about the batch on screen settles it.
      if (view.kind !== 'recovery' || view.pending.batchId !== event.batchId) return view
      return { kind: 'result', result: { ...event.outcome, skippedInvalid: errorRowCount(view.rows) }, rows: view.rows }
    case 'resolved': {
      if (view.kind !== 'recovery' || view.pending.batchId !== event.batchId) return view
      const { outcome } = event
      if (outcome.state !== 'confirmed') return { kind: 'settled', end: outcome.state }
      return { kind: 'result', result: { ...outcome.result, skippedInvalid: errorRowCount(view.rows) }, rows: view.rows }
    }
    default:
      return view.kind === 'review' ? reduceReview(view, event, state.fingerprints) : view
  }
}

export function reduceImportScreen(state: ImportScreenState, event: ImportScreenEvent): ImportScreenState {
  switch (event.type) {
    case 'reset':
      return { ...initialImportScreen(), extraction: state.extraction === 'idle' ? 'idle' : 'orphaned' }
    case 'textChanged':
      return { ...state, text: event.text }
    case 'extractionStarted':
      if (state.extraction !== 'idle') return state
      return { ...state, extraction: 'running', notice: null, lastRequest: event.request }
    case 'fingerprintsRead':
      return { ...state, fingerprints: event.fingerprints }
    case 'extractionFailed':
      return { ...state, notice: event.notice }
    case 'extractionEnded':
      return { ...state, extraction: 'idle' }
    case 'retryExtraction':
      if (state.view.kind !== 'review') return state
      return { ...state, view: { kind: 'paste' }, lastRequest: null }
    case 'importMore':
      if (state.view.kind !== 'result') return state
      return { ...state, view: { kind: 'paste' }, text: '', notice: null }
    case 'startNewImport':
      if (state.view.kind !== 'settled') return state
      return { ...state, view: { kind: 'paste' }, text: '' }
    default: {
      const view = reduceView(state, event)
      return view === state.view ? state : { ...state, view }
    }
  }
}
