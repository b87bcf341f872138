/*
 * Calls checkPlace directly for the matched, uncertain and unknown verdicts, and checkLocation
 * once for the input check in front of it. The expectations rest on the real built-in place list,
 * so editing that list can change them.
 */
import { describe, expect, it } from 'vitest'
import { checkLocation, checkPlace } from './location'
import type { ServerFunctionContext } from './registry'

describe('checkPlace', () => {
  it('matches a known place under its known spelling', () => {
    expect(checkPlace({ city: 'lahore', society: 'dha defence', block: 'phase-6' })).toEqual({
      status: 'matched',
      corrected: true,
      society: 'DHA Defence',
      block: 'Phase 6',
      city: 'Lahore',
    })
    // City, society and block are already spelt as listed, so the match reports no correction.
    expect(checkPlace({ city: 'Lahore', society: 'Johar Town', block: 'Block R' })).toMatchObject({
      status: 'matched',
      corrected: false,
    })
  })

  // Johar Town's blocks run from A to R, so Block Z is not found, yet the society still matches.
  it('leaves an unknown block empty so the typed one stays', () => {
    expect(checkPlace({ city: 'Lahore', society: 'Johar Town', block: 'Block Z' })).toMatchObject({
      status: 'matched',
      block: '',
    })
  })

  // Johar Town is not listed under Multan, Bahria Town is listed under four cities, and "Johar
  // Twn" is one letter short of a name. The expected cities follow the order of the place list.
  it.each([
    [{ city: 'Multan', society: 'Johar Town', block: null }, 'other_city', ['Lahore']],
    [{ city: null, society: 'Bahria Town', block: 'Phase 7' }, 'multi_city', ['Lahore', 'Karachi', 'Islamabad', 'Rawalpindi']],
    [{ city: 'Lahore', society: 'Johar Twn', block: null }, 'similar', ['Lahore']],
  ])('is unsure about %j (%s)', (request, reason, cities) => {
    const reply = checkPlace(request)
    expect(reply).toMatchObject({ status: 'uncertain', reason })
    expect('candidates' in reply ? reply.candidates?.map((c) => c.city) : []).toEqual(cities)
  })

  it.each([
    { city: 'Lahore', society: 'Sunshine Meadows', block: null },
    { city: 'Lahore', society: '', block: 'Phase 1' },
    { city: null, society: null, block: null },
  ])('does not know %j', (request) => {
    expect(checkPlace(request)).toEqual({ status: 'unknown' })
  })

  it('answers malformed input with an error reply', async () => {
    // The cast gets a numeric society past the compiler, so the refusal has to come from the
    // schema at run time.
    const reply = await checkLocation({ data: { society: 42 } } as unknown as ServerFunctionContext)
    expect(reply).toMatchObject({ code: 'INVALID_INPUT' })
  })
})
