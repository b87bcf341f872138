/*
 * Asks whether one stale listing is still available and heads the question with the count of all
 * listings passed in. Answering yes writes the current time to `lastConfirmedAt` through the
 * update mutation, and the button stays disabled while that write is pending. The other choice
 * leads to the listing's own page and writes nothing here.
 */
import { Link } from '@tanstack/react-router'
import { AlertTriangle } from 'lucide-react'
import { toast } from '~/core/toast'
import type { Property } from '~/core/api/property'
import { useUpdateProperty } from '~/core/api/useUpdates'
import { showErrorToast } from '~/core/errorToast'
import { confirmedAgo, propertyTitle } from '~/core/format'
import { Button } from '~/components/ui/button'
import { reconfirmHeading } from './dashboardModel'

/**
 * Order matters: the first item is the one asked about, while the rest add only to the count.
 */
export type ReconfirmPanelProps = { items: readonly Property[] }

/** Asks about the most recently added stale listing. */
export function ReconfirmPanel({ items }: ReconfirmPanelProps) {
  // Every property read refreshes after it.
  const reconfirm = useUpdateProperty({
    onSuccess: () => toast.success('Marked as still available'),
    onError: (error) => showErrorToast(error, 'edit', {}, 'reconfirm'),
  })
  const [first] = items
  // An empty list renders nothing. This return has to stay below the mutation hook, since React
  // needs the same hooks to run on every render, including the one where the last item goes away.
  if (!first) return null
  return (
    <section
      aria-labelledby="reconfirm-heading"
      className="rounded-2xl border border-warning/40 bg-warning/10 p-4 sm:p-5"
    >
      <h2 id="reconfirm-heading" className="flex items-center gap-2 text-base font-semibold text-foreground">
        <AlertTriangle className="size-5 shrink-0 text-warning" aria-hidden="true" />
        {reconfirmHeading(items.length)}
      </h2>
      <p className="mt-2 text-sm text-foreground">
        <strong className="font-semibold">{propertyTitle(first)}</strong>
        {first.society ? (
          <>
            , <bdi>{first.society}</bdi>
          </>
        ) : null}
        {` — ${confirmedAgo(first.lastConfirmedAt).toLowerCase()}. Still available?`}
      </p>
      <div className="mt-4 grid grid-cols-2 gap-3 sm:flex">
        <Button disabled={reconfirm.isPending} onClick={() => reconfirm.mutate({ id: first.id, patch: { lastConfirmedAt: new Date().toISOString() } })}>
          Yes, available
        </Button>
        <Button asChild variant="outline">
          <Link to="/properties/$id" params={{ id: first.id }}>
            Update status
          </Link>
        </Button>
      </div>
    </section>
  )
}
