// The sign-in pages' forms: posted, never sent before the page is interactive,
// and with one failure toast each that a later success clears.
import * as React from 'react'
import type { FormRules } from '../core/auth/formRules'
import { toast } from '~/core/toast'
import { Button } from '~/components/ui/button'
import { Spinner } from '~/components/ui/spinner'
import { failureToastId, replyOrErrorToast, showErrorToast } from '../core/errorToast'
import { useHydrated } from '../core/useHydrated'
import type { ErrorOperation } from '../core/userErrors'

const formToastKey = 'form'

/**
 * A form submitted before hydration falls back to the browser's own submit:
 * "post" keeps passwords and addresses out of the URL, history and server logs.
 */
export function AuthForm(props: Omit<React.ComponentProps<'form'>, 'method' | 'noValidate'>) {
  return <form method="post" noValidate {...props} />
}

/** The submit button: disabled until the page can handle the submit itself, and while it runs. */
export function AuthSubmit({ submitting, children, className }: { submitting: boolean; children: React.ReactNode; className?: string }) {
  const hydrated = useHydrated()
  return (
    <Button type="submit" size="lg" className={className} disabled={!hydrated || submitting}>
      {submitting ? <Spinner /> : null}
      {children}
    </Button>
  )
}

export function showFormError(error: unknown, operation: ErrorOperation): void {
  showErrorToast(error, operation, {}, formToastKey)
}

/** A success makes the last failure's toast untrue. */
export function clearFormError(operation: ErrorOperation): void {
  toast.dismiss(failureToastId(operation, formToastKey))
}

/** A form's one auth request: its failure shows the form's toast and gives null; a success clears that toast. */
export async function sendFormRequest<R extends { error: unknown }>(
  operation: ErrorOperation,
  request: () => Promise<R>,
): Promise<R | null> {
  const reply = await replyOrErrorToast(operation, request, formToastKey)
  if (reply) clearFormError(operation)
  return reply
}

type FieldErrors<K extends string> = Partial<Record<K, string>>

/** A form's rules applied to its values: the values to send, or the first message per field. */
export function checkFields<I extends Record<string, string>, O>(
  schema: FormRules<I, O>,
  values: I,
): { values: O } | { errors: FieldErrors<keyof I & string> } {
  const parsed = schema.safeParse(values)
  if (parsed.success) return { values: parsed.data }
  const errors: FieldErrors<keyof I & string> = {}
  for (const issue of parsed.error.issues) {
    const field = issue.path[0] as keyof I & string
    errors[field] ??= issue.message
  }
  return { errors }
}

/**
 * The fields of a sign-in page's form, without a form library (these pages are
 * the first a visitor loads). Checked on submit, then again on every change;
 * a refused submit focuses the first field in error.
 */
export function useFields<I extends Record<string, string>, O>(schema: FormRules<I, O>, initial: I) {
  const [values, setValues] = React.useState(initial)
  const [errors, setErrors] = React.useState<FieldErrors<keyof I & string>>({})
  const [submitting, setSubmitting] = React.useState(false)
  const running = React.useRef(false)
  const submitted = React.useRef(false)
  const inputs = React.useRef(new Map<string, HTMLInputElement>())

  // On a slow line the visitor may type before the page is interactive: the
  // fields start from what they show, not from the empty values rendered first.
  React.useEffect(() => {
    const shown: Record<string, string> = {}
    for (const [name, input] of inputs.current) if (input.value !== initial[name]) shown[name] = input.value
    if (Object.keys(shown).length > 0) setValues((current) => ({ ...current, ...shown }))
    // Only what the server-rendered fields held on arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const field = (name: keyof I & string) => ({
    name,
    value: values[name],
    ref: (element: HTMLInputElement | null) => {
      if (element) inputs.current.set(name, element)
      else inputs.current.delete(name)
    },
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => {
      const next = { ...values, [name]: event.target.value }
      setValues(next)
      if (!submitted.current) return
      const checked = checkFields(schema, next)
      setErrors('errors' in checked ? checked.errors : {})
    },
  })

  const onSubmit = (send: (values: O) => Promise<void>) => (event: React.FormEvent<HTMLFormElement>) => {
    event.preventDefault()
    if (running.current) return
    submitted.current = true
    const checked = checkFields(schema, values)
    if ('errors' in checked) {
      setErrors(checked.errors)
      const first = Object.keys(initial).find((name) => checked.errors[name as keyof I & string])
      if (first) inputs.current.get(first)?.focus()
      return
    }
    setErrors({})
    running.current = true
    setSubmitting(true)
    void send(checked.values).finally(() => {
      running.current = false
      setSubmitting(false)
    })
  }

  /** Back to the first values, with no messages: after a success nothing typed (a password least of all) stays behind. */
  const reset = () => {
    submitted.current = false
    setValues(initial)
    setErrors({})
  }

  return { values, errors, submitting, field, onSubmit, reset }
}
