import { configure } from '@testing-library/react'
import { afterEach, beforeEach, vi } from 'vitest'
// Parts are tested as the signed-in pages draw them, with Tailwind classes merged.
import './src/components/ui/classMerge'

// Screens load some parts lazily; on a busy machine the first load can take
// longer than the library's one-second wait, which failed tests that were right.
configure({ asyncUtilTimeout: 5_000 })

// An unexpected console.error or console.warn fails the test. A test that
// expects one installs its own spy (vi.spyOn(console, 'error')), which
// replaces this guard for that test.
let unexpected: string[] = []

beforeEach(() => {
  unexpected = []
  for (const level of ['error', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${args.map(String).join(' ')}`)
    })
  }
})

afterEach(() => {
  vi.restoreAllMocks()
  if (unexpected.length > 0) {
    const lines = unexpected
    unexpected = []
    throw new Error(`Unexpected console output:\n${lines.join('\n')}`)
  }
})
