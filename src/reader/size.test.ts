/*
 * Feeds short listing phrases to extractSize and compares a one-line summary of each reading with
 * the expected string. The tables go from plain unit spellings to texts naming several measures,
 * where road widths, plot sides and covered areas must not pass for the plot size.
 */
import { describe } from 'vitest'
import { itGives } from '~/testing/tables'
import { extractSize } from './size'

function reading(text: string): string {
  const { value, ambiguous } = extractSize(text)
  // Tested first because an ambiguous reading also has an undefined value and would otherwise come
  // out as 'none'.
  if (ambiguous) return 'ambiguous'
  return value === undefined ? 'none' : `${value.size} ${value.unit}`
}

describe('extractSize', () => {
  itGives(reading, '%j → %s', [
    ['10 marla house', '10 Marla'],
    ['10 marlas', '10 Marla'],
    ['ek kanal', '1 Kanal'],
    ['۵ مرلہ', '5 Marla'],
    ['2 thousand sq ft', '2000 Sq Ft'],
    ['1800 sq. ft', '1800 Sq Ft'],
    ['120 gaz', '120 Sq Yd'],
    ['500 square yards', '500 Sq Yd'],
    ['200 سکوائر یارڈ', '200 Sq Yd'],
    ['2.5 marla', '2.5 Marla'],
  ])

  // A kanal counts as 20 marla, so "1 kanal 4 marla" is 1 × 20 + 4 = 24. The comma in the last row
  // breaks the join and leaves two rival sizes.
  itGives(reading, 'kanal and marla: %j → %s', [
    ['1 kanal 4 marla', '24 Marla'],
    ['2 kanal aur 10 marla', '50 Marla'],
    ['1 kanal and 5 marle', '25 Marla'],
    ['1 kanal', '1 Kanal'],
    ['1 kanal, 4 marla', 'ambiguous'],
  ])

  itGives(reading, 'road widths are passed over: %j → %s', [
    ['10 marla, road 30 feet', '10 Marla'],
    ['10 marla, 30 ft wide road', '10 Marla'],
    ['10 marla, front: 40 ft', '10 Marla'],
    ['10 marla, 40 feet main sarak', '10 Marla'],
    ['30 feet', '30 Sq Ft'],
    ['10 marla, 2500 sq ft', 'ambiguous'],
  ])

  // A covered area counts only when no plot size is found.
  itGives(reading, 'covered area: %j → %s', [
    ['10 marla, covered area 2500 sq ft', '10 Marla'],
    ['covered area 2500 sq ft', '2500 Sq Ft'],
    ['constructed: 3000 sq ft', '3000 Sq Ft'],
    ['covered area 2500 sq ft, covered 3000 sq ft', 'ambiguous'],
  ])

  // In "25 by 50 feet" the match is "50 feet", dropped because "25 by" stands before it.
  itGives(reading, 'mended: %j → %s', [
    // units as agents write them
    ['2 kanals', '2 Kanal'],
    ['1 knl house', '1 Kanal'],
    ['200 Sq. Yards', '200 Sq Yd'],
    ['150 sq yds', '150 Sq Yd'],
    ['1800 sft', '1800 Sq Ft'],
    ['1800 sq feet', '1800 Sq Ft'],
    ['adha kanal', '0.5 Kanal'],
    ['paon kanal', '0.25 Kanal'],
    ['half kanal', '0.5 Kanal'],
    ['dedh kanal', '1.5 Kanal'],
    // thousands separators
    ['2,000 sq ft', '2000 Sq Ft'],
    ['1,850 sq ft', '1850 Sq Ft'],
    // sides of a plot, road and frontage widths are no area
    ['25 by 50 feet', 'none'],
    ['25 x 50 ft, 7 marla', '7 Marla'],
    ['40 feet ki gali, 10 marla', '10 Marla'],
    ['30 ft front, 5 marla', '5 Marla'],
    // covered area after its number, and a size restated in brackets
    ['1 kanal house, 4500 sq ft covered area', '1 Kanal'],
    ['1 Kanal (4500 sq ft) house', '1 Kanal'],
  ])

  // Sizes are keyed by number and unit, so a repeated "10 marla" stays one candidate, while zero
  // is never recorded.
  itGives(reading, '%j → %s', [
    ['5 marla ya 7 marla', 'ambiguous'],
    ['size 5 marla, sorry 7 marla', '7 Marla'],
    ['10 marla plot, 10 marla', '10 Marla'],
    ['0 marla', 'none'],
    ['no size here', 'none'],
    ['phone 0300 0000000, 5 marla', '5 Marla'],
  ])
})
