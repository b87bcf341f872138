import { toast } from '~/core/toast'
import { reportUserError, type ClassifyOptions, type ErrorOperation } from './userErrors'

/** The toast id of a failure: a repeat of the same kind replaces the toast instead of stacking. */
export function failureToastId(operation: ErrorOperation, toastKey: string): string {
  return `failure-${operation}-${toastKey}`
}

/** Shows the classified message of a failure as an error toast and logs its diagnostic line. */
export function showErrorToast(
  value: unknown,
  operation: ErrorOperation = 'page',
  options: ClassifyOptions = {},
  toastKey?: string,
): string | number {
  const message = reportUserError(value, operation, options)
  return toast.error(message, toastKey === undefined ? undefined : { id: failureToastId(operation, toastKey) })
}
