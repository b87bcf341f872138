/*
 * Checks the import screen's reducer as a pure function, without rendering or network. Small
 * builders make classified cards and a state for each view, `run` feeds events through the
 * reducer, and the assertions look at the state that comes out. A table first covers which view
 * each event leads to from every view; the later groups check what is carried along, reset or
 * ignored. Where a test uses `toBe` on a state, it demands the very same object, meaning the event
 * was ignored altogether.
 */
import { describe, expect, it } from 'vitest'
import { propertyFingerprint } from '~/core/api/imports'
import type { PropertyDraft } from '~/core/api/property'
import { classifyImportRows, importRowNotes, type ImportRow } from '~/inventory/importRows'
import {
  initialImportScreen,
  isDirty,
  reduceImportScreen,
  requestFor,
  type ImportScreenEvent,
  type ImportScreenState,
  type ImportView,
} from './importScreen'

/**
 * Complete enough to classify as valid. The number sets the plot apart, so two calls with the same
 * `n` give duplicates, and `fields` can override or blank a value.
 */
const plot = (n: number, fields: PropertyDraft = {}): PropertyDraft => ({
  purpose: 'Sale',
  type: 'Plot',
  society: 'DHA',
  city: 'Lahore',
  size: 10,
  sizeUnit: 'Marla',
  plotNumber: String(n),
  ...fields,
})
/**
 * Has nothing but notes, so it classifies as an error; tests use it where an invalid card is
 * needed.
 */
const noDetails: PropertyDraft = { notes: 'hello there' }

/**
 * The set of stored fingerprints is empty, so a duplicate here can only come from another draft in
 * the same list. `notes[i]` belongs to `drafts[i]`.
 */
function classified(drafts: PropertyDraft[], notes: string[][] = []): ImportRow[] {
  return classifyImportRows(
    drafts.map((draft, i) => ({ draft, notes: notes[i] ?? [], ai: true })),
    new Set(),
  )
}

/**
 * Shaped like the server's answer, which has no `skippedInvalid`; the reducer adds that number
 * from the cards it holds.
 */
const counters = { batchId: 'batch-1', accepted: 1, duplicates: 0, failed: 0 }
const pending = { batchId: 'batch-1', message: 'unknown' }
/**
 * One valid card and one error, which is why the results below expect `skippedInvalid` to be 1.
 */
const cards = classified([plot(1), noDetails])

/**
 * The `Record` type demands an entry for each kind of view, so a new kind fails to compile until
 * it is added here and in the table below.
 */
const views: Record<ImportView['kind'], ImportView> = {
  paste: { kind: 'paste' },
  review: { kind: 'review', rows: cards, deleted: null, editing: null, confirming: false },
  result: { kind: 'result', result: { ...counters, skippedInvalid: 1 }, rows: cards },
  recovery: { kind: 'recovery', pending, recovering: false, rows: cards },
  settled: { kind: 'settled', end: 'retired' },
}

/**
 * `fields` is spread last, so a test can override the text or any other part of the state, even
 * the view.
 */
function on(view: ImportView, fields: Partial<ImportScreenState> = {}): ImportScreenState {
  return { ...initialImportScreen(), text: 'DHA plot 1 sale', view, ...fields }
}

function run(state: ImportScreenState, ...events: ImportScreenEvent[]): ImportScreenState {
  return events.reduce(reduceImportScreen, state)
}

/**
 * Narrows the type for the caller and fails with the actual view's name, which says more than a
 * missing property would.
 */
function reviewOf(state: ImportScreenState) {
  if (state.view.kind !== 'review') throw new Error(`expected the review, got ${state.view.kind}`)
  return state.view
}

/**
 * Writes each card as plot number, state and first note, for example `1:warning:Two phones`. A
 * draft without a plot number shows `-`, and null rows give undefined.
 */
const summary = (rows: readonly ImportRow[] | null) =>
  rows?.map((row) => `${row.draft.plotNumber ?? '-'}:${row.state}${row.notes[0] ? `:${row.notes[0]}` : ''}`)

describe('which view an event leads to, from every view', () => {
  const fresh = classified([plot(7)])
  type Kinds = Record<ImportView['kind'], ImportView['kind']>
  // The baseline in which every view stays where it is. Each table line spreads it and names only
  // the views that move, so unexpected moves fail as well.
  const unchanged: Kinds = { paste: 'paste', review: 'review', result: 'result', recovery: 'recovery', settled: 'settled' }
  const table: [string, ImportScreenEvent, Kinds][] = [
    ['extracted rows', { type: 'extracted', rows: fresh }, { ...unchanged, paste: 'review' }],
    ['a save', { type: 'saved', result: { ...counters, skippedInvalid: 0 } }, { ...unchanged, paste: 'result', review: 'result' }],
    ['an unknown outcome', { type: 'outcomeUnknown', pending }, { ...unchanged, paste: 'recovery', review: 'recovery', result: 'recovery' }],
    ['the status of the batch', { type: 'statusRead', batchId: 'batch-1', outcome: counters }, { ...unchanged, recovery: 'result' }],
    ['the status of another batch', { type: 'statusRead', batchId: 'batch-2', outcome: counters }, unchanged],
    ['a confirmed batch', { type: 'resolved', batchId: 'batch-1', outcome: { state: 'confirmed', result: counters } }, { ...unchanged, recovery: 'result' }],
    ['a retired batch', { type: 'resolved', batchId: 'batch-1', outcome: { state: 'retired', batchId: 'batch-1' } }, { ...unchanged, recovery: 'settled' }],
    ['an undone batch', { type: 'resolved', batchId: 'batch-1', outcome: { state: 'undone', result: counters } }, { ...unchanged, recovery: 'settled' }],
    ['another batch resolved', { type: 'resolved', batchId: 'batch-2', outcome: { state: 'retired', batchId: 'batch-2' } }, unchanged],
    ['"Import more"', { type: 'importMore' }, { ...unchanged, result: 'paste' }],
    ['"Start a new import"', { type: 'startNewImport' }, { ...unchanged, settled: 'paste' }],
    ['"Retry extraction"', { type: 'retryExtraction' }, { ...unchanged, review: 'paste' }],
    ['"Edit pasted text"', { type: 'backToPaste' }, { ...unchanged, review: 'paste' }],
    ['a changed account', { type: 'reset' }, { paste: 'paste', review: 'paste', result: 'paste', recovery: 'paste', settled: 'paste' }],
    ['a review action', { type: 'delete', index: 0 }, unchanged],
  ]
  it.each(table)('%s', (_case, event, expected) => {
    // Applies the event to each of the five views separately and keeps only the kind reached; the
    // contents are checked in the tests that follow.
    const reached = Object.fromEntries(
      Object.entries(views).map(([kind, view]) => [kind, reduceImportScreen(on(view), event).view.kind]),
    )
    expect(reached).toEqual(expected)
  })

  it('carries the cards on screen into the result and the recovery, and counts their errors', () => {
    const saved = run(on(views.review), { type: 'saved', result: { ...counters, skippedInvalid: 1 } })
    expect(saved.view).toMatchObject({ kind: 'result', rows: cards })
    const cut = run(on(views.review), { type: 'outcomeUnknown', pending })
    expect(cut.view).toEqual({ kind: 'recovery', pending, recovering: false, rows: cards })
    // The answer carries no count of invalid cards. The recovery kept both cards, one of them an
    // error, so the result must say 1.
    const read = run(cut, { type: 'statusRead', batchId: 'batch-1', outcome: counters })
    expect(read.view).toEqual({ kind: 'result', result: { ...counters, skippedInvalid: 1 }, rows: cards })
    // Starting from the paste there are no cards to carry, as after a reload, so `rows` is null
    // and the count of invalid cards is 0.
    const fromStorage = run(on(views.paste), { type: 'outcomeUnknown', pending }, {
      type: 'resolved',
      batchId: 'batch-1',
      outcome: { state: 'confirmed', result: counters },
    })
    expect(fromStorage.view).toEqual({ kind: 'result', result: { ...counters, skippedInvalid: 0 }, rows: null })
  })

  // A reading can finish after the view has moved on. The kind of view must not change then; the
  // result and the recovery take over the new rows, while a settled view has no place for them.
  it('keeps cards that arrive behind a result or a recovery, and drops them behind a settled end', () => {
    const fresh = classified([plot(7)])
    expect(run(on(views.result), { type: 'extracted', rows: fresh }).view).toMatchObject({ kind: 'result', rows: fresh })
    expect(run(on(views.recovery), { type: 'extracted', rows: fresh }).view).toMatchObject({ kind: 'recovery', rows: fresh })
    expect(run(on(views.settled), { type: 'extracted', rows: fresh }).view).toEqual(views.settled)
  })

  it('replaces the pending batch of a recovery without ending a running check', () => {
    // Only `pending` may change. Clearing `recovering` here would enable the buttons while the
    // first check is still running.
    const checking = run(on(views.recovery), { type: 'recoveryStarted' })
    const next = { batchId: 'batch-2', message: 'unknown' }
    expect(run(checking, { type: 'outcomeUnknown', pending: next }).view).toEqual({
      kind: 'recovery',
      pending: next,
      recovering: true,
      rows: cards,
    })
  })
})

describe('leaving a view', () => {
  it('"Import more" empties the text and the notice; "Start a new import" empties the text', () => {
    // The two events differ in the notice: "Import more" clears it, whereas "Start a new import"
    // leaves `n` in place.
    expect(run(on(views.result, { notice: 'n' }), { type: 'importMore' })).toMatchObject({ view: views.paste, text: '', notice: null })
    expect(run(on(views.settled, { notice: 'n' }), { type: 'startNewImport' })).toMatchObject({ view: views.paste, text: '', notice: 'n' })
  })

  it('a new review after a cut-off save can be confirmed again', () => {
    // `confirmStarted` sets the flag, and no `confirmFailed` follows when the outcome is unknown.
    // The new review must therefore start with its own flag, or it could never be confirmed.
    let state = run(on(views.review), { type: 'confirmStarted' }, { type: 'outcomeUnknown', pending })
    state = run(state, { type: 'resolved', batchId: 'batch-1', outcome: { state: 'retired', batchId: 'batch-1' } }, { type: 'startNewImport' })
    state = run(state, { type: 'extracted', rows: classified([plot(3)]) })
    expect(reviewOf(state).confirming).toBe(false)
  })

  it('"Edit pasted text" keeps the text and the last request; "Retry extraction" forgets the request', () => {
    const lastRequest = { text: 'DHA plot 1 sale', id: 'r1' }
    // Starts from a review with a deleted card, so the test also shows that nothing of the review
    // survives in the paste view.
    const deleted = run(on(views.review, { lastRequest }), { type: 'delete', index: 0 })
    expect(run(deleted, { type: 'backToPaste' })).toMatchObject({ view: views.paste, text: 'DHA plot 1 sale', lastRequest })
    // With no last request, the next extraction of the same text gets a new id.
    expect(run(deleted, { type: 'retryExtraction' })).toMatchObject({ view: views.paste, lastRequest: null })
  })

  it('a changed account empties everything but lets a running extraction finish without its spinner', () => {
    const busy = on(views.review, { notice: 'n', lastRequest: { text: 't', id: 'r' }, extraction: 'running' })
    const reset = run(busy, { type: 'reset' })
    // `orphaned` rather than `idle`: the old reading is still under way and blocks a new one, but
    // the screen no longer shows it as running.
    expect(reset).toEqual({ ...initialImportScreen(), extraction: 'orphaned' })
    expect(run(reset, { type: 'extractionStarted', request: { text: 'x', id: 'r2' } })).toBe(reset)
    expect(run(reset, { type: 'extractionEnded' }).extraction).toBe('idle')
    expect(run(on(views.result), { type: 'reset' }).extraction).toBe('idle')
  })
})

describe('extraction', () => {
  it('runs one at a time, clears the notice and keeps it when the reading fails', () => {
    const request = { text: 'DHA plot 1 sale', id: 'r1' }
    const started = run(on(views.paste, { notice: 'old' }), { type: 'extractionStarted', request })
    expect(started).toMatchObject({ extraction: 'running', notice: null, lastRequest: request })
    // A second start must not replace `lastRequest`, since the id has to stay that of the request
    // actually sent.
    expect(run(started, { type: 'extractionStarted', request: { text: 'other', id: 'r2' } })).toBe(started)
    // The end event follows the failure, as in the component's `finally`, and must not clear the
    // notice just set.
    const failed = run(started, { type: 'extractionFailed', notice: 'down' }, { type: 'extractionEnded' })
    expect(failed).toMatchObject({ view: views.paste, extraction: 'idle', notice: 'down' })
  })

  it('sends the same request id for the same text and a new one for a changed text', () => {
    const last = { text: 'DHA plot', id: 'r1' }
    // Returns the old request itself and ignores the offered id `r2`. The comparison is exact, so
    // the trailing space in the next line already counts as a changed text.
    expect(requestFor(last, 'DHA plot', 'r2')).toBe(last)
    expect(requestFor(last, 'DHA plot ', 'r2')).toEqual({ text: 'DHA plot ', id: 'r2' })
    expect(requestFor(null, 'DHA plot', 'r2')).toEqual({ text: 'DHA plot', id: 'r2' })
  })

  it('opens a fresh review: no deleted card, no editor, not confirmed', () => {
    const fresh = classified([plot(7)])
    expect(run(on(views.paste), { type: 'extracted', rows: fresh }).view).toEqual({
      kind: 'review',
      rows: fresh,
      deleted: null,
      editing: null,
      confirming: false,
    })
  })
})

describe('review', () => {
  const review = (drafts: PropertyDraft[], notes?: string[][]) =>
    on({ kind: 'review', rows: classified(drafts, notes), deleted: null, editing: null, confirming: false })

  it('classifies again after a delete and its undo, restoring only the last deleted card at its place', () => {
    let state = review([plot(1), plot(2), plot(1)])
    // The third card repeats plot 1, and the later of the two is the one marked as duplicate.
    expect(summary(reviewOf(state).rows)).toEqual(['1:valid', '2:valid', `1:duplicate:${importRowNotes.pasteDuplicate}`])
    state = run(state, { type: 'delete', index: 0 })
    // With the first plot 1 gone, the remaining one has nothing to repeat and turns valid, which
    // shows that a delete classifies the whole list again.
    expect(summary(reviewOf(state).rows)).toEqual(['2:valid', '1:valid'])
    // Deletes plot 2 at index 0 and puts it back there. Plot 1, deleted earlier, does not return,
    // because only one deleted card is remembered.
    state = run(state, { type: 'delete', index: 0 }, { type: 'restoreDeleted' })
    expect(summary(reviewOf(state).rows)).toEqual(['2:valid', '1:valid'])
    expect(reviewOf(state).deleted).toBeNull()
    expect(run(state, { type: 'restoreDeleted' })).toBe(state)
  })

  it('ignores a delete of a row that is not there', () => {
    const state = review([plot(1)])
    expect(run(state, { type: 'delete', index: 3 })).toBe(state)
  })

  it('applies an edit to the open row, dropping the reader notes, and closes the editor', () => {
    let state = review([plot(1)], [['Two phones']])
    expect(summary(reviewOf(state).rows)).toEqual(['1:warning:Two phones'])
    // No editor is open, so there is no row for the draft to go to and the state stays the same.
    expect(run(state, { type: 'applyEdit', draft: plot(5) })).toBe(state)
    // The warning came from the reader's note about the old draft. Once the user has edited the
    // card the note no longer applies, so the row becomes valid.
    state = run(state, { type: 'openEditor', index: 0 }, { type: 'applyEdit', draft: plot(5) })
    expect(summary(reviewOf(state).rows)).toEqual(['5:valid'])
    expect(reviewOf(state).editing).toBeNull()
  })

  it('closes the editor on close and on a delete', () => {
    const open = run(review([plot(1), plot(2)]), { type: 'openEditor', index: 1 })
    expect(reviewOf(open).editing).toBe(1)
    expect(reviewOf(run(open, { type: 'closeEditor' })).editing).toBeNull()
    // Deleting index 0 moves the card under edit from 1 to 0, so a kept index would point to the
    // wrong card or past the end.
    expect(reviewOf(run(open, { type: 'delete', index: 0 })).editing).toBeNull()
  })

  it('selects on the row and its base without classifying again', () => {
    const state = review([plot(1), plot(1)])
    const rows = reviewOf(run(state, { type: 'select', index: 0, selected: false })).rows
    // The flag is written to both the row and its base. The second card remains a duplicate
    // although the first is now deselected, because selecting does not classify again.
    expect(rows.map((row) => [row.selected, row.base.selected, row.state])).toEqual([
      [false, false, 'valid'],
      [true, true, 'duplicate'],
    ])
    // The untouched row must stay the same object, not merely an equal one.
    expect(rows[1]).toBe(reviewOf(state).rows[1])
  })

  it('fills a missing city with the fingerprints of the last extraction; a row without details stays an error', () => {
    // The stored property is plot 1 in Karachi. The card lacks a city and matches it only once
    // Karachi is filled in, so the result `duplicate` proves that the stored fingerprints were
    // used.
    const stored = new Set([propertyFingerprint({ ...plot(1), city: 'Karachi' })])
    const cardsWithoutCity = classified([plot(1, { city: undefined }), noDetails])
    const before = on({ kind: 'review', rows: cardsWithoutCity, deleted: null, editing: null, confirming: false }, { fingerprints: stored })
    const state = run(before, { type: 'fillCity', city: 'Karachi' })
    expect(reviewOf(state).rows.map((row) => [row.draft.city, row.state])).toEqual([
      ['Karachi', 'duplicate'],
      ['Karachi', 'error'],
    ])
  })

  it('confirms at most once until the save fails with a known outcome', () => {
    // `confirmStarted` locks the review, a second one is ignored, and only a failure with a known
    // outcome unlocks it for another try.
    const confirmed = run(review([plot(1)]), { type: 'confirmStarted' })
    expect(reviewOf(confirmed).confirming).toBe(true)
    expect(run(confirmed, { type: 'confirmStarted' })).toBe(confirmed)
    expect(reviewOf(run(confirmed, { type: 'confirmFailed' })).confirming).toBe(false)
  })

  it('classifies again against the fingerprints read for the extraction', () => {
    const state = run(review([plot(1), plot(2)]), {
      type: 'fingerprintsRead',
      fingerprints: new Set([propertyFingerprint(plot(1))]),
    })
    // Deleting plot 2 makes the remaining card be compared with the new fingerprints, and plot 1
    // changes from valid to a stored duplicate.
    expect(summary(reviewOf(run(state, { type: 'delete', index: 1 })).rows)).toEqual([
      `1:duplicate:${importRowNotes.storedDuplicate}`,
    ])
  })
})

describe('recovery actions', () => {
  it('runs one at a time', () => {
    const checking = run(on(views.recovery), { type: 'recoveryStarted' })
    expect(checking.view).toMatchObject({ recovering: true })
    expect(run(checking, { type: 'recoveryStarted' })).toBe(checking)
    expect(run(checking, { type: 'recoveryEnded' }).view).toMatchObject({ recovering: false })
    // The event may still arrive after the view has changed, and outside a recovery it has nothing
    // to mark.
    expect(run(on(views.paste), { type: 'recoveryStarted' }).view).toEqual(views.paste)
  })
})

describe('isDirty', () => {
  // Dirty means that leaving would lose work: typed text other than spaces, or cards that are not
  // saved yet. A recovery counts only while it holds cards; one found in storage has none to lose.
  it.each<[string, ImportScreenState, boolean]>([
    ['an empty paste', on(views.paste, { text: '  ' }), false],
    ['a typed paste', on(views.paste, { text: 'DHA' }), true],
    ['cards under review', on(views.review, { text: '' }), true],
    ['a recovery with cards', on(views.recovery, { text: '' }), true],
    ['a recovery found in storage', on({ ...views.recovery, rows: null } as ImportView, { text: '' }), false],
    ['a saved result', on(views.result, { text: '' }), false],
    ['a settled end', on(views.settled, { text: '' }), false],
  ])('%s', (_case, state, dirty) => {
    expect(isDirty(state)).toBe(dirty)
  })
})
