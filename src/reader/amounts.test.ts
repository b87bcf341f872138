/*
 * Pins amount reading at three levels: a whole text turned into one rupee total, the spans a
 * pattern finds in running text, and a span cut into separately valued pieces. The levels build on
 * each other, since each cut piece is valued by the same function that the first tables test.
 */
import { describe, expect, it } from 'vitest'
import { itGives, itGivesEqual } from '~/testing/tables'
import { COMPOUND_AMOUNT, compoundAmount, compoundPieces } from './amounts'
import { matchesOf } from './text'

describe('compoundAmount', () => {
  // Two digits after the last scale count in the next smaller one: "2 crore 50" is 20,000,000 + 50
  // × 100,000, and "5 lakh 50" is 500,000 + 50 × 1,000.
  itGives(compoundAmount, '%s is %d', [
    ['2 crore 50 lakh', 25_000_000],
    ['2 crore aur 50 lakh', 25_000_000],
    ['2 crore 50', 25_000_000],
    ['5 lakh 50', 550_000],
    ['50 lakh and 1 crore', 15_000_000],
    ['50k', 50_000],
    ['2.85 crore', 28_500_000],
    ['1,50,000 lakh', 15_000_000_000],
    ['do crore', 20_000_000],
    ['dhai lakh', 250_000],
    ['1 arab 50 crore', 1_500_000_000],
    ['3 crores', 30_000_000],
    ['2 CR', 20_000_000],
  ])

  // Undefined means no single clear amount: scales that do not fall without a joining word, a tail
  // after a scale other than crore or lakh, or a number such as "1.2.3" that does not parse.
  it.each([
    ['2 crore 3 crore'],
    ['2 lakh 1 crore'],
    ['1 arab 20'],
    ['5 thousand 20'],
    // a tail of three digits would multiply into nonsense; one digit reads two ways
    ['2 crore 500'],
    ['5 lakh 250'],
    ['2 crore 5'],
    ['1 lakh 5'],
    ['1.2.3 crore'],
    ['crore'],
    ['dok'],
    [''],
  ])('%s makes no single amount', (text) => {
    expect(compoundAmount(text)).toBeUndefined()
  })
})

describe('COMPOUND_AMOUNT', () => {
  const spans = (text: string) => matchesOf(text, COMPOUND_AMOUNT).map((m) => m[0])

  itGivesEqual(spans, 'in %s finds %j', [
    ['demand 2 crore 50 lakh hai', ['2 crore 50 lakh']],
    ['2 crore 50', ['2 crore 50']],
    ['2 crore 50, 3 bed', ['2 crore 50']],
    ['2 crore 50 hai', ['2 crore 50']],
    // a full stop, a line end or an emoji ends a trailing part; a unit does not
    ['2 crore 50.', ['2 crore 50']],
    ['demand 2 crore 50\ncall', ['2 crore 50']],
    ['2 crore 50 🔥', ['2 crore 50']],
    ['2 crore 10 marla', ['2 crore']],
    ['2 crore 2.5', ['2 crore']],
    ['rs.2 crore', ['2 crore']],
    ['x2 crore', []],
    ['1.2 crore', ['1.2 crore']],
    ['v1.2 crore', []],
    ['5 kanal', []],
  ])
})

describe('compoundPieces', () => {
  // A piece starts where the scale fails to fall, so "2 lakh" after "50 hazar" is cut off, while
  // "and" keeps "50 lakh and 1 crore" whole.
  it.each([
    ['50 hazar 2 lakh', [50_000, 200_000]],
    ['2 crore 3 crore', [20_000_000, 30_000_000]],
    ['2 crore 50 lakh', [25_000_000]],
    ['50 lakh and 1 crore', [15_000_000]],
  ])('%s reads as %j', (text, values) => {
    expect(compoundPieces(text).map((p) => p.value)).toEqual(values)
  })
})
