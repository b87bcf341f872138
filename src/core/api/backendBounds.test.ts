// The backend bounds what one request may ask (patterns, conditions, reply
// size). The app's busiest filters and largest reads must stay inside them.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { actAs, privilegedQuery, resetWithAgency, sharedTestBackend, type TestAgency } from '~/testing/localBackend'
import { orderEmbeddedPhotos, propertyWithPhotosColumns } from './photoUrls'
import type { SearchCriteria } from './searchCriteria'
import { keysetSearchPage } from './searchPaging'

const backend = sharedTestBackend()
let team: TestAgency

/**
 * One count drives the seed, the query's limit and the expected length. With ten photos a listing,
 * the large read has to carry 500 rows and 5,000 embedded photo rows.
 */
const LISTINGS = 500
const PHOTOS_EACH = 10

// Seeded once, since both tests only read. The second insert selects from the rows of the first,
// so their order matters, and the longer time limit leaves room for the bulk inserts.
beforeAll(async () => {
  team = await resetWithAgency(backend(), 0)
  // The repeated note adds 540 characters to each row, so the reply is heavy as well as long. Each
  // listing is a minute older than the one before, which gives the newest-first order distinct
  // times.
  await privilegedQuery(
    backend(),
    `insert into public.properties (agency_id, created_by, purpose, type, city, society, owner_name, notes, created_at)
     select $1, $2, 'sale', 'house', 'Lahore', 'DHA Phase ' || (i % 9), 'Ali Raza', repeat('Corner plot near the park. ', 20),
            now() - make_interval(mins => i)
     from generate_series(1, $3) i`,
    [team.agencyId, team.admin.userId, LISTINGS],
  )
  await privilegedQuery(
    backend(),
    `insert into public.property_photos (property_id, agency_id, storage_path, position, created_by)
     select p.id, p.agency_id, p.agency_id || '/' || p.id || '/' || n || '.jpg', n, p.created_by
     from public.properties p cross join generate_series(0, $2 - 1) n where p.agency_id = $1`,
    [team.agencyId, PHOTOS_EACH],
  )
}, 60_000)

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  actAs(backend(), team.admin)
})

/**
 * Twenty words, five of them carrying an asterisk, so the free-text search alone asks for many
 * patterns on top of those from the other criteria.
 */
const twentyWords = 'dha phase 5 lahore corner plot* near park main boulevard house* 10 marla new* ali raza street* 7 block* c'

// Every criterion the table path turns into a pattern, at once.
const busiest: SearchCriteria[] = [
  {
    society: 'F-7/2',
    phase: 'Phase 2',
    block: 'Block C',
    areas: ['Bahria Town', 'DHA Phase 5', 'Gulberg III', 'Model Town', 'Johar Town', 'Askari 11'],
    owner_name: 'Ali Raza',
    dealer: 'Star Estate & Sons',
    city: 'Lah*ore',
    landmark: 'Near *Masjid',
    street: 'Street *7',
    plot_number: '12*A',
    q: twentyWords,
    status: 'All',
  },
  {
    society: 'DHA Phase 5',
    q: twentyWords,
    street: 'Main Boulevard',
    plot_number: '12-A',
    size: 10,
    size_unit: 'Marla',
    price: 30_000_000,
    rent_period: 'Yearly',
    minBedrooms: 0,
    maxBedrooms: 50,
    excludeFurnishing: 'Furnished',
    excludeCorner: true,
    sort: 'price-asc',
  },
]

describe('the backend bounds against what the app sends', () => {
  // Only the shape of the page is checked: a search that matches no listing passes, while a
  // request the backend refuses rejects and fails the test.
  it.each(busiest.map((criteria, i) => [i + 1, criteria] as const))('accepts the table path with every pattern criterion (%i)', async (_n, criteria) => {
    await expect(keysetSearchPage(criteria, null)).resolves.toMatchObject({ items: expect.any(Array) })
  })

  it('sends the owner list of 500 listings with all their photos in one reply', async () => {
    const { data, error } = await orderEmbeddedPhotos(
      team.admin.client.from('properties').select(propertyWithPhotosColumns).eq('owner_name', 'Ali Raza').order('created_at', { ascending: false }),
    ).limit(LISTINGS)
    expect(error).toBeNull()
    expect(data).toHaveLength(LISTINGS)
    // The row count alone would miss photo lists cut short inside the listings, so each row must
    // hold exactly ten.
    expect((data as unknown as { property_photos: unknown[] }[]).every((row) => row.property_photos.length === PHOTOS_EACH)).toBe(true)
  })
})
