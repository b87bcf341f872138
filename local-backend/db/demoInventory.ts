// The demo agency's inventory for development: about forty listings over the
// usual societies of Lahore, Karachi and Islamabad, a few sold or rented, a
// few not confirmed for over a month, three with photos, three client
// requirements that find exact and near matches, and a short activity trail.
// Made by a fixed-seed generator, so every start fills the same inventory
// (only the dates move with today), and written through the same procedures
// and functions the app uses.
import { randomUUID } from 'node:crypto'
import { propertyToRow } from '../../src/core/api/propertyWrite'
import {
  type PropertyPurpose,
  type PropertyStatus,
  type PropertyType,
  type PropertyWriteValues,
  type SizeUnit,
} from '../../src/core/api/property'
import type { PropertyDetails } from '../../src/core/detailCatalogue'
import { uploadPropertyPhoto } from '../functions/photos'
import type { Database } from './database'
import { demoPhoto, type DemoScene } from './demoPhotos'
import { callerFor } from './seed'

const DAY = 86_400_000
const HOUR = 3_600_000

type City = 'Lahore' | 'Karachi' | 'Islamabad'

/** A kind of listing that one society really sees, at its going price. */
type Offer = {
  type: PropertyType
  purpose: PropertyPurpose
  size: number
  unit: SizeUnit
  /**
   * Going price before variation: listingFrom moves it by up to 8 percent either way and then
   * rounds it.
   */
  price: number
  /**
   * Left out for plots, shops and offices, in which case details writes neither bedrooms nor
   * bathrooms.
   */
  bedrooms?: number
  portion?: 'Upper Portion' | 'Lower Portion'
}

/**
 * blocks may be empty, as for DHA Phase 6 in Karachi, and the listing then gets a null block.
 * streets and offers must hold at least one entry, since picking from an empty list gives
 * undefined.
 */
type Area = { city: City; society: string; phase?: string; blocks: readonly string[]; streets: readonly string[]; offers: readonly Offer[] }

const sale = (type: PropertyType, size: number, unit: SizeUnit, price: number, bedrooms?: number): Offer => ({
  type,
  purpose: 'Sale',
  size,
  unit,
  price,
  ...(bedrooms ? { bedrooms } : {}),
})
/**
 * Starts from a sale offer and then overwrites the purpose. The spread has to come first, or its
 * 'Sale' would win.
 */
const rent = (type: PropertyType, size: number, unit: SizeUnit, price: number, bedrooms?: number, portion?: Offer['portion']): Offer => ({
  ...sale(type, size, unit, price, bedrooms),
  purpose: 'Rent',
  ...(portion ? { portion } : {}),
})

const lahoreStreets = ['Street 3', 'Street 7', 'Street 12', 'Street 21', 'Main Boulevard']
/**
 * Order and length both shape the inventory, because demoListings walks this list by index and
 * draws from an area's offers. With 19 areas and 31 generated listings, the first 12 areas are
 * used twice and the rest once. Adding, moving or removing an entry therefore changes listings all
 * over the inventory. The areas that matchedListings looks up must keep their city, society and
 * phase.
 */
const areas: readonly Area[] = [
  {
    city: 'Lahore', society: 'DHA', phase: 'Phase 6', blocks: ['Block C', 'Block J', 'Block K', 'Block N'], streets: lahoreStreets,
    offers: [sale('House', 1, 'Kanal', 95_000_000, 5), sale('Plot', 1, 'Kanal', 58_000_000), rent('House', 1, 'Kanal', 320_000, 5), rent('House', 10, 'Marla', 95_000, 3, 'Upper Portion')],
  },
  {
    city: 'Lahore', society: 'DHA', phase: 'Phase 7', blocks: ['Block Q', 'Block T', 'Block Y'], streets: lahoreStreets,
    offers: [sale('Plot', 1, 'Kanal', 27_000_000), sale('Plot', 10, 'Marla', 16_500_000)],
  },
  {
    city: 'Lahore', society: 'Bahria Town', blocks: ['Sector C', 'Sector E', 'Jasmine Block', 'Overseas A'], streets: lahoreStreets,
    offers: [sale('House', 5, 'Marla', 18_000_000, 3), sale('Plot', 10, 'Marla', 14_500_000), rent('House', 5, 'Marla', 60_000, 3), rent('Flat', 650, 'Sq Ft', 35_000, 1)],
  },
  {
    city: 'Lahore', society: 'Johar Town', blocks: ['Block J1', 'Block R1', 'Block G1', 'Block E'], streets: lahoreStreets,
    offers: [sale('House', 10, 'Marla', 33_000_000, 5), rent('House', 10, 'Marla', 75_000, 3, 'Upper Portion'), rent('Shop', 250, 'Sq Ft', 90_000)],
  },
  {
    city: 'Lahore', society: 'Gulberg III', blocks: ['Block E', 'Block L'], streets: ['MM Alam Road', 'Main Boulevard'],
    offers: [rent('Office', 1200, 'Sq Ft', 250_000), sale('Shop', 400, 'Sq Ft', 45_000_000)],
  },
  {
    city: 'Lahore', society: 'Model Town', blocks: ['Block C', 'Block Q'], streets: ['Link Road', 'Street 2'],
    offers: [sale('House', 1, 'Kanal', 100_000_000, 6), rent('House', 1, 'Kanal', 280_000, 5)],
  },
  {
    city: 'Lahore', society: 'Lake City', blocks: ['Sector M-3', 'Sector M-7'], streets: lahoreStreets,
    offers: [sale('Plot', 1, 'Kanal', 22_000_000), sale('Plot', 10, 'Marla', 13_000_000)],
  },
  {
    city: 'Karachi', society: 'DHA', phase: 'Phase 6', blocks: [],
    streets: ['Khayaban-e-Ittehad', 'Khayaban-e-Bukhari', 'Khayaban-e-Seher'],
    offers: [sale('House', 500, 'Sq Yd', 120_000_000, 5), rent('House', 500, 'Sq Yd', 400_000, 5), sale('Flat', 2200, 'Sq Ft', 55_000_000, 3)],
  },
  {
    city: 'Karachi', society: 'DHA', phase: 'Phase 8', blocks: ['Zone A', 'Zone B'], streets: ['Khayaban-e-Iqbal', 'Khayaban-e-Rahat'],
    offers: [sale('Plot', 500, 'Sq Yd', 75_000_000), sale('Plot', 1000, 'Sq Yd', 140_000_000)],
  },
  {
    city: 'Karachi', society: 'Clifton', blocks: ['Block 2', 'Block 5', 'Block 8'], streets: ['Khayaban-e-Roomi', 'Clifton Road'],
    offers: [sale('Flat', 1800, 'Sq Ft', 48_000_000, 3), rent('Flat', 1100, 'Sq Ft', 85_000, 2), rent('Shop', 300, 'Sq Ft', 150_000)],
  },
  {
    city: 'Karachi', society: 'Bahria Town', blocks: ['Precinct 10', 'Precinct 25', 'Precinct 31'], streets: ['Jinnah Avenue', 'Street 5'],
    offers: [sale('House', 125, 'Sq Yd', 12_500_000, 3), sale('Plot', 250, 'Sq Yd', 11_000_000), rent('Flat', 950, 'Sq Ft', 40_000, 2)],
  },
  {
    city: 'Karachi', society: 'Gulshan-e-Iqbal', blocks: ['Block 13-D', 'Block 10-A', 'Block 2'], streets: ['University Road', 'Street 9'],
    offers: [sale('Flat', 1200, 'Sq Ft', 18_500_000, 2), rent('Flat', 1400, 'Sq Ft', 65_000, 3), sale('House', 240, 'Sq Yd', 45_000_000, 4)],
  },
  {
    city: 'Karachi', society: 'PECHS', blocks: ['Block 2', 'Block 6'], streets: ['Tariq Road', 'Shahrah-e-Faisal'],
    offers: [rent('Office', 1500, 'Sq Ft', 200_000), sale('House', 300, 'Sq Yd', 65_000_000, 5)],
  },
  {
    city: 'Islamabad', society: 'DHA', phase: 'Phase 2', blocks: ['Sector A', 'Sector B', 'Sector F'], streets: ['Street 4', 'Street 17', 'Main Boulevard'],
    offers: [sale('Plot', 10, 'Marla', 16_000_000), sale('House', 1, 'Kanal', 80_000_000, 5)],
  },
  {
    city: 'Islamabad', society: 'Bahria Town', phase: 'Phase 8', blocks: ['Sector F', 'Usman Block', 'Abu Bakar Block'], streets: ['Street 11', 'Street 30'],
    offers: [sale('House', 10, 'Marla', 30_000_000, 5), rent('House', 10, 'Marla', 110_000, 4)],
  },
  {
    city: 'Islamabad', society: 'F-11', blocks: ['F-11/1', 'F-11/3'], streets: ['Street 40', 'Street 62'],
    offers: [sale('House', 1, 'Kanal', 135_000_000, 6), rent('House', 1, 'Kanal', 180_000, 3, 'Upper Portion')],
  },
  {
    city: 'Islamabad', society: 'G-13', blocks: ['G-13/1', 'G-13/3'], streets: ['Street 31', 'Street 88'],
    offers: [sale('House', 7, 'Marla', 33_000_000, 5), rent('House', 7, 'Marla', 60_000, 2, 'Upper Portion')],
  },
  {
    city: 'Islamabad', society: 'E-11', blocks: ['E-11/2', 'E-11/4'], streets: ['Street 5', 'Street 14'],
    offers: [sale('Flat', 1100, 'Sq Ft', 19_000_000, 2), rent('Flat', 1100, 'Sq Ft', 85_000, 2)],
  },
  {
    city: 'Islamabad', society: 'Blue Area', blocks: ['Jinnah Avenue'], streets: ['Fazal-e-Haq Road'],
    offers: [rent('Office', 1500, 'Sq Ft', 300_000)],
  },
]

const owners = [
  'Ch. Muhammad Aslam', 'Malik Tariq Mehmood', 'Rana Shahid Iqbal', 'Sheikh Imran Ali', 'Khawaja Nadeem Ahmed',
  'Syed Zulfiqar Shah', 'Mian Waqas Javed', 'Haji Abdul Rasheed', 'Farzana Iqbal', 'Arshad Mehmood',
  'Nasreen Akhtar', 'Kamran Siddiqui', 'Faisal Qureshi', 'Zahid Hussain', 'Raja Asad Kiani', 'Saima Naveed',
]
const mobilePrefixes = ['0300', '0301', '0302', '0306', '0312', '0315', '0321', '0322', '0333', '0334', '0345', '0346']
const saleNotes = [
  'Owner abroad, urgent sale.', 'Demand negotiable for serious buyers.', 'Solid construction, near park and masjid.',
  'All dues clear, ready for transfer.', 'Best for investment.', 'Direct deal with owner.',
]
const rentNotes = ['Family only.', 'Available from the 1st.', 'Bachelors not allowed.', 'Close to main road and markets.', 'Company lease preferred.']
/**
 * Three of the seven entries are undefined, so about three listings in seven carry no landmark;
 * listingFrom turns undefined into null.
 */
const landmarks = ['near park', 'near Jamia Masjid', 'opposite school', 'near main market', undefined, undefined, undefined]

/** mulberry32: a small seeded generator, so the inventory is the same on every start. */
function generator(seed: number) {
  // The unsigned shift keeps the state within 32 bits, so adding the constant wraps around instead
  // of growing.
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // Math.imul multiplies in 32-bit arithmetic. An ordinary product could exceed the range in
    // which numbers are exact and lose its low bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to, but not
    // including, 1. That is why int cannot pass max and pick cannot step beyond the last item.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
  }
  // A call to any of these uses up one draw. Adding, dropping or reordering calls anywhere shifts
  // the values drawn after it, and with them the rest of the inventory.
  return {
    next,
    // Both ends are included: int(1, 9) floors 1 + next() * 9, which gives 1 to 9.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
  }
}
type Generator = ReturnType<typeof generator>

/** Prices as agents quote them: sales to 5 lakh (1 lakh under a crore), rents to 5,000 (1,000 under a lakh). */
function quoted(price: number, purpose: PropertyPurpose): number {
  // The step depends on the size of the price. A sale at 33,280,000 uses 500,000, and 66.56 steps
  // round to 67, so it is quoted at 33,500,000. A rent of 62,400 uses 1,000 and becomes 62,000.
  const step = purpose === 'Rent' ? (price >= 100_000 ? 5_000 : 1_000) : price >= 10_000_000 ? 500_000 : 100_000
  // The lower bound of one step keeps a very small price from rounding to zero.
  return Math.max(step, Math.round(price / step) * step)
}

/**
 * Holds the values to be stored together with fields that only steer the seed. seedDemoInventory
 * takes age, by and photos out again before it builds the database row.
 */
type Listing = PropertyWriteValues & {
  type: PropertyType
  purpose: PropertyPurpose
  /** Days since it was added. */
  age: number
  /** Who added it. */
  by: 'admin' | 'agent'
  photos?: readonly DemoScene[]
}

/**
 * Fills in the details that suit the kind of offer and leaves the others absent. How many draws it
 * makes depends on type and purpose, so changing an offer's type also shifts the listings
 * generated after it.
 */
function details(offer: Offer, random: Generator, sizeInMarla: number): PropertyDetails {
  const d: PropertyDetails = {}
  if (offer.type === 'House') {
    d.kind = offer.portion ? 'Portion' : 'Independent House'
    if (offer.portion) d.portion = offer.portion
    // A portion is a single floor, and a house of 20 marla or more, that is one kanal, has two.
    // Smaller houses draw from a list holding 2 twice, so two floors come up about twice as often
    // as three.
    d.floors = offer.portion ? 1 : sizeInMarla >= 20 ? 2 : random.pick([2, 2, 3])
    d.parking = sizeInMarla >= 20 ? 2 : 1
    d.condition = random.pick(['New', 'Good', 'Good'])
  }
  if (offer.type === 'Flat') {
    d.kind = 'Apartment'
    d.floorNumber = random.int(1, 9)
    d.lift = true
  }
  if (offer.bedrooms) {
    d.bedrooms = offer.bedrooms
    // A whole house gets one bathroom more than it has bedrooms, so 5 bedrooms give 6. Portions
    // and flats get equal numbers.
    d.bathrooms = offer.bedrooms + (offer.type === 'House' && !offer.portion ? 1 : 0)
  }
  if (offer.type === 'Plot') {
    d.kind = 'Residential'
    d.possession = 'Possession'
    d.development = 'Developed'
    // Set only when true; for other plots the key stays absent instead of being false.
    if (random.next() < 0.3) d.corner = true
  }
  if (offer.purpose === 'Rent') {
    // Two months of the offer's base price, not of the varied price in the listing: an offer at
    // 320,000 gives 640,000.
    d.securityDeposit = offer.price * 2
    d.advanceMonths = 1
  } else {
    // Because of the short circuit, a draw is made here for plots alone. About three in ten plots
    // for sale come out as 'File'.
    d.ownership = offer.type === 'Plot' && random.next() < 0.3 ? 'File' : 'Transfer'
  }
  if (random.next() < 0.2) d.parkFacing = true
  return d
}

/**
 * Marla in one of each unit, which puts all sizes on one scale for details. One kanal is exactly
 * 20, while 500 Sq Yd is about 16.5 and stays below the 20-marla line for bigger houses.
 */
const marlaPer: Record<SizeUnit, number> = { Marla: 1, Kanal: 20, 'Sq Yd': 1 / 30.25, 'Sq Ft': 1 / 272.25 }

/**
 * Turns an offer into a concrete listing at a place in the area. The draws happen in the order the
 * fields are written, so moving a field that draws changes the inventory. The price factor runs
 * from 0.92 to just under 1.08 before rounding. A phone number is a four-digit prefix plus seven
 * digits padded with zeros, so a drawn 42 becomes 0000042. Flats, shops and offices get no plot
 * number.
 */
function listingFrom(area: Area, offer: Offer, random: Generator, age: number, by: Listing['by']): Listing {
  const commercial = offer.type === 'Shop' || offer.type === 'Office'
  return {
    purpose: offer.purpose,
    category: commercial ? 'Commercial' : 'Residential',
    type: offer.type,
    city: area.city,
    society: area.society,
    phase: area.phase ?? null,
    block: area.blocks.length > 0 ? random.pick(area.blocks) : null,
    street: random.next() < 0.6 ? random.pick(area.streets) : null,
    plotNumber: offer.type === 'Flat' || commercial ? null : String(random.int(3, 480)),
    landmark: random.pick(landmarks) ?? null,
    size: offer.size,
    sizeUnit: offer.unit,
    price: quoted(offer.price * (0.92 + random.next() * 0.16), offer.purpose),
    ownerName: random.pick(owners),
    ownerPhone: `${random.pick(mobilePrefixes)}${String(random.int(0, 9_999_999)).padStart(7, '0')}`,
    notes: random.pick(offer.purpose === 'Rent' ? rentNotes : saleNotes),
    details: details(offer, random, offer.size * marlaPer[offer.unit]),
    age,
    by,
  }
}

/**
 * Phase takes part in the comparison because a society can appear once per phase, as DHA does in
 * Lahore. For an area without a phase, leave the argument out. An unknown area throws, so renaming
 * one in the list stops the seed instead of quietly spoiling the matches.
 */
const areaOf = (city: City, society: string, phase?: string): Area => {
  const found = areas.find((a) => a.city === city && a.society === society && a.phase === phase)
  if (!found) throw new Error(`No demo area ${society} ${phase ?? ''} ${city}`)
  return found
}

/** Listings the three client requirements below are matched against: some fit exactly, some nearly. */
function matchedListings(random: Generator): Listing[] {
  const dha6 = areaOf('Lahore', 'DHA', 'Phase 6')
  const bahria = areaOf('Lahore', 'Bahria Town')
  const clifton = areaOf('Karachi', 'Clifton')
  const dhaKhi = areaOf('Karachi', 'DHA', 'Phase 6')
  const dhaIsb = areaOf('Islamabad', 'DHA', 'Phase 2')
  const bahriaIsb = areaOf('Islamabad', 'Bahria Town', 'Phase 8')
  // Overrides are applied after the listing is built, because listingFrom varies and rounds the
  // price. The fixed prices keep a listing on its intended side of a client's budget.
  const set = (listing: Listing, values: Partial<Listing>): Listing => ({ ...listing, ...values })
  return [
    set(listingFrom(dha6, sale('House', 10, 'Marla', 52_000_000, 5), random, 0, 'admin'), { price: 52_000_000, photos: ['house', 'house'] }),
    set(listingFrom(dha6, sale('House', 10, 'Marla', 61_000_000, 5), random, 4, 'agent'), { price: 61_000_000 }),
    set(listingFrom(bahria, sale('House', 10, 'Marla', 34_000_000, 5), random, 9, 'agent'), { price: 34_000_000 }),
    set(listingFrom(clifton, rent('Flat', 1800, 'Sq Ft', 135_000, 3), random, 1, 'admin'), { price: 135_000, photos: ['flats'] }),
    set(listingFrom(clifton, rent('Flat', 2000, 'Sq Ft', 180_000, 3), random, 6, 'admin'), { price: 180_000 }),
    set(listingFrom(dhaKhi, rent('Flat', 1600, 'Sq Ft', 120_000, 3), random, 12, 'agent'), { price: 120_000 }),
    set(listingFrom(dhaIsb, sale('Plot', 1, 'Kanal', 27_500_000), random, 2, 'agent'), { price: 27_500_000, photos: ['plot'] }),
    set(listingFrom(dhaIsb, sale('Plot', 1, 'Kanal', 34_000_000), random, 16, 'admin'), { price: 34_000_000 }),
    set(listingFrom(bahriaIsb, sale('Plot', 1, 'Kanal', 24_000_000), random, 21, 'agent'), { price: 24_000_000 }),
  ]
}

// Days since each generated listing was added; the oldest ones give the stale and closed ones.
const generatedAges = [
  0, 1, 1, 2, 3, 3, 5, 7, 8, 10, 11, 13, 14, 15, 18, 19, 22, 24, 26, 27, 29, 31, 33, 36, 38, 40, 44, 47, 52, 56, 61,
]

/**
 * confirmedAge counts days since the last confirmation and never exceeds age, so a listing is not
 * confirmed on a day before it was added.
 */
export type DemoListing = Listing & { status: PropertyStatus; confirmedAge: number }

/** The whole demo inventory, oldest first; the same on every call. */
export function demoListings(): DemoListing[] {
  // A new generator for each call is what makes the calls agree. One kept at module level would
  // carry on its sequence, and a second call would give other listings.
  const random = generator(20_270_101)
  // These come first, so they take indices 0 to 8, and their draws precede those of the generated
  // listings.
  const listings = matchedListings(random)
  // The listings the requirements are matched against stay available.
  const matched = listings.length
  for (const [index, age] of generatedAges.entries()) {
    // The index wraps after the last area: entry 19, with age 27, is in DHA Phase 6 in Lahore
    // again, like entry 0.
    const place = areas[index % areas.length] as Area
    // Of every five consecutive entries, the first two go to the agent and the other three to the
    // admin.
    listings.push(listingFrom(place, random.pick(place.offers), random, age, index % 5 < 2 ? 'agent' : 'admin'))
  }
  // The three counters run along with the map below, so which listings are closed or stale depends
  // on array order. Sorting has to wait until afterwards.
  let sold = 0
  let rented = 0
  let stale = 0
  const result = listings.map((listing, index): DemoListing => {
    const generated = index >= matched
    let status: PropertyStatus = 'Available'
    // Sold are the first three generated sales that are at least 7 days old and have an odd age.
    // An even age leaves a sale available, which spreads the sold ones out.
    if (generated && listing.age >= 7 && listing.purpose === 'Sale' && sold < 3 && listing.age % 2 === 1) {
      status = 'Sold'
      sold++
    } else if (generated && listing.age >= 7 && listing.purpose === 'Rent' && rented < 2) {
      // The first two generated rentals at least a week old end up here, with no condition on odd
      // or even age.
      status = 'Rented'
      rented++
    }
    // Listings over a month old were looked at again lately, except a few nobody has checked.
    let confirmedAge = listing.age
    // The first four available listings this old keep their age as confirmation age and so read as
    // unconfirmed. Later ones, and the sold or rented ones, get 1 to 20 days instead: index 35
    // gives 16.
    if (listing.age >= 30) {
      if (status === 'Available' && stale < 4) stale++
      else confirmedAge = 1 + (index % 20)
    }
    return { ...listing, status, confirmedAge }
  })
  // Oldest first means the listings are also inserted in the order of their dates. The sort is
  // stable, so listings of equal age keep their order and repeated calls still agree.
  return result.sort((a, b) => b.age - a.age)
}

/**
 * Apart from age and by, the keys are column names of client_requirements. Purpose and type are in
 * lower case here, unlike the 'Sale' and 'House' of listings.
 */
type DemoClient = {
  client_name: string
  client_phone: string
  purpose: 'sale' | 'rent'
  type: string
  location: string
  min_budget: number | null
  max_budget: number | null
  size_value: number | null
  size_unit: string | null
  bedrooms: number | null
  notes: string
  age: number
  by: 'admin' | 'agent'
}

/**
 * Names must differ within this list, because seedDemoInventory finds a stored requirement again
 * by agency and client name when it sets the date.
 */
export const demoClients: readonly DemoClient[] = [
  {
    client_name: 'Usman Tariq', client_phone: '0321 4567890', purpose: 'sale', type: 'house', location: 'DHA Phase 6 Lahore',
    min_budget: 45_000_000, max_budget: 55_000_000, size_value: 10, size_unit: 'marla', bedrooms: 4,
    notes: 'Wants a corner or park-facing house, ready to move.', age: 3, by: 'admin',
  },
  {
    client_name: 'Sana Malik', client_phone: '0333 2109876', purpose: 'rent', type: 'flat', location: 'Clifton Karachi',
    min_budget: null, max_budget: 150_000, size_value: null, size_unit: null, bedrooms: 3,
    notes: 'Family of four, needs lift and parking.', age: 5, by: 'agent',
  },
  {
    client_name: 'Khalid Mehmood', client_phone: '0300 5558123', purpose: 'sale', type: 'plot', location: 'DHA Islamabad',
    min_budget: null, max_budget: 30_000_000, size_value: 1, size_unit: 'kanal', bedrooms: null,
    notes: 'Investor, possession plot only.', age: 8, by: 'admin',
  },
]

type Member = { id: string; email: string }

/**
 * Looks the user up by email and throws if there is none, so the inventory is not started without
 * someone to own its rows.
 */
async function member(db: Database, email: string): Promise<Member> {
  const { rows } = await db.privileged((sql) => sql.query<{ id: string }>('select id from auth.users where email = $1', [email]))
  const id = rows[0]?.id
  if (!id) throw new Error(`The demo user ${email} is missing.`)
  return { id, email }
}

async function isEmpty(db: Database, agencyId: string): Promise<boolean> {
  // Adds both counts in one statement, so a single requirement is enough to mark the agency as in
  // use, even without listings. Number() takes the sum whether the driver returns it as a number
  // or as text.
  const { rows } = await db.privileged((sql) =>
    sql.query<{ n: number }>(
      `select (select count(*) from public.properties where agency_id = $1)
            + (select count(*) from public.client_requirements where agency_id = $1) as n`,
      [agencyId],
    ),
  )
  return Number(rows[0]?.n ?? 0) === 0
}

const DEMO_INVITEE = 'hamza@demo.kivonest.test'

export type DemoInventoryCounts = { properties: number; requirements: number; photos: number }

/**
 * Fills the demo agency when it holds no listings and no requirements; an
 * agency in use is left as it is. Returns what was added, or null.
 */
export async function seedDemoInventory(
  db: Database,
  agencyId: string,
  emails: { admin: string; agent: string },
  now = Date.now(),
): Promise<DemoInventoryCounts | null> {
  // Comes before any write, which makes repeated calls harmless to an agency in use. The steps
  // ahead of the first listing may run again after an interrupted start, so the phone is set only
  // while null and the invite only if absent.
  if (!(await isEmpty(db, agencyId))) return null
  // Both users are looked up before anything is changed, so a missing one fails the seed with the
  // agency untouched.
  const people = { admin: await member(db, emails.admin), agent: await member(db, emails.agent) }
  const as = (who: Member) => callerFor(who.id, who.email)
  // Time before now in days and hours: at(2, 5) lies 53 hours back. now is fixed once per call, so
  // the dates agree with each other however long the seed takes.
  const at = (days: number, hours = 0) => new Date(now - days * DAY - hours * HOUR).toISOString()
  const start = 65

  // The agency's history, then the number it shares and one teammate still to join.
  await db.privileged((sql) =>
    sql.query(
      `update public.activity_logs set created_at = $2::timestamptz + case action
         when 'agency_created' then interval '0' when 'invite_created' then interval '20 hours' else interval '27 hours' end
       where agency_id = $1`,
      [agencyId, at(start)],
    ),
  )
  // Done as the admin rather than with privileged access, so the change is made in that member's
  // name. A number that is already set is left alone.
  await db.asCaller(as(people.admin), (sql) =>
    sql.query('update public.agencies set agency_contact_phone = $2 where id = $1 and agency_contact_phone is null', [
      agencyId,
      '+923001234567',
    ]),
  )
  // Looks for an invite in any state, so one that was accepted or revoked is not replaced by a new
  // one.
  const invited = await db.privileged((sql) =>
    sql.query('select 1 from public.invites where agency_id = $1 and email = $2', [agencyId, DEMO_INVITEE]),
  )
  if (invited.rows.length === 0) {
    await db.asCaller(as(people.admin), (sql) => sql.query("select public.create_invite($1, 'agent')", [DEMO_INVITEE]))
  }
  await db.privileged(async (sql) => {
    // Lines from the last ten minutes are those just written, since the first update moved the
    // older ones far back. The contact change goes to 63 days ago, anything else to 53 hours ago.
    await sql.query(
      `update public.activity_logs set created_at = case action when 'agency_contact_updated' then $2::timestamptz else $3::timestamptz end
       where agency_id = $1 and created_at > now() - interval '10 minutes'`,
      [agencyId, at(start - 2), at(2, 5)],
    )
    // The expiry moves along with the creation date. Seven days less 53 hours leaves the open
    // invite 115 hours to run. An accepted or revoked invite is not touched.
    await sql.query(
      `update public.invites set created_at = $3, expires_at = $3::timestamptz + interval '7 days'
       where agency_id = $1 and email = $2 and accepted_at is null and revoked_at is null`,
      [agencyId, DEMO_INVITEE, at(2, 5)],
    )
  })

  let photos = 0
  const listings = demoListings()
  for (const [index, listing] of listings.entries()) {
    // Takes out the fields that only steer the seed. status stays in values and reaches the row
    // together with the listing's own fields.
    const { age, by, photos: scenes, confirmedAge, ...values } = listing
    const who = people[by]
    const row = propertyToRow(values)
    // Stored as the member who is to have added the listing, with a new UUID for each call. The
    // call passes no dates, which is why a privileged update follows.
    const saved = await db.asCaller(as(who), (sql) =>
      sql.query<{ id: string }>('select (public.create_property_once_v1($1, $2::jsonb)).id as id', [randomUUID(), JSON.stringify(row)]),
    )
    const id = saved.rows[0]?.id as string
    // Hours apart within one day, so a day's listings keep their order.
    const hours = 2 + (index % 7)
    // When both ages are equal, the confirmation gets the same hour as the creation. With a fixed
    // 3 hours, a listing made 2 hours ago would appear to be confirmed before it existed.
    await db.privileged((sql) =>
      sql.query('update public.properties set created_at = $2, last_confirmed_at = $3 where id = $1', [
        id,
        at(age, hours),
        at(confirmedAge, confirmedAge === age ? hours : 3),
      ]),
    )
    for (const scene of scenes ?? []) {
      const form = new FormData()
      form.set('propertyId', id)
      form.set('operation', randomUUID())
      form.set('position', '0')
      form.set('photo', new Blob([demoPhoto(scene)], { type: 'image/png' }), `${scene}.png`)
      // Calls the upload function directly with a context built here, offering both caller and
      // privileged access. Photos thus pass through the same code as an upload from the app, and
      // no HTTP request is needed.
      const reply = await uploadPropertyPhoto(
        { userId: who.id, asCaller: (work) => db.asCaller(as(who), work), privileged: (work) => db.privileged(work) },
        form,
      )
      // A refusal comes back as a state in the reply, not as an exception, so it has to be checked
      // here or a photo could go missing unnoticed.
      if (reply.state !== 'attached') throw new Error(`A demo photo was not stored: ${JSON.stringify(reply)}`)
      photos++
    }
  }

  // age and by are split off, which leaves client with the values for the insert.
  for (const { age, by, ...client } of demoClients) {
    const who = people[by]
    // Inserted as the member who took the request, with the same id in created_by. The requirement
    // date is the first ten characters of the ISO time, so it is a day in UTC.
    await db.asCaller(as(who), (sql) =>
      sql.query(
        `insert into public.client_requirements
           (agency_id, created_by, client_name, client_phone, purpose, type, location, min_budget, max_budget,
            size_value, size_unit, bedrooms, notes, requirement_date)
         values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)`,
        [
          agencyId, who.id, client.client_name, client.client_phone, client.purpose, client.type, client.location,
          client.min_budget, client.max_budget, client.size_value, client.size_unit, client.bedrooms, client.notes,
          at(age).slice(0, 10),
        ],
      ),
    )
    // The insert leaves created_at out, so it is moved into the past here in a second, privileged
    // step.
    await db.privileged((sql) =>
      sql.query('update public.client_requirements set created_at = $2 where agency_id = $1 and client_name = $3', [
        agencyId,
        at(age, 4),
        client.client_name,
      ]),
    )
  }
  // photos counts stored files, not listings that have them. A full run gives 40 properties, 3
  // requirements and 4 photos.
  return { properties: listings.length, requirements: demoClients.length, photos }
}
