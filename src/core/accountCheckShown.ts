// When the account-check screen first stood on the page. Kept apart from the
// guard, so the screen (part of the sign-in page) does not bring the guard along.

let markAccountCheckShown: () => void = () => {}
const accountCheckShown = new Promise<void>((resolve) => (markAccountCheckShown = resolve))

/** Called by the account-check screen once it is on screen, that is hydrated on a first load. */
export function noteAccountCheckShown(): void {
  markAccountCheckShown()
}

/**
 * On a first load the server sent the account-check screen; leaving it before
 * React has hydrated it breaks hydration. Wait for it (or a moment, should no
 * screen ever show) before redirecting.
 */
export function settleBeforeRedirect(): Promise<void> {
  return Promise.race([accountCheckShown, new Promise<void>((resolve) => setTimeout(resolve, 1_000))])
}
