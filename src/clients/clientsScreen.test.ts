/*
 * Pins down the pure rules behind the clients screen: which requirements a search and its filters
 * let through, how they are counted, and how typed form text becomes values or a refusal. A fixed
 * list of three requirements serves the filter and count cases. The form cases start from a new
 * form's defaults and override just the fields under test.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultClientsScreenState,
  filterRequirements,
  formMessages,
  formValuesFor,
  parseOptionalNumber,
  readRequirementForm,
  requirementCounts,
  pakistanToday,
  type RequirementFormValues,
} from './clientsScreen'
import type { ClientRequirement } from './requirementRecord'
import { testRequirement } from '~/testing/records'

const requirement = (fields: Partial<ClientRequirement>): ClientRequirement =>
  testRequirement({ id: fields.clientName ?? 'r', clientName: 'Client', ...fields })

/**
 * The digits 03 occur in a phone number, a name and a location, which lets the search cases tell
 * the phone rule from plain text search.
 */
const list = [
  requirement({ clientName: 'Ali Khan', clientPhone: '0300-1234567', location: 'DHA Phase 5' }),
  requirement({ clientName: 'Sara 03', purpose: 'Rent', type: 'Flat', status: 'Fulfilled' }),
  requirement({ clientName: 'Bilal', location: 'Block 03, Gulberg', status: 'Cancelled' }),
]

describe('filterRequirements', () => {
  // Phone numbers are searched from three digits up, so "03" misses Ali Khan's number while "0300"
  // finds it. "1234567" matches across the hyphen because digits alone are compared.
  it.each([
    ['0300', ['Ali Khan']],
    ['03', ['Sara 03', 'Bilal']],
    ['  dha ', ['Ali Khan']],
    ['1234567', ['Ali Khan']],
    ['', ['Ali Khan', 'Sara 03', 'Bilal']],
  ])('search %j shows %j', (text, names) => {
    const shown = filterRequirements(list, { ...defaultClientsScreenState.filters, text })
    expect(shown.map((item) => item.clientName)).toEqual(names)
  })

  it('combines the status, type and purpose filters', () => {
    const filters = { text: '', status: 'Fulfilled', type: 'Flat', purpose: 'Rent' }
    expect(filterRequirements(list, filters).map((item) => item.clientName)).toEqual(['Sara 03'])
    expect(filterRequirements(list, { ...filters, purpose: 'Sale' })).toEqual([])
  })

  it('counts over the whole list', () => {
    expect(requirementCounts(list)).toEqual({ total: 3, Active: 1, Fulfilled: 1, Cancelled: 1 })
  })
})

describe('reading the form', () => {
  // The fixed date keeps the defaults independent of the clock, and the filled name gets each case
  // past the name check unless it overrides it.
  const form = (fields: Partial<RequirementFormValues>): RequirementFormValues => ({
    ...formValuesFor(undefined, new Date('2027-01-01T00:00:00Z')),
    clientName: 'Ali',
    ...fields,
  })

  it('starts on the Pakistan calendar date, also in early Pakistan mornings and late evenings', () => {
    // 02:30 at +05:00 is still 21:30 UTC on 9 March, so a date taken in UTC would be one day
    // behind.
    expect(pakistanToday(new Date('2027-03-10T02:30:00+05:00'))).toBe('2027-03-10')
    expect(pakistanToday(new Date('2027-03-09T23:59:00+05:00'))).toBe('2027-03-09')
    expect(formValuesFor(undefined, new Date('2027-03-10T00:10:00+05:00')).requirementDate).toBe('2027-03-10')
    expect(formValuesFor(undefined).sizeUnit).toBe('Marla')
  })

  it.each([
    [{ clientName: '   ' }, formMessages.name],
    [{ minBudget: '5k' }, formMessages.numbers],
    [{ size: '-1' }, formMessages.numbers],
    [{ bathrooms: 'Infinity' }, formMessages.numbers],
    [{ minBudget: '5', maxBudget: '3' }, formMessages.budgetOrder],
  ])('refuses %o', (fields, message) => {
    expect(readRequirementForm(form(fields))).toEqual({ error: message })
  })

  it('drops room counts for types without rooms and a unit without a size', () => {
    // Bathrooms "x" would be refused for a House, but for a Plot it is never parsed. The size is
    // blank, so the Kanal unit is dropped too.
    const read = readRequirementForm(form({ type: 'Plot', bedrooms: '3', bathrooms: 'x', sizeUnit: 'Kanal' }))
    expect(read).toEqual({ values: expect.not.objectContaining({ bedrooms: expect.anything() }) })
    // Narrows the result type so that values can be read below.
    if (!('values' in read)) throw new Error('refused')
    expect(read.values.sizeUnit).toBeUndefined()
    const house = readRequirementForm(form({ bedrooms: ' 0 ', size: '1.5', sizeUnit: 'Kanal', maxBudget: '5' }))
    expect(house).toMatchObject({ values: { bedrooms: 0, size: 1.5, sizeUnit: 'Kanal', maxBudget: 5 } })
  })

  it('reads blank as none and anything else as a number', () => {
    expect(parseOptionalNumber('  ')).toBeUndefined()
    expect(parseOptionalNumber(' 12 ')).toBe(12)
    // Bad text comes back as NaN, which readRequirementForm then refuses through its finite check.
    expect(parseOptionalNumber('abc')).toBeNaN()
  })
})
