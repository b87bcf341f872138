/*
 * Only the boolean true and the exact lowercase text count; everything else gives undefined.
 */
import { itGives } from '~/testing/tables'
import { searchFlag } from './searchParams'

itGives(searchFlag, 'searchFlag(%j) is %s', [
  [true, true],
  ['true', true],
  ['1', undefined],
  [1, undefined],
  ['TRUE', undefined],
  [false, undefined],
  [undefined, undefined],
])
