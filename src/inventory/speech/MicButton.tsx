/*
 * Draws a round microphone button that keeps no state of its own. The caller passes `listening`,
 * which picks the label, colour, pulse and icon, and a single `onClick` that serves for both
 * starting and stopping, so the caller must tell from its own state which one a click means.
 */
import { Mic, Square } from 'lucide-react'
import { cn } from '~/components/ui/cn'

export type MicButtonProps = {
  listening: boolean
  onClick: () => void
  /**
   * Changes dimensions only, of the button and its icon; the small button grows from `size-10` to
   * `size-11` below the `md` breakpoint.
   */
  size?: 'lg' | 'sm'
  disabled?: boolean
}

export function MicButton({ listening, onClick, size = 'lg', disabled = false }: MicButtonProps) {
  const large = size === 'lg'
  return (
    <button
      type="button"
      aria-label={listening ? 'Stop listening' : 'Start speaking'}
      aria-pressed={listening}
      disabled={disabled}
      onClick={onClick}
      className={cn(
        'relative inline-flex shrink-0 items-center justify-center rounded-full shadow-md transition-[background-color,opacity] outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:pointer-events-none disabled:opacity-50',
        large ? 'size-20' : 'size-10 max-md:size-11',
        listening ? 'bg-destructive text-destructive-foreground' : 'bg-primary text-primary-foreground hover:bg-primary/90',
      )}
    >
      {listening ? (
        <span
          aria-hidden="true"
          className="absolute inset-0 animate-ping rounded-full bg-destructive/40 motion-reduce:animate-none"
        />
      ) : null}
      {listening ? (
        <Square aria-hidden="true" className={cn('relative fill-current', large ? 'size-7' : 'size-4')} />
      ) : (
        <Mic aria-hidden="true" className={cn('relative', large ? 'size-8' : 'size-5')} />
      )}
    </button>
  )
}
