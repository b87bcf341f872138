import { expect, it } from 'vitest'
import { searchFlag } from './searchParams'

it.each([
  [true, true],
  ['true', true],
  ['1', undefined],
  [1, undefined],
  ['TRUE', undefined],
  [false, undefined],
  [undefined, undefined],
])('searchFlag(%j) is %s', (value, expected) => {
  expect(searchFlag(value)).toBe(expected)
})
