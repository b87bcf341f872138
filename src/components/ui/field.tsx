import * as React from 'react'
import { cn } from './cn'
import { Label } from './label'

type ControlProps = { id?: string; 'aria-invalid'?: boolean; 'aria-describedby'?: string }

export type FieldProps = {
  /** The visible label. */
  label: React.ReactNode
  /** The error to show under the control; none means the value is fine. */
  error?: string | null
  /** A short help text under the control. */
  hint?: React.ReactNode
  /** The control's id; one is made when absent. */
  id?: string
  className?: string
  labelClassName?: string
  /** Exactly one control element (input, textarea, select trigger…); it receives id and aria wiring. */
  children: React.ReactElement
}

/**
 * One labelled control with its hint and error, wired for screen readers:
 * the label points at the control, and the control names its hint and error
 * through aria-describedby and reports aria-invalid while an error shows.
 */
export function Field({ label, error, hint, id, className, labelClassName, children }: FieldProps) {
  const fallbackId = React.useId()
  const controlId = id ?? fallbackId
  const hintId = hint ? `${controlId}-hint` : undefined
  const errorId = error ? `${controlId}-error` : undefined
  const ownDescribedBy = (children.props as ControlProps)['aria-describedby']
  const describedBy = [ownDescribedBy, hintId, errorId].filter(Boolean).join(' ') || undefined

  return (
    <div data-slot="field" className={cn('grid gap-1.5', className)}>
      <Label htmlFor={controlId} className={labelClassName}>
        {label}
      </Label>
      {React.cloneElement(children as React.ReactElement<ControlProps>, {
        id: controlId,
        'aria-invalid': error ? true : undefined,
        'aria-describedby': describedBy,
      })}
      {hint ? (
        <p id={hintId} data-slot="field-hint" className="text-xs text-muted-foreground">
          {hint}
        </p>
      ) : null}
      <FieldError id={errorId} message={error} />
    </div>
  )
}

/** The error line under a control; renders nothing without a message. */
export function FieldError({ id, message, className }: { id?: string; message?: string | null; className?: string }) {
  if (!message) return null
  return (
    <p id={id} data-slot="field-error" className={cn('text-sm font-medium text-destructive', className)}>
      {message}
    </p>
  )
}
