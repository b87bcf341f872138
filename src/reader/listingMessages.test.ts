/*
 * Each sample message carries its own expected answers, and the price, size, phone and quick-parse
 * readers are run against them. Three blocks test one reader alone, including whether it reports
 * an ambiguous value; the last checks the combined draft from the same text. The table marks an
 * ambiguous answer as 'open', and `single` turns an entry into the value to expect.
 */
import { describe, expect, it } from 'vitest'
import { listingMessageCases as cases, listingMessages, single, type ListingMessage } from '~/testing/listingMessages'
import { readOwnerPhone } from './phones'
import { extractPrice } from './price'
import { quickParseListing } from './quickParse'
import { extractSize } from './size'

describe('realistic listing messages', () => {
  it('hold enough messages of every kind', () => {
    // A thinned table would still pass the per-message tests below, so its size and its
    // Arabic-script and bracketed-digit openings are checked here.
    expect(listingMessages.length).toBeGreaterThanOrEqual(60)
    expect(listingMessages.some((m) => /[\u0600-\u06FF]/u.test(m.text))).toBe(true)
    expect(listingMessages.some((m) => /^\[\d/u.test(m.text))).toBe(true)
  })

  it.each(cases)('price and rent period: %s', (_label, message: ListingMessage) => {
    const reading = extractPrice(message.text)
    expect({ value: reading.value, ambiguous: reading.ambiguous, period: reading.period }).toEqual({
      value: single(message.price),
      ambiguous: message.price === 'open',
      period: message.period,
    })
  })

  it.each(cases)('size: %s', (_label, message: ListingMessage) => {
    const reading = extractSize(message.text)
    const size = single(message.size)
    // The whole reading is compared, so an unexpected defined property fails; the price test picks
    // out three properties instead.
    expect(reading).toEqual({
      value: size === undefined ? undefined : { size: size[0], unit: size[1] },
      ambiguous: message.size === 'open',
    })
  })

  it.each(cases)('owner phone: %s', (_label, message: ListingMessage) => {
    expect(readOwnerPhone(message.text)).toEqual({ phone: single(message.phone), ambiguous: message.phone === 'open' })
  })

  it.each(cases)('quick parse: %s', (_label, message: ListingMessage) => {
    const draft = quickParseListing(message.text)
    const size = single(message.size)
    // A message flagged `placeList` must give no society, even if its table entry names one.
    expect({
      society: draft.society,
      city: draft.city,
      phase: draft.phase,
      block: draft.block,
      price: draft.price,
      size: draft.size,
      sizeUnit: draft.sizeUnit,
      ownerPhone: draft.ownerPhone,
      ownerName: draft.ownerName,
      details: draft.details,
    }).toEqual({
      society: message.placeList ? undefined : message.society,
      city: message.city,
      phase: message.phase,
      block: message.block,
      price: single(message.price),
      size: size?.[0],
      sizeUnit: size?.[1],
      ownerPhone: single(message.phone),
      ownerName: message.ownerName,
      details: message.details,
    })
    // These three are checked only where the table states them; otherwise the draft's value goes
    // unchecked.
    if (message.type) expect(draft.type).toBe(message.type)
    if (message.category) expect(draft.category).toBe(message.category)
    if (message.purpose) expect(draft.purpose).toBe(message.purpose)
  })
})
