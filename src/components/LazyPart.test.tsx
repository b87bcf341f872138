// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest'
import * as React from 'react'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyPart } from './LazyPart'

afterEach(() => {
  // Unmounts what the last test rendered, so its alert or text box can't match the next test's
  // queries.
  cleanup()
  vi.restoreAllMocks()
})

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>
}

/**
 * Plays the page's own error handling around the part. It replaces all its children with the
 * message, so an error that got this far in the first test would also take the text box away.
 */
class Outer extends React.Component<{ children: React.ReactNode }, { error: string | null }> {
  override state = { error: null as string | null }
  static getDerivedStateFromError(error: Error) {
    return { error: error.message }
  }
  override render() {
    return this.state.error ? <p>page error: {this.state.error}</p> : this.props.children
  }
}

describe('lazyPart', () => {
  it('shows a failed load in its place, keeps the rest of the page, and loads on Try again', async () => {
    // React reports the error it caught.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = vi.fn<() => Promise<React.ComponentType<{ name: string }>>>()
    // Only the first call fails; each later one gives the component, so the retry must call `load`
    // again to succeed.
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Greeting)
    const Part = lazyPart(load)
    render(
      <Outer>
        <input aria-label="Notes" defaultValue="" />
        <Part name="Ayesha" />
      </Outer>,
    )
    // The input is uncontrolled, so the typed text lives in the DOM node and survives only if that
    // node is never remounted.
    fireEvent.change(screen.getByRole('textbox', { name: 'Notes' }), { target: { value: 'typed before' } })
    expect(await screen.findByRole('alert')).toHaveTextContent("This part of the page couldn't be loaded.")
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveValue('typed before')

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }))
    expect(await screen.findByText('Hello Ayesha')).toBeInTheDocument()
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveValue('typed before')
  })

  it('leaves an error of the loaded part to the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Broken = () => {
      throw new Error('render failed')
    }
    // The load itself succeeds and the error comes from rendering, so the part's boundary rethrows
    // it instead of offering a retry.
    const Part = lazyPart(() => Promise.resolve(Broken))
    render(
      <Outer>
        <Part />
      </Outer>,
    )
    expect(await screen.findByText('page error: render failed')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument()
  })
})
