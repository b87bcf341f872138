// @vitest-environment jsdom
import { act } from 'react'
import { hydrateRoot } from 'react-dom/client'
import { renderToString } from 'react-dom/server'
import { expect, it } from 'vitest'
import { FindableAccordion } from './FindableAccordion'

// Hydration is driven by hand here, so React is told it runs under act().
;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

it('offers its triggers only once the page can open them', async () => {
  // One element serves both renderToString and hydrateRoot, so the markup matches and React can
  // adopt the server's button.
  const accordion = <FindableAccordion entries={[{ id: 'q1', title: 'Question', body: 'Answer' }]} />
  const host = document.createElement('div')
  host.innerHTML = renderToString(accordion)
  document.body.append(host)
  // Queried afresh on each call, so the checks hold even if React replaces the node.
  const trigger = () => host.querySelector('button')!
  expect(trigger().disabled).toBe(true)
  // Awaiting act lets hydration and its effects finish before the button is checked again.
  await act(async () => {
    hydrateRoot(host, accordion)
  })
  expect(trigger().disabled).toBe(false)
  act(() => trigger().click())
  expect(trigger().getAttribute('aria-expanded')).toBe('true')
})
