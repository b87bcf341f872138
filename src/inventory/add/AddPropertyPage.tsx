import * as React from 'react'
import { getRouteApi } from '@tanstack/react-router'
import { AppShell } from '~/components/AppShell'
import { cn } from '~/components/ui/cn'
import { addModeTabs, type AddMode } from './addModes'
import { ManualAdd } from './ManualAdd'
import { VoiceAdd } from '~/inventory/voice/VoiceAdd'
import { WhatsAppImport } from '~/inventory/whatsapp/WhatsAppImport'

const route = getRouteApi('/_authenticated/add')

function ModeScreen({ mode }: { mode: AddMode }) {
  switch (mode) {
    case 'voice':
      return <VoiceAdd />
    case 'manual':
      return <ManualAdd />
    case 'whatsapp':
      return <WhatsAppImport />
  }
}

export function AddPropertyPage() {
  const { mode } = route.useSearch()
  const navigate = route.useNavigate()
  const tabRefs = React.useRef(new Map<AddMode, HTMLButtonElement>())
  const baseId = React.useId()

  function choose(next: AddMode) {
    void navigate({ to: '/add', search: { mode: next }, replace: true })
  }

  // Arrow keys move between tabs, as a tab list is expected to.
  function onKeyDown(event: React.KeyboardEvent) {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0
    if (step === 0) return
    event.preventDefault()
    const index = addModeTabs.findIndex((tab) => tab.id === mode)
    const next = addModeTabs[(index + step + addModeTabs.length) % addModeTabs.length]
    if (!next) return
    choose(next.id)
    tabRefs.current.get(next.id)?.focus()
  }

  return (
    <AppShell title="Add Property" back fullWidth={false}>
      <div className="mx-auto grid w-full max-w-2xl gap-5">
        <div
          role="tablist"
          aria-label="Add mode"
          className="grid grid-cols-3 gap-1 rounded-xl border border-border bg-muted p-1"
          onKeyDown={onKeyDown}
        >
          {addModeTabs.map(({ id, label, icon: Icon }) => {
            const selected = id === mode
            return (
              <button
                key={id}
                ref={(element) => {
                  if (element) tabRefs.current.set(id, element)
                  else tabRefs.current.delete(id)
                }}
                type="button"
                role="tab"
                id={`${baseId}-tab-${id}`}
                aria-selected={selected}
                aria-controls={`${baseId}-panel`}
                tabIndex={selected ? 0 : -1}
                onClick={() => choose(id)}
                className={cn(
                  'flex h-10 max-md:h-11 items-center justify-center gap-2 rounded-lg text-sm font-semibold transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50',
                  selected ? 'bg-card text-foreground shadow-sm' : 'text-muted-foreground hover:text-foreground',
                )}
              >
                <Icon className="size-4" aria-hidden="true" />
                {label}
              </button>
            )
          })}
        </div>
        <div role="tabpanel" id={`${baseId}-panel`} aria-labelledby={`${baseId}-tab-${mode}`}>
          <ModeScreen key={mode} mode={mode} />
        </div>
      </div>
    </AppShell>
  )
}
