/*
 * Checks the pure helpers that turn search criteria into words, patterns, quoted filter values and
 * a choice of search path, then the cursor check that ties a page position to its search. Input
 * and expected output stand side by side in tables, and nothing here touches a backend.
 */
import { describe, expect, it } from 'vitest'
import { itGives, itGivesEqual } from '~/testing/tables'
import {
  checkSearchCursor,
  cursorContext,
  isSectorCode,
  orValue,
  procedureCriteria,
  searchWords,
  usesTablePath,
  wordPattern,
  type SearchCriteria,
} from './searchCriteria'
import { workingCriteria } from '~/testing/tableSearchOracle'

describe('search words and patterns', () => {
  // Dots and apostrophes vanish without leaving a gap, so "D.H.A." becomes one word, while other
  // runs of marks become a space. Letters of any script are kept.
  itGivesEqual(searchWords, '%s', [
    ["D.H.A. Phase-5", ['dha', 'phase', '5']],
    ["Bahria  Town's (Sector C)", ['bahria', 'towns', 'sector', 'c']],
    ['  ', []],
    ['گلبرگ  III', ['گلبرگ', 'iii']],
  ])

  it('escapes regular-expression characters in a word pattern', () => {
    // The separator needs at least one character that is not alphanumeric: "phase-5" matches,
    // "phase5" does not.
    expect(wordPattern('Phase 5')).toBe('\\mphase[^[:alnum:]]+5\\M')
  })

  // The refused codes each break one bound: no digits, three digits, two digits after the slash,
  // three letters.
  itGives(isSectorCode, 'sector code %s: %s', [
    ['F-7', true],
    ['G 11/2', true],
    ['I8', true],
    ['f-7/2', true],
    ['DHA', false],
    ['F-123', false],
    ['F-7/22', false],
    ['ABC-7', false],
  ])

  it('quotes values inside or-filters so commas, parentheses and quotes stay data', () => {
    expect(orValue('a,b) "c" \\d')).toBe('"a,b) \\"c\\" \\\\d"')
  })
})

describe('search paths', () => {
  // One filled exact field is enough to choose the table. The key owner is not among those fields,
  // and an empty street counts as absent.
  itGives(usesTablePath, '%j uses the table: %s', [
    [{ city: 'Lahore', status: 'Available' }, false],
    [{ price: 5_000_000 }, true],
    [{ owner_name: 'Ali' }, true],
    [{ owner: 'Ali' }, false],
    [{ street: '' }, false],
    [{ rent_period: 'Yearly' }, true],
  ])

  it('passes only present, non-empty entries to the procedure', () => {
    expect(procedureCriteria({ city: 'Lahore', society: '', status: 'All', areas: ['DHA'] })).toEqual({
      city: 'Lahore',
      status: 'All',
      areas: ['DHA'],
    })
  })

  it('searches a chosen owner name as the owner and leaves exact fields to their own conditions', () => {
    expect(workingCriteria({ owner_name: 'Ali Raza', owner: 'Other', price: 10, city: 'Lahore' })).toEqual({
      owner: 'Ali Raza',
      city: 'Lahore',
    })
    expect(workingCriteria({ owner: 'Ali', street: 'Main' })).toEqual({ owner: 'Ali' })
  })
})

describe('checkSearchCursor', () => {
  const criteria: SearchCriteria = { price: 100, sort: 'price-asc' }
  const context = cursorContext(criteria)
  const cursor = {
    version: 2,
    context,
    id: '6f1c0c2e-2a47-4c1b-9a53-2f9f3f1d2b10',
    rank: 0,
    nullRank: 0,
    key: '100',
    time: '2027-01-01T10:00:00.123456+00:00',
  }

  it('accepts the cursor of the same search', () => {
    expect(checkSearchCursor(cursor, context)).toEqual(cursor)
  })

  // The first case has a valid shape and fails only on its context. The bad id has the right
  // length, 36, so it is the allowed characters that refuse it.
  it.each([
    ['another search', { ...cursor, context: cursorContext({ price: 200 }) }],
    ['another version', { ...cursor, version: 1 }],
    ['a bad id', { ...cursor, id: 'x'.repeat(36) }],
    ['a bad time', { ...cursor, time: 'yesterday' }],
    ['a text', 'cursor'],
  ])('refuses %s', (_name, value) => {
    expect(() => checkSearchCursor(value, context)).toThrow('Invalid search cursor')
  })
})
