/*
 * The tests fix where isolation marks go when an address mixes Urdu and English. They cover the
 * helpers that split an address and wrap its parts, then check the same result inside the finished
 * WhatsApp post.
 */
import { describe, expect, it } from 'vitest'
import { FSI, PDI, isolateAddress, isolateParts, splitAddress } from './bidi'
import { propertyShareText } from './format'

const i = (text: string) => `${FSI}${text}${PDI}`

describe('isolating the parts of a place', () => {
  it.each([
    ['English only stays as it is', 'DHA Phase 6, C, Lahore', 'DHA Phase 6, C, Lahore'],
    ['Urdu only', 'گلشن اقبال, کراچی', `${i('گلشن اقبال')}, ${i('کراچی')}`],
    ['mixed: the English block keeps "13-D" whole', 'گلشن اقبال, 13-D, کراچی', `${i('گلشن اقبال')}, ${i('13-D')}, ${i('کراچی')}`],
    ['a mixed landmark note', '13-D, کراچی (near مسجد کے قریب)', `${i('13-D')}, ${i('کراچی')} (${i('near مسجد کے قریب')})`],
    ['only a landmark note', '(near مسجد)', `(${i('near مسجد')})`],
    ['the dash for no place', '—', '—'],
  ])('%s', (_case, text, isolated) => {
    // With only a landmark note there are no parts to join, so the bracketed note stands alone
    // without a leading space. The brackets stay outside the marks.
    expect(isolateAddress(text)).toBe(isolated)
  })

  it('splits an address into its parts and its bracketed note', () => {
    expect(splitAddress('No. 45, Street 4, Block E, Lahore (near Masjid)')).toEqual({
      parts: ['No. 45', 'Street 4', 'Block E', 'Lahore'],
      note: 'near Masjid',
    })
    expect(splitAddress('Lahore')).toEqual({ parts: ['Lahore'] })
    // One right-to-left part is enough to wrap them all: "Block 2" gets marks although it is plain
    // English.
    expect(isolateParts(['F-7 مرکز', 'Block 2'])).toEqual([i('F-7 مرکز'), i('Block 2')])
  })
})

describe('the WhatsApp post with Urdu and English parts', () => {
  const property = {
    type: 'House',
    size: 10,
    sizeUnit: 'Marla',
    purpose: 'Sale',
    society: 'گلشن اقبال',
    block: '13-D',
    city: 'کراچی',
    price: 45_000_000,
    status: 'Available',
  } as const

  it('isolates each part of the WhatsApp post', () => {
    // The place is the second line of the post, hence index 1.
    expect(propertyShareText(property).split('\n')[1]).toBe(`${i('گلشن اقبال')}, ${i('13-D')}, ${i('کراچی')}`)
  })

  it('leaves an all-English post free of marks', () => {
    const english = { ...property, society: 'DHA', block: 'C', city: 'Lahore' }
    // The range covers all four isolate characters, U+2066 to U+2069, so a different opening mark
    // would fail here too.
    expect(propertyShareText(english)).not.toMatch(/[\u2066-\u2069]/u)
  })
})
