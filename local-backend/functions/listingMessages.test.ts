/*
 * Runs each shared listing message through two readers and compares both with the same expected
 * values. The WhatsApp path goes through splitMessages and then readMessage; the voice path hands
 * the raw text to readListing. A field marked 'open' in a case has to be reported as unsure, which
 * openFields turns into the expected list.
 */
import { describe, expect, it } from 'vitest'
import { listingMessageCases as cases, single, type ListingMessage } from '../../src/testing/listingMessages'
import { readListing } from './extraction'
import { readMessage, splitMessages } from './whatsapp'

/** The fields the stand-in should name as unsure for a message. */
function openFields(message: ListingMessage): string[] {
  // The order size, price, owner_phone is part of the expectation, because toEqual compares arrays
  // position by position.
  return [
    message.size === 'open' ? 'size' : undefined,
    message.price === 'open' ? 'price' : undefined,
    message.phone === 'open' ? 'owner_phone' : undefined,
  ].filter((field): field is string => field !== undefined)
}

describe('the extraction stand-ins on realistic listing messages', () => {
  it.each(cases)('%s', (_label, message: ListingMessage) => {
    const messages = splitMessages(message.text)
    // The next step reads just the first message, so a case that got split would lose its
    // remaining text unnoticed without this check.
    expect(messages).toHaveLength(1)
    const listing = readMessage((messages[0] as { text: string }).text)
    const size = single(message.size)
    // toEqual treats an undefined property like a missing one, so a field the case leaves out must
    // be absent from the listing too. Empty details count as none.
    expect({
      price: listing.price,
      size: listing.size,
      size_unit: listing.size_unit,
      owner_phone: listing.owner_phone,
      society: listing.society,
      city: listing.city,
      phase: listing.phase,
      block: listing.block,
      ambiguous: listing.ambiguous,
      owner_name: listing.owner_name,
      details: listing.details && Object.keys(listing.details).length > 0 ? listing.details : undefined,
    }).toEqual({
      price: single(message.price),
      size: size?.[0],
      size_unit: size?.[1],
      owner_phone: single(message.phone),
      society: message.society,
      city: message.city,
      phase: message.phase,
      block: message.block,
      ambiguous: openFields(message),
      owner_name: message.ownerName,
      details: message.details,
    })
    // Type, purpose and period are compared when the case states them; otherwise whatever the
    // reader chose goes unchecked, unlike the fields above.
    if (message.type) expect(listing.type).toBe(message.type)
    if (message.purpose) expect(listing.purpose).toBe(message.purpose)
    if (message.period && message.purpose === 'Rent') expect(listing.rent_period).toBe(message.period)

    // The voice stand-in reads the same text the same way and names the same unsure fields.
    const voice = readListing(message.text)
    expect({ price: voice.price, ambiguous: voice.ambiguous }).toEqual({ price: single(message.price), ambiguous: openFields(message) })
  })
})
