/*
 * Shows a centred, full-height 404 message with a router link to "/" as its one way onward; it
 * takes no props and reads no state, so it looks the same wherever it is rendered.
 */
import { Link } from '@tanstack/react-router'

export function NotFoundPage() {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-3 px-6 text-center">
      <p className="text-7xl font-extrabold tracking-tight text-primary">404</p>
      <h1 className="text-2xl font-bold">Page not found</h1>
      <p className="max-w-sm text-muted-foreground">The page you're looking for doesn't exist or has been moved.</p>
      <Link
        to="/"
        className="mt-3 inline-flex h-10 max-md:h-11 items-center rounded-lg bg-primary px-5 font-semibold text-primary-foreground hover:opacity-90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
      >
        Go home
      </Link>
    </main>
  )
}
