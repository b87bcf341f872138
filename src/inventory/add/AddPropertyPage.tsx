/*
 * Shows the add page as a set of tabs, one for each way of adding a property. The chosen mode
 * lives in the URL's search, so a click or arrow key navigates, and the new mode then comes back
 * through useSearch. Each screen is mounted on its first visit and afterwards only hidden, which
 * keeps its state until the page itself is left.
 */
import * as React from 'react'
import { getRouteApi } from '@tanstack/react-router'
import { AppShell } from '~/components/AppShell'
import { cn } from '~/components/ui/cn'
import { addModeTabs, type AddMode } from './addModes'
import { ManualAdd } from './ManualAdd'
import { VoiceAdd } from '~/inventory/voice/VoiceAdd'
import { WhatsAppImport } from '~/inventory/whatsapp/WhatsAppImport'

const route = getRouteApi('/_authenticated/add')

/**
 * Only the voice screen is told whether it is showing; the other two get no sign when they are
 * hidden.
 */
function ModeScreen({ mode, active }: { mode: AddMode; active: boolean }) {
  switch (mode) {
    case 'voice':
      return <VoiceAdd active={active} />
    case 'manual':
      return <ManualAdd />
    case 'whatsapp':
      return <WhatsAppImport />
  }
}

export function AddPropertyPage() {
  const { mode } = route.useSearch()
  const navigate = route.useNavigate()
  // Holds the tab buttons by mode, so the keyboard handler can focus one without searching the
  // page.
  const tabRefs = React.useRef(new Map<AddMode, HTMLButtonElement>())
  const baseId = React.useId()
  // A tab's screen stays mounted (hidden) once opened, so switching tabs keeps
  // a pasted review, a voice card or a half-filled form while the page is open.
  const [opened, setOpened] = React.useState<readonly AddMode[]>([mode])
  // Setting state during render makes React render again before the children. The includes check
  // ends the loop, as the second pass already finds the mode.
  if (!opened.includes(mode)) setOpened([...opened, mode])
  const panelId = (id: AddMode) => `${baseId}-panel-${id}`

  function choose(next: AddMode) {
    // Replacing the history entry means Back leaves the page instead of walking through the tabs
    // visited.
    void navigate({ to: '/add', search: { mode: next }, replace: true })
  }

  // Arrow keys move between tabs, as a tab list is expected to.
  function onKeyDown(event: React.KeyboardEvent) {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0
    if (step === 0) return
    event.preventDefault()
    const index = addModeTabs.findIndex((tab) => tab.id === mode)
    // Adding the length keeps the left step from going negative: with three tabs, left from the
    // first gives (0 - 1 + 3) % 3 = 2, the last.
    const next = addModeTabs[(index + step + addModeTabs.length) % addModeTabs.length]
    if (!next) return
    choose(next.id)
    // Focus can move at once because every tab button is already rendered, whichever mode is
    // selected.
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
                  // React passes null when a button goes away, and its entry is then dropped.
                  if (element) tabRefs.current.set(id, element)
                  else tabRefs.current.delete(id)
                }}
                type="button"
                role="tab"
                id={`${baseId}-tab-${id}`}
                aria-selected={selected}
                aria-controls={opened.includes(id) ? panelId(id) : undefined}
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
        {addModeTabs.map(({ id }) =>
          opened.includes(id) ? (
            <div key={id} role="tabpanel" id={panelId(id)} aria-labelledby={`${baseId}-tab-${id}`} hidden={id !== mode}>
              <ModeScreen mode={id} active={id === mode} />
            </div>
          ) : null,
        )}
      </div>
    </AppShell>
  )
}
