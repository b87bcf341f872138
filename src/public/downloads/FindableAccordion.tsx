import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react'
import { ChevronDownIcon } from 'lucide-react'
import { cn } from '~/components/ui/cn'

export type FindableEntry = { id: string; title: ReactNode; body: ReactNode }

/**
 * One open item at a time, like the kit's accordion, but closed answers stay in the page
 * (server HTML included) so search engines and find-in-page reach them; a match opens its item.
 */
export function FindableAccordion({ entries, defaultOpen, className, bodyClassName }: {
  entries: FindableEntry[]
  defaultOpen?: string
  className?: string
  bodyClassName?: string
}) {
  const [open, setOpen] = useState<string | null>(defaultOpen ?? null)
  const toggle = useCallback((id: string) => setOpen((current) => (current === id ? null : id)), [])
  const reveal = useCallback((id: string) => setOpen(id), [])
  return (
    <div className={className}>
      {entries.map((entry) => (
        <FindableItem key={entry.id} entry={entry} open={open === entry.id} onToggle={toggle} onReveal={reveal} bodyClassName={bodyClassName} />
      ))}
    </div>
  )
}

function FindableItem({ entry, open, onToggle, onReveal, bodyClassName }: {
  entry: FindableEntry
  open: boolean
  onToggle: (id: string) => void
  onReveal: (id: string) => void
  bodyClassName?: string
}) {
  const id = useId()
  const panel = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const node = panel.current
    if (!node) return
    // React writes a plain `hidden`; the browser's find-in-page only opens "until-found".
    if (!open) node.setAttribute('hidden', 'until-found')
    const onMatch = () => onReveal(entry.id)
    node.addEventListener('beforematch', onMatch)
    return () => node.removeEventListener('beforematch', onMatch)
  }, [open, onReveal, entry.id])
  return (
    <div className="border-b border-border last:border-b-0">
      <h3 className="flex">
        <button
          type="button"
          id={`${id}-trigger`}
          aria-expanded={open}
          aria-controls={`${id}-panel`}
          onClick={() => onToggle(entry.id)}
          className="flex min-h-11 flex-1 items-center justify-between gap-4 rounded-md py-4 text-left text-base font-semibold transition-colors outline-none hover:text-primary focus-visible:ring-[3px] focus-visible:ring-ring/50"
        >
          {entry.title}
          <ChevronDownIcon className={cn('size-4 shrink-0 text-muted-foreground transition-transform duration-200', open && 'rotate-180')} aria-hidden="true" />
        </button>
      </h3>
      <div ref={panel} id={`${id}-panel`} role="region" aria-labelledby={`${id}-trigger`} hidden={!open} className="text-sm">
        <div className={cn('pt-0 pb-4', bodyClassName)}>{entry.body}</div>
      </div>
    </div>
  )
}
