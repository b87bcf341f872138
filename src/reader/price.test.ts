/*
 * Pins down how extractPrice turns the wording of a listing into one rupee amount, and when it
 * must decline to give one. Table rows pass through `reading`, which folds the result into a
 * number, 'ambiguous' or 'none'. That folding loses the range and the rent period, so those are
 * checked on the raw result in separate tests. rentPeriodCue is also tested directly on short
 * phrases.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import { extractPrice, rentPeriodCue } from './price'

/**
 * 'none' means the text offers no price, as in "commission 1 lakh"; 'ambiguous' means a price is
 * spoken of but no single amount can be settled, as in "demand crore".
 */
type Expected = number | 'ambiguous' | 'none'

/**
 * The flag is checked before the value, and an ambiguous result that still carries a value fails
 * the row even where 'ambiguous' was expected.
 */
function reading(text: string): Expected {
  const { value, ambiguous } = extractPrice(text)
  if (ambiguous) {
    expect(value).toBeUndefined()
    return 'ambiguous'
  }
  // `??` replaces just a missing value, so a price of 0 would show as 0 and not pass for 'none'.
  return value ?? 'none'
}

// Amounts are in rupees: a crore is 10,000,000 and a lakh 100,000. A bare tail after crore counts
// as lakh, so "2 crore 50" is 20,000,000 + 5,000,000.
describe('extractPrice', () => {
  itGives(reading, '%j → %s', [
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
  ])

  // "nahi" and "sorry" replace the earlier amount, while "ya" (or) leaves two equal candidates and
  // so no single price.
  itGives(reading, 'corrections: %j → %s', [
    ['demand 2 crore, nahi 2.5 crore', 25_000_000],
    ['demand 2 crore ya 2.5 crore', 'ambiguous'],
    ['size 10 marla, demand 2 crore, sorry 1.8 crore', 18_000_000],
  ])

  // A side-money word can claim the amount on either side. In "50 lakh advance 5 lakh" it takes
  // the 5 lakh after it and 50 lakh remains; in "5 lakh advance" it takes the one before, leaving
  // nothing.
  itGives(reading, 'side money is refused: %j → %s', [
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
  ])

  // A spaced "k" is also a common Urdu word, as in "ghar k andar", so "50 k" alone is no price,
  // though "50 k rupees" is.
  itGives(reading, 'numbers that are no price: %j → %s', [
    ['12500 sq ft, demand 3 crore', 30_000_000],
    ['owner phone 03000000000, demand 2 crore', 20_000_000],
    ['call 0300 0000000 demand 95 lakh', 9_500_000],
    ['plot number 12345', 'none'],
    ['street no: 45678, demand 1 crore', 10_000_000],
    ['hours 1234', 'none'],
    ['50 k', 'none'],
    ['ghar k andar 4 kamray', 'none'],
  ])

  // A scale word without a usable number still signals a price, so the answer is 'ambiguous' and
  // not 'none'.
  itGives(reading, 'an open scale: %j → %s', [
    ['demand crore', 'ambiguous'],
    ['demand kuch crore', 'ambiguous'],
    ['demand 1.2.3 crore', 'ambiguous'],
  ])

  // Readings the plain rules lost.
  itGives(reading, 'mended: %j → %s', [
    ['Rs.2 crore', 20_000_000],
    ['Rs.50,000', 50_000],
    ['kiraya 45000. Owner ko call karein', 45_000],
    ['house 12345.', 12_345],
  ])

  // A correction applies to the kind of amount it corrects. "demand 2 crore token 10 lakh sorry
  // 2.5 crore" changes the price, but "token 5 lakh, sorry 6 lakh" changes the token and leaves
  // the 60 lakh demand alone.
  itGives(reading, 'mended: %j → %s', [
    // side money is never the price, before or after its amount
    ['2 lakh advance 50 hazar kiraya', 50_000],
    ['kiraya pachas hazar do lakh advance', 50_000],
    ['security 1 lakh kiraya 40 hazar', 40_000],
    ['token Rs. 5 lakh, demand 65 lakh', 6_500_000],
    ['demand 80 lakh, bayana 10 lakh', 8_000_000],
    ['advance rent 1 lakh, rent 50 hazar', 50_000],
    // a price word may follow its amount
    ['45 hazar kiraya', 45_000],
    // corrections
    ['demand 3.5 crore, final 3 cr', 30_000_000],
    ['demand 80 lakh final 70 lac', 7_000_000],
    ['price 85 lakh not 58 lakh', 8_500_000],
    ['demand 2 crore token 10 lakh sorry 2.5 crore', 25_000_000],
    ['token 5 lakh, sorry 6 lakh, demand 60 lakh', 6_000_000],
    // identifiers keep their point
    ['Plot No. 45500', 'none'],
    // a tail of three digits is no tail
    ['demand 2 crore 500', 'ambiguous'],
    // a number dialled as a phone is never a price
    ['Price: 0321-5556667', 'none'],
    ['+92 (300) 1234567', 'none'],
    ['For details 042 35761234, demand 90 lakh', 9_000_000],
    // spellings agents type
    ['Rent 50 K', 50_000],
    ['rent 80 hzr', 80_000],
    ['demand sava crore', 12_500_000],
    ['saade chaar crore demand', 45_000_000],
    ['dairh crore', 15_000_000],
    // chat formatting: bold and italic marks are no text, struck-through text is taken back
    ['*Demand:* *2 crore* *50 lakh*', 25_000_000],
    ['*Demand:* ~2.5 crore~ 2.2 crore', 22_000_000],
  ])

  // The lower bound borrows the scale written after the upper one: "20-25 lakh" starts at 20 ×
  // 100,000 = 2,000,000.
  it.each([
    ['teen chaar crore', 30_000_000, 40_000_000],
    ['20-25 lakh', 2_000_000, 2_500_000],
    ['2 se 3 crore', 20_000_000, 30_000_000],
    ['2 crore se 4 crore', 20_000_000, 40_000_000],
    ['kiraya 45000-50000', 45_000, 50_000],
  ])('a range is no single price: %j', (text, min, max) => {
    expect(extractPrice(text)).toMatchObject({ value: undefined, ambiguous: true, range: { min, max } })
  })

  // Two numbers before a scale can form a range, as in "teen chaar crore". Here the 2 belongs to
  // the phase, so 5 crore stands alone, and a `range` in the result would fail the comparison.
  it('takes no range from a number an identifier names', () => {
    expect(extractPrice('DHA Phase 2 5 crore')).toEqual({ value: 50_000_000, ambiguous: false, period: undefined })
  })

  // When both a monthly and a yearly period are named, neither is chosen.
  it('gives the rent period named in the text', () => {
    expect(extractPrice('kiraya 45000 monthly').period).toBe('Monthly')
    expect(extractPrice('demand 45 lakh salana').period).toBe('Yearly')
    expect(extractPrice('کرایہ 50 ہزار ماہانہ').period).toBe('Monthly')
    expect(extractPrice('rent 50000 monthly, 6 lakh yearly').period).toBeUndefined()
    expect(extractPrice('demand 2 crore').period).toBeUndefined()
  })

  // Guards against state kept between calls, such as the `lastIndex` of a shared global or sticky
  // RegExp.
  it('answers the same however often and in whatever order it is called', () => {
    const texts = ['demand 2 crore, nahi 2.5 crore', 'call 03000000000', 'rent 50000 monthly']
    const first = texts.map(extractPrice)
    // `reverse` works in place, hence the copy; the second `reverse` lines the results up with
    // `first` again.
    const again = [...texts].reverse().map(extractPrice).reverse()
    expect(again).toEqual(first)
  })
})

// The same word can be a cue or not depending on its number: "45000 pm" is monthly, "5 pm" is a
// clock time.
describe('rentPeriodCue', () => {
  itGives(rentPeriodCue, '%j → %s', [
    ['45000 per month', 'Monthly'],
    ['45000/month', 'Monthly'],
    ['45000 pm', 'Monthly'],
    ['mahana 45000', 'Monthly'],
    ['5 lakh per year', 'Yearly'],
    ['annual rent', 'Yearly'],
    ['monthly or yearly', undefined],
    ['2 crore', undefined],
    ['pmr', undefined],
    // an age, a term and a clock time name no rent period
    ['ghar 5 saal purana hai', undefined],
    ['1 saal ka agreement', undefined],
    ['call after 5 pm', undefined],
    ['45,000 p.m.', 'Monthly'],
    ['50k/mo', 'Monthly'],
    ['6 lakh per saal', 'Yearly'],
    ['6 lakh per annum', 'Yearly'],
  ])
})

// A rate is never multiplied by the size: 35 lakh per acre with 12 acres gives 'none', not
// 42,000,000.
describe('rates per unit are not the price', () => {
  itGives(reading, '%j → %s', [
    ['zameen 12 acre, 35 lakh per acre', 'none'],
    ['35 lakh per acre, 12 acres, Sheikhupura road', 'none'],
    ['Rate 5500 per sq ft, shop 400 sq ft', 'none'],
    ['flat 1200 sqft @ 12000/sqft', 'none'],
    ['plot 2.2 lakh fi marla, 10 marla', 'none'],
    ['2 lakh har marla, 5 marla plot', 'none'],
    ['Commercial land 1 crore per kanal, total 8 kanal', 'none'],
    ['1.5 lakh per sq yd, 200 gaz plot Bahria Karachi', 'none'],
    ['8 kanal agricultural land, per acre 40 lakh', 'none'],
    ['زمین 35 لاکھ فی ایکڑ', 'none'],
    // the price beside a rate stays the price
    ['demand 2 crore, rate 20 lakh per marla', 20_000_000],
    ['10 marla plot demand 1.8 crore (18 lakh per marla)', 18_000_000],
  ])
})

// A bare correction takes its scale from the price it replaces, so 4.8 after 5 crore is
// 48,000,000. After 1 crore, however, 95 is read as 95 lakh. A number counting something else, as
// in "3 din", corrects nothing.
describe('a corrected price without its scale word', () => {
  itGives(reading, '%j → %s', [
    ['demand 5 crore… actually owner ne final 4.8 bola hai', 48_000_000],
    ['Demand 2.5 crore, sorry 2.3', 23_000_000],
    ['price 80 lakh, nahi 75', 7_500_000],
    ['kiraya 90 hazar, final 85 hai', 85_000],
    ['Demand 1 crore, owner final 95 pe aa gaya', 9_500_000],
    ['demand 2 crore 50 lakh, actually 2.4', 24_000_000],
    ['قیمت 3 کروڑ، نہیں 2.8', 28_000_000],
    // a number that is no price stays none of it
    ['demand 5 crore, final 3 din mein', 50_000_000],
    ['demand 5 crore, nahi 4.8 crore', 48_000_000],
  ])
})

// "aur" adds two amounts, 2 crore aur 10 lakh being 21,000,000, unless the second is side money:
// with "token" after it, the price stays 20,000,000.
describe('amounts as agents write them', () => {
  itGives(reading, '%j → %s', [
    // Urdu and Arabic thousands and decimal separators
    ['کرایہ ۸۰،۰۰۰ روپے', 80_000],
    ['قیمت ۲،۵۰،۰۰،۰۰۰ روپے', 25_000_000],
    ['rent ۶۵٬۰۰۰ monthly', 65_000],
    ['ڈیمانڈ ۱٫۵ کروڑ', 15_000_000],
    // side money joined to the price by "aur"
    ['Demand 2 crore aur 10 lakh token', 20_000_000],
    ['demand 80 lakh aur 5 lakh advance', 8_000_000],
    ['kiraya 60 hazar aur 2 lakh security', 60_000],
    ['demand 2 crore aur 10 lakh', 21_000_000],
    // a range said with "and" is no single price
    ['budget between 3 and 4 crore', 'ambiguous'],
    ['demand between 80 lakh and 1 crore', 'ambiguous'],
    // what a property earns today is no asking price
    ['10 marla house for sale in Johar Town, currently on rent at 80k.', 'none'],
    ['sale price 11.5 crore, rent out at 4 lakh currently', 115_000_000],
    ['house for sale, rented at 1.2 lakh, demand 6 crore', 60_000_000],
  ])
})
