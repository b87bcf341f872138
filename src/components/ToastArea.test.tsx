// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toast } from '~/core/toast'
import { ToastArea } from './ToastArea'

const load = vi.hoisted(() => ({ failures: 1 }))
vi.mock('./LoadedToaster', async (importOriginal) => {
  if (load.failures-- > 0) throw new Error('Failed to fetch dynamically imported module')
  return importOriginal()
})

afterEach(cleanup)

describe('ToastArea', () => {
  it('keeps the toasts when the toast code fails to load, and shows them with the next toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    render(<ToastArea />)
    act(() => void toast.error('You are offline'))
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)))
    expect(screen.queryByText('You are offline')).toBeNull()
    expect(screen.getByRole('region', { name: 'Notifications alt+T' })).toBeTruthy()

    act(() => void toast.success('Back online'))
    expect(await screen.findByText('You are offline')).toBeTruthy()
    expect(await screen.findByText('Back online')).toBeTruthy()
  })
})
