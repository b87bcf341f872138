import { Link } from '@tanstack/react-router'
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { AlertTriangle } from 'lucide-react'
import { toast } from '~/core/toast'
import { propertyKeys } from '~/core/api/propertyKeys'
import type { Property } from '~/core/api/property'
import { updateProperty } from '~/core/api/updates'
import { showErrorToast } from '~/core/errorToast'
import { confirmedAgo, propertyTitle } from '~/core/format'
import { Button } from '~/components/ui/button'
import { reconfirmHeading } from './dashboardModel'

export type ReconfirmPanelProps = { items: readonly Property[] }

/** Marks a listing as still on offer; every property read refreshes after it. */
export function useReconfirm() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (id: string) => updateProperty(id, { lastConfirmedAt: new Date().toISOString() }),
    onSuccess: async () => {
      toast.success('Marked as still available')
      await queryClient.invalidateQueries({ queryKey: propertyKeys.all })
    },
    onError: (error) => {
      showErrorToast(error, 'edit', {}, 'reconfirm')
    },
  })
}

/** Asks about the most recently added stale listing. */
export function ReconfirmPanel({ items }: ReconfirmPanelProps) {
  const reconfirm = useReconfirm()
  const [first] = items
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
        <Button disabled={reconfirm.isPending} onClick={() => reconfirm.mutate(first.id)}>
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
