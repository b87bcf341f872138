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

/**
 * Awaits one backend reply: a refusal in it, or no reply at all, shows the
 * operation's error toast and gives null; otherwise the reply.
 */
export async function replyOrErrorToast<R extends { error: unknown }>(
  operation: ErrorOperation,
  request: () => Promise<R>,
  toastKey?: string,
): Promise<R | null> {
  try {
    const reply = await request()
    if (!reply.error) return reply
    showErrorToast(reply.error, operation, {}, toastKey)
  } catch (error) {
    showErrorToast(error, operation, {}, toastKey)
  }
  return null
}
