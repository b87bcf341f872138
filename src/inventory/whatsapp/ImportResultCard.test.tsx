// @vitest-environment jsdom
import type * as React from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import '@testing-library/jest-dom/vitest'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { ImportResultCard } from './ImportResultCard'

const mocks = vi.hoisted(() => ({ countEditedImportRows: vi.fn<(batchId: string) => Promise<number>>() }))

vi.mock('@tanstack/react-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@tanstack/react-router')>()),
  Link: ({ to, children }: { to: string; children: React.ReactNode }) => <a href={to}>{children}</a>,
}))
vi.mock('~/core/api/imports', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/core/api/imports')>()),
  countEditedImportRows: mocks.countEditedImportRows,
}))

afterEach(() => {
  cleanup()
  vi.clearAllMocks()
})

function openUndo(accepted: number) {
  const client = new QueryClient()
  render(
    <QueryClientProvider client={client}>
      <ImportResultCard result={{ batchId: 'batch-1', accepted, duplicates: 0, failed: 0, skippedInvalid: 0 }} onReset={() => undefined} />
    </QueryClientProvider>,
  )
  const user = userEvent.setup()
  return user.click(screen.getByRole('button', { name: 'Undo import' }))
}

describe('the undo question', () => {
  it.each<[string, number, number, string]>([
    ['none edited', 3, 0, 'All 3 properties added by this import will be removed. Other properties are not affected.'],
    [
      'one edited',
      3,
      1,
      'All 3 properties added by this import will be removed, including 1 edited since it was imported. Other properties are not affected.',
    ],
    [
      'two edited',
      3,
      2,
      'All 3 properties added by this import will be removed, including 2 edited since they were imported. Other properties are not affected.',
    ],
    [
      'the only one edited',
      1,
      1,
      'The 1 property added by this import will be removed, including 1 edited since it was imported. Other properties are not affected.',
    ],
  ])('says how many were edited since the import: %s', async (_label, accepted, edited, text) => {
    let answer: (count: number) => void = () => undefined
    mocks.countEditedImportRows.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await openUndo(accepted)
    const dialog = await screen.findByRole('alertdialog', { name: 'Undo this import?' })
    // counted when the question opens, and not answerable before
    expect(mocks.countEditedImportRows).toHaveBeenCalledWith('batch-1')
    expect(screen.getByRole('button', { name: 'Yes, undo import' })).toBeDisabled()
    answer(edited)
    expect(await screen.findByText(text)).toBeVisible()
    expect(dialog).toContainElement(screen.getByText(text))
    expect(screen.getByRole('button', { name: 'Yes, undo import' })).toBeEnabled()
  })

  it('warns that edited properties go too when the count fails, and still lets the user undo', async () => {
    mocks.countEditedImportRows.mockRejectedValueOnce(new Error('offline'))
    await openUndo(2)
    expect(await screen.findByText("Edits made since the import couldn't be checked. Edited properties are removed too.")).toBeVisible()
    expect(screen.getByRole('button', { name: 'Yes, undo import' })).toBeEnabled()
  })
})
