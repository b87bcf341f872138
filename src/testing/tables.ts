// Table tests of pure functions: one test per row, and each row's input must
// read as its expected value.
import { expect, it } from 'vitest'

/** One test per case: `read(input)` is the expected value itself (`toBe`). */
export function itGives<I, O>(read: (input: I) => O, title: string, cases: ReadonlyArray<readonly [I, O]>): void {
  it.each(cases)(title, (input, expected) => {
    expect(read(input)).toBe(expected)
  })
}

/** One test per case: `read(input)` equals the expected value, field by field (`toEqual`). */
export function itGivesEqual<I, O>(read: (input: I) => O, title: string, cases: ReadonlyArray<readonly [I, unknown]>): void {
  it.each(cases)(title, (input, expected) => {
    expect(read(input)).toEqual(expected)
  })
}
