// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Button } from './button'
import { cn } from './cn'
import { Field } from './field'
import { Input } from './input'
import { LabelTooltip } from './labelTooltip'

// Clears the document between tests, so role and label queries do not match an earlier test's
// controls.
afterEach(cleanup)

describe('Field', () => {
  it('wires label, hint and error to the control', () => {
    render(
      <Field label="City" hint="Where the property is" error="Enter a city.">
        <Input aria-describedby="outside" />
      </Field>,
    )
    // Finding the input by its label already proves that the label points at the generated id,
    // since none was given.
    const input = screen.getByLabelText('City')
    expect(input.getAttribute('aria-invalid')).toBe('true')
    // The order matters: the control's own reference comes first, then the hint, then the error.
    const described = (input.getAttribute('aria-describedby') ?? '').split(' ')
    expect(described[0]).toBe('outside')
    // Looks the ids up in the document, so a reference to an element that was not rendered would
    // fail.
    const texts = described.slice(1).map((id) => document.getElementById(id)?.textContent)
    expect(texts).toEqual(['Where the property is', 'Enter a city.'])
  })

  it('leaves a valid control unmarked and keeps a given id', () => {
    render(
      <Field label="Society" id="society">
        <Input />
      </Field>,
    )
    const input = screen.getByLabelText('Society')
    expect(input.id).toBe('society')
    // The attributes must be absent, not "false" or empty, when there is no hint or error.
    expect(input.hasAttribute('aria-invalid')).toBe(false)
    expect(input.hasAttribute('aria-describedby')).toBe(false)
  })
})

describe('Button', () => {
  it('does not submit a form unless asked, and renders its child with asChild', () => {
    render(
      <>
        <Button>Plain</Button>
        <Button type="submit">Send</Button>
        <Button asChild variant="outline">
          <a href="/x">Link</a>
        </Button>
      </>,
    )
    expect(screen.getByRole('button', { name: 'Plain' }).getAttribute('type')).toBe('button')
    expect(screen.getByRole('button', { name: 'Send' }).getAttribute('type')).toBe('submit')
    const link = screen.getByRole('link', { name: 'Link' })
    // With `asChild` the default type is not applied, so the link does not receive a button's
    // attribute.
    expect(link.hasAttribute('type')).toBe(false)
    expect(link.className).toContain('border')
  })
})

describe('cn', () => {
  it('lets a later utility win', () => {
    // Needs the class merger to be set: a plain join would give "px-2 h-8 px-4". The false value
    // is dropped in either case.
    expect(cn('px-2 h-8', false && 'hidden', 'px-4')).toBe('h-8 px-4')
  })
})

describe('LabelTooltip', () => {
  it('labels the control on keyboard focus, not on a click, and closes on Escape and blur', () => {
    render(
      <LabelTooltip label="Switch to Dark Mode">
        <Button aria-label="Switch to Dark Mode">x</Button>
      </LabelTooltip>,
    )
    const button = screen.getByRole('button', { name: 'Switch to Dark Mode' })
    // Keyboard focus opens the label at once; the delay applies to hover alone, so no timers are
    // needed here.
    act(() => button.focus())
    const tooltip = screen.getByRole('tooltip')
    expect(tooltip.textContent).toBe('Switch to Dark Mode')
    expect(button.getAttribute('aria-describedby')).toBe(tooltip.id)

    // Sent to the document, where the open label listens. The button keeps its focus while the
    // label goes away.
    fireEvent.keyDown(document, { key: 'Escape' })
    expect(screen.queryByRole('tooltip')).toBeNull()
    expect(button.getAttribute('aria-describedby')).toBeNull()

    // The button must lose focus first, as focusing an element that already has it fires no event.
    act(() => button.blur())
    // The press comes before the focus, as with a real click, and marks that focus as not from the
    // keyboard.
    fireEvent.pointerDown(button)
    act(() => button.focus())
    expect(screen.queryByRole('tooltip')).toBeNull()
  })
})
