/*
 * Checks how an edit is compared, written and put into words. The first group sends a stored
 * property through the real form steps and compares both sides, so a value the form merely
 * rewrites must not count as a change. The second builds patches from a colleague's version and
 * the user's draft, and the last covers the labels and values of the conflict question. The
 * fixtures are shared and copied by spreading, not altered.
 */
import { describe, expect, it } from 'vitest'
import type { Property, PropertyDraft } from '~/core/api/property'
import { changedFields } from '~/core/editMerge'
import { testProperty } from '~/testing/records'
import { buildPropertyDraft, initialFormValues, propertyFormSchema } from '~/inventory/propertyForm/schema'
import { editPatch, propertyEditFields, propertyFieldLabel, propertyFieldText } from './editFields'

/** What the edit form hands over when the user saves without touching anything. */
function untouchedDraft(property: Property): PropertyDraft {
  const values = propertyFormSchema.parse(initialFormValues(property))
  const outcome = buildPropertyDraft(values, {
    defaults: property,
    whatsapp: false,
    details: property.details,
    photos: property.photos,
    unitChanged: false,
    showLastConfirmed: true,
  })
  // Fails the test with the kind of outcome as its message, and narrows the type so that the draft
  // can be returned.
  if (outcome.kind !== 'draft') throw new Error(outcome.kind)
  return outcome.draft
}

/**
 * Some values differ in form from what is compared: the block has spaces around it, and the
 * confirmation has a time of day where only its day counts.
 */
const house = testProperty({
  purpose: 'Sale',
  category: 'Residential',
  type: 'House',
  city: 'Lahore',
  society: 'DHA Phase 5',
  block: ' C ',
  street: 'Street 12',
  size: 10,
  sizeUnit: 'Marla',
  price: 45_000_000,
  ownerName: 'Ahmed Raza',
  ownerPhone: '03001234567',
  details: { bedrooms: 4, corner: true, kind: 'Bungalow' },
  lastConfirmedAt: '2027-01-03 14:22:05.123456+00',
  notes: 'Keys with the guard',
  photos: ['https://x.test/a.jpg'],
})

describe('propertyEditFields', () => {
  it.each<[string, Property, string[]]>([
    ['a house with details, a time of confirmation and notes', house, []],
    ['a yearly rent', testProperty({ purpose: 'Rent', type: 'Flat', price: 1_200_000, rentPeriod: 'Yearly', society: 'Gulberg' }), []],
    ['an owner phone stored in the +92 form', testProperty({ type: 'Plot', ownerPhone: '+923001234567' }), []],
    ['a property with neither city nor society', testProperty({ type: 'Shop', street: 'Mall Road' }), []],
    // The form puts Marla beside a size without a unit: that is its change, and saved as such.
    ['a size stored without a unit', testProperty({ type: 'Plot', size: 5 }), ['sizeUnit']],
  ])('an untouched form changes nothing of %s', (_case, property, changed) => {
    expect(changedFields(propertyEditFields(property), propertyEditFields(untouchedDraft(property)))).toEqual(changed)
  })

  // Bedrooms go from 4 to 5, corner is left out and street is blank, so three names are expected.
  // Their order is that in which propertyEditFields adds them, street before the details.
  it('makes every detail a field of its own, and sees a cleared field as cleared', () => {
    const draft = untouchedDraft(house)
    const { corner: _corner, ...details } = draft.details ?? {}
    const edited = { ...draft, street: '', details: { ...details, bedrooms: 5 } }
    expect(changedFields(propertyEditFields(house), propertyEditFields(edited))).toEqual(['street', 'details.bedrooms', 'details.corner'])
  })
})

describe('editPatch', () => {
  // Stands for the stored property after a colleague renamed the owner and added parking, while
  // the user's draft still starts from house.
  const current: Property = { ...house, ownerName: 'Colleague', details: { bedrooms: 4, corner: true, kind: 'Bungalow', parking: 2 } }
  const mine: PropertyDraft = {
    ...untouchedDraft(house),
    street: '',
    ownerName: 'Mine',
    details: { bedrooms: 5, kind: 'Bungalow' },
  }

  // In the details case the merge starts from the stored ones: bedrooms becomes 5, corner is
  // missing from the draft and is removed, and parking 2 stays. The draft's owner name is not
  // among the fields, so it is not sent.
  it.each<[string, string[], Record<string, unknown>]>([
    ['a cleared field is sent as null', ['street'], { street: null }],
    ['only the fields given, whatever else the draft holds', ['street', 'price'], { street: null, price: 45_000_000 }],
    [
      'changed details onto the stored ones, keeping a colleague’s',
      ['details.bedrooms', 'details.corner'],
      { details: { bedrooms: 5, kind: 'Bungalow', parking: 2 } },
    ],
    ['nothing', [], {}],
  ])('%s', (_case, fields, patch) => {
    expect(editPatch(current, mine, fields, house.photos)).toEqual(patch)
  })

  // Photos are compared by content and order, so a copied list with the same URL yields no patch.
  it('sends the photos, with those shown when the sheet opened, only when the user changed them', () => {
    const photos = ['https://x.test/a.jpg', 'blob:http://app/new']
    expect(editPatch(current, { ...mine, photos }, [], house.photos)).toEqual({ photos, originalPhotos: house.photos })
    expect(editPatch(current, { ...mine, photos: [...house.photos] }, [], house.photos)).toEqual({})
    expect('notes' in editPatch(current, { ...mine, notes: 'from somewhere' }, ['street'], [])).toBe(false)
  })
})

describe('the conflict question', () => {
  it.each([
    ['price', 9_500_000, 'Qeemat / Price (PKR)', 'PKR 9,500,000'],
    ['street', null, 'Gali / Street', '—'],
    ['details.corner', false, 'Corner', 'No'],
    ['details.bedrooms', 4, 'Bedrooms', '4'],
    ['lastConfirmedAt', '2027-01-03', 'Aakhri tasdeeq / Last confirmed', '2027-01-03'],
  ])('shows %s = %j as "%s": "%s"', (field, value, label, text) => {
    expect(propertyFieldLabel(field)).toBe(label)
    expect(propertyFieldText(field, value)).toBe(text)
  })
})
