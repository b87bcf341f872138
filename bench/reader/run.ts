// Listing reader benchmark: throughput on a long WhatsApp paste, and the
// cost of each reader on hostile inputs at 1×, 2× and 4× their length.
//
//   npx tsx bench/reader/run.ts
//
// Linear code doubles its time when the input doubles; a pattern that
// backtracks badly shows ratios of 4 and 16 instead of 2 and 4.

import { placeListSocieties } from '../../local-backend/functions/location'
import { readSentence } from '../../local-backend/functions/searchParse'
import { compoundAmount } from '../../src/reader/amounts'
import { maskContactNumbers } from '../../src/reader/contactMask'
import { correctionStart } from '../../src/reader/corrections'
import { readDetails } from '../../src/reader/details'
import { normaliseNumbers, normaliseMoneyText } from '../../src/reader/numbers'
import { readOwnerName } from '../../src/reader/owner'
import { splitListings } from '../../src/reader/paste'
import { pickOwnerPhone, readOwnerPhone, redactPhones } from '../../src/reader/phones'
import { readPlaceParts, readSocieties } from '../../src/reader/places'
import { extractPrice, priceTopic } from '../../src/reader/price'
import { quickParseListing, readListing } from '../../src/reader/quickParse'
import { extractSize, sizeTopic } from '../../src/reader/size'
import { transliterateUrdu } from '../../src/reader/transliterate'
import { voiceCardNotes } from '../../src/reader/voiceNotes'

/**
 * Results are thrown away, so a reader may return anything; one that needs more than the text has
 * its other arguments bound in the table below.
 */
type Reader = (text: string) => unknown

/**
 * The keys double as row labels in the output, and their longest one sets the column width.
 */
const readers: Record<string, Reader> = {
  normaliseNumbers,
  normaliseMoneyText,
  maskContactNumbers,
  compoundAmount,
  // The same function is timed under two topics, price here and size below, because the topic
  // passed in is part of the work being measured.
  correctionStart: (text) => correctionStart(text, priceTopic),
  'correctionStart(size)': (text) => correctionStart(text, sizeTopic),
  extractPrice,
  extractSize,
  quickParseListing,
  transliterateUrdu,
  redactPhones,
  pickOwnerPhone,
  readOwnerPhone,
  voiceCardNotes: (text) => voiceCardNotes(text, {}),
  // Readers that look up societies all get the same list, so their times can be compared with one
  // another.
  readListing: (text) => readListing(text, { societies: placeListSocieties }),
  readSocieties: (text) => readSocieties(text, placeListSocieties),
  readPlaceParts,
  readOwnerName,
  readDetails,
  splitListings: (text) => splitListings(text, { societies: placeListSocieties }),
  'search sentence': readSentence,
}

// ---------------------------------------------------------------------------
// A generated paste of listing messages (deterministic).

function random(seed: number): () => number {
  // The state stays an unsigned 32-bit integer through `>>> 0`. The largest product, about 2^32 ×
  // 1,664,525 ≈ 7.1e15, is below 2^53, so the arithmetic is exact and gives the same sequence on
  // every machine. Dividing by 2^32 yields a value from 0 up to, but not including, 1.
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

/**
 * One stream feeds every generated text. The same seed repeats the same run, but adding or moving
 * a single draw changes all the text generated after it.
 */
const rand = random(20_270_101)
/**
 * Since rand() stays below 1, the index is at most length - 1. The list must not be empty: the
 * cast would hide the undefined that comes back.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T
/**
 * Builds a string rather than a number so that leading zeros survive: digits(3) can give "042".
 */
const digits = (n: number) => Array.from({ length: n }, () => String(Math.floor(rand() * 10))).join('')

const societies = ['DHA Phase 6', 'Bahria Town Sector C', 'Gulberg III', 'Johar Town', 'Model Town', 'Wapda Town', 'E-11', 'F-7/2']
const cities = ['Lahore', 'Karachi', 'Islamabad', 'Rawalpindi', 'Faisalabad', 'Multan']
const sizes = ['5 marla', '10 marla', '1 kanal', '2 kanal aur 10 marla', '120 gaz', '1800 sq ft', 'ek kanal', '۵ مرلہ', 'saadhe 7 marla']
const prices = ['2.85 crore', '1,50,00,000 rupees', 'saadhe paanch crore', '95 lakh', '2 crore 50 lakh', 'Rs.45,000', '۲ کروڑ ۵۰ لاکھ', 'dhai crore']
const types = ['plot', 'house', 'ghar', 'flat', 'shop', 'office', 'plaza', 'farmhouse', 'dukan']
const phone = () => pick([`0300 ${digits(7)}`, `0311-${digits(7)}`, `+92 333 ${digits(7)}`, `03${digits(9)}`, 'zero three zero zero one two three four five six seven'])

/**
 * Each template is a function, so every use draws new places, sizes, prices and phone numbers;
 * plain strings would be filled in once and then repeat.
 */
const templates: readonly (() => string)[] = [
  () => `${pick(societies)} ${pick(sizes)} ${pick(types)} for sale, demand ${pick(prices)}. Owner ${phone()}`,
  () => `*${pick(types).toUpperCase()} FOR RENT* 🏠\n${pick(societies)}, ${pick(cities)}\nSize: ${pick(sizes)}\nRent ${pick(['45000', '1.2 lakh', '80,000'])} monthly\nSecurity 2 month advance\nContact: ${phone()}`,
  () => `${pick(sizes)} ${pick(types)} ${pick(societies)} mein, demand ${pick(prices)}, nahi ${pick(prices)} final. Road 30 feet, corner, covered area 2500 sq ft. Dealer ${phone()}`,
  () => `قیمت ${pick(['2 کروڑ', '95 لاکھ', 'ڈیڑھ کروڑ'])}، ${pick(['10 مرلہ', '1 کنال', '5 مرلے'])} ${pick(['گھر', 'پلاٹ'])} ${pick(['لاہور', 'کراچی', 'اسلام آباد'])} میں فروخت کے لیے دستیاب ہے۔ رابطہ ${pick(['۰۳۰۰', '0311'])}${digits(7)}`,
  () => `Plot no ${digits(3)}, block ${pick(['A', 'C-2', 'F'])}, ${pick(societies)}. ${pick(sizes)}. Token 10 lakh, rate 2 lakh per marla, total ${pick(prices)}. Call ${phone()} ya ${phone()}`,
  () => `Urgent sale!!! ${pick(types)} ${pick(sizes)} ${pick(cities)}, price ${pick(prices)} negotiable. ${pick(['Gas bijli pani mojood', 'Double storey, 4 bed', 'Near masjid'])}. WhatsApp ${phone()}`,
]

/**
 * Adds whole messages until the target is reached, then cuts the text to size, so the last listing
 * can end in the middle of a word. Two calls of the same length return different text, because the
 * random stream moves on.
 */
function paste(length: number): string {
  const messages: string[] = []
  let total = 0
  while (total < length) {
    const message = `[${1 + Math.floor(rand() * 28)}/01/27, ${1 + Math.floor(rand() * 12)}:${digits(2)} pm] Agent: ${pick(templates)()}`
    messages.push(message)
    // The 2 stands for the blank line that join() puts between messages.
    total += message.length + 2
  }
  return messages.join('\n\n').slice(0, length)
}

// ---------------------------------------------------------------------------
// Hostile inputs: long runs of what each pattern repeats or backtracks over.

const hostile: Record<string, (length: number) => string> = {
  // "demand" and the closing "x" take 7 characters, so n = 3,000 gives 2,993 spaces and exactly
  // 3,000 characters. The "x" keeps the run of spaces from ending the text.
  spaces: (n) => `demand${' '.repeat(n - 7)}x`,
  digits: (n) => '9'.repeat(n),
  'digits and commas': (n) => '1,'.repeat(n / 2),
  'digits and points': (n) => '1.'.repeat(n / 2),
  'spaced digits': (n) => '3 '.repeat(n / 2),
  'hyphenated digits': (n) => '3-'.repeat(n / 2),
  'phone cue and gaps': (n) => `phone${' '.repeat(n / 2)}${'0 '.repeat(n / 4)}`,
  'correction words': (n) => `demand 2 crore ${'nahi '.repeat((n - 15) / 5)}`,
  'scaled amounts': (n) => '2 crore '.repeat(n / 8),
  'lone k': (n) => 'a k '.repeat(n / 4),
  'number words': (n) => 'zero '.repeat(n / 5),
  'half steps': (n) => 'sawa '.repeat(n / 5),
  'urdu units': (n) => 'مرلہ '.repeat(n / 5),
  'road widths': (n) => '30 ft road '.repeat(n / 11),
  'fillers after a price word': (n) => `price${' is'.repeat((n - 6) / 3)}x`,
  'phone numbers': (n) => '03000000000 '.repeat(n / 12),
  // repeat() drops the fraction of its count: 3,000 / 9 gives 333 repeats, or 2,997 characters.
  // Such small shortfalls hardly move the growth ratios.
  separators: (n) => ',.;!?-:= '.repeat(n / 9),
  dimensions: (n) => '1 into '.repeat(n / 7),
  'spoken points': (n) => '1 point '.repeat(n / 8),
  'letters and digits': (n) => 'a1 '.repeat(n / 3),
  'country codes': (n) => '92 '.repeat(n / 3),
  // A divisor need only be close to the unit's length. This unit has 31 characters, so n = 3,000
  // gives 100 repeats and 3,100 characters, and doubling n still doubles the text.
  placeholders: (n) => '[PHONE_1] nahi [PHONE_2] owner '.repeat(n / 30),
  'kanal and marla': (n) => '1 kanal 2 marla '.repeat(n / 16),
  'final cues': (n) => 'final '.repeat(n / 6),
  'urdu letters': (n) => 'ب'.repeat(n),
  ranges: (n) => '1-2 '.repeat(n / 4),
  'range words': (n) => '2 se 3 crore '.repeat(n / 13),
  landlines: (n) => '042 '.repeat(n / 4),
  'price words after amounts': (n) => '5 lakh kiraya '.repeat(n / 14),
  'side money between amounts': (n) => '5 lakh advance '.repeat(n / 15),
  'sizes in brackets': (n) => '10 marla ('.repeat(n / 10),
  'abbreviation points': (n) => 'rs. no. '.repeat(n / 8),
  'dialled numbers': (n) => '+92 (300) '.repeat(n / 10),
  'place keywords': (n) => 'phase-'.repeat(n / 6),
  'sides of a plot': (n) => '25 by 50 ft '.repeat(n / 12),
  'chat marks': (n) => '~a *b_ ~'.repeat(n / 9),
  'list markers in a line': (n) => ' 1) 2) 3)'.repeat(n / 9),
  'numbered listings': (n) => '1) DHA 10 marla plot 2 crore 2) Bahria 5 marla house 1 crore '.repeat(n / 61),
  'listing lines': (n) => 'Johar Town 5 marla house 1.6 crore\n'.repeat(n / 35),
  'numbered lines': (n) => '1) x\n'.repeat(n / 5),
  'circled numbers in a line': (n) => ' ① ② ③ ④'.repeat(n / 8),
  'bullets and bars': (n) => '• | • | '.repeat(n / 8),
  'separator lines': (n) => '------\n'.repeat(n / 7),
  'chat headers': (n) => '[1/2/27, 10:15 am] Ali: 0300 1234567\n'.repeat(n / 37),
  'system lines': (n) => '<Media omitted>\nThis message was deleted\n'.repeat(n / 40),
  'contact sentences': (n) => '5 marla. Contact 0300 1234567. '.repeat(n / 31),
  'society names': (n) => 'DHA Bahria Town Gulberg Greens Askari 10 F-11 Markaz '.repeat(n / 52),
  'sector codes': (n) => 'G-11/2 '.repeat(n / 7),
  'blocks before their word': (n) => 'C block R-1 block '.repeat(n / 18),
  'urdu letter names': (n) => 'بلاک سی آر ون بلاک '.repeat(n / 19),
  'owner words': (n) => 'owner malik مالک '.repeat(n / 17),
  'owner names': (n) => 'owner Bilal Ahmed Khan '.repeat(n / 23),
  'bedrooms and baths': (n) => '4 bed 3 bath '.repeat(n / 13),
  'tenancy words': (n) => 'currently on rent rented out '.repeat(n / 29),
  'rates per unit': (n) => '35 lakh per acre '.repeat(n / 17),
  'corrections without scale': (n) => 'demand 5 crore, nahi 4.8, '.repeat(n / 26),
  'amounts joined by aur': (n) => '2 crore aur 10 lakh token '.repeat(n / 26),
  'search alternatives': (n) => 'phase 6 ya phase 7 5 se 10 marla '.repeat(n / 33),
}

// ---------------------------------------------------------------------------

function timeOnce(reader: Reader, text: string): number {
  // Readers are expected to be synchronous; one that returned a promise would be timed only up to
  // that return.
  const start = performance.now()
  reader(text)
  return performance.now() - start
}

/** The fastest of a few runs (after a warm-up), in milliseconds. */
function time(reader: Reader, text: string, runs = 5): number {
  // This call is not timed; it lets the engine load and start optimising the code, so with the
  // default runs a reader is called six times.
  reader(text)
  // The minimum is kept rather than the mean because garbage collection and other processes can
  // only add time to a run.
  let best = Infinity
  for (let i = 0; i < runs; i++) best = Math.min(best, timeOnce(reader, text))
  return best
}

/**
 * Pads to a fixed width so the columns line up: 3.14159 becomes "3.14" behind four spaces.
 */
const ms = (value: number) => value.toFixed(2).padStart(8)
const ratio = (value: number) => value.toFixed(1).padStart(5)

/**
 * Times one reader at a length, twice it and four times it. The text is made before time() is
 * called, so generating it is not part of the measurement.
 */
function growth(reader: Reader, make: (length: number) => string, length: number) {
  const t1 = time(reader, make(length))
  const t2 = time(reader, make(length * 2))
  const t4 = time(reader, make(length * 4))
  // Sub-millisecond runs are mostly noise; floor them so ratios stay meaningful.
  const base = Math.max(t1, 0.05)
  // Times go back unfloored for printing, while the ratios use floored ones. With t1 = 0.01 ms and
  // t4 = 0.04 ms both count as 0.05 and r4 is 1; with t4 = 0.4 ms it is 0.4 / 0.05 = 8.
  return { t1, t2, t4, r2: Math.max(t2, 0.05) / base, r4: Math.max(t4, 0.05) / base }
}

const started = performance.now()
const names = Object.keys(readers)
const width = Math.max(...names.map((n) => n.length))

console.log('Listing reader benchmark\n')
console.log('Throughput on a generated 60,000-character WhatsApp paste:')
/**
 * Made once and shared, so every reader's throughput is measured on identical text.
 */
const big = paste(60_000)
for (const [name, reader] of Object.entries(readers)) {
  const t = time(reader, big)
  // Millions of characters divided by seconds: 60,000 characters in 12 ms is 0.06 / 0.012 = 5 M
  // chars/s.
  const rate = big.length / 1_000_000 / (t / 1000)
  console.log(`  ${name.padEnd(width)} ${ms(t)} ms   ${rate.toFixed(1).padStart(6)} M chars/s`)
}

console.log('\nGrowth on the paste (15,000 / 30,000 / 60,000 characters; linear ≈ 2× and 4×):')
/**
 * The worst case is carried through both the paste loop and the hostile loop, so the closing line
 * covers them together.
 */
let worstRatio = 0
let worstCase = ''
for (const [name, reader] of Object.entries(readers)) {
  // paste is called anew for each length and each reader, so the three texts differ in content as
  // well as size, and small departures from 2 and 4 are to be expected.
  const g = growth(reader, paste, 15_000)
  console.log(`  ${name.padEnd(width)} ${ms(g.t1)} ${ms(g.t2)} ${ms(g.t4)} ms   ×${ratio(g.r2)} ×${ratio(g.r4)}`)
  if (g.r4 > worstRatio) [worstRatio, worstCase] = [g.r4, `${name} on the paste`]
}

console.log('\nHostile inputs (3,000 / 6,000 / 12,000 characters); slowest reader for each:')
for (const [inputName, make] of Object.entries(hostile)) {
  // The zero entry is only a starting point: the >= below lets the first reader replace it even if
  // its time came out as 0.
  let slowest = { name: '', t1: 0, t2: 0, t4: 0, r2: 0, r4: 0 }
  for (const [name, reader] of Object.entries(readers)) {
    const g = growth(reader, make, 3_000)
    // Checked for every reader, not just the slowest one. A fast reader with steep growth can
    // therefore be named in the closing line without having a row in this table.
    if (g.r4 > worstRatio) [worstRatio, worstCase] = [g.r4, `${name} on ${inputName}`]
    if (g.t4 >= slowest.t4) slowest = { name, ...g }
  }
  console.log(
    `  ${inputName.padEnd(28)} ${slowest.name.padEnd(width)} ${ms(slowest.t1)} ${ms(slowest.t2)} ${ms(slowest.t4)} ms   ×${ratio(slowest.r2)} ×${ratio(slowest.r4)}`,
  )
}

console.log(`\nLargest 4× growth: ×${worstRatio.toFixed(1)} (${worstCase}); linear is about ×4, quadratic ×16.`)
console.log(`Total time ${((performance.now() - started) / 1000).toFixed(1)} s`)
