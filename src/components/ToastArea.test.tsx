// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toast } from '~/core/toast'
import { ToastArea } from './ToastArea'

const load = vi.hoisted(() => ({ attempts: 0 }))
vi.mock('./LoadedToaster', () => {
  load.attempts += 1
  throw new Error('Failed to fetch dynamically imported module')
})

afterEach(cleanup)

describe('ToastArea', () => {
  it('stays the empty region, without an error, when the toast code fails to load', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    render(<ToastArea />)
    act(() => void toast.error('You are offline'))
    await vi.waitFor(() => expect(load.attempts).toBe(1))
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)))
    expect(screen.getByRole('region', { name: 'Notifications alt+T' }).childElementCount).toBe(0)
    expect(errors).not.toHaveBeenCalled()
  })
})
