// Failures whose message is written for the user: the error page shows them as
// they are instead of the classifier's general text.

export class PageMessageError extends Error {
  override name = 'PageMessageError'
}

export function isPageMessageError(error: unknown): error is PageMessageError {
  return error instanceof PageMessageError
}
