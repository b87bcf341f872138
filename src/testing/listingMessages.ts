// Listing messages as agents post them on WhatsApp, each with the values the
// agent means. 'open' marks a value the message leaves open (a range, two
// amounts, two phones): a reader must leave it empty rather than guess.
//
// Every message is one WhatsApp message: no blank lines inside. A society
// marked `placeList` is one only the local backend's place list knows.

import type { PropertyCategory, PropertyPurpose, PropertyType, RentPeriod, SizeUnit } from '~/reader/vocabulary'

/**
 * Differs from leaving the field out. 'open' says the message offers competing values, such as
 * "2.5 crore ya 2.7 crore"; a missing field only says that the entry states no value for it.
 */
export type Open = 'open'

/**
 * Only `text` is required. A missing field doesn't prove that the message is silent: the "500 sq
 * yards bungalow" entry carries no `type`, though the text names a kind of building.
 */
export interface ListingMessage {
  /**
   * Kept as posted, with emoji, WhatsApp's `*bold*` and `~struck~` marks, chat headers and Urdu
   * digits, since these are part of what a reader has to cope with. Line breaks are written as \n;
   * `listingMessageCases` turns them into ⏎ to keep each label on one line.
   */
  text: string
  /**
   * The full amount in rupees, where a crore is 10,000,000 and a lakh 100,000: "1 crore 20 lakh"
   * is 12,000,000. A bare tail counts in the next unit down, so "2 crore 50" is 25,000,000 and "1
   * lakh 50" is 150,000. Advance, token, bayana and security are side money and never the price. A
   * later "sorry" or "final" amount wins: "demand 80 lakh, final 70 lac" is 7,000,000. In "85 lakh
   * not 58 lakh" the first one stands, and a struck-through amount doesn't count.
   */
  price?: number | Open
  /**
   * Set only where the message says how often the rent is paid, as in "per month", "mahana",
   * "yearly" or the "pm" of "45,000 pm". A plain "rent 90k" has none. Other time words don't
   * count: "1 saal ka agreement" is the length of the contract, "5 saal purana" the age of the
   * house, and "after 5 pm" an hour.
   */
  period?: RentPeriod
  /**
   * Amount and unit as the message writes them, without conversion to a common unit; "gaz" is 'Sq
   * Yd', "adha kanal" is 0.5 and "paon kanal" 0.25. Only a mixed size is brought to one unit: "2
   * kanal aur 10 marla" is 2 × 20 + 10 = 50 Marla. Plot sides such as "25 by 50 feet" are not
   * multiplied out, and a covered area gives way to the plot size: "1 kanal house, 4500 sq ft
   * covered area" is 1 Kanal. "Kanal plot" with no number has no size.
   */
  size?: readonly [number, SizeUnit] | Open
  /**
   * Local form, eleven digits from 03 with no separators, so "+92 (300) 1234567", "0300.1234567"
   * and Urdu digits all come to the same string. Two equal numbers are 'open', but an owner's
   * number beats an agent's, and one after "sorry" replaces the earlier one. TypeScript folds
   * `string | Open` into plain `string`, so a misspelt 'open' would compile here, though not in
   * `price` or `size`.
   */
  phone?: string | Open
  /**
   * A name written beside the owner's number. The sender's name in a chat header is not an owner,
   * and "malik" or "owner" followed by just a number gives no name.
   */
  ownerName?: string
  /** Bedrooms, bathrooms and corner as the message gives them. */
  details?: Readonly<Record<string, number | boolean>>
  /**
   * The full English name, however the message writes it: "Bahria" is 'Bahria Town' and "ماڈل
   * ٹاؤن" is 'Model Town'. A number can belong to the name, as in 'Askari 10' and 'E-11', while
   * for Gulberg it goes into `block`. A road alone, as in "Bedian Road", gives no society.
   */
  society?: string
  /** The society is known to the local backend's place list, not to the reader. */
  placeList?: true
  /**
   * Only a city the message names. It is not worked out from the society: "Clifton Block 2" has no
   * city, while "کراچی کلفٹن بلاک 4" has 'Karachi'.
   */
  city?: string
  /**
   * Written as 'Phase 5' whether the text has "phase 5", "Phase-5" or "فیز 5". A Bahria Town
   * sector is held here too, as 'Sector C', and an added name is dropped: "Phase 9 Prism" is
   * 'Phase 9'.
   */
  phase?: string
  /**
   * Also holds precincts and the numbered parts of Gulberg, the latter with a Roman numeral:
   * "Gulberg 2 Lahore" is 'Gulberg II'. The number has to belong to the place: in "Gulberg 2 kanal
   * 40 crore" the 2 is the size, so that entry has no block.
   */
  block?: string
  /**
   * Different words share one type: "ghar", "مکان" and "کوٹھی" are 'House', and "Apartment" is
   * 'Flat'. Bungalows and upper portions are left without a type.
   */
  type?: PropertyType
  /**
   * Given on some commercial listings only, so its absence says nothing: one office for rent has
   * it and another doesn't. It is separate from `type`, as "Commercial plot" is a 'Plot' that is
   * 'Commercial'.
   */
  category?: PropertyCategory
  /**
   * Needs a word for selling or renting, such as "for sale", "برائے فروخت", "rent" or "kiraya".
   * "Demand" and a price are not enough, and neither is a period: "Demand 1 lakh 50 per month" has
   * 'Monthly' but no purpose. The "chahiye" messages, from people looking for a place, have none
   * either.
   */
  purpose?: PropertyPurpose
}

/**
 * Grouped by what makes a message hard to read. Many hold numbers that are no value at all, such
 * as "Plot No. 455", "24/7", "40 feet ki gali" or "2nd floor", and these are as much the point as
 * the values. `listingMessageCases` keeps this order and labels each case with the first 70
 * characters of its text, so a new message should differ from the others early on.
 */
export const listingMessages: readonly ListingMessage[] = [
  // English, WhatsApp style
  {
    text: '*FOR SALE* 🏡\nDHA Phase 6 Lahore\n1 Kanal House\nDemand: 8.5 Crore\nContact: 0300-1234567',
    price: 85_000_000, size: [1, 'Kanal'], phone: '03001234567', society: 'DHA', city: 'Lahore', phase: 'Phase 6', type: 'House', purpose: 'Sale',
  },
  {
    text: '[12/01/2027, 10:15 am] Ali Estate: Bahria Town Sector C 10 marla plot for sale demand 1 crore 20 lakh. Call 0321-5556667',
    price: 12_000_000, size: [10, 'Marla'], phone: '03215556667', society: 'Bahria Town', phase: 'Sector C', type: 'Plot', purpose: 'Sale',
  },
  {
    text: '✅ Gulberg 2 Lahore\n✅ 1 Kanal\n✅ Demand 11 Crore\n📞 0322-1234567',
    price: 110_000_000, size: [1, 'Kanal'], phone: '03221234567', society: 'Gulberg', block: 'Gulberg II', city: 'Lahore',
  },
  {
    text: 'Karachi DHA Phase 8, 500 sq yards bungalow, demand 12 crore',
    price: 120_000_000, size: [500, 'Sq Yd'], society: 'DHA', city: 'Karachi', phase: 'Phase 8',
  },
  {
    text: 'Clifton Block 2, 240 Sq. Yards house, 8.5 crore',
    price: 85_000_000, size: [240, 'Sq Yd'], society: 'Clifton', block: 'Block 2', type: 'House',
  },
  {
    text: 'E-11 Islamabad flat 1200 sft, rent 90k',
    price: 90_000, size: [1200, 'Sq Ft'], society: 'E-11', city: 'Islamabad', type: 'Flat', purpose: 'Rent',
  },
  {
    text: 'F-7 Markaz shop, 400 sq feet, price 3 crore',
    price: 30_000_000, size: [400, 'Sq Ft'], society: 'F-7 Markaz', type: 'Shop', category: 'Commercial',
  },
  {
    text: 'Plot for sale 🔥🔥 Bahria Town Precinct 10, 125 gaz, 65 lakh',
    price: 6_500_000, size: [125, 'Sq Yd'], society: 'Bahria Town', block: 'Precinct 10', type: 'Plot', purpose: 'Sale',
  },
  {
    text: '120 sq yd house, North Nazimabad block H, 2.3 crore',
    price: 23_000_000, size: [120, 'Sq Yd'], society: 'North Nazimabad', placeList: true, block: 'Block H', type: 'House',
  },
  {
    text: 'Apartment 3 bed 1,650 Sq Ft, Bahria Town Karachi, price 1.8 crore',
    price: 18_000_000, size: [1650, 'Sq Ft'], society: 'Bahria Town', city: 'Karachi', type: 'Flat', details: { bedrooms: 3 },
  },
  {
    text: 'Warehouse 10,000 sq ft rent 5 lakh monthly Faisalabad',
    price: 500_000, period: 'Monthly', size: [10_000, 'Sq Ft'], city: 'Faisalabad', type: 'Warehouse', category: 'Commercial', purpose: 'Rent',
  },
  {
    text: 'Plaza for sale Gulberg 2 kanal 40 crore',
    price: 400_000_000, size: [2, 'Kanal'], society: 'Gulberg', type: 'Plaza', category: 'Commercial', purpose: 'Sale',
  },
  {
    text: 'Farmhouse 4 kanal, Bedian Road, demand 6 crore',
    price: 60_000_000, size: [4, 'Kanal'], type: 'Farmhouse',
  },
  {
    text: 'Kanal plot in DHA phase 7 at 4 crore',
    price: 40_000_000, society: 'DHA', phase: 'Phase 7', type: 'Plot',
  },
  {
    text: '*DHA Phase 6* 🏡\n*1 Kanal* house\n*Demand:* ~9 crore~ *8.5 crore*\n📞 0300-1234567',
    price: 85_000_000, size: [1, 'Kanal'], phone: '03001234567', society: 'DHA', phase: 'Phase 6', type: 'House',
  },
  {
    text: '10 marla house | Gulberg | demand 3 crore | token 20 lakh | sorry 3.2 crore',
    price: 32_000_000, size: [10, 'Marla'], society: 'Gulberg', type: 'House',
  },
  {
    text: 'Demand 3 crore 50 lakh\nCall 0300-1234567 after 6 pm',
    price: 35_000_000, phone: '03001234567',
  },
  // Money: tails, side money, price words after the amount, corrections
  {
    text: 'demand 2 crore 50.\nDHA phase 5 1 kanal plot',
    price: 25_000_000, size: [1, 'Kanal'], society: 'DHA', phase: 'Phase 5', type: 'Plot',
  },
  {
    text: 'DHA Rahbar 8 marla plot 1 crore 10',
    price: 11_000_000, size: [8, 'Marla'], society: 'DHA', type: 'Plot',
  },
  {
    text: 'Demand 1 lakh 50 per month, 3 bed flat Askari',
    price: 150_000, period: 'Monthly', society: 'Askari', type: 'Flat', details: { bedrooms: 3 },
  },
  {
    text: 'plot 12 marla 1 crore 80 lakh negotiable',
    price: 18_000_000, size: [12, 'Marla'], type: 'Plot',
  },
  {
    text: 'Gulberg III flat for rent 2 bed, kiraya 85 hazar monthly, advance 2 lakh. 0333 4445556',
    price: 85_000, period: 'Monthly', phone: '03334445556', society: 'Gulberg', block: 'Gulberg III', type: 'Flat', purpose: 'Rent', details: { bedrooms: 2 },
  },
  {
    text: 'kiraya pachas hazar do lakh advance, Johar Town 5 marla ghar, malik 0345-7654321',
    price: 50_000, size: [5, 'Marla'], phone: '03457654321', society: 'Johar Town', type: 'House', purpose: 'Rent',
  },
  {
    text: '2 lakh advance 50 hazar kiraya, upper portion Model Town',
    price: 50_000, society: 'Model Town', purpose: 'Rent',
  },
  {
    text: 'token Rs. 5 lakh, demand 65 lakh, 5 marla house Askari 10',
    price: 6_500_000, size: [5, 'Marla'], society: 'Askari 10', type: 'House',
  },
  {
    text: '10 marla house DHA, demand 4.25 crore, bayana 20 lakh',
    price: 42_500_000, size: [10, 'Marla'], society: 'DHA', type: 'House',
  },
  {
    text: 'Advance 3 lakh, rent 80 thousand, 1 kanal upper portion Gulberg',
    price: 80_000, size: [1, 'Kanal'], society: 'Gulberg', purpose: 'Rent',
  },
  {
    text: 'security 1 lakh kiraya 40 hazar 5 marla ghar Johar Town',
    price: 40_000, size: [5, 'Marla'], society: 'Johar Town', type: 'House', purpose: 'Rent',
  },
  {
    text: 'rent 50,000 advance 2 lakh, 5 marla house',
    price: 50_000, size: [5, 'Marla'], type: 'House', purpose: 'Rent',
  },
  {
    text: 'Demand 45 lakh. Token 5 lakh.',
    price: 4_500_000,
  },
  {
    text: 'Plot No. 455, Block C, Wapda Town, 10 marla, price 1.35 crore',
    price: 13_500_000, size: [10, 'Marla'], society: 'Wapda Town', block: 'Block C', type: 'Plot',
  },
  {
    text: 'final 3 cr, DHA Phase 7 1 kanal plot',
    price: 30_000_000, size: [1, 'Kanal'], society: 'DHA', phase: 'Phase 7', type: 'Plot',
  },
  {
    text: 'price 85 lakh not 58 lakh, 5 marla house Wapda Town',
    price: 8_500_000, size: [5, 'Marla'], society: 'Wapda Town', type: 'House',
  },
  {
    text: 'demand 80 lakh, final 70 lac. 5 marla house',
    price: 7_000_000, size: [5, 'Marla'], type: 'House',
  },
  {
    text: 'demand 1.5 crore, token 10 lakh, sorry 1.6 crore',
    price: 16_000_000,
  },
  {
    text: 'house for sale 2.5 crore ya 2.7 crore, 10 marla',
    price: 'open', size: [10, 'Marla'], type: 'House', purpose: 'Sale',
  },
  {
    text: 'size 5 marla, sorry 7 marla, demand 90 lakh',
    price: 9_000_000, size: [7, 'Marla'],
  },
  // Ranges are no single price
  {
    text: 'teen chaar crore ka ghar chahiye DHA mein',
    price: 'open', society: 'DHA', type: 'House',
  },
  {
    text: 'Budget 20-25 lakh, flat chahiye',
    price: 'open', type: 'Flat',
  },
  {
    text: '2 se 3 crore, 10 marla',
    price: 'open', size: [10, 'Marla'],
  },
  // Phones are never prices
  {
    text: 'Price: 0321-5556667 (call for price) 10 marla house DHA Phase 8',
    phone: '03215556667', size: [10, 'Marla'], society: 'DHA', phase: 'Phase 8', type: 'House',
  },
  {
    text: '+92 (300) 1234567 owner, 1 kanal ghar Bahria Town Lahore',
    phone: '03001234567', size: [1, 'Kanal'], society: 'Bahria Town', city: 'Lahore', type: 'House',
  },
  {
    text: 'Contact: 0300-1112223, 0333-4445556\n10 marla house for sale Johar Town 2.4 crore',
    phone: 'open', price: 24_000_000, size: [10, 'Marla'], society: 'Johar Town', type: 'House', purpose: 'Sale',
  },
  {
    text: '0300 1234567 24/7 available, 5 marla flat rent 35000',
    phone: '03001234567', price: 35_000, size: [5, 'Marla'], type: 'Flat', purpose: 'Rent',
  },
  {
    text: '92 300 1234567 — 1 kanal plot Bahria Town Islamabad, 2.1 crore',
    phone: '03001234567', price: 21_000_000, size: [1, 'Kanal'], society: 'Bahria Town', city: 'Islamabad', type: 'Plot',
  },
  {
    text: 'Owner 0300.1234567 | 3 marla house | Multan | 55 lakh',
    phone: '03001234567', price: 5_500_000, size: [3, 'Marla'], city: 'Multan', type: 'House',
  },
  {
    text: 'house 10 marla, demand 3.2 crore, owner 0301 2345678, agent 0311 7654321',
    phone: '03012345678', price: 32_000_000, size: [10, 'Marla'], type: 'House',
  },
  {
    text: '0300 1234567, sorry 0311 7654321, 5 marla plot 70 lakh',
    phone: '03117654321', price: 7_000_000, size: [5, 'Marla'], type: 'Plot',
  },
  {
    text: '5 marla ghar 1.25 crore, owner Imran 0333-1234567, bilkul new',
    phone: '03331234567', ownerName: 'Imran', price: 12_500_000, size: [5, 'Marla'], type: 'House',
  },
  {
    text: 'Rawalpindi 5 marla double story ghar sale 1 crore 35 lakh, 0312-3456789',
    phone: '03123456789', price: 13_500_000, size: [5, 'Marla'], city: 'Rawalpindi', type: 'House', purpose: 'Sale',
  },
  // Rent periods
  {
    text: 'ghar 5 saal purana hai, kiraya 60 hazar, DHA phase 4, 10 marla',
    price: 60_000, size: [10, 'Marla'], society: 'DHA', phase: 'Phase 4', type: 'House', purpose: 'Rent',
  },
  {
    text: 'Flat for rent Clifton Block 5, rent 1.2 lakh, 1 saal ka agreement, call after 5 pm',
    price: 120_000, society: 'Clifton', block: 'Block 5', type: 'Flat', purpose: 'Rent',
  },
  {
    text: 'flat rent 45,000 pm, Gulberg, 950 sq ft',
    price: 45_000, period: 'Monthly', size: [950, 'Sq Ft'], society: 'Gulberg', type: 'Flat', purpose: 'Rent',
  },
  {
    text: 'rent 6 lakh yearly, shop 300 sq ft, Model Town',
    price: 600_000, period: 'Yearly', size: [300, 'Sq Ft'], society: 'Model Town', type: 'Shop', purpose: 'Rent',
  },
  {
    text: 'Office for rent 15 hazar mahana, 2nd floor, Multan Cantt',
    price: 15_000, period: 'Monthly', city: 'Multan', type: 'Office', category: 'Commercial', purpose: 'Rent',
  },
  {
    text: 'Gulberg 10 marla house rent 1.5 lakh per month. Security 3 months',
    price: 150_000, period: 'Monthly', size: [10, 'Marla'], society: 'Gulberg', type: 'House', purpose: 'Rent',
  },
  // Sizes as written
  {
    text: 'DHA Phase-5 Lahore 2 kanals house for sale, demand 17 crore',
    price: 170_000_000, size: [2, 'Kanal'], society: 'DHA', city: 'Lahore', phase: 'Phase 5', type: 'House', purpose: 'Sale',
  },
  {
    text: 'Commercial plot 8 marla Gulberg, demand 6 crore 50 lakh',
    price: 65_000_000, size: [8, 'Marla'], society: 'Gulberg', type: 'Plot', category: 'Commercial',
  },
  {
    text: 'adha kanal plot DHA Phase 9 Prism, demand dhai crore',
    price: 25_000_000, size: [0.5, 'Kanal'], society: 'DHA', phase: 'Phase 9', type: 'Plot',
  },
  {
    text: 'paon kanal corner plot Bahria Town, 95 lakh',
    price: 9_500_000, size: [0.25, 'Kanal'], society: 'Bahria Town', type: 'Plot', details: { corner: true },
  },
  {
    text: '2,000 sq ft office for rent, Gulberg Lahore, rent 3 lakh per month',
    price: 300_000, period: 'Monthly', size: [2000, 'Sq Ft'], society: 'Gulberg', city: 'Lahore', type: 'Office', purpose: 'Rent',
  },
  {
    text: 'Shop 1,850 sq ft ground floor, price 4.5 crore, Model Town Link Road',
    price: 45_000_000, size: [1850, 'Sq Ft'], society: 'Model Town', type: 'Shop',
  },
  {
    text: 'Plot 25 by 50 feet, 40 feet ki gali, demand 80 lakh, Satellite Town Rawalpindi',
    price: 8_000_000, society: 'Satellite Town', placeList: true, city: 'Rawalpindi', type: 'Plot',
  },
  {
    text: '25x50 plot, 30 ft front, 7 marla, demand 1.1 crore',
    price: 11_000_000, size: [7, 'Marla'], type: 'Plot',
  },
  {
    text: '1 kanal house, 4500 sq ft covered area, demand 9 crore, DHA Phase 3',
    price: 90_000_000, size: [1, 'Kanal'], society: 'DHA', phase: 'Phase 3', type: 'House',
  },
  {
    text: 'Wapda Town 1 knl house sale 5.5 cr',
    price: 55_000_000, size: [1, 'Kanal'], society: 'Wapda Town', type: 'House', purpose: 'Sale',
  },
  {
    text: '5 marlas plot Lahore demand 42 lakhs',
    price: 4_200_000, size: [5, 'Marla'], city: 'Lahore', type: 'Plot',
  },
  {
    text: 'DHA 2 kanal aur 10 marla ghar demand 12 crore',
    price: 120_000_000, size: [50, 'Marla'], society: 'DHA', type: 'House',
  },
  {
    text: '5 marla ya 7 marla plot available, Bahria',
    size: 'open', society: 'Bahria Town', type: 'Plot',
  },
  {
    text: 'ek kanal ka plot, qeemat saadhe paanch crore, DHA Phase 6',
    price: 55_000_000, size: [1, 'Kanal'], society: 'DHA', phase: 'Phase 6', type: 'Plot',
  },
  {
    text: 'Just 90 lac 😍 5 marla brand new house Lake City',
    price: 9_000_000, size: [5, 'Marla'], society: 'Lake City', placeList: true, type: 'House',
  },
  // Urdu script
  {
    text: 'ڈی ایچ اے فیز 6 لاہور میں 1 کنال گھر برائے فروخت، قیمت 8 کروڑ',
    price: 80_000_000, size: [1, 'Kanal'], society: 'DHA', city: 'Lahore', phase: 'Phase 6', type: 'House', purpose: 'Sale',
  },
  {
    text: 'ملتان میں 5 مرلہ پلاٹ، قیمت 45 لاکھ، رابطہ 0300 1234567',
    price: 4_500_000, size: [5, 'Marla'], phone: '03001234567', city: 'Multan', type: 'Plot',
  },
  {
    text: 'فیصل آباد مدینہ ٹاؤن 10 مرلہ مکان کرائے کے لیے، کرایہ 70 ہزار ماہانہ',
    price: 70_000, period: 'Monthly', size: [10, 'Marla'], society: 'Madina Town', placeList: true, city: 'Faisalabad', type: 'House', purpose: 'Rent',
  },
  {
    text: 'اسلام آباد بحریہ ٹاؤن فیز 8، 1 کنال پلاٹ، ڈیمانڈ ڈھائی کروڑ',
    price: 25_000_000, size: [1, 'Kanal'], society: 'Bahria Town', city: 'Islamabad', phase: 'Phase 8', type: 'Plot',
  },
  {
    text: 'گلبرگ میں فلیٹ کرایہ پر، کرایہ 1 لاکھ 20 ہزار',
    price: 120_000, society: 'Gulberg', type: 'Flat', purpose: 'Rent',
  },
  {
    text: 'ماڈل ٹاؤن لاہور 1 کنال کوٹھی، قیمت ساڑھے 7 کروڑ',
    price: 75_000_000, size: [1, 'Kanal'], society: 'Model Town', city: 'Lahore', type: 'House',
  },
  {
    text: 'کراچی کلفٹن بلاک 4، ۲۰۰ گز بنگلہ، ڈیمانڈ ۹ کروڑ ۵۰ لاکھ، مالک ۰۳۰۰۱۲۳۴۵۶۷',
    price: 95_000_000, size: [200, 'Sq Yd'], phone: '03001234567', society: 'Clifton', city: 'Karachi', block: 'Block 4',
  },
  // Mixed Urdu script and Roman Urdu
  {
    text: 'DHA فیز 5 mein 10 مرلہ ghar, demand 4 کروڑ',
    price: 40_000_000, size: [10, 'Marla'], society: 'DHA', phase: 'Phase 5', type: 'House',
  },
  {
    text: '[03/01/27, 9:02 pm] Khan Properties: Askari 11 flat kiraye par, kiraya 55 hazar, advance 1 lakh 10 hazar',
    price: 55_000, society: 'Askari 11', type: 'Flat', purpose: 'Rent',
  },
]

/** The value a reader should give: none for a value the message leaves open. */
export function single<T>(value: T | Open | undefined): T | undefined {
  // A missing value and 'open' both come out as undefined, so code that must tell them apart has
  // to look at the message's field itself. Only the exact string 'open' is replaced; 0, false and
  // "" would pass through unchanged.
  return value === 'open' ? undefined : value
}

/** The messages as test cases, each with a one-line label. */
export const listingMessageCases = listingMessages.map(
  (message) => [message.text.replaceAll('\n', ' ⏎ ').slice(0, 70), message] as const,
)
