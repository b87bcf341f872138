/*
 * Checks how Pakistani mobile numbers are found in listing texts, swapped for numbered
 * placeholders and matched to the owner. The cases build on each other: digits are normalised
 * first, then whole texts redacted, then the role word before a number read, and last the owner's
 * number chosen. Choosing works on text that already holds placeholders, so raw text has to be
 * redacted before it, while the final reader takes raw text and does both steps itself.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import { normalisePhone, phoneRole, pickOwnerPhone, readOwnerPhone, redactPhones, toAsciiDigits } from './phones'

describe('toAsciiDigits and normalisePhone', () => {
  // Written numbers are matched on the converted copy but cut out of the original text, so each
  // digit has to keep its position.
  it('turns Eastern digits into Western ones without moving anything', () => {
    expect(toAsciiDigits('۰۳۰۰ ٣٣٣ abc')).toBe('0300 333 abc')
  })

  // The normalised form is the key that decides whether two numbers are the same phone, so the
  // prefixes +92, 0092, 92 and 0 have to end in one spelling.
  itGives(normalisePhone, '%s → %s', [
    ['+92 300 0000000', '03000000000'],
    ['0092-300-0000000', '03000000000'],
    ['۰۳۰۰۰۰۰۰۰۰۰', '03000000000'],
    ['0300 000 0000', '03000000000'],
    ['+92 (300) 1234567', '03001234567'],
    ['92 300 1234567', '03001234567'],
    ['0300.1234567', '03001234567'],
  ])
})

describe('redactPhones', () => {
  // A spoken run counts only when its digits form a full mobile number: after "phone", "0300
  // double 1 11111" gives 0300 + 11 + 11111, eleven digits. Without the cue the run stops at
  // "double" and 0300 alone is dropped. Trailing digits such as "89" reject a written number, but
  // "24/7" or "10 marla" do not.
  itGives(redactPhones, '%j → %j', [
    ['owner 0300 0000000', 'owner [PHONE_1]'],
    ['+92 300 0000000', '[PHONE_1]'],
    ['۰۳۰۰۰۰۰۰۰۰۰', '[PHONE_1]'],
    ['0300-000-0000 or 0300 0000 000', '[PHONE_1] or [PHONE_1]'],
    ['0311 1111111, 0300 0000000, 0311-1111111', '[PHONE_1], [PHONE_2], [PHONE_1]'],
    // spoken numbers
    ['phone zero three zero zero zero zero zero zero zero zero zero', 'phone [PHONE_1]'],
    ['phone 0300 double 1 11111', 'phone [PHONE_1]'],
    // after a contact cue, commas may part the groups
    ['number zero three one one, triple one, one one one one', 'number [PHONE_1]'],
    ['zero three one one, one one one, one one one one', 'zero three one one, one one one, one one one one'],
    ['phone 0311 triple 1 1111', 'phone [PHONE_1]'],
    ['mobile 03 twenty two 2222222', 'mobile [PHONE_1]'],
    ['فون ۰۳۳۳ ۳۳۳۳۳۳۳', 'فون [PHONE_1]'],
    // "double" counts only after a contact cue
    ['0300 double 1 11111', '0300 double 1 11111'],
    // a dialled number is a phone even after a price word; spoken digits there are a price
    ['demand 03000000000', 'demand [PHONE_1]'],
    ['03000000000 rupees', '[PHONE_1] rupees'],
    ['demand zero three zero zero one two three four five six seven', 'demand zero three zero zero one two three four five six seven'],
    // written as agents write them
    ['Contact: 0300-1112223, 0333-4445556', 'Contact: [PHONE_1], [PHONE_2]'],
    ['malik 0345-7654321, 10 marla', 'malik [PHONE_1], 10 marla'],
    ['0300 1234567 24/7', '[PHONE_1] 24/7'],
    ['92 300 1234567', '[PHONE_1]'],
    ['0300.1234567', '[PHONE_1]'],
    ['+92 (300) 1234567', '[PHONE_1]'],
    ['0300 1234567 0333 7654321', '[PHONE_1] [PHONE_2]'],
    ['owner 03000000000 rs', 'owner [PHONE_1] rs'],
    // the digits go on, so it may be a longer number
    ['03000000000 89', '03000000000 89'],
    ['12 03000000000', '12 03000000000'],
    ['phone 0300 00000', 'phone 0300 00000'],
  ])

  // The patterns are module constants shared between calls, so a match position left over from one
  // text would show up when the texts run in another order.
  it('answers the same on repeated and interleaved calls', () => {
    const texts = ['owner 0300 0000000', 'phone zero three one one one one one one one one one', 'demand 03000000000']
    const first = texts.map(redactPhones)
    expect([...texts].reverse().map(redactPhones).reverse()).toEqual(first)
  })

  // Both spellings come to 03001111111, so the repeated [PHONE_1] proves the spoken digits were
  // read correctly; a misread digit would give [PHONE_2].
  it('reads the spoken number as the right phone', () => {
    const redacted = redactPhones('phone 0300 double 1 11111 aur owner 0300-1111111')
    expect(redacted).toBe('phone [PHONE_1] aur owner [PHONE_1]')
  })
})

describe('phoneRole', () => {
  const roleOf = (text: string) => phoneRole(text, 0, text.length)

  // The last role word decides, and a negation counts only directly before it in the same clause:
  // in "owner nahi, dealer" the comma keeps "nahi" away from "dealer".
  itGives(roleOf, '%j → %s', [
    ['owner ka number ', 'owner'],
    ['Agent: ', 'agent'],
    ['owner nahi, dealer ', 'dealer'],
    ['مالک کا نمبر ', 'مالک'],
    ['not owner ', undefined],
    ['ye owner nahi hai, no owner ', undefined],
    ['call ', undefined],
  ])

  it('looks only inside the stretch', () => {
    const text = 'owner [PHONE_1] and [PHONE_2]'
    // 15 to 20 is just " and ", the stretch between the placeholders, so the "owner" before the
    // first number does not carry over to the second.
    expect(phoneRole(text, 15, 20)).toBeUndefined()
  })
})

describe('pickOwnerPhone', () => {
  // True means ambiguous. A correction settles the choice only if it lands on the last number:
  // with "nahi" before the second of three it stays open. In "demand nahi" the topic word ties the
  // "nahi" to the price, so it corrects no number.
  it.each([
    ['no phone here', false],
    ['owner 0300 0000000', false],
    ['0300 0000000, phir se 0300-0000000', false],
    ['0300 0000000, sorry 0311 1111111', false],
    ['0300 0000000 ya 0311 1111111', true],
    ['owner 0300 0000000, agent 0311 1111111', false],
    ['agent 0311 1111111, owner 0300 0000000', false],
    ['owner 0300 0000000, owner 0311 1111111', true],
    ['owner ka number 0300 0000000, nahi 0311 1111111, agent ka', true],
    ['0300 0000000, nahi 0311 1111111, phir 0333 3333333', true],
    ['0300 0000000, demand nahi, 0311 1111111', true],
  ])('%j → %s', (text, ambiguous) => {
    // Without redaction there would be no placeholders to find, and the answer would be false for
    // any text.
    expect(pickOwnerPhone(redactPhones(text))).toBe(ambiguous)
  })
})

describe('readOwnerPhone', () => {
  // An undefined phone has two meanings, told apart by the flag: false when the text holds no
  // number, true when it holds several and none stands out.
  it.each([
    ['malik 0345-7654321, 10 marla', '03457654321', false],
    ['Contact: 0300-1112223, 0333-4445556', undefined, true],
    ['owner 0300 1234567, agent 0311 7654321', '03001234567', false],
    ['0300 1234567, sorry 0311 7654321', '03117654321', false],
    ['+92 (300) 1234567', '03001234567', false],
    ['no number here', undefined, false],
  ])('%j → %s', (text, phone, ambiguous) => {
    expect(readOwnerPhone(text)).toEqual({ phone, ambiguous })
  })
})
