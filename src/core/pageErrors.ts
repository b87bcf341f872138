// Failures whose message is written for the user: the error page shows them as
// they are instead of the classifier's general text.

export class PageMessageError extends Error {
  override name = 'PageMessageError'
  /** Whether running the page again can help; a bad link stays bad. */
  readonly retryable: boolean
  constructor(message: string, options: { retryable?: boolean } = {}) {
    super(message)
    this.retryable = options.retryable ?? true
  }
}

export function isPageMessageError(error: unknown): error is PageMessageError {
  return error instanceof PageMessageError
}
