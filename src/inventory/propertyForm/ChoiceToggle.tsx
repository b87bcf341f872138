/*
 * Renders a group of buttons from which at most one value is chosen, with the choice held by the
 * parent. A press reports the pressed option's value, or undefined when that option was already
 * chosen, and the look changes only once the parent passes the new value back. The class builder
 * is exported so that other toggles can share the look.
 */
import { cn } from '../../components/ui/cn'

export type ChoiceOption<T extends string> = { value: T; label: string }

type ChoiceToggleProps<T extends string> = {
  value: T | undefined
  onChange: (value: T | undefined) => void
  options: readonly ChoiceOption<T>[]
  /** The id of the visible label that names the group. */
  labelledBy?: string
  className?: string
  disabled?: boolean
}

export function toggleButtonClass(selected: boolean): string {
  return cn(
    'h-10 rounded-lg border px-3 max-md:h-11 text-sm font-medium transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:opacity-50',
    selected
      ? 'border-primary bg-primary text-primary-foreground shadow-sm'
      : 'border-input bg-card text-foreground hover:bg-accent hover:text-accent-foreground',
  )
}

/** Single-choice toggle buttons; pressing the chosen one again clears the choice. */
export function ChoiceToggle<T extends string>({
  value,
  onChange,
  options,
  labelledBy,
  className,
  disabled,
}: ChoiceToggleProps<T>) {
  return (
    <div role="group" aria-labelledby={labelledBy} className={cn('grid grid-cols-2 gap-2', className)}>
      {options.map((option) => {
        // An undefined value matches no option, so nothing is pressed. Option values must be
        // distinct, since they also serve as React keys.
        const selected = option.value === value
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={selected}
            disabled={disabled}
            className={toggleButtonClass(selected)}
            onClick={() => onChange(selected ? undefined : option.value)}
          >
            {option.label}
          </button>
        )
      })}
    </div>
  )
}
