// The development demo inventory, read back through the real client library
// as the demo admin sees it.
import type { SupabaseClient } from '@supabase/supabase-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { propertyFromRow, type Property } from '../../src/core/api/property'
import type { PropertyRow } from '../../src/core/api/propertyRow'
import { validateImportRow } from '../../src/core/api/propertyWrite'
import { matchRequirement } from '../../src/clients/matching'
import { requirementFromRow, type ClientRequirementRow } from '../../src/clients/requirementRecord'
import { startLocalBackend, type LocalBackend } from '../index'
import { createClientFor, startTestBackend } from '../testing'
import { demoListings, seedDemoInventory } from './demoInventory'
import { createUser, DEMO_ADMIN_EMAIL, DEMO_AGENT_EMAIL, seedDemo } from './seed'

const DAY = 86_400_000

let backend: LocalBackend
let admin: SupabaseClient
/**
 * Filled once, newest first. The recency test relies on that order when it takes element 0 as the
 * latest listing.
 */
let properties: Property[]

/**
 * The client reports failures in error instead of throwing, so a refused query would otherwise
 * look like missing data. Here it becomes an exception carrying the error's text, and null data
 * becomes an empty list.
 */
async function rows<T>(query: PromiseLike<{ data: T[] | null; error: unknown }>): Promise<T[]> {
  const { data, error } = await query
  if (error) throw new Error(JSON.stringify(error))
  return data ?? []
}

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, seed: 'demo', quiet: true })
  admin = createClientFor(backend)
  // From here on the client reads as the signed-in admin, so the tests see what that user is
  // allowed to see.
  const { error } = await admin.auth.signInWithPassword({ email: DEMO_ADMIN_EMAIL, password: backend.demo!.users[0]!.password })
  if (error) throw error
  const stored = await rows<PropertyRow>(admin.from('properties').select('*').order('created_at', { ascending: false }))
  properties = stored.map((row) => propertyFromRow(row))
})
afterAll(() => backend.stop())

describe('the demo inventory', () => {
  it('is the same listing set on every start', () => {
    // Two separate calls agree because each starts a new generator from the same seed and listings
    // hold ages in days, not dates.
    expect(demoListings()).toEqual(demoListings())
  })

  it('spreads realistic listings over the three cities, both purposes and every status', () => {
    // The seed makes 9 listings for the client requirements and 31 generated ones, 40 together, so
    // the bounds leave room for small changes.
    expect(properties.length).toBeGreaterThanOrEqual(35)
    expect(properties.length).toBeLessThanOrEqual(45)
    expect(new Set(properties.map((p) => p.city))).toEqual(new Set(['Lahore', 'Karachi', 'Islamabad']))
    expect(new Set(properties.map((p) => p.purpose))).toEqual(new Set(['Sale', 'Rent']))
    const count = (status: Property['status']) => properties.filter((p) => p.status === status).length
    expect(count('Sold')).toBeGreaterThanOrEqual(2)
    expect(count('Rented')).toBeGreaterThanOrEqual(1)
    // Whatever an agent could import, a demo listing must pass too.
    expect(properties.flatMap((p) => validateImportRow({ ...p, photos: [] }).map((problem) => `${p.formattedAddress}: ${problem}`))).toEqual([])
    expect(properties.every((p) => p.society && p.size && p.price && p.ownerPhone)).toBe(true)
  })

  it('has recent listings today and a few available ones unconfirmed for over a month', () => {
    const now = Date.now()
    // The youngest listings have age 0 and are dated 2 to 8 hours back, which keeps them under a
    // day.
    expect(now - Date.parse(properties[0]!.createdAt)).toBeLessThan(DAY)
    // Thirty days is also the age from which demoListings decides whether a listing keeps its old
    // confirmation date. It lets at most four available ones do so.
    const stale = properties.filter((p) => p.status === 'Available' && now - Date.parse(p.lastConfirmedAt) >= 30 * DAY)
    expect(stale.length).toBeGreaterThanOrEqual(2)
    expect(stale.length).toBeLessThanOrEqual(6)
  })

  it('shows photos on two or three listings, stored as viewable images', async () => {
    const photos = await rows<{ property_id: string; storage_path: string }>(admin.from('property_photos').select('property_id, storage_path'))
    // Counting distinct property ids gives listings rather than photos: the seed stores four
    // photos on three listings, as one listing has two.
    expect(new Set(photos.map((photo) => photo.property_id)).size).toBeGreaterThanOrEqual(2)
    expect(new Set(photos.map((photo) => photo.property_id)).size).toBeLessThanOrEqual(3)
    // The link is valid for 60 seconds and is fetched below without the client's session, so the
    // signature alone must open the image.
    const { data, error } = await admin.storage.from('property-photos').createSignedUrl(photos[0]!.storage_path, 60)
    expect(error).toBeNull()
    const image = await fetch(data!.signedUrl)
    expect(image.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; the signature's first byte, 0x89, is left
    // out.
    expect([...new Uint8Array(await image.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47])
  })

  it('gives each of the three client requirements exact and similar matches', async () => {
    const requirements = (await rows<ClientRequirementRow>(admin.from('client_requirements').select('*'))).map(requirementFromRow)
    expect(requirements).toHaveLength(3)
    for (const requirement of requirements) {
      const results = matchRequirement(requirement, properties)
      // The client's name stands on both sides, so it never causes a mismatch but shows which
      // requirement failed.
      expect({ client: requirement.clientName, exact: results.exact.length > 0, similar: results.similar.length > 0 }).toEqual({
        client: requirement.clientName,
        exact: true,
        similar: true,
      })
    }
  })

  it('leaves a short activity trail, oldest first the agency itself', async () => {
    const lines = await rows<{ action: string }>(admin.from('activity_logs').select('action').order('created_at', { ascending: true }))
    expect(lines.length).toBeGreaterThanOrEqual(4)
    expect(lines[0]!.action).toBe('agency_created')
  })

  it('is added once: an agency in use is left as it is', async () => {
    // The listings already stored make the seed return null before it writes anything.
    const again = await seedDemoInventory(backend.db, backend.demo!.agencyId, { admin: DEMO_ADMIN_EMAIL, agent: DEMO_AGENT_EMAIL })
    expect(again).toBeNull()
    // With head set, the answer carries the exact count and no rows.
    const { count } = await admin.from('properties').select('id', { count: 'exact', head: true })
    expect(count).toBe(properties.length)
  })
})

it('is not added in test mode, where tests seed what they need', async () => {
  // The seed option is the same as for the backend above. The two demo users must still be made,
  // while the inventory stays empty.
  const test = await startTestBackend({ seed: 'demo' })
  try {
    const { rows: found } = await test.db.privileged((sql) => sql.query<{ n: number }>('select count(*)::int as n from public.properties'))
    expect(test.demo?.users).toHaveLength(2)
    expect(found[0]?.n).toBe(0)
  } finally {
    await test.stop()
  }
})

it('completes a demo seed that stopped half-way, and adds nothing twice', async () => {
  const test = await startTestBackend()
  try {
    // A start that ended after making the admin.
    await createUser(test.db, { email: DEMO_ADMIN_EMAIL, password: 'kivonest-demo-2027' })
    // Has to take over the admin made above and add what is missing, rather than stop at an email
    // already in use.
    const seeded = await seedDemo(test.db, 'kivonest-demo-2027')
    // Equal results include the same agency id, so the second call found the first agency instead
    // of making another. The member list below would show a doubled member as an extra row.
    expect(await seedDemo(test.db, 'kivonest-demo-2027')).toEqual(seeded)
    const { rows: found } = await test.db.privileged((sql) =>
      sql.query(
        `select u.email, m.role from public.agency_members m join auth.users u on u.id = m.user_id
         where m.agency_id = $1 order by m.role`,
        [seeded.agencyId],
      ),
    )
    expect(found).toEqual([
      { email: DEMO_ADMIN_EMAIL, role: 'admin' },
      { email: DEMO_AGENT_EMAIL, role: 'agent' },
    ])
  } finally {
    await test.stop()
  }
})
