// Realistic inventory for the search benchmark: cities with their housing
// societies (and a tail of rarely listed ones), the usual plot and house
// sizes, sale and rent prices (some rents agreed by the year), owners,
// landmarks and details, over two years.

export type SeedRow = {
  /**
   * The keys are column names: jsonb_populate_recordset matches them by name and leaves a column
   * without a key null. A new field therefore has to be added here, in generateProperties and in
   * both column lists of INSERT_ROWS_SQL.
   */
  agency_id: string
  created_by: string
  purpose: 'sale' | 'rent'
  category: 'residential' | 'commercial'
  type: string
  status: 'available' | 'sold' | 'rented'
  city: string
  society: string
  block: string | null
  phase: string | null
  street: string | null
  plot_number: string | null
  landmark: string | null
  size_value: number
  size_unit: 'marla' | 'kanal' | 'sqft' | 'sqyd'
  price: number
  owner_name: string
  owner_phone: string
  details: Record<string, unknown>
  created_at: string
  last_confirmed_at: string
}

/**
 * A city is picked first, each equally likely, and then one of its societies. The shorter a city's
 * list, the more listings each society gets: about 6% of all rows for one in Peshawar, about 1.2%
 * for one in Lahore.
 */
export const CITIES: Record<string, readonly string[]> = {
  Lahore: ['DHA Phase 5', 'DHA Phase 6', 'Bahria Town', 'Johar Town', 'Gulberg III', 'Model Town', 'Wapda Town', 'Lake City', 'Askari 11', 'Valencia'],
  Karachi: ['DHA Phase 6', 'DHA Phase 8', 'Bahria Town Karachi', 'Gulshan-e-Iqbal', 'Clifton', 'North Nazimabad', 'PECHS', 'Scheme 33'],
  Islamabad: ['F-7/2', 'F-10', 'G-11/3', 'E-11', 'I-8', 'Bahria Enclave', 'DHA Phase 2', 'Gulberg Greens'],
  Rawalpindi: ['Bahria Town Phase 7', 'Saddar', 'Satellite Town', 'Askari 14'],
  Faisalabad: ['Canal Road', 'Madina Town', 'Peoples Colony'],
  Multan: ['DHA Multan', 'Wapda Town', 'Gulgasht Colony'],
  Peshawar: ['Hayatabad', 'University Town'],
  Abbottabad: ['Jinnahabad', 'Supply Bazar'],
}

// Each listed in about 0.3% of the inventory: the searches that must not read the rest.
export const RARE_SOCIETIES = ['Eden Gardens', 'G-13/1', 'Sui Gas Society', 'Pak Arab Housing']

const LANDMARKS = ['Near Jamia Masjid', 'Opposite Park', 'Near Main Boulevard', 'Behind Hospital']

const FIRST = ['Muhammad', 'Ali', 'Ahmed', 'Usman', 'Bilal', 'Hamza', 'Imran', 'Asad', 'Fatima', 'Ayesha', 'Sana', 'Zainab', 'Khalid', 'Tariq', 'Nadia', 'Saima']
const LAST = ['Khan', 'Raza', 'Butt', 'Sheikh', 'Malik', 'Chaudhry', 'Qureshi', 'Siddiqui', 'Abbasi', 'Mirza', 'Awan', 'Javed']
const BLOCKS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'Y', 'Z']
const DEALERS = ['Star Estate', 'Al-Noor Properties', 'Royal Associates', 'Prime Marketing', 'City Real Estate']
const FURNISHING = ['Unfurnished', 'Semi Furnished', 'Furnished']

/** A small deterministic generator, so every run measures the same data. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    // The unsigned shift wraps the sum to 32 bits, keeping the state an exact integer.
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which keeps pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T
}

/**
 * Repeated entries are weights: 5 marla, 10 marla and 1 kanal come up twice in 13, the others
 * once.
 */
const SIZES: ReadonlyArray<readonly [number, 'marla' | 'kanal']> = [
  [3, 'marla'], [5, 'marla'], [5, 'marla'], [7, 'marla'], [8, 'marla'], [10, 'marla'], [10, 'marla'], [12, 'marla'],
  [1, 'kanal'], [1, 'kanal'], [2, 'kanal'], [0.5, 'kanal'], [4, 'kanal'],
]

const START = Date.parse('2025-01-01T00:00:00Z')
const SPAN = 730 * 86_400_000

/**
 * Rows depend on the sequence of draws from random. Adding, removing or moving a draw changes the
 * rest of that row and the rows after it, so timings are no longer taken on the same data.
 */
export function generateProperties(
  count: number,
  agencies: ReadonlyArray<{ agencyId: string; memberIds: readonly string[] }>,
  random: () => number,
): SeedRow[] {
  const cityNames = Object.keys(CITIES)
  const rows: SeedRow[] = []
  for (let index = 0; index < count; index += 1) {
    // Agencies take turns, so they get equal shares to within one row. The list must not be empty.
    const agency = agencies[index % agencies.length]!
    const city = pick(random, cityNames)
    // The 1.2% is shared by four rare societies, hence 0.3% each; they can turn up in any city.
    const society = random() < 0.012 ? pick(random, RARE_SOCIETIES) : pick(random, CITIES[city]!)
    const roll = random()
    // The limits are cumulative: 35% houses, 25% plots, 18% flats, 10% shops, 7% offices and 5%
    // farmhouses. A roll of 0.65 is past 0.6 and below 0.78, so a flat.
    const type = roll < 0.35 ? 'house' : roll < 0.6 ? 'plot' : roll < 0.78 ? 'flat' : roll < 0.88 ? 'shop' : roll < 0.95 ? 'office' : 'farmhouse'
    const commercial = type === 'shop' || type === 'office'
    const purpose = type === 'plot' ? 'sale' : random() < 0.6 ? 'sale' : 'rent'
    const statusRoll = random()
    const status = statusRoll < 0.82 ? 'available' : purpose === 'sale' ? 'sold' : 'rented'
    const [sizeValue, sizeUnit] =
      type === 'flat' || commercial
        ? ([Math.round(600 + random() * 2400), 'sqft'] as const)
        : type === 'farmhouse'
          ? ([Math.round(4 + random() * 16), 'kanal'] as const)
          : pick(random, SIZES)
    // Prices are set per marla, so the size is converted first: 2 kanal count as 40 marla, 900
    // sqft as 4.
    const marla = sizeUnit === 'kanal' ? sizeValue * 20 : sizeUnit === 'sqft' ? sizeValue / 225 : sizeValue
    // With a draw of 0.5, 10 marla for sale cost 10 × 2,900,000 = 29,000,000, and 5 marla to rent
    // 5 × 12,000 = 60,000 a month. Sales are rounded to 10,000, rents to 1,000.
    const price =
      purpose === 'sale'
        ? Math.round((marla * (800_000 + random() * 4_200_000)) / 10_000) * 10_000
        : Math.round((marla * (4_000 + random() * 16_000)) / 1_000) * 1_000
    // Some residential rents are agreed by the year; commercial ones never here.
    const yearly = purpose === 'rent' && !commercial && random() < 0.08
    // Drawn even for a row that then copies the time of the one before it (index 25 takes that of
    // 24), so the copying does not shift later draws.
    const created = START + Math.floor(random() * SPAN)
    // a share of rows saved together (an import) share their creation time
    const createdAt = new Date(index % 25 === 0 && index > 0 ? Date.parse(rows[index - 1]!.created_at) : created)
    // Up to 119 days after creation, but capped at the present, so this value can differ between
    // runs on different days.
    const confirmed = new Date(Math.min(Date.now(), createdAt.getTime() + Math.floor(random() * 120) * 86_400_000))
    const details: Record<string, unknown> = {}
    if (type === 'house' || type === 'flat' || type === 'farmhouse') {
      details.bedrooms = 1 + Math.floor(random() * 6)
      details.bathrooms = 1 + Math.floor(random() * 5)
      if (random() < 0.4) details.furnishing = pick(random, FURNISHING)
    }
    if (random() < 0.15) details.corner = true
    if (random() < 0.3) details.dealerName = pick(random, DEALERS)
    // The price column keeps the monthly amount; the yearly one stands in this note, 720,000 for a
    // rent of 60,000.
    if (yearly) details.priceNotes = `Original yearly rent: PKR ${price * 12}`
    // The draws inside this literal run in the order of its keys, so reordering them changes the
    // data. The phase stays null where the society's name already contains one, as in DHA Phase 6.
    rows.push({
      agency_id: agency.agencyId,
      created_by: pick(random, agency.memberIds),
      purpose,
      category: commercial ? 'commercial' : 'residential',
      type,
      status,
      city,
      society,
      block: random() < 0.7 ? `Block ${pick(random, BLOCKS)}` : null,
      phase: !/phase/i.test(society) && random() < 0.2 ? `Phase ${1 + Math.floor(random() * 8)}` : null,
      street: random() < 0.5 ? `Street ${1 + Math.floor(random() * 40)}` : null,
      plot_number: random() < 0.6 ? String(1 + Math.floor(random() * 900)) : null,
      landmark: random() < 0.1 ? pick(random, LANDMARKS) : null,
      size_value: sizeValue,
      size_unit: sizeUnit,
      price,
      owner_name: `${pick(random, FIRST)} ${pick(random, LAST)}`,
      owner_phone: `03${String(Math.floor(random() * 1e9)).padStart(9, '0')}`,
      details,
      created_at: createdAt.toISOString(),
      last_confirmed_at: confirmed.toISOString(),
    })
  }
  return rows
}

/** One statement inserting many rows from a JSON list. */
export const INSERT_ROWS_SQL = `
insert into public.properties (
  agency_id, created_by, purpose, category, type, status, city, society, block, phase, street,
  plot_number, landmark, size_value, size_unit, price, owner_name, owner_phone, details, created_at, last_confirmed_at)
select agency_id, created_by, purpose, category, type, status, city, society, block, phase, street,
  plot_number, landmark, size_value, size_unit, price, owner_name, owner_phone, details, created_at, last_confirmed_at
from jsonb_populate_recordset(null::public.properties, $1::jsonb)`
