/*
 * Pins down the number-word tables and the two normalisers that read them. The table tests guard
 * assumptions the replacement code makes about its keys; the others pair an input with its exact
 * output, spaces included. Rows for `normaliseMoneyText` also depend on `normaliseNumbers`, which
 * it calls midway.
 */
import { describe, expect, it } from 'vitest'
import { itGives } from '~/testing/tables'
import { amountNumberWords, amountScales, englishNumberWordsUrdu, englishTensUrdu, numberWords } from './numberWords'
import { normaliseMoneyText, normaliseNumbers } from './numbers'

describe('number word tables', () => {
  it('holds every key once, with the sizes the reader relies on', () => {
    // A Map keeps one entry per key, so a word typed twice leaves the size short of the rows
    // added. The two Urdu-script English tables are spread into `numberWords`, so a new word there
    // changes two counts.
    expect(numberWords.size).toBe(314)
    expect(englishNumberWordsUrdu.size).toBe(24)
    expect(englishTensUrdu.size).toBe(9)
    expect(amountNumberWords.size).toBe(33)
    expect(amountScales.size).toBe(19)
  })

  // بہتر is also the everyday Urdu word for "better", so a key for it would turn ordinary prose
  // into 72.
  it('has no Urdu-script seventy-two but a Roman one', () => {
    expect([...numberWords].filter(([word, value]) => value === 72 && /[\u0600-\u06ff]/u.test(word))).toEqual([])
    expect(numberWords.get('bahattar')).toBe(72)
  })

  it('keeps Urdu keys in the Urdu letter forms', () => {
    // Text passes through `unifyLetterForms` before lookup, so a key holding one of these Arabic
    // forms could never match.
    for (const word of numberWords.keys()) expect(word).not.toMatch(/[\u0647\u064A\u0649\u0643]/u)
  })
})

describe('normaliseNumbers', () => {
  // Several rows depend on step order. "teen sau" becomes "3 sau" before the hundreds step makes
  // it 300, and "paune sawa" is taken as a half step, 1.25 - 0.25 = 1, before sawa is replaced
  // alone. "12 sau" stays because only a single digit from 1 to 9 may lead a hundred.
  itGives(normaliseNumbers, '%s → %s', [
    // half steps and "and a half"
    ['saadhe teen crore', '3.5 crore'],
    ['paune do lakh', '1.75 lakh'],
    ['sawa do', '2.25'],
    ['paune char', '3.75'],
    ['ساڑھے 5', '5.5'],
    ['Sade 10 lakh', '10.5 lakh'],
    ['sawa 1.1', '1.35'],
    ['paune sawa', '1'],
    ['two and a half', '2.5'],
    ['7 and a half marla', '7.5 marla'],
    ['1.5 and a half', '1.5 and a half'],
    // fractions alone
    ['sawa', '1.25'],
    ['dedh crore', '1.5 crore'],
    ['aadha', '0.5'],
    ['پونا', '0.75'],
    // longest key first: a key that begins another key never wins
    ['saath', '60'],
    ['saat', '7'],
    ['atharah', '18'],
    ['chhe', '6'],
    ['chaalis', '40'],
    ['ninyanve', '99'],
    // pairs
    ['twenty five', '25'],
    ['twenty-five', '25'],
    ['ٹوئنٹی فائیو', '25'],
    ['bees paanch', '20 5'],
    ['ek do teen', '1 2 3'],
    ['twenty twenty', '20 20'],
    // standing alone only
    ['do you', '2 you'],
    ['dosti', 'dosti'],
    ['2do', '2do'],
    // Urdu script and seventy-two
    ['بہتر', 'بہتر'],
    ['bahattar', '72'],
    ['تین', '3'],
    // Eastern digits and Arabic letter forms
    ['۲۵ لاکھ', '25 لاکھ'],
    ['٣٠', '30'],
    ['\u0633\u0648\u0644\u0647', '16'],
    ['\u06AF\u064A\u0627\u0631\u06C1', '11'],
    // spoken decimal points
    ['2 point 8 5 crore', '2.85 crore'],
    ['2 point 85', '2.85'],
    ['two point five', '2.5'],
    ['3 پوائنٹ 5', '3.5'],
    // hundreds
    ['5 sau 50', '550'],
    ['12 sau', '12 sau'],
    ['2 hundred and 50', '250'],
    ['3 so 5', '305'],
    ['teen sau', '300'],
    ['4 ہنڈرڈ', '400 '],
    // dimensions
    ['25 into 50', '25x50'],
    ['Plot 30 INTO 60 feet', 'plot 30x60 feet'],
  ])
})

describe('number words as agents say them', () => {
  // In "twenty twenty five" the first word looks ahead, finds a tens-and-unit pair and is written
  // alone as 20, leaving 25 whole.
  itGives(normaliseNumbers, '%s → %s', [
    // a tens word before a tens-and-unit pair stands alone
    ['twenty twenty five', '20 25'],
    ['budget thirty thirty five lakh', 'budget 30 35 lakh'],
    ['ٹوئنٹی ٹوئنٹی فائیو', '20 25'],
    ['twenty twenty five twenty', '20 25 20'],
    // Urdu and Arabic separators between digits
    ['۸۰،۰۰۰', '80,000'],
    ['۶۵٬۰۰۰', '65,000'],
    ['۱٫۵ کروڑ', '1.5 کروڑ'],
    ['لاہور، کراچی', 'لاہور، کراچی'],
  ])
})

describe('normaliseMoneyText', () => {
  // A comma turns decimal only with one or two digits after it and a scale word next, so "2,500
  // crore" and "2,5 marla" keep theirs. Doubled and trailing spaces are expected, since Urdu words
  // are replaced by padded Latin ones.
  itGives(normaliseMoneyText, '%s → %s', [
    ['2 Karoor', '2 crore'],
    ['5 laakh', '5 lakh'],
    // decimal commas before a scale
    ['2,5 crore', '2.5 crore'],
    ['1,25 lakh', '1.25 lakh'],
    ['2,5crore', '2.5crore'],
    ['2,500 crore', '2,500 crore'],
    ['1,500 lakh', '1,500 lakh'],
    ['2,5 marla', '2,5 marla'],
    // Urdu scales and units in one Latin form
    ['۲ کروڑ ۵۰ لاکھ', '2  crore  50  lakh '],
    ['۵ مرلہ', '5  marla '],
    ['ایک کنال', '1  kanal '],
    ['200 سکوائر یارڈ', '200  sq yd '],
    ['200 اسکوائر یارڈس', '200  sq yd '],
    ['1800 سکوائر فٹ', '1800  sq ft '],
    ['500 مربع گز', '500  gaz '],
    ['کرایہ 50 ہزار ماہانہ', 'کرایہ 50  hazar   monthly '],
    ['5 ملین', '5  million '],
    ['2 تھاؤزنڈ', '2  thousand '],
    // hundreds after Urdu hundred words, but never inside a decimal
    ['5 ہنڈرڈ 50', '550'],
    ['2.5 hundred', '2.5 hundred'],
  ])
})
