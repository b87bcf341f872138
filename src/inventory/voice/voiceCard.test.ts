/*
 * Checks the path from an extraction reply or a plain text to the card draft, and the trace lines
 * written about its fields. Replies are first narrowed to a listing, listings become drafts with
 * location and script handled, and local texts go through the on-device readers. The real
 * transliteration and parsing modules run here, so a change in them can fail these tests too;
 * `console.info` alone is replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { transliterateUrdu } from '~/reader/transliterate'
import { cardDraftOf, filledFieldPaths, hiddenOnCard, localDraftOf, logVoiceTrace, replyResult, resultToDraft } from './voiceCard'

// Puts the real `console.info` back, so a silenced spy and its recorded calls don't reach the next
// test.
afterEach(() => vi.restoreAllMocks())

describe('resultToDraft and cardDraftOf', () => {
  it('leaves zero, empty and missing values off the card', () => {
    const draft = resultToDraft({ purpose: 'Sale', type: 'House', price: 0, society: '', city: 'Lahore', details: {}, size: 10, size_unit: 'Marla' })
    expect(draft).toEqual({ purpose: 'Sale', type: 'House', city: 'Lahore', size: 10, sizeUnit: 'Marla', status: 'Available' })
  })

  it('starts from an empty city and keeps details with keys', () => {
    expect(resultToDraft({ details: { bedrooms: 3 } })).toMatchObject({ city: '', details: { bedrooms: 3 }, status: 'Available' })
  })

  it('writes a matched location in and Urdu-script values in Roman letters', () => {
    // The matched location replaces the Urdu society and its block "Phase 6" lands in `phase`; the
    // owner's name has no such replacement, so it shows the transliteration step.
    const draft = cardDraftOf({
      type: 'House',
      society: 'ڈی ایچ اے',
      owner_name: 'علی',
      location: { status: 'matched', society: 'DHA Defence', block: 'Phase 6', city: 'Lahore' },
    })
    expect(draft).toMatchObject({ society: 'DHA Defence', phase: 'Phase 6', city: 'Lahore', ownerName: transliterateUrdu('علی') })
    expect(draft.ownerName).toMatch(/^[\x20-\x7e]+$/)
  })

  it.each(['uncertain', 'unknown'])('ignores a %s location', (status) => {
    // The empty city proves that nothing leaks from the unmatched location, which does name
    // Lahore.
    expect(cardDraftOf({ society: 'Gulbarg', location: { status, society: 'Gulberg', city: 'Lahore' } })).toMatchObject({ society: 'Gulbarg', city: '' })
  })

  it('shows a diagnostic result as given, without merge or transliteration', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const draft = cardDraftOf({
      diagnosticMode: 'voice-post-extraction-bypass-v1',
      society: 'ڈی ایچ اے',
      price: 0,
      location: { status: 'matched', society: 'DHA Defence', city: 'Lahore' },
    })
    // The zero price stays, though an ordinary result would drop it, and the matched location's
    // city is absent.
    expect(draft).toEqual({ society: 'ڈی ایچ اے', price: 0, status: 'Available' })
    expect(info).toHaveBeenCalledWith('[voice-diagnostic] mode=voice-post-extraction-bypass-v1 stage=card')
  })
})

describe('replyResult', () => {
  it.each([
    ['an error record', { error: 'No', code: 'X' }, false],
    ['a null result', { result: null }, false],
    ['not a record', 'text', false],
    ['a result', { result: { city: 'Lahore', price: 'lots' } }, true],
  ])('%s', (_case, reply, has) => {
    const result = replyResult(reply)
    expect(result !== undefined).toBe(has)
    // The unreadable price is dropped on its own; the rest of the listing survives.
    if (result) expect(result).toEqual({ city: 'Lahore' })
  })
})

describe('localDraftOf', () => {
  it('reads price and size with the local readers', () => {
    // One crore is 10,000,000, so 4.5 crore gives 45,000,000.
    expect(localDraftOf('DHA Phase 6 10 marla house for sale demand 4.5 crore')).toMatchObject({
      size: 10,
      sizeUnit: 'Marla',
      price: 45_000_000,
      status: 'Available',
    })
  })

  it('leaves an ambiguous price empty', () => {
    // Two candidate prices leave the field open, while the size in the same text is still read.
    const draft = localDraftOf('5 marla plot for sale demand 1 crore or 2 crore')
    expect(draft.price).toBeUndefined()
    expect(draft.size).toBe(5)
  })
})

describe('trace fields', () => {
  it('lists filled fields and detail keys, never photos, status or blanks', () => {
    // Unlike `resultToDraft`, the trace counts a zero price as filled; the blank society and empty
    // `gas` are not.
    const draft = { city: 'Lahore', society: ' ', price: 0, photos: ['a'], status: 'Available' as const, details: { bedrooms: 3, mystery: 'x', gas: '' } }
    const paths = filledFieldPaths(draft)
    expect(paths).toEqual(['city', 'price', 'details.bedrooms', 'details.mystery'])
    // The type is added because the offered detail fields depend on it: a house offers `bedrooms`
    // but not `mystery`.
    expect(hiddenOnCard({ ...draft, type: 'House' }, paths)).toEqual(['details.mystery'])
  })

  it('writes one line with the correlation, or none', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    logVoiceTrace(undefined, 'save', ['city'], { absentAtSave: ['price'] })
    // The match is on the exact string, so key order counts: correlation, stage, fields, then the
    // extras.
    expect(info).toHaveBeenCalledWith('[voice-trace] {"correlation":"none","stage":"save","fields":["city"],"absentAtSave":["price"]}')
  })
})
