// The save of an edit form that never undoes a colleague's save (editMerge.ts):
// it writes the fields the user changed against the record as last read, and
// when someone else saved in between it merges what it can and asks the user
// about the rest.
import * as React from 'react'
import { ChangedSinceError, planEdit, type FieldChoice, type FieldConflict, type FieldValues, type KeepChoice } from './editMerge'

/** The question of a conflicting save: the user keeps mine or takes theirs per field, or cancels (null). */
export type MergeQuestion = {
  conflicts: readonly FieldConflict[]
  answer: (keep: Readonly<Record<string, KeepChoice>> | null) => void
}

export const keepsChangingMessage = 'Someone else keeps changing this. Try again in a moment.'

// Each round is one conditional write that found the record changed again.
const MAX_ROUNDS = 5

/**
 * `save(opened, mine, write)` plans the write of `mine` against the record as
 * opened, asks through `question` about fields both sides changed, and calls
 * `write(current, fields)` with the record it compares against and the fields
 * to write. A write that throws `ChangedSinceError` is planned again against
 * the record it carries. Resolves with what `write` resolved, or null when the
 * user cancelled or a save is already running. Answers hold for the life of
 * the form, while the stored value is the one they were given for.
 */
export function useEditMerge<V>(fieldsOf: (values: V) => FieldValues) {
  const [question, setQuestion] = React.useState<MergeQuestion | null>(null)
  const [saving, setSaving] = React.useState(false)
  const running = React.useRef(false)
  const choices = React.useRef(new Map<string, FieldChoice>())
  const pending = React.useRef<((keep: Readonly<Record<string, KeepChoice>> | null) => void) | null>(null)

  // A form that goes away cancels its question.
  React.useEffect(() => () => pending.current?.(null), [])

  const ask = (conflicts: readonly FieldConflict[]) =>
    new Promise<Readonly<Record<string, KeepChoice>> | null>((resolve) => {
      const answer = (keep: Readonly<Record<string, KeepChoice>> | null) => {
        if (pending.current !== answer) return
        pending.current = null
        setQuestion(null)
        resolve(keep)
      }
      pending.current = answer
      setQuestion({ conflicts, answer })
    })

  async function save<R extends V, S>(
    opened: R,
    mine: V,
    write: (current: R, fields: readonly string[]) => Promise<S>,
  ): Promise<S | null> {
    if (running.current) return null
    running.current = true
    setSaving(true)
    try {
      const openedFields = fieldsOf(opened)
      const mineFields = fieldsOf(mine)
      let current = opened
      for (let round = 0; round < MAX_ROUNDS; round += 1) {
        const plan = () => planEdit(openedFields, fieldsOf(current), mineFields, choices.current)
        let planned = plan()
        if (planned.conflicts.length > 0) {
          const keep = await ask(planned.conflicts)
          if (!keep) return null
          for (const conflict of planned.conflicts) {
            choices.current.set(conflict.field, { theirs: conflict.theirs, keep: keep[conflict.field] ?? 'theirs' })
          }
          planned = plan()
        }
        try {
          return await write(current, planned.write)
        } catch (error) {
          if (!(error instanceof ChangedSinceError)) throw error
          current = error.current as R
        }
      }
      throw new Error(keepsChangingMessage)
    } finally {
      running.current = false
      setSaving(false)
    }
  }

  return { save, saving, question }
}
