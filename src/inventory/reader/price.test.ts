/*
 * Runs listing texts in Roman Urdu, English and Urdu script through the price reader and compares
 * each outcome with an expected one. A helper folds a reading into a single value, so a table row
 * can expect an amount, an ambiguous text or no price. The tables go from plain amounts to
 * corrections, side money, numbers that are no price and scale words without a number. The last
 * tests cover the rent period and repeated calls.
 */
import { describe, expect, it } from 'vitest'
import { extractPrice, rentPeriodCue } from './price'

type Expected = number | 'ambiguous' | 'none'

/**
 * An ambiguous reading must also leave the value undefined, so each ambiguous row checks both
 * fields.
 */
function reading(text: string): Expected {
  const { value, ambiguous } = extractPrice(text)
  if (ambiguous) {
    expect(value).toBeUndefined()
    return 'ambiguous'
  }
  return value ?? 'none'
}

describe('extractPrice', () => {
  // "50 k rupees" counts as thousands only because a currency word follows; "50 k" alone is
  // refused further down. The last row repeats one amount, which stays a single candidate because
  // values are gathered in a set.
  it.each<[string, Expected]>([
    ['demand 2.85 crore', 28_500_000],
    ['price 1,50,00,000 rupees', 15_000_000],
    ['kiraya 45000 monthly', 45_000],
    ['qeemat do crore pachas lakh', 25_000_000],
    ['DHA phase 6 ek kanal house, demand saadhe paanch crore, nahi 5 crore 25 lakh', 52_500_000],
    ['۲ کروڑ ۵۰ لاکھ', 25_000_000],
    ['demand 2,5 crore', 25_000_000],
    ['house 12345', 12_345],
    ['50k', 50_000],
    ['50 k rupees', 50_000],
    ['2 crore 50', 25_000_000],
    ['2 crore 50.', 25_000_000],
    ['demand 2 crore, 2 crore hi hai', 20_000_000],
  ])('%j → %s', (text, expected) => {
    expect(reading(text)).toBe(expected)
  })

  // "nahi" and "sorry" discard the amounts before them, while "ya" discards nothing and leaves two
  // different values.
  it.each<[string, Expected]>([
    ['demand 2 crore, nahi 2.5 crore', 25_000_000],
    ['demand 2 crore ya 2.5 crore', 'ambiguous'],
    ['size 10 marla, demand 2 crore, sorry 1.8 crore', 18_000_000],
  ])('corrections: %j → %s', (text, expected) => {
    expect(reading(text)).toBe(expected)
  })

  // A side-money word after an amount refuses it unless a number follows that word. In "50 lakh
  // advance 5 lakh" the advance names the 5 lakh, so 50 lakh remains the price.
  it.each<[string, Expected]>([
    ['demand 1 crore, token 10 lakh', 10_000_000],
    ['5 lakh advance', 'none'],
    ['50 lakh advance 5 lakh', 5_000_000],
    ['security deposit 2 lakh, rent 80000', 80_000],
    ['commission 1 lakh', 'none'],
    ['rate 2 lakh per marla', 'none'],
    ['demand 2 crore, 5 lakh per marla', 20_000_000],
    ['5 lakh/marla', 'none'],
    ['ریٹ 2 لاکھ فی مرلہ', 'none'],
    ['قیمت فی مرلہ 5 لاکھ', 'none'],
    ['token kuch lakh, demand 2 crore', 20_000_000],
  ])('side money is refused: %j → %s', (text, expected) => {
    expect(reading(text)).toBe(expected)
  })

  // "hours 1234" guards two rules: the "rs" ending a word is no currency cue, and a bare number
  // needs at least five digits.
  it.each<[string, Expected]>([
    ['12500 sq ft, demand 3 crore', 30_000_000],
    ['owner phone 03000000000, demand 2 crore', 20_000_000],
    ['call 0300 0000000 demand 95 lakh', 9_500_000],
    ['plot number 12345', 'none'],
    ['street no: 45678, demand 1 crore', 10_000_000],
    ['hours 1234', 'none'],
    ['50 k', 'none'],
    ['ghar k andar 4 kamray', 'none'],
  ])('numbers that are no price: %j → %s', (text, expected) => {
    expect(reading(text)).toBe(expected)
  })

  it.each<[string, Expected]>([
    ['demand crore', 'ambiguous'],
    ['demand kuch crore', 'ambiguous'],
    ['demand 1.2.3 crore', 'ambiguous'],
  ])('an open scale: %j → %s', (text, expected) => {
    expect(reading(text)).toBe(expected)
  })

  // Readings the plain rules lost.
  it.each<[string, Expected]>([
    ['Rs.2 crore', 20_000_000],
    ['Rs.50,000', 50_000],
    ['kiraya 45000. Owner ko call karein', 45_000],
    ['house 12345.', 12_345],
  ])('mended: %j → %s', (text, expected) => {
    expect(reading(text)).toBe(expected)
  })

  it('gives the rent period named in the text', () => {
    expect(extractPrice('kiraya 45000 monthly').period).toBe('Monthly')
    expect(extractPrice('demand 45 lakh salana').period).toBe('Yearly')
    expect(extractPrice('کرایہ 50 ہزار ماہانہ').period).toBe('Monthly')
    expect(extractPrice('rent 50000 monthly, 6 lakh yearly').period).toBeUndefined()
    expect(extractPrice('demand 2 crore').period).toBeUndefined()
  })

  // A pattern with the g or y flag keeps its lastIndex between calls, so shared state would show
  // up here as a different answer. The second reverse restores the original order for the
  // comparison.
  it('answers the same however often and in whatever order it is called', () => {
    const texts = ['demand 2 crore, nahi 2.5 crore', 'call 03000000000', 'rent 50000 monthly']
    const first = texts.map(extractPrice)
    const again = [...texts].reverse().map(extractPrice).reverse()
    expect(again).toEqual(first)
  })
})

describe('rentPeriodCue', () => {
  it.each([
    ['45000 per month', 'Monthly'],
    ['45000/month', 'Monthly'],
    ['45000 pm', 'Monthly'],
    ['mahana 45000', 'Monthly'],
    ['5 lakh per year', 'Yearly'],
    ['annual rent', 'Yearly'],
    ['monthly or yearly', undefined],
    ['2 crore', undefined],
    ['pmr', undefined],
  ])('%j → %s', (text, expected) => {
    expect(rentPeriodCue(text)).toBe(expected)
  })
})
