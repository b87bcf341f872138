import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import { useHydrated } from '~/core/useHydrated'
import { ChevronDown } from './icons'

/** `id` names the item on the page (its trigger and panel ids derive from it), so it is unique there. */
export type FindableEntry = { id: string; title: ReactNode; body: ReactNode }

/**
 * One open item at a time, like the kit's accordion, but closed answers stay in the page
 * (server HTML included) so search engines and find-in-page reach them; a match opens its item.
 */
export function FindableAccordion({ entries, defaultOpen, className }: {
  entries: FindableEntry[]
  defaultOpen?: string
  className?: string
}) {
  const [open, setOpen] = useState<string | null>(defaultOpen ?? null)
  const toggle = useCallback((id: string) => setOpen((current) => (current === id ? null : id)), [])
  const reveal = useCallback((id: string) => setOpen(id), [])
  return (
    <div className={className ? `findable ${className}` : 'findable'}>
      {entries.map((entry) => (
        <FindableItem key={entry.id} entry={entry} open={open === entry.id} onToggle={toggle} onReveal={reveal} />
      ))}
    </div>
  )
}

function FindableItem({ entry, open, onToggle, onReveal }: {
  entry: FindableEntry
  open: boolean
  onToggle: (id: string) => void
  onReveal: (id: string) => void
}) {
  const id = entry.id
  const panel = useRef<HTMLDivElement>(null)
  // A press before the page's code runs would be lost: the trigger waits for it, like the forms' buttons.
  const hydrated = useHydrated()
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
    <div>
      <h3>
        <button
          type="button"
          id={`${id}-trigger`}
          aria-expanded={open}
          aria-controls={`${id}-panel`}
          disabled={!hydrated}
          onClick={() => onToggle(entry.id)}
        >
          {entry.title}
          <ChevronDown aria-hidden="true" />
        </button>
      </h3>
      <div ref={panel} id={`${id}-panel`} role="region" aria-labelledby={`${id}-trigger`} hidden={!open}>
        <div>{entry.body}</div>
      </div>
    </div>
  )
}
