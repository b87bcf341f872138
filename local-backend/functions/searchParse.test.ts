import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  callServerFn,
  control,
  createAgencyWithMembers,
  serverFunctionIds,
  startTestBackend,
  type LocalBackend,
  type TestAgency,
} from '../testing'
import { ownerMention, readSentence } from './searchParse'

describe('readSentence', () => {
  it.each([
    [
      'DHA phase 7 10 marla plot 3 crore tak',
      { society: 'DHA', block: 'Phase 7', type: 'Plot', category: 'Residential', size: 10, size_unit: 'Marla', maxPrice: 30_000_000 },
    ],
    // Urdu script
    ['ڈی ایچ اے میں 10 مرلہ گھر', { society: 'DHA', type: 'House', category: 'Residential', size: 10, size_unit: 'Marla' }],
    ['گلبرگ میں کرائے کا فلیٹ', { society: 'Gulberg', type: 'Flat', category: 'Residential', purpose: 'Rent' }],
    // ranges and bounds; "tak" says nothing about sale or rent
    ['2 crore se 4 crore', { minPrice: 20_000_000, maxPrice: 40_000_000 }],
    ['house 20-25 lakh', { type: 'House', category: 'Residential', minPrice: 2_000_000, maxPrice: 2_500_000 }],
    ['flat 50 hazar tak', { type: 'Flat', category: 'Residential', maxPrice: 50_000 }],
    ['گھر 2 کروڑ سے زیادہ', { type: 'House', category: 'Residential', minPrice: 20_000_000 }],
    ['10 marla ghar 2 crore se zyada', { type: 'House', category: 'Residential', size: 10, size_unit: 'Marla', minPrice: 20_000_000 }],
    // bedrooms and societies of several words
    ['3 bed flat lake city', { society: 'Lake City', type: 'Flat', category: 'Residential', bedrooms: 3 }],
    ['North Nazimabad flat', { society: 'North Nazimabad', type: 'Flat', category: 'Residential' }],
    ['DHA phase 6 block C ghar', { society: 'DHA', phase: 'Phase 6', block: 'Block C', type: 'House', category: 'Residential' }],
    ['Clifton flat rent', { society: 'Clifton', type: 'Flat', category: 'Residential', purpose: 'Rent' }],
    ['Bahria Town house 5 crore tak', { society: 'Bahria Town', type: 'House', category: 'Residential', maxPrice: 50_000_000 }],
    ['1 kanal house Lahore', { city: 'Lahore', type: 'House', category: 'Residential', size: 1, size_unit: 'Kanal' }],
    ['kuch bhi', {}],
  ])('%s', (text, filters) => {
    expect(readSentence(text)).toEqual(filters)
  })
})

describe('ownerMention', () => {
  it.each([
    ['Ahmed Raza ki properties dikhao', { name: 'Ahmed Raza', rest: 'dikhao' }],
    ['houses of owner Bilal', { name: 'Bilal', rest: 'houses of' }],
    ['DHA 10 marla house', undefined],
  ])('%s', (text, mention) => {
    expect(ownerMention(text)).toEqual(mention)
  })
})

describe('parseSearchText', () => {
  let backend: LocalBackend
  let team: TestAgency
  let other: TestAgency

  beforeAll(async () => {
    backend = await startTestBackend()
    await control.reset(backend)
    team = await createAgencyWithMembers(backend)
    other = await createAgencyWithMembers(backend, { name: 'Other Estates' })
    const seed = async (agency: TestAgency, owner: string) => {
      const { error } = await agency.admin.client.rpc('create_property_once_v1', {
        p_operation: crypto.randomUUID(),
        p_payload: { purpose: 'sale', category: 'residential', type: 'house', city: 'Lahore', owner_name: owner },
      })
      if (error) throw new Error(error.message)
    }
    await seed(team, 'Usman Tariq')
    await seed(team, 'Usman Tariq')
    await seed(team, 'Usman Ali')
    await seed(team, 'Zainab Noor')
    await seed(other, 'Zainab Khan')
  })
  afterAll(() => backend.stop())

  const parse = (token: string | null, data: unknown) => callServerFn(backend, token, serverFunctionIds.parseSearchText, data)
  const request = (text: string) => ({ text, requestId: crypto.randomUUID() })

  it('reads a sentence into filters for the signed-in caller only', async () => {
    const reply = await parse(team.admin.accessToken, request('Clifton flat rent'))
    expect(reply.body).toEqual({ filters: { society: 'Clifton', type: 'Flat', category: 'Residential', purpose: 'Rent' } })
    expect((await parse(null, request('Clifton flat rent'))).status).toBe(401)
    expect((await parse(team.admin.accessToken, request('kuch bhi'))).body).toMatchObject({ code: 'NO_FILTERS' })
  })

  it('offers the matching owners when several carry the name, counted within the agency', async () => {
    const reply = await parse(team.admin.accessToken, request('Usman ki properties DHA'))
    expect(reply.body).toEqual({
      filters: { society: 'DHA' },
      ownerChoices: [
        { name: 'Usman Tariq', count: 2 },
        { name: 'Usman Ali', count: 1 },
      ],
    })
  })

  it('names the one owner that matches, never one from another agency', async () => {
    const reply = await parse(team.admin.accessToken, request('Zainab ki properties'))
    expect(reply.body).toEqual({ filters: { owner_name: 'Zainab Noor' } })
  })

  it.each([{ text: '   ', requestId: crypto.randomUUID() }, { text: 'DHA' }, null])('refuses a malformed request %#', async (data) => {
    const reply = await parse(team.admin.accessToken, data)
    expect(reply.body).toMatchObject({ code: 'INVALID_INPUT' })
  })
})
