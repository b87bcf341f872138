import type { LucideIcon } from 'lucide-react'

/**
 * A note on the connection, fixed above the bottom navigation: a polite
 * status region that lets taps pass through to the page below. The region
 * stays in place while the note is hidden, so what it says is announced.
 */
export function ConnectionNote({ icon: Icon, text, shown }: { icon: LucideIcon; text: string; shown: boolean }) {
  return (
    <div
      role="status"
      aria-live="polite"
      className="pointer-events-none fixed inset-x-0 bottom-20 z-40 mx-auto flex w-full max-w-md justify-center px-4"
    >
      {shown ? (
        <p className="flex items-center gap-2 rounded-lg border border-amber-300 bg-amber-50 px-4 py-2 text-sm text-amber-900 shadow-md dark:border-amber-700 dark:bg-amber-950 dark:text-amber-100">
          <Icon aria-hidden="true" className="size-5 shrink-0" strokeWidth={2.25} />
          <span>{text}</span>
        </p>
      ) : null}
    </div>
  )
}
