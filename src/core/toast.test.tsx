// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { ToastArea } from '~/components/ToastArea'
import { toast } from './toast'

afterEach(cleanup)

describe('toast', () => {
  it('keeps toasts fired before the toast area listens, in order, and shows them once it does', async () => {
    // No toast area is mounted yet, so both calls go into the waiting queue, yet each returns its
    // id at once. The generated id is matched by pattern because its counter belongs to the module
    // and keeps rising across tests.
    const ids = [toast.success('Saved early'), toast.error('Failed early', { id: 'kept-id' })]
    expect(ids[0]).toMatch(/^toast-\d+$/)
    expect(ids[1]).toBe('kept-id')
    render(<ToastArea />)
    // The queued toasts aren't expected synchronously after render, so findByText retries until
    // they appear.
    expect(await screen.findByText('Saved early')).toBeTruthy()
    expect(await screen.findByText('Failed early')).toBeTruthy()
    const texts = [...document.querySelectorAll('[data-sonner-toast]')].map((node) => node.textContent)
    // Newest first, as the toast library stacks them.
    expect(texts).toEqual(['Failed early', 'Saved early'])

    // Once it listens, later toasts go straight through.
    act(() => void toast.info('Later'))
    // This one skips the queue, because a listener is now set.
    expect(await screen.findByText('Later')).toBeTruthy()
  })

  it('renders the empty notification region before any toast', () => {
    render(<ToastArea />)
    expect(screen.getByRole('region', { name: 'Notifications alt+T' }).childElementCount).toBe(0)
  })
})
