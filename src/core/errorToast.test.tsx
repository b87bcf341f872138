// @vitest-environment jsdom
import { cleanup, act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ToastArea } from '~/components/ToastArea'
import { showErrorToast } from './errorToast'

afterEach(cleanup)

describe('showErrorToast', () => {
  it('replaces a repeated failure of the same kind instead of stacking', async () => {
    // Keeps the expected diagnostics out of the test output and lets the last check count them.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    render(<ToastArea />)
    let ids: Array<string | number> = []
    act(() => {
      ids = [
        showErrorToast(new Error('odd one'), 'save', { online: true }, 'k'),
        showErrorToast(new Error('odd two'), 'save', { online: true }, 'k'),
      ]
    })
    // The id is built from the operation and the key, not the error, so two different errors share
    // one toast.
    expect(ids).toEqual(['failure-save-k', 'failure-save-k'])
    expect(await screen.findAllByText("We couldn't save your changes. Please try again.")).toHaveLength(1)
    // Only the toast is replaced; each failure still logs its own line.
    expect(console.error).toHaveBeenCalledTimes(2)
  })
})
