import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import { maskContactNumbers } from './contactMask'

describe('maskContactNumbers', () => {
  itGives(maskContactNumbers, '%s → %j', [
    ['call 03000000000', 'call            '],
    ['owner number 0300-0000000', 'owner number             '],
    ['phone: +92 300 0000000', 'phone:                '],
    ['call ۰۳۰۰۰۰۰۰۰۰۰', 'call            '],
    ['ref 1234567890123', 'ref              '],
    // a number dialled with its 0 or country code is a phone even after a price word
    ['demand 03000000000', 'demand            '],
    ['Price: 0321-5556667', 'Price:             '],
    ['+92 (300) 1234567', '                 '],
    ['0300.1234567', '            '],
    ['042 35761234, 2 crore', '            , 2 crore'],
    // price context keeps other long digit runs
    ['price: 1234567890', 'price: 1234567890'],
    ['3000000000 rupees', '3000000000 rupees'],
    // a contact cue outweighs a currency after the number
    ['owner 03000000000 rs', 'owner             rs'],
    // "rs" inside another word is no currency
    ['numbers 03000000000', 'numbers            '],
    // grouped amounts are no phone
    ['1,000,000,000', '1,000,000,000'],
    ['demand ۵۰ lakh', 'demand 50 lakh'],
  ])

  it('keeps the length of every input, so positions carry over', () => {
    const inputs = ['', 'owner 0300 0000000, demand 2 crore', '۰۳۱۱ ۱۱۱۱۱۱۱ ya 0333-3333333', '9'.repeat(40)]
    for (const input of inputs) expect(maskContactNumbers(input)).toHaveLength(input.length)
  })
})
