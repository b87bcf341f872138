/*
 * Exercises the property form from typed text to finished draft. The helpers lay a few overrides
 * over one fixed set of starting values, run them through the schema and, for draft tests, pass
 * the parsed result on to the draft builder. A case therefore names only what it changes, and the
 * builder is given values the schema has really produced. The last group checks the starting
 * values, above all how a time becomes a day in Pakistan.
 */
import { describe, expect, it } from 'vitest'
import {
  buildPropertyDraft,
  initialFormValues,
  phoneFormatMessage,
  priceLimitMessage,
  priceNumberMessage,
  priceWholeMessage,
  propertyFormSchema,
  sizeLimitMessage,
  sizeNumberMessage,
  yearlyRentMessage,
  cityLengthMessage,
  type DraftContext,
  type PropertyFormValues,
} from './schema'

/**
 * A fixed clock keeps the default confirmation date the same on every run.
 */
const base = initialFormValues(undefined, new Date('2027-01-01T10:00:00Z'))

function parse(overrides: Partial<PropertyFormValues>) {
  return propertyFormSchema.safeParse({ ...base, ...overrides })
}

/**
 * Returns the first issue whose path starts at the field. A successful parse gives undefined, so a
 * value wrongly accepted fails the comparison with the expected message.
 */
function messageFor(overrides: Partial<PropertyFormValues>, field: string): string | undefined {
  const result = parse(overrides)
  if (result.success) return undefined
  return result.error.issues.find((issue) => issue.path[0] === field)?.message
}

const context: DraftContext = {
  defaults: undefined,
  whatsapp: false,
  details: {},
  photos: [],
  unitChanged: false,
  showLastConfirmed: false,
}

describe('propertyFormSchema', () => {
  it.each([
    ['1,00,000', 100_000],
    [' 45000000 ', 45_000_000],
    ['', undefined],
  ])('reads the price %j as %j', (price, expected) => {
    const result = parse({ price })
    // A failed parse yields false here, which differs from undefined, so the empty price must
    // really parse to pass.
    expect(result.success && result.data.price).toBe(expected)
  })

  // Several rows sit on an edge: "1,000,000" equals the size limit, which is exclusive; "0x10" is
  // refused although Number would read it as 16; and a yearly 10,000 gives 833.33 a month.
  it.each([
    [{ price: '12.5' }, 'price', priceWholeMessage],
    [{ price: '1,000,000,000,000' }, 'price', priceLimitMessage],
    [{ price: '0' }, 'price', priceNumberMessage],
    [{ price: '-5' }, 'price', priceNumberMessage],
    [{ size: 'ten' }, 'size', sizeNumberMessage],
    [{ size: '0x10' }, 'size', sizeNumberMessage],
    [{ size: '1,000,000' }, 'size', sizeLimitMessage],
    [{ city: 'L' }, 'city', cityLengthMessage],
    [{ ownerPhone: '0300-123456' }, 'ownerPhone', phoneFormatMessage],
    [{ ownerPhone: '300 123 4567' }, 'ownerPhone', phoneFormatMessage],
    [{ ownerPhone: '04001234567' }, 'ownerPhone', phoneFormatMessage],
    [{ purpose: 'Rent', rentPeriod: 'Yearly', price: '10,000' }, 'price', yearlyRentMessage],
  ] as const)('refuses %j with its message', (overrides, field, message) => {
    expect(messageFor(overrides, field)).toBe(message)
  })

  // The last two rows mark the bounds of the yearly rule: 12,000 divides into 1,000 a month, and a
  // sale is not held to it even with a yearly period set.
  it.each([
    { ownerPhone: '03001234567' },
    { ownerPhone: '+923001234567' },
    { ownerPhone: '' },
    { city: '' },
    { purpose: 'Rent' as const, rentPeriod: 'Yearly' as const, price: '12,000' },
    { purpose: 'Sale' as const, rentPeriod: 'Yearly' as const, price: '10,000' },
  ])('accepts %j', (overrides) => {
    expect(parse(overrides).success).toBe(true)
  })

  it.each(['03001234567', '0300-1234567', '0300 123 4567', '0300.123.4567', '+92 300 1234567', '0092-300-1234567'])(
    'stores the owner phone %s as 03001234567',
    (ownerPhone) => {
      const parsed = parse({ ownerPhone })
      expect(parsed.success && parsed.data.ownerPhone).toBe('03001234567')
    },
  )

  it('refuses over-long text and an empty confirmation date', () => {
    // 41 characters is one over the plot number's limit, while 120 is exactly the society's. The
    // blank date is trimmed to nothing before its length is checked.
    expect(parse({ plotNumber: 'x'.repeat(41) }).success).toBe(false)
    expect(parse({ society: 'x'.repeat(120) }).success).toBe(true)
    expect(parse({ lastConfirmedAt: ' ' }).success).toBe(false)
  })
})

/**
 * Uses parse, not safeParse, so overrides the schema refuses throw here instead of reaching the
 * builder.
 */
function draftOf(overrides: Partial<PropertyFormValues>, extra: Partial<DraftContext> = {}) {
  const result = propertyFormSchema.parse({ ...base, ...overrides })
  return buildPropertyDraft(result, { ...context, ...extra })
}

describe('buildPropertyDraft', () => {
  // The starting values already hold a status, a unit and a date, so the row without overrides
  // shows that these defaults alone do not make a property worth saving.
  it.each([{ category: 'Residential' as const }, { ownerName: 'Ahmed' }, {}])(
    'refuses a draft with only %j',
    (overrides) => {
      expect(draftOf(overrides).kind).toBe('empty')
    },
  )

  it('accepts a landmark alone and drops empty city, society and the unchosen unit', () => {
    const outcome = draftOf({ landmark: ' near Masjid ', city: '', society: '  ' })
    // City and society vanish when empty, while the other texts stay as empty strings.
    expect(outcome).toEqual({
      kind: 'draft',
      draft: {
        landmark: 'near Masjid',
        phase: '',
        block: '',
        street: '',
        plotNumber: '',
        ownerName: '',
        ownerPhone: '',
        status: 'Available',
        details: {},
        photos: [],
      },
    })
  })

  it('sends the unit with a size, or when chosen or carried in outside the import editor', () => {
    const unitOf = (overrides: Partial<PropertyFormValues>, extra: Partial<DraftContext> = {}) => {
      const outcome = draftOf({ type: 'Plot', ...overrides }, extra)
      return outcome.kind === 'draft' ? outcome.draft.sizeUnit : 'refused'
    }
    // The starting unit is Marla, yet it is not sent until a size, a pick or a carried-in unit
    // backs it.
    expect(unitOf({})).toBeUndefined()
    expect(unitOf({ size: '10' })).toBe('Marla')
    expect(unitOf({ sizeUnit: 'Kanal' }, { unitChanged: true })).toBe('Kanal')
    // In the import editor even a picked unit needs a size.
    expect(unitOf({ sizeUnit: 'Kanal' }, { unitChanged: true, whatsapp: true })).toBeUndefined()
    expect(unitOf({}, { defaults: { sizeUnit: 'Marla' } })).toBe('Marla')
  })

  it('keeps the import row notes and drops a sale rent period in the import editor', () => {
    const defaults = { notes: 'Original message', purpose: 'Sale' as const, rentPeriod: 'Monthly' as const }
    const imported = draftOf({ purpose: 'Sale', rentPeriod: 'Monthly' }, { whatsapp: true, defaults })
    expect(imported.kind === 'draft' && imported.draft).toMatchObject({ notes: 'Original message' })
    // Tests for the key itself, since a key present with the value undefined would also read as
    // undefined.
    expect(imported.kind === 'draft' && 'rentPeriod' in imported.draft).toBe(false)

    const manual = draftOf({ purpose: 'Sale', rentPeriod: 'Monthly' }, { defaults })
    expect(manual.kind === 'draft' && manual.draft).toMatchObject({ rentPeriod: 'Monthly' })
    expect(manual.kind === 'draft' && 'notes' in manual.draft).toBe(false)
  })

  it('normalises details and reports an invalid carried-in number', () => {
    // The unknown key is dropped, while false survives as a real answer.
    const ok = draftOf({ type: 'House' }, { details: { bedrooms: 3, corner: false, junk: 'x' } })
    expect(ok.kind === 'draft' && ok.draft.details).toEqual({ bedrooms: 3, corner: false })
    expect(draftOf({ type: 'House' }, { details: { bedrooms: 2.5 } }).kind).toBe('invalid-details')
  })

  it('sends a shown confirmation date at midnight UTC, and none when hidden', () => {
    const shown = draftOf({ type: 'Flat', lastConfirmedAt: '2026-12-20' }, { showLastConfirmed: true })
    expect(shown.kind === 'draft' && shown.draft.lastConfirmedAt).toBe('2026-12-20T00:00:00.000Z')
    const hidden = draftOf({ type: 'Flat', lastConfirmedAt: '2026-12-20' })
    expect(hidden.kind === 'draft' && 'lastConfirmedAt' in hidden.draft).toBe(false)
  })
})

describe('initialFormValues', () => {
  it('starts from Marla and Available, takes the Pakistan day of the defaults', () => {
    expect(base).toMatchObject({ sizeUnit: 'Marla', status: 'Available', lastConfirmedAt: '2027-01-01' })
    const edited = initialFormValues({ size: 10, sizeUnit: 'Kanal', status: 'Sold', lastConfirmedAt: '2026-11-05T08:00:00Z' })
    expect(edited).toMatchObject({ size: '10', sizeUnit: 'Kanal', status: 'Sold', lastConfirmedAt: '2026-11-05' })
  })

  // Pakistan is five hours ahead of UTC, so 19:30 UTC is 00:30 on the next day there. The bare
  // date has no time to shift and keeps its day.
  it.each([
    ['today, after 19:00 UTC', undefined, '2027-01-02'],
    ['a confirmation late in the UTC day', { lastConfirmedAt: '2026-11-05T19:30:00+00:00' }, '2026-11-06'],
    ['a bare date', { lastConfirmedAt: '2026-11-05' }, '2026-11-05'],
  ])('dates %s by its day in Pakistan', (_case, defaults, day) => {
    expect(initialFormValues(defaults, new Date('2027-01-01T19:30:00Z')).lastConfirmedAt).toBe(day)
  })
})
