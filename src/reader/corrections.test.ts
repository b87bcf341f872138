import { describe, expect, it } from 'vitest'
import { correctionStart } from './corrections'
import { normaliseMoneyText } from './numbers'
import { priceTopic } from './price'
import { sizeTopic } from './size'

/** The text up to the correction point, so cases read naturally. */
function upToCorrection(text: string, topic: RegExp): string {
  const n = normaliseMoneyText(text)
  return n.slice(0, correctionStart(n, topic))
}

describe('correctionStart', () => {
  it.each([
    ['demand 2 crore, nahi 2.5 crore', 'demand 2 crore, nahi'],
    ['demand 2 crore, sorry actually 2.5 crore', 'demand 2 crore, sorry actually'],
    // a piece that says nothing is passed over to the price it corrects
    ['demand 5 crore, actually owner ne final 4.8 bola hai', 'demand 5 crore, actually owner ne final'],
    ['demand 1 crore, owner final 95 pe aa gaya', 'demand 1 crore, owner final'],
    ['demand 2 crore. Correction: price 3 crore', 'demand 2 crore. correction'],
    // the last cue that concerns the price decides
    ['price 2 crore nahi nahi nahi 3 crore', 'price 2 crore nahi nahi nahi'],
    ['qeemat 2 crore, نہیں 3 crore', 'qeemat 2 crore, نہیں'],
    ['demand 1 crore, final 90 lakh', 'demand 1 crore, final'],
    // a second correction without a price word before it is not one
    ['demand 2 crore, nahi 3 crore, nahi 2.5 crore', 'demand 2 crore, nahi'],
    // nothing about the price after the cue
    ['nahi pata, demand 2 crore', ''],
    ['final deal, demand 2 crore', ''],
    ['token 5 lakh, nahi 6 lakh, demand 2 crore', ''],
    ['', ''],
  ])('price: %j → %j', (text, expected) => {
    expect(upToCorrection(text, priceTopic)).toBe(expected)
  })

  it.each([
    ['size 5 marla, sorry 7 marla', 'size 5 marla, sorry'],
    ['10 marla, demand 2 crore, nahi 3 crore', ''],
    ['size 5 marla, nahi 7', 'size 5 marla, nahi'],
  ])('size: %j → %j', (text, expected) => {
    expect(upToCorrection(text, sizeTopic)).toBe(expected)
  })
})
