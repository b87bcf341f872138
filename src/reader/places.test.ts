/*
 * Runs listing texts through quickParseListing and compares only the place fields of the result
 * with a table row. The helper `places` narrows the full reading to society, phase, block and
 * city, so sizes and prices in the texts act as distractors and not as results. Rows in Urdu
 * script take the same route, although the place patterns match Latin text, so they depend on the
 * transliteration before it as well.
 */
import { describe } from 'vitest'
import { itGivesEqual } from '~/testing/tables'
import { quickParseListing } from './quickParse'

// Places as agents write them: which society, phase or sector, and block a
// listing names. Each case lists every place field the reading must give.
type Places = { society?: string; phase?: string; block?: string; city?: string }

/**
 * Undefined fields are dropped, so a row lists just what must be found, and `{}` means no place at
 * all. A field read by mistake stays in the object and shows up against the row.
 */
const places = (text: string): Places => {
  const { society, phase, block, city } = quickParseListing(text)
  return Object.fromEntries(Object.entries({ society, phase, block, city }).filter(([, value]) => value !== undefined))
}

// In "C block\n10 marla" the text after "block" also looks like a name. readPlaceParts stores C
// under the position of "block", and that stored name wins over 10. With no letter in front, 10 is
// refused because a size unit follows it, and 0300 because a number name can't start with zero.
describe('a block written before its word', () => {
  itGivesEqual(places, '%j', [
    ['DHA Phase 6 C block\n10 marla', { society: 'DHA', phase: 'Phase 6', block: 'Block C' }],
    ['Model Town C block 0300 1928393', { society: 'Model Town', block: 'Block C' }],
    ['*Johar Town* R-1 block, 5 marla house 1.6 crore', { society: 'Johar Town', block: 'Block R-1' }],
    ['Wapda Town D block 10 marla plot 1.4 crore 🔥', { society: 'Wapda Town', block: 'Block D' }],
    ['G block Johar Town, 5 marla ghar', { society: 'Johar Town', block: 'Block G' }],
    ['Model Town Q block mein 1 kanal kothi', { society: 'Model Town', block: 'Block Q' }],
    ['Gulshan-e-Iqbal 13-D block flat', { block: 'Block 13-D' }],
    // written after its word, as before
    ['DHA Phase 6 block C 2 kanal', { society: 'DHA', phase: 'Phase 6', block: 'Block C' }],
    ['Johar Town block 10 marla plot', { society: 'Johar Town' }],
    ['Model Town block 0300 1234567', { society: 'Model Town' }],
  ])
})

// A sector is expected under `phase`, since both share that field. "Extension" after Sector B must
// not lengthen the society: only words directly after the society's name can do that.
describe('letter names in Urdu script', () => {
  itGivesEqual(places, '%j', [
    ['بحریہ ٹاؤن سیکٹر سی، 10 مرلہ پلاٹ', { society: 'Bahria Town', phase: 'Sector C' }],
    ['جوہر ٹاؤن بلاک ای، 5 مرلہ گھر', { society: 'Johar Town', block: 'Block E' }],
    ['ماڈل ٹاؤن بلاک جی 1 کنال کوٹھی', { society: 'Model Town', block: 'Block G' }],
    ['ڈی ایچ اے فیز 6 بلاک ایچ، 1 کنال', { society: 'DHA', phase: 'Phase 6', block: 'Block H' }],
    ['ایف بلاک ماڈل ٹاؤن 10 مرلہ گھر', { society: 'Model Town', block: 'Block F' }],
    ['جوہر ٹاؤن آر ون بلاک 5 مرلہ', { society: 'Johar Town', block: 'Block R-1' }],
    ['بحریہ ٹاؤن سیکٹر بی ایکسٹینشن', { society: 'Bahria Town', phase: 'Sector B' }],
  ])
})

// The words after a known name decide. "Bahria Orchard" keeps the written "Bahria" and doesn't
// become "Bahria Town Orchard", while "Link" is no lengthening word, so Model Town stays as it is.
describe('the longest society a listing names', () => {
  itGivesEqual(places, '%j', [
    ['Gulberg Greens 5 marla farmhouse plot', { society: 'Gulberg Greens' }],
    ['DHA City Karachi 125 sq yd plot 45 lakh', { society: 'DHA City', city: 'Karachi' }],
    ['Bahria Orchard 8 marla plot 70 lakh', { society: 'Bahria Orchard' }],
    ['Model Town Extension 10 marla house', { society: 'Model Town Extension' }],
    ['Gulberg Residencia Islamabad 1 kanal plot', { society: 'Gulberg Residencia', city: 'Islamabad' }],
    ['DHA Valley 8 marla plot', { society: 'DHA Valley' }],
    ['Askari 11 flat 2 bed', { society: 'Askari 11' }],
    ['token Rs. 5 lakh, 5 marla house Askari 10', { society: 'Askari 10' }],
    // a society's own parts and aliases stay the society
    ['DHA Defence Phase 2 1 kanal', { society: 'DHA', phase: 'Phase 2' }],
    ['Wapda Town Phase 2 10 marla', { society: 'Wapda Town', phase: 'Phase 2' }],
    ['Model Town Link Road shop', { society: 'Model Town' }],
  ])
})

// "F-7 Markaz" matches both the known name F-7 and the sector pattern at the same start, and the
// longer sector match wins. "sector F-7/2" gives a society and no phase, because a sector code is
// skipped as a part name. Gulberg's number becomes a Roman numeral in `block`: 3 picks the third
// entry, III.
describe('places as agents abbreviate and spell them', () => {
  itGivesEqual(places, '%j', [
    ['F-11 Markaz flat 2 bed rent 1.1 lakh', { society: 'F-11 Markaz' }],
    ['shop F-10 markaz ground floor', { society: 'F-10 Markaz' }],
    ['I-8 Markaz office for rent', { society: 'I-8 Markaz' }],
    ['G-13/1 Islamabad 5 marla house', { society: 'G-13/1', city: 'Islamabad' }],
    ['sector F-7/2 Islamabad house', { society: 'F-7/2', city: 'Islamabad' }],
    ['I 10 marla plot dekh raha hoon', {}],
    ['F-7 Markaz shop, 400 sq feet', { society: 'F-7 Markaz' }],
    ['Gulberg 3 Lahore 1 kanal', { society: 'Gulberg', block: 'Gulberg III', city: 'Lahore' }],
    ['Gulberg-II main boulevard shop', { society: 'Gulberg', block: 'Gulberg II' }],
    ['Gulberg III flat for rent', { society: 'Gulberg', block: 'Gulberg III' }],
    ['DHA ph 6 1 kanal plot', { society: 'DHA', phase: 'Phase 6' }],
    ['DHA Ph-8 10 marla', { society: 'DHA', phase: 'Phase 8' }],
    ['DHA Ph. 5 house', { society: 'DHA', phase: 'Phase 5' }],
    ['bahria town fase 2 plot', { society: 'Bahria Town', phase: 'Phase 2' }],
    ['DHA faze 4 ghar', { society: 'DHA', phase: 'Phase 4' }],
    ['ماڈل ٹاون بلاک سی 1 کنال', { society: 'Model Town', block: 'Block C' }],
    ['ماڈل ٹاؤن میں گھر', { society: 'Model Town' }],
    ['كلفٹن بلاک 5 فلیٹ', { society: 'Clifton', block: 'Block 5' }],
    ['کلفٹن بلاک ۵ فلیٹ', { society: 'Clifton', block: 'Block 5' }],
    ['گلبرگ 3 لاہور', { society: 'Gulberg', block: 'Gulberg III', city: 'Lahore' }],
  ])
})
