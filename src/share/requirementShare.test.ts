/*
 * Checks how a client requirement becomes a post, an image spec and a WhatsApp link, and that
 * client data stays out of the post. The text cases feed requirementShareText and compare its
 * lines as well as the separate fields that the image is built from. Budget wording has its own
 * table, because each bound may be absent or unusable by itself. The last group passes posts on to
 * the image spec and the link, where empty fields and broken characters matter.
 */
import { describe, expect, it } from 'vitest'
import { formatFullPkr } from '~/core/budgetText'
import {
  isShareableNumber,
  requirementShareImageSpec,
  requirementShareText,
  requirementWhatsappUrl,
  shareBudgetText,
  type ShareableRequirement,
} from './requirementShare'

/**
 * Mixes wanted-property fields with client and record data, so the privacy check below has
 * something to find. The location is padded on purpose to show the trimming.
 */
const house = {
  id: 'r1',
  clientName: 'Hamza Sheikh',
  clientPhone: '+923001234567',
  notes: 'Prefers corner plots, call after 6',
  purpose: 'Sale',
  type: 'House',
  location: '  DHA Phase 6 ',
  minBudget: 10_000_000,
  maxBudget: 100_000_000,
  size: 1,
  sizeUnit: 'Kanal',
  bedrooms: 4,
  requirementDate: '2027-01-01',
  status: 'Active',
  createdBy: 'agent-7',
} as const

describe('requirementShareText', () => {
  it('describes only the wanted property', () => {
    const post = requirementShareText(house)
    // The bedroom count is a minimum and gets a plus sign, and the purpose 'Sale' is worded from
    // the client's side as 'Wanted to buy'.
    expect(post.text.split('\n')).toEqual([
      'Client Requirement — House Required',
      'Wanted to buy: House',
      'Budget: PKR 10,000,000 – PKR 100,000,000',
      'Location: DHA Phase 6',
      'Size: 1 Kanal',
      'Bedrooms: 4+',
      'Contact us if you have a matching property.',
      '— Shared via KivoNest',
    ])
    // Of the eight lines, the heading, the contact line and the closing are not facts, which
    // leaves five.
    expect(post.facts).toHaveLength(5)
    expect(post).toMatchObject({ title: 'House Required', purpose: 'To Buy', location: 'DHA Phase 6' })
    for (const secret of ['Hamza', '3001234567', 'corner', '2027', 'Active', 'agent-7']) {
      expect(post.text).not.toContain(secret)
    }
  })

  // An empty type falls back to 'Property' in both title and facts. Missing budget and location
  // are null, not empty strings, and add no line.
  it('names a rent requirement without a type a property to rent', () => {
    const post = requirementShareText({ purpose: 'Rent', type: '' })
    expect(post.title).toBe('Property Required')
    expect(post.purpose).toBe('To Rent')
    expect(post.facts).toEqual(['Wanted to rent: Property'])
    expect(post.budget).toBeNull()
    expect(post.location).toBeNull()
  })

  // Zero bedrooms is kept, but a size of zero is not. A bad value drops its own line alone: 2.5
  // bedrooms disappear while 3 bathrooms stay.
  it.each<[string, Partial<ShareableRequirement>, string[]]>([
    ['no rooms below zero', { bedrooms: -1, bathrooms: -2 }, []],
    ['zero bedrooms', { bedrooms: 0 }, ['Bedrooms: 0+']],
    ['fractional bedrooms', { bedrooms: 2.5, bathrooms: 3 }, ['Bathrooms: 3+']],
    ['a size of zero', { size: 0, sizeUnit: 'Marla' }, []],
    ['a size without a unit', { size: 7.5 }, ['Size: 7.5']],
    ['a size that is not a number', { size: Number.NaN, bedrooms: Number.POSITIVE_INFINITY }, []],
    ['a blank location', { location: '   ' }, []],
  ])('details: %s', (_name, fields, expected) => {
    const post = requirementShareText({ purpose: 'Sale', type: 'Flat', ...fields })
    // The first fact is the 'Wanted to buy' line. None of these cases yields a budget or location
    // line, so the rest must match the details shown on the image.
    expect(post.facts.slice(1)).toEqual(expected)
    expect(post.details.map((detail) => `${detail.label}: ${detail.value}`)).toEqual(expected)
  })
})

describe('shareBudgetText', () => {
  // A negative or non-finite bound is treated as missing, so -5 with 90,000 reads 'Up to PKR
  // 90,000'. Zero is a real lower bound and reads 'From PKR 0'. With neither bound usable the
  // result is null, and the post has no budget line.
  it.each<[number | null | undefined, number | null | undefined, string | null]>([
    [5_000_000, 8_000_000, 'PKR 5,000,000 – PKR 8,000,000'],
    [undefined, 75_000, 'Up to PKR 75,000'],
    [2_500_000.125, null, 'From PKR 2,500,000.125'],
    [0, undefined, 'From PKR 0'],
    [-5, 90_000, 'Up to PKR 90,000'],
    [Number.NaN, Number.POSITIVE_INFINITY, null],
    [undefined, undefined, null],
  ])('min %s, max %s', (minBudget, maxBudget, expected) => {
    expect(shareBudgetText({ minBudget, maxBudget })).toBe(expected)
  })

  it('groups amounts in threes without abbreviating them', () => {
    // Rounded to three decimals, so .98765 becomes .988, with no shortening to millions.
    expect(formatFullPkr(123_456_789.98765)).toBe('PKR 123,456,789.988')
    expect(isShareableNumber('5')).toBe(false)
  })
})

describe('requirement image and link', () => {
  // hasFacts is true even though price, location and details are all empty here; that is what
  // keeps the image at full height.
  it('always draws the full-height image with the requirement file name', () => {
    const spec = requirementShareImageSpec(requirementShareText({ purpose: 'Rent', type: 'Shop' }), 'kivonest-requirement.png')
    expect(spec).toEqual({
      title: 'Shop Required',
      badge: 'To Rent',
      price: null,
      priceLabel: 'Budget',
      location: null,
      details: [],
      kicker: 'CLIENT REQUIREMENT',
      fileName: 'kivonest-requirement.png',
      hasFacts: true,
    })
  })

  it('carries the post as click-to-chat text, even with a broken character', () => {
    const url = requirementWhatsappUrl({ text: 'A & B\n\uD83Dx' }, 'https://wa.me')
    expect(url).toBe(`https://wa.me/?text=${encodeURIComponent('A & B\n\uFFFDx')}`)
  })
})
