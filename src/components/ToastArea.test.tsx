// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toast } from '~/core/toast'
import { ToastArea } from './ToastArea'

/**
 * vi.mock is moved above the imports, so its factory can use only variables that are hoisted with
 * it.
 */
const load = vi.hoisted(() => ({ attempts: 0 }))
vi.mock('./LoadedToaster', () => {
  load.attempts += 1
  // Throwing here makes the dynamic import reject, as it does when the code cannot be fetched.
  throw new Error('Failed to fetch dynamically imported module')
})

afterEach(cleanup)

describe('ToastArea', () => {
  it('shows the first toast plainly, without an error, when the toast code fails to load', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    render(<ToastArea />)
    // The first toast is what starts the load, so it is raised before the toast code has had any
    // chance to arrive.
    act(() => void toast.error('You are offline'))
    await vi.waitFor(() => expect(load.attempts).toBe(1))
    const region = screen.getByRole('region', { name: 'Notifications alt+T' })
    expect((await screen.findByRole('alert')).textContent).toBe('You are offline')
    expect(region.contains(screen.getByRole('alert'))).toBe(true)

    // Later toasts, and one that replaces its own id, show the same way.
    act(() => void toast.info('Saved later', { id: 'k' }))
    // Reusing the id 'k' has to replace the earlier text and not add a second toast.
    act(() => void toast.info('Saved again', { id: 'k' }))
    expect(await screen.findByText('Saved again')).toBeTruthy()
    expect(screen.queryByText('Saved later')).toBeNull()
    expect(errors).not.toHaveBeenCalled()
  })
})
