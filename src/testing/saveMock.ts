// A stand-in for the add screens' save hook: a test sets what the hook
// reports and reads what was handed to it. Imported by tests only.
import { vi } from 'vitest'
import type { PropertyDraft } from '~/core/api/property'

export const saveMock = {
  mutate: vi.fn<(values: PropertyDraft, notice?: () => void) => void>(),
  isPending: false,
  unknown: false,
  resolving: false,
  retrySave: vi.fn(),
  resolveSave: vi.fn(),
  hold: vi.fn<(values: PropertyDraft) => Promise<boolean>>(),
  release: vi.fn(),
}
