import * as React from 'react'
import { cn } from './ui/cn'
import { Button } from './ui/button'
import { Spinner } from './ui/spinner'

type LazyPartOptions<P> = {
  /** For dialogs: the loading line and a failed load float above the page instead of sitting where the part is mounted. */
  floating?: boolean
  /** What stands in while the code loads; by default a "Loading…" line after a short wait. */
  fallback?: (props: P) => React.ReactNode
}

export type LazyPart<P> = React.FC<P> & {
  /** Fetches the code ahead, e.g. while the work that leads to it runs; settles (never fails) once it is in. */
  preload: () => Promise<void>
}

/**
 * A component whose code loads when it is first shown. A failed load (offline)
 * shows a message with "Try again" in its place and leaves the rest of the page,
 * and whatever the user has typed there, as it was.
 */
export function lazyPart<P extends object>(load: () => Promise<React.ComponentType<P>>, options: LazyPartOptions<P> = {}): LazyPart<P> {
  const make = () =>
    React.lazy(async () => {
      try {
        return { default: await load() }
      } catch (error) {
        throw new PartLoadError(error)
      }
    })
  let Loaded = make()
  const floating = options.floating ?? false

  function Part(props: P) {
    const [attempt, setAttempt] = React.useState(0)
    const retry = () => {
      Loaded = make()
      setAttempt((count) => count + 1)
    }
    return (
      <LoadBoundary key={attempt} floating={floating} onRetry={retry}>
        <React.Suspense fallback={options.fallback ? options.fallback(props) : <DelayedLoading floating={floating} />}>
          <Loaded {...props} />
        </React.Suspense>
      </LoadBoundary>
    )
  }
  // A failed load is not an error here: the part shows it, with Try again, once it is drawn.
  return Object.assign(Part, { preload: () => load().then(() => undefined, () => undefined) })
}

/** True from the first time `open` is true: a lazily loaded dialog then stays mounted for its closing animation. */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = React.useState(open)
  if (open && !opened) setOpened(true)
  return opened || open
}

const floatingClass =
  'fixed bottom-6 max-lg:bottom-[calc(6rem+env(safe-area-inset-bottom))] left-1/2 z-50 flex w-max max-w-[calc(100%-2rem)] -translate-x-1/2 items-center gap-3 rounded-xl border bg-card px-4 py-2 text-sm shadow-lg'

// Quick loads show nothing; a slow line shows that something is on its way.
function DelayedLoading({ floating }: { floating: boolean }) {
  const [shown, setShown] = React.useState(false)
  React.useEffect(() => {
    const timer = setTimeout(() => setShown(true), 300)
    return () => clearTimeout(timer)
  }, [])
  if (!shown) return null
  return (
    <p role="status" className={floating ? cn(floatingClass, 'border-border') : 'flex items-center gap-2 py-2 text-sm text-muted-foreground'}>
      <Spinner />
      Loading…
    </p>
  )
}

class PartLoadError extends Error {
  constructor(cause: unknown) {
    super('A part of the page could not be loaded', { cause })
  }
}

type BoundaryProps = { floating: boolean; onRetry: () => void; children: React.ReactNode }

// Catches only a failed load; any other error goes on to the page's own error handling.
class LoadBoundary extends React.Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null }

  static getDerivedStateFromError(error: unknown) {
    return { error }
  }

  override render() {
    const { error } = this.state
    if (error === null) return this.props.children
    if (!(error instanceof PartLoadError)) throw error
    return (
      <div
        role="alert"
        className={
          this.props.floating
            ? cn(floatingClass, 'border-destructive/40')
            : 'flex flex-wrap items-center gap-3 rounded-lg border border-destructive/30 bg-destructive/5 p-3 text-sm'
        }
      >
        <span>This part of the page couldn't be loaded. Check your connection and try again.</span>
        <Button size="sm" variant="outline" onClick={this.props.onRetry}>
          Try again
        </Button>
      </div>
    )
  }
}
