/*
 * Draws what a screen shows when it has no content to give: nothing found, an error, no access, or
 * still loading. The error and no-access views are both built on EmptyState and differ in icon,
 * title and text. ErrorState never prints an error directly; it passes the value, the operation
 * and the browser's online state to userErrorMessage and shows the answer. The loading grid stands
 * apart and is made of skeleton cards. Nothing here keeps state, so each view follows from its
 * props, and for errors also from the online state at render time.
 */
import type * as React from 'react'
import { AlertTriangle, LockKeyhole, SearchX } from 'lucide-react'
import { userErrorMessage, type ErrorOperation } from '~/core/userErrors'
import { Button } from './ui/button'
import { cn } from './ui/cn'
import { Skeleton } from './ui/skeleton'

type IconComponent = React.ComponentType<{ className?: string; 'aria-hidden'?: boolean | 'true' }>

export type EmptyStateProps = {
  icon?: IconComponent
  title: React.ReactNode
  body?: React.ReactNode
  action?: React.ReactNode
  className?: string
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lowercase name for an HTML tag. Body and action
 * are tested for truth, so null or an empty string leaves out the wrapper and its spacing too.
 */
export function EmptyState({ icon: Icon = SearchX, title, body, action, className }: EmptyStateProps) {
  return (
    <div
      data-slot="empty-state"
      className={cn(
        'flex flex-col items-center justify-center gap-3 rounded-2xl border border-dashed border-border bg-card/60 px-6 py-12 text-center',
        className,
      )}
    >
      <span className="flex size-12 items-center justify-center rounded-full bg-accent text-accent-foreground">
        <Icon className="size-6" aria-hidden="true" />
      </span>
      <h3 className="text-base font-semibold text-foreground">{title}</h3>
      {body ? <p className="max-w-md text-sm text-muted-foreground">{body}</p> : null}
      {action ? <div className="mt-2">{action}</div> : null}
    </div>
  )
}

/**
 * Undefined means not known, as on a server without a navigator, and is kept apart from false,
 * which means offline.
 */
function browserOnline(): boolean | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined
}

export type ErrorStateProps = {
  /**
   * Without it no button is drawn.
   */
  onRetry?: () => void
  /** Classified like any error value; its text is shown only when the classifier knows it. */
  message?: string
  /**
   * Wins over `message` when both are given.
   */
  error?: unknown
  operation?: ErrorOperation
  className?: string
}

export function ErrorState({ onRetry, message, error, operation = 'page', className }: ErrorStateProps) {
  // Compares with undefined and not for truth, because any value can be thrown: an `error` of null
  // or '' is still classified, and `message` is used only when no error was passed.
  const text = userErrorMessage(error !== undefined ? error : message, operation, { online: browserOnline() })
  return (
    <div role="alert" className={className}>
      <EmptyState
        icon={AlertTriangle}
        title="Something went wrong"
        body={text}
        action={
          onRetry ? (
            <Button variant="outline" onClick={onRetry}>
              Try again
            </Button>
          ) : undefined
        }
      />
    </div>
  )
}

/**
 * The default text applies only when `body` is undefined. Passing null shows the title with no
 * paragraph.
 */
export function NoAccessState({
  body = 'Only the agency admin can do this. Ask your admin for access.',
  className,
}: {
  body?: React.ReactNode
  className?: string
}) {
  return <EmptyState icon={LockKeyhole} title="You don't have access" body={body} className={className} />
}

/** The pulsing placeholder bar the skeletons are built from. */
export function SkeletonBlock(props: React.ComponentProps<'div'>) {
  // Passes on all props, so a caller can set data-slot as well as the size.
  return <Skeleton {...props} />
}

/**
 * Both shapes carry the same skeleton-card slot, but only the full one has an image block on top.
 */
function SkeletonCard({ compact }: { compact: boolean }) {
  if (compact) {
    return (
      <div data-slot="skeleton-card" className="flex flex-col gap-3 rounded-xl border border-border/70 bg-card p-4">
        <SkeletonBlock className="h-5 w-1/3 rounded-full" />
        <SkeletonBlock className="h-4 w-2/3" />
        <SkeletonBlock className="h-4 w-1/2" />
        <SkeletonBlock className="h-14 w-full" />
        <SkeletonBlock className="h-10 w-full rounded-lg" />
      </div>
    )
  }
  return (
    <div data-slot="skeleton-card" className="overflow-hidden rounded-2xl border border-border bg-card shadow-xs">
      <SkeletonBlock data-slot="skeleton-image" className="aspect-[4/3] w-full rounded-none" />
      <div className="flex flex-col gap-3 p-4">
        <SkeletonBlock className="h-5 w-2/3" />
        <SkeletonBlock className="h-4 w-1/2" />
        <SkeletonBlock className="h-10 w-full rounded-lg" />
      </div>
    </div>
  )
}

/**
 * The bars say nothing to a screen reader, so the hidden "Loading…" text speaks for the grid. It
 * stays even with a count of 0, which draws no cards. The index is enough as a key because the
 * cards are identical and hold no state.
 */
export function CardGridSkeleton({ count = 6, compact = false }: { count?: number; compact?: boolean }) {
  return (
    <div role="status" aria-live="polite" aria-busy="true" className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-3">
      <span className="sr-only">Loading…</span>
      {Array.from({ length: count }, (_, index) => (
        <SkeletonCard key={index} compact={compact} />
      ))}
    </div>
  )
}
