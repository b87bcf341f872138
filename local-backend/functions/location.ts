// checkLocation: compares a typed society, block and city with a small
// built-in list of Pakistani places. Deterministic and offline: a stand-in
// for the real gazetteer, good enough to exercise every reply the app reads.
import { z } from 'zod'
import type { KnownSociety } from '../../src/reader'
import type { ServerFunctionHandler } from './registry'

/**
 * One row stands for one society in one city. Aliases match just like the society's own name, but
 * replies carry the society's name. Without blocks, a typed block is never recognised.
 */
type Place = { city: string; society: string; aliases?: readonly string[]; blocks?: readonly string[] }

const phases = (count: number) => Array.from({ length: count }, (_, index) => `Phase ${index + 1}`)
/**
 * Takes a capital letter: 'F' has code 70, and 70 - 64 = 6 entries, Block A to Block F.
 */
const letters = (last: string) =>
  Array.from({ length: last.charCodeAt(0) - 64 }, (_, index) => `Block ${String.fromCharCode(65 + index)}`)

/**
 * A society found in several cities has a row for each, which is what makes a name without a city
 * ambiguous. Row order shows in replies: candidates keep it, and similar names are cut off after
 * the first five.
 */
export const knownPlaces: readonly Place[] = [
  { city: 'Lahore', society: 'DHA Defence', aliases: ['DHA', 'Defence'], blocks: phases(9) },
  { city: 'Lahore', society: 'Bahria Town', blocks: ['Sector A', 'Sector B', 'Sector C', 'Sector D', 'Sector E', 'Sector F'] },
  { city: 'Lahore', society: 'Johar Town', blocks: letters('R') },
  { city: 'Lahore', society: 'Model Town', blocks: letters('Q') },
  { city: 'Lahore', society: 'Gulberg', blocks: ['Gulberg I', 'Gulberg II', 'Gulberg III', 'Gulberg IV', 'Gulberg V'] },
  { city: 'Lahore', society: 'Wapda Town', blocks: ['Phase 1', 'Phase 2'] },
  { city: 'Lahore', society: 'Askari 10' },
  { city: 'Karachi', society: 'DHA Defence', aliases: ['DHA', 'Defence'], blocks: phases(8) },
  { city: 'Karachi', society: 'Bahria Town', aliases: ['Bahria Town Karachi'], blocks: ['Precinct 1', 'Precinct 10', 'Precinct 27'] },
  { city: 'Karachi', society: 'Gulshan-e-Iqbal', aliases: ['Gulshan'], blocks: Array.from({ length: 19 }, (_, i) => `Block ${i + 1}`) },
  { city: 'Karachi', society: 'Clifton', blocks: Array.from({ length: 9 }, (_, i) => `Block ${i + 1}`) },
  { city: 'Karachi', society: 'North Nazimabad', blocks: letters('T') },
  { city: 'Islamabad', society: 'Bahria Town', blocks: phases(8) },
  { city: 'Islamabad', society: 'DHA Defence', aliases: ['DHA'], blocks: phases(5) },
  { city: 'Islamabad', society: 'F-7' },
  { city: 'Islamabad', society: 'G-11' },
  { city: 'Islamabad', society: 'E-11' },
  { city: 'Rawalpindi', society: 'Bahria Town', blocks: phases(8) },
  { city: 'Rawalpindi', society: 'Satellite Town', blocks: letters('F') },
  { city: 'Faisalabad', society: 'Madina Town' },
  { city: 'Faisalabad', society: 'Peoples Colony', blocks: ['Block 1', 'Block 2'] },
  { city: 'Multan', society: 'DHA Multan', aliases: ['DHA'] },
  { city: 'Multan', society: 'Gulgasht Colony', aliases: ['Gulgasht'] },
]

/**
 * Societies a text may name beyond the reader's own list, each with the
 * society it stands for ("Bahria Town Karachi" is Bahria Town); the reader
 * takes the longest name at a place, so "North Nazimabad" wins over "Nazimabad".
 */
export const placeListSocieties: readonly KnownSociety[] = [
  ...knownPlaces.flatMap((place) => [place.society, ...(place.aliases ?? [])].map((name) => ({ name, society: place.society }))),
  ...['Lake City', 'Valencia Town', 'Nazimabad'].map((name) => ({ name, society: name })),
]

/**
 * One longer value makes the whole request malformed. The cap also bounds the work of the
 * edit-distance table.
 */
const text = z.string().max(200)
const input = z.object({
  city: text.nullish(),
  society: text.nullish(),
  block: text.nullish(),
})

/** Letters and digits only, lower case: "Phase-5" and "phase 5" read the same. */
export function placeKey(value: string): string {
  // Letters outside a to z are dropped as well, so a name written wholly in Urdu script gives an
  // empty key.
  return value.toLowerCase().replace(/[^a-z0-9]/g, '')
}

/** Edit distance, stopping early once it exceeds the limit. */
function withinDistance(a: string, b: string, limit: number): boolean {
  // Each character of difference in length costs at least one insertion or deletion, so the table
  // need not be built.
  if (Math.abs(a.length - b.length) > limit) return false
  // The row for an empty a: reaching the first j characters of b takes j insertions.
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index)
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i]
    let best = i
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1
      // The cheapest of a deletion, an insertion, and a substitution that is free when the letters
      // agree. "johartwn" against "johartown" ends at 1, for the missing o.
      const value = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost)
      current.push(value)
      best = Math.min(best, value)
    }
    // The smallest value in a row never drops from one row to the next, so the final distance
    // would exceed the limit too.
    if (best > limit) return false
    previous = current
  }
  return (previous[b.length] ?? limit + 1) <= limit
}

function names(place: Place): string[] {
  return [place.society, ...(place.aliases ?? [])].map(placeKey)
}

function knownBlock(place: Place, block: string | null | undefined): string {
  if (!block) return ''
  const key = placeKey(block)
  // Returns the listed spelling, so "phase-6" becomes "Phase 6". No match and no block list both
  // give the empty string.
  return place.blocks?.find((known) => placeKey(known) === key) ?? ''
}

function candidate(place: Place, block: string | null | undefined) {
  return { city: place.city, society: place.society, block: knownBlock(place, block) }
}

/**
 * Derived from the return statements of checkPlace; their `as const` statuses let callers narrow
 * the union by status.
 */
export type LocationVerdict = ReturnType<typeof checkPlace>

/**
 * Tries names from strict to loose: an exact name in the typed city, the exact name in other
 * cities, then similar names. A later step runs only when the earlier ones gave no answer.
 */
export function checkPlace(request: z.infer<typeof input>) {
  const society = request.society?.trim() ?? ''
  const societyKey = placeKey(society)
  // A city or block alone never leads to a match.
  if (societyKey === '') return { status: 'unknown' as const }
  const cityKey = placeKey(request.city ?? '')
  const block = request.block?.trim() || null

  // Aliases count as exact, so "DHA" finds rows in Lahore, Karachi, Islamabad and Multan.
  const exact = knownPlaces.filter((place) => names(place).includes(societyKey))
  const inCity = cityKey ? exact.filter((place) => placeKey(place.city) === cityKey) : exact
  const [only] = inCity
  if (only && inCity.length === 1) {
    const knownBlockName = knownBlock(only, block)
    // The reply is corrected when a known value differs from the typed one after trimming, so an
    // alias such as "DHA" counts. An unrecognised block or a city that was not given does not.
    const corrected =
      only.society !== society || (knownBlockName !== '' && knownBlockName !== block) || (cityKey !== '' && only.city !== request.city?.trim())
    return { status: 'matched' as const, corrected, society: only.society, block: knownBlockName, city: only.city }
  }
  // No name occurs twice within one city in the list, so this is reached when no city was typed.
  if (inCity.length > 1) {
    return { status: 'uncertain' as const, reason: 'multi_city', candidates: inCity.map((place) => candidate(place, block)) }
  }
  // The name is known but not in the typed city, which may itself be misspelt or absent from the
  // list.
  if (exact.length > 0) {
    return { status: 'uncertain' as const, reason: 'other_city', candidates: exact.map((place) => candidate(place, block)) }
  }

  // Short names differ by few letters. With one edit "F-10" resembles nothing in the list; with
  // two it would suggest F-7, G-11 and E-11.
  const limit = societyKey.length <= 4 ? 1 : 2
  // A typed city narrows the search, so near names elsewhere are not offered. The prefix rule
  // catches cut-off names: "johar" is four letters short of "johartown", beyond the edit limit,
  // but still finds it.
  const similar = knownPlaces.filter(
    (place) =>
      (!cityKey || placeKey(place.city) === cityKey) &&
      names(place).some((name) => withinDistance(name, societyKey, limit) || (societyKey.length >= 4 && name.startsWith(societyKey))),
  )
  if (similar.length > 0) {
    return { status: 'uncertain' as const, reason: 'similar', candidates: similar.slice(0, 5).map((place) => candidate(place, block)) }
  }
  return { status: 'unknown' as const }
}

export const checkLocation: ServerFunctionHandler = async ({ data }) => {
  const parsed = input.safeParse(data)
  // Bad input is answered with a value and not thrown, so callers must look for the code before
  // reading a status.
  if (!parsed.success) return { error: 'The location to check is malformed.', code: 'INVALID_INPUT' }
  return checkPlace(parsed.data)
}
