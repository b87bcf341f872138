/*
 * Pins which notes voiceCardNotes raises for a spoken or typed source and the draft filled from
 * it. The table compares note codes only, and the last test covers the wording shown to the user.
 */
import { describe, expect, it } from 'vitest'
import type { ListingDraft } from './vocabulary'
import { verificationNotes, voiceCardNotes } from './voiceNotes'

const codes = (source: string, draft: ListingDraft = {}) => voiceCardNotes(source, draft).map((n) => n.code)

describe('voiceCardNotes', () => {
  // A filled draft field can silence a note: any ownerPhone here, even "0300", stops
  // invalid_phone, yet phone_choice still appears beside a complete one. A draft price stops both
  // price notes. Without one, "demand 5000" is incomplete while "demand 50000", "50k" and "5000
  // rupees" pass. With a broken number followed by two whole ones, only invalid_phone is expected.
  it.each<[string, ListingDraft, string[]]>([
    ['', {}, []],
    ['owner 0300 0000000, demand 2 crore', { price: 20_000_000 }, []],
    // phone notes
    ['phone 0300 00000', {}, ['invalid_phone']],
    ['contact: 0300-00', {}, ['invalid_phone']],
    ['phone 0300 00000', { ownerPhone: '03000000000' }, []],
    ['phone 0300 00000', { ownerPhone: '0300' }, []],
    ['owner 0300 0000000 ya 0311 1111111', { ownerPhone: '03000000000' }, ['phone_choice']],
    ['0300 0000000 ya 0311 1111111', {}, ['phone_choice']],
    ['0300 0000000, sorry 0311 1111111', {}, []],
    ['owner 0300 0000000, agent 0311 1111111', {}, []],
    ['phone 0300 00000 ya 0311 1111111 ya 0333 3333333', {}, ['invalid_phone']],
    ['owner ka number 0300 0000000, nahi 0311 1111111, agent ka', { ownerPhone: '0300' }, []],
    // whole written numbers are found first: no false invalid_phone, and a choice when there are two
    ['Contact: 0300-1112223, 0333-4445556', {}, ['phone_choice']],
    ['contact 0300 1234567 24/7', {}, []],
    ['phone 92 300 1234567', {}, []],
    ['phone 0300.1234567', {}, []],
    ['mobile +92 (300) 1234567', {}, []],
    // price notes, only without a draft price
    ['demand 50', {}, ['incomplete_price']],
    ['demand 5000 only', {}, ['incomplete_price']],
    // a comma after the number ends it, as a full stop would not
    ['demand: 75, baat ho sakti hai', {}, ['incomplete_price']],
    ['demand 1,500', {}, ['incomplete_price']],
    ['kiraya 45 hai', {}, ['incomplete_price']],
    ['demand 2.5.', {}, ['invalid_price_format']],
    ['price 1.2.5 crore', {}, ['invalid_price_format']],
    ['demand 50 lakh', {}, []],
    ['demand 50k', {}, []],
    ['demand 5000 rupees', {}, []],
    ['demand 50 marla wala', {}, []],
    ['demand 50000', {}, []],
    ['demand 50', { price: 50 }, []],
    ['demand 2.5.', { price: 25_000_000 }, []],
    // both, phone first
    ['0300 0000000 ya 0311 1111111, demand 50', {}, ['phone_choice', 'incomplete_price']],
  ])('%j with %j → %j', (source, draft, expected) => {
    // Array equality also checks length and order, so an extra note fails, as does a price note
    // placed before a phone note.
    expect(codes(source, draft)).toEqual(expected)
  })

  it('gives the texts shown under the card', () => {
    expect(voiceCardNotes('phone 0300 00000, demand 50', {})).toEqual([
      verificationNotes.invalid_phone,
      verificationNotes.incomplete_price,
    ])
    // Written out in full because the comparison above takes both sides from verificationNotes and
    // would still pass if the wording changed.
    expect(verificationNotes.phone_choice.note).toBe('More than one phone number was supplied. Choose the owner phone.')
  })
})
