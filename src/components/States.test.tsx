// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { operationFallbackMessages, offlineMessage } from '~/core/userErrors'
import { CardGridSkeleton, ErrorState, NoAccessState } from './States'

afterEach(cleanup)

// Runs even when a test fails, so a faked offline navigator cannot change the messages in the
// tests after it.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('ErrorState', () => {
  it('shows the classified message and a retry button only when asked', async () => {
    const onRetry = vi.fn()
    const { rerender } = render(<ErrorState error={new Error('raw text')} operation="search" onRetry={onRetry} />)
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy()
    expect(screen.getByText(operationFallbackMessages.search)).toBeTruthy()
    // The thrown text is for developers; the page shows the fallback for the operation in its
    // place.
    expect(screen.queryByText('raw text')).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }))
    expect(onRetry).toHaveBeenCalledOnce()

    // With neither an error nor a message there is nothing to classify, so the fallback for
    // 'delete' is shown. Leaving out onRetry removes the button.
    rerender(<ErrorState operation="delete" />)
    expect(screen.queryByRole('button')).toBeNull()
    expect(screen.getByText(operationFallbackMessages.delete)).toBeTruthy()
  })

  it('classifies a message like any error, with the browser offline', () => {
    // Replaces the whole navigator object, which works because ErrorState reads onLine while
    // rendering. Being offline then outranks the text passed as `message`.
    vi.stubGlobal('navigator', { onLine: false })
    render(<ErrorState message="Enter a size above zero." />)
    expect(screen.getByText(offlineMessage)).toBeTruthy()
  })

  // ErrorState classifies its error on every render, so logging there would repeat the same error
  // with each rerender.
  it('logs nothing', () => {
    const spy = vi.spyOn(console, 'error')
    render(<ErrorState error={new Error('x')} />)
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('NoAccessState', () => {
  it('has a default body', () => {
    render(<NoAccessState />)
    expect(screen.getByRole('heading', { name: "You don't have access" })).toBeTruthy()
    expect(screen.getByText('Only the agency admin can do this. Ask your admin for access.')).toBeTruthy()
  })
})

describe('CardGridSkeleton', () => {
  // An undefined count takes the default of 6, and each full card has one image block. Compact
  // cards have none, so 3 of them give 0.
  it.each([
    [undefined, false, 6, 6],
    [3, true, 3, 0],
  ])('count %s compact %s draws %i cards with %i image blocks', (count, compact, cards, images) => {
    const { container } = render(<CardGridSkeleton count={count} compact={compact} />)
    expect(container.querySelectorAll('[data-slot="skeleton-card"]')).toHaveLength(cards)
    expect(container.querySelectorAll('[data-slot="skeleton-image"]')).toHaveLength(images)
  })
})
