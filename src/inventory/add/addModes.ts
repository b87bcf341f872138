/*
 * Defines the add page's modes once, derives their type from that list, and reads the mode out of
 * untyped search parameters.
 */
import { Keyboard, MessageSquareText, Mic, type LucideIcon } from 'lucide-react'

export const addModes = ['voice', 'manual', 'whatsapp'] as const
export type AddMode = (typeof addModes)[number]

export type AddModeTab = { id: AddMode; label: string; icon: LucideIcon }

export const addModeTabs: readonly AddModeTab[] = [
  { id: 'voice', label: 'Voice', icon: Mic },
  { id: 'manual', label: 'Manual', icon: Keyboard },
  { id: 'whatsapp', label: 'WhatsApp', icon: MessageSquareText },
]

export type AddSearch = { mode: AddMode }

/** The add page's search: a known mode, else Voice. */
export function validateAddSearch(search: Record<string, unknown>): AddSearch {
  const mode = search.mode
  // Strict equality, so 'MANUAL' or ['manual'] finds nothing and becomes 'voice'; other search
  // keys are dropped.
  return { mode: addModes.find((id) => id === mode) ?? 'voice' }
}
