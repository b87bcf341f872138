/*
 * Pins down the caption that buildSharePost makes from a property, and the mapping of thrown
 * values to share error reasons. Most caption cases start from a nearly empty property and
 * override a few fields, then compare either the whole text or the one fact line concerned. The
 * expected strings are written out in full, so a change of wording, order or number format shows
 * up here. The error cases cover real errors, lookalike objects and values that are no objects,
 * and the last group checks how mixed writing directions are kept apart.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import type { Property } from '~/core/api/property'
import { buildSharePost, getShareErrorReason, ShareError, shareErrorMessages, shareErrorReasons } from './facebookShare'

/**
 * The defaults yield no fact line, so whatever facts a test sees come from its overrides. The
 * status is filled in nevertheless, which lets the privacy test prove that it stays out of the
 * text.
 */
function property(overrides: Partial<Property>): Property {
  return { id: 'p', photos: [], status: 'Available', lastConfirmedAt: '', createdAt: '', details: {}, ...overrides }
}

describe('buildSharePost', () => {
  it('gives a type alone two lines and no facts; no type reads "Property"', () => {
    // With no facts the text is just the title and the closing line, joined by a single line break
    // and no blank line between them.
    expect(buildSharePost(property({ type: 'Plot' }))).toEqual({
      title: 'Plot',
      facts: [],
      text: 'Plot\n— Shared via KivoNest',
    })
    expect(buildSharePost(property({})).title).toBe('Property')
  })

  it('writes every fact in order and leaves out private fields', () => {
    // Private and unused fields get recognisable values here, and the society is padded with
    // spaces to show that it is trimmed.
    const post = buildSharePost(
      property({
        type: 'House',
        purpose: 'Sale',
        price: 10_000_000,
        society: ' DHA ',
        phase: 'Phase 6',
        block: 'C',
        city: 'Lahore',
        size: 1,
        sizeUnit: 'Kanal',
        details: { bedrooms: 5, bathrooms: 6, corner: true },
        ownerName: 'Ahmed',
        ownerPhone: '03001234567',
        notes: 'secret',
        street: 'Street 4',
        plotNumber: '12',
        category: 'Residential',
        photos: ['https://x.test/a.jpg'],
      }),
    )
    expect(post.text).toBe(
      [
        'House',
        'For Sale',
        'Price: PKR 10,000,000',
        'Location: DHA, Phase 6, C, Lahore',
        'Size: 1 Kanal',
        'Bedrooms: 5',
        'Bathrooms: 6',
        '— Shared via KivoNest',
      ].join('\n'),
    )
    // Fragments are enough: '0300' catches the phone in whole or in part, 'http' a photo link, and
    // 'Available' the status set by the helper.
    for (const hidden of ['Ahmed', '0300', 'secret', 'Street', 'Residential', 'Available', 'http']) {
      expect(post.text).not.toContain(hidden)
    }
  })

  // A rent without a period counts as monthly. Zero is a valid price, while negative, infinite and
  // NaN prices give no line. At most three decimals remain, so 1234.5678 is rounded to 1,234.568.
  it.each([
    [{ purpose: 'Rent', price: 60_000 }, 'Price: PKR 60,000 / month'],
    [{ purpose: 'Rent', price: 100_000, rentPeriod: 'Yearly' }, 'Price: PKR 100,000 / year'],
    [{ purpose: 'Rent', price: 50_000, rentPeriod: 'Monthly' }, 'Price: PKR 50,000 / month'],
    [{ purpose: 'Sale', price: 10_000_000 }, 'Price: PKR 10,000,000'],
    [{ price: 0 }, 'Price: PKR 0'],
    [{ price: 1234.5678 }, 'Price: PKR 1,234.568'],
    [{ price: -1 }, undefined],
    [{ price: Number.POSITIVE_INFINITY }, undefined],
    [{ price: Number.NaN }, undefined],
  ] as const)('price of %o → %s', (overrides, line) => {
    // Filtered by prefix because a purpose adds a 'For …' fact of its own.
    const facts = buildSharePost(property(overrides)).facts.filter((fact) => fact.startsWith('Price: '))
    expect(facts).toEqual(line === undefined ? [] : [line])
  })

  // Unlike a price, a size of zero is dropped, and the number is not grouped: 2500 stays 2500. A
  // missing unit leaves no trailing space.
  it.each([
    [{ size: 0 }, undefined],
    [{ size: 10 }, 'Size: 10'],
    [{ size: 7.5, sizeUnit: 'Marla' }, 'Size: 7.5 Marla'],
    [{ size: 2500, sizeUnit: 'Sq Ft' }, 'Size: 2500 Sq Ft'],
  ] as const)('size of %o → %s', (overrides, line) => {
    const facts = buildSharePost(property(overrides)).facts.filter((fact) => fact.startsWith('Size: '))
    expect(facts).toEqual(line === undefined ? [] : [line])
  })

  // Zero rooms is a real answer and is kept. A Plot has no room lines even with a count, and text
  // such as '3', fractions and negative numbers are ignored.
  it.each([
    ['Flat', { bedrooms: 0 }, ['Bedrooms: 0']],
    ['Farmhouse', { bedrooms: 4, bathrooms: 3 }, ['Bedrooms: 4', 'Bathrooms: 3']],
    ['Plot', { bedrooms: 3 }, []],
    ['House', { bedrooms: '3' }, []],
    ['House', { bedrooms: 2.5, bathrooms: -1 }, []],
  ] as const)('rooms of a %s with %o', (type, details, lines) => {
    const facts = buildSharePost(property({ type, details })).facts
    expect(facts.filter((fact) => /^Bed|^Bath/.test(fact))).toEqual(lines)
  })

  it('drops blank location parts without empty separators', () => {
    const post = buildSharePost(property({ society: '', phase: '   ', block: 'B', city: 'Karachi' }))
    expect(post.facts).toEqual(['Location: B, Karachi'])
    expect(buildSharePost(property({ society: ' ', city: '' })).facts).toEqual([])
  })
})

describe('share errors', () => {
  // What counts is an object whose name is AbortError, whatever its class; the bare string
  // 'AbortError' is no object and so reads as 'failed'. Null has its own case because typeof null
  // is 'object'.
  itGives(getShareErrorReason, '%o → %s', [
    [new ShareError('photo'), 'photo'],
    [Object.assign(new Error('closed'), { name: 'AbortError' }), 'cancelled'],
    [{ name: 'AbortError' }, 'cancelled'],
    [new DOMException('aborted', 'AbortError'), 'cancelled'],
    [new Error('offline'), 'failed'],
    [undefined, 'failed'],
    [null, 'failed'],
    ['AbortError', 'failed'],
  ])

  it('carries its reason as the message and has a user message for every reason', () => {
    // Loops over the exported list, so a newly added reason is tested without touching this case.
    for (const reason of shareErrorReasons) {
      const error = new ShareError(reason)
      expect(error).toBeInstanceOf(Error)
      expect(error.message).toBe(reason)
      expect(shareErrorMessages[reason]).toMatch(/\.$/)
    }
  })
})

describe('a caption with Urdu and English parts', () => {
  // U+2068 opens a first-strong isolate and U+2069 closes it. Both are invisible, hence the
  // escapes.
  const isolated = (text: string) => `\u2068${text}\u2069`

  // One right-to-left part is enough to wrap all parts, even the Latin '13-D', so that the commas
  // and the order survive. A purely English location gets no hidden characters.
  it('isolates each part of the location, and only when a part reads right to left', () => {
    const urdu = buildSharePost({ type: 'House', society: 'گلشن اقبال', block: '13-D', city: 'کراچی', details: {} })
    expect(urdu.facts).toEqual([`Location: ${isolated('گلشن اقبال')}, ${isolated('13-D')}, ${isolated('کراچی')}`])
    const english = buildSharePost({ type: 'House', society: 'DHA', block: '13-D', city: 'Karachi', details: {} })
    expect(english.facts).toEqual(['Location: DHA, 13-D, Karachi'])
  })
})
