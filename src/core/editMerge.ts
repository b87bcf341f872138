// Edits that never undo a colleague's save. A form remembers the record as it
// opened; a save writes only the fields the user changed, on condition that
// the stored record is still the one it compares against. When someone else
// saved in between, the fields are compared three ways: a field only one side
// changed merges without asking, the same change on both sides is no change,
// and a field both changed differently is the user's to decide.
// Pure: records are compared as plain field maps that each feature derives.

/** A record as comparable fields: each value in one canonical form, absent as null. */
export type FieldValues = Readonly<Record<string, unknown>>

export type FieldConflict = { field: string; mine: unknown; theirs: unknown }

export type KeepChoice = 'mine' | 'theirs'

/** A user's answer for a field, valid while the stored value is still the one it was given for. */
export type FieldChoice = { theirs: unknown; keep: KeepChoice }

export type EditPlan = {
  /** Fields to write with the user's values. */
  write: string[]
  /** Fields both sides changed differently, with no answer for the value stored now. */
  conflicts: FieldConflict[]
}

/** Someone saved the record after it was read: nothing was written. `current` is the record as stored now. */
export class ChangedSinceError<T> extends Error {
  override name = 'ChangedSinceError'
  readonly current: T
  constructor(current: T) {
    super('The record was changed by someone else.')
    this.current = current
  }
}

function canonical(value: unknown): unknown {
  if (value === undefined || value === null) return null
  if (Array.isArray(value)) return value.map(canonical)
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>
    const keys = Object.keys(record)
      .filter((key) => record[key] !== undefined && record[key] !== null)
      .sort()
    return Object.fromEntries(keys.map((key) => [key, canonical(record[key])]))
  }
  return value
}

/** Equal as stored values: absent and null alike, object keys in any order. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  return JSON.stringify(canonical(a)) === JSON.stringify(canonical(b))
}

function fieldNames(...records: FieldValues[]): string[] {
  const names: string[] = []
  for (const record of records) for (const name of Object.keys(record)) if (!names.includes(name)) names.push(name)
  return names
}

/** The fields whose value the user changed since the form opened, in the records' order. */
export function changedFields(opened: FieldValues, mine: FieldValues): string[] {
  return fieldNames(opened, mine).filter((field) => !sameValue(opened[field], mine[field]))
}

/**
 * What a save writes when the stored record is `current`: every field the
 * user changed that nobody else did, and where both changed it differently,
 * the user's earlier answer for exactly the value stored now; anything else
 * both changed is a conflict.
 */
export function planEdit(
  opened: FieldValues,
  current: FieldValues,
  mine: FieldValues,
  choices: ReadonlyMap<string, FieldChoice> = new Map(),
): EditPlan {
  const plan: EditPlan = { write: [], conflicts: [] }
  for (const field of changedFields(opened, mine)) {
    const theirs = current[field]
    if (sameValue(theirs, opened[field])) {
      plan.write.push(field)
      continue
    }
    if (sameValue(theirs, mine[field])) continue
    const choice = choices.get(field)
    if (choice && sameValue(choice.theirs, theirs)) {
      if (choice.keep === 'mine') plan.write.push(field)
      continue
    }
    plan.conflicts.push({ field, mine: mine[field] ?? null, theirs: theirs ?? null })
  }
  return plan
}

/** The keys of a changed-columns write: the columns of `next` that differ from `stored`. */
export function changedColumns<T extends object>(next: T, stored: T): Partial<T> {
  const changed: Partial<T> = {}
  for (const key of Object.keys(next) as (keyof T)[]) {
    if (!sameValue(next[key], stored[key])) changed[key] = next[key]
  }
  return changed
}
