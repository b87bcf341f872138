/*
 * Checks the three-way comparison behind saving an edit: the record as opened, as stored now, and
 * as the user left it. The first group runs planEdit over cases of who changed what, then over
 * earlier answers to a conflict. The second group pins down the equality that planEdit rests on,
 * and the two helpers that list differences. The calls are pure, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { changedColumns, changedFields, planEdit, sameValue, type FieldChoice, type FieldValues } from './editMerge'

/**
 * The common starting point: each case spreads it and overrides only what one side changed.
 */
const opened: FieldValues = { owner: 'Sajid', price: 9_000_000, street: 'Street 1', bedrooms: 3 }

describe('planEdit', () => {
  // Each row holds the case name, the stored record, the user's record and the expected plan. A
  // cleared field is written by leaving its key out, and the conflict then reports null for that
  // side.
  it.each<[string, FieldValues, FieldValues, ReturnType<typeof planEdit>]>([
    ['nobody else saved: my changes', opened, { ...opened, street: 'Street 9' }, { write: ['street'], conflicts: [] }],
    [
      'they changed other fields: mine merge, theirs stay unwritten',
      { ...opened, owner: 'Ahmed', price: 9_500_000 },
      { ...opened, street: 'Street 9' },
      { write: ['street'], conflicts: [] },
    ],
    ['we made the same change: nothing to write', { ...opened, street: 'Street 9' }, { ...opened, street: 'Street 9' }, { write: [], conflicts: [] }],
    [
      'we changed one field differently: a conflict, the rest merges',
      { ...opened, price: 9_500_000 },
      { ...opened, price: 8_800_000, street: 'Street 9' },
      { write: ['street'], conflicts: [{ field: 'price', mine: 8_800_000, theirs: 9_500_000 }] },
    ],
    [
      'I cleared a field they changed: a conflict with my empty value',
      { ...opened, bedrooms: 4 },
      { owner: 'Sajid', price: 9_000_000, street: 'Street 1' },
      { write: [], conflicts: [{ field: 'bedrooms', mine: null, theirs: 4 }] },
    ],
    [
      'they cleared a field I changed: a conflict with their empty value',
      { owner: 'Sajid', price: 9_000_000, street: 'Street 1' },
      { ...opened, bedrooms: 5 },
      { write: [], conflicts: [{ field: 'bedrooms', mine: 5, theirs: null }] },
    ],
    ['a field I added that they did not: mine', opened, { ...opened, parking: true }, { write: ['parking'], conflicts: [] }],
  ])('%s', (_case, current, mine, plan) => {
    expect(planEdit(opened, current, mine)).toEqual(plan)
  })

  // An answer carries the stored price it was given for, 9,500,000. Once the stored price is
  // 9,700,000 the answer no longer counts.
  it('applies an answer only while the stored value is the one it was given for', () => {
    const mine = { ...opened, price: 8_800_000, street: 'Street 9' }
    const keepMine = new Map<string, FieldChoice>([['price', { theirs: 9_500_000, keep: 'mine' }]])
    const takeTheirs = new Map<string, FieldChoice>([['price', { theirs: 9_500_000, keep: 'theirs' }]])
    const current = { ...opened, price: 9_500_000 }
    expect(planEdit(opened, current, mine, keepMine)).toEqual({ write: ['price', 'street'], conflicts: [] })
    // Keeping theirs puts the price in neither list, since the stored value already stands.
    expect(planEdit(opened, current, mine, takeTheirs)).toEqual({ write: ['street'], conflicts: [] })
    // Saved again by someone else since the answer: asked again.
    expect(planEdit(opened, { ...opened, price: 9_700_000 }, mine, keepMine).conflicts).toEqual([
      { field: 'price', mine: 8_800_000, theirs: 9_700_000 },
    ])
  })
})

describe('comparing values', () => {
  // Only null and undefined count as absent; an empty string, 0 and false are values, and a number
  // never equals its text.
  it.each([
    [null, undefined, true],
    [{ a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    [{ a: 1, b: null }, { a: 1 }, true],
    [[1, 2], [2, 1], false],
    ['', null, false],
    [0, null, false],
    [false, null, false],
    ['4', 4, false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same)
  })

  it('lists changed fields and columns, a field present on one side only included', () => {
    expect(changedFields({ a: 1, b: 2 }, { a: 1, c: 3 })).toEqual(['b', 'c'])
    // The null c has no counterpart in the stored record, yet counts as equal, and b is compared
    // by content, so only a is left to write.
    expect(changedColumns({ a: 1, b: { x: 1 }, c: null }, { a: 2, b: { x: 1 } })).toEqual({ a: 1 })
  })
})
