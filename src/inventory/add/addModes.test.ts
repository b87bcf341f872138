/*
 * Pins how the add page reads its mode from the search parameters, and the order and labels of its
 * tabs.
 */
import { describe, expect, it } from 'vitest'
import { addModeTabs, validateAddSearch } from './addModes'

describe('validateAddSearch', () => {
  // Matching is exact: other casing, an array or no mode gives voice.
  it.each([
    [{ mode: 'manual' }, 'manual'],
    [{ mode: 'whatsapp' }, 'whatsapp'],
    [{ mode: 'voice' }, 'voice'],
    [{}, 'voice'],
    [{ mode: 'MANUAL' }, 'voice'],
    [{ mode: ['manual'] }, 'voice'],
  ])('reads %j as %s', (search, mode) => {
    expect(validateAddSearch(search)).toEqual({ mode })
  })

  it('orders the tabs Voice, Manual, WhatsApp', () => {
    expect(addModeTabs.map((tab) => [tab.id, tab.label])).toEqual([
      ['voice', 'Voice'],
      ['manual', 'Manual'],
      ['whatsapp', 'WhatsApp'],
    ])
  })
})
