// A varied inventory for the search tests, saved through the real
// procedures: two import batches (whose rows share one creation time, so the
// orders must break ties by id) and single creates, with later status changes.
import type { SupabaseClient } from '@supabase/supabase-js'

const SOCIETIES = ['DHA Phase 5', 'D.H.A. Phase-5', 'Bahria Town', 'F-7/2', 'Gulberg III', null] as const
const BLOCKS = ['C', 'Block C', 'F-7', null, 'A'] as const
const PHASES = ['Phase 5', null, null] as const
const CITIES = ['Lahore', 'LAHORE', 'Karachi', 'Islamabad'] as const
const DEALERS = ['STAR-ESTATE', 'Star Estate', 'StarEstate', 'Star Estate Sons', 'Royal', null, null] as const
const OWNERS = ['Ali Raza', 'ali  raza', 'Aliraza', 'Bilal Khan', null] as const
const SIZES = [
  [5, 'marla'],
  [10, 'marla'],
  [1, 'kanal'],
  [0.5, 'kanal'],
  [20, 'marla'],
  [1000, 'sqft'],
  [null, null],
] as const
const FURNISHING = ['Furnished', 'Unfurnished', null] as const

function at<T>(items: readonly T[], index: number): T {
  return items[index % items.length] as T
}

/** The row of index i: every field cycles with a different period, so combinations vary. */
export function fixtureRow(i: number, plotPrefix = 'P'): Record<string, unknown> {
  const rent = i % 4 === 3
  const [size, unit] = at(SIZES, i)
  const details: Record<string, unknown> = {}
  if (i % 3 !== 0) details.bedrooms = (i % 6) + 1
  if (i % 5 === 0) details.corner = true
  else if (i % 5 === 1) details.corner = false
  const furnishing = at(FURNISHING, i)
  if (furnishing) details.furnishing = furnishing
  const dealer = at(DEALERS, i)
  if (dealer) details.dealerName = dealer
  // every fourth rent carries the yearly-rent note that matches its monthly price
  const price = i % 9 === 4 ? null : rent ? 50_000 + (i % 7) * 10_000 : 5_000_000 + (i % 11) * 1_000_000
  if (rent && price !== null && i % 8 === 7) details.priceNotes = `Original yearly rent: PKR ${price * 12}`
  return {
    purpose: rent ? 'rent' : 'sale',
    category: i % 10 === 9 ? 'commercial' : 'residential',
    type: rent ? 'flat' : i % 2 === 0 ? 'house' : 'plot',
    city: at(CITIES, i),
    society: at(SOCIETIES, i),
    block: at(BLOCKS, i),
    phase: at(PHASES, i),
    street: `Street ${i % 6}`,
    plot_number: `${plotPrefix}-${i}`,
    landmark: i % 7 === 0 ? 'Near Masjid' : null,
    size_value: size,
    size_unit: unit,
    price,
    owner_name: at(OWNERS, i),
    owner_phone: i % 13 === 0 ? '03001234567' : null,
    details,
  }
}

async function importRows(client: SupabaseClient, rows: Record<string, unknown>[]): Promise<void> {
  const batch = await client.rpc('create_import_batch', { p_source: 'whatsapp', p_total_rows: rows.length })
  if (batch.error) throw new Error(batch.error.message)
  const confirmed = await client.rpc('confirm_import_batch', { p_batch: batch.data, p_rows: rows, p_skip_duplicates: true })
  if (confirmed.error) throw new Error(confirmed.error.message)
  const counters = confirmed.data as { accepted: number }
  if (counters.accepted !== rows.length) throw new Error(`Only ${counters.accepted} of ${rows.length} rows saved`)
}

export type FixtureCounts = { admin: number; agent: number }

/**
 * 80 properties by the admin (a batch of 60 and 20 single saves) and a batch
 * of exactly 50 by the agent; some sold and rented afterwards.
 */
export async function seedSearchFixture(admin: SupabaseClient, agent: SupabaseClient): Promise<FixtureCounts> {
  const rows = Array.from({ length: 130 }, (_, i) => fixtureRow(i))
  await importRows(admin, rows.slice(0, 60))
  await importRows(agent, rows.slice(60, 110))
  for (const row of rows.slice(110)) {
    const saved = await admin.rpc('create_property_once_v1', { p_operation: crypto.randomUUID(), p_payload: row })
    if (saved.error) throw new Error(saved.error.message)
  }
  const { data, error } = await admin.from('properties').select('id, purpose, plot_number')
  if (error) throw new Error(error.message)
  for (const property of data as { id: string; purpose: string; plot_number: string }[]) {
    const index = Number(property.plot_number.split('-')[1])
    if (index % 6 !== 5) continue
    const status = property.purpose === 'rent' ? 'rented' : 'sold'
    const changed = await admin.rpc('change_property_status', { p_id: property.id, p_status: status })
    if (changed.error) throw new Error(changed.error.message)
  }
  return { admin: 80, agent: 50 }
}
