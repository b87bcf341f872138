import { describe, expect, it } from 'vitest'
import { quickParseListing } from './quickParse'

describe('quickParseListing', () => {
  it('reads a typical listing whole', () => {
    expect(quickParseListing('DHA Phase 7 10 marla plot for sale 2.85 crore 03000000000')).toEqual({
      society: 'DHA',
      phase: 'Phase 7',
      size: 10,
      sizeUnit: 'Marla',
      type: 'Plot',
      category: 'Residential',
      purpose: 'Sale',
      price: 28_500_000,
      ownerPhone: '03000000000',
    })
  })

  it('reads a commercial rent with its city', () => {
    expect(quickParseListing('dukan for rent in Gulberg Lahore')).toEqual({
      society: 'Gulberg',
      city: 'Lahore',
      type: 'Shop',
      category: 'Commercial',
      purpose: 'Rent',
      rentPeriod: 'Monthly',
    })
  })

  it('gives only the fields it found', () => {
    expect(quickParseListing('')).toEqual({})
    expect(quickParseListing('bohat acha hai')).toEqual({})
  })

  it.each([
    ['BLOCK c-2', { block: 'Block C-2' }],
    ['sector F', { phase: 'Sector F' }],
    ['5 kanal', { size: 5, sizeUnit: 'Kanal' }],
    ['1800 sq ft', { size: 1800, sizeUnit: 'Sq Ft' }],
    ['200 sqyd', { size: 200, sizeUnit: 'Sq Yd' }],
    ['200 sq yd', { size: 200, sizeUnit: 'Sq Yd' }],
    ['120 gaz', { size: 120, sizeUnit: 'Sq Yd' }],
    ['farmhouse', { type: 'Farmhouse', category: 'Residential' }],
    ['house or plot', { type: 'Plot', category: 'Residential' }],
    ['makan bechna hai', { type: 'House', category: 'Residential', purpose: 'Sale' }],
    ['50k', { price: 50_000 }],
    ['2 crores', { price: 20_000_000 }],
    ['0300-0000000', { ownerPhone: '03000000000' }],
    ['+92 300 0000000', { ownerPhone: '03000000000' }],
    // names match as whole words only
    ['dhai crore', { price: 25_000_000 }],
    ['adha kanal Gulberg', { society: 'Gulberg', size: 0.5, sizeUnit: 'Kanal' }],
    ['Phase-5', { phase: 'Phase 5' }],
    ['DHA Phase 6 Block C', { society: 'DHA', phase: 'Phase 6', block: 'Block C' }],
    ['Bahria Town Karachi precinct 10', { society: 'Bahria Town', city: 'Karachi', block: 'Precinct 10' }],
    ['block hai', {}],
    ['phase ka ghar', { type: 'House', category: 'Residential' }],
    ['DHA phase six', { society: 'DHA', phase: 'Phase 6' }],
    ['Commercial plot', { type: 'Plot', category: 'Commercial' }],
    ['house near commercial market', { type: 'House', category: 'Residential' }],
    ['flat in Isb', { city: 'Islamabad', type: 'Flat', category: 'Residential' }],
    ['Pindi mein ghar', { city: 'Rawalpindi', type: 'House', category: 'Residential' }],
    ['ڈی ایچ اے میں 10 مرلہ گھر', { society: 'DHA', size: 10, sizeUnit: 'Marla', type: 'House', category: 'Residential' }],
    ['ملتان میں دکان کرائے پر', { city: 'Multan', type: 'Shop', category: 'Commercial', purpose: 'Rent', rentPeriod: 'Monthly' }],
    // an amount or a size the readers leave open is not filled
    ['5 marla ya 7 marla', {}],
    ['5 lakh advance', {}],
  ])('%j → %j', (text, expected) => {
    expect(quickParseListing(text)).toEqual(expected)
  })
})
