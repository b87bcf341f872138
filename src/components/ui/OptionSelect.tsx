import * as React from 'react'
import { ChevronDownIcon } from 'lucide-react'
import { lazyPart } from '../LazyPart'
import { cn } from './cn'
import { selectTriggerClass } from './selectTrigger'

type SelectOption = { value: string; label: string }

export type OptionSelectProps = {
  value: string
  onValueChange: (value: string) => void
  options: readonly SelectOption[]
  disabled?: boolean
  id?: string
  className?: string
  'aria-label'?: string
  'aria-labelledby'?: string
  'aria-invalid'?: boolean
  'aria-describedby'?: string
}

// The keys that open a select from its trigger.
const openingKeys = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp'])

type StandInProps = OptionSelectProps & { onOpen?: () => void }

// The select's trigger as drawn before its code has loaded: it looks and is named the same.
function StandIn({ value, options, disabled, className, onOpen, onValueChange: _change, ...aria }: StandInProps) {
  const label = options.find((option) => option.value === value)?.label ?? ''
  return (
    <button
      type="button"
      role="combobox"
      aria-expanded={false}
      aria-autocomplete="none"
      disabled={disabled}
      className={cn(selectTriggerClass, className)}
      // Hover or focus fetches the code ahead; pressing opens the select as soon as it is there.
      onPointerEnter={Menu.preload}
      onFocus={Menu.preload}
      onPointerDown={(event) => {
        if (event.button === 0 && !event.ctrlKey) onOpen?.()
      }}
      onKeyDown={(event) => {
        if (!openingKeys.has(event.key)) return
        event.preventDefault()
        onOpen?.()
      }}
      {...aria}
    >
      <span>{label}</span>
      <ChevronDownIcon className="size-4 opacity-60" aria-hidden="true" />
    </button>
  )
}

const Menu = lazyPart<OptionSelectProps>(() => import('./OptionSelectMenu').then((module) => module.default), {
  fallback: (props) => <StandIn {...props} />,
})

/** A select of a few options whose code loads on first use; until then a trigger of the same look stands in. */
export function OptionSelect(props: OptionSelectProps) {
  const [used, setUsed] = React.useState(false)
  if (!used) return <StandIn {...props} onOpen={() => setUsed(true)} />
  return <Menu {...props} />
}
