/*
 * Follows a pasted listing through the import: reading it into a draft with notes, classifying it
 * among the other rows, filling in a city, counting what will be saved and adding the saved
 * defaults. Classification is the centre of it. Its results carry a `base`, and later passes start
 * from that base, so the tests simulate edits, deletion and undo by changing or reordering bases
 * and classifying again. Fingerprints of stored properties are passed in as a plain set, so no
 * backend is needed.
 */
import { describe, expect, it } from 'vitest'
import { propertyFingerprint } from '~/core/api/imports'
import {
  classifyImportRows,
  fillMissingCity,
  importRowNotes,
  listingToImportRow,
  rawResultToDraft,
  savedRowCount,
  withImportDefaults,
  type ImportRow,
  type UnclassifiedImportRow,
} from './importRows'
import type { ExtractedListing } from '~/reader/listingFields'

/**
 * Matches a lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b. The fallback generator sets those bits by hand.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/u

/**
 * `listingToImportRow` returns no `ai` flag, so it is added here to make a complete input row.
 */
function row(listing: ExtractedListing): UnclassifiedImportRow {
  return { ...listingToImportRow(listing), ai: true }
}

/**
 * Has a plot number, which gives it an identity for duplicate checks, but no city. A missing city
 * alone does not stop a row from being valid.
 */
const plot12: ExtractedListing = {
  purpose: 'Sale',
  type: 'Plot',
  society: 'DHA Phase 6',
  plot_number: '12',
  size: 10,
  size_unit: 'Marla',
  price: 25_000_000,
  source: 'DHA phase 6 plot 12, 10 marla, 2.5 crore',
  verify: [],
  ambiguous: [],
}

describe('listingToImportRow', () => {
  it('takes the filled fields, the message as notes and the reader notes', () => {
    const { draft, notes, unsure } = listingToImportRow({
      purpose: 'Rent',
      type: 'House',
      city: 'Lahore',
      society: '',
      block: null,
      plot_number: '7-A',
      size: 0,
      price: 0,
      owner_phone: '03000000000',
      details: { bedrooms: 3 },
      source: 'Gulberg ghar kiraye par',
      verify: [{ note: 'Rent looks low.' }],
      ambiguous: ['price', 'owner_phone'],
    })
    // The empty society, null block and zero size and price count as not filled and are dropped.
    // The owner's phone has a value but is removed because the reader was unsure of it.
    expect(draft).toEqual({
      purpose: 'Rent',
      type: 'House',
      city: 'Lahore',
      plotNumber: '7-A',
      details: { bedrooms: 3 },
      notes: 'Gulberg ghar kiraye par',
    })
    // Once there is a verify note, an unsure price or size is left out of the generated note, so
    // only the phone is named. The note uses the reader's field name, while `unsure` uses the
    // draft's.
    expect(notes).toEqual(['Rent looks low.', 'AI not sure about: owner_phone. Please check.'])
    // an unsure value is left for a check, never kept as a confident one
    expect(unsure).toEqual(['price', 'ownerPhone'])
  })

  it('classifies a row with unsure fields for a check, and an edit clears them', () => {
    const read = listingToImportRow({ society: 'DHA', size: 10, size_unit: 'Marla', price: 20_000_000, ambiguous: ['size'], verify: [] })
    // Being unsure of the size removes its unit as well, since a unit means nothing without its
    // number.
    expect(read.draft).toEqual({ society: 'DHA', price: 20_000_000 })
    const [row] = classifyImportRows([{ ...read, notes: [], ai: true }], new Set())
    expect(row).toMatchObject({ state: 'warning', unsure: ['size', 'sizeUnit'] })
    // An edit is a new pass over the row's base with notes and unsure fields emptied. Society and
    // price are enough for a valid row, so nothing is left to warn about.
    const [edited] = classifyImportRows([{ ...(row as ImportRow).base, notes: [], unsure: [] }], new Set())
    expect(edited).toMatchObject({ state: 'valid', unsure: [] })
  })

  it('names every unsure field when the reader left no verify notes', () => {
    expect(listingToImportRow({ ambiguous: ['price', 'owner_phone'], verify: [] }).notes).toEqual([
      'AI not sure about: price, owner_phone. Please check.',
    ])
  })

  it('copies the details rather than sharing them', () => {
    const details = { bedrooms: 3 }
    const { draft } = listingToImportRow({ details, verify: [], ambiguous: [] })
    expect(draft.details).toEqual(details)
    // Equal content but a different object, so editing the draft's details can't change the
    // listing it came from.
    expect(draft.details).not.toBe(details)
  })

  it('drops values of the wrong kind instead of the listing', () => {
    // The unknown type and the price in words are dropped, the numeric text becomes the number 10,
    // the numeric city becomes text, and the note that isn't text is left out.
    const odd = { type: 'castle', price: '2 crore', size: '10', city: 12, verify: [{ note: 5 }, { note: 'ok' }] }
    expect(listingToImportRow(odd as unknown as ExtractedListing)).toEqual({
      draft: { size: 10, city: '12' },
      notes: ['ok'],
      unsure: [],
    })
  })
})

describe('rawResultToDraft', () => {
  it('copies every field but nulls, keeps empty texts and 0, and sets the status', () => {
    const details = { bedrooms: 2 }
    const draft = rawResultToDraft({ city: '', price: 0, society: null, owner_name: 'Ali', details })
    // Unlike `listingToImportRow`, this keeps the empty city and the zero price; only the null
    // society is left out.
    expect(draft).toEqual({ city: '', price: 0, ownerName: 'Ali', details: { bedrooms: 2 }, status: 'Available' })
    expect(draft.details).not.toBe(details)
  })
})

describe('classifyImportRows', () => {
  const none = new Set<string>()
  const states = (rows: readonly ImportRow[]) => rows.map((r) => r.state)

  it('gives each row a lasting id and selects it', () => {
    const [first] = classifyImportRows([row(plot12)], none)
    expect(first?.id).toMatch(UUID)
    expect(first?.selected).toBe(true)
    // The base carries the id and the selection, so classifying again neither makes a new id nor
    // selects the row again.
    const [again] = classifyImportRows([{ ...(first as ImportRow).base, selected: false }], none)
    expect(again?.id).toBe(first?.id)
    expect(again?.selected).toBe(false)
  })

  it('marks a message without property details as an error', () => {
    const [only] = classifyImportRows([row({ source: 'Good morning sir', verify: [], ambiguous: [] })], none)
    expect(only?.state).toBe('error')
    expect(only?.notes[0]).toBe(importRowNotes.noDetails)
  })

  it('fills the missing city only where it is missing, keeping each row', () => {
    const inKarachi = row({ ...plot12, city: 'Karachi' })
    const rows = classifyImportRows([row({ ...plot12, plot_number: '13' }), inKarachi], none)
    // The first row has no city and gets Lahore; the second keeps Karachi. Ids survive because
    // filling works on the bases.
    const filled = fillMissingCity(rows, 'Lahore', none)
    expect(states(filled)).toEqual(['valid', 'valid'])
    expect(filled.map((r) => r.draft.city)).toEqual(['Lahore', 'Karachi'])
    expect(filled.map((r) => r.id)).toEqual(rows.map((r) => r.id))
  })

  // A message is a listing when it names the property's type, size, price or
  // society; the city the review fills in never makes one.
  it.each<[string, 'error' | 'valid', ExtractedListing]>([
    ['a greeting', 'error', { source: 'Assalam o alaikum sab ko, aaj ki new listings 👇' }],
    ['a greeting whose price the reader left open', 'error', { source: 'Assalam o alaikum, demand 2 se 3 crore', ambiguous: ['price'] }],
    ['a purpose alone', 'error', { purpose: 'Sale', source: 'Sale ke liye' }],
    ['a phase and a street', 'error', { phase: 'Phase 6', street: 'Street 4' }],
    ['details alone', 'error', { details: { bedrooms: 3 } }],
    ['a type', 'valid', { type: 'Flat' }],
    ['a size', 'valid', { size: 10, size_unit: 'Marla' }],
    ['a price', 'valid', { price: 20_000_000 }],
    ['a society', 'valid', { society: 'Gulberg' }],
  ])('reads %s as %s, before and after the city is filled', (_label, state, listing) => {
    // The listing is spread last, so a case can replace the empty `ambiguous` list, as the open
    // price does.
    const rows = classifyImportRows([row({ verify: [], ambiguous: [], ...listing })], none)
    const filled = fillMissingCity(rows, 'Lahore', none)
    for (const classified of [rows, filled]) {
      expect(classified[0]?.state).toBe(state)
      if (state === 'error') expect(classified[0]?.notes[0]).toBe(importRowNotes.noDetails)
    }
    // Error rows receive the city as well, yet stay errors.
    expect(filled[0]?.draft.city).toBe('Lahore')
  })

  it('puts the import validation messages first', () => {
    // 1,000,001 is not a multiple of 12: 12 × 83,333 is 999,996, which leaves 5, so no whole
    // monthly rent exists.
    const yearly = row({ purpose: 'Rent', rent_period: 'Yearly', price: 1_000_001, city: 'Lahore', verify: [{ note: 'Check rent.' }], ambiguous: [] })
    const [only] = classifyImportRows([yearly], none)
    expect(only?.state).toBe('error')
    expect(only?.notes).toEqual(['Enter a whole-PKR price; yearly rent must divide into whole monthly PKR.', 'Check rent.'])
  })

  it('marks a repeat of an earlier row, and clears it when that row is deleted and undone', () => {
    const rows = classifyImportRows([row(plot12), row(plot12)], none)
    expect(states(rows)).toEqual(['valid', 'duplicate'])
    expect(rows[1]?.notes[0]).toBe(importRowNotes.pasteDuplicate)

    // The duplicate note is added to the classified row's notes and not to its base, so it
    // disappears once the earlier row is gone.
    const afterDelete = classifyImportRows([(rows[1] as ImportRow).base], none)
    expect(states(afterDelete)).toEqual(['valid'])
    expect(afterDelete[0]?.notes).toEqual([])

    // With the first row back in front, the second is a repeat again: the order of the rows
    // decides, not their earlier states.
    const afterUndo = classifyImportRows([(rows[0] as ImportRow).base, (afterDelete[0] as ImportRow).base], none)
    expect(states(afterUndo)).toEqual(['valid', 'duplicate'])
    expect(afterUndo.map((r) => r.id)).toEqual(rows.map((r) => r.id))
  })

  // These rows are equal, but without an identity they are neither recorded nor compared as
  // duplicates.
  it('never marks rows without identity as duplicates', () => {
    const bare: ExtractedListing = { society: 'Gulberg', size: 5, size_unit: 'Marla', verify: [], ambiguous: [] }
    expect(states(classifyImportRows([row(bare), row(bare)], none))).toEqual(['valid', 'valid'])
  })

  it('finds a re-pasted listing without phone, plot or owner once its city is filled as before', () => {
    const message: ExtractedListing = {
      purpose: 'Sale',
      type: 'Plot',
      society: 'DHA Phase 7',
      size: 10,
      size_unit: 'Marla',
      price: 28_500_000,
      source: 'DHA Phase 7 10 marla plot for sale 2.85 crore',
      verify: [],
      ambiguous: [],
    }
    // the first paste was saved with the city picked during review
    const stored = new Set([propertyFingerprint({ ...listingToImportRow(message).draft, city: 'Lahore' })])
    // The stored fingerprint includes Lahore, so before the city is filled neither copy matches
    // it: the first is valid and the second only repeats the first. With the city filled, both
    // match the stored property.
    const again = classifyImportRows([row(message), row(message)], stored)
    expect(states(again)).toEqual(['valid', 'duplicate'])
    expect(states(fillMissingCity(again, 'Lahore', stored))).toEqual(['duplicate', 'duplicate'])
  })

  it('marks every copy of a stored property as a stored duplicate', () => {
    const stored = new Set([propertyFingerprint(listingToImportRow(plot12).draft)])
    const rows = classifyImportRows([row(plot12), row(plot12)], stored)
    expect(states(rows)).toEqual(['duplicate', 'duplicate'])
    // The second copy also repeats the first, but the stored check comes before the paste check
    // and its note wins.
    expect(rows.map((r) => r.notes[0])).toEqual([importRowNotes.storedDuplicate, importRowNotes.storedDuplicate])
  })

  it('lets error rows stay out of the duplicate count', () => {
    // The negative size fails validation, and an error row returns before its fingerprint is
    // recorded, so the good row after it has nothing to repeat.
    const broken = row({ ...plot12, size: -1 })
    expect(states(classifyImportRows([broken, row(plot12)], none))).toEqual(['error', 'valid'])
  })

  it('asks for a check when the row has notes, and not after an edit drops them', () => {
    const noted = row({ ...plot12, verify: [{ note: 'Price looks high.' }] })
    const [before] = classifyImportRows([noted], none)
    expect(before?.state).toBe('warning')
    // Starts from the base as an edit must, replacing the price and emptying the notes; leaving
    // the notes in place would keep the row a warning.
    const edited = { ...(before as ImportRow).base, draft: { ...(before as ImportRow).base.draft, price: 20_000_000 }, notes: [] }
    expect(classifyImportRows([edited], none)[0]?.state).toBe('valid')
  })

  it('defaults a rent to monthly in the working draft only', () => {
    const [rent] = classifyImportRows([row({ purpose: 'Rent', city: 'Lahore', price: 50_000, verify: [], ambiguous: [] })], none)
    expect(rent?.draft.rentPeriod).toBe('Monthly')
    // The default goes into a copy of the draft. The base stays without a period, so a later pass
    // starts from what was read and not from the default.
    expect(rent?.base.draft.rentPeriod).toBeUndefined()
  })

  it('never changes the rows it is given', () => {
    const input = row({ purpose: 'Rent', city: 'Lahore', verify: [], ambiguous: [] })
    // A deep copy, because a shallow one would share the nested draft and miss a change made
    // inside it.
    const frozen = structuredClone(input)
    classifyImportRows([input], none)
    expect(input).toEqual(frozen)
  })
})

describe('savedRowCount', () => {
  const none = new Set<string>()
  const plot = (n: number): ExtractedListing => ({ ...plot12, plot_number: String(n) })
  const stored = new Set([1, 2, 3, 4, 5].map((n) => propertyFingerprint(listingToImportRow(plot(n)).draft)))
  const bare: ExtractedListing = { society: 'Gulberg', size: 5, size_unit: 'Marla', verify: [], ambiguous: [] }
  // Unselects the row at `at` by classifying all bases again, against an empty stored set.
  const unselect = (rows: ImportRow[], at: number) =>
    classifyImportRows(rows.map((r, i) => (i === at ? { ...r.base, selected: false } : r.base)), none)

  // The count follows what gets stored, not the state alone. A repeat is skipped when its twin is
  // saved before it, but counts when that twin is unselected, although its state is still
  // duplicate. Of plots 1 to 6 only 6 is new. In the last case the greeting is an error and plot 9
  // is unselected, which leaves plot 8.
  it.each<[string, number, () => ImportRow[]]>([
    ['five stored duplicates and one new listing', 1, () => classifyImportRows([1, 2, 3, 4, 5, 6].map((n) => row(plot(n))), stored)],
    ['a repeat of a row saved before it', 1, () => classifyImportRows([row(plot(7)), row(plot(7))], none)],
    ['a repeat of a row left unselected', 1, () => unselect(classifyImportRows([row(plot(7)), row(plot(7))], none), 0)],
    ['equal rows without identity', 2, () => classifyImportRows([row(bare), row(bare)], none)],
    ['an error row and an unselected one', 1, () => unselect(classifyImportRows([row({ source: 'Salam' }), row(plot(8)), row(plot(9))], none), 2)],
  ])('counts %s as %i', (_label, count, rows) => {
    expect(savedRowCount(rows())).toBe(count)
  })
})

describe('withImportDefaults', () => {
  it('fills photos, status and confirmation time under the draft’s own values', () => {
    const before = Date.now()
    const saved = withImportDefaults({ city: 'Lahore' })
    expect(saved.photos).toEqual([])
    expect(saved.status).toBe('Available')
    expect(Date.parse(saved.lastConfirmedAt as string)).toBeGreaterThanOrEqual(before - 1)
    expect(withImportDefaults({ status: 'Sold', lastConfirmedAt: '2026-01-01T00:00:00.000Z' })).toMatchObject({
      status: 'Sold',
      lastConfirmedAt: '2026-01-01T00:00:00.000Z',
    })
  })

  it('does not let an absent value wipe a default', () => {
    // Spreading a key that holds undefined would overwrite the default, so such keys must be
    // filtered out first.
    expect(withImportDefaults({ status: undefined }).status).toBe('Available')
  })
})
