import * as React from 'react'
import type { KeepChoice } from '~/core/editMerge'
import type { MergeQuestion } from '~/core/useEditMerge'
import { LazyConfirmDialog } from './LazyConfirmDialog'
import { cn } from './ui/cn'

export type ConflictPromptProps = {
  /** The open question, or null while there is none. */
  question: MergeQuestion | null
  /** A field's label, as the form shows it. */
  label: (field: string) => string
  /** A field's value as text. */
  text: (field: string, value: unknown) => string
}

const options: readonly { keep: KeepChoice; label: string }[] = [
  { keep: 'mine', label: 'Keep mine' },
  { keep: 'theirs', label: 'Take theirs' },
]

/**
 * Asks, for each field that both the user and someone else changed, whose
 * value to save. Nothing is chosen for the user: Save waits for an answer per
 * field, and Cancel saves nothing.
 */
export function ConflictPrompt({ question, label, text }: ConflictPromptProps) {
  const name = React.useId()
  // Keeps the fields while the dialog animates out after the question is answered.
  const [shown, setShown] = React.useState<MergeQuestion | null>(null)
  const [keep, setKeep] = React.useState<Readonly<Record<string, KeepChoice>>>({})
  if (question !== null && question !== shown) {
    setShown(question)
    setKeep({})
  }
  const conflicts = shown?.conflicts ?? []
  const answered = conflicts.every((conflict) => keep[conflict.field] !== undefined)

  return (
    <LazyConfirmDialog
      open={question !== null}
      onOpenChange={(open) => {
        if (!open) question?.answer(null)
      }}
      title="Someone else changed this"
      description="They saved these fields after you opened the form. Choose which value to keep."
      confirmLabel="Save"
      confirmDisabled={!answered}
      onConfirm={() => question?.answer(keep)}
    >
      <div className="grid max-h-[50vh] gap-4 overflow-y-auto">
        {conflicts.map((conflict, index) => (
          <fieldset key={conflict.field} className="grid gap-2">
            <legend className="mb-2 text-sm font-semibold text-foreground">{label(conflict.field)}</legend>
            <div className="grid gap-2 sm:grid-cols-2">
              {options.map((option) => {
                const value = text(conflict.field, option.keep === 'mine' ? conflict.mine : conflict.theirs)
                const checked = keep[conflict.field] === option.keep
                return (
                  <label
                    key={option.keep}
                    className={cn(
                      'flex min-h-11 cursor-pointer items-start gap-3 rounded-lg border p-3 text-sm has-focus-visible:ring-[3px] has-focus-visible:ring-ring/50',
                      checked ? 'border-primary bg-primary/5' : 'border-border',
                    )}
                  >
                    <input
                      type="radio"
                      name={`${name}-${index}`}
                      className="mt-0.5 size-4 shrink-0 accent-primary"
                      checked={checked}
                      onChange={() => setKeep((current) => ({ ...current, [conflict.field]: option.keep }))}
                    />
                    <span className="grid min-w-0 gap-0.5">
                      <span className="font-medium">{option.label}</span>
                      <bdi className="text-muted-foreground [overflow-wrap:anywhere]">{value}</bdi>
                    </span>
                  </label>
                )
              })}
            </div>
          </fieldset>
        ))}
      </div>
    </LazyConfirmDialog>
  )
}
