// The sign-in pages' forms: posted, never sent before the page is interactive,
// and with one failure toast each that a later success clears.
import type * as React from 'react'
import { toast } from '~/core/toast'
import { Button } from '~/components/ui/button'
import { Spinner } from '~/components/ui/spinner'
import { failureToastId, showErrorToast } from '../core/errorToast'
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
